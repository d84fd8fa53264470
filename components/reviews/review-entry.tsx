// One review: author, stars, date, comment, and the salon's answer under it.
import type { ReactNode } from "react";
import type { SalonReview } from "@/lib/api";
import { reviewDate } from "@/lib/review-text";
import { Stars } from "./stars";

/**
 * Renders a list item, so the caller has to place it inside a list. Whatever is passed as children
 * comes last, under the salon's answer.
 */
export function ReviewEntry({ review, salonName, children }: { review: SalonReview; salonName: string; children?: ReactNode }) {
  // An empty comment or reply draws no paragraph, so no blank gap is left. Both texts keep the
  // line breaks they were typed with, and long unbroken words wrap instead of pushing the card
  // wider.
  return (
    <li className="flex flex-col gap-2 rounded-xl border border-[var(--border)] p-4">
      <div className="flex flex-wrap items-center justify-between gap-2">
        <p className="min-w-0 truncate text-sm font-semibold">{review.author}</p>
        <Stars rating={review.rating} size={14} />
      </div>
      <p className="text-xs text-[var(--muted)]">{reviewDate(review.created_at)}</p>
      {review.comment ? <p className="text-sm leading-relaxed break-words whitespace-pre-line">{review.comment}</p> : null}
      {review.reply ? (
        <div className="mt-1 rounded-lg border-l-4 border-accent bg-accent/5 px-3 py-2 dark:bg-accent/10">
          <p className="text-xs font-semibold text-accent dark:text-accent-300">{`Respuesta de ${salonName || "el salón"}`}</p>
          <p className="mt-0.5 text-sm leading-relaxed break-words whitespace-pre-line">{review.reply}</p>
        </div>
      ) : null}
      {children}
    </li>
  );
}
