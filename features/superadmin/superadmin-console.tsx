"use client";
// The superadmin console: figures over every salon, one search for the three tabs,
// and the dialogs that change roles, salons and accounts.
import { Building2, CalendarDays, RefreshCw, ShieldCheck, UserRound, Users } from "lucide-react";
import { lazy, Suspense, useId, type KeyboardEvent } from "react";
import { CornerNotice } from "@/components/corner-notice";
import { ScreenHeader } from "@/components/screen-header";
import { SearchField } from "@/components/search-field";
import { Button } from "@/components/ui/button";
import { SEARCH_PLACEHOLDER, platformFigures, tabLabel, type Tab } from "@/features/superadmin/console-model";
import { useSuperadminConsole, type SuperadminConsole } from "./use-superadmin-console";
import { useSuperadminEntry } from "./use-superadmin-entry";
import { Loading } from "./console-pieces";
import { SalonsTab } from "./salons-tab";

// Dialogs and the client's card open only on a press: their code is fetched then.
const AssociationDialog = lazy(() => import("./console-dialogs").then((m) => ({ default: m.AssociationDialog })));
/**
 * lazy expects a module whose default export is the component, so the named export is wrapped as
 * one. The three dialogs come from the same module, so opening a second kind reuses what the first
 * has fetched.
 */
const AccountDeletionDialog = lazy(() => import("./console-dialogs").then((m) => ({ default: m.AccountDeletionDialog })));
const SalonDeletionDialog = lazy(() => import("./console-dialogs").then((m) => ({ default: m.SalonDeletionDialog })));
const ClientCard = lazy(() => import("./client-card").then((m) => ({ default: m.ClientCard })));
// The first view shows the salons; the other tabs load when chosen.
const ClientsTab = lazy(() => import("./clients-tab").then((m) => ({ default: m.ClientsTab })));
/**
 * These wrappers sit at module level on purpose: a lazy component created during render would be a
 * new type each time, and React would remount it and lose its state.
 */
const AccountsTab = lazy(() => import("./accounts-tab").then((m) => ({ default: m.AccountsTab })));

/**
 * This order sets both the order of the buttons and the order the arrow keys walk through.
 */
const TABS: Tab[] = ["salons", "clients", "accounts"];

/**
 * Console is mounted only once the entry check has passed. Its hook starts loading salons in an
 * effect on mount, so calling that hook up here would send the request before the check had
 * answered.
 */
export function SuperadminConsoleScreen() {
  const entered = useSuperadminEntry();
  return entered ? <Console /> : <Loading />;
}

/**
 * Holds the single call to the console hook and hands its result down as c. Tabs and dialogs must
 * use that object, since a second call to the hook would create separate lists and separate
 * selections.
 */
function Console() {
  const c = useSuperadminConsole();
  // Taken from the whole salon list, not from what the search leaves, so typing in the search box
  // does not change the four cards.
  const figures = platformFigures(c.salons);
  return (
    <div className="mx-auto flex w-full max-w-7xl flex-col gap-6">
      <ScreenHeader
        title={
          <span className="flex items-center gap-3">
            <span className="inline-flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-gradient-to-br from-accent to-accent-400 text-white shadow-md shadow-accent/25">
              <ShieldCheck size={22} aria-hidden="true" />
            </span>
            Panel SuperAdmin
          </span>
        }
        line="Gestión global de todos los salones registrados en la plataforma"
        action={
          <Button variant="secondary" iconLeft={RefreshCw} onClick={() => void c.loadSalons()} disabled={c.salonsLoading} aria-busy={c.salonsLoading || undefined}>
            Recargar
          </Button>
        }
      />

      <ul aria-label="Cifras de la plataforma" className="grid grid-cols-2 gap-3 sm:gap-4 lg:grid-cols-4">
        <FigureCard icon={Building2} label="Salones" value={figures.salons} />
        <FigureCard icon={Users} label="Empleados" value={figures.employees} />
        <FigureCard icon={UserRound} label="Clientes" value={figures.clients} />
        <FigureCard icon={CalendarDays} label="Citas Totales" value={figures.appointments} />
      </ul>

      <Tabs c={c} />

      <Suspense fallback={null}>
        {c.association ? <AssociationDialog c={c} /> : null}
        {c.accountToDelete ? <AccountDeletionDialog c={c} /> : null}
        {c.salonToRemove ? <SalonDeletionDialog c={c} /> : null}
        {c.clientCard ? <ClientCard client={c.clientCard} onClose={() => c.setClientCard(null)} /> : null}
      </Suspense>
      <CornerNotice notices={c.notices} />
    </div>
  );
}

