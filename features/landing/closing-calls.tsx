/*
 * Renders two closing call-to-action cards side by side from the md width up: one sends clients to
 * the salon search, the other sends owners to registration. The component takes no props and holds
 * no state, so its output is fixed. The owner link comes from the shared OWNER_REGISTRATION
 * constant, which the owners section uses too, so both buttons lead to the same place.
 */
import Link from "next/link";
import { ArrowRight, Search, Store } from "lucide-react";
import { Reveal } from "@/components/public/reveal";
import { OWNER_REGISTRATION } from "@/lib/onboarding-session";

export function ClosingCalls() {
  // The id is what a #precios anchor looks for. This section mounts after the first paint, so the
  // landing page scrolls to it by id once the lower sections exist; renaming the id would break
  // such links. The second card's delay makes it enter just after the first.
  return (
    <section id="precios" aria-label="Empieza hoy" className="scroll-mt-20 pb-20 sm:pb-28">
      <div className="mx-auto grid max-w-6xl gap-5 px-5 sm:px-8 md:grid-cols-2">
        <Reveal className="relative overflow-hidden rounded-[2rem] bg-gradient-to-br from-accent to-[#c2418f] p-8 text-white shadow-xl shadow-accent/25 sm:p-10">
          <Search size={26} aria-hidden="true" className="text-white/80" />
          <h2 className="mt-5 font-display text-3xl leading-tight font-bold sm:text-[34px]">¿Lista para tu cambio de look?</h2>
          <p className="mt-2 text-[17px] text-white/85">Encuentra tu salón ahora mismo.</p>
          <Link
            href="/client/explore"
            className="mt-8 inline-flex h-12 items-center gap-2 rounded-xl bg-white px-6 font-semibold text-accent-700 transition-transform hover:-translate-y-0.5"
          >
            Buscar Salón <ArrowRight size={18} aria-hidden="true" />
          </Link>
        </Reveal>
        <Reveal delay={0.1} className="relative overflow-hidden rounded-[2rem] border border-[var(--border)] bg-[var(--surface)] p-8 shadow-xl shadow-black/5 sm:p-10">
          <Store size={26} aria-hidden="true" className="text-accent dark:text-accent-300" />
          <h2 className="mt-5 font-display text-3xl leading-tight font-bold sm:text-[34px]">Empieza a ganar tiempo hoy</h2>
          <p className="mt-2 text-[17px] text-[var(--muted)]">Registra tu negocio en Brevanto.</p>
          <Link
            href={OWNER_REGISTRATION}
            className="mt-8 inline-flex h-12 items-center gap-2 rounded-xl bg-[var(--text)] px-6 font-semibold text-[var(--bg)] transition-transform hover:-translate-y-0.5"
          >
            Unir mi Negocio <ArrowRight size={18} aria-hidden="true" />
          </Link>
        </Reveal>
      </div>
    </section>
  );
}
