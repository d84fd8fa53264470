"use client";
// A booking step's heading: it takes the focus when its step opens, so
// keyboard and screen-reader users start reading at the new step.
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
