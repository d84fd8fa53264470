import type { Metadata } from "next";
import { HomeScreen } from "@/components/home/home-screen";

export const metadata: Metadata = { title: "Escritorio" };

export default function DashboardHomePage() {
  return <HomeScreen />;
}
