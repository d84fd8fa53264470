"use client";
// "Reseñas de Clientes": the salon's latest reviews from the service, each
// answerable once ("Responder"); nothing invented when there are none.
import { useEffect, useId, useState, type FormEvent } from "react";
import { ReviewEntry } from "@/components/reviews/review-entry";
import { TextAreaField } from "@/components/text-area-field";
import { Button } from "@/components/ui/button";
import { ErrorBox } from "@/components/ui/notice";
import { getReviewPage, replyToReview, resultError, type SalonReview } from "@/lib/api";

/**
 * How many reviews the home asks the service for; the list draws what comes back without cutting
 * it.
 */
export const HOME_REVIEWS = 3;
/**
 * Limits what can be typed. The limit applies before trimming, so the text sent can be shorter
 * than the field's content but not longer.
 */
export const MAX_REPLY = 1000;

/**
 * Cancelling only closes the form. The component stays mounted with its text and error, so opening
 * it again brings the draft back.
 */
function ReplyBox({ salonId, review, onReplied }: { salonId: string; review: SalonReview; onReplied: (review: SalonReview) => void }) {
  const [open, setOpen] = useState(false);
  const [text, setText] = useState("");
  const [sending, setSending] = useState(false);
  const [error, setError] = useState("");
  const fieldId = useId();

  // preventDefault comes first because the browser would otherwise submit the form itself and
  // reload the page. Blank text, spaces included, stops here with a message and no request.
  const send = async (event: FormEvent) => {
    event.preventDefault();
    if (!text.trim()) {
      setError("Escribe tu respuesta.");
      return;
    }
    // Marks the form busy and disables Cancel until the answer arrives; the old error goes so that
    // it isn't read as the result of this attempt.
    setSending(true);
    setError("");
    const answer = await replyToReview(salonId, review.id, text.trim());
    setSending(false);
    // A success without the answered review is handled as a failure, because the list needs that
    // review to swap in. The box never closes itself on success: once the swapped-in review
    // carries a reply, the list stops rendering it.
    if (answer.success && answer.review) onReplied(answer.review);
    else setError(resultError(answer, "No se pudo enviar la respuesta."));
  };

  if (!open) {
    return (
      <div className="flex justify-end">
        <Button variant="secondary" onClick={() => setOpen(true)} aria-label={`Responder a ${review.author}`}>
          Responder
        </Button>
      </div>
    );
  }
  return (
    <form onSubmit={(event) => void send(event)} className="flex flex-col gap-2">
      <TextAreaField id={fieldId} label={`Tu respuesta a ${review.author}`} value={text} maxLength={MAX_REPLY} rows={3} onChange={(event) => setText(event.target.value)} />
      <p className="text-xs text-[var(--muted)]">Solo puedes responder una vez; la respuesta se verá bajo la reseña en la página del salón.</p>
      <ErrorBox message={error} />
      <div className="flex justify-end gap-2">
        <Button type="button" variant="ghost" disabled={sending} onClick={() => setOpen(false)}>
          Cancelar
        </Button>
        <Button type="submit" busy={sending} busyLabel="Enviando...">
          Enviar respuesta
        </Button>
      </div>
    </form>
  );
}

export function ReviewsList({ salonId, salonName }: { salonId: string | null; salonName: string }) {
  // Null means no answer yet and an empty array means the salon has no reviews; the two get
  // different messages.
  const [reviews, setReviews] = useState<SalonReview[] | null>(null);
  const [failed, setFailed] = useState(false);

  // The flag drops an answer that arrives after the salon changed or the list was unmounted, so
  // reviews of one salon don't land under another.
  useEffect(() => {
    if (!salonId) return;
    let active = true;
    void getReviewPage(salonId, HOME_REVIEWS).then((page) => {
      if (!active) return;
      setFailed(!page.success);
      // A failed page also sets an empty list, so `failed` has to be tested before the length
      // below. In the other order a failure would read as "Todavía no hay reseñas."
      setReviews(page.success ? (page.reviews ?? []) : []);
    });
    return () => {
      active = false;
    };
  }, [salonId]);

  if (failed) return <p className="py-6 text-center text-sm text-[var(--muted)]">No se pudieron cargar las reseñas.</p>;
  if (reviews === null) return <p className="py-6 text-center text-sm text-[var(--muted)]">Cargando reseñas...</p>;
  if (reviews.length === 0) return <p className="py-6 text-center text-sm text-[var(--muted)]">Todavía no hay reseñas.</p>;
  return (
    <ul className="flex flex-col gap-3">
      {reviews.map((review) => (
        <ReviewEntry key={review.id} review={review} salonName={salonName}>
          {review.reply || !salonId ? null : (
            <ReplyBox salonId={salonId} review={review} onReplied={(answered) => setReviews((shown) => (shown ?? []).map((r) => (r.id === answered.id ? answered : r)))} />
          )}
        </ReviewEntry>
      ))}
    </ul>
  );
}
