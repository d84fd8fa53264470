// "Rendimiento del Staff": the five professionals with most revenue.
import { Star } from "lucide-react";
import { NoRating } from "@/components/no-rating";
import { ratingShown, type StaffRow } from "@/lib/figures/home-figures";

/**
 * Shared by the four column headings; the numeric columns add right alignment so that they line up
 * with their figures.
 */
const head = "px-2 py-2 sm:px-3 text-left text-xs font-semibold uppercase tracking-wide text-[var(--muted)]";

/**
 * Rows are drawn as given, with no sorting or cutting here, so order and number are the caller's
 * affair. The full name is the React key and must differ between rows; the cell shows `shownName`
 * and keeps the full name as its tooltip.
 */
export function StaffTable({ rows, fmt }: { rows: StaffRow[]; fmt: (value: unknown) => string }) {
  // The home mounts the table only once the full count exists, so no rows means no staff figures,
  // not loading.
  if (rows.length === 0) return <p className="py-6 text-center text-sm text-[var(--muted)]">Sin datos de staff</p>;
  // Focusable so that keyboard users can scroll a table wider than its panel; the role and label
  // give that stop a name. Only a null rating shows NoRating; a 0 would go through ratingShown.
  return (
    <div className="-mx-2 overflow-x-auto" tabIndex={0} role="region" aria-label="Tabla de rendimiento del staff">
      <table className="w-full border-collapse text-sm">
        <thead>
          <tr className="border-b border-[var(--border)]">
            <th scope="col" className={head}>Estilista</th>
            <th scope="col" className={`${head} text-right`}>Citas</th>
            <th scope="col" className={`${head} text-right`}>Ingresos</th>
            <th scope="col" className={`${head} text-right`}>Rating</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => (
            <tr key={row.name} className="border-b border-[var(--border)] last:border-0">
              <th scope="row" className="px-2 py-2.5 sm:px-3 text-left font-medium" title={row.name}>
                {row.shownName}
              </th>
              <td className="px-2 py-2.5 sm:px-3 text-right tabular-nums">{row.count}</td>
              <td className="px-2 py-2.5 sm:px-3 text-right tabular-nums">{fmt(row.revenue)}</td>
              <td className="px-2 py-2.5 sm:px-3 text-right tabular-nums">
                {row.rating === null ? (
                  <NoRating />
                ) : (
                  <span className="inline-flex items-center gap-1">
                    <Star size={14} className="fill-amber-400 text-amber-400" aria-hidden="true" />
                    {ratingShown(row.rating)}
                  </span>
                )}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
