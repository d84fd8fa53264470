"use client";
// One booking of the client's lists: upcoming (move or cancel) or past (state,
// cost, and for a completed visit its review or "Valorar").
import { CalendarClock, MapPin, Star as StarIcon } from "lucide-react";
import Link from "next/link";
import { useState } from "react";
import { ReviewForm } from "@/features/client-profile/review-form";
import { Stars } from "@/components/reviews/stars";
import { Button, buttonClass } from "@/components/ui/button";
import { bookingWhen, withWhom, type ClientBooking } from "./bookings-list";

/**
 * Draws one booking of the client as a list item, in an upcoming or a past form that share this
 * frame. The upcoming card links to the salon page to move the booking and leaves cancelling to
 * its parent. The past card shows the state and cost, and its `review` value decides whether
 * stars, a button leading to the review form, or nothing follows. Only whether that form is open
 * is kept here; bookings and ratings belong to the parent.
 */
const cardClass = "flex flex-col gap-3 rounded-2xl border border-[var(--border)] bg-[var(--surface)] p-4 sm:p-5";

/**
 * `cancelling` is set by the parent while a cancellation runs; it disables the button, so a second
 * tap cannot call `onCancel` again meanwhile.
 */
export function UpcomingCard({ booking, cancelling, onCancel }: { booking: ClientBooking; cancelling: boolean; onCancel: () => void }) {
  // The salon page reads `id` and `reschedule` from this query. Encoding keeps each id in one
  // piece: "a&b" becomes "a%26b" instead of starting a new parameter.
  const reschedule = `/client/salon?id=${encodeURIComponent(booking.salonId)}&reschedule=${encodeURIComponent(booking.id)}`;
  return (
    <li className={cardClass}>
      <p className="flex items-center gap-1.5 text-sm font-semibold text-accent dark:text-accent-300">
        <CalendarClock size={16} aria-hidden="true" />
        {bookingWhen(booking)}
      </p>
      <div className="flex flex-col gap-1">
        <h3 className="text-lg leading-snug font-semibold">{booking.serviceName}</h3>
        <p className="text-sm">{withWhom(booking, booking.salonName)}</p>
        <p className="flex items-center gap-1.5 text-sm text-[var(--muted)]">
          <MapPin size={14} aria-hidden="true" className="shrink-0" />
          {booking.salonAddress || "Dirección no disponible"}
        </p>
      </div>
      <div className="grid grid-cols-2 gap-2.5 pt-1 sm:flex sm:justify-end">
        <Link href={reschedule} className={buttonClass({ variant: "secondary" })}>
          Reprogramar
        </Link>
        <button
          type="button"
          disabled={cancelling}
          onClick={onCancel}
          className={`${buttonClass({ variant: "ghost" })} border border-red-200 text-red-700 hover:bg-red-50 hover:text-red-800 dark:border-red-400/30 dark:text-red-300 dark:hover:bg-red-500/10 dark:hover:text-red-200`}
        >
          {cancelling ? "Cancelando..." : "Cancelar"}
        </button>
      </div>
    </li>
  );
}

/** A completed visit's review state: rated with so many stars, open to rate, or neither (cancelled, or not known to the service). */
export type ReviewState = { rating: number } | "open" | null;

/**
 * The three states of `review` exclude each other: an object shows its stars, even with a rating
 * of 0, "open" shows the button or the form, and null shows neither.
 */
export function PastCard({ booking, cost, review, onReviewed }: { booking: ClientBooking; cost: string; review: ReviewState; onReviewed: (rating: number) => void }) {
  // Everything not cancelled is labelled as completed, including a booking still "pending" whose
  // time has passed.
  const cancelled = booking.status === "cancelled";
  // Says whether the review form is open, not how many stars were given; those arrive in `review`.
  const [rating, setRating] = useState(false);
  return (
    <li className={`${cardClass}`}>
      <div className="flex items-start justify-between gap-4">
        <div className="flex min-w-0 flex-col gap-1">
          <p className="text-sm font-medium text-[var(--muted)]">{bookingWhen(booking)}</p>
          <h3 className="text-base leading-snug font-semibold">{booking.serviceName}</h3>
          <p className="text-sm text-[var(--muted)]">{withWhom(booking)}</p>
        </div>
        <div className="flex shrink-0 flex-col items-end gap-1 text-right">
          <span
            className={`rounded-full px-2.5 py-0.5 text-xs font-semibold ${
              cancelled
                ? "bg-red-50 text-red-700 dark:bg-red-500/15 dark:text-red-300"
                : "bg-emerald-50 text-emerald-700 dark:bg-emerald-500/15 dark:text-emerald-300"
            }`}
          >
            {cancelled ? "Cancelada ✕" : "Completada ✓"}
          </span>
          <span className="text-sm tabular-nums">Costo: {cost}</span>
        </div>
      </div>
      {review && review !== "open" ? (
        <p className="flex items-center gap-2 text-sm text-[var(--muted)]">
          Tu valoración: <Stars rating={review.rating} />
        </p>
      ) : null}
      {review === "open" && !rating ? (
        <div className="flex justify-end">
          <Button variant="secondary" iconLeft={StarIcon} onClick={() => setRating(true)} aria-label={`Valorar tu visita a ${booking.salonName}`}>
            Valorar
          </Button>
        </div>
      ) : null}
      {review === "open" && rating ? (
        <ReviewForm
          salonId={booking.salonId}
          appointmentId={booking.id}
          salonName={booking.salonName}
          onCancel={() => setRating(false)}
          onSent={(stars) => {
            // Closing the form does not show the stars by itself. The parent has to answer
            // `onReviewed` with a `review` holding the rating; while it stays "open", the button
            // to rate comes back.
            setRating(false);
            onReviewed(stars);
          }}
        />
      ) : null}
    </li>
  );
}
