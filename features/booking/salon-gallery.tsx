"use client";
// The salon's pictures, one at a time, stepping with wrap-around.
import { ChevronLeft, ChevronRight } from "lucide-react";
import { useState } from "react";
import { galleryPictures, stepPicture } from "@/features/booking/gallery-pictures";

/**
 * Both arrows share these classes, and each adds `left-2` or `right-2` for its side. `absolute`
 * relies on the `relative` wrapper below.
 */
const stepButton =
  "absolute top-1/2 inline-flex h-9 w-9 -translate-y-1/2 items-center justify-center rounded-full bg-black/45 text-white backdrop-blur transition-colors hover:bg-black/65";

/**
 * `gallery` is `unknown` because the stored value is not assumed to be a list of texts;
 * `galleryPictures` turns it into the list that the image, the arrows and the dots all work from.
 */
export function SalonGallery({ gallery, salonName }: { gallery: unknown; salonName: string }) {
  const pictures = galleryPictures(gallery);
  const [index, setIndex] = useState(0);
  // The index is held to the list in case the gallery shrinks while the card is open: index 4 with
  // three pictures left shows picture 2. The arrows step from this value, not from `index`, so the
  // next step forward goes to 0.
  const current = Math.min(index, pictures.length - 1);
  // A single picture gets neither arrows nor dots, as stepping would lead back to itself.
  const many = pictures.length > 1;
  return (
    <div className="relative overflow-hidden rounded-2xl bg-[var(--bg)]">
      {/* eslint-disable-next-line @next/next/no-img-element -- data URLs and addresses as the salon gave them */}
      <img
        src={pictures[current]}
        alt={`Imagen ${current + 1} del salón ${salonName}`}
        className="aspect-[4/3] w-full object-cover"
      />
      {many ? (
        <>
          <button type="button" aria-label="Imagen anterior" onClick={() => setIndex(stepPicture(current, -1, pictures.length))} className={`${stepButton} left-2`}>
            <ChevronLeft size={20} aria-hidden="true" />
          </button>
          <button type="button" aria-label="Imagen siguiente" onClick={() => setIndex(stepPicture(current, 1, pictures.length))} className={`${stepButton} right-2`}>
            <ChevronRight size={20} aria-hidden="true" />
          </button>
          <div aria-hidden="true" className="absolute inset-x-0 bottom-2.5 flex justify-center gap-1.5">
            {pictures.map((picture, dot) => (
              <span key={`${dot}-${picture.slice(0, 24)}`} className={`h-1.5 rounded-full transition-all ${dot === current ? "w-4 bg-white" : "w-1.5 bg-white/55"}`} />
            ))}
          </div>
        </>
      ) : null}
    </div>
  );
}
