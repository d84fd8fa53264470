/*
 * Presents the landing page's pitch to salon owners: a dark panel with a heading, a short text and
 * a registration link beside a grid of sample dashboard figures. The tiles are drawn from a
 * constant list, so the component needs no props, state or requests. The whole panel enters as one
 * block through a single Reveal, and the registration address is shared with the closing calls
 * through OWNER_REGISTRATION.
 */
import Link from "next/link";
import { ArrowRight, Clock, TrendingUp, UserPlus, Users } from "lucide-react";
import { Reveal } from "@/components/public/reveal";
import { OWNER_REGISTRATION } from "@/lib/onboarding-session";

// Fixed sample values that show what the dashboard tracks, not data.
const TILES = [
  { icon: TrendingUp, value: "$1,240", label: "Ingresos hoy" },
  { icon: Clock, value: "18", label: "Reservas pendientes" },
  { icon: Users, value: "92%", label: "Retención clientes" },
  { icon: UserPlus, value: "+35", label: "Nuevos este mes" },
];

export function OwnersSection() {
  // A #b2b anchor finds this section by its id, and aria-labelledby must keep matching the
  // heading's id for the region to have a name. In the tile loop, icon is renamed to Icon because
  // JSX reads a lowercase tag as an HTML element. Labels serve as React keys, so two tiles must
  // not share one.
  return (
    <section id="b2b" aria-labelledby="b2b-titulo" className="scroll-mt-20 px-3 py-16 sm:px-6 sm:py-24">
      <Reveal className="relative mx-auto max-w-6xl overflow-hidden rounded-[2rem] bg-[#150f14] px-6 py-14 text-white shadow-2xl shadow-black/20 sm:rounded-[2.5rem] sm:px-12 sm:py-20 dark:border dark:border-white/10">
        <div
          aria-hidden="true"
          className="pointer-events-none absolute inset-0 bg-[radial-gradient(28rem_22rem_at_100%_0%,rgba(157,38,112,0.55),transparent_70%),radial-gradient(26rem_20rem_at_0%_100%,rgba(201,169,110,0.16),transparent_70%)]"
        />
        <div className="relative grid items-center gap-12 lg:grid-cols-[1.1fr_1fr]">
          <div>
            <h2 id="b2b-titulo" className="font-display text-[34px] leading-[1.1] font-bold tracking-tight sm:text-5xl">
              ¿Tienes un salón? <span className="block text-[#D9BC85]">Llévalo al siguiente nivel</span>
            </h2>
            <p className="mt-6 max-w-lg text-[17px] leading-relaxed text-white/75">
              Organiza a tu equipo y sus horarios, sigue tus ganancias del día y fideliza a tus clientes con su historial
              completo, desde el ordenador o el móvil.
            </p>
            <Link
              href={OWNER_REGISTRATION}
              className="mt-9 inline-flex h-13 items-center gap-2 rounded-xl border-2 border-white/80 px-6 py-3 font-semibold text-white transition-colors hover:bg-white hover:text-[#150f14]"
            >
              Registrar mi Salón <ArrowRight size={18} aria-hidden="true" />
            </Link>
          </div>
          <ul className="grid grid-cols-2 gap-3 sm:gap-4">
            {TILES.map(({ icon: Icon, value, label }) => (
              <li key={label} className="rounded-2xl border border-white/10 bg-white/[0.06] p-5 backdrop-blur-sm sm:p-6">
                <span className="inline-flex h-10 w-10 items-center justify-center rounded-xl bg-white/10 text-[#D9BC85]">
                  <Icon size={20} aria-hidden="true" />
                </span>
                <p className="mt-4 font-display text-3xl font-bold lining-nums tabular-nums sm:text-4xl">{value}</p>
                <p className="mt-1 text-sm text-white/70">{label}</p>
              </li>
            ))}
          </ul>
        </div>
      </Reveal>
    </section>
  );
}
