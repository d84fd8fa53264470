// A table that scrolls sideways on narrow screens; the scrolling box takes the keyboard focus.
import type { ReactNode } from "react";

/**
 * Heading and body cells share the same side padding, wider at the outer edges, so the columns
 * line up. Change both together.
 */
export const headClass = "whitespace-nowrap px-3 py-3 first:pl-4 last:pr-4 text-left text-xs font-semibold tracking-wider text-[var(--muted)] uppercase";
export const cellClass = "px-3 py-3 align-middle first:pl-4 last:pr-4";
export const rowClass = "cursor-pointer border-t border-[var(--border)] transition-colors hover:bg-accent/5 dark:hover:bg-accent/10";

/**
 * A numeric minWidth is in pixels: below that width the table stops shrinking and the box scrolls.
 * Left out or 0, no minimum is set.
 */
export function TableFrame({ label, children, minWidth }: { label: string; children: ReactNode; minWidth?: number }) {
  return (
    <div role="region" aria-label={label} tabIndex={0} className="relative overflow-x-auto rounded-2xl outline-none focus-visible:ring-4 focus-visible:ring-accent/20">
      <table className="w-full border-collapse text-sm" style={minWidth ? { minWidth } : undefined}>
        {children}
      </table>
    </div>
  );
}
