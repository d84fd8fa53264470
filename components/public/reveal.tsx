"use client";
// Fades and slides its content in once, the first time it is scrolled into view.
// Plain CSS keyframes (`enter` in app/globals.css) do the moving.
import { useEffect, useRef, useState, type HTMLAttributes } from "react";
import { entranceStyle } from "./ease";

export { EASE_OUT, EASE_OUT_CSS, entranceStyle, type EntranceOptions } from "./ease";

type From = "up" | "left" | "right" | "none";

const OFFSET: Record<From, string> = {
  up: "0 28px",
  left: "-36px 0",
  right: "36px 0",
  none: "0 0",
};

/** True from the first time the element is at least `amount` in view (or at once when `immediate`). */
export function useFirstSight<T extends Element>(amount: number, immediate = false) {
  const ref = useRef<T>(null);
  // Without an observer to ask, the content is simply shown.
  const [seen, setSeen] = useState(() => immediate || (typeof window !== "undefined" && !("IntersectionObserver" in window)));
  useEffect(() => {
    const node = ref.current;
    if (seen || !node) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          setSeen(true);
          observer.disconnect();
        }
      },
      { threshold: amount },
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, [amount, seen]);
  return { ref, seen };
}

export type RevealProps = HTMLAttributes<HTMLDivElement> & {
  from?: From;
  delay?: number;
  duration?: number;
  /** Runs on mount rather than on first sight (content already on screen). */
  immediate?: boolean;
  /** False to slide only, so the content is painted from the first frame. */
  fade?: boolean;
};

export function Reveal({ from = "up", delay = 0, duration = 0.6, immediate = false, fade = true, className, style, children, ...rest }: RevealProps) {
  const { ref, seen } = useFirstSight<HTMLDivElement>(0.15, immediate);
  return (
    <div
      ref={ref}
      className={`${seen ? "enter" : "enter-waiting"}${className ? ` ${className}` : ""}`}
      style={{ ...entranceStyle({ offset: OFFSET[from], delay, duration, fade }), ...style }}
      {...rest}
    >
      {children}
    </div>
  );
}
