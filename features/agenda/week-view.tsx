"use client";
import { memo, useCallback, useMemo, useRef } from "react";
import type { Appointment, Closure, Employee } from "@/lib/salon-store";
import { closureOn } from "@/lib/time-off";
import { HATCH_STYLE } from "./day-view";
import { WEEK_HOUR_PX, gatherByEmployee, hourLabels, weekBlockPlacement, type GridHours } from "@/features/agenda/agenda-grid";
import { WEEKDAY_ABBR, parseDateKey, weekOf } from "@/features/agenda/agenda-periods";
import { serviceTint } from "@/features/agenda/service-tint";
import { shiftedTime, type AgendaMove } from "@/features/agenda/agenda-move";
import { TINT_STYLES } from "./tint-styles";
import { BlockShell } from "./block-shell";
import { useBlockMoves } from "./use-block-moves";
import { weekAwayBands, type AwayBand } from "./week-absences";

type Props = {
  employees: readonly Employee[];
  selected: string;
  today: string;
  hours: GridHours;
  byDate: ReadonlyMap<string, Appointment[]>;
  closures: readonly Closure[] | undefined;
  onPickDay: (dateKey: string) => void;
  /** A drop or keyboard move to another day or time; true when it landed. */
  onMove: (appointment: Appointment, move: AgendaMove) => boolean;
};

const TIME_COL_PX = 70;
const columns = `${TIME_COL_PX}px repeat(7, minmax(0, 1fr))`;

export function WeekView({ employees, selected, today, hours, byDate, closures, onPickDay, onMove }: Props) {
  const days = useMemo(() => weekOf(selected), [selected]);
  const labels = useMemo(() => hourLabels(hours), [hours]);
  const awayBands = useMemo(() => weekAwayBands(employees, days, hours), [employees, days, hours]);
  const bodyRef = useRef<HTMLDivElement>(null);
  const liveRef = useRef<HTMLParagraphElement>(null);
  const onDrop = useCallback(
    (id: string, date: string, minutes: number) => {
      for (const key of days) {
        const a = byDate.get(key)?.find((entry) => entry.id === id);
        if (!a) continue;
        const time = shiftedTime(a.time, minutes);
        return time ? onMove(a, { employeeId: a.employeeId, date, time, duration: Number(a.duration) }) : false;
      }
      return false;
    },
    [days, byDate, onMove],
  );
  const moves = useBlockMoves(bodyRef, { rowPx: WEEK_HOUR_PX / 4, onDrop, liveRef });
  return (
    <div className="overflow-x-auto rounded-2xl border border-[var(--border)] bg-[var(--surface)] shadow-sm" data-testid="week-view">
      <div className="min-w-[640px]">
        <div className="grid border-b border-[var(--border)]" style={{ gridTemplateColumns: columns }}>
          <div />
          {days.map((key, i) => {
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
          <div ref={bodyRef} className="grid" style={{ gridTemplateColumns: columns }} onPointerDown={moves.onPointerDown} onClickCapture={moves.onClickCapture}>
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
            {days.map((key, i) => (
              <WeekDayColumn
                key={key}
                dateKey={key}
                name={`${WEEKDAY_ABBR[i]} ${parseDateKey(key).day}`}
                rows={labels.length}
                hours={hours}
                appointments={byDate.get(key)}
                closed={closureOn({ closures }, key) !== null}
                away={awayBands.get(key)}
                employees={employees}
                onPickDay={onPickDay}
                onStartMove={moves.startKeyboardMove}
              />
            ))}
          </div>
        </div>
      </div>
      <p ref={liveRef} aria-live="assertive" className="sr-only" />
    </div>
  );
}

type ColumnProps = {
  dateKey: string;
  name: string;
  rows: number;
  hours: GridHours;
  appointments: Appointment[] | undefined;
  closed: boolean;
  away: AwayBand[] | undefined;
  employees: readonly Employee[];
  onPickDay: (dateKey: string) => void;
  onStartMove: (appointmentId: string) => void;
};

const WeekDayColumn = memo(function WeekDayColumn({ dateKey, name, rows, hours, appointments, closed, away, employees, onPickDay, onStartMove }: ColumnProps) {
  const gathered = useMemo(() => gatherByEmployee(appointments ?? [], employees), [appointments, employees]);
  return (
    <div
      className="relative overflow-hidden border-l border-[var(--border)] has-[[data-dragging]]:overflow-visible"
      data-date={dateKey}
      data-drop={dateKey}
      data-drop-name={name}
      data-closed={closed ? "" : undefined}
      title={closed ? "Salón cerrado" : undefined}
      style={{ height: rows * WEEK_HOUR_PX, ...(closed ? HATCH_STYLE : null) }}
    >
      {Array.from({ length: rows }, (_, i) => (
        <div key={i} aria-hidden="true" style={{ height: WEEK_HOUR_PX }} className={i > 0 ? "border-t border-[var(--border)]" : ""} />
      ))}
      {away?.map((band) => (
        <div
          key={`${band.employeeId}-${band.top}`}
          role="img"
          aria-label={band.label}
          title={band.label}
          data-away={band.employeeId}
          className="absolute border-x border-[var(--border)]"
          style={{ top: band.top, height: band.height, left: `${(band.lane * 100) / band.lanes}%`, width: `${100 / band.lanes}%`, ...HATCH_STYLE }}
        />
      ))}
      {gathered.map((a) => {
        const place = weekBlockPlacement(a.time, a.duration, hours);
        if (!place) return null;
        const tint = serviceTint(a.serviceName);
        return (
          <BlockShell
            key={a.id}
            appointment={a}
            tint={tint}
            place={place}
            className="right-0.5 left-0.5 rounded-md"
            faceClassName={`flex flex-col overflow-hidden rounded-md border-l-[3px] px-1.5 py-0.5 text-[11px] leading-[14px] shadow-sm ${TINT_STYLES[tint].block}`}
            openLabel="Ver el día"
            onOpen={() => onPickDay(dateKey)}
            onStartMove={onStartMove}
          >
            <span className="block truncate font-semibold">{a.clientName}</span>
            <span className="block truncate tabular-nums opacity-75">{a.time}</span>
          </BlockShell>
        );
      })}
    </div>
  );
});
