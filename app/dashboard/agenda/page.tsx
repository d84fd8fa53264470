/*
 * Routes the agenda, setting its title and rendering `AgendaScreen`.
 */
import type { Metadata } from "next";
import { AgendaScreen } from "@/features/agenda/agenda-screen";

export const metadata: Metadata = { title: "Agenda" };

export default function AgendaPage() {
  return <AgendaScreen />;
}