/**
 * The icon prop is renamed to Icon because JSX reads a lowercase tag as a plain HTML element. The
 * label comes first in the markup, so it is read before its number, while flex-col-reverse puts
 * the number on top.
 */
function FigureCard({ icon: Icon, label, value }: { icon: typeof Users; label: string; value: number }) {
  return (
    <li className="flex min-w-0 items-center gap-3 rounded-2xl border border-[var(--border)] bg-[var(--surface)] p-4 shadow-sm sm:gap-4 sm:p-5">
      <span className="inline-flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-accent/10 text-accent sm:h-12 sm:w-12 dark:bg-accent/20 dark:text-accent-300">
        <Icon size={22} aria-hidden="true" />
      </span>
      <p className="flex min-w-0 flex-col-reverse">
        <span className="truncate text-xs font-medium text-[var(--muted)] sm:text-sm">{label}</span>
        <span className="text-2xl font-semibold tabular-nums sm:text-3xl" data-figure={label}>
          {value}
        </span>
      </p>
    </li>
  );
}

/**
 * Search box, tab buttons and the one panel of the chosen tab. The search text is shared: changing
 * tab swaps the placeholder but leaves the text in place.
 */
function Tabs({ c }: { c: SuperadminConsole }) {
  // Prefix for the button and panel ids, so that the aria references and the focus call in move
  // find this instance's own elements.
  const base = useId();
  // Clients and accounts count 0 until their tab has been opened and its list has arrived.
  const counts: Record<Tab, number> = { salons: c.salons.length, clients: c.clients.length, accounts: c.accounts.length };
  // Arrow keys choose the neighbouring tab and take the focus along, as one tab stop serves the
  // whole row.
  const move = (event: KeyboardEvent<HTMLButtonElement>, tab: Tab) => {
    const at = TABS.indexOf(tab);
    // Both directions wrap. With three tabs, right from accounts is (2 + 1) % 3 = 0, salons; left
    // from salons is (0 + 3 - 1) % 3 = 2, accounts. Adding the length first keeps the left operand
    // from going negative.
    const next = event.key === "ArrowRight" ? TABS[(at + 1) % TABS.length] : event.key === "ArrowLeft" ? TABS[(at + TABS.length - 1) % TABS.length] : null;
    // Other keys keep their browser behaviour, so Tab still leaves the row and Enter still presses
    // the button.
    if (!next) return;
    event.preventDefault();
    c.chooseTab(next);
    // The new tab may still carry tabIndex -1 here, as the state change has not been rendered yet.
    // A focus call from code works on it all the same.
    document.getElementById(`${base}-${next}-tab`)?.focus();
  };

  return (
    <div className="flex flex-col gap-5">
      <div className="flex flex-col gap-3 lg:flex-row-reverse lg:items-center lg:justify-between">
        <SearchField value={c.search} onChange={c.setSearch} placeholder={SEARCH_PLACEHOLDER[c.tab]} label="Buscar" className="lg:w-[26rem]" />
        <div role="tablist" aria-label="Secciones" className="flex flex-wrap gap-2">
          {TABS.map((tab) => {
            // Only the selected button is reachable with Tab, and only it names a panel, because
            // the other tabs' panels are not in the page.
            const selected = c.tab === tab;
            return (
              <button
                key={tab}
                type="button"
                role="tab"
                id={`${base}-${tab}-tab`}
                aria-selected={selected}
                aria-controls={selected ? `${base}-${tab}-panel` : undefined}
                tabIndex={selected ? 0 : -1}
                onClick={() => c.chooseTab(tab)}
                onKeyDown={(event) => move(event, tab)}
                className={`h-10 shrink-0 whitespace-nowrap rounded-xl px-4 text-sm font-semibold transition-colors ${
                  selected
                    ? "bg-accent text-white shadow-sm shadow-accent/25"
                    : "border border-[var(--border)] bg-[var(--surface)] text-[var(--muted)] hover:border-accent/50 hover:text-[var(--text)]"
                }`}
              >
                {tabLabel(tab, counts[tab])}
              </button>
            );
          })}
        </div>
      </div>

      <div role="tabpanel" id={`${base}-${c.tab}-panel`} aria-labelledby={`${base}-${c.tab}-tab`}>
        <Suspense fallback={<Loading />}>
          {c.tab === "salons" ? <SalonsTab c={c} /> : c.tab === "clients" ? <ClientsTab c={c} /> : <AccountsTab c={c} />}
        </Suspense>
      </div>
    </div>
  );
}
