import type { Metadata } from "next";
import { ServicesScreen } from "@/components/services/services-screen";

export const metadata: Metadata = { title: "Servicios" };

export default function ServicesPage() {
  return <ServicesScreen />;
}
