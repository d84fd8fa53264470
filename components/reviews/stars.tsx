// Five stars, the first `rating` filled, read as "4 de 5 estrellas".
import { Star } from "lucide-react";
import { starsLabel } from "@/lib/review-text";

export function Stars({ rating, size = 16 }: { rating: number; size?: number }) {
  // Rounded once so the drawn stars and the spoken label agree: 4.4 fills four and 4.5 fills five.
  // The row is read as one image.
  const filled = Math.round(rating);
  return (
    <span className="inline-flex shrink-0 gap-0.5" role="img" aria-label={starsLabel(filled)}>
      {[1, 2, 3, 4, 5].map((place) => (
        <Star key={place} size={size} aria-hidden="true" className={place <= filled ? "fill-amber-400 text-amber-400" : "text-[var(--border)]"} />
      ))}
    </span>
  );
}
