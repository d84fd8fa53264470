"use client";
// One column per shown employee over the quarter-hour grid, and "Sin asignar" on days with
// appointments whose professional left the team. Free slots are one roving tab stop: the arrow
// keys move between them, Enter or Space books.
import { CalendarOff, CheckCircle2, Plus, UserX } from "lucide-react";
import { memo, useCallback, useMemo, useRef, useState, type CSSProperties, type KeyboardEvent } from "react";
import type { Appointment, Closure, Employee } from "@/lib/salon-store";
import { awayOn } from "@/lib/time-off";
import { UserAvatar } from "@/components/user-avatar";
import {
  DAY_HOUR_PX,
  DAY_ROW_PX,
  dayBlockPlacement,
  durationText,
  endTime,
  isWorkingSlot,
  showsEndTime,
  slotTimes,
  timeToMinutes,
  unassignedOf,
  type GridHours,
} from "@/features/agenda/agenda-grid";
import { serviceTint } from "@/features/agenda/service-tint";
import { shiftedTime, type AgendaMove } from "@/features/agenda/agenda-move";
import { TINT_STYLES } from "./tint-styles";
import { BlockShell } from "./block-shell";
import { useBlockMoves } from "./use-block-moves";

/**
 * Turns a price into display text. `DayBlock` calls it for prices above 0.
 */
type Fmt = (value: unknown) => string;

type Props = {
  /**
   * The order here is the column order: the `col` used for keyboard movement is an index into this
   * list.
   */
  employees: readonly Employee[];
  dateKey: string;
  /**
   * Both the slot rows and the block positions are computed from these hours, which is what keeps
   * the blocks aligned with the rows.
   */
  hours: GridHours;
  /** The date's drawn appointments of every employee, in stored order. */
  dayAppointments: readonly Appointment[];
  /** The salon's closure of that day, which hatches every column. */
  closure: Closure | null;
  fmt: Fmt;
  /**
   * Receives the slot's own time text, as produced by `slotTimes`.
   */
  onBook: (employeeId: string, time: string) => void;
  onOpen: (appointment: Appointment) => void;
  /** A drop or keyboard move; true when it landed. */
  onMove: (appointment: Appointment, move: AgendaMove) => boolean;
};

/**
 * Each stripe is 1px wide in a 9px period. The colours are mixed from the page's CSS variables, so
 * they change along with those.
 */
export const HATCH_STYLE: CSSProperties = {
  backgroundColor: "color-mix(in srgb, var(--bg) 80%, transparent)",
  backgroundImage:
    "repeating-linear-gradient(135deg, color-mix(in srgb, var(--muted) 24%, transparent) 0 1px, transparent 1px 9px)",
};

/**
 * Used as the column's heading, its accessible name and its drop name, so the three agree.
 */
export const UNASSIGNED_LABEL = "Sin asignar";

const TIME_COL_PX = 60;
const EMPLOYEE_COL_MIN_PX = 180;
/**
 * Floor for the grid's width. With 3 columns the parts need 60 + 3 × 180 = 600px, so 800 applies;
 * with 5 they need 960px, and the container scrolls sideways when it is narrower.
 */
const GRID_MIN_PX = 800;

/**
 * Indexes into `employees` and the day's slots, not ids or times. A stored cell can thus point at
 * something else, or at nothing, after the date, hours or team change; `activeCell` checks it
 * before use.
 */
type Cell = { col: number; row: number };

/**
 * Accepts a missing name despite the type and gives an empty string for it or for blanks. "  Ana
 * María" gives "Ana".
 */
const firstWord = (name: string) => (name ?? "").trim().split(/\s+/)[0] ?? "";
/**
 * A string of one character or none does not count as a picture, so the avatar is drawn from the
 * name instead.
 */
const isPicture = (avatar: unknown): avatar is string => typeof avatar === "string" && avatar.length > 1;

