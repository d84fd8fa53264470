import type { Metadata } from "next";
import { ClientProfileScreen } from "./profile-screen";

export const metadata: Metadata = { title: "Mi perfil" };

export default function ClientProfilePage() {
  return <ClientProfileScreen />;
}
