/*
 * Builds the light promotional page for clients out of the shared promo pieces: a hero, three step
 * cards and a closing panel. The copy and links live here, while layout, colours and entrance
 * movement come from the shared components. The clip's address arrives as a prop and goes straight
 * to the hero, which shows the stock picture alone when it is "".
 */
import { ArrowRight, CheckCircle2, Clock, Search } from "lucide-react";
import { PromoAction, PromoCards, PromoHero, PromoPage } from "@/features/promotions/promo";

/**
 * Applied as an inline style to "3 pasos" in the cards heading.
 */
const GOLD_ON_LIGHT = "#8a6a2e";

/**
 * Shown in this order, which is the order of the booking itself. Each title doubles as the React
 * key, so titles must stay distinct; the position sets the entrance delay: 0, 0.15, then 0.3.
 */
const STEPS = [
  { icon: Search, title: "Explora", text: "Descubre los salones cerca de ti, con sus fotos y las opiniones de otros clientes." },
  { icon: Clock, title: "Elige", text: "Escoge el servicio, tu profesional favorito y la hora que mejor te venga." },
  { icon: CheckCircle2, title: "Confirma", text: "Tu reserva entra sola en la agenda del salón. Sin llamadas, sin esperas." },
];

export default function PromoClientes({ video }: { video: string }) {
  // The scheme is given twice: the page turns it into colour variables, while the hero needs the
  // actual hex value to build its gradient. Both must match, or the hero would fade into a colour
  // other than the page's.
  return (
    <PromoPage scheme="light">
      <PromoHero
        scheme="light"
        video={video}
        picture="/stock/salon-interior.svg"
        badge={
          <span className="rounded-full border border-accent/25 bg-accent/10 px-4 py-1.5 text-xs font-semibold tracking-[0.12em] text-accent uppercase">
            Para Clientes
          </span>
        }
        heading={
          <>
            Tu próximo look, <br /> a <em className="text-accent">un tap</em>.
          </>
        }
        paragraph="Encuentra los mejores salones de tu ciudad y reserva en segundos. Sin llamadas, sin esperas."
        action={
          <PromoAction href="/client/explore" className="bg-accent text-white shadow-lg shadow-accent/30">
            Buscar Salones <ArrowRight size={19} aria-hidden="true" />
          </PromoAction>
        }
        line={
          <>
            <CheckCircle2 size={16} aria-hidden="true" className="text-emerald-700" />
            100% Gratis para clientes, siempre
          </>
        }
      />
      <PromoCards
        heading={
          <>
            Reserva en <span style={{ color: GOLD_ON_LIGHT }}>3 pasos</span>
          </>
        }
        sentence="Más rápido que mandar un mensaje de WhatsApp."
        cards={STEPS}
        iconClass="bg-accent/10 text-accent"
      />
      <section className="px-6 pb-20">
        <div className="rounded-[2rem] bg-gradient-to-br from-accent to-[#b83a86] px-7 py-10 text-center text-white shadow-xl shadow-accent/25">
          <h2 className="font-display text-[30px] leading-tight font-bold">¿Te toca un cambio?</h2>
          <p className="mt-3 text-[16px] leading-relaxed text-white/90">
            Cientos de salones te esperan. Descarga la app o úsala desde la web, sin coste alguno.
          </p>
          <PromoAction href="/login?mode=register" className="mt-8 bg-white text-accent-700">
            Registrarse como Cliente
          </PromoAction>
        </div>
      </section>
    </PromoPage>
  );
}
