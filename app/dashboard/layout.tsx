/*
 * Puts the dashboard's pages inside the common `DashboardShell`.
 */
import { DashboardShell } from "@/features/dashboard-shell/dashboard-shell";

export default function DashboardLayout({ children }: { children: React.ReactNode }) {
  return <DashboardShell>{children}</DashboardShell>;
}