/** Nearest free row to `row` in a column, looking both ways; -1 when the column has none. */
function nearestFree(free: readonly boolean[], row: number): number {
  // Distance 0 tests the row itself. Indexes past either end read undefined, which counts as not
  // free, so no bounds checks are needed.
  for (let d = 0; d < free.length; d++) {
    // The earlier row is tested first and wins a tie: from row 5 with rows 3 and 7 free, the
    // answer is 3.
    if (free[row - d]) return row - d;
    if (free[row + d]) return row + d;
  }
  return -1;
}

/**
 * The search includes `from`, so callers pass the neighbouring row to leave the current one. A
 * start outside the column skips the loop and gives -1, as when moving down from the last row.
 */
function nextFree(free: readonly boolean[], from: number, step: 1 | -1): number {
  for (let r = from; r >= 0 && r < free.length; r += step) if (free[r]) return r;
  return -1;
}

/** The slot that takes the tab stop: the last one focused while still free, else the first free one. */
function activeCell(chosen: Cell | null, free: readonly (readonly boolean[])[]): Cell | null {
  // The optional access covers a column that no longer exists, for instance after the team got
  // shorter.
  if (chosen && free[chosen.col]?.[chosen.row]) return chosen;
  for (let col = 0; col < free.length; col++) {
    // Searches column by column, so the fallback is the first stop of the leftmost column that has
    // one, even if another column has an earlier hour.
    const row = free[col].indexOf(true);
    if (row >= 0) return { col, row };
  }
  // With no stop at all, no slot in the grid gets a tab index of 0.
  return null;
}

/**
 * Slots and working hours give `free`, and taking out the booked times gives `stops`. `free`
 * decides what is drawn as bookable, `stops` where the keyboard may go. Bookings, openings and
 * moves leave through the callbacks; the view keeps just the chosen cell as state.
 */
