// "Horario del salón": the weekly hours of the first active professional with a schedule.
import { Clock } from "lucide-react";
import { salonHours } from "@/features/booking/salon-hours";
import type { Employee } from "@/lib/salon-record";
import { Card } from "@/components/ui/card";

/**
 * Leaves the choice of hours to `salonHours` and only decides between a list of days and a
 * fallback text.
 */
export function HoursCard({ employees }: { employees: readonly Employee[] }) {
  // A null result leads to "Horarios Flexibles". An empty array would not: it is truthy and would
  // draw an empty list.
  const lines = salonHours(employees);
  // The muted colour depends on `hours` being exactly "Cerrado", so a change to that wording must
  // be made here too. The index in the key keeps two lines for the same day apart.
  return (
    <Card className="flex flex-col gap-4 p-5 sm:p-6">
      <h2 className="flex items-center gap-2 font-display text-xl font-semibold">
        <Clock size={20} aria-hidden="true" className="text-accent dark:text-accent-300" />
        Horario del salón
      </h2>
      {lines ? (
        <dl className="divide-y divide-[var(--border)] text-sm">
          {lines.map((line, index) => (
            <div key={`${line.day}-${index}`} className="flex items-baseline justify-between gap-4 py-2.5">
              <dt className="font-medium">{line.day}</dt>
              <dd className={`text-right tabular-nums ${line.hours === "Cerrado" ? "text-[var(--muted)]" : ""}`}>{line.hours}</dd>
            </div>
          ))}
        </dl>
      ) : (
        <div className="flex flex-col gap-1 text-sm">
          <p className="font-semibold">Horarios Flexibles</p>
          <p className="text-[var(--muted)]">Consultar horarios disponibles al reservar</p>
        </div>
      )}
    </Card>
  );
}
