// Moving an appointment in the agenda: where a drop or an arrow key lands it, and what the owner
// is told when admission refuses. Plain data in, plain data out.
import type { AdmissionRefusal } from "@/lib/appointment-admission";
import { PROFESSIONAL_AWAY, SALON_CLOSED } from "@/lib/time-off";
import { formatTime, timeToMinutes } from "./agenda-grid";

export const REFUSED_MESSAGE = "No se pudo crear la cita. Verifica que el empleado trabaje ese día y horario.";

export const STEP_MINUTES = 15;
const LAST_START = 24 * 60 - STEP_MINUTES;

/** The start `minutes` later (earlier when negative); null when it would leave the day. */
export function shiftedTime(time: string, minutes: number): string | null {
  const at = timeToMinutes(time) + minutes;
  if (!Number.isFinite(at) || at < 0 || at > LAST_START) return null;
  return formatTime(at);
}

/** Whole quarter hours a pointer moved by, for rows `rowPx` high. */
export const rowsMoved = (pixels: number, rowPx: number): number => Math.round(pixels / rowPx) || 0;

/** What the owner reads when admission refuses a new or moved appointment. */
export function refusalMessage(code: AdmissionRefusal | null | undefined): string {
  if (code === "closed") return SALON_CLOSED;
  if (code === "away") return PROFESSIONAL_AWAY;
  return REFUSED_MESSAGE;
}

export type AgendaMove = { employeeId: string; date: string; time: string; duration: number };

/** Whether the move would leave the appointment where it is. */
export const movesNothing = (a: AgendaMove, to: AgendaMove): boolean =>
  a.employeeId === to.employeeId && a.date === to.date && a.time === to.time && Number(a.duration) === Number(to.duration);
