"use client";
import { memo, useMemo } from "react";
import type { Appointment, Closure, Employee } from "@/lib/salon-store";
import { closureOn } from "@/lib/time-off";
import { HATCH_STYLE } from "./day-view";
import { WEEK_HOUR_PX, gatherByEmployee, hourLabels, weekBlockPlacement, type GridHours } from "@/app/dashboard/agenda/agenda-grid";
import { WEEKDAY_ABBR, parseDateKey, weekOf } from "@/app/dashboard/agenda/agenda-periods";
import { serviceTint } from "@/app/dashboard/agenda/service-tint";
import { TINT_STYLES } from "./tint-styles";

/**
 * `selected` may be any day of the week to show. `byDate` must use the same date keys that weekOf
 * gives, and a day without an entry is drawn empty.
 */
type Props = {
  employees: readonly Employee[];
  selected: string;
  today: string;
  hours: GridHours;
  byDate: ReadonlyMap<string, Appointment[]>;
  closures: readonly Closure[] | undefined;
  onPickDay: (dateKey: string) => void;
};

const TIME_COL_PX = 70;
/**
 * Shared by the header and the body grid, which keeps the day names above their columns. The zero
 * minimum lets a long client name be cut off instead of widening its day. At the 640px minimum
 * width a day gets (640 - 70) / 7, about 81px.
 */
const columns = `${TIME_COL_PX}px repeat(7, minmax(0, 1fr))`;

/**
 * Draws a header of seven day buttons over a scrolling body with an hour column and one
 * WeekDayColumn per day. Pressing a header or an appointment block does the same thing: it reports
 * the day's key through onPickDay, and the parent decides what to show.
 */
export function WeekView({ employees, selected, today, hours, byDate, closures, onPickDay }: Props) {
  const days = useMemo(() => weekOf(selected), [selected]);
  // The number of labels is also passed down as `rows`, so the day columns come out as tall as the
  // hour column: 9 labels make both 9 × WEEK_HOUR_PX.
  const labels = useMemo(() => hourLabels(hours), [hours]);
  return (
    <div className="overflow-x-auto rounded-2xl border border-[var(--border)] bg-[var(--surface)] shadow-sm" data-testid="week-view">
      <div className="min-w-[640px]">
        <div className="grid border-b border-[var(--border)]" style={{ gridTemplateColumns: columns }}>
          <div />
          {days.map((key, i) => {
            // Compared as text, so `today` has to be written in the same form as the keys from
            // weekOf. The index also picks the weekday name, so both lists must start on the same
            // weekday.
            const isToday = key === today;
            return (
              <button
                key={key}
                type="button"
                onClick={() => onPickDay(key)}
                aria-current={isToday ? "date" : undefined}
                data-date={key}
                className="group flex flex-col items-center gap-1 border-l border-[var(--border)] py-2.5 transition-colors hover:bg-accent/5"
              >
                <span className={`text-xs font-semibold tracking-wide uppercase ${isToday ? "text-accent dark:text-accent-300" : "text-[var(--muted)]"}`}>
                  {WEEKDAY_ABBR[i]}
                </span>
                <span
                  className={`inline-flex h-8 w-8 items-center justify-center rounded-full text-base font-semibold tabular-nums transition-colors ${
                    isToday ? "bg-accent text-white shadow-sm" : "group-hover:bg-accent/10"
                  }`}
                >
                  {parseDateKey(key).day}
                </span>
              </button>
            );
          })}
        </div>
        <div className="overflow-y-auto overscroll-contain" style={{ height: "calc(100vh - 320px)", minHeight: 240 }}>
          <div className="grid" style={{ gridTemplateColumns: columns }}>
            <div aria-hidden="true">
              {labels.map((label, i) => (
                <div
                  key={label}
                  style={{ height: WEEK_HOUR_PX }}
                  className={`pr-2 pt-1 text-right text-xs font-medium tabular-nums text-[var(--muted)] ${i > 0 ? "border-t border-[var(--border)]" : ""}`}
                >
                  {label}
                </div>
              ))}
            </div>
            {days.map((key) => (
              <WeekDayColumn
                key={key}
                dateKey={key}
                rows={labels.length}
                hours={hours}
                appointments={byDate.get(key)}
                closed={closureOn({ closures }, key) !== null}
                employees={employees}
                onPickDay={onPickDay}
              />
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Kept narrow for the memo below: a column gets its own day's list and a plain closed flag, so a
 * new closures array alone doesn't redraw days whose flag stays the same.
 */
type ColumnProps = {
  dateKey: string;
  rows: number;
  hours: GridHours;
  /**
   * Left undefined for a day without appointments; a fresh empty array from the parent would look
   * like a change on each render and defeat the memo.
   */
  appointments: Appointment[] | undefined;
  closed: boolean;
  employees: readonly Employee[];
  onPickDay: (dateKey: string) => void;
};

/**
 * The memo compares props by identity. It helps as long as the parent keeps passing the same
 * `hours`, `employees`, `onPickDay` and per-day arrays; one callback created anew on each render
 * would redraw all seven columns.
 */
const WeekDayColumn = memo(function WeekDayColumn({ dateKey, rows, hours, appointments, closed, employees, onPickDay }: ColumnProps) {
  // The empty fallback is made inside the memo, so it isn't a dependency and the grouping isn't
  // repeated for an empty day.
  const gathered = useMemo(() => gatherByEmployee(appointments ?? [], employees), [appointments, employees]);
  // The hour rows are in normal flow and draw the lines; the blocks are positioned over them from
  // the column's top edge, and whatever sticks out of the column is clipped. A closed day gets the
  // hatching, yet its appointments are still drawn.
  return (
    <div
      className="relative overflow-hidden border-l border-[var(--border)]"
      data-date={dateKey}
      data-closed={closed ? "" : undefined}
      title={closed ? "Salón cerrado" : undefined}
      style={{ height: rows * WEEK_HOUR_PX, ...(closed ? HATCH_STYLE : null) }}
    >
      {Array.from({ length: rows }, (_, i) => (
        <div key={i} aria-hidden="true" style={{ height: WEEK_HOUR_PX }} className={i > 0 ? "border-t border-[var(--border)]" : ""} />
      ))}
      {gathered.map((a) => {
        // Position and height come from the start time and duration relative to the visible hours;
        // an appointment without a placement is left out.
        const place = weekBlockPlacement(a.time, a.duration, hours);
        if (!place) return null;
        const tint = serviceTint(a.serviceName);
        // One pixel is taken off at the top and one at the bottom, so blocks that follow directly
        // stay apart: top 96 and height 48 are drawn from 97 to 143, and a block placed at 144
        // starts at 145.
        return (
          <button
            key={a.id}
            type="button"
            data-appointment={a.id}
            data-tint={tint}
            onClick={() => onPickDay(dateKey)}
            className={`absolute right-0.5 left-0.5 flex flex-col overflow-hidden rounded-md border-l-[3px] px-1.5 py-0.5 text-left text-[11px] leading-[14px] shadow-sm ${TINT_STYLES[tint].block}`}
            style={{ top: place.top + 1, height: place.height - 2 }}
          >
            <span className="truncate font-semibold">{a.clientName}</span>
            <span className="truncate tabular-nums opacity-75">{a.time}</span>
          </button>
        );
      })}
    </div>
  );
});
