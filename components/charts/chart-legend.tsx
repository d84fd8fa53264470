// A chart's legend: a round marker in the entry's colour and its name, centred under the drawing.
import type { ChartColours } from "./chart-palette";

export function ChartLegend({ entries, colours }: { entries: readonly { name: string; colour: string }[]; colours: ChartColours }) {
  return (
    <ul className="flex flex-wrap justify-center gap-x-4 gap-y-1 pt-1 text-xs" style={{ color: colours.label }}>
      {entries.map((entry, index) => (
        <li key={`${entry.name}-${index}`} className="flex items-center gap-1.5">
          <span aria-hidden="true" className="h-[9px] w-[9px] shrink-0 rounded-full" style={{ background: entry.colour }} />
          <span data-legend-item>{entry.name}</span>
        </li>
      ))}
    </ul>
  );
}