export function DayView({ employees, dateKey, hours, dayAppointments, closure, fmt, onBook, onOpen, onMove }: Props) {
  const slots = useMemo(() => slotTimes(hours), [hours]);
  const closed = closure !== null;
  // Indexed as `free[col][row]`, in the order of `employees` and `slots`. Every later lookup by
  // cell depends on that order.
  const free = useMemo(
    () => employees.map((e) => slots.map((s) => isWorkingSlot(e, dateKey, s, closed))),
    [employees, slots, dateKey, closed],
  );
  // Seeded with an empty list per employee, so an appointment with an unknown employee id finds no
  // list and is skipped here. The lists keep the stored order, which is also the order the blocks
  // are drawn in.
  const byEmployee = useMemo(() => {
    const map = new Map<string, Appointment[]>();
    for (const e of employees) map.set(e.id, []);
    for (const a of dayAppointments) map.get(a.employeeId)?.push(a);
    return map;
  }, [employees, dayAppointments]);
  // Keyboard stops: free slots that no block covers (a covered slot could not show its focus).
  const stops = useMemo(
    () =>
      employees.map((e, col) => {
        // Half-open ranges in minutes, with the length in hours: 10:00 for 1.5 hours is 600 to
        // 690. A length that is not a number counts as 0 and covers no slot.
        const taken = (byEmployee.get(e.id) ?? []).map((a) => {
          const start = timeToMinutes(a.time);
          return [start, start + 60 * (Number(a.duration) || 0)] as const;
        });
        return slots.map((s, row) => {
          const at = timeToMinutes(s);
          // The end is exclusive, so after a booking from 600 to 690 the slot at 11:15 (675) is
          // taken and the one at 11:30 (690) is a stop again.
          return free[col][row] && !taken.some(([start, end]) => start <= at && at < end);
        });
      }),
    [employees, byEmployee, slots, free],
  );

  // Set by the arrow keys and by any slot receiving focus, so a clicked slot that takes focus also
  // becomes the tab stop.
  const [chosen, setChosen] = useState<Cell | null>(null);
  // Derived on each render instead of corrected in state, so a booking that covers the chosen slot
  // moves the tab stop at once. The choice is kept and applies again if the slot becomes free.
  const active = activeCell(chosen, stops);

  const gridRef = useRef<HTMLDivElement>(null);
  // Finds the slot by its data attributes, so those must match the cell's indexes. Focus works
  // before the redraw because a button with tab index -1 can still be focused by script.
  const moveTo = useCallback((cell: Cell) => {
    setChosen(cell);
    gridRef.current?.querySelector<HTMLElement>(`[data-slot][data-col="${cell.col}"][data-row="${cell.row}"]`)?.focus();
  }, []);

  // One handler for the whole grid, reached by bubbling. Keys pressed on a block or its menu have
  // no slot around them and are left alone.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const target = (event.target as HTMLElement).closest<HTMLElement>("[data-slot]");
    if (!target) return;
    const col = Number(target.dataset.col);
    const row = Number(target.dataset.row);
    const column = stops[col] ?? [];
    let next: Cell | null = null;
    switch (event.key) {
      case "ArrowDown":
        next = { col, row: nextFree(column, row + 1, 1) };
        break;
      case "ArrowUp":
        next = { col, row: nextFree(column, row - 1, -1) };
        break;
      case "PageDown":
        // Four quarter-hour rows are one hour. From row 10 the search starts at row 14 and goes on
        // downwards if that is taken. The clamp keeps the start inside the column near its end.
        next = { col, row: nextFree(column, Math.min(row + 4, column.length - 1), 1) };
        break;
      case "PageUp":
        next = { col, row: nextFree(column, Math.max(row - 4, 0), -1) };
        break;
      case "Home":
        // Gives -1 when the column has no stop, which the check at the end treats as no move.
        next = { col, row: column.indexOf(true) };
        break;
      case "End":
        next = { col, row: column.lastIndexOf(true) };
        break;
      case "ArrowRight":
      case "ArrowLeft": {
        const step = event.key === "ArrowRight" ? 1 : -1;
        // Passes over columns without any stop, such as somebody who is away all day, and ends at
        // the edge without wrapping round.
        for (let c = col + step; c >= 0 && c < stops.length; c += step) {
          // Aims for the same hour in the other column and takes the closest stop when that row is
          // not available.
          const r = nearestFree(stops[c], row);
          if (r >= 0) {
            next = { col: c, row: r };
            break;
          }
        }
        break;
      }
      default:
        // Leaves before the default is prevented, so Tab still leaves the slot and Enter or Space
        // still presses the button.
        return;
    }
    // Also applies when there is nowhere to go; otherwise an arrow at the edge would scroll the
    // container.
    event.preventDefault();
    if (next && next.row >= 0) moveTo(next);
  };

  // Handed to the block moves, which can write to it without a render of this view. The paragraph
  // sits outside the grid and is read out assertively.
  const liveRef = useRef<HTMLParagraphElement>(null);
  // `minutes` is a shift from the appointment's own start, not a time of day. The date stays the
  // shown one, so a drop can change the professional and the hour but not the day.
  const onDrop = useCallback(
    (id: string, employeeId: string, minutes: number) => {
      // Searches the whole day's list, so blocks of the unassigned column can be moved as well.
      const a = dayAppointments.find((entry) => entry.id === id);
      const time = a ? shiftedTime(a.time, minutes) : null;
      // An unknown id or a shift without a valid time counts as refused, and `onMove` is not
      // called.
      return a && time ? onMove(a, { employeeId, date: dateKey, time, duration: Number(a.duration) }) : false;
    },
    [dayAppointments, dateKey, onMove],
  );
  // The row height has to be the one the slots are drawn with, since the hook gets its vertical
  // scale from here.
  const moves = useBlockMoves(gridRef, { rowPx: DAY_ROW_PX, onDrop, liveRef });
  const onStartMove = moves.startKeyboardMove;

  const unassigned = useMemo(() => unassignedOf(dayAppointments, employees), [dayAppointments, employees]);
  // The extra column uses the same condition as its heading and its body below. All three must
  // agree, or the cells would shift into the wrong grid columns.
  const columnCount = employees.length + (unassigned.length > 0 ? 1 : 0);
  // The heading row and the body are wrapped in `contents` elements, so their children are the
  // grid items: one time cell plus `columnCount` cells in each row.
  const columns = `${TIME_COL_PX}px repeat(${columnCount}, minmax(${EMPLOYEE_COL_MIN_PX}px, 1fr))`;
  const minWidth = Math.max(GRID_MIN_PX, TIME_COL_PX + EMPLOYEE_COL_MIN_PX * columnCount);

  return (
    <>
      {closure ? (
        <p
          data-testid="closed-day"
          className="mb-3 flex items-center gap-2 rounded-xl border border-amber-300/70 bg-amber-50 px-4 py-2.5 text-sm font-medium text-amber-900 dark:border-amber-400/30 dark:bg-amber-400/10 dark:text-amber-100"
        >
          <CalendarOff size={16} aria-hidden="true" className="shrink-0" />
          <span>
            Salón cerrado este día{closure.note ? <span className="font-normal"> · {closure.note}</span> : null}
          </span>
        </p>
      ) : null}
      <div
        className="relative max-h-[calc(100dvh-8rem)] min-h-[420px] overflow-auto lg:max-h-[calc(100dvh-19rem)] overscroll-contain rounded-2xl border border-[var(--border)] bg-[var(--surface)] shadow-sm"
        data-testid="day-view"
      >
        <div
          ref={gridRef}
          role="group"
          aria-label="Agenda del día"
          className="grid"
          style={{ gridTemplateColumns: columns, minWidth }}
          onKeyDown={onKeyDown}
          onPointerDown={moves.onPointerDown}
          onClickCapture={moves.onClickCapture}
        >
          <div className="contents">
            <div className="sticky top-0 left-0 z-30 border-r border-b border-[var(--border)] bg-[var(--surface)]" />
            {employees.map((e, col) => (
              <div
                key={e.id}
                title={e.name}
                className={`sticky top-0 z-20 flex min-w-0 items-center gap-2.5 border-b border-[var(--border)] bg-[var(--surface)] px-3 py-2.5 ${col > 0 ? "border-l" : ""}`}
              >
                <UserAvatar image={isPicture(e.avatar) ? e.avatar : undefined} name={e.name} fallback="?" size={32} />
                <span className="truncate text-sm font-semibold">{firstWord(e.name)}</span>
                {awayOn(e, dateKey)?.allDay ? (
                  <span className="ml-auto shrink-0 rounded-full bg-amber-100 px-2 py-0.5 text-[11px] font-semibold text-amber-800 dark:bg-amber-400/15 dark:text-amber-200">
                    Ausente
                  </span>
                ) : null}
              </div>
            ))}
            {unassigned.length > 0 ? (
              <div
                className={`sticky top-0 z-20 flex min-w-0 items-center gap-2.5 border-b border-[var(--border)] bg-[var(--surface)] px-3 py-2.5 ${employees.length > 0 ? "border-l" : ""}`}
              >
                <span className="inline-flex h-8 w-8 shrink-0 items-center justify-center rounded-full bg-amber-100 text-amber-800 dark:bg-amber-400/15 dark:text-amber-200">
                  <UserX className="h-4 w-4" aria-hidden="true" />
                </span>
                <span className="truncate text-sm font-semibold">{UNASSIGNED_LABEL}</span>
              </div>
            ) : null}
          </div>
          <div className="contents">
            <TimeColumn slots={slots} />
            {employees.map((e, col) => (
              <EmployeeColumn
                key={e.id}
                employee={e}
                col={col}
                slots={slots}
                free={free[col]}
                hours={hours}
                appointments={byEmployee.get(e.id) ?? EMPTY}
                activeRow={active?.col === col ? active.row : -1}
                fmt={fmt}
                onBook={onBook}
                onOpen={onOpen}
                onStartMove={onStartMove}
                onFocusSlot={setChosen}
              />
            ))}
            {unassigned.length > 0 ? (
              <UnassignedColumn first={employees.length === 0} rows={slots.length} hours={hours} appointments={unassigned} fmt={fmt} onOpen={onOpen} onStartMove={onStartMove} />
            ) : null}
          </div>
        </div>
      </div>
      <p ref={liveRef} aria-live="assertive" className="sr-only" />
    </>
  );
}

