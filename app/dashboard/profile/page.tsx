/*
 * Opens the shared ProfileEditor with its role fixed to admin.
 */
import type { Metadata } from "next";
import { ProfileEditor } from "@/components/profile-editor";

export const metadata: Metadata = { title: "Mi perfil" };

export default function DashboardProfilePage() {
  return <ProfileEditor role="admin" />;
}
