"use client";
// The "Usuarios y Cuentas" tab: every account with its e-mail, password mark, role and salons.
import { Check, ChevronDown, Copy, Star, Trash2 } from "lucide-react";
import { useEffect, useRef, useState, type MouseEvent } from "react";
import { Spinner } from "@/components/ui/button";
import { hasPassword, initialOf, searchAccounts, type Account } from "@/features/superadmin/console-model";
import type { SuperadminConsole } from "./use-superadmin-console";
import { Initial, Loading, Nothing, Panel } from "./console-pieces";
import { TableFrame, cellClass, headClass, rowClass } from "./table-frame";

/**
 * Draws the account table from the console object `c`, which supplies the list, the search text
 * and the actions for opening a card, changing a role and picking an account to delete. The only
 * state kept here is which row's address was just copied, shown as a check mark for 2000 ms. A
 * click on a row opens the client card, so cells with controls of their own stop the click before
 * it reaches the row. RoleChoice and SalonChips fill two of the columns from the same account.
 */
const COPIED_MS = 2000;
/**
 * Put on the e-mail, password, role and action cells: without it, copying an address or opening
 * the role list would also open the client card. The salon cell lacks it, so a click there counts
 * as a click on the row.
 */
const stay = (event: MouseEvent) => event.stopPropagation();
// The delete button stays in view while the table scrolls sideways on narrow screens.
const stickyEnd = "sticky right-0 bg-[var(--surface)] text-right shadow-[-8px_0_12px_-12px_rgba(0,0,0,0.35)]";

