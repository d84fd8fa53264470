"use client";

import { ChevronDown, Store } from "lucide-react";
import { saveSession, type SessionUser } from "@/lib/api";
import { readStoredUserText } from "@/lib/dashboard-admission";
import { announceUserUpdate, USER_KEY } from "@/components/use-stored-user";

type SalonChoice = { id: string; name: string };

/**
 * Starts from the stored user and not the rendered one, so account fields saved since the last
 * render are not overwritten by older ones. The rendered user serves when storage does not yield a
 * readable user.
 */
function choose(salonId: string, fallback: SessionUser) {
  const read = readStoredUserText(window.localStorage.getItem(USER_KEY));
  const base = read.kind === "user" ? read.user : fallback;
  const choice = (Array.isArray(base.salones) ? base.salones : []).find((salon) => salon.id === salonId);
  // The id is looked up in the list just read, which may differ from the options on screen; an id
  // that is gone from it saves nothing and does not reload.
  if (!choice) return;
  // The id and name change together, and the other fields are carried over. Saving has to come
  // before the reload, which starts the page again from what is stored.
  saveSession({ ...base, salonId: choice.id, salonName: choice.name });
  announceUserUpdate();
  window.location.reload();
}

/** Offered to admins of more than one salon; a choice reloads the page on that salon. */
export function SalonSwitcher({ user }: { user: SessionUser }) {
  const salones: SalonChoice[] = Array.isArray(user.salones) ? user.salones : [];
  // One salon leaves nothing to choose; two or more draw the list. The role test is
  // case-sensitive, so the placeholder user, whose role is "Admin", gets no switcher either.
  if (user.role !== "admin" || salones.length <= 1) return null;
  return (
    <label className="relative flex h-9 items-center">
      <span className="sr-only">Salón actual</span>
      <Store size={16} aria-hidden="true" className="pointer-events-none absolute left-2.5 text-[var(--muted)]" />
      <select
        value={user.salonId ?? ""}
        onChange={(event) => choose(event.target.value, user)}
        className="h-9 max-w-[11rem] appearance-none truncate rounded-lg border border-[var(--border)] bg-[var(--surface)] pr-8 pl-8 text-sm font-medium text-[var(--text)] transition-colors hover:border-accent sm:max-w-[15rem]"
      >
        {salones.map((salon) => (
          <option key={salon.id} value={salon.id}>
            {salon.name}
          </option>
        ))}
      </select>
      <ChevronDown size={15} aria-hidden="true" className="pointer-events-none absolute right-2.5 text-[var(--muted)]" />
    </label>
  );
}
