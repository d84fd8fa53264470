/*
 * Builds the dark promotional page for salon owners: hero, feature cards, a results panel and a
 * closing call to action. It shares its frame with the clients' page but adds two animated
 * figures, using the same reveal item as the cards. Both calls to action lead to the owner
 * registration address, taken from one shared constant so they cannot drift apart.
 */
import { ArrowRight, CalendarCheck, Star, TrendingUp, Users } from "lucide-react";
import { PromoAction, PromoCards, PromoHero, PromoPage, RevealItem } from "@/features/promotions/promo";
import { OWNER_REGISTRATION } from "@/lib/onboarding-session";

/**
 * Must stay a six-digit hex colour, because the badge appends two alpha digits to it: `${GOLD}66`
 * becomes #D9BC8566, about 40% opaque, and the 14 suffix about 8%. The cards' `iconClass` repeats
 * the value literally, since Tailwind finds class names by scanning the source and would not see
 * an interpolated one. Change both together.
 */
const GOLD = "#D9BC85";
/**
 * Used for the highlighted words of the cards heading; the buttons and results panel take the
 * site's accent class instead.
 */
const ACCENT_ON_DARK = "#e08cbd";

/**
 * Titles serve as React keys in the card list, so they must be distinct. The icons are passed as
 * components, not elements, and the card sets their size.
 */
const FEATURES = [
  { icon: CalendarCheck, title: "Agenda Inteligente", text: "Tus clientes reservan solos desde Instagram, WhatsApp o Google, a cualquier hora." },
  { icon: TrendingUp, title: "Control Financiero", text: "Mira lo que ganas hoy y descubre qué profesional es el más rentable." },
  { icon: Users, title: "Historial de Clientes", text: "Fórmulas de color, fotos del antes y el después y datos de contacto, siempre a mano." },
];

/**
 * Each entry needs exactly two lines, as the markup reads `lines[0]` and `lines[1]` with a break
 * between them. The figure is the React key, so two results cannot share one. The grid has two
 * columns, so a third entry would start a new row.
 */
const RESULTS = [
  { figure: "0", lines: ["Llamadas", "Perdidas"] },
  { figure: "+40%", lines: ["Aumento en", "Reservas"] },
];

export default function PromoSalones({ video }: { video: string }) {
  // Page and hero must receive the same scheme, because the hero's gradient ends in that scheme's
  // background colour.
  return (
    <PromoPage scheme="dark">
      <PromoHero
        scheme="dark"
        video={video}
        picture="/stock/salon-night.svg"
        badge={
          <span
            className="rounded-full border px-4 py-1.5 text-xs font-semibold tracking-[0.12em] uppercase"
            style={{ color: GOLD, borderColor: `${GOLD}66`, background: `${GOLD}14` }}
          >
            Para Profesionales
          </span>
        }
        heading={
          <>
            Tu salón,
            <br />
            abierto{" "}
            <em style={{ color: GOLD }}>24/7</em>.
          </>
        }
        paragraph="Brevanto automatiza tus reservas, te muestra tus ingresos al día y te devuelve el tiempo libre que mereces."
        action={
          <PromoAction href={OWNER_REGISTRATION} className="bg-accent text-white shadow-lg shadow-accent/40">
            Registrar mi Salón <ArrowRight size={19} aria-hidden="true" />
          </PromoAction>
        }
        line={
          <>
            <Star size={16} aria-hidden="true" style={{ color: GOLD, fill: GOLD }} />
            Únete a +500 salones exitosos
          </>
        }
      />
      <PromoCards
        heading={
          <>
            El <span style={{ color: ACCENT_ON_DARK }}>Gerente Virtual</span> que necesitabas
          </>
        }
        sentence="Mientras tú creas arte, nosotros organizamos tu negocio."
        cards={FEATURES}
        iconClass="bg-white/[0.08] text-[#D9BC85]"
      />
      <section className="px-6">
        <div className="rounded-[2rem] bg-accent px-6 py-9 text-center text-white">
          <h2 className="text-sm font-semibold tracking-[0.16em] text-white/85 uppercase">Resultados Reales</h2>
          <ul className="mt-6 grid grid-cols-2 gap-4">
            {RESULTS.map(({ figure, lines }, index) => (
              <RevealItem key={figure} index={index} amount={0.5} entrance={{ offset: "0 0", startScale: 0.6, duration: 0.6 }}>
                <p className="font-display text-5xl font-bold lining-nums tabular-nums">{figure}</p>
                <p className="mt-2 text-sm leading-snug text-white/90">
                  {lines[0]}
                  <br />
                  {lines[1]}
                </p>
              </RevealItem>
            ))}
          </ul>
        </div>
      </section>
      <section className="px-6 py-20 text-center">
        <h2 className="font-display text-[32px] leading-tight font-bold">¿Listo para el cambio?</h2>
        <p className="mt-3 text-[16px] leading-relaxed text-[var(--muted)]">
          Pon tu salón online en menos de cinco minutos y empieza a recibir reservas hoy mismo.
        </p>
        <PromoAction href={OWNER_REGISTRATION} className="mt-8 bg-white text-[#0b090b]">
          Empezar ahora <ArrowRight size={19} aria-hidden="true" />
        </PromoAction>
      </section>
    </PromoPage>
  );
}
