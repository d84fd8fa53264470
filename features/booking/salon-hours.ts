// The weekly hours the salon page shows. Pure.
import type { Employee } from "@/lib/salon-record";
import { isActive } from "./offered-times";

export type HoursLine = { day: string; hours: string };

/** The weekly hours of the first active employee with a schedule; null when nobody has one. */
export function salonHours(employees: readonly Employee[]): HoursLine[] | null {
  const source = employees.find(
    (employee) => isActive(employee) && Array.isArray(employee.weeklySchedule) && employee.weeklySchedule.length > 0,
  );
  if (!source?.weeklySchedule) return null;
  return source.weeklySchedule
    .filter((entry) => entry && typeof entry === "object")
    .map((entry) => {
      const shifts = Array.isArray(entry.shifts) ? entry.shifts : [];
      const hours = !entry.isOpen
        ? "Cerrado"
        : shifts.length === 0
          ? "Abierto"
          : shifts.map((shift) => `${shift.start} - ${shift.end}`).join(", ");
      return { day: String(entry.day ?? ""), hours };
    });
}
