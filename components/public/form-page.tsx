/*
 * Draws the shared shell of the public form pages and the confirmation that can take the form's
 * place. FormPage puts the icon, title and intro above a card and renders its children inside that
 * card. Neither component keeps state, so the caller decides when to pass SentView instead of the
 * form, and the heading above stays as it was.
 */
import Link from "next/link";
import { CheckCircle2, type LucideIcon } from "lucide-react";
import type { ReactNode } from "react";
import { SiteHeader } from "@/components/site-header";
import { SITE_HEADER_SPACE } from "@/components/site-header-model";
import { Card } from "@/components/ui/card";
import { LEADING_ENTRANCE } from "@/components/public/ease";

/** A public page holding one message form under the site header. */
export function FormPage({ icon: Icon, title, intro, children }: { icon: LucideIcon; title: string; intro: ReactNode; children: ReactNode }) {
  // The glow sits behind the content and ignores the pointer, so it never covers the form or takes
  // its clicks. The column starts 16px low at opacity 0.35 and reads its motion from
  // LEADING_ENTRANCE through the `enter` class; without that class the style's custom properties
  // move nothing.
  return (
    <>
      <SiteHeader />
      <main className={`${SITE_HEADER_SPACE} relative overflow-hidden px-4 sm:px-6`}>
        <div
          aria-hidden="true"
          className="pointer-events-none absolute inset-x-0 top-0 -z-10 h-[34rem] bg-[radial-gradient(36rem_24rem_at_50%_0%,rgba(157,38,112,0.12),transparent_70%)] dark:bg-[radial-gradient(36rem_24rem_at_50%_0%,rgba(157,38,112,0.26),transparent_70%)]"
        />
        <div className="enter mx-auto max-w-xl pt-10 pb-20 sm:pt-16" style={LEADING_ENTRANCE}>
          <div className="flex flex-col items-center text-center">
            <span className="inline-flex h-14 w-14 items-center justify-center rounded-2xl bg-gradient-to-br from-accent to-accent-400 text-white shadow-lg shadow-accent/25">
              <Icon size={26} aria-hidden="true" />
            </span>
            <h1 className="mt-5 font-display text-[36px] leading-tight font-bold tracking-tight sm:text-[44px]">{title}</h1>
            <p className="mt-3 max-w-md text-[16px] leading-relaxed text-[var(--muted)]">{intro}</p>
          </div>
          <Card className="mt-9 p-5 sm:p-8">{children}</Card>
        </div>
      </main>
    </>
  );
}

/** What replaces a form once its message is sent. */
export function SentView({ message }: { message: string }) {
  // The status role makes this a polite live region for screen readers. The check mark is hidden
  // from them because the message already says it.
  return (
    <div role="status" className="flex flex-col items-center py-6 text-center">
      <span className="inline-flex h-16 w-16 items-center justify-center rounded-full bg-emerald-50 text-emerald-600 dark:bg-emerald-500/15 dark:text-emerald-300">
        <CheckCircle2 size={34} aria-hidden="true" />
      </span>
      <p className="mt-5 max-w-sm text-lg font-semibold text-[var(--text)]">{message}</p>
      <Link
        href="/"
        className="mt-7 inline-flex h-11 items-center rounded-xl border border-[var(--border)] px-5 text-sm font-semibold transition-colors hover:border-accent hover:text-accent dark:hover:text-accent-300"
      >
        Volver al inicio
      </Link>
    </div>
  );
}
