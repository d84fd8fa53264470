"use client";
// The salon page's reviews: the average and count ("★ 4,7 · 23 reseñas"),
// then the latest reviews a page at a time, each with the salon's answer.
import { useCallback, useEffect, useState } from "react";
import { ReviewEntry } from "@/components/reviews/review-entry";
import { Button } from "@/components/ui/button";
import { getReviewPage, type SalonReview } from "@/lib/api";
import { reviewHeadline } from "@/lib/review-text";

/**
 * Loads one salon's reviews in pages of five and draws the headline, the list and the button for
 * more. The effect asks for offset 0 on mount and again whenever the salon id changes, since that
 * gives `load` a new identity; the button asks for the offset equal to the number of reviews
 * already held. Each successful answer also renews the average, the count and whether the button
 * stays.
 */
export const REVIEWS_PER_PAGE = 5;

export function SalonReviews({ salonId, salonName }: { salonId: string; salonName: string }) {
  const [reviews, setReviews] = useState<SalonReview[]>([]);
  const [figures, setFigures] = useState({ average: 0, count: 0 });
  const [more, setMore] = useState(false);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);

  const load = useCallback(
    async (offset: number) => {
      setLoading(true);
      const page = await getReviewPage(salonId, REVIEWS_PER_PAGE, offset);
      setLoading(false);
      // A failed answer leaves the reviews, figures and `more` as they were, so a button already
      // on the page asks for the same offset again.
      if (!page.success) {
        setFailed(true);
        return;
      }
      setFailed(false);
      // Number() accepts figures sent as text, and `|| 0` turns a missing or unreadable one into 0
      // before the headline gets it.
      setFigures({ average: Number(page.review_avg) || 0, count: Number(page.review_count) || 0 });
      // Offset 0 replaces the list, so a new salon's reviews don't follow the old one's. Any other
      // offset appends: with 5 shown, load(5) adds the sixth to the tenth.
      setReviews((shown) => (offset === 0 ? (page.reviews ?? []) : [...shown, ...(page.reviews ?? [])]));
      setMore(page.has_more === true);
    },
    [salonId],
  );

  useEffect(() => {
    // The reviews live on the service only.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load(0);
  }, [load]);

  return (
    <section aria-labelledby="salon-reviews" className="flex flex-col gap-4 rounded-2xl border border-[var(--border)] bg-[var(--surface)] p-5 shadow-sm sm:p-6">
      <div className="flex flex-wrap items-baseline justify-between gap-2">
        <h2 id="salon-reviews" className="font-display text-xl font-bold">
          Reseñas
        </h2>
        <p className="text-base font-semibold" data-testid="review-headline">
          {reviewHeadline(figures.average, figures.count)}
        </p>
      </div>
      {failed ? (
        <p className="text-sm text-[var(--muted)]">No se pudieron cargar las reseñas.</p>
      ) : reviews.length === 0 && !loading ? (
        <p className="text-sm text-[var(--muted)]">Todavía no hay reseñas.</p>
      ) : (
        <ul className="flex flex-col gap-3" aria-label={`Reseñas de ${salonName}`}>
          {reviews.map((review) => (
            <ReviewEntry key={review.id} review={review} salonName={salonName} />
          ))}
        </ul>
      )}
      {more ? (
        <div className="flex justify-center">
          <Button variant="secondary" busy={loading} busyLabel="Cargando..." onClick={() => void load(reviews.length)}>
            Ver más reseñas
          </Button>
        </div>
      ) : null}
    </section>
  );
}
