"use client";
// "Información del salón": address, phone, Instagram, the gallery, and the
// static map that opens a Google Maps search for the address.
import { AtSign, ExternalLink, MapPin, Phone } from "lucide-react";
import type { ReactNode } from "react";
import { googleMapsSearchUrl, instagramLink, mapPosition, staticMapUrl } from "@/features/booking/salon-links";
import { Card } from "@/components/ui/card";
import { getPublicConfig } from "@/lib/public-config";
import type { Salon } from "@/lib/salon-record";
import { useTheme } from "@/lib/theme";
import { SalonGallery } from "./salon-gallery";

/**
 * One term and its description inside the card's `dl`. The icon is positioned against the outer
 * `div`: `pl-12` reserves its column, and `min-h-10` (40px) holds the 36px icon with its 2px
 * offset even when the text is a single short line.
 */
function InfoLine({ icon, label, children }: { icon: ReactNode; label: string; children: ReactNode }) {
  return (
    <div className="relative min-h-10 pl-12">
      <dt className="text-xs font-semibold tracking-wide text-[var(--muted)] uppercase">
        <span className="absolute top-0.5 left-0 inline-flex h-9 w-9 items-center justify-center rounded-xl bg-accent/10 text-accent dark:bg-accent/20 dark:text-accent-300">
          {icon}
        </span>
        {label}
      </dt>
      <dd className="mt-0.5 break-words text-[15px]">{children}</dd>
    </div>
  );
}

/**
 * Reads the theme and the public configuration, derives the Instagram link and the map address
 * from the record, then lays out the lines, the gallery and the map link. It keeps no state of its
 * own; the gallery holds the picture index.
 */
export function SalonInfoCard({ salon }: { salon: Salon }) {
  // The theme picks the map style, so switching between light and dark changes the picture's
  // address and loads another picture.
  const { theme } = useTheme();
  const config = getPublicConfig();
  // Null for an empty or missing value, and then the whole Instagram line is left out, whereas
  // address and phone stay and show a dash. The salon's name is the text used when the value has
  // no path segment to show, as with "///".
  const instagram = instagramLink(salon.instagram, salon.name);
  // Without a token the map service can only refuse, so nothing is asked of it.
  const map = config.mapboxToken ? staticMapUrl(config.mapboxUrl, config.mapboxToken, mapPosition(salon), theme === "dark") : null;
  // The `tel:` address drops white space while the shown number keeps it: "099 123 456" links to
  // `tel:099123456`. The map picture and the drawn panel sit in the same link with the same label
  // and the same 2:1 shape, so directions stay reachable without a token and the layout does not
  // shift between the two. That shape matches the 600 by 300 picture requested, which is therefore
  // not cropped.
  return (
    <Card className="flex flex-col gap-5 p-5 sm:p-6">
      <h2 className="font-display text-xl font-semibold">Información del salón</h2>
      <div className="grid gap-5 sm:grid-cols-2">
        <dl className="flex flex-col gap-4">
          <InfoLine icon={<MapPin size={17} aria-hidden="true" />} label=" Dirección">
            {salon.address || "—"}
          </InfoLine>
          <InfoLine icon={<Phone size={17} aria-hidden="true" />} label=" Teléfono">
            {salon.phone ? (
              <a href={`tel:${salon.phone.replace(/\s+/g, "")}`} className="hover:text-accent hover:underline dark:hover:text-accent-300">
                {salon.phone}
              </a>
            ) : (
              "—"
            )}
          </InfoLine>
          {instagram ? (
            <InfoLine icon={<AtSign size={17} aria-hidden="true" />} label=" Instagram">
              <a
                href={instagram.href}
                target="_blank"
                rel="noopener noreferrer"
                // The spoken name keeps the shown handle, so voice control can say what it sees.
                aria-label={`Abrir Instagram del salón ${instagram.text}`}
                className="font-medium text-accent hover:underline dark:text-accent-300"
              >
                {instagram.text}
              </a>
            </InfoLine>
          ) : null}
        </dl>
        <SalonGallery gallery={salon.gallery} salonName={salon.name} />
      </div>
      <a
        href={googleMapsSearchUrl(salon.address ?? "")}
        target="_blank"
        rel="noopener noreferrer"
        className="group block overflow-hidden rounded-2xl border border-[var(--border)]"
      >
        {map ? (
          // eslint-disable-next-line @next/next/no-img-element -- an outside map picture
          <img
            src={map}
            alt="Ubicación interactiva del salón"
            loading="lazy"
            width={600}
            height={300}
            className="aspect-[2/1] w-full bg-[var(--bg)] object-cover transition-transform duration-300 group-hover:scale-[1.02]"
          />
        ) : (
          <span
            role="img"
            aria-label="Ubicación interactiva del salón"
            className="flex aspect-[2/1] w-full items-center justify-center bg-[var(--bg)] bg-[linear-gradient(var(--border)_1px,transparent_1px),linear-gradient(90deg,var(--border)_1px,transparent_1px)] bg-[size:32px_32px] text-accent dark:text-accent-300"
          >
            <MapPin size={40} aria-hidden="true" />
          </span>
        )}
        <span className="flex items-center justify-center gap-1.5 border-t border-[var(--border)] px-4 py-3 text-sm font-semibold text-accent dark:text-accent-300">
          Ver indicaciones en Google Maps
          <ExternalLink size={15} aria-hidden="true" />
        </span>
      </a>
    </Card>
  );
}
