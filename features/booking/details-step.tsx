"use client";
// Step 3: the client's details, the summary with the total, and "Confirmar Reserva".
import { Mail, Phone, UserRound } from "lucide-react";
import type { FormEvent } from "react";
import { totalPrice } from "@/lib/booking-record";
import { Button } from "@/components/ui/button";
import { TextField } from "@/components/ui/text-field";
import type { SalonService } from "@/lib/salon-record";
import { BackLink } from "./back-link";
import { StepHeading } from "./step-heading";

/**
 * Holds no state of its own: name, phone and email are controlled values, so each keystroke goes
 * to the parent through the matching callback and shows up only once the parent passes the new
 * value back down.
 */
type Props = {
  services: readonly SalonService[];
  name: string;
  phone: string;
  email: string;
  onName: (value: string) => void;
  onPhone: (value: string) => void;
  onEmail: (value: string) => void;
  /**
   * True while a booking is being processed; it turns `ready` off and puts the button in its busy
   * state.
   */
  processing: boolean;
  focus: boolean;
  onBack: () => void;
  onConfirm: () => void;
  /** Writes a price in the salon's currency. */
  price: (amount: unknown) => string;
};

/**
 * Draws the form from props alone, and hands the final step to `onConfirm`, which gets no
 * arguments because the parent already holds the typed values.
 */
export function DetailsStep(props: Props) {
  // Trimmed, so a name of only spaces does not count, the same test `canConfirm` makes. The e-mail
  // is left out because it is optional.
  const ready = props.name.trim() !== "" && props.phone.trim() !== "" && !props.processing;
  // Without `preventDefault` the browser would submit the form itself and load the page anew,
  // losing the booking steps.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The form is `noValidate`, so the browser does not enforce `required`; this check is what
    // holds back an incomplete form, or a second confirmation while the first is running.
    if (ready) props.onConfirm();
  };
  // The total is worked out from `services` on each render, so it follows the list shown above it.
  return (
    <form className="flex flex-col gap-5" onSubmit={submit} noValidate>
      <BackLink onClick={props.onBack} />
      <StepHeading focus={props.focus}>Tus datos</StepHeading>
      <div className="grid gap-4 sm:grid-cols-2">
        <TextField
          label="Nombre completo"
          required
          icon={UserRound}
          placeholder="Ej. María González"
          autoComplete="name"
          value={props.name}
          onChange={(event) => props.onName(event.target.value)}
          containerClassName="sm:col-span-2"
        />
        <TextField
          label="Teléfono"
          required
          icon={Phone}
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          placeholder="+34 600 000 000"
          value={props.phone}
          onChange={(event) => props.onPhone(event.target.value)}
        />
        <TextField
          label="Correo electrónico (Opcional)"
          icon={Mail}
          type="email"
          inputMode="email"
          autoComplete="email"
          placeholder="tu@correo.com"
          value={props.email}
          onChange={(event) => props.onEmail(event.target.value)}
        />
      </div>

      <section aria-labelledby="booking-summary" className="rounded-2xl bg-[var(--bg)] px-4 py-4 sm:px-5">
        <h3 id="booking-summary" className="text-sm font-semibold tracking-wide text-[var(--muted)] uppercase">
          Resumen de reserva
        </h3>
        <ul className="mt-2 flex flex-col gap-1 text-[15px]">
          {props.services.map((service) => (
            <li key={service.id}>• {service.name}</li>
          ))}
        </ul>
        <p className="mt-3 flex items-baseline justify-between gap-3 border-t border-[var(--border)] pt-3">
          <span className="text-sm text-[var(--muted)]">Total a pagar en el salón</span>
          <span className="text-lg font-bold tabular-nums">{props.price(totalPrice(props.services))}</span>
        </p>
      </section>

      <Button type="submit" size="lg" fullWidth disabled={!ready} busy={props.processing} busyLabel="Procesando...">
        Confirmar Reserva
      </Button>
    </form>
  );
}
