"use client";
// A modal dialog: labelled by its title, keeps keyboard focus inside while open, gives it back on
// close, and closes on Escape, on its close button and on a press outside the panel.
import { X } from "lucide-react";
import { useEffect, useId, useRef, type ReactNode, type RefObject } from "react";
import { addNoticeSlot } from "./notice-slot";
import { useMounted } from "./use-mounted";
import { createPortal } from "react-dom";

export type DialogProps = {
  open: boolean;
  title: ReactNode;
  onClose: () => void;
  children: ReactNode;
  /** Shown under the title and announced with it. */
  description?: ReactNode;
  /** Buttons kept in view under the scrolling body. */
  footer?: ReactNode;
  /**
   * What gets focus on opening: an element, a selector within the panel, or "panel" for the dialog
   * itself; else the body's first control.
   */
  initialFocus?: RefObject<HTMLElement | null> | string;
  /** Width class of the panel from the small breakpoint up. */
  widthClassName?: string;
  closeLabel?: string;
};

const FOCUSABLE = [
  "a[href]",
  "button:not([disabled])",
  "input:not([disabled]):not([type=hidden])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  "[tabindex]:not([tabindex='-1'])",
].join(",");

export function focusableIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => !el.hasAttribute("inert") && el.getAttribute("aria-hidden") !== "true" && el.tabIndex >= 0,
  );
}

// Open dialogs, innermost last: only the innermost answers Escape and keeps focus.
const openStack: string[] = [];
const isTop = (id: string) => openStack[openStack.length - 1] === id;


export function Dialog(props: DialogProps) {
  // Portals need the document; the server render and first paint show nothing.
  const mounted = useMounted();
  if (!mounted || !props.open) return null;
  return createPortal(<DialogPanel {...props} />, document.body);
}

function DialogPanel({ title, onClose, children, description, footer, initialFocus, widthClassName = "sm:max-w-lg", closeLabel = "Cerrar" }: DialogProps) {
  const id = useId();
  const titleId = `${id}-title`;
  const descriptionId = `${id}-description`;
  const panelRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const slotRef = useRef<HTMLDivElement>(null);
  const closeRef = useRef(onClose);
  const pressStartedOutside = useRef(false);

  useEffect(() => {
    closeRef.current = onClose;
  }, [onClose]);

  useEffect(() => (slotRef.current ? addNoticeSlot(slotRef.current) : undefined), []);

  useEffect(() => {
    const panel = panelRef.current;
    if (!panel) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    openStack.push(id);

    const given =
      initialFocus === "panel"
        ? panel
        : typeof initialFocus === "string"
          ? panel.querySelector<HTMLElement>(initialFocus)
          : initialFocus?.current;
    const first = given ?? (bodyRef.current && focusableIn(bodyRef.current)[0]) ?? focusableIn(panel)[0] ?? panel;
    first.focus();

    const onKeyDown = (event: KeyboardEvent) => {
      if (!isTop(id)) return;
      if (event.key === "Escape") {
        event.preventDefault();
        event.stopPropagation();
        closeRef.current();
        return;
      }
      if (event.key !== "Tab") return;
      const items = focusableIn(panel);
      if (items.length === 0) {
        event.preventDefault();
        panel.focus();
        return;
      }
      const current = document.activeElement;
      const last = items[items.length - 1];
      if (event.shiftKey && (current === items[0] || !panel.contains(current))) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (current === last || !panel.contains(current))) {
        event.preventDefault();
        items[0].focus();
      }
    };
    // Focus that escapes (a click on the page behind, a script) is brought back.
    const onFocusIn = (event: FocusEvent) => {
      if (!isTop(id) || panel.contains(event.target as Node)) return;
      (focusableIn(panel)[0] ?? panel).focus();
    };
    document.addEventListener("keydown", onKeyDown, true);
    document.addEventListener("focusin", onFocusIn);
    const previousOverflow = document.body.style.overflow;
    document.body.style.overflow = "hidden";

    return () => {
      document.removeEventListener("keydown", onKeyDown, true);
      document.removeEventListener("focusin", onFocusIn);
      const at = openStack.lastIndexOf(id);
      if (at >= 0) openStack.splice(at, 1);
      if (openStack.length === 0) document.body.style.overflow = previousOverflow;
      if (opener && opener.isConnected) opener.focus();
    };
    // Runs once per opening; the latest onClose is read through closeRef.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);

  return (
    <div
      className="fixed inset-0 z-50 flex items-end justify-center bg-black/50 p-0 backdrop-blur-[2px] sm:items-center sm:p-6"
      data-dialog-backdrop=""
      onPointerDown={(event) => {
        pressStartedOutside.current = event.target === event.currentTarget;
      }}
      onClick={(event) => {
        // Both ends of the press outside: a drag that started in a field does not close.
        if (event.target === event.currentTarget && pressStartedOutside.current) onClose();
        pressStartedOutside.current = false;
      }}
    >
      <div
        ref={panelRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={description ? descriptionId : undefined}
        tabIndex={-1}
        className={`flex max-h-[92dvh] w-full flex-col rounded-t-2xl border border-[var(--border)] bg-[var(--surface)] text-[var(--text)] shadow-2xl outline-none sm:rounded-2xl ${widthClassName}`}
      >
        <div className="flex items-start justify-between gap-4 border-b border-[var(--border)] px-5 py-4 sm:px-6">
          <div className="min-w-0">
            <h2 id={titleId} className="font-display text-xl font-semibold leading-tight">
              {title}
            </h2>
            {description ? (
              <div id={descriptionId} className="mt-1 text-sm text-[var(--muted)]">
                {description}
              </div>
            ) : null}
          </div>
          <button
            type="button"
            onClick={onClose}
            aria-label={closeLabel}
            title={closeLabel}
            className="-mr-2 -mt-1 inline-flex h-9 w-9 shrink-0 items-center justify-center rounded-full text-[var(--muted)] transition hover:bg-black/5 hover:text-[var(--text)] dark:hover:bg-white/10"
          >
            <X className="h-5 w-5" aria-hidden="true" />
          </button>
        </div>
        <div ref={slotRef} className="notice-slot" />
        <div ref={bodyRef} className="min-h-0 flex-1 overflow-y-auto px-5 py-5 sm:px-6">
          {children}
        </div>
        {footer ? <div className="border-t border-[var(--border)] px-5 py-4 sm:px-6">{footer}</div> : null}
      </div>
    </div>
  );
}
