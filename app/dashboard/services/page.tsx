/*
 * Serves the dashboard's services route by handing everything to ServicesScreen.
 */
import type { Metadata } from "next";
import { ServicesScreen } from "@/features/services/services-screen";

export const metadata: Metadata = { title: "Servicios" };

export default function ServicesPage() {
  return <ServicesScreen />;
}
