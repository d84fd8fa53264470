/*
 * Mounts PlatformSettingsScreen under the superadmin area, with "Globales" as the page title.
 */
import type { Metadata } from "next";
import { PlatformSettingsScreen } from "@/features/superadmin/platform-settings";

export const metadata: Metadata = { title: "Globales" };

export default function PlatformSettingsPage() {
  return <PlatformSettingsScreen />;
}
