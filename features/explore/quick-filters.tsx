"use client";
// The five quick filters; one is chosen at a time.
import { List, MapPin, Scissors, Sparkles, Star, type LucideIcon } from "lucide-react";
import { QUICK_FILTERS, type QuickFilter } from "@/features/explore/explore-list";

/**
 * The Record type asks for an icon for each QuickFilter, so a filter added to that union won't
 * compile until it has an entry here. The keys are the very strings shown on the buttons.
 */
const ICONS: Record<QuickFilter, LucideIcon> = {
  "Todos los salones": List,
  "Cerca de ti": MapPin,
  "Mejor valorados": Star,
  Cortes: Scissors,
  Color: Sparkles,
};

/**
 * The choice lives in the parent: `value` marks the pressed button and a click only reports
 * through `onChange`, even when that filter is already on.
 */
export function QuickFilters({ value, onChange }: { value: QuickFilter; onChange: (filter: QuickFilter) => void }) {
  return (
    <div role="group" aria-label="Filtros rápidos" className="-mx-4 flex gap-2 overflow-x-auto px-4 pb-1 [scrollbar-width:none] sm:mx-0 sm:flex-wrap sm:px-0">
      {QUICK_FILTERS.map((filter) => {
        // Held under a capitalised name because JSX reads a lowercase tag as an HTML element.
        const Icon = ICONS[filter];
        const on = filter === value;
        return (
          <button
            key={filter}
            type="button"
            aria-pressed={on}
            onClick={() => onChange(filter)}
            className={
              "inline-flex h-10 shrink-0 items-center gap-2 rounded-full border px-4 text-sm font-semibold whitespace-nowrap transition-colors " +
              (on
                ? "border-accent bg-accent text-white shadow-sm shadow-accent/25"
                : "border-[var(--border)] bg-[var(--surface)] text-[var(--text)] hover:border-accent/50 hover:text-accent dark:hover:text-accent-300")
            }
          >
            <Icon size={16} aria-hidden="true" />
            {filter}
          </button>
        );
      })}
    </div>
  );
}
