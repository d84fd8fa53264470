"use client";
// Step 1: the salon's services, picked and unpicked by tapping their rows.
import { Check, ChevronRight, Scissors } from "lucide-react";
import { Button } from "@/components/ui/button";
import type { SalonService } from "@/lib/salon-record";
import { StepHeading } from "./step-heading";

/**
 * Lists a salon's services as checkbox rows and lets the client go on once at least one is chosen.
 * The selection belongs to the parent: a tap only hands the service to `onToggle`, and the row
 * changes when a new `chosen` comes back. The whole row is a label around a visually hidden
 * checkbox, so a tap anywhere on it toggles the service and the keyboard still works. A salon with
 * no services gets a notice instead of the list, with the continue button still below it.
 */
export function ServicesStep({
  services,
  chosen,
  onToggle,
  onContinue,
  focus,
  price,
}: {
  services: readonly SalonService[];
  /**
   * The current selection; an empty list disables the continue button.
   */
  chosen: readonly SalonService[];
  /**
   * Called for picking and unpicking alike, with no flag saying which, so the parent must compare
   * with its own selection.
   */
  onToggle: (service: SalonService) => void;
  onContinue: () => void;
  /**
   * When true, the heading takes the keyboard focus as the step opens.
   */
  focus: boolean;
  /** Writes a price in the salon's currency. */
  price: (amount: unknown) => string;
}) {
  // Rows are matched by id rather than by object, so a chosen service still shows as picked after
  // the salon's record is loaded again and its services are new objects.
  const picked = new Set(chosen.map((service) => service.id));
  return (
    <div className="flex flex-col gap-5">
      <StepHeading focus={focus}>Selecciona los servicios</StepHeading>
      {services.length === 0 ? (
        <p className="rounded-2xl border border-dashed border-[var(--border)] px-4 py-8 text-center text-sm text-[var(--muted)]">
          Este salón todavía no ha publicado sus servicios.
        </p>
      ) : (
        <ul className="flex flex-col gap-2.5" aria-label="Servicios">
          {services.map((service) => {
            // Drives the checkbox and the row's colours together, so what is seen and what a
            // screen reader announces agree.
            const on = picked.has(service.id);
            return (
              <li key={service.id}>
                <label
                  className={
                    "flex cursor-pointer items-center gap-3 rounded-2xl border bg-[var(--surface)] px-3.5 py-3 transition-[border-color,box-shadow] " +
                    "has-[:focus-visible]:ring-4 has-[:focus-visible]:ring-accent/25 " +
                    (on ? "border-accent ring-1 ring-accent dark:border-accent-300 dark:ring-accent-300" : "border-[var(--border)] hover:border-accent/50")
                  }
                >
                  <input type="checkbox" className="sr-only" checked={on} onChange={() => onToggle(service)} />
                  <span
                    className={`inline-flex h-10 w-10 shrink-0 items-center justify-center rounded-xl transition-colors ${
                      on ? "bg-accent text-white" : "bg-accent/10 text-accent dark:bg-accent/20 dark:text-accent-300"
                    }`}
                  >
                    <Scissors size={18} aria-hidden="true" />
                  </span>
                  <span className="flex min-w-0 flex-1 flex-col">
                    <span className="truncate font-semibold">{service.name}</span>
                    <span className="text-sm text-[var(--muted)]">{service.duration}</span>
                  </span>
                  <span className="shrink-0 font-semibold tabular-nums">{price(service.priceNum)}</span>
                  <span
                    aria-hidden="true"
                    className={`inline-flex h-5 w-5 shrink-0 items-center justify-center rounded-full border transition-colors ${
                      on ? "border-accent bg-accent text-white dark:border-accent-300" : "border-[var(--border)] text-transparent"
                    }`}
                  >
                    <Check size={13} strokeWidth={3} />
                  </span>
                </label>
              </li>
            );
          })}
        </ul>
      )}
      <Button size="lg" fullWidth iconRight={ChevronRight} disabled={chosen.length === 0} onClick={onContinue}>
        Continuar
      </Button>
    </div>
  );
}
