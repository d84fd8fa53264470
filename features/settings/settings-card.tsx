// A titled card of the settings screen.
import type { ComponentType, ReactNode } from "react";

/**
 * Describes the few props an icon must accept, so any component with this shape fits, the lucide
 * icons among them.
 */
type Icon = ComponentType<{ size?: number; className?: string; "aria-hidden"?: boolean | "true" }>;

/**
 * Lays out the heading row, then the children. The icon, the lead and the action leave no empty
 * wrapper behind when they are omitted.
 */
export function SettingsCard({
  title,
  lead,
  icon: IconShape,
  action,
  children,
  className = "",
  headingId,
}: {
  title: ReactNode;
  lead?: ReactNode;
  /**
   * Renamed to IconShape on the way in, because JSX treats a lowercase tag as an HTML element.
   */
  icon?: Icon;
  /** A control beside the heading. */
  action?: ReactNode;
  children?: ReactNode;
  /**
   * Added after the card's own classes; the empty default keeps the word "undefined" out of the
   * class attribute.
   */
  className?: string;
  /**
   * Used both as the heading's id and as the section's aria-labelledby, so it must be unique on
   * the page. Without it the section has no accessible name.
   */
  headingId?: string;
}) {
  return (
    <section
      aria-labelledby={headingId}
      className={`flex min-w-0 flex-col gap-5 rounded-2xl border border-[var(--border)] bg-[var(--surface)] p-5 shadow-sm sm:p-6 ${className}`}
    >
      <div className="flex items-start justify-between gap-4">
        <div className="flex min-w-0 items-start gap-3">
          {IconShape ? (
            <span className="inline-flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-accent/10 text-accent dark:bg-accent/20 dark:text-accent-300">
              <IconShape size={19} aria-hidden="true" />
            </span>
          ) : null}
          <div className="min-w-0">
            <h2 id={headingId} className="font-display text-xl font-semibold leading-tight">
              {title}
            </h2>
            {lead ? <p className="mt-1 text-sm leading-relaxed text-[var(--muted)]">{lead}</p> : null}
          </div>
        </div>
        {action ? <div className="shrink-0">{action}</div> : null}
      </div>
      {children}
    </section>
  );
}
