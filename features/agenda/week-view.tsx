"use client";
import { memo, useCallback, useEffect, useMemo, useRef, type CSSProperties } from "react";
import type { Appointment, Closure, Employee } from "@/lib/salon-store";
import { closureOn } from "@/lib/time-off";
import { HATCH_STYLE } from "./day-view";
import { WEEK_HOUR_PX, gatherByEmployee, hourLabels, weekBlockPlacement, type GridHours, type Placement } from "@/features/agenda/agenda-grid";
import { WEEKDAY_ABBR, parseDateKey, weekOf } from "@/features/agenda/agenda-periods";
import { serviceTint } from "@/features/agenda/service-tint";
import { shiftedTime, type AgendaMove } from "@/features/agenda/agenda-move";
import { TINT_STYLES } from "./tint-styles";
import { BlockShell } from "./block-shell";
import { useBlockMoves } from "./use-block-moves";
import { useDrawnInParts } from "./use-drawn-in-parts";
import { faceStep, menuStep, weekParts } from "./week-parts";
import { weekAwayBands, type AwayBand } from "./week-absences";

type Props = {
  employees: readonly Employee[];
  selected: string;
  today: string;
  hours: GridHours;
  /**
   * Keyed by date key; a day without an entry is read as a day without appointments.
   */
  byDate: ReadonlyMap<string, Appointment[]>;
  closures: readonly Closure[] | undefined;
  onPickDay: (dateKey: string) => void;
  /** A drop or keyboard move to another day or time; true when it landed. */
  onMove: (appointment: Appointment, move: AgendaMove) => boolean;
  /** Whether the view shows; hidden, it is drawn in parts. */
  shown: boolean;
  /** Called once every block and its menu button is in the page. */
  onDrawn?: () => void;
};

const TIME_COL_PX = 70;
/**
 * Header and body are separate grids that share this template, which keeps their columns in line.
 * The zero minimum lets a day shrink below its content's width, so long names cannot make one day
 * wider than the others.
 */
const columns = `${TIME_COL_PX}px repeat(7, minmax(0, 1fr))`;
/** Blocks added per idle moment while the week is drawn hidden. */
const BLOCKS_PER_PART = 64;

// The hour lines of a day column as one background instead of an element per hour; the line at the
// very top (under the header's own border) is clipped off by the 1 px of padding.
const HOUR_LINES = "linear-gradient(to bottom, var(--border) 1px, transparent 1px)";
const LINED: CSSProperties = { paddingTop: 1, backgroundImage: HOUR_LINES, backgroundSize: `100% ${WEEK_HOUR_PX}px`, backgroundClip: "content-box" };
/**
 * Two background layers, the hour lines first and so on top, the hatch second. The comma lists
 * must keep that order, and the hatch's padding-box clip lets it fill the 1 px that the lines
 * leave free.
 */
const LINED_AND_HATCHED: CSSProperties = {
  ...LINED,
  backgroundColor: HATCH_STYLE.backgroundColor,
  backgroundImage: `${HOUR_LINES}, ${HATCH_STYLE.backgroundImage}`,
  backgroundSize: `100% ${WEEK_HOUR_PX}px, auto`,
  backgroundClip: "content-box, padding-box",
};

// The body's height, as its style below says: what shows before any scrolling.
const BODY_OFFSET_PX = 320;
const BODY_MIN_PX = 240;
/**
 * Mirrors the body's height and minHeight: a 900 px window gives 580, a 500 px one gives 240 and
 * not 180. Change it together with that style, or the ranking will count the wrong blocks as being
 * on the first screen.
 */
const firstScreenPx = () => Math.max(BODY_MIN_PX, window.innerHeight - BODY_OFFSET_PX);

/**
 * Derives everything from the seven days of the selected week: appointments gathered per day, then
 * their places, then their drawing ranks. These are parallel arrays, indexed by day and then by
 * block, so filtering or sorting one alone would pair blocks with the wrong place or rank. The
 * number of steps drawn so far goes to each column, which decides for itself what to render.
 */
