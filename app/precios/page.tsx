/*
 * Renders the public pricing page from the PLANS list. PricingPage lays out the header, the grid
 * and the support link, and maps each plan to a PlanCard, which handles the look of featured and
 * ordinary plans. There is no state or fetching: changing a price or a feature means changing
 * PLANS.
 */
import type { Metadata } from "next";
import Link from "next/link";
import { ArrowRight, Check, Star } from "lucide-react";
import { SiteHeader } from "@/components/site-header";
import { SITE_HEADER_SPACE } from "@/components/site-header-model";
import { entranceStyle, LEADING_ENTRANCE } from "@/components/public/ease";
import { OWNER_REGISTRATION } from "@/lib/onboarding-session";
import { PLANS, type Plan } from "../../features/pricing/plans";

/**
 * The description is what search engines and link previews may show, so its promise of a free
 * start has to agree with the plans listed below.
 */
export const metadata: Metadata = {
  title: "Precios",
  description: "Planes de Brevanto para salones de belleza y barberías: empieza gratis y crece con tu equipo.",
};

/**
 * Draws one plan as a list item, so it must sit directly inside a ul. index is the card's place in
 * the list and sets only its entrance delay: 0.15 for the first card, 0.15 + 1 * 0.1 = 0.25 for
 * the second.
 */
function PlanCard({ plan, index }: { plan: Plan; index: number }) {
  // A plan without the flag counts as ordinary. The result switches border, shadow, scale, list
  // colours and link style together, while the badge depends on plan.badge alone, so a plan can
  // have either without the other.
  const featured = Boolean(plan.featured);
  // The highlight list takes the free height (flex-1), which keeps the links of neighbouring cards
  // level when one list is longer. Highlight texts serve as React keys and so must be unique
  // within a plan. The link is the same for every plan, so registration is not told which card was
  // pressed.
  return (
    <li
      className={`enter relative flex flex-col rounded-[2rem] bg-[var(--surface)] p-7 sm:p-9 ${
        featured
          ? "border-2 border-accent shadow-[0_30px_80px_-30px_rgba(157,38,112,0.55)] md:scale-[1.04] dark:border-accent-300"
          : "border border-[var(--border)] shadow-[0_20px_60px_-30px_rgba(28,20,24,0.3)]"
      }`}
      style={entranceStyle({ offset: "0 24px", delay: 0.15 + index * 0.1 })}
    >
      {plan.badge ? (
        <span className="absolute top-0 left-1/2 inline-flex -translate-x-1/2 -translate-y-1/2 items-center gap-1.5 rounded-full bg-accent px-4 py-1.5 text-xs font-semibold tracking-wide text-white uppercase shadow-lg shadow-accent/30">
          <Star size={13} aria-hidden="true" className="fill-current" />
          {plan.badge}
        </span>
      ) : null}
      <h2 className="font-display text-2xl font-bold">{plan.title}</h2>
      <p className="mt-2 text-[15px] leading-relaxed text-[var(--muted)]">{plan.description}</p>
      <p className="mt-7 flex items-baseline gap-2">
        <span className="font-display text-5xl font-bold tracking-tight lining-nums tabular-nums sm:text-6xl">{plan.figure}</span>
        <span className="text-base font-medium text-[var(--muted)]">{plan.unit}</span>
      </p>
      <p className="mt-2 text-sm text-[var(--muted)]">{plan.note}</p>
      <ul className="mt-8 flex flex-1 flex-col gap-3.5 border-t border-[var(--border)] pt-7">
        {plan.highlights.map((highlight) => (
          <li key={highlight} className={`flex items-start gap-3 text-[15px] ${featured ? "text-accent dark:text-accent-300" : ""}`}>
            <span
              aria-hidden="true"
              className={`mt-0.5 inline-flex h-5 w-5 shrink-0 items-center justify-center rounded-full ${
                featured ? "bg-accent text-white" : "bg-accent/10 text-accent dark:bg-accent-300/15 dark:text-accent-300"
              }`}
            >
              <Check size={13} strokeWidth={3} />
            </span>
            <span className={featured ? "font-medium" : ""}>{highlight}</span>
          </li>
        ))}
      </ul>
      <Link
        href={OWNER_REGISTRATION}
        className={`mt-9 inline-flex h-12 w-full items-center justify-center gap-2 rounded-xl font-semibold transition-colors ${
          featured
            ? "bg-accent text-white shadow-md shadow-accent/25 hover:bg-accent-600"
            : "border border-[var(--border)] bg-[var(--bg)] text-[var(--text)] hover:border-accent hover:text-accent dark:hover:text-accent-300"
        }`}
      >
        Registrar mi salón <ArrowRight size={18} aria-hidden="true" />
      </Link>
    </li>
  );
}

/**
 * SITE_HEADER_SPACE goes on main together with the site header, and overflow-hidden clips what
 * reaches past its edges. Plan titles are the React keys of the grid, so two plans must not share
 * one. From the md width the cards stand in two columns; below it they stack in the order of
 * PLANS.
 */
export default function PricingPage() {
  return (
    <>
      <SiteHeader />
      <main className={`${SITE_HEADER_SPACE} relative overflow-hidden`}>
        <div
          aria-hidden="true"
          className="pointer-events-none absolute inset-x-0 top-0 -z-10 h-[40rem] bg-[radial-gradient(40rem_26rem_at_50%_0%,rgba(157,38,112,0.12),transparent_70%)] dark:bg-[radial-gradient(40rem_26rem_at_50%_0%,rgba(157,38,112,0.28),transparent_70%)]"
        />
        <div className="mx-auto max-w-5xl px-5 pt-12 pb-24 sm:px-8 sm:pt-20">
          <header className="enter mx-auto max-w-2xl text-center" style={LEADING_ENTRANCE}>
            <h1 className="font-display text-[40px] leading-[1.1] font-bold tracking-tight sm:text-[56px]">
              Un plan para cada etapa de tu salón
            </h1>
            <p className="mt-5 text-[17px] leading-relaxed text-[var(--muted)] sm:text-lg">
              Empieza gratis, llena tu agenda con reservas online y pasa al plan Profesional cuando tu equipo crezca. Sin
              comisiones por reserva.
            </p>
          </header>
          <ul className="mx-auto mt-16 grid max-w-4xl items-stretch gap-10 md:grid-cols-2 md:gap-8">
            {PLANS.map((plan, index) => (
              <PlanCard key={plan.title} plan={plan} index={index} />
            ))}
          </ul>
          <p className="mt-16 text-center text-[15px] text-[var(--muted)]">
            ¿Tienes dudas sobre qué plan elegir?{" "}
            <Link href="/soporte" className="font-semibold text-accent underline-offset-4 hover:underline dark:text-accent-300">
              Escríbenos
            </Link>
          </p>
        </div>
      </main>
    </>
  );
}
