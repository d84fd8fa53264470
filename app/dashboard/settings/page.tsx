/*
 * Serves the dashboard's settings route; the whole form lives in SettingsScreen.
 */
import type { Metadata } from "next";
import { SettingsScreen } from "@/features/settings/settings-screen";

export const metadata: Metadata = { title: "Configuración" };

export default function SettingsPage() {
  return <SettingsScreen />;
}
