"use client";
// A booking step's heading: it takes the focus when its step opens, so
// keyboard and screen-reader users start reading at the new step.
import { ChevronLeft } from "lucide-react";
import { useEffect, useRef, type ReactNode } from "react";

export function StepHeading({ children, focus = true }: { children: ReactNode; focus?: boolean }) {
  const ref = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    if (focus) ref.current?.focus({ preventScroll: false });
  }, [focus]);
  return (
    <h2 ref={ref} tabIndex={-1} className="scroll-mt-28 font-display text-[22px] leading-tight font-semibold outline-none sm:text-2xl">
      {children}
    </h2>
  );
}

export function BackLink({ onClick }: { onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      className="inline-flex items-center gap-1 self-start rounded-lg py-1 pr-2 text-sm font-semibold text-[var(--muted)] transition-colors hover:text-accent dark:hover:text-accent-300"
    >
      <ChevronLeft size={18} aria-hidden="true" />
      Volver
    </button>
  );
}
