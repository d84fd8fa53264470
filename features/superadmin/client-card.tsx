"use client";
// The client card: a panel sliding in from the right over a dimmed page. It keeps the
// keyboard inside while open, closes on Escape, its buttons and a press outside.
import { X } from "lucide-react";
import { useEffect, useId, useRef, useSyncExternalStore, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { focusableIn } from "@/components/dialog";
import { entranceStyle } from "@/components/public/ease";
import { Button } from "@/components/ui/button";
import { clientPicture, initialOf, spentText, textOf, type PlatformClient } from "@/features/superadmin/console-model";

/**
 * React calls this to subscribe, and it returns an unsubscribe that does nothing, because the
 * value read below changes with the environment and not over time. It lives at module level so
 * that its identity stays the same between renders; a new function on each render would make React
 * subscribe again.
 */
const noSubscription = () => () => {};

// Slides in from the right (the `enter` class drops the slide for reduced motion).
const PANEL_ENTRANCE = entranceStyle({ offset: "100% 0", fade: false, duration: 0.25, ease: "ease-out" });

/**
 * The sheet is mounted while there is a client and unmounted when `client` turns null, so opening
 * and closing are the sheet's mount and unmount. Changing from one client straight to another
 * keeps the same sheet mounted: the texts change, but focus and the scroll lock are not set up
 * again.
 */
export function ClientCard({ client, onClose }: { client: PlatformClient | null; onClose: () => void }) {
  // False in server rendering and during hydration, true afterwards. Both sides therefore start
  // from null markup, and `document.body` below is not touched where there is no document.
  const mounted = useSyncExternalStore(noSubscription, () => true, () => false);
  if (!mounted || !client) return null;
  return createPortal(<Sheet client={client} onClose={onClose} />, document.body);
}

/**
 * Focus, keyboard and page scrolling are handled in an effect that runs on mount and is undone on
 * unmount, so this component must not be kept mounted while the card is meant to be closed.
 */
function Sheet({ client, onClose }: { client: PlatformClient; onClose: () => void }) {
  const titleId = useId();
  const panelRef = useRef<HTMLDivElement>(null);
  // Holds the newest `onClose` for the key listener. The listener is attached once, so calling the
  // prop directly would keep using the callback of the first render; listing the prop as a
  // dependency would instead move focus back to the panel whenever the parent passed a new
  // function.
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  }, [onClose]);

  // The order matters: remember the focused element, move focus, then listen and lock scrolling.
  // The cleanup takes back the listener and the lock before it returns focus.
  useEffect(() => {
    const panel = panelRef.current;
    if (!panel) return;
    // Must be read before `panel.focus()`, or the panel itself would be remembered as the opener.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // Works because the panel has `tabIndex={-1}`, which lets scripts focus it without making it a
    // Tab stop.
    panel.focus();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Escape") {
        event.preventDefault();
        closeRef.current();
        return;
      }
      if (event.key !== "Tab") return;
      // Read again on every Tab press, so the ends of the loop follow what the panel shows at that
      // moment.
      const items = focusableIn(panel);
      if (items.length === 0) return;
      const first = items[0];
      const last = items[items.length - 1];
      // Focus starts on the panel itself, which comes before its first item, so Shift+Tab from
      // there must also wrap to the last one; otherwise it would leave the panel backwards. Moves
      // between inner items are left to the browser.
      if (event.shiftKey && (document.activeElement === first || document.activeElement === panel)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && document.activeElement === last) {
        event.preventDefault();
        first.focus();
      }
    };
    // The capture phase lets this run before key handlers on elements inside the page. The removal
    // below has to pass the same `true`, since a listener is matched by its capture flag too.
    document.addEventListener("keydown", onKeyDown, true);
    // The inline value is kept and put back on unmount, so an overflow style that was already on
    // the body survives the card.
    const overflow = document.body.style.overflow;
    document.body.style.overflow = "hidden";
    return () => {
      document.removeEventListener("keydown", onKeyDown, true);
      document.body.style.overflow = overflow;
      // The opener may have left the page while the card was open, for example when its table row
      // was filtered out; focus is then left alone.
      if (opener?.isConnected) opener.focus();
    };
  }, []);

  const picture = clientPicture(client);
  // A salon without a name is stored as an empty text, which would draw an empty chip. The names
  // also serve as React keys below, which relies on the client list holding each name once per
  // client.
  const salons = client.salons.filter((name) => name !== "");

  // The backdrop comes before the panel, so the panel is painted above it and presses inside the
  // panel do not reach the backdrop's handler. Missing or unreadable visits become 0, and empty
  // texts fall through `||` to the next field or the fixed wording.
  return (
    <div className="fixed inset-0 z-50">
      <div
        data-dialog-backdrop=""
        onClick={onClose}
        className="enter absolute inset-0 bg-black/50 backdrop-blur-[2px]"
        style={entranceStyle({ offset: "0 0", duration: 0.25, ease: "ease-out" })}
      />
      <div
        ref={panelRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        style={PANEL_ENTRANCE}
        className="enter absolute inset-y-0 right-0 flex w-full max-w-md flex-col border-l border-[var(--border)] bg-[var(--surface)] text-[var(--text)] shadow-2xl outline-none"
      >
        <div className="flex items-center justify-between gap-4 border-b border-[var(--border)] px-5 py-4 sm:px-6">
          <h2 id={titleId} className="font-display text-xl font-semibold">
            Ficha del Cliente
          </h2>
          <button
            type="button"
            onClick={onClose}
            aria-label="Cerrar"
            title="Cerrar"
            className="-mr-2 inline-flex h-9 w-9 items-center justify-center rounded-full text-[var(--muted)] transition hover:bg-black/5 hover:text-[var(--text)] dark:hover:bg-white/10"
          >
            <X size={20} aria-hidden="true" />
          </button>
        </div>

        <div className="min-h-0 flex-1 overflow-y-auto px-5 py-6 sm:px-6">
          <div className="flex flex-col items-center gap-3 text-center">
            {picture ? (
              // eslint-disable-next-line @next/next/no-img-element -- data URLs and outside addresses, shown as given
              <img src={picture} alt="" referrerPolicy="no-referrer" className="h-24 w-24 rounded-full object-cover ring-4 ring-accent/15" />
            ) : (
              <span
                aria-hidden="true"
                className="inline-flex h-24 w-24 items-center justify-center rounded-full bg-gradient-to-br from-accent to-accent-400 text-4xl font-semibold text-white"
              >
                {initialOf(client.name)}
              </span>
            )}
            <div className="min-w-0">
              <p className="break-words text-xl font-semibold">{textOf(client.name)}</p>
              <p className="break-all text-sm text-[var(--muted)]">{textOf(client.email)}</p>
            </div>
          </div>

          <dl className="mt-6 grid grid-cols-2 gap-3">
            <Tile label="Visitas">{String(Number(client.visits) || 0)}</Tile>
            <Tile label="Gasto Total">{spentText(client.spentNum)}</Tile>
          </dl>

          <dl className="mt-6 flex flex-col gap-4 text-sm">
            <Field label="Teléfono">{textOf(client.phone) || textOf(client.celular) || "No especificado"}</Field>
            <Field label="Dirección">{textOf(client.address) || textOf(client.direction) || "No especificada"}</Field>
            <Field label="Notas y Preferencias">{textOf(client.notes) || "Sin notas registradas."}</Field>
            {textOf(client.emergencyContact) ? <Field label="Contacto de Emergencia">{textOf(client.emergencyContact)}</Field> : null}
            <Field label="Salones Visitados">
              {salons.length > 0 ? (
                <span className="flex flex-wrap gap-1.5">
                  {salons.map((name) => (
                    <span key={name} className="rounded-full bg-accent/10 px-2.5 py-0.5 text-xs font-semibold text-accent-700 dark:bg-accent/20 dark:text-accent-100">
                      {name}
                    </span>
                  ))}
                </span>
              ) : (
                "Ninguno registrado aún"
              )}
            </Field>
          </dl>
        </div>

        <div className="border-t border-[var(--border)] px-5 py-4 sm:px-6">
          <Button variant="secondary" fullWidth onClick={onClose}>
            Cerrar Ficha
          </Button>
        </div>
      </div>
    </div>
  );
}

/**
 * One figure of the summary grid. The `div` keeps a `dt` and its `dd` together as one grid cell,
 * which a `dl` permits.
 */
function Tile({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="rounded-2xl border border-[var(--border)] bg-[var(--bg)] px-4 py-3 text-center">
      <dt className="text-xs font-medium text-[var(--muted)]">{label}</dt>
      <dd className="mt-0.5 text-xl font-semibold tabular-nums">{children}</dd>
    </div>
  );
}

/**
 * One labelled detail. `whitespace-pre-line` keeps the line breaks typed into notes, and
 * `break-words` keeps a long unbroken text inside the panel.
 */
function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="flex flex-col gap-1">
      <dt className="text-xs font-semibold tracking-wider text-[var(--muted)] uppercase">{label}</dt>
      <dd className="break-words whitespace-pre-line">{children}</dd>
    </div>
  );
}