/**
 * One shared array, so a column that falls back to it gets the same reference on each render and
 * its memo still holds.
 */
const EMPTY: Appointment[] = [];

/**
 * Memoized on the slot list, which changes with the hours alone, so moving the focus does not
 * redraw it.
 */
const TimeColumn = memo(function TimeColumn({ slots }: { slots: readonly string[] }) {
  return (
    // Above the blocks (z-10) that scroll sideways under it, below the sticky header row.
    <div aria-hidden="true" className="sticky left-0 z-[15] border-r border-[var(--border)] bg-[var(--surface)]">
      {slots.map((slot, i) => {
        // Counts rows instead of reading the time, so it relies on quarter-hour slots that begin
        // on a full hour.
        const onHour = i % 4 === 0;
        return (
          <div
            key={slot}
            style={{ height: DAY_ROW_PX }}
            className={`flex items-start justify-end pr-2 pt-0.5 tabular-nums ${
              onHour ? "border-t border-[var(--border)] text-xs font-semibold text-[var(--text)]" : "text-[10px] text-[var(--muted)]"
            } ${i === 0 ? "border-t-0" : ""}`}
          >
            {slot}
          </div>
        );
      })}
    </div>
  );
});

type ColumnProps = {
  employee: Employee;
  col: number;
  slots: readonly string[];
  /**
   * This column's row of the `free` table, including slots under a booking: those are still drawn
   * as buttons beneath the block.
   */
  free: readonly boolean[];
  hours: GridHours;
  appointments: readonly Appointment[];
  /**
   * -1 when the tab stop is in another column. Moving the focus sideways thus changes this prop in
   * the column left and the one entered, and the others need no redraw on its account.
   */
  activeRow: number;
  fmt: Fmt;
  onBook: (employeeId: string, time: string) => void;
  onOpen: (appointment: Appointment) => void;
  onStartMove: (appointmentId: string) => void;
  onFocusSlot: (cell: Cell) => void;
};

