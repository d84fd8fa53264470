// The four key-figure cards over every appointment of the salon.
import { TrendingDown, TrendingUp } from "lucide-react";
import type { AnalyticsFigures } from "@/lib/figures/analytics-figures";

/**
 * The rising flag is a fixed trait of the card, not a measured change: it picks the arrow and the
 * green or red tone.
 */
type Card = { label: string; value: string; rising: boolean };

/**
 * Turns each figure into finished text first, so the drawing loop treats the cards alike. The
 * cancellation rate only gets a "%" appended and must therefore arrive as a percentage: 12 shows
 * as "12%".
 */
export function KeyFigures({ figures, fmt }: { figures: AnalyticsFigures; fmt: (value: unknown) => string }) {
  // Labels must stay distinct, because each one is also the React key and the data-figure value of
  // its card.
  const cards: Card[] = [
    { label: "Ingresos totales", value: fmt(figures.totalRevenue), rising: true },
    { label: "Ticket medio", value: fmt(figures.averageTicket), rising: true },
    { label: "Citas confirmadas", value: String(figures.counted), rising: true },
    { label: "Cancelaciones", value: `${figures.cancellationRate}%`, rising: false },
  ];
  return (
    <dl className="grid grid-cols-2 gap-3 sm:gap-4 xl:grid-cols-4">
      {cards.map((card) => {
        // The capital letter matters: JSX would read a lowercase name as an HTML tag.
        const Trend = card.rising ? TrendingUp : TrendingDown;
        return (
          <div key={card.label} className="flex min-w-0 flex-col gap-2 rounded-2xl border border-[var(--border)] bg-[var(--surface)] p-3.5 shadow-sm sm:p-5">
            <dt className="text-sm font-medium text-[var(--muted)]">{card.label}</dt>
            <dd className="truncate text-xl font-semibold tabular-nums sm:text-2xl" data-figure={card.label}>
              {card.value}
            </dd>
            <dd
              className={`inline-flex items-center gap-1 text-xs font-medium ${
                card.rising ? "text-emerald-700 dark:text-emerald-400" : "text-red-700 dark:text-red-400"
              }`}
            >
              <Trend size={14} aria-hidden="true" />
              En tiempo real
            </dd>
          </div>
        );
      })}
    </dl>
  );
}
