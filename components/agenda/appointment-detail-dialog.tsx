"use client";
import { CheckCircle2, Save, XCircle } from "lucide-react";
import { useState } from "react";
import type { Appointment } from "@/lib/salon-store";
import { Dialog } from "@/components/dialog";
import { Button } from "@/components/ui/button";
import { TextField } from "@/components/ui/text-field";
import type { AppointmentEdits } from "@/app/dashboard/agenda/agenda-actions";
import { serviceTint } from "@/app/dashboard/agenda/service-tint";
import { DurationField, PriceField } from "./appointment-fields";
import { TINT_STYLES } from "./tint-styles";

/**
 * Names the button whose work is under way, so that one button can show it while `busy` blocks all
 * three.
 */
export type DetailAction = "confirm" | "save" | "cancel";

/**
 * The parent owns the state and does the work: the dialog is open while `appointment` is set, and
 * a button just calls back. Nothing here closes the dialog after an action; the parent does that
 * by passing null.
 */
type Props = {
  appointment: Appointment | null;
  symbol: string;
  busy: boolean;
  running: DetailAction | null;
  /**
   * Confirming hands over the edits as well, so changes typed but not yet saved aren't lost.
   * Cancelling passes the appointment alone.
   */
  onConfirm: (appointment: Appointment, edits: AppointmentEdits) => void;
  onSave: (appointment: Appointment, edits: AppointmentEdits) => void;
  onCancelAppointment: (appointment: Appointment) => void;
  onClose: () => void;
};

/**
 * Lists just the two closed states; any other status takes the badge below.
 */
const BADGES: Record<string, { label: string; className: string }> = {
  completed: { label: "Completada", className: "bg-emerald-100 text-emerald-800 dark:bg-emerald-500/20 dark:text-emerald-200" },
  cancelled: { label: "Cancelada", className: "bg-red-100 text-red-800 dark:bg-red-500/20 dark:text-red-200" },
};
const CONFIRMED = { label: "Confirmada", className: "bg-accent-50 text-accent-700 dark:bg-accent/25 dark:text-accent-100" };

/**
 * "cancelled" gives the red badge, while "pending" or an unknown status gives "Confirmada", so a
 * badge is found for whatever is stored.
 */
export const statusBadge = (status: string) => BADGES[status] ?? CONFIRMED;

/**
 * Takes out what the frame needs and passes the rest on to the body, which can then rely on a
 * non-null appointment.
 */
export function AppointmentDetailDialog({ appointment, onClose, ...rest }: Props) {
  return (
    // The dialog itself takes focus: no phone keyboard pops up, and Enter confirms nothing by accident.
    <Dialog open={appointment !== null} title="Detalle de Cita" onClose={onClose} initialFocus="panel" widthClassName="sm:max-w-[640px]">
      {/* Mounted on each opening, so the edit form is filled afresh from the appointment. */}
      {appointment ? <DetailBody appointment={appointment} {...rest} /> : null}
    </Dialog>
  );
}

/**
 * Holds the unsaved edits. They live as long as this component is mounted, so closing the dialog
 * discards them.
 */
function DetailBody({ appointment: a, symbol, busy, running, onConfirm, onSave, onCancelAppointment }: Omit<Props, "appointment" | "onClose"> & { appointment: Appointment }) {
  // Read once, on mount; a later change of the appointment prop doesn't refill the fields. The
  // price is kept as text for its input: "25.50" becomes "25.5", and a missing or non-numeric one
  // "0". A duration that is missing, zero or not a number becomes 1.
  const [edits, setEdits] = useState<AppointmentEdits>(() => ({
    serviceName: a.serviceName ?? "",
    price: String(Number(a.priceNum) || 0),
    duration: Number(a.duration) || 1,
  }));
  const badge = statusBadge(a.status);
  // Defined by exclusion, like the badge, so a status with the fallback badge also gets the
  // buttons for an open appointment.
  const open = a.status !== "completed" && a.status !== "cancelled";
  // Follows the stored service name, not the edited one, so the dot keeps its colour while someone
  // types.
  const tint = TINT_STYLES[serviceTint(a.serviceName)];

  // The status decides the buttons: an open appointment has all three, a completed one can still
  // be cancelled, and a cancelled one has none. The field handlers update from the previous state,
  // so a change to one field keeps the others.
  return (
    <div className="flex flex-col gap-5">
      <div className="flex items-start gap-3 rounded-xl border border-[var(--border)] bg-[var(--bg)] p-4">
        <span className={`mt-1.5 h-2.5 w-2.5 shrink-0 rounded-full ${tint.dot}`} aria-hidden="true" />
        <div className="min-w-0 flex-1">
          <p className="truncate text-lg font-semibold" data-testid="detail-client">
            {a.clientName}
          </p>
          <p className="text-sm tabular-nums text-[var(--muted)]">
            {a.date} · {a.time}
          </p>
        </div>
        <span className={`shrink-0 rounded-full px-2.5 py-1 text-xs font-semibold ${badge.className}`} data-testid="status-badge">
          {badge.label}
        </span>
      </div>

      <TextField label="Servicio" value={edits.serviceName} onChange={(e) => setEdits((x) => ({ ...x, serviceName: e.target.value }))} />
      <div className="grid grid-cols-2 gap-3">
        <PriceField value={edits.price} symbol={symbol} onChange={(price) => setEdits((x) => ({ ...x, price }))} />
        <DurationField value={edits.duration} onChange={(duration) => setEdits((x) => ({ ...x, duration }))} />
      </div>

      <div className="flex flex-col gap-2 sm:flex-row-reverse sm:items-center">
        {open ? (
          <>
            <Button onClick={() => onConfirm(a, edits)} disabled={busy} busy={running === "confirm"} iconLeft={CheckCircle2} className="whitespace-nowrap">
              Confirmar Asistencia
            </Button>
            <Button variant="secondary" onClick={() => onSave(a, edits)} disabled={busy} busy={running === "save"} iconLeft={Save} className="whitespace-nowrap">
              Guardar Cambios
            </Button>
          </>
        ) : null}
        {a.status !== "cancelled" ? (
          <Button
            variant="ghost"
            onClick={() => onCancelAppointment(a)}
            disabled={busy}
            busy={running === "cancel"}
            iconLeft={XCircle}
            className="whitespace-nowrap text-red-600 hover:bg-red-500/10 hover:text-red-700 sm:mr-auto dark:text-red-400 dark:hover:text-red-300"
          >
            Cancelar Cita
          </Button>
        ) : null}
      </div>
    </div>
  );
}
