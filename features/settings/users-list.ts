// The Users tab's rows: the owner first, then every employee in stored order.
import type { Salon } from "@/lib/salon-store";

/**
 * Turns a salon record, or null, into rows that can be printed as they are. systemUsers puts the
 * owner in front and maps the employees behind; filled turns blank or non-string values into null
 * so that a default can replace them, and initialOf picks the avatar letter.
 */
export type UserRow = { key: string; initial: string; name: string; email: string; role: string; active: boolean; owner: boolean };

const filled = (value: unknown): string | null => (typeof value === "string" && value !== "" ? value : null);
/**
 * Array.from splits by code point, so a name that starts with an emoji gives the whole character
 * instead of half a surrogate pair.
 */
const initialOf = (name: string | null, fallback: string) => (name ? Array.from(name)[0] : fallback);

export function systemUsers(salon: Pick<Salon, "ownerName" | "ownerEmail" | "employees"> | null): { activeCount: number; rows: UserRow[] } {
  const ownerName = filled(salon?.ownerName);
  const owner: UserRow = {
    key: "owner",
    initial: initialOf(ownerName, "A"),
    name: ownerName ?? "Administrador",
    email: filled(salon?.ownerEmail) ?? "-",
    role: "Admin",
    active: true,
    owner: true,
  };
  const employees = Array.isArray(salon?.employees) ? salon.employees : [];
  // The index in the key keeps rows distinct when ids are missing or repeated: two employees
  // without an id get "-0" and "-1".
  const rows = employees.map((employee, index): UserRow => {
    const name = filled(employee?.name);
    return {
      key: `${String(employee?.id ?? "")}-${index}`,
      initial: initialOf(name, "E"),
      name: name ?? "",
      email: filled(employee?.email) ?? "-",
      role: filled(employee?.role) ?? "Empleado",
      active: employee?.active !== false,
      owner: false,
    };
  });
  // The 1 is the owner, who counts as active. With three employees, one of them stored with active
  // false, the count is 1 + 2 = 3.
  return { activeCount: 1 + rows.filter((row) => row.active).length, rows: [owner, ...rows] };
}
