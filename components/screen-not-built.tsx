/*
 * Shows a centred panel with the screen's title and a fixed sentence saying it is not built yet;
 * it takes nothing but the title and holds no state, so any unfinished route can render it.
 */
import { Construction } from "lucide-react";

/** Stands in for a screen that has not been built yet, and says so. */
export function ScreenNotBuilt({ title }: { title: string }) {
  return (
    <section className="mx-auto flex max-w-2xl flex-col items-center gap-4 rounded-2xl border border-dashed border-[var(--border)] bg-[var(--surface)] px-6 py-14 text-center">
      <span className="flex h-12 w-12 items-center justify-center rounded-full bg-accent/10 text-accent dark:bg-accent/20 dark:text-accent-300">
        <Construction size={22} aria-hidden="true" />
      </span>
      <h1 className="font-display text-2xl font-bold sm:text-3xl">{title}</h1>
      <p className="max-w-md text-[var(--muted)]">Esta pantalla todavía no está construida.</p>
    </section>
  );
}
