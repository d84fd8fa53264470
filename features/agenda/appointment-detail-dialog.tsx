"use client";
import { ArrowLeft, CalendarClock, CheckCircle2, Save, XCircle } from "lucide-react";
import { useMemo, useState } from "react";
import type { Appointment, Employee } from "@/lib/salon-store";
import { Dialog } from "@/components/dialog";
import { Button } from "@/components/ui/button";
import { TextField } from "@/components/ui/text-field";
import { SelectField } from "@/components/ui/select-field";
import type { AppointmentEdits } from "@/features/agenda/agenda-actions";
import { quarterHoursWith } from "@/features/agenda/agenda-grid";
import { isDateKey } from "@/features/agenda/agenda-periods";
import type { AgendaMove } from "@/features/agenda/agenda-move";
import { serviceTint } from "@/features/agenda/service-tint";
import { DurationField, PriceField } from "./appointment-fields";
import { TINT_STYLES } from "./tint-styles";

/**
 * Says which request is under way. The body compares it with its own action name, so one button
 * shows progress while `busy` disables the others with it.
 */
export type DetailAction = "confirm" | "save" | "cancel" | "move";

type Props = {
  /**
   * Null keeps the dialog closed; a value opens it and mounts the body.
   */
  appointment: Appointment | null;
  /** Who an appointment can be moved to. */
  employees: readonly Employee[];
  /**
   * Drawn as the price field's prefix. It is not part of the edited value, so `edits.price` stays
   * a bare number in text form.
   */
  symbol: string;
  /**
   * Disables the body's buttons whichever action is running. The fields are not given it, so they
   * stay editable meanwhile.
   */
  busy: boolean;
  running: DetailAction | null;
  /**
   * Gets the appointment as it was passed in, next to the edits, so the receiver has both the old
   * and the new values. The price in the edits is still text.
   */
  onConfirm: (appointment: Appointment, edits: AppointmentEdits) => void;
  onSave: (appointment: Appointment, edits: AppointmentEdits) => void;
  /**
   * Takes no edits: whatever was typed into the form is not passed along with a cancellation.
   */
  onCancelAppointment: (appointment: Appointment) => void;
  /**
   * Passes the move alone. Unsaved service or price edits from the other form are not part of it.
   */
  onReschedule: (appointment: Appointment, move: AgendaMove) => void;
  /** Why the last "Guardar" of Reprogramar was refused; the dialog stays open. */
  rescheduleError: string | null;
  /**
   * Used by the dialog frame alone. `DetailBody` omits it from its props, so finishing an action
   * cannot close the dialog from inside; the owner does that by clearing `appointment`.
   */
  onClose: () => void;
};

/**
 * Holds just the two statuses that end an appointment. The key is a plain string, so a lookup can
 * miss, and `statusBadge` covers that case.
 */
const BADGES: Record<string, { label: string; className: string }> = {
  completed: { label: "Completada", className: "bg-emerald-100 text-emerald-800 dark:bg-emerald-500/20 dark:text-emerald-200" },
  cancelled: { label: "Cancelada", className: "bg-red-100 text-red-800 dark:bg-red-500/20 dark:text-red-200" },
};
const CONFIRMED = { label: "Confirmada", className: "bg-accent-50 text-accent-700 dark:bg-accent/25 dark:text-accent-100" };

/**
 * A status outside the table falls back to "Confirmada", so a badge is drawn even for a value
 * nobody listed here.
 */
export const statusBadge = (status: string) => BADGES[status] ?? CONFIRMED;

/**
 * Holds no state of its own. The edits live in `DetailBody`, which exists while there is an
 * appointment, so they are dropped once `appointment` returns to null.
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
 * Shows one of two forms under a shared header, chosen by `moving`. The edits are kept here, so
 * they survive a trip to the reschedule form and back, while `RescheduleFields` unmounts on
 * "Volver" and starts again from the appointment next time.
 */
