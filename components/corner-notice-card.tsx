"use client";
// The card of a corner notice; see corner-notice.tsx for when it shows.
import { AlertCircle, RotateCcw, X } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { UNDO_LABEL, type CornerNoticeData } from "./corner-notice";

/**
 * Draws one notice and runs its closing countdown. The countdown is an effect that restarts when
 * `paused` flips, while `remaining` carries the unused time from one run to the next. That time is
 * read from the notice only at mount, so a new notice needs a new mount, which CornerNotice gets
 * by keying the card on `notice.key`.
 */
export function NoticeCard({ notice, onClose }: { notice: CornerNoticeData; onClose: () => void }) {
  const [paused, setPaused] = useState(false);
  const remaining = useRef(notice.closeAfterMs ?? 0);
  const closeRef = useRef(onClose);
  useEffect(() => {
    // Keeps the latest callback for the timer, so a parent passing a new function does not restart
    // the countdown.
    closeRef.current = onClose;
  }, [onClose]);

  useEffect(() => {
    // Without `closeAfterMs` no timer is set and the card waits for a press. When `paused` turns
    // true, the cleanup below has already stopped the running timer.
    if (notice.closeAfterMs === undefined || paused) return;
    const started = Date.now();
    const timer = window.setTimeout(() => closeRef.current(), remaining.current);
    return () => {
      window.clearTimeout(timer);
      // With 6000 ms and a pause after 4000, 2000 are left; a pause after 5500 would leave 500,
      // raised to 1000 so the card does not vanish right after it is released.
      remaining.current = Math.max(1000, remaining.current - (Date.now() - started));
    };
  }, [notice.closeAfterMs, paused]);

  const error = notice.kind === "error";
  const undo = () => {
    // The undo runs first; closing then clears the notice and takes the button away with it.
    notice.onUndo?.();
    onClose();
  };

  return (
    <div
      role={error ? "alert" : "status"}
      data-notice={notice.kind}
      onPointerEnter={() => setPaused(true)}
      onPointerLeave={() => setPaused(false)}
      onFocus={() => setPaused(true)}
      onBlur={(event) => {
        // Focus moving between the card's own buttons keeps the pause; a null `relatedTarget`
        // counts as outside and ends it.
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setPaused(false);
      }}
      className={
        "pointer-events-auto flex w-full max-w-sm items-start gap-3 rounded-2xl border bg-[var(--surface)] px-4 py-3.5 text-sm leading-snug text-[var(--text)] " +
        "shadow-[0_12px_40px_-12px_rgba(28,20,24,0.35)] dark:shadow-[0_16px_48px_-16px_rgba(0,0,0,0.8)] " +
        (error ? "border-red-300/70 dark:border-red-400/40" : "border-[var(--border)]")
      }
    >
      {error ? (
        <span className="inline-flex h-8 w-8 shrink-0 items-center justify-center rounded-xl bg-red-100 text-red-700 dark:bg-red-500/15 dark:text-red-300">
          <AlertCircle size={17} aria-hidden="true" />
        </span>
      ) : null}
      <div className={`min-w-0 flex-1 ${error ? "pt-0.5" : "self-center"}`}>
        {notice.title ? <p className="font-semibold">{notice.title}</p> : null}
        <p className={`break-words ${notice.title ? "mt-0.5 text-[var(--muted)]" : "font-medium"}`}>{notice.message}</p>
      </div>
      {notice.onUndo ? (
        <button
          type="button"
          onClick={undo}
          className="inline-flex h-8 shrink-0 items-center gap-1.5 self-center rounded-lg px-2.5 text-sm font-semibold text-accent transition-colors hover:bg-accent/10 dark:text-accent-300"
        >
          <RotateCcw size={15} aria-hidden="true" />
          {UNDO_LABEL}
        </button>
      ) : null}
      <button
        type="button"
        onClick={onClose}
        aria-label="Cerrar aviso"
        className="-mr-1 inline-flex h-8 w-8 shrink-0 items-center justify-center self-start rounded-lg text-[var(--muted)] transition-colors hover:bg-accent/10 hover:text-accent dark:hover:text-accent-300"
      >
        <X size={16} aria-hidden="true" />
      </button>
    </div>
  );
}
