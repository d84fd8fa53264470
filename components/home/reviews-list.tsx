// "Reseñas de Clientes": a few opinions from satisfied clients.
import { Star } from "lucide-react";
import { reviewSentence, type ReviewEntry } from "@/lib/figures/home-figures";

/**
 * Only null brings up the empty-state text; an array goes on to the list. `satisfaction` counts on
 * a scale of 5.
 */
export function ReviewsList({ reviews, salonName }: { reviews: ReviewEntry[] | null; salonName: string }) {
  if (reviews === null) return <p className="py-6 text-center text-sm text-[var(--muted)]">No hay reseñas aún</p>;
  // The index in the key keeps two reviews under the same client name apart. A satisfaction of 4
  // fills places 1 to 4 and leaves the fifth in the border colour; the icons are hidden from
  // screen readers, which hear "4 de 5 estrellas" from the wrapper instead.
  return (
    <ul className="flex flex-col gap-3">
      {reviews.map((review, index) => (
        <li key={`${review.clientName}-${index}`} className="rounded-xl border border-[var(--border)] p-4">
          <div className="flex items-center justify-between gap-2">
            <p className="truncate text-sm font-semibold">{review.clientName}</p>
            <span className="flex shrink-0 gap-0.5" role="img" aria-label={`${review.satisfaction} de 5 estrellas`}>
              {[1, 2, 3, 4, 5].map((place) => (
                <Star
                  key={place}
                  size={14}
                  aria-hidden="true"
                  className={place <= review.satisfaction ? "fill-amber-400 text-amber-400" : "text-[var(--border)]"}
                />
              ))}
            </span>
          </div>
          <p className="mt-2 text-sm leading-relaxed text-[var(--muted)]">{reviewSentence(salonName, review.clientName)}</p>
        </li>
      ))}
    </ul>
  );
}
