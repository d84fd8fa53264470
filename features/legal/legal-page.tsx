/*
 * Provides the shared frame for fixed text pages: site header, title, body and a row of closing
 * links, with a boxed section for statements that must stand out. A page passes its text as
 * children of LegalPage and may place LegalBox among them; neither part holds state.
 */
import Link from "next/link";
import { SiteHeader } from "@/components/site-header";
import { SITE_HEADER_SPACE } from "@/components/site-header-model";

/** A fixed text page under the site header: one narrow centred column. */
export function LegalPage({ title, children }: { title: string; children: React.ReactNode }) {
  // SITE_HEADER_SPACE comes from the header's own model, so the top spacing follows the header
  // instead of being repeated here. The body wrapper spaces its direct children, so paragraphs
  // should be passed as siblings.
  return (
    <>
      <SiteHeader />
      <main className={`${SITE_HEADER_SPACE} px-4 sm:px-6`}>
        <article className="mx-auto max-w-2xl py-12 sm:py-20">
          <h1 className="font-display text-4xl leading-tight font-bold text-accent sm:text-5xl dark:text-accent-300">{title}</h1>
          <div className="mt-8 space-y-6 text-[17px] leading-relaxed text-[var(--text)]">{children}</div>
          <footer className="mt-14 flex flex-wrap gap-x-6 gap-y-2 border-t border-[var(--border)] pt-6 text-sm text-[var(--muted)]">
            <Link href="/privacidad" className="underline-offset-4 hover:text-accent hover:underline">Política de Privacidad</Link>
            <Link href="/terminos" className="underline-offset-4 hover:text-accent hover:underline">Términos y Condiciones</Link>
            <Link href="/" className="underline-offset-4 hover:text-accent hover:underline">Volver al inicio</Link>
          </footer>
        </article>
      </main>
    </>
  );
}

/** The framed box that holds a page's key statement. */
export function LegalBox({ title, children }: { title?: string; children: React.ReactNode }) {
  // Without a title, or with an empty one, no heading is drawn and the box starts with its
  // content.
  return (
    <section className="rounded-2xl border border-accent/25 bg-accent/5 p-6 sm:p-8 dark:border-accent/40 dark:bg-accent/10">
      {title && <h2 className="mb-2 font-display text-2xl font-bold">{title}</h2>}
      <div className="text-[var(--text)]">{children}</div>
    </section>
  );
}
