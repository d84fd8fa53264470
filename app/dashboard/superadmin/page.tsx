import type { Metadata } from "next";
import { SuperadminConsoleScreen } from "@/components/superadmin/superadmin-console";

export const metadata: Metadata = { title: "SuperAdmin" };

export default function SuperadminPage() {
  return <SuperadminConsoleScreen />;
}
