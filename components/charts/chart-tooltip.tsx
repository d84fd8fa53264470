"use client";
// The tooltip box every chart shows: the category (when given) and one "name: value" line per series.
import type { TooltipContentProps } from "recharts";

export type TooltipValueFormat = (value: unknown) => string;

type Props = Partial<Pick<TooltipContentProps<number, string>, "active" | "payload" | "label">> & {
  /** Write the hovered category on the first line. */
  showLabel?: boolean;
  formatValue: TooltipValueFormat;
  /** Only the value on each line, without "name: ". */
  valueOnly?: boolean;
};

export function ChartTooltip({ active, payload, label, showLabel = true, formatValue, valueOnly = false }: Props) {
  if (!active || !payload || payload.length === 0) return null;
  return (
    <div
      data-testid="chart-tooltip"
      className="rounded-xl border border-[var(--border)] bg-[var(--surface)] px-3 py-2 text-sm text-[var(--text)] shadow-lg"
    >
      {showLabel && label !== undefined ? <p className="mb-0.5 font-semibold">{String(label)}</p> : null}
      {payload.map((entry, index) => (
        <p key={`${String(entry.dataKey ?? entry.name)}-${index}`} className="flex items-center gap-2 tabular-nums">
          <span aria-hidden="true" className="h-2 w-2 shrink-0 rounded-full" style={{ background: entry.color ?? entry.payload?.fill }} />
          <span>{valueOnly ? formatValue(entry.value) : `${String(entry.name)}: ${formatValue(entry.value)}`}</span>
        </p>
      ))}
    </div>
  );
}
