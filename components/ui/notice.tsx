"use client";
import { AlertCircle, CheckCircle2, Info } from "lucide-react";
import { useEffect, useRef, type ReactNode } from "react";

type Tone = "error" | "success" | "info";

/**
 * Typed as a Record over Tone, so a new tone does not compile until it has its colours and icon
 * here.
 */
const tones: Record<Tone, { box: string; icon: typeof AlertCircle }> = {
  error: {
    box: "border-red-200 bg-red-50 text-red-800 dark:border-red-500/30 dark:bg-red-500/10 dark:text-red-200",
    icon: AlertCircle,
  },
  success: {
    box: "border-emerald-200 bg-emerald-50 text-emerald-800 dark:border-emerald-500/30 dark:bg-emerald-500/10 dark:text-emerald-200",
    icon: CheckCircle2,
  },
  info: {
    box: "border-accent/20 bg-accent-50 text-accent-700 dark:border-accent-300/25 dark:bg-accent/15 dark:text-accent-100",
    icon: Info,
  },
};

export function Notice({ tone, children, className = "" }: { tone: Tone; children: ReactNode; className?: string }) {
  const { box, icon: Icon } = tones[tone];
  const ref = useRef<HTMLDivElement>(null);
  // A message may appear far from the button that caused it (long forms on a phone).
  useEffect(() => {
    // Runs on mount and whenever `children` changes. Text is compared by value, so the same string
    // again does not scroll, while JSX children are new objects on each parent render. "nearest"
    // leaves the page still when the box is already in view, and the optional call tolerates an
    // environment without `scrollIntoView`.
    ref.current?.scrollIntoView?.({ block: "nearest", behavior: "smooth" });
  }, [children]);
  // The role follows the tone: "alert" is announced at once, "status" waits for the screen reader
  // to finish.
  return (
    <div
      ref={ref}
      role={tone === "error" ? "alert" : "status"}
      className={`flex items-start gap-2.5 rounded-xl border px-3.5 py-3 text-sm leading-snug ${box} ${className}`}
    >
      <Icon size={18} aria-hidden="true" className="mt-px shrink-0" />
      <div className="min-w-0 break-words">{children}</div>
    </div>
  );
}

/** The inline error box; renders nothing without a message. */
export function ErrorBox({ message, className }: { message?: string | null; className?: string }) {
  // Null, undefined and an empty string all unmount the notice, so the next message mounts a new
  // one and scrolls to it.
  return message ? (
    <Notice tone="error" className={className}>
      {message}
    </Notice>
  ) : null;
}

export function SuccessBox({ message, className }: { message?: string | null; className?: string }) {
  return message ? (
    <Notice tone="success" className={className}>
      {message}
    </Notice>
  ) : null;
}
