import type { Metadata } from "next";
import { PlatformSettingsScreen } from "@/components/superadmin/platform-settings";

export const metadata: Metadata = { title: "Globales" };

export default function PlatformSettingsPage() {
  return <PlatformSettingsScreen />;
}
