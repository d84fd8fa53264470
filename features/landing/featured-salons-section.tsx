/*
 * Shows the featured salons as a row of linked picture cards, or pulsing placeholders while the
 * list is still unknown. The parent owns the data: it passes the chosen cards and the signed-in
 * flag down, and the section hands both to each card, which asks featuredHref where to lead. Cards
 * and placeholders share one width rule, so the layout holds when one replaces the other.
 */
import { NavLink } from "@/components/nav-link";
import { MapPin } from "lucide-react";
import { entranceStyle, Reveal, useFirstSight } from "@/components/public/reveal";
import { featuredHref, FEATURED_COUNT, type FeaturedCard } from "@/features/landing/featured-salons";

/**
 * From the sm width up, three boxes fill one row: the 2.5rem is the two 1.25rem gaps (gap-5)
 * between them. In a 1000px list with a 16px root, each box is (1000 - 40) / 3 = 320px. Changing
 * the list's gap without changing this value would wrap the third card or leave a space.
 */
const CARD_BOX = "w-full sm:w-[calc((100%-2.5rem)/3)]";

function SalonCard({ card, signedIn, index }: { card: FeaturedCard; signedIn: boolean; index: number }) {
  // The ref must sit on the list item, since the hook reports through it when the card is first
  // seen; until then the card keeps the enter-waiting class. The delay grows with the index, so
  // three cards start at 0, 0.1 and 0.2.
  const { ref, seen } = useFirstSight<HTMLLIElement>(0.2);
  return (
    <li
      ref={ref}
      className={`${CARD_BOX} ${seen ? "enter" : "enter-waiting"}`}
      style={entranceStyle({ offset: "0 24px", duration: 0.55, delay: index * 0.1 })}
    >
      <NavLink
        href={featuredHref(card, signedIn)}
        className="group relative block overflow-hidden rounded-3xl border border-[var(--border)] bg-[var(--surface)] shadow-[0_18px_50px_-24px_rgba(28,20,24,0.45)]"
      >
        {/* eslint-disable-next-line @next/next/no-img-element -- salon pictures are data or service addresses */}
        <img
          src={card.picture}
          alt=""
          width={480}
          height={600}
          loading="lazy"
          decoding="async"
          className="aspect-[4/3] w-full object-cover transition-transform duration-700 group-hover:scale-105 sm:aspect-[4/5]"
        />
        <div aria-hidden="true" className="absolute inset-0 bg-gradient-to-t from-black/80 via-black/20 to-transparent" />
        <div className="absolute inset-x-0 bottom-0 p-5 sm:p-6">
          <h3 className="font-display text-2xl leading-tight font-bold text-white">{card.name}</h3>
          <p className="mt-1.5 flex items-center gap-1.5 text-sm font-medium text-white/90">
            <MapPin size={15} aria-hidden="true" />
            {card.area}
          </p>
        </div>
      </NavLink>
    </li>
  );
}

/** `cards` is null while the list loads, and empty when there is none. */
export function FeaturedSalonsSection({ cards, signedIn }: { cards: FeaturedCard[] | null; signedIn: boolean }) {
  // Null and an empty array must stay distinct: null draws FEATURED_COUNT placeholders hidden from
  // assistive technology, while an empty array draws the real list with no items under the same
  // heading.
  return (
    <section id="servicios" aria-labelledby="servicios-titulo" className="scroll-mt-24 py-16 sm:py-24">
      <div className="mx-auto max-w-6xl px-5 sm:px-8">
        <Reveal className="mx-auto max-w-3xl text-center">
          <h2 id="servicios-titulo" className="font-display text-[32px] leading-tight font-bold tracking-tight sm:text-[44px]">
            Salones que ya brillan con Brevanto
          </h2>
          <p className="mt-4 text-[17px] leading-relaxed text-[var(--muted)]">
            Negocios reales que ya llenan su agenda con reservas online, todos los días.
          </p>
        </Reveal>
        {cards === null ? (
          <ul aria-hidden="true" className="mt-12 flex flex-wrap justify-center gap-5">
            {Array.from({ length: FEATURED_COUNT }, (_, index) => (
              <li key={index} className={`${CARD_BOX} aspect-[4/3] animate-pulse rounded-3xl bg-[var(--border)]/60 sm:aspect-[4/5]`} />
            ))}
          </ul>
        ) : (
          <ul aria-label="Salones destacados" className="mt-12 flex flex-wrap justify-center gap-5">
            {cards.map((card, index) => (
              <SalonCard key={card.id} card={card} signedIn={signedIn} index={index} />
            ))}
          </ul>
        )}
      </div>
    </section>
  );
}
