"use client";
// The tooltip box every chart shows: the category (when given) and one "name: value" line per series,
// placed beside the pointer on the side with room.

export type TooltipValueFormat = (value: unknown) => string;

export type TooltipLine = { key: string; name: string; value: unknown; colour: string };

/** Where the pointer is inside the chart's box, and the box's size. */
export type Pointer = { x: number; y: number; width: number; height: number };

/** The pointer of an event on a shape of a chart, within that chart's drawing; null off a drawing. */
export function pointerOf(event: { currentTarget: SVGElement; clientX: number; clientY: number }): Pointer | null {
  const box = event.currentTarget.ownerSVGElement?.getBoundingClientRect();
  return box ? { x: event.clientX - box.left, y: event.clientY - box.top, width: box.width, height: box.height } : null;
}

type Props = {
  pointer: Pointer;
  /** The hovered category, written on the first line. */
  label?: string;
  lines: readonly TooltipLine[];
  formatValue: TooltipValueFormat;
  /** Only the value on each line, without "name: ". */
  valueOnly?: boolean;
};

const OFFSET = 12;

export function ChartTooltip({ pointer, label, lines, formatValue, valueOnly = false }: Props) {
  if (lines.length === 0) return null;
  const left = pointer.x < pointer.width / 2;
  const above = pointer.y > pointer.height / 2;
  return (
    <div
      data-testid="chart-tooltip"
      className="pointer-events-none absolute z-10 w-max max-w-[14rem] rounded-xl border border-[var(--border)] bg-[var(--surface)] px-3 py-2 text-sm text-[var(--text)] shadow-lg"
      style={{
        left: pointer.x,
        top: pointer.y,
        transform: `translate(${left ? `${OFFSET}px` : `calc(-100% - ${OFFSET}px)`}, ${above ? `calc(-100% - ${OFFSET}px)` : `${OFFSET}px`})`,
      }}
    >
      {label !== undefined ? <p className="mb-0.5 font-semibold">{label}</p> : null}
      {lines.map((line) => (
        <p key={line.key} className="flex items-center gap-2 tabular-nums">
          <span aria-hidden="true" className="h-2 w-2 shrink-0 rounded-full" style={{ background: line.colour }} />
          <span>{valueOnly ? formatValue(line.value) : `${line.name}: ${formatValue(line.value)}`}</span>
        </p>
      ))}
    </div>
  );
}