// Grid lines drawn once per column: hours solid, quarters faint.
const COLUMN_LINES: CSSProperties = {
  backgroundImage:
    "linear-gradient(to bottom, var(--border) 1px, transparent 1px), linear-gradient(to bottom, color-mix(in srgb, var(--border) 55%, transparent) 1px, transparent 1px)",
  backgroundSize: `100% ${DAY_HOUR_PX}px, 100% ${DAY_ROW_PX}px`,
};

/** Consecutive hatched rows as [first row, count]: one striped band each instead of one per slot. */
function hatchedRuns(free: readonly boolean[]): [number, number][] {
  // For free, hatched, hatched, free, hatched the result is [1, 2] and [4, 1].
  const runs: [number, number][] = [];
  free.forEach((isFree, row) => {
    if (isFree) return;
    const last = runs[runs.length - 1];
    // The start plus the count is the row just after the run, so equality means this row continues
    // it.
    if (last && last[0] + last[1] === row) last[1]++;
    else runs.push([row, 1]);
  });
  return runs;
}

const rowFrom = (target: EventTarget) => {
  // Blocks, hatched rows and gaps have no slot around them and give -1, which matches no row.
  const slotEl = (target as HTMLElement).closest?.<HTMLElement>("[data-slot]");
  return slotEl ? Number(slotEl.dataset.row) : -1;
};

