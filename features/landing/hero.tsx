/*
 * Draws the first screen of the landing page: the headline, a registration link and a row of
 * sample initials on one side, the salon picture with a sample booking badge on the other. It has
 * no state, effects or handlers of its own, so it can be rendered ahead and handed to the landing
 * page as a finished node. The picture address is its only input; the names, initials and booking
 * shown are fixed decoration. Both halves enter through Reveal, from opposite sides, with the fade
 * turned off.
 */
import { NavLink } from "@/components/nav-link";
import { ArrowRight } from "lucide-react";
import { buttonClass } from "@/components/ui/button";
import { Reveal } from "@/components/public/reveal";

/**
 * Each letter is both the text of a circle and its React key, so letters must not repeat. Its
 * position also selects the colour from the four-entry array in the markup: "S" is at index 2 and
 * gets the third colour. A fifth letter would need a fifth colour, or its circle would have no
 * background.
 */
const SAMPLE_FACES = ["L", "M", "S", "A"];

export function Hero({ picture }: { picture: string }) {
  // The headline spans are inline on narrow screens and become separate lines from the sm width
  // up, so the spaces between them, including the explicit one, are what keep the words apart on a
  // phone. The picture is fetched with high priority and without lazy loading because it is in
  // view at once, and its aspect classes keep its box in proportion before it arrives.
  return (
    <section className="relative overflow-hidden pt-28 pb-16 sm:pt-36 lg:pt-40 lg:pb-24">
      <div
        aria-hidden="true"
        className="pointer-events-none absolute inset-0 -z-10 bg-[radial-gradient(45rem_30rem_at_85%_0%,rgba(157,38,112,0.12),transparent_70%),radial-gradient(30rem_24rem_at_0%_55%,rgba(201,169,110,0.14),transparent_70%)] dark:bg-[radial-gradient(45rem_30rem_at_85%_0%,rgba(157,38,112,0.28),transparent_70%),radial-gradient(30rem_24rem_at_0%_55%,rgba(201,169,110,0.08),transparent_70%)]"
      />
      <div className="mx-auto grid max-w-6xl items-center gap-12 px-5 sm:px-8 lg:grid-cols-[1.05fr_1fr] lg:gap-16">
        <Reveal from="left" immediate fade={false} duration={0.5}>
          <h1 className="font-display text-[40px] leading-[1.08] font-bold tracking-tight text-[var(--text)] sm:text-6xl lg:text-[64px]">
            <span className="sm:block">La experiencia que</span> <span className="sm:block">tu salón merece,</span>{" "}
            <span className="text-accent italic sm:block dark:text-accent-300">sin fricciones</span>
          </h1>
          <p className="mt-6 max-w-xl text-[17px] leading-relaxed text-[var(--muted)] sm:text-lg">
            Con Brevanto tus clientes reservan cuando quieren, a cualquier hora y desde cualquier dispositivo, mientras tú
            mantienes el control total de tu agenda, tu equipo y tus ingresos.
          </p>
          <div className="mt-8 flex flex-col gap-5 sm:flex-row sm:items-center">
            <NavLink href="/login?mode=register" className={`${buttonClass({ size: "lg" })} h-14 px-7 text-base`}>
              Ver cómo funciona
              <ArrowRight size={18} aria-hidden="true" />
            </NavLink>
          </div>
          <div className="mt-8 flex items-center gap-3">
            <div aria-hidden="true" className="flex -space-x-2">
              {SAMPLE_FACES.map((letter, index) => (
                <span
                  key={letter}
                  className="inline-flex h-8 w-8 items-center justify-center rounded-full border-2 border-[var(--bg)] text-xs font-semibold text-white"
                  style={{ background: ["#9D2670", "#B73D85", "#C9A96E", "#6f1a4f"][index] }}
                >
                  {letter}
                </span>
              ))}
            </div>
            <p className="text-sm text-[var(--muted)]">Únete a cientos de salones que ya disfrutan de Brevanto.</p>
          </div>
        </Reveal>

        <Reveal from="right" immediate fade={false} duration={0.5} className="relative mx-auto w-full max-w-md lg:max-w-none">
          <div className="relative overflow-hidden rounded-[2rem] border border-[var(--border)] shadow-[0_30px_80px_-30px_rgba(157,38,112,0.45)] dark:shadow-[0_30px_80px_-30px_rgba(0,0,0,0.8)]">
            {/* eslint-disable-next-line @next/next/no-img-element -- a fixed picture that may be an SVG or an outside address */}
            <img
              src={picture}
              alt="Salon Interior"
              width={960}
              height={1200}
              fetchPriority="high"
              className="aspect-[4/5] w-full object-cover sm:aspect-[5/5] lg:aspect-[4/5]"
            />
          </div>
          <div className="absolute -bottom-6 left-4 flex items-center gap-3 rounded-2xl border border-[var(--border)] bg-[var(--surface)] py-3 pr-5 pl-3 shadow-xl shadow-black/10 sm:left-[-1.5rem]">
            <span aria-hidden="true" className="inline-flex h-10 w-10 items-center justify-center rounded-full bg-emerald-500 text-lg font-bold text-white">
              ✓
            </span>
            <div className="leading-tight">
              <p className="text-sm font-semibold text-[var(--text)]">Reserva Confirmada</p>
              <p className="mt-0.5 text-xs text-[var(--muted)]">
                Lucía Martínez · Corte &amp; Brushing
              </p>
            </div>
          </div>
        </Reveal>
      </div>
    </section>
  );
}
