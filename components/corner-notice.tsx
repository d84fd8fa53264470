"use client";
// Corner notices: validation errors titled "Error de Validación",
// and the short-lived notice that offers "Deshacer" after a removal. The timer waits
// while the pointer or the keyboard is on the notice, so nobody loses it mid-reach.
import { useCallback, useState } from "react";
import { afterFirstView } from "./after-first-view";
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

const noticeCard = afterFirstView(() => import("./corner-notice-card").then((module) => module.NoticeCard));
export const loadNoticeCard = noticeCard.load;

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
  const fetched = noticeCard.useFetched();
  return (
    <NoticeDock>
      {/* The live region stays in the page so each new notice is announced. */}
      <div aria-live="polite" aria-atomic="true" className="flex justify-end">
        {notice && fetched ? <noticeCard.Part key={notice.key} notice={notice} onClose={close} /> : null}
      </div>
    </NoticeDock>
  );
}
