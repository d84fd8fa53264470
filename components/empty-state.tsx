// What a screen shows while it loads, without a salon, or with nothing to list.
import type { ComponentType, ReactNode } from "react";

type Icon = ComponentType<{ size?: number; className?: string; "aria-hidden"?: boolean | "true" }>;

export type EmptyStateProps = {
  icon?: Icon;
  title: ReactNode;
  text?: ReactNode;
  /** A button or link under the text. */
  action?: ReactNode;
  /** Heading level of the title within the screen. */
  level?: 2 | 3;
  className?: string;
};

export function EmptyState({ icon: IconShape, title, text, action, level = 2, className = "" }: EmptyStateProps) {
  const Heading = level === 2 ? "h2" : "h3";
  return (
    <section
      className={`flex flex-col items-center gap-3 rounded-2xl border border-dashed border-[var(--border)] bg-[var(--surface)] px-6 py-12 text-center sm:py-14 ${className}`}
    >
      {IconShape ? (
        <span className="flex h-12 w-12 items-center justify-center rounded-full bg-accent/10 text-accent dark:bg-accent/20 dark:text-accent-300">
          <IconShape size={22} aria-hidden="true" />
        </span>
      ) : null}
      <Heading className="font-display text-xl font-semibold">{title}</Heading>
      {text ? <p className="max-w-md text-sm leading-relaxed text-[var(--muted)]">{text}</p> : null}
      {action ? <div className="mt-2">{action}</div> : null}
    </section>
  );
}

export { LoadingState } from "./loading-state";

/** The screen of an account whose salon cannot be found. */
export function NoSalonState() {
  return (
    <section className="mx-auto flex max-w-xl flex-col items-center gap-2 rounded-2xl border border-[var(--border)] bg-[var(--surface)] px-6 py-12 text-center">
      <h1 className="font-display text-xl font-semibold">No se encontró un salón asociado a esta cuenta.</h1>
      <p className="text-sm text-[var(--muted)]">Intenta cerrar sesión y registrarte nuevamente como administrador.</p>
    </section>
  );
}
