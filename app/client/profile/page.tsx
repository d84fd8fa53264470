/*
 * Routes the client's profile, setting its title and leaving the rest to `ClientProfileScreen`.
 */
import type { Metadata } from "next";
import { ClientProfileScreen } from "../../../features/client-profile/profile-screen";

export const metadata: Metadata = { title: "Mi perfil" };

export default function ClientProfilePage() {
  return <ClientProfileScreen />;
}
