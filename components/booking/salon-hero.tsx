// The title picture of the salon page, darkened towards the bottom, with the
// salon's name as the page heading and its address under it.
import { MapPin } from "lucide-react";
import { titlePicture } from "@/app/client/salon/salon-profile";
import type { Salon } from "@/lib/salon-record";

export function SalonHero({ salon }: { salon: Salon }) {
  return (
    <header className="relative isolate overflow-hidden rounded-b-3xl sm:rounded-3xl">
      {/* eslint-disable-next-line @next/next/no-img-element -- data URLs and the service's own addresses */}
      <img src={titlePicture(salon)} alt="" className="absolute inset-0 -z-20 h-full w-full object-cover" />
      <div aria-hidden="true" className="absolute inset-0 -z-10 bg-gradient-to-b from-black/10 via-black/35 to-black/85" />
      <div className="flex min-h-60 flex-col justify-end gap-2 px-5 pt-24 pb-6 text-white sm:min-h-80 sm:px-8 sm:pb-8">
        <h1 className="font-display text-3xl leading-tight font-bold tracking-tight [text-shadow:0_2px_12px_rgb(0_0_0/0.45)] sm:text-5xl">
          {salon.name}
        </h1>
        {salon.address ? (
          <p className="flex items-center gap-1.5 text-sm text-white/90 sm:text-base">
            <MapPin size={16} aria-hidden="true" className="shrink-0" />
            <span>{salon.address}</span>
          </p>
        ) : null}
      </div>
    </header>
  );
}
