"use client";
// A long list drawn in parts: while nobody looks at it, one part per idle moment, so a press never
// waits behind more than one part's layout; once shown, the first `atOnce` items in the press's
// own frame and the rest right after it. Returns how many items may be drawn.
import { startTransition, useEffect, useState } from "react";

type Options = {
  total: number;
  /** Items added per step. */
  part: number;
  /** Items that must be in the very next frame (0 while hidden). */
  atOnce: number;
};

export function useDrawnInParts({ total, part, atOnce }: Options): number {
  const [count, setCount] = useState(atOnce);
  // Once everything has been drawn, later data draws whole: no list shrinks back into parts.
  const [complete, setComplete] = useState(false);
  if (count < atOnce) setCount(atOnce);
  const drawn = complete ? Infinity : Math.max(count, atOnce);
  if (!complete && drawn >= total) setComplete(true);
  const shown = atOnce > 0;

  useEffect(() => {
    if (complete || drawn >= total) return;
    const next = () => startTransition(() => setCount((c) => Math.max(c, drawn) + part));
    if (shown || typeof window.requestIdleCallback !== "function") {
      // Shown: the rest follows once the frame with the first items has been painted (a timer set
      // from the frame's callback runs after that frame).
      let timer = 0;
      const frame = requestAnimationFrame(() => {
        timer = window.setTimeout(next, 0);
      });
      return () => {
        cancelAnimationFrame(frame);
        window.clearTimeout(timer);
      };
    }
    const id = window.requestIdleCallback(next, { timeout: 2000 });
    return () => window.cancelIdleCallback(id);
  }, [complete, drawn, total, part, shown]);

  return drawn;
}
