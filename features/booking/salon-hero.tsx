// The title picture of the salon page, darkened towards the bottom, with the
// salon's name as the page heading and its address under it.
import { MapPin } from "lucide-react";

/** `picture` "" draws the dark ground alone, until the record brings an inline picture. */
export function SalonHero({ name, address, picture }: { name: string; address: string; picture: string }) {
  return (
    <header className="relative isolate overflow-hidden rounded-b-3xl bg-[#2a1a24] sm:rounded-3xl">
      {picture ? (
        // eslint-disable-next-line @next/next/no-img-element -- data URLs and the service's own addresses
        <img src={picture} alt="" className="absolute inset-0 -z-20 h-full w-full object-cover" />
      ) : null}
      <div aria-hidden="true" className="absolute inset-0 -z-10 bg-gradient-to-b from-black/10 via-black/35 to-black/85" />
      <div className="flex min-h-60 flex-col justify-end gap-2 px-5 pt-24 pb-6 text-white sm:min-h-80 sm:px-8 sm:pb-8">
        <h1 className="font-display text-3xl leading-tight font-bold tracking-tight [text-shadow:0_2px_12px_rgb(0_0_0/0.45)] sm:text-5xl">
          {name}
        </h1>
        {address ? (
          <p className="flex items-center gap-1.5 text-sm text-white/90 sm:text-base">
            <MapPin size={16} aria-hidden="true" className="shrink-0" />
            <span>{address}</span>
          </p>
        ) : null}
      </div>
    </header>
  );
}
