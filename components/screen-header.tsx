// The title block at the top of a dashboard screen: heading, a line under it, and its main action.
import type { ReactNode } from "react";

export function ScreenHeader({ title, line, action }: { title: ReactNode; line?: ReactNode; action?: ReactNode }) {
  return (
    <header className="flex flex-wrap items-end justify-between gap-x-6 gap-y-4">
      <div className="min-w-0">
        <h1 className="font-display text-[26px] font-semibold leading-tight sm:text-3xl">{title}</h1>
        {line ? <p className="mt-1 text-sm text-[var(--muted)] sm:text-[15px]">{line}</p> : null}
      </div>
      {action ? <div className="flex shrink-0 items-center gap-2">{action}</div> : null}
    </header>
  );
}
