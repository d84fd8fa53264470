// The Users tab: the salon's owner and employees, read from the record.
import { Users } from "lucide-react";
import type { Salon } from "@/lib/salon-store";
import { SettingsCard } from "./settings-card";
import { systemUsers } from "./users-list";

/**
 * Draws the salon's users as a table in a card whose lead counts the active ones. systemUsers
 * reads the record and fills the defaults, so a null salon still gives an owner row and the markup
 * needs no null checks. The rows are split into owner and employees, because the message for an
 * empty list depends on the employees alone.
 */
export function UsersTab({ salon }: { salon: Salon | null }) {
  // activeCount includes the owner, so a salon with two employees, one of them inactive, reads "2
  // activos".
  const { activeCount, rows } = systemUsers(salon);
  // Filters on the owner flag and not on the role text, so an employee whose stored role is
  // "Admin" stays in this list.
  const employees = rows.filter((row) => !row.owner);
  // systemUsers places the owner at index 0 whatever the salon holds, so this is never undefined.
  // Sorting the rows there would put someone else in the owner's place here.
  const owner = rows[0];
  // The owner is drawn even when there are no employees, so the empty message comes as a second
  // row, spanning the four columns. Row keys cannot clash: the owner's is "owner", while an
  // employee's contains a hyphen, as in "7-0". The avatar and the coloured dot are hidden from
  // screen readers because the name and the status text beside them say the same.
  return (
    <SettingsCard title="Usuarios del Sistema" lead={`${activeCount} activos`} icon={Users} headingId="settings-users">
      <div className="-mx-5 sm:-mx-6 sm:overflow-x-auto">
        <table className="w-full border-collapse text-left text-sm sm:min-w-[36rem]">
          <thead>
            <tr className="border-y border-[var(--border)] bg-[var(--bg)] text-xs font-semibold tracking-wide text-[var(--muted)] uppercase">
              <th scope="col" className="px-5 py-3 sm:px-6">Nombre</th>
              <th scope="col" className="px-3 py-3 max-sm:hidden">Email</th>
              <th scope="col" className="px-3 py-3 max-sm:hidden">Rol</th>
              <th scope="col" className="px-5 py-3 max-sm:hidden sm:px-6">Estado</th>
            </tr>
          </thead>
          <tbody className="divide-y divide-[var(--border)]">
            {[owner, ...employees].map((row) => (
              <tr key={row.key}>
                <td className="px-5 py-3 sm:px-6">
                  <span className="flex items-center gap-3">
                    <span
                      aria-hidden="true"
                      className={`inline-flex h-9 w-9 shrink-0 items-center justify-center rounded-full text-sm font-semibold text-white ${
                        row.owner ? "bg-gradient-to-br from-accent to-accent-400" : "bg-[#6b5d65] dark:bg-[#4a3f46]"
                      }`}
                    >
                      {row.initial}
                    </span>
                    <span className="flex min-w-0 flex-col">
                      <span className="font-medium">{row.name}</span>
                      {/* On a phone the other columns fold into the name's cell. */}
                      <span className="text-xs text-[var(--muted)] sm:hidden">
                        {row.email} · {row.role} · {row.active ? "Activo" : "Inactivo"}
                      </span>
                    </span>
                  </span>
                </td>
                <td className="px-3 py-3 text-[var(--muted)] max-sm:hidden">{row.email}</td>
                <td className="px-3 py-3 max-sm:hidden">
                  {row.owner ? (
                    <span className="rounded-full bg-accent/10 px-2.5 py-0.5 text-xs font-semibold text-accent-700 dark:bg-accent/20 dark:text-accent-100">{row.role}</span>
                  ) : (
                    row.role
                  )}
                </td>
                <td className="px-5 py-3 max-sm:hidden sm:px-6">
                  <span
                    className={`inline-flex items-center gap-1.5 text-xs font-semibold ${
                      row.active ? "text-emerald-700 dark:text-emerald-300" : "text-[var(--muted)]"
                    }`}
                  >
                    <span aria-hidden="true" className={`h-2 w-2 rounded-full ${row.active ? "bg-emerald-500" : "bg-[var(--border)]"}`} />
                    {row.active ? "Activo" : "Inactivo"}
                  </span>
                </td>
              </tr>
            ))}
            {employees.length === 0 ? (
              <tr>
                <td colSpan={4} className="px-5 py-6 text-center text-[var(--muted)] sm:px-6">
                  No hay empleados registrados. Añádelos desde la sección Empleados.
                </td>
              </tr>
            ) : null}
          </tbody>
        </table>
      </div>
    </SettingsCard>
  );
}