const EmployeeColumn = memo(function EmployeeColumn({ employee, col, slots, free, hours, appointments, activeRow, fmt, onBook, onOpen, onStartMove, onFocusSlot }: ColumnProps) {
  // The first name serves the slot labels and the drop name; the group itself is labelled with the
  // full name.
  const name = firstWord(employee.name);
  // Only the slot under the pointer or with focus draws its "AGENDAR" button: hundreds of hidden
  // buttons would cost more to lay out than the whole rest of the grid.
  const [hoverRow, setHoverRow] = useState(-1);
  // Kept apart from the hovered row, so the pointer and the focus can each show a button at once.
  // Both live in the column, so passing the pointer over it does not redraw its neighbours.
  const [focusRow, setFocusRow] = useState(-1);
  const runs = useMemo(() => hatchedRuns(free), [free]);
  return (
    <div
      role="group"
      aria-label={employee.name}
      className={`relative min-w-0 border-[var(--border)] ${col > 0 ? "border-l" : ""}`}
      style={COLUMN_LINES}
      data-employee={employee.id}
      data-drop={employee.id}
      data-drop-name={name}
      onPointerOver={(event) => setHoverRow(rowFrom(event.target))}
      onPointerLeave={() => setHoverRow(-1)}
      onFocus={(event) => {
        const row = rowFrom(event.target);
        // Focus on a block also bubbles up to here and gives -1, which hides the button of the
        // slot that had focus.
        setFocusRow(row);
        // Skipped for blocks, so opening one does not lose the remembered tab stop.
        if (row >= 0) onFocusSlot({ col, row });
      }}
      onBlur={() => setFocusRow(-1)}
    >
      {runs.map(([row, count]) => (
        <div
          key={row}
          aria-hidden="true"
          data-hatch-run=""
          className="pointer-events-none absolute inset-x-0"
          style={{ ...HATCH_STYLE, top: row * DAY_ROW_PX + 1, height: count * DAY_ROW_PX - 1 }}
        />
      ))}
      {slots.map((slot, row) => {
        // An unavailable slot still takes up a full row; without it the later slots would move up
        // and no longer match the times or the blocks. The stripes come from the bands above, so
        // this element stays plain.
        if (!free[row]) return <div key={slot} aria-hidden="true" data-hatched="" data-time={slot} style={{ height: DAY_ROW_PX }} />;
        const showButton = row === hoverRow || row === focusRow;
        return (
          <button
            key={slot}
            type="button"
            data-slot=""
            data-col={col}
            data-row={row}
            data-time={slot}
            aria-label={`AGENDAR con ${name} a las ${slot}`}
            tabIndex={row === activeRow ? 0 : -1}
            onClick={() => onBook(employee.id, slot)}
            className="relative flex w-full items-center justify-center outline-none hover:bg-accent/5 focus-visible:bg-accent/10 focus-visible:ring-2 focus-visible:ring-accent focus-visible:ring-inset"
            style={{ height: DAY_ROW_PX }}
          >
            {showButton ? (
              <span
                aria-hidden="true"
                className="pointer-events-none inline-flex items-center gap-1 rounded-md bg-accent px-2 py-0.5 text-[11px] font-bold tracking-wider text-white shadow-sm"
              >
                <Plus className="h-3 w-3" strokeWidth={3} />
                AGENDAR
              </span>
            ) : null}
          </button>
        );
      })}
      {appointments.map((a) => (
        <DayBlock key={a.id} appointment={a} hours={hours} fmt={fmt} onOpen={onOpen} onStartMove={onStartMove} />
      ))}
    </div>
  );
});

type UnassignedProps = {
  /**
   * True when there is no employee column before it, in which case the left border is left out.
   */
  first: boolean;
  /**
   * Sets the height explicitly: this column has no slot elements, and its blocks are positioned
   * absolutely and give it none.
   */
  rows: number;
  hours: GridHours;
  appointments: readonly Appointment[];
  fmt: Fmt;
  onOpen: (appointment: Appointment) => void;
  onStartMove: (appointmentId: string) => void;
};

