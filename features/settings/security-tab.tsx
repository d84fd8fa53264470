"use client";
// The Security tab: the account's open sessions, which are real, and the
// protections still to come, drawn off.
import { LogOut, ShieldCheck } from "lucide-react";
import { useCallback, useEffect, useState } from "react";
import { closeOtherSessions, countOwnSessions } from "@/lib/api";
import { ConfirmButton } from "@/components/confirm-button";
import { buttonClass, Spinner } from "@/components/ui/button";
import { ErrorBox, SuccessBox } from "@/components/ui/notice";
import { COMING_SOON } from "./integrations-tab";
import { Switch } from "@/components/ui/switch";

/**
 * The order matters: SecurityTab draws the first entry before the sessions card and the rest after
 * it. Each id becomes part of an element id, so it must be unique and free of spaces.
 */
const PLANNED = [
  { title: "Autenticación de dos factores (MFA)", id: "mfa" },
  { title: "Cifrado de datos", id: "encryption" },
  { title: "Backups automáticos", id: "backups" },
  { title: "Cumplimiento GDPR", id: "gdpr" },
] as const;

export const CLOSE_OTHERS_LABEL = "Cerrar las demás sesiones";
/**
 * Shown by ConfirmButton before closeOthers runs. It promises that this device stays connected,
 * which matches a count that includes the current session.
 */
export const CLOSE_OTHERS_QUESTION = "¿Cerrar la sesión en todos los demás dispositivos? Este dispositivo seguirá conectado.";

/**
 * The count includes this device, so 1 means nobody else is connected and has its own wording. A
 * count of 3 gives "3 sesiones abiertas, contando este dispositivo".
 */
export function sessionsLine(count: number): string {
  return count === 1 ? "1 sesión abierta: solo este dispositivo" : `${count} sesiones abiertas, contando este dispositivo`;
}

/**
 * Only 1 takes the singular; 0 falls to the plural and reads "Se cerraron 0 sesiones."
 */
export function closedLine(closed: number): string {
  return closed === 1 ? "Se cerró 1 sesión." : `Se cerraron ${closed} sesiones.`;
}

/**
 * A count exists only in "shown" and an error text only in "failed", so the card can't draw an old
 * number next to a failed query.
 */
type Sessions = { state: "loading" } | { state: "shown"; count: number } | { state: "failed"; error: string };

/**
 * Asks the service for the number of open sessions when mounted and offers to close the others.
 * The query result and the outcome of closing are kept apart, so a failed closing can be reported
 * while the count stays on screen.
 */
