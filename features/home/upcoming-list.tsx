// "Próximas Citas": today's appointments by time; the first one stands out.
import { CheckCircle2, Clock } from "lucide-react";
import type { TodayEntry } from "@/lib/figures/home-figures";

/**
 * Entries are drawn in the order received. The highlight goes by position alone, without a look at
 * the clock, so the caller has to put the appointment that should stand out first.
 */
export function UpcomingList({ entries }: { entries: TodayEntry[] }) {
  if (entries.length === 0) return <p className="py-6 text-center text-sm text-[var(--muted)]">No hay citas para hoy</p>;
  // An entry with an empty id falls back to its position as key. `|| undefined` leaves
  // `data-first` off the other rows; a plain false would be written out as data-first="false" and
  // still match a selector that only asks for the attribute.
  return (
    <ol className="flex flex-col gap-2" aria-label="Citas de hoy">
      {entries.map((entry, index) => (
        <li
          key={entry.id || index}
          data-first={index === 0 || undefined}
          className={`flex items-start gap-3 rounded-xl border p-3 ${
            index === 0 ? "border-accent/40 bg-accent/[0.06] dark:border-accent/50 dark:bg-accent/15" : "border-[var(--border)]"
          }`}
        >
          <span
            className={`inline-flex shrink-0 items-center gap-1 rounded-lg px-2 py-1 text-xs font-semibold tabular-nums ${
              index === 0 ? "bg-accent text-white" : "bg-accent/10 text-accent-700 dark:bg-accent/20 dark:text-accent-100"
            }`}
          >
            <Clock size={12} aria-hidden="true" />
            {entry.time} {entry.meridiem}
          </span>
          <div className="min-w-0 flex-1">
            <p className="flex items-center gap-1.5 truncate text-sm font-semibold">
              <span className="truncate">{entry.clientName}</span>
              {entry.confirmed ? (
                <CheckCircle2 size={15} className="shrink-0 text-emerald-600 dark:text-emerald-400" aria-label="Confirmada" role="img" />
              ) : null}
            </p>
            <p className="break-words text-xs text-[var(--muted)]">
              {entry.serviceName} | {entry.employeeName}
            </p>
          </div>
        </li>
      ))}
    </ol>
  );
}
