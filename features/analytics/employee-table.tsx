// "Rendimiento de Empleados": every professional's credited clients, revenue and rating.
import { TrendingUp } from "lucide-react";
import { useId, useState } from "react";
import { amount } from "@/lib/figures/calendar";
import { employeeRows, ratingText } from "@/lib/figures/analytics-figures";
import type { Employee } from "@/lib/salon-record";

const head = "px-4 py-3 text-left text-xs font-semibold uppercase tracking-wide text-[var(--muted)]";
/**
 * Uses the same padding as the header cells, so headings and values line up. The two number
 * columns add right alignment themselves.
 */
const cell = "px-4 py-3";

/**
 * Draws the employee's picture, or the first letter of the name in a coloured circle when there is
 * none. Both forms are hidden from screen readers (empty alt, aria-hidden) because the name is
 * written right beside them in the row.
 */
function Avatar({ employee }: { employee: Partial<Employee> }) {
  // A one-character avatar is an initial, not an address: "L" has length 1 and falls through to
  // the letter circle, while "/a.png" is drawn as a picture. The type check covers records that
  // lack the field.
  const picture = typeof employee.avatar === "string" && employee.avatar.length > 1 ? employee.avatar : null;
  if (picture) {
    // eslint-disable-next-line @next/next/no-img-element -- data URLs and outside addresses, shown as given
    return <img src={picture} alt="" referrerPolicy="no-referrer" className="h-9 w-9 shrink-0 rounded-full object-cover" />;
  }
  // Array.from splits by code point, so a name that opens with an emoji gives the whole character,
  // where indexing the string would give half of it. An empty or missing name has no first element
  // and shows "E".
  const letter = Array.from(typeof employee.name === "string" ? employee.name : "")[0] ?? "E";
  return (
    <span aria-hidden="true" className="inline-flex h-9 w-9 shrink-0 items-center justify-center rounded-full bg-gradient-to-br from-accent to-accent-400 text-sm font-semibold text-white">
      {letter}
    </span>
  );
}

/**
 * Passes the full list and the checkbox state to employeeRows and draws what comes back, in that
 * order. The records are partial, so clients and revenue go through amount before they are shown,
 * and the caller's fmt turns the revenue into text.
 */
export function EmployeeTable({ employees, fmt }: { employees: readonly Partial<Employee>[]; fmt: (value: unknown) => string }) {
  const [showInactive, setShowInactive] = useState(false);
  // An id unique to this instance lets one heading name both the section and the scrollable
  // region, even if the table appears twice on a page.
  const headingId = useId();
  // Worked out again on each render, so ticking the checkbox is enough to refresh the rows and no
  // second copy of the list has to be kept in step.
  const rows = employeeRows(employees, showInactive);
  return (
    <section aria-labelledby={headingId} className="min-w-0 rounded-2xl border border-[var(--border)] bg-[var(--surface)] shadow-sm">
      <div className="flex flex-wrap items-center justify-between gap-3 border-b border-[var(--border)] px-5 py-4 sm:px-6">
        <h2 id={headingId} className="text-base font-semibold sm:text-lg">
          Rendimiento de Empleados
        </h2>
        <label className="inline-flex cursor-pointer items-center gap-2 text-sm text-[var(--muted)]">
          <input
            type="checkbox"
            checked={showInactive}
            onChange={(event) => setShowInactive(event.target.checked)}
            className="h-4 w-4 rounded border-[var(--border)] accent-[#9D2670]"
          />
          Mostrar inactivos
        </label>
      </div>
      {/* Focusable so the table can be scrolled sideways from the keyboard on a phone. */}
      <div className="overflow-x-auto" tabIndex={0} role="region" aria-labelledby={headingId}>
        <table className="w-full min-w-[40rem] border-collapse text-sm">
          <thead>
            <tr className="border-b border-[var(--border)]">
              <th scope="col" className={head}>Nombre</th>
              <th scope="col" className={head}>Rol</th>
              <th scope="col" className={`${head} text-right`}>Clientes</th>
              <th scope="col" className={`${head} text-right`}>Ingresos</th>
              <th scope="col" className={head}>Calificación</th>
              <th scope="col" className={head}>Estado</th>
            </tr>
          </thead>
          <tbody>
            {rows.map((employee, index) => {
              // Only an explicit false counts as inactive; a record without the field is shown as
              // "Activo".
              const inactive = employee.active === false;
              // The row key is the id, or the position for a record without one.
              return (
                <tr key={employee.id ?? index} className="border-b border-[var(--border)] last:border-0">
                  <th scope="row" className={`${cell} text-left font-medium`}>
                    <span className="flex items-center gap-3">
                      <Avatar employee={employee} />
                      <span className="truncate">{employee.name}</span>
                    </span>
                  </th>
                  <td className={`${cell} text-[var(--muted)]`}>{employee.role}</td>
                  <td className={`${cell} text-right tabular-nums`}>{amount(employee.clients)}</td>
                  <td className={`${cell} text-right tabular-nums`}>{fmt(amount(employee.revenueNum))}</td>
                  <td className={cell}>
                    <span className="inline-flex items-center gap-1.5 tabular-nums">
                      <TrendingUp size={14} className="text-emerald-600 dark:text-emerald-400" aria-hidden="true" />
                      {ratingText(employee.rating)}
                    </span>
                  </td>
                  <td className={cell}>
                    <span
                      className={`inline-flex rounded-full px-2.5 py-0.5 text-xs font-semibold ${
                        inactive
                          ? "bg-[var(--border)] text-[var(--muted)]"
                          : "bg-emerald-100 text-emerald-800 dark:bg-emerald-400/15 dark:text-emerald-300"
                      }`}
                    >
                      {inactive ? "Inactivo" : "Activo"}
                    </span>
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
    </section>
  );
}
