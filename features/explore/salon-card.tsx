"use client";
// One salon of the explore list: picture, name, distance and rating, address,
// phone, and the two ways into the salon page.
import { MapPin, Navigation, Phone, Star } from "lucide-react";
import { NavLink } from "@/components/nav-link";
import { distanceText, ratingText, salonHref, type ShownSalon } from "@/features/explore/explore-list";
import { buttonClass } from "@/components/ui/button";

/** Shown for salons without a picture of their own. */
export const STOCK_SALON_PICTURE = "/default_salon.png";

/** `eager`: the card is in the first screenful, so its picture is fetched at once rather than when scrolled to. */
export function SalonCard({ entry, eager = false }: { entry: ShownSalon; eager?: boolean }) {
  // A ShownSalon pairs the salon with its distance. The distance is handed to distanceText as it
  // stands, so the wording for a distance that isn't known is decided there and not in the card.
  const { salon, distance } = entry;
  // The picture and both buttons lead to this one address. The picture's link is therefore taken
  // out of the tab order and hidden from screen readers, or keyboard users would stop at the same
  // destination three times on each card.
  const href = salonHref(salon);
  // Both a value that isn't a string and an empty string fall back to the stock picture, since an
  // `img` needs a usable `src`. The test looks at the text alone, not at whether the address
  // loads.
  const picture = typeof salon.image === "string" && salon.image !== "" ? salon.image : STOCK_SALON_PICTURE;
  // `||` rather than `??`, so an empty name also becomes "Salón". The heading and both buttons'
  // spoken labels use it, which gives "Reservar en Salón" for a nameless salon.
  const name = salon.name || "Salón";
  // The address and phone lines drop out when empty, so cards differ in content. `h-full` with
  // `mt-auto` on the button row keeps the buttons at the bottom edge of cards stretched to the
  // same height.
  return (
    <article className="flex h-full flex-col overflow-hidden rounded-3xl border border-[var(--border)] bg-[var(--surface)] shadow-[0_1px_2px_rgba(28,20,24,0.04),0_12px_32px_-16px_rgba(157,38,112,0.25)] transition-shadow hover:shadow-[0_1px_2px_rgba(28,20,24,0.06),0_18px_40px_-16px_rgba(157,38,112,0.35)] dark:shadow-[0_1px_2px_rgba(0,0,0,0.4),0_16px_40px_-20px_rgba(0,0,0,0.8)]">
      <NavLink href={href} tabIndex={-1} aria-hidden="true" className="group relative block aspect-[16/10] overflow-hidden bg-[var(--bg)]">
        {/* eslint-disable-next-line @next/next/no-img-element -- the service's picture addresses and data URLs */}
        <img src={picture} alt="" loading={eager ? "eager" : "lazy"} fetchPriority={eager ? "high" : "auto"} className="h-full w-full object-cover transition-transform duration-500 group-hover:scale-105" />
        <span className="absolute top-3 right-3 inline-flex h-9 w-9 items-center justify-center rounded-full bg-white/90 text-amber-500 shadow-sm backdrop-blur dark:bg-black/55">
          <Star size={17} fill="currentColor" />
        </span>
      </NavLink>
      <div className="flex flex-1 flex-col gap-2.5 p-4 sm:p-5">
        <h2 className="font-display text-xl leading-snug font-semibold">{name}</h2>
        <p className="flex items-center gap-1.5 text-sm font-medium">
          <Navigation size={15} aria-hidden="true" className="shrink-0 text-accent dark:text-accent-300" />
          <span>
            {distanceText(distance)} · {ratingText(salon)}
          </span>
        </p>
        {salon.address ? (
          <p className="flex items-center gap-1.5 text-sm text-[var(--muted)]" title={salon.address}>
            <MapPin size={15} aria-hidden="true" className="shrink-0" />
            <span className="truncate">{salon.address}</span>
          </p>
        ) : null}
        {salon.phone ? (
          <p className="flex items-center gap-1.5 text-sm text-[var(--muted)]">
            <Phone size={15} aria-hidden="true" className="shrink-0" />
            <span>{salon.phone}</span>
          </p>
        ) : null}
        <div className="mt-auto grid grid-cols-2 gap-2.5 pt-2">
          <NavLink href={href} aria-label={`Reservar en ${name}`} className={buttonClass({ variant: "primary" })}>
            Reservar
          </NavLink>
          <NavLink href={href} aria-label={`Ver Info de ${name}`} className={buttonClass({ variant: "secondary" })}>
            Ver Info
          </NavLink>
        </div>
      </div>
    </article>
  );
}
