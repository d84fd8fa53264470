"use client";
import { memo, useMemo } from "react";
import type { Appointment, Closure, Employee } from "@/lib/salon-store";
import { closureOn } from "@/lib/time-off";
import { HATCH_STYLE } from "./day-view";
import { monthDay } from "@/features/agenda/agenda-grid";
import { MONTH_NAMES, WEEKDAY_ABBR, formatDateKey, monthCells, parseDateKey } from "@/features/agenda/agenda-periods";
import { serviceTint } from "@/features/agenda/service-tint";
import { TINT_STYLES } from "./tint-styles";

/**
 * Draws one month as a seven-column grid of day buttons. The selected date key decides which month
 * is shown, and each dated cell receives its own appointments, a closed flag and ready-made label
 * and border strings. The cell then has monthDay choose the entries to list and count the rest,
 * and colours each entry by its service name. No state is held here: a press hands the date key to
 * onPickDay.
 */
type Props = {
  employees: readonly Employee[];
  selected: string;
  today: string;
  /**
   * Looked up with keys made by formatDateKey, so the map must use that same format. A date with
   * no entry gives undefined, which the cell treats as an empty day.
   */
  byDate: ReadonlyMap<string, Appointment[]>;
  closures: readonly Closure[] | undefined;
  onPickDay: (dateKey: string) => void;
};

export function MonthView({ employees, selected, today, byDate, closures, onPickDay }: Props) {
  // The month counts from 1, which is why the label below reads MONTH_NAMES at month - 1.
  const { year, month } = parseDateKey(selected);
  // Picking another day of the same month leaves year and month alone, so the cells are reused.
  const cells = useMemo(() => monthCells(year, month), [year, month]);
  return (
    <div className="overflow-hidden rounded-2xl border border-[var(--border)] bg-[var(--surface)] shadow-sm" data-testid="month-view">
      <div className="grid grid-cols-7 border-b border-[var(--border)] bg-[var(--bg)]/60" aria-hidden="true">
        {WEEKDAY_ABBR.map((abbr) => (
          <div key={abbr} className="py-2 text-center text-xs font-semibold tracking-wide text-[var(--muted)] uppercase">
            {abbr}
          </div>
        ))}
      </div>
      <div className="grid grid-cols-7">
        {cells.map((day, i) => {
          // Lines are drawn only between cells: index 0 gets none, 3 a left one, 7 (first of the
          // second row) a top one, and 8 both.
          const edge = `${i % 7 > 0 ? "border-l" : ""} ${i >= 7 ? "border-t" : ""} border-[var(--border)]`;
          // Blank cells have no date to serve as key, so their position does.
          if (day === null) return <div key={`blank-${i}`} className={`${edge} bg-[var(--bg)]/40`} data-blank="" />;
          const key = formatDateKey(year, month, day);
          return (
            <MonthCell
              key={key}
              dateKey={key}
              day={day}
              label={`${day} de ${MONTH_NAMES[month - 1].toLowerCase()}`}
              edge={edge}
              isToday={key === today}
              isSelected={key === selected}
              appointments={byDate.get(key)}
              closed={closureOn({ closures }, key) !== null}
              employees={employees}
              onPickDay={onPickDay}
            />
          );
        })}
      </div>
    </div>
  );
}

type CellProps = {
  dateKey: string;
  day: number;
  label: string;
  edge: string;
  isToday: boolean;
  isSelected: boolean;
  appointments: Appointment[] | undefined;
  closed: boolean;
  employees: readonly Employee[];
  onPickDay: (dateKey: string) => void;
};

/**
 * The memo compares props by identity, so picking a day redraws just the cells whose flags
 * changed, provided the caller keeps onPickDay, employees and the arrays in byDate the same
 * between renders.
 */
const MonthCell = memo(function MonthCell({ dateKey, day, label, edge, isToday, isSelected, appointments, closed, employees, onPickDay }: CellProps) {
  // The empty-array default sits inside the callback: as a dependency it would be a new array on
  // each render and defeat the memo for days without appointments.
  const { entries, more } = useMemo(() => monthDay(appointments ?? [], employees), [appointments, employees]);
  return (
    <button
      type="button"
      data-date={dateKey}
      aria-current={isToday ? "date" : undefined}
      aria-pressed={isSelected}
      data-closed={closed ? "" : undefined}
      style={closed ? HATCH_STYLE : undefined}
      onClick={() => onPickDay(dateKey)}
      className={`relative flex min-h-[84px] min-w-0 flex-col items-stretch gap-1 p-1 text-left transition-colors hover:bg-accent/5 sm:min-h-[112px] sm:p-1.5 ${edge} ${
        isSelected ? "z-[1] ring-2 ring-accent ring-inset" : ""
      }`}
    >
      <span className="sr-only">{closed ? `${label}, salón cerrado` : label}</span>
      <span
        aria-hidden="true"
        className={`inline-flex h-6 w-6 items-center justify-center self-start rounded-full text-xs font-semibold tabular-nums sm:h-7 sm:w-7 sm:text-sm ${
          isToday ? "bg-accent text-white" : "text-[var(--text)]"
        }`}
      >
        {day}
      </span>
      {entries.map((a) => {
        const tint = serviceTint(a.serviceName);
        return (
          <span
            key={a.id}
            data-appointment={a.id}
            data-tint={tint}
            className={`block overflow-hidden rounded px-0.5 py-px text-[10px] leading-4 font-medium whitespace-nowrap sm:truncate sm:px-1 sm:text-[11px] ${TINT_STYLES[tint].entry}`}
          >
            <span className="tabular-nums">{a.time}</span> {a.clientName}
          </span>
        );
      })}
      {more > 0 ? <span className="px-0.5 text-[10px] font-semibold whitespace-nowrap text-[var(--muted)] sm:px-1 sm:text-[11px]">+{more} más</span> : null}
    </button>
  );
});
