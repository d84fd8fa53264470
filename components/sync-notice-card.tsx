"use client";
// The card of a salon-save notice; see sync-notice.tsx for when it shows.
import { AlertCircle, CloudOff, HardDrive, X } from "lucide-react";
import { dismissSyncNotice, type SyncNotice } from "@/lib/salon-sync";

/**
 * Looked up by the notice's kind, so every kind a notice can have needs an entry here; without
 * one, reading the icon of the missing tone would throw during render.
 */
const tones = {
  unsent: {
    box:
      "border-amber-300/70 bg-[var(--surface)] text-[var(--text)] dark:border-amber-400/40",
    badge: "bg-amber-100 text-amber-700 dark:bg-amber-400/15 dark:text-amber-300",
    icon: CloudOff,
  },
  refused: {
    box: "border-red-300/70 bg-[var(--surface)] text-[var(--text)] dark:border-red-400/40",
    badge: "bg-red-100 text-red-700 dark:bg-red-500/15 dark:text-red-300",
    icon: AlertCircle,
  },
  memory: {
    box: "border-sky-300/70 bg-[var(--surface)] text-[var(--text)] dark:border-sky-400/40",
    badge: "bg-sky-100 text-sky-700 dark:bg-sky-400/15 dark:text-sky-300",
    icon: HardDrive,
  },
} as const;

/**
 * Closing goes straight to the shared notice state through dismissSyncNotice, so the card needs no
 * close callback and disappears when its parent sees the notice gone. pointer-events-auto keeps
 * the card clickable even inside a container that lets clicks through. Only a refusal gets a
 * heading above its message, and data-kind exposes the kind to tests.
 */
export function SyncNoticeCard({ notice }: { notice: SyncNotice }) {
  const tone = tones[notice.kind];
  // The capital letter matters: JSX would read a lower-case tag as the name of an HTML element.
  const Icon = tone.icon;
  return (
    <div
      data-kind={notice.kind}
      className={
        "pointer-events-auto flex w-full max-w-sm items-start gap-3 rounded-2xl border px-4 py-3.5 text-sm leading-snug " +
        "shadow-[0_12px_40px_-12px_rgba(28,20,24,0.35)] dark:shadow-[0_16px_48px_-16px_rgba(0,0,0,0.8)] " +
        tone.box
      }
    >
      <span className={`inline-flex h-8 w-8 shrink-0 items-center justify-center rounded-xl ${tone.badge}`}>
        <Icon size={17} aria-hidden="true" />
      </span>
      <div className="min-w-0 flex-1 pt-1.5">
        {notice.kind === "refused" ? (
          <p className="mb-0.5 font-semibold">No se pudo guardar</p>
        ) : null}
        <p className="break-words text-[var(--text)]">{notice.message}</p>
      </div>
      <button
        type="button"
        onClick={dismissSyncNotice}
        aria-label="Cerrar aviso"
        className={
          "-mr-1 inline-flex h-8 w-8 shrink-0 items-center justify-center rounded-lg text-[var(--muted)] transition-colors " +
          "hover:bg-accent/10 hover:text-accent dark:hover:text-accent-300"
        }
      >
        <X size={16} aria-hidden="true" />
      </button>
    </div>
  );
}