function DetailBody({
  appointment: a,
  employees,
  symbol,
  busy,
  running,
  onConfirm,
  onSave,
  onCancelAppointment,
  onReschedule,
  rescheduleError,
}: Omit<Props, "appointment" | "onClose"> & { appointment: Appointment }) {
  // "Volver" is what turns this off. A refused move leaves it on, so the entered date and time
  // remain beside the error.
  const [moving, setMoving] = useState(false);
  // The initializer runs once per mount, so later changes to the appointment do not overwrite what
  // is being typed. A missing or non-numeric price becomes "0", and a missing or zero duration
  // becomes 1. Durations are in hours: 0.75 is 45 minutes.
  const [edits, setEdits] = useState<AppointmentEdits>(() => ({
    serviceName: a.serviceName ?? "",
    price: String(Number(a.priceNum) || 0),
    duration: Number(a.duration) || 1,
  }));
  const badge = statusBadge(a.status);
  // Gates "Reprogramar", "Confirmar Asistencia" and "Guardar Cambios". Cancelling has a looser
  // test of its own: a completed appointment can still be cancelled, a cancelled one cannot.
  const open = a.status !== "completed" && a.status !== "cancelled";
  // Follows the stored service name and not the edited one, so the dot keeps its colour while the
  // name is being typed.
  const tint = TINT_STYLES[serviceTint(a.serviceName)];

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
          {open && !moving ? (
            <button
              type="button"
              onClick={() => setMoving(true)}
              disabled={busy}
              className="mt-2 inline-flex items-center gap-1.5 rounded-lg text-sm font-semibold text-accent transition-colors hover:underline disabled:opacity-60 dark:text-accent-300"
            >
              <CalendarClock size={16} aria-hidden="true" />
              Reprogramar
            </button>
          ) : null}
        </div>
        <span className={`shrink-0 rounded-full px-2.5 py-1 text-xs font-semibold ${badge.className}`} data-testid="status-badge">
          {badge.label}
        </span>
      </div>

      {moving ? (
        <RescheduleFields
          appointment={a}
          employees={employees}
          busy={busy}
          saving={running === "move"}
          error={rescheduleError}
          onBack={() => setMoving(false)}
          onSave={(move) => onReschedule(a, move)}
        />
      ) : (
        <>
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
        </>
      )}
    </div>
  );
}

type RescheduleProps = {
  appointment: Appointment;
  employees: readonly Employee[];
  busy: boolean;
  /**
   * Narrower than `busy`: it marks "Guardar" as working for a move, while `busy` disables both
   * buttons for whatever is running.
   */
  saving: boolean;
  error: string | null;
  onBack: () => void;
  /**
   * Receives the complete target, including the fields that were left as they were.
   */
  onSave: (move: AgendaMove) => void;
};

/** Date, time, professional and length of the appointment, prefilled; "Guardar" moves it. */
function RescheduleFields({ appointment: a, employees, busy, saving, error, onBack, onSave }: RescheduleProps) {
  // Starts as the appointment's present place, so changing one field keeps the other three. The
  // length has the same fallback of one hour as the edit form.
  const [move, setMove] = useState<AgendaMove>(() => ({
    employeeId: a.employeeId,
    date: a.date,
    time: a.time,
    duration: Number(a.duration) || 1,
  }));
  // Merges into the latest state instead of the rendered one, so two changes before a redraw are
  // both kept.
  const set = (change: Partial<AgendaMove>) => setMove((m) => ({ ...m, ...change }));
  // Built from the time now chosen, not from the appointment's original time, so the options are
  // recomputed after each change of hour.
  const timeOptions = useMemo(() => quarterHoursWith(move.time).map((t) => ({ value: t, label: t })), [move.time]);
  // The test looks at the chosen professional, not the original one, so the "Sin asignar" entry
  // disappears as soon as a team member is picked and cannot be chosen again.
  const people = useMemo(() => {
    const options = employees.map((e) => ({ value: e.id, label: e.name, key: e.id }));
    // An appointment whose professional left the team must be given to somebody.
    return employees.some((e) => e.id === move.employeeId) ? options : [{ value: move.employeeId, label: "Sin asignar", key: "none" }, ...options];
  }, [employees, move.employeeId]);
  // Keeps "Guardar" disabled until the date is valid and the professional is on the current team.
  // An appointment of somebody who left therefore opens with it disabled, even though every field
  // is filled.
  const ready = isDateKey(move.date) && employees.some((e) => e.id === move.employeeId);

  return (
    <section aria-labelledby="reschedule-heading" className="flex flex-col gap-4">
      <h3 id="reschedule-heading" className="text-base font-semibold">
        Reprogramar
      </h3>
      <div className="grid gap-3 sm:grid-cols-2">
        <TextField label="Fecha" type="date" value={move.date} onChange={(e) => set({ date: e.target.value })} className="dark:[color-scheme:dark]" />
        <SelectField label="Hora" value={move.time} options={timeOptions} onChange={(e) => set({ time: e.target.value })} />
        <SelectField label="Profesional" value={move.employeeId} options={people} onChange={(e) => set({ employeeId: e.target.value })} />
        <DurationField value={move.duration} onChange={(duration) => set({ duration })} />
      </div>
      {error ? (
        <p role="alert" className="rounded-xl border border-red-300/70 bg-red-50 px-3.5 py-2.5 text-sm font-medium text-red-700 dark:border-red-400/40 dark:bg-red-500/10 dark:text-red-300">
          {error}
        </p>
      ) : null}
      <div className="flex flex-col gap-2 sm:flex-row-reverse sm:items-center">
        <Button onClick={() => onSave(move)} disabled={busy || !ready} busy={saving} iconLeft={Save} className="whitespace-nowrap">
          Guardar
        </Button>
        <Button variant="ghost" onClick={onBack} disabled={busy} iconLeft={ArrowLeft} className="whitespace-nowrap sm:mr-auto">
          Volver
        </Button>
      </div>
    </section>
  );
}
