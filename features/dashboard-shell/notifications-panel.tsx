"use client";
// The list of the current salon's notices under the bell.
import { BellOff, CalendarDays, CheckCheck, Info, UserRound } from "lucide-react";
import type { SalonNotification } from "@/lib/salon-store";
import { formatNoticeDate } from "./notifications-model";

function NoticeIcon({ type }: { type: string }) {
  // "client" and "appointment" have their own icons; other types fall to Info, so a new kind of
  // notice still draws without a change here.
  const Icon = type === "client" ? UserRound : type === "appointment" ? CalendarDays : Info;
  return (
    <span className="flex h-9 w-9 shrink-0 items-center justify-center rounded-full bg-accent/10 text-accent dark:bg-accent/20 dark:text-accent-300">
      <Icon size={17} aria-hidden="true" />
    </span>
  );
}

/**
 * The panel holds no state: the bell passes the list, the busy flag and the action. The action is
 * typed as returning nothing, so its promise is not awaited here, and busy is how the panel learns
 * that the work is still going on.
 */
type Props = { id: string; notices: SalonNotification[]; busy: boolean; onMarkAll: () => void };

/**
 * Narrow windows get a panel fixed across the screen; from the sm breakpoint it is absolute and
 * hangs from the bell's relative wrapper, so it has to stay inside that element. Notices are drawn
 * in the order received, and their ids must be unique because they serve as list keys. An unread
 * notice is tinted and has a dot with hidden text for screen readers, so colour is not the sole
 * sign. Dates are formatted without a zone argument and therefore follow the device's own. The
 * mark button depends on busy alone, not on how many notices are unread.
 */
export function NotificationsPanel({ id, notices, busy, onMarkAll }: Props) {
  return (
    <div
      id={id}
      role="region"
      aria-label="Notificaciones"
      className="fixed inset-x-3 top-[4.25rem] z-50 overflow-hidden rounded-2xl border border-[var(--border)] bg-[var(--surface)] shadow-xl shadow-black/10 sm:absolute sm:inset-x-auto sm:top-full sm:right-0 sm:mt-2 sm:w-96"
    >
      <div className="flex items-center justify-between gap-3 border-b border-[var(--border)] px-4 py-3">
        <h2 className="text-sm font-semibold">Notificaciones</h2>
        <button
          type="button"
          onClick={onMarkAll}
          disabled={busy}
          className="inline-flex items-center gap-1.5 rounded-md px-2 py-1 text-xs font-semibold text-accent transition-colors hover:bg-accent/10 disabled:opacity-60 dark:text-accent-300"
        >
          <CheckCheck size={14} aria-hidden="true" />
          Marcar como leídas
        </button>
      </div>
      {notices.length === 0 ? (
        <div className="flex flex-col items-center gap-2 px-4 py-10 text-center text-sm text-[var(--muted)]">
          <BellOff size={28} aria-hidden="true" className="opacity-60" />
          No hay notificaciones
        </div>
      ) : (
        <ul className="max-h-[min(26rem,70dvh)] divide-y divide-[var(--border)] overflow-y-auto">
          {notices.map((notice) => (
            <li
              key={notice.id}
              data-unread={!notice.read || undefined}
              className={`flex gap-3 px-4 py-3 ${notice.read ? "" : "bg-accent/5 dark:bg-accent/10"}`}
            >
              <NoticeIcon type={notice.type} />
              <div className="min-w-0 flex-1">
                <p className="flex items-center gap-2 text-sm font-semibold">
                  <span className="truncate">{notice.title}</span>
                  {!notice.read && (
                    <span className="h-2 w-2 shrink-0 rounded-full bg-accent dark:bg-accent-300">
                      <span className="sr-only">Sin leer</span>
                    </span>
                  )}
                </p>
                <p className="mt-0.5 line-clamp-2 text-sm text-[var(--muted)]">{notice.message}</p>
                <p className="mt-1 text-xs text-[var(--muted)]">{formatNoticeDate(notice.date)}</p>
              </div>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