export function WeekView({ employees, selected, today, hours, byDate, closures, onPickDay, onMove, shown, onDrawn }: Props) {
  const days = useMemo(() => weekOf(selected), [selected]);
  const gathered = useMemo(() => days.map((key) => gatherByEmployee(byDate.get(key) ?? [], employees)), [days, byDate, employees]);
  const places = useMemo(() => gathered.map((list) => list.map((a) => weekBlockPlacement(a.time, a.duration, hours))), [gathered, hours]);
  const parts = useMemo(() => weekParts(places, firstScreenPx()), [places]);
  // Counts blocks without a place too. Those take no step, so twice this number is at least as
  // many steps as the placed blocks need.
  const blockCount = gathered.reduce((n, list) => n + list.length, 0);
  // The faces the first screen shows come in the frame of the press that shows the week; their
  // menu buttons, then the blocks under later ones or below and their buttons, right after; hidden,
  // all of it comes in parts.
  const drawn = useDrawnInParts({ total: 2 * blockCount, part: BLOCKS_PER_PART, atOnce: shown ? parts.inView : 0 });
  // Each block takes two steps, its face and its menu button. With 100 blocks, 20 of them in view,
  // a shown week goes from 20 steps to 84, to 148, and then whole. An empty week is complete at
  // its first render.
  const complete = drawn >= 2 * blockCount;
  // Runs after the commit, when the blocks are already in the page. It also runs again if a
  // complete week is handed a different callback.
  useEffect(() => {
    if (complete) onDrawn?.();
  }, [complete, onDrawn]);
  const labels = useMemo(() => hourLabels(hours), [hours]);
  const awayBands = useMemo(() => weekAwayBands(employees, days, hours), [employees, days, hours]);
  const bodyRef = useRef<HTMLDivElement>(null);
  const liveRef = useRef<HTMLParagraphElement>(null);
  // Gets only an id, a target date and a shift in minutes, so it looks the appointment up among
  // the week's days. Employee and length stay as they were; only date and time change. Returns
  // false, with no call to onMove, when the id is not in this week or the shift yields no time.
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
  // A row here is a quarter of an hour's height, so moves go in steps of 15 minutes.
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
        <div className="overflow-y-auto overscroll-contain" style={{ height: `calc(100vh - ${BODY_OFFSET_PX}px)`, minHeight: BODY_MIN_PX }}>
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
                blocks={gathered[i]}
                places={places[i]}
                ranks={parts.ranks[i]}
                drawn={drawn}
                inView={parts.inView}
                total={blockCount}
                closed={closureOn({ closures }, key) !== null}
                away={awayBands.get(key)}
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
  /** The day's appointments as gathered, employee by employee, with their places. */
  blocks: readonly Appointment[];
  /**
   * Same order and length as the blocks; null where a block has no place in the grid.
   */
  places: readonly (Placement | null)[];
  /** Each block's place in the week's drawing order (see week-parts). */
  ranks: readonly number[];
  /** Steps of the drawing order done so far, of the first screen's `inView` and the week's `total` blocks. */
  drawn: number;
  inView: number;
  total: number;
  closed: boolean;
  /**
   * Undefined on a day that has no bands to draw.
   */
  away: AwayBand[] | undefined;
  onPickDay: (dateKey: string) => void;
  onStartMove: (appointmentId: string) => void;
};

/**
 * Memoised, so a column renders again only when one of its props changes identity; the arrays
 * passed in come from memos for that reason. While the week is still being drawn, each new part
 * changes the step count and renders all the columns.
 */
const WeekDayColumn = memo(function WeekDayColumn({ dateKey, name, rows, blocks, places, ranks, drawn, inView, total, closed, away, onPickDay, onStartMove }: ColumnProps) {
  return (
    <div
      className="relative overflow-hidden border-l border-[var(--border)] has-[[data-dragging]]:overflow-visible has-[[role=menu]]:overflow-visible"
      data-date={dateKey}
      data-drop={dateKey}
      data-drop-name={name}
      data-closed={closed ? "" : undefined}
      title={closed ? "Salón cerrado" : undefined}
      style={{ height: rows * WEEK_HOUR_PX, ...(closed ? LINED_AND_HATCHED : LINED) }}
    >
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
      {blocks.map((a, i) => {
        // Blocks are rendered in gathered order, since the ranking takes a later block to lie over
        // an earlier one. Rank decides only when a block appears, not where it stands among its
        // siblings.
        const place = places[i];
        // A step is done once the count has passed it: at 64, steps 0 to 63 are. With 20 of 100
        // blocks in view, rank 3 has its face at step 3 and its menu at 23, while rank 50 waits
        // for steps 70 and 150.
        if (!place || faceStep(ranks[i], inView) >= drawn) return null;
        const tint = serviceTint(a.serviceName);
        return (
          <BlockShell
            key={a.id}
            appointment={a}
            tint={tint}
            place={place}
            withMenu={menuStep(ranks[i], inView, total) < drawn}
            className="right-0.5 left-0.5 rounded-md"
            faceClassName={`flex flex-col overflow-hidden rounded-md border-l-[3px] px-1.5 py-0.5 text-[11px] leading-[14px] shadow-sm ${TINT_STYLES[tint].block}`}
            openLabel="Ver el día"
            onOpen={() => onPickDay(dateKey)}
            onStartMove={onStartMove}
          >
            <span className="block truncate font-semibold">{a.clientName}</span>
            <span className="block truncate tabular-nums text-current/75">{a.time}</span>
          </BlockShell>
        );
      })}
    </div>
  );
});
