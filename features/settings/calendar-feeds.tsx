"use client";
// "Calendario (iCal)": a private feed address for the whole salon and one per
// professional, to subscribe to from Google Calendar, Apple Calendar or
// Outlook. The service shows an address only when it makes it; this device
// keeps the ones it was given so "Copiar enlace" works again later.
import { Check, Copy, RefreshCw } from "lucide-react";
import { useCallback, useEffect, useState } from "react";
import { Button } from "@/components/ui/button";
import { ErrorBox, Notice } from "@/components/ui/notice";
import { listCalendarFeeds, newCalendarFeedLink, resultError } from "@/lib/api";
import { knownLink, rememberLink } from "@/features/settings/calendar-links";
import type { Salon } from "@/lib/salon-record";

export const CONFIRM_NEW_LINK = "El enlace actual dejará de funcionar en los calendarios que lo usen. ¿Quieres crear uno nuevo?";
/**
 * Shown when the service reports a feed for the row but this device holds no address for it.
 */
export const LINK_NOT_HERE =
  "Por seguridad el enlace solo se muestra al crearlo y este dispositivo no lo guarda. Usa «Cambiar enlace» para obtener uno nuevo.";

/**
 * One line of the list: the whole salon or a single professional.
 */
type Row = { employeeId: string; name: string };

function rowsOf(salon: Salon): Row[] {
  // The salon's own row comes first. Only an explicit active: false leaves a professional out; a
  // record without the flag is listed, and one without a name gets a general label.
  return [{ employeeId: "", name: "Todo el salón" }, ...salon.employees.filter((e) => e.active !== false).map((e) => ({ employeeId: e.id, name: e.name || "Profesional" }))];
}

/**
 * Reports failure as false instead of throwing. That covers a refused permission and also a page
 * where navigator.clipboard does not exist, because the property access sits inside the try.
 */
async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * Combines two sources: link is the address this device knows, active is what the service reports.
 * Either can be present without the other, and copy and change choose their steps from that.
 */
