"use client";
// The "Todos los Clientes" tab: every client of every salon, once per e-mail (or name).
import { initialOf, searchClients } from "@/features/superadmin/console-model";
import type { SuperadminConsole } from "./use-superadmin-console";
import { Initial, Loading, Nothing, Panel } from "./console-pieces";
import { TableFrame, cellClass, headClass, rowClass } from "./table-frame";

/**
 * Loading is checked first, so a list that is still being gathered is not reported as empty. The
 * rows come straight from `c`, and a press hands the client's e-mail and name back to it.
 */
export function ClientsTab({ c }: { c: SuperadminConsole }) {
  if (c.clientsLoading) return <Loading>Cargando clientes de todos los salones...</Loading>;
  // Filtered again on each render from the current search. A client whose name, e-mail and salon
  // name are all empty matches nothing, even with an empty search.
  const shown = searchClients(c.clients, c.search);
  // Covers both an empty platform list and a search without matches.
  if (shown.length === 0) return <Nothing>No se encontraron clientes</Nothing>;
  return (
    <Panel>
      <TableFrame label="Clientes de la plataforma">
        <thead>
          <tr>
            <th scope="col" className={headClass}>
              Cliente
            </th>
            <th scope="col" className={headClass}>
              Email
            </th>
          </tr>
        </thead>
        <tbody>
          {shown.map((client, index) => (
            <tr key={`${client.email || client.name || ""}-${index}`} onClick={() => c.openClientCard(client.email, client.name)} className={rowClass}>
              <td className={cellClass}>
                <button
                  type="button"
                  onClick={(event) => {
                    // The row has the same click handler, so without this one press on the button
                    // would open the card twice. The button is there because a table row cannot be
                    // reached by keyboard.
                    event.stopPropagation();
                    c.openClientCard(client.email, client.name);
                  }}
                  className="flex min-w-0 items-center gap-3 text-left font-medium hover:text-accent dark:hover:text-accent-300"
                >
                  <Initial letter={initialOf(client.name)} />
                  <span className="truncate">{client.name}</span>
                </button>
              </td>
              <td className={`${cellClass} text-[var(--muted)]`}>{client.email || "-"}</td>
            </tr>
          ))}
        </tbody>
      </TableFrame>
    </Panel>
  );
}
