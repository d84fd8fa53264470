"use client";
// The "Volver" link of the booking steps after the first.
import { ChevronLeft } from "lucide-react";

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
