/*
 * Mounts SuperadminConsoleScreen on its route; no access check is made here.
 */
import type { Metadata } from "next";
import { SuperadminConsoleScreen } from "@/features/superadmin/superadmin-console";

export const metadata: Metadata = { title: "SuperAdmin" };

export default function SuperadminPage() {
  return <SuperadminConsoleScreen />;
}