export function AccountsTab({ c }: { c: SuperadminConsole }) {
  // Holds a row key and not an address, so the mark appears on the pressed row even if two
  // accounts show the same e-mail. Copying in another row moves the mark there.
  const [copied, setCopied] = useState<string | null>(null);
  const timer = useRef<number | undefined>(undefined);
  // Cancels a pending reset when the tab is closed. Like the hooks above, it has to stay ahead of
  // the early returns, because React needs the same hooks in the same order on every render.
  useEffect(() => () => window.clearTimeout(timer.current), []);

  // Comes before the search, so an empty list during loading is not reported as "no accounts
  // found".
  if (c.accountsLoading) return <Loading>Cargando cuentas y usuarios del sistema...</Loading>;
  // Filtered anew on each render, so the table follows the search text and the account list
  // without a copy to keep in step.
  const shown = searchAccounts(c.accounts, c.search);
  if (shown.length === 0) return <Nothing>No se encontraron cuentas de usuario</Nothing>;

  const copy = async (email: string, key: string) => {
    try {
      // The mark is set only after the clipboard has accepted the text. A refusal goes to the
      // catch, is logged, and leaves the copy icon unchanged.
      await navigator.clipboard.writeText(email);
      setCopied(key);
      // Each copy restarts the full wait. With copies at 0 and 1500 ms, the first timer would
      // remove the second mark at 2000 ms; cancelling it lets that mark stay until 3500 ms.
      window.clearTimeout(timer.current);
      timer.current = window.setTimeout(() => setCopied(null), COPIED_MS);
    } catch (err) {
      console.error("Error copying e-mail:", err);
    }
  };

  return (
    <Panel>
      <TableFrame label="Cuentas de usuario" minWidth={880}>
        <thead>
          <tr>
            {["Usuario", "Email", "Contraseña", "Rol", "Salón(es)", "Acciones"].map((head) => (
              <th key={head} scope="col" className={`${headClass} ${head === "Acciones" ? stickyEnd : ""}`}>
                {head}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {shown.map((account, index) => {
            // An account without an id gets its place in the filtered list, so the third row shown
            // becomes "fila-2". The same key marks the copied row.
            const key = String(account.id ?? `fila-${index}`);
            // A name or address that is not text becomes an empty string here, so the labels, the
            // initial and the copy button work with a string.
            const name = typeof account.name === "string" ? account.name : "";
            const email = typeof account.email === "string" ? account.email : "";
            // Passes the account's raw values, not the cleaned ones above, so openClientCard has
            // to cope with a missing name or address.
            const open = () => c.openClientCard(account.email, account.name);
            return (
              <tr key={key} data-account={email} onClick={open} className={rowClass}>
                <td className={cellClass}>
                  <button
                    type="button"
                    onClick={(event) => {
                      // The button sits inside the clickable row: without this the click would
                      // bubble up and call `open` a second time. The button is there so that the
                      // keyboard can open the card too, as the row itself takes no focus.
                      event.stopPropagation();
                      open();
                    }}
                    className="flex min-w-0 items-center gap-3 text-left font-medium hover:text-accent dark:hover:text-accent-300"
                  >
                    <Initial letter={initialOf(name)} />
                    <span className="max-w-[8rem] truncate" title={name}>
                      {name}
                    </span>
                  </button>
                </td>
                <td className={cellClass} onClick={stay}>
                  <span className="flex items-center gap-1.5">
                    <span className="max-w-[8.5rem] truncate text-[var(--muted)]" title={email}>
                      {email}
                    </span>
                    <button
                      type="button"
                      title="Copiar"
                      aria-label={copied === key ? `Email de ${name} copiado` : `Copiar email de ${name}`}
                      onClick={() => void copy(email, key)}
                      className="inline-flex h-8 w-8 shrink-0 items-center justify-center rounded-lg text-[var(--muted)] transition-colors hover:bg-accent/10 hover:text-accent dark:hover:text-accent-300"
                    >
                      {copied === key ? <Check size={15} aria-hidden="true" className="text-emerald-600 dark:text-emerald-400" /> : <Copy size={15} aria-hidden="true" />}
                    </button>
                  </span>
                </td>
                <td className={cellClass} onClick={stay}>
                  {hasPassword(account) ? (
                    <span className="font-mono tracking-widest text-[var(--muted)]">
                      <span aria-hidden="true">••••••••</span>
                      <span className="sr-only">Con contraseña</span>
                    </span>
                  ) : (
                    <span className="inline-flex items-center gap-1 whitespace-nowrap rounded-full bg-amber-100 px-2 py-0.5 text-[11px] font-semibold text-amber-800 dark:bg-amber-400/15 dark:text-amber-200">
                      <Star size={12} aria-hidden="true" className="fill-current" />
                      Google Account
                    </span>
                  )}
                </td>
                <td className={cellClass} onClick={stay}>
                  <RoleChoice c={c} account={account} name={name} />
                </td>
                <td className={cellClass}>
                  <SalonChips account={account} />
                </td>
                <td className={`${cellClass} ${stickyEnd}`} onClick={stay}>
                  <button
                    type="button"
                    title="Borrar usuario y sus datos"
                    aria-label={`Borrar usuario ${name} y sus datos`}
                    onClick={() => c.setAccountToDelete(account)}
                    className="inline-flex h-9 w-9 items-center justify-center rounded-lg text-[var(--muted)] transition-colors hover:bg-red-50 hover:text-red-600 dark:hover:bg-red-500/10 dark:hover:text-red-400"
                  >
                    <Trash2 size={17} aria-hidden="true" />
                  </button>
                </td>
              </tr>
            );
          })}
        </tbody>
      </TableFrame>
    </Panel>
  );
}

/**
 * A native select for the account's role, replaced by a spinner while that account's change is
 * under way. It keeps no choice of its own: the pick goes to `chooseRole`, and the select shows a
 * new role only when the account carries it.
 */
function RoleChoice({ c, account, name }: { c: SuperadminConsole; account: Account; name: string }) {
  // The null test matters: when no change is running, `roleChangeId` is null, and an account whose
  // id is null would otherwise match and spin.
  if (c.roleChangeId !== null && c.roleChangeId === account.id) {
    return (
      <span role="status" className="inline-flex h-9 items-center px-2 text-accent dark:text-accent-300">
        <Spinner size={18} />
        <span className="sr-only">Cambiando rol...</span>
      </span>
    );
  }
  // A role outside the two choices gets a disabled option of its own below. With "superadmin" the
  // select reads "Super Admin" and offers the other two; without that option no entry would match
  // the value and the select would show a role the account does not have.
  const role = typeof account.role === "string" ? account.role : "";
  return (
    <span className="relative inline-flex">
      <select
        value={role}
        aria-label={`Rol de ${name}`}
        onChange={(event) => void c.chooseRole(account, event.target.value)}
        className="h-9 cursor-pointer appearance-none rounded-lg border border-[var(--border)] bg-[var(--surface)] py-0 pr-7 pl-2.5 text-sm font-medium text-[var(--text)] outline-none focus:border-accent focus:ring-4 focus:ring-accent/15"
      >
        {role !== "client" && role !== "admin" ? (
          <option value={role} disabled>
            {role === "superadmin" ? "Super Admin" : role}
          </option>
        ) : null}
        <option value="client">Cliente</option>
        <option value="admin">Administrador</option>
      </select>
      <ChevronDown size={15} aria-hidden="true" className="pointer-events-none absolute top-1/2 right-2 -translate-y-1/2 text-[var(--muted)]" />
    </span>
  );
}

/**
 * Tells three cases apart: a dash for accounts that are not "admin", "Sin Salón" for an admin with
 * no salons, and one chip per salon otherwise.
 */
function SalonChips({ account }: { account: Account }) {
  // The role decides before the list is read, so salons attached to a client are not shown.
  if (account.role !== "admin") return <span className="text-[var(--muted)]">-</span>;
  // A missing or malformed list counts as empty, which keeps the `map` below from failing.
  const salones = Array.isArray(account.salones) ? account.salones : [];
  if (salones.length === 0) {
    return <span className="whitespace-nowrap text-xs font-medium text-[var(--muted)] italic">Sin Salón</span>;
  }
  return (
    <span className="flex max-w-[11rem] flex-wrap gap-1.5">
      {salones.map((salon) => (
        <span key={salon.id} title={salon.name} className="max-w-[10rem] truncate whitespace-nowrap rounded-full bg-accent/10 px-2.5 py-0.5 text-xs font-semibold text-accent-700 dark:bg-accent/20 dark:text-accent-100">
          {salon.name}
        </span>
      ))}
    </span>
  );
}
