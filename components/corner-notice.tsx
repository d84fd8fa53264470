"use client";
// Corner notices: validation errors titled "Error de Validación",
// and the short-lived notice that offers "Deshacer" after a removal. The timer waits
// while the pointer or the keyboard is on the notice, so nobody loses it mid-reach.
import { AlertCircle, RotateCcw, X } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { NoticeDock } from "./notice-dock";

export const VALIDATION_TITLE = "Error de Validación";
export const UNDO_LABEL = "Deshacer";
/** How long a removal can be taken back. */
export const UNDO_MS = 6000;

export type CornerNoticeData = {
  kind: "error" | "undo";
  title?: string;
  message: string;
  /** Closes by itself after this long; stays until closed when left out. */
  closeAfterMs?: number;
  onUndo?: () => void;
};

type Shown = CornerNoticeData & { key: number };

export type CornerNotices = {
  notice: Shown | null;
  /** A validation notice; `closeAfterMs` left out keeps it until closed. */
  showError: (message: string, options?: { closeAfterMs?: number; title?: string }) => void;
  /** A removal notice with "Deshacer", open for a few seconds. */
  showUndo: (message: string, onUndo: () => void) => void;
  close: () => void;
};

let counter = 0;

export function useCornerNotice(): CornerNotices {
  const [notice, setNotice] = useState<Shown | null>(null);
  const showError = useCallback((message: string, options: { closeAfterMs?: number; title?: string } = {}) => {
    setNotice({ kind: "error", title: options.title ?? VALIDATION_TITLE, message, closeAfterMs: options.closeAfterMs, key: ++counter });
  }, []);
  const showUndo = useCallback((message: string, onUndo: () => void) => {
    setNotice({ kind: "undo", message, onUndo, closeAfterMs: UNDO_MS, key: ++counter });
  }, []);
  const close = useCallback(() => setNotice(null), []);
  return { notice, showError, showUndo, close };
}


/** Renders the notice of `useCornerNotice` in the notice corner, above everything, dialogs included. */
export function CornerNotice({ notices }: { notices: CornerNotices }) {
  const { notice, close } = notices;
  return (
    <NoticeDock>
      {/* The live region stays in the page so each new notice is announced. */}
      <div aria-live="polite" aria-atomic="true" className="flex justify-end">
        {notice ? <NoticeCard key={notice.key} notice={notice} onClose={close} /> : null}
      </div>
    </NoticeDock>
  );
}

function NoticeCard({ notice, onClose }: { notice: Shown; onClose: () => void }) {
  const [paused, setPaused] = useState(false);
  const remaining = useRef(notice.closeAfterMs ?? 0);
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  }, [onClose]);

  useEffect(() => {
    if (notice.closeAfterMs === undefined || paused) return;
    const started = Date.now();
    const timer = window.setTimeout(() => closeRef.current(), remaining.current);
    return () => {
      window.clearTimeout(timer);
      remaining.current = Math.max(1000, remaining.current - (Date.now() - started));
    };
  }, [notice.closeAfterMs, paused]);

  const error = notice.kind === "error";
  const undo = () => {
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