function FeedRow({ salonId, row, active, onMade }: { salonId: string; row: Row; active: boolean; onMade: () => void }) {
  // The remembered address is looked up on the first render only; after that, make is what updates
  // it.
  const [link, setLink] = useState<string | null>(() => knownLink(salonId, row.employeeId));
  const [busy, setBusy] = useState(false);
  const [copied, setCopied] = useState(false);
  const [message, setMessage] = useState("");
  const [error, setError] = useState("");
  // The whole-salon row has no professional's id, so a fixed word completes its field id.
  const fieldId = `feed-${salonId}-${row.employeeId || "salon"}`;

  // Requests a new address and passes it on to storage, state and parent. It also returns the
  // address, because the link variable of a handler already running keeps its old value after
  // setLink.
  const make = async (): Promise<string | null> => {
    setBusy(true);
    setError("");
    const answer = await newCalendarFeedLink(salonId, row.employeeId);
    setBusy(false);
    // An answer marked successful but without a text address counts as a failure, so nothing is
    // stored and the row keeps the link it had.
    if (!answer.success || typeof answer.url !== "string") {
      setError(resultError(answer, "No se pudo crear el enlace del calendario."));
      return null;
    }
    // Stored on the device straight away, since a later listing does not bring the address back.
    rememberLink(salonId, row.employeeId, answer.url);
    setLink(answer.url);
    // Makes the parent ask the service again, which refreshes the active state of the rows.
    onMade();
    return answer.url;
  };

  // Three cases: a known address is copied at once, a row without a feed gets one made first, and
  // an active feed with an unknown address only gets an explanation.
  const copy = async () => {
    setMessage("");
    setCopied(false);
    let address = link;
    if (!address) {
      // Making an address here would cut off calendars using the current one, so a copy click
      // never replaces an active feed.
      if (active) {
        setMessage(LINK_NOT_HERE);
        return;
      }
      address = await make();
      // make has already shown its error, so there is nothing to add.
      if (!address) return;
    }
    // If copying fails, the address is still in the read-only field, which selects its whole text
    // on focus for copying by hand.
    if (await copyText(address)) setCopied(true);
    else setMessage("No se pudo copiar automáticamente: selecciona el enlace y cópialo.");
  };

  const change = async () => {
    // Asks only when there is an active feed to lose; cancelling leaves the row as it was.
    if (active && !window.confirm(CONFIRM_NEW_LINK)) return;
    setMessage("");
    setCopied(false);
    if (await make()) setMessage("Enlace nuevo creado. El anterior ya no funciona.");
  };

  return (
    <li className="flex flex-col gap-3 py-4 first:pt-0 last:pb-0">
      <div className="flex flex-col gap-3 sm:flex-row sm:items-center sm:justify-between">
        <div className="min-w-0">
          <h4 className="font-semibold">{row.name}</h4>
          <p className="text-sm text-[var(--muted)]">{active || link ? "Enlace activo" : "Sin enlace todavía"}</p>
        </div>
        <div className="flex flex-wrap gap-2">
          <Button variant="secondary" iconLeft={copied ? Check : Copy} disabled={busy} onClick={() => void copy()} aria-describedby={`${fieldId}-name`}>
            {copied ? "Copiado" : "Copiar enlace"}
          </Button>
          <Button variant="ghost" iconLeft={RefreshCw} busy={busy} busyLabel="Creando..." onClick={() => void change()} aria-describedby={`${fieldId}-name`}>
            Cambiar enlace
          </Button>
        </div>
      </div>
      <span id={`${fieldId}-name`} className="sr-only">
        {`Calendario de ${row.name}`}
      </span>
      {link ? (
        <div className="flex flex-col gap-1">
          <label htmlFor={fieldId} className="text-xs font-medium text-[var(--muted)]">
            {`Enlace del calendario de ${row.name}`}
          </label>
          <input
            id={fieldId}
            readOnly
            value={link}
            onFocus={(event) => event.currentTarget.select()}
            className="h-10 w-full min-w-0 rounded-lg border border-[var(--border)] bg-[var(--bg)] px-3 font-mono text-xs"
          />
        </div>
      ) : null}
      {message ? (
        <Notice tone="info" className="text-sm">
          {message}
        </Notice>
      ) : null}
      <ErrorBox message={error} />
    </li>
  );
}

/**
 * Keeps the set of ids that have a feed and hands each row its own yes or no. A row that makes an
 * address calls load through onMade, so the set comes from the service and is not patched locally.
 */
export function CalendarFeeds({ salon }: { salon: Salon }) {
  const [active, setActive] = useState<Set<string>>(new Set());
  const [error, setError] = useState("");

  // Depends on the id alone, so edits elsewhere in the salon record do not trigger another
  // request, while a different salon does through the effect below.
  const load = useCallback(async () => {
    const answer = await listCalendarFeeds(salon.id);
    if (!answer.success) {
      // The previous set is left in place, so a failed refresh does not make the rows look
      // inactive.
      setError(resultError(answer, "No se pudo consultar el estado de los calendarios."));
      return;
    }
    setError("");
    // Replaces the whole set, so a feed missing from the answer loses its active mark. The
    // whole-salon row is looked up by its id like the others.
    setActive(new Set((answer.feeds ?? []).map((feed) => feed.employee_id)));
  }, [salon.id]);

  useEffect(() => {
    // The feeds' state lives on the service.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  return (
    <div className="flex flex-col gap-4">
      <p className="text-sm text-[var(--muted)]">
        Suscríbete a tu agenda desde Google Calendar, Apple Calendar u Outlook con un enlace privado: muestra las citas de los próximos 90 días y de los
        últimos 30. Quien tenga el enlace ve la agenda; «Cambiar enlace» anula el anterior.
      </p>
      <ErrorBox message={error} />
      <ul className="flex flex-col divide-y divide-[var(--border)]">
        {rowsOf(salon).map((row) => (
          <FeedRow key={row.employeeId || "salon"} salonId={salon.id} row={row} active={active.has(row.employeeId)} onMade={() => void load()} />
        ))}
      </ul>
    </div>
  );
}
