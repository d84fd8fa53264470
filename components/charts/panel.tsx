// A titled card that holds one chart, list or table of a figures screen.
import { useId, type ReactNode } from "react";

type Props = {
  title: ReactNode;
  /** A short line under the title. */
  line?: ReactNode;
  /** Something at the right of the title, such as a label or a total. */
  aside?: ReactNode;
  className?: string;
  children: ReactNode;
};

export function Panel({ title, line, aside, className = "", children }: Props) {
  const labelledBy = useId();
  return (
    <section
      aria-labelledby={labelledBy}
      className={`flex min-w-0 flex-col gap-4 rounded-2xl border border-[var(--border)] bg-[var(--surface)] p-5 shadow-sm sm:p-6 ${className}`}
    >
      <div className="flex flex-wrap items-start justify-between gap-x-4 gap-y-1">
        <div className="min-w-0">
          <h2 id={labelledBy} className="text-base font-semibold leading-snug sm:text-lg">
            {title}
          </h2>
          {line ? <p className="mt-0.5 text-sm text-[var(--muted)]">{line}</p> : null}
        </div>
        {aside ? <div className="shrink-0">{aside}</div> : null}
      </div>
      {children}
    </section>
  );
}
