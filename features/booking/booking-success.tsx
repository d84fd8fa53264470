"use client";
// The view after a confirmed booking.
import { CheckCircle2 } from "lucide-react";
import { useEffect, useRef } from "react";
import { successSentence } from "@/lib/booking-record";
import { Button } from "@/components/ui/button";

/**
 * The button reloads the page, which drops the booking box's state, so the next booking starts
 * again at the first step.
 */
export function BookingSuccess({ date, time, professional }: { date: string; time: string; professional: string }) {
  const ref = useRef<HTMLHeadingElement>(null);
  // Runs once after mounting: the button that had focus is gone with the last step, so focus moves
  // to the heading. Its tabIndex of -1 allows focus from code without adding a stop to the tab
  // order.
  useEffect(() => ref.current?.focus(), []);
  return (
    <div className="flex flex-col items-center gap-4 py-6 text-center" role="status">
      <span className="inline-flex h-16 w-16 items-center justify-center rounded-full bg-emerald-100 text-emerald-600 dark:bg-emerald-500/15 dark:text-emerald-300">
        <CheckCircle2 size={34} aria-hidden="true" />
      </span>
      <h2 ref={ref} tabIndex={-1} className="scroll-mt-44 font-display text-2xl font-bold outline-none sm:text-3xl">
        ¡Reserva confirmada!
      </h2>
      <p className="max-w-sm text-[15px] leading-relaxed text-[var(--muted)]">{successSentence(date, time, professional)}</p>
      <Button variant="secondary" size="lg" onClick={() => window.location.reload()}>
        Hacer otra reserva
      </Button>
    </div>
  );
}
