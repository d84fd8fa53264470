/*
 * Routes the client list, setting its title and rendering `ClientsScreen`.
 */
import type { Metadata } from "next";
import { ClientsScreen } from "@/features/clients/clients-screen";

export const metadata: Metadata = { title: "Clientes" };

export default function ClientsPage() {
  return <ClientsScreen />;
}
