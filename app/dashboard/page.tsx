/*
 * Serves the dashboard's root route: HomeScreen under the title "Escritorio".
 */
import type { Metadata } from "next";
import { HomeScreen } from "@/features/home/home-screen";

export const metadata: Metadata = { title: "Escritorio" };

export default function DashboardHomePage() {
  return <HomeScreen />;
}
