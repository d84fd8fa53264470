"use client";
import { CalendarPlus } from "lucide-react";
import { useMemo, useState, type FormEvent } from "react";
import type { Employee, SalonService } from "@/lib/salon-store";
import { serviceHours } from "@/lib/service-duration";
import { Dialog } from "@/components/dialog";
import { Button } from "@/components/ui/button";
import { SelectField } from "@/components/ui/select-field";
import { TextField } from "@/components/ui/text-field";
import { quarterHoursWith } from "@/features/agenda/agenda-grid";
import { canCreate, type NewAppointmentForm } from "@/features/agenda/agenda-actions";
import { DurationField, PriceField } from "./appointment-fields";

/**
 * Shows the form for a new appointment inside a dialog that is open while initial is not null. The
 * fields component copies initial into its own state, each field merges its change into that copy,
 * and submitting passes the whole form to onCreate. Choosing a service from the list also fills in
 * price and duration, which can still be edited afterwards. Nothing reaches the caller before
 * submit, so closing drops what was typed.
 */
type Props = {
  /** The form as "AGENDAR" filled it; null while closed. */
  initial: NewAppointmentForm | null;
  employees: readonly Employee[];
  services: readonly SalonService[];
  fmt: (value: unknown) => string;
  symbol: string;
  /**
   * Blocks submitting, whereas creating only puts the submit button in its busy look.
   */
  busy: boolean;
  creating: boolean;
  onCreate: (form: NewAppointmentForm) => void;
  onClose: () => void;
};

export function NewAppointmentDialog({ initial, onClose, ...rest }: Props) {
  return (
    <Dialog open={initial !== null} title="Nueva Cita" onClose={onClose} widthClassName="sm:max-w-xl" initialFocus="[data-autofocus]">
      {/* The dialog's body mounts on each opening, so the form starts afresh every time. */}
      {initial ? <NewAppointmentFields initial={initial} onClose={onClose} {...rest} /> : null}
    </Dialog>
  );
}

function NewAppointmentFields({ initial, employees, services, fmt, symbol, busy, creating, onCreate, onClose }: Props & { initial: NewAppointmentForm }) {
  // The initial value is read on mount only; a different initial passed while the dialog stays
  // open does not replace what was typed.
  const [form, setForm] = useState<NewAppointmentForm>(initial);
  // The form stores the service's name and not its id, so the select's choice is held here; empty
  // matches the "Seleccionar..." option.
  const [serviceId, setServiceId] = useState("");
  // Merges into the latest state and not the one captured at render, so several changes in one
  // event do not overwrite each other.
  const set = (changes: Partial<NewAppointmentForm>) => setForm((f) => ({ ...f, ...changes }));

  const timeOptions = useMemo(() => quarterHoursWith(form.time).map((t) => ({ value: t, label: t })), [form.time]);

  // Rebuilt whenever fmt changes identity, so the memo helps only if the caller passes a stable
  // function.
  const serviceOptions = useMemo(
    () => [{ value: "", label: "Seleccionar..." }, ...services.map((s) => ({ value: s.id, label: `${s.name} — ${fmt(s.priceNum)}`, key: s.id }))],
    [services, fmt],
  );

  const ready = canCreate(form) && !busy;
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Checks the same flag that disables the button, so an incomplete or busy form never reaches
    // onCreate, however the submit event was raised.
    if (ready) onCreate(form);
  };

  return (
    // The dialog checks its own fields ("Crear Cita" waits for them); no browser bubble in another language.
    <form onSubmit={submit} noValidate className="flex flex-col gap-4" aria-label="Nueva cita">
      <SelectField
        label="Empleado"
        value={form.employeeId}
        options={employees.map((e) => ({ value: e.id, label: e.name }))}
        onChange={(e) => set({ employeeId: e.target.value })}
      />
      <TextField
        data-autofocus=""
        label="Nombre del Cliente"
        placeholder="Ej: María González"
        value={form.clientName}
        autoComplete="off"
        onChange={(e) => set({ clientName: e.target.value })}
      />
      {services.length > 0 ? (
        <SelectField
          label="Servicio"
          value={serviceId}
          options={serviceOptions}
          onChange={(e) => {
            // Undefined for the empty option, whose value matches no service; that leads to the
            // else branch.
            const chosen = services.find((s) => s.id === e.target.value);
            setServiceId(e.target.value);
            // The form keeps the price as text: a priceNum of 25 becomes "25", and a missing one
            // becomes "0".
            if (chosen) set({ serviceName: chosen.name, price: String(chosen.priceNum ?? 0), duration: serviceHours(chosen.duration) });
            else set({ serviceName: "" });
          }}
        />
      ) : (
        <TextField label="Servicio" placeholder="Ej: Corte" value={form.serviceName} onChange={(e) => set({ serviceName: e.target.value })} />
      )}
      <div className="grid grid-cols-2 gap-3">
        <TextField label="Fecha" type="date" value={form.date} onChange={(e) => set({ date: e.target.value })} />
        <SelectField label="Hora" value={form.time} options={timeOptions} onChange={(e) => set({ time: e.target.value })} />
      </div>
      <div className="grid grid-cols-2 gap-3">
        <PriceField value={form.price} symbol={symbol} onChange={(price) => set({ price })} />
        <DurationField value={form.duration} onChange={(duration) => set({ duration })} />
      </div>
      <div className="mt-2 flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
        <Button variant="ghost" onClick={onClose}>
          Cancelar
        </Button>
        <Button type="submit" disabled={!ready} busy={creating} iconLeft={CalendarPlus}>
          Crear Cita
        </Button>
      </div>
    </form>
  );
}