/** Nothing can be booked or dropped here: the blocks open their detail or move to a professional. */
const UnassignedColumn = memo(function UnassignedColumn({ first, rows, hours, appointments, fmt, onOpen, onStartMove }: UnassignedProps) {
  return (
    <div
      role="group"
      aria-label={UNASSIGNED_LABEL}
      className={`relative min-w-0 border-[var(--border)] ${first ? "" : "border-l"}`}
      style={{ ...COLUMN_LINES, height: rows * DAY_ROW_PX }}
      data-unassigned=""
      data-drop=""
      data-drop-name={UNASSIGNED_LABEL}
    >
      <div aria-hidden="true" className="pointer-events-none absolute inset-0 bg-amber-50/60 dark:bg-amber-400/[0.04]" />
      {appointments.map((a) => (
        <DayBlock key={a.id} appointment={a} hours={hours} fmt={fmt} onOpen={onOpen} onStartMove={onStartMove} />
      ))}
    </div>
  );
});

type BlockProps = { appointment: Appointment; hours: GridHours; fmt: Fmt; onOpen: (a: Appointment) => void; onStartMove: (appointmentId: string) => void };

const DayBlock = memo(function DayBlock({ appointment: a, hours, fmt, onOpen, onStartMove }: BlockProps) {
  // Null means the appointment has no place in these hours, and nothing is drawn for it.
  const place = dayBlockPlacement(a.time, a.duration, hours);
  if (!place) return null;
  // The same key picks the block's colours and is written to its `data-tint` attribute.
  const tint = serviceTint(a.serviceName);
  const price = Number(a.priceNum);
  // A 55px place puts everything on one line; from 56px the client, the service and the times are
  // stacked.
  const compact = place.height < 56;
  // A price that is zero, missing or not a number fails the comparison, so no amount is shown.
  const priceText = price > 0 ? fmt(price) : null;
  // Appears in the tall layout alone; a compact block gives just the length.
  const end = showsEndTime(a.duration) ? endTime(a.time, a.duration) : null;
  // Completed appointments alone get a mark. The icon is hidden from screen readers, so the word
  // beside it carries the meaning.
  const done =
    a.status === "completed" ? (
      <span className="shrink-0" title="Completada">
        <CheckCircle2 className="h-3.5 w-3.5" aria-hidden="true" />
        <span className="sr-only">Completada</span>
      </span>
    ) : null;
  return (
    <BlockShell
      appointment={a}
      tint={tint}
      place={place}
      className="right-1 left-1 rounded-lg"
      layerClassName="z-10"
      faceClassName={`flex flex-col overflow-hidden rounded-lg border-l-4 px-2 text-xs leading-4 shadow-sm ring-1 ring-black/5 transition-colors [content-visibility:auto] dark:ring-white/5 ${
        compact ? "justify-center py-0.5" : "py-1.5"
      } ${TINT_STYLES[tint].block}`}
      openLabel="Ver detalle"
      onOpen={() => onOpen(a)}
      onStartMove={onStartMove}
    >
      {compact ? (
        <span className="flex min-w-0 items-center gap-1.5">
          {done}
          <span className="truncate font-semibold">{a.clientName}</span>
          <span className="truncate opacity-75">{a.serviceName}</span>
          <span className="shrink-0 tabular-nums opacity-75">{durationText(a.duration)}</span>
          {priceText ? <span className="ml-auto shrink-0 font-semibold tabular-nums">{priceText}</span> : null}
        </span>
      ) : (
        <>
          <span className="flex min-w-0 items-baseline justify-between gap-2">
            <span className="flex min-w-0 items-center gap-1">
              {done}
              <span className="truncate font-semibold">{a.clientName}</span>
            </span>
            {priceText ? <span className="shrink-0 font-semibold tabular-nums">{priceText}</span> : null}
          </span>
          <span className="truncate opacity-80">{a.serviceName}</span>
          <span className="flex gap-2 tabular-nums opacity-70">
            <span>{durationText(a.duration)}</span>
            {end ? <span>{`hasta ${end}`}</span> : null}
          </span>
        </>
      )}
    </BlockShell>
  );
});
