/*
 * Static placeholder for the offers section: an icon, a heading and a coming-soon text, with no
 * data or state behind them. The icon is hidden from screen readers because the heading beneath it
 * already says what the page is about.
 */
import type { Metadata } from "next";
import { Tag } from "lucide-react";

export const metadata: Metadata = { title: "Ofertas" };

export default function OffersPage() {
  return (
    <section className="flex min-h-[calc(100dvh-12rem)] flex-col items-center justify-center gap-5 px-6 py-12 text-center">
      <span className="inline-flex h-20 w-20 items-center justify-center rounded-full bg-accent/10 text-accent ring-8 ring-accent/5 dark:bg-accent/20 dark:text-accent-300">
        <Tag size={34} aria-hidden="true" />
      </span>
      <h1 className="font-display text-3xl font-bold tracking-tight sm:text-4xl">Ofertas</h1>
      <p className="max-w-md text-[15px] leading-relaxed text-[var(--muted)] sm:text-base">
        Esta sección estará en funcionamiento próximamente. ¡Vuelve pronto para ver las mejores promociones!
      </p>
    </section>
  );
}