function SessionsCard() {
  const [sessions, setSessions] = useState<Sessions>({ state: "loading" });
  const [closing, setClosing] = useState(false);
  // Outcome of the last closing; ok picks the success or the error box. Null draws neither.
  const [message, setMessage] = useState<{ ok: boolean; text: string } | null>(null);

  // Has no dependencies, so its identity is stable and the effect below doesn't run again on each
  // render. It is also used after a closing that brought no new count.
  const load = useCallback(async () => {
    const result = await countOwnSessions();
    // Success alone isn't enough: without a numeric count there is nothing to show, and the card
    // goes to "failed" with the service's message or the fallback text.
    if (result.success && typeof result.count === "number") setSessions({ state: "shown", count: result.count });
    else setSessions({ state: "failed", error: result.error || "No se pudieron consultar las sesiones." });
  }, []);

  // Runs on mount. The screen mounts only the selected tab, so coming back to this one asks for
  // the count again.
  useEffect(() => {
    // The count comes from the service once the tab is shown.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  // Closes the other sessions, reports how many were closed and refreshes the count, all while the
  // button is disabled.
  const closeOthers = async () => {
    setClosing(true);
    // Removes the previous outcome first, so an old success isn't read as the answer to this
    // attempt.
    setMessage(null);
    const result = await closeOtherSessions();
    if (result.success) {
      // A missing closed number is reported as 0.
      setMessage({ ok: true, text: closedLine(Number(result.closed ?? 0)) });
      // A count in the reply saves a second request. Otherwise load asks for it, and it is awaited
      // so that the button stays busy until the line is up to date.
      if (typeof result.count === "number") setSessions({ state: "shown", count: result.count });
      else await load();
    } else {
      // The sessions state is left alone, so the count and the button remain and the user can try
      // again.
      setMessage({ ok: false, text: result.error || "No se pudieron cerrar las sesiones." });
    }
    setClosing(false);
  };

  // Null means "no count known". The checks below compare with null instead of testing truthiness,
  // because a count of 0 must still be drawn.
  const count = sessions.state === "shown" ? sessions.count : null;
  // The button appears only with a known count and is disabled at 1 or less, when there is no
  // other session to close. The text line is a polite live region, so a changed count is announced
  // without interrupting.
  return (
    <li className={cardClass} data-testid="security-sessions">
      <CardIcon />
      <div className="flex min-w-0 flex-1 flex-col gap-3">
        <div>
          <h3 className="font-semibold">Sesiones activas</h3>
          <p className="text-sm text-[var(--muted)]" aria-live="polite" data-testid="sessions-line">
            {sessions.state === "loading" ? "Consultando sesiones..." : count !== null ? sessionsLine(count) : null}
          </p>
        </div>
        {sessions.state === "failed" ? <ErrorBox message={sessions.error} /> : null}
        {message ? message.ok ? <SuccessBox message={message.text} /> : <ErrorBox message={message.text} /> : null}
        {count !== null ? (
          <div>
            <ConfirmButton
              question={CLOSE_OTHERS_QUESTION}
              onConfirm={() => void closeOthers()}
              disabled={closing || count <= 1}
              aria-busy={closing || undefined}
              className={buttonClass({ variant: "secondary" })}
            >
              {closing ? <Spinner /> : <LogOut size={18} aria-hidden="true" />}
              <span>{CLOSE_OTHERS_LABEL}</span>
            </ConfirmButton>
          </div>
        ) : null}
      </div>
    </li>
  );
}

/**
 * Shared by both kinds of card so that they line up in the grid. Like CardIcon, it is declared
 * after its first use, which is fine because it is read during rendering.
 */
const cardClass = "flex gap-4 rounded-2xl border border-[var(--border)] bg-[var(--surface)] p-5 shadow-sm";

function CardIcon() {
  return (
    <span className="inline-flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-accent/10 text-accent dark:bg-accent/20 dark:text-accent-300">
      <ShieldCheck size={19} aria-hidden="true" />
    </span>
  );
}

/**
 * Puts the first planned item ahead of the sessions card, so on wide screens the two share the
 * first row, and the remaining three follow.
 */
export function SecurityTab() {
  return (
    <section aria-labelledby="settings-security">
      <h2 id="settings-security" className="sr-only">
        Seguridad
      </h2>
      <ul className="grid gap-4 lg:grid-cols-2">
        <PlannedCard {...PLANNED[0]} />
        <SessionsCard />
        {PLANNED.slice(1).map((item) => (
          <PlannedCard key={item.id} {...item} />
        ))}
      </ul>
    </section>
  );
}

/**
 * Announces a protection that can't be switched on yet: the switch is fixed to off and gets no
 * change handler.
 */
function PlannedCard({ title, id }: { title: string; id: string }) {
  // Ties the switch to the visible "coming soon" text for screen readers; the id "mfa" gives
  // "security-mfa-soon".
  const lineId = `security-${id}-soon`;
  return (
    <li className={cardClass} data-testid="security-planned">
      <CardIcon />
      <div className="min-w-0 flex-1">
        <h3 className="font-semibold">{title}</h3>
        <p id={lineId} className="text-sm text-[var(--muted)]">
          {COMING_SOON}
        </p>
      </div>
      <Switch checked={false} label={title} describedBy={lineId} />
    </li>
  );
}
