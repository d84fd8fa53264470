"use client";

import { lazy, Suspense, useEffect, useId, useRef, useState } from "react";
import { Bell } from "lucide-react";
import { useSalon } from "@/lib/use-salon";
import type { SalonNotification } from "@/lib/salon-store";
import { unreadCount } from "./notifications-model";

// The panel opens only on a press: its code is fetched then.
const NotificationsPanel = lazy(() => import("./notifications-panel").then((m) => ({ default: m.NotificationsPanel })));

/** The bell with its unread badge and the panel of the current salon's notices. */
export function NotificationsBell() {
  // Marks are written through the salon's own state holder, so they reach the service like any other change.
  const { salon, markAllNotifsRead } = useSalon();
  // Opening also triggers the first load of the panel's code; until it arrives the Suspense
  // fallback draws nothing, while aria-expanded is already true.
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const wrapper = useRef<HTMLDivElement>(null);
  // Joins the button's aria-controls to the panel's id without a fixed string, so two bells on a
  // page would not share one.
  const panelId = useId();
  // A salon that is not there yet, or whose notifications are not an array, becomes an empty list:
  // the count is 0, the badge is left out and the panel shows its empty state.
  const notices: SalonNotification[] = Array.isArray(salon?.notifications) ? salon.notifications : [];
  const unread = unreadCount(notices);

  // The document listeners exist just while the panel is open. The cleanup runs when open changes
  // and on unmount, and must remove the same two function objects that were added.
  useEffect(() => {
    if (!open) return;
    const onPress = (event: PointerEvent) => {
      // The wrapper holds the bell as well as the panel, so a press on the bell is not an outside
      // press. Otherwise pointerdown would close the panel and the click that follows would toggle
      // it open again.
      if (wrapper.current && !wrapper.current.contains(event.target as Node)) setOpen(false);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") setOpen(false);
    };
    document.addEventListener("pointerdown", onPress);
    document.addEventListener("keydown", onKey);
    return () => {
      document.removeEventListener("pointerdown", onPress);
      document.removeEventListener("keydown", onKey);
    };
  }, [open]);

  // Handed to the panel as onMarkAll. Busy goes up before the call, which disables the panel's
  // button while the marks are being written, and finally lowers it on failure too, so the button
  // does not stay disabled.
  const markAll = async () => {
    setBusy(true);
    try {
      await markAllNotifsRead();
    } finally {
      setBusy(false);
    }
  };

  return (
    <div ref={wrapper} className="relative">
      <button
        type="button"
        onClick={() => setOpen((value) => !value)}
        aria-expanded={open}
        aria-controls={panelId}
        aria-label={unread > 0 ? `Notificaciones, ${unread} sin leer` : "Notificaciones"}
        className="relative inline-flex h-9 w-9 items-center justify-center rounded-lg border border-[var(--border)] bg-[var(--surface)] text-[var(--text)] transition-colors hover:border-accent hover:text-accent"
      >
        <Bell size={17} aria-hidden="true" />
        {unread > 0 && (
          <span
            data-testid="notifications-badge"
            aria-hidden="true"
            className="absolute -top-1.5 -right-1.5 flex h-5 min-w-5 items-center justify-center rounded-full bg-accent px-1 text-[11px] leading-none font-bold text-white ring-2 ring-[var(--surface)]"
          >
            {unread}
          </span>
        )}
      </button>

      {open && (
        <Suspense fallback={null}>
          <NotificationsPanel id={panelId} notices={notices} busy={busy} onMarkAll={markAll} />
        </Suspense>
      )}
    </div>
  );
}
