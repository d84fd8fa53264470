"use client";
// "Valorar" a completed visit: 1 to 5 stars as a group of radio buttons (arrow
// keys move between them, each is read as "N estrellas"), an optional comment
// of up to 500 characters, and "Enviar reseña".
import { Star } from "lucide-react";
import { useId, useState, type FormEvent } from "react";
import { TextAreaField } from "@/components/text-area-field";
import { Button } from "@/components/ui/button";
import { ErrorBox } from "@/components/ui/notice";
import { createReview, resultError } from "@/lib/api";

/**
 * Feeds both the field's limit and the counter. The counter measures the raw text, blanks at the
 * ends included, in UTF-16 units, so many emoji count as 2.
 */
export const MAX_COMMENT = 500;

type Props = { salonId: string; appointmentId: string; salonName: string; onSent: (rating: number) => void; onCancel: () => void };

/**
 * Keeps the stars and comment in its own state until submit sends them. On success it only reports
 * the rating through onSent; on failure it stays filled in, so the client can try again.
 */
export function ReviewForm({ salonId, appointmentId, salonName, onSent, onCancel }: Props) {
  // 0 means nothing chosen yet: no radio carries that value, so none starts checked.
  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState("");
  const [sending, setSending] = useState(false);
  const [error, setError] = useState("");
  // Radios with one name form a group. An id per form keeps two open forms from sharing a
  // selection.
  const name = useId();
  const countId = useId();

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Checked before sending starts, so no request leaves without a rating and the buttons stay
    // usable.
    if (rating < 1) {
      setError("Elige de 1 a 5 estrellas.");
      return;
    }
    setSending(true);
    // Removes the message of an earlier try, which would otherwise stay on screen during this one.
    setError("");
    // The comment is trimmed only here, so one made of blanks is sent as an empty string.
    const answer = await createReview({ salon_id: salonId, appointment_id: appointmentId, rating, comment: comment.trim() });
    setSending(false);
    // The rating is the one held when the form was submitted, so it matches what was sent even if
    // another star is picked during the wait.
    if (answer.success) onSent(rating);
    else setError(resultError(answer, "No se pudo enviar la reseña.", "No se pudo conectar con el servidor. Inténtalo de nuevo."));
  };

  return (
    <form onSubmit={(event) => void submit(event)} className="flex flex-col gap-3 border-t border-[var(--border)] pt-3" aria-label={`Valorar tu visita a ${salonName}`}>
      <fieldset className="flex flex-col gap-1.5">
        <legend className="text-sm font-semibold">Puntuación</legend>
        <div className="flex gap-1">
          {[1, 2, 3, 4, 5].map((value) => (
            <label key={value} className="group relative cursor-pointer rounded-md p-0.5">
              <input
                type="radio"
                name={name}
                value={value}
                checked={rating === value}
                onChange={() => setRating(value)}
                className="peer sr-only"
                aria-label={`${value} ${value === 1 ? "estrella" : "estrellas"}`}
              />
              <Star
                size={30}
                aria-hidden="true"
                className={`rounded-md peer-focus-visible:outline-2 peer-focus-visible:outline-offset-2 peer-focus-visible:outline-accent ${
                  value <= rating ? "fill-amber-400 text-amber-400" : "text-[var(--muted)] group-hover:text-amber-400"
                }`}
              />
            </label>
          ))}
        </div>
      </fieldset>
      <TextAreaField
        label="Comentario (opcional)"
        value={comment}
        maxLength={MAX_COMMENT}
        onChange={(event) => setComment(event.target.value)}
        aria-describedby={countId}
        rows={3}
      />
      <p id={countId} className="-mt-2 text-right text-xs text-[var(--muted)]">
        {`${comment.length}/${MAX_COMMENT}`}
      </p>
      <ErrorBox message={error} />
      <div className="flex flex-wrap justify-end gap-2">
        <Button type="button" variant="ghost" onClick={onCancel} disabled={sending}>
          Cancelar
        </Button>
        <Button type="submit" busy={sending} busyLabel="Enviando...">
          Enviar reseña
        </Button>
      </div>
    </form>
  );
}
