"use client";
// The editor's weekly hours: one panel per day with its "Trabaja"/"Libre" switch and one or two shifts.
import { Plus, X } from "lucide-react";
import { useId } from "react";
import type { ScheduleDay } from "@/lib/salon-record";
import {
  MAX_SHIFTS,
  addShift,
  removeShift,
  setShiftTime,
  toggleDay,
  type ShiftField,
} from "@/features/employees/schedule-rules";

type Props = {
  /**
   * Treated as read-only: the rule functions return a new schedule, and the one given here stays
   * as it was.
   */
  schedule: ScheduleDay[];
  /**
   * Receives the whole week even when a single time changed, so the parent can simply replace its
   * copy.
   */
  onChange: (schedule: ScheduleDay[]) => void;
  /**
   * Whether a typed time is also written to the other days. Ticking the box changes no hours by
   * itself; it only affects times typed afterwards. Although its label speaks of Monday, a time
   * typed on any day is copied.
   */
  copyToAll: boolean;
  onCopyToAllChange: (copy: boolean) => void;
};

/**
 * Shared by the start and end inputs so that both look alike.
 */
const timeClass =
  "h-10 w-full min-w-0 rounded-lg border border-[var(--border)] bg-[var(--surface)] px-2.5 text-sm tabular-nums text-[var(--text)] " +
  "outline-none transition-[border-color,box-shadow] focus:border-accent focus:ring-4 focus:ring-accent/15 dark:[color-scheme:dark]";

/**
 * Holds no state of its own: each control works out the next week with a function from the
 * schedule rules and hands it to onChange. Days and shifts are addressed by their position in the
 * arrays, so the order drawn here must be the order of schedule itself; sorting or filtering the
 * days before drawing would make edits land on the wrong day.
 */
export function ScheduleEditor({ schedule, onChange, copyToAll, onCopyToAllChange }: Props) {
  // Generated per instance, so the heading that names this section cannot clash with another id on
  // the page.
  const headingId = useId();
  // The only edit that passes copyToAll. Switching a day on or off and adding or removing a shift
  // touch just that day, whether or not the box is ticked.
  const setTime = (dayIndex: number, shiftIndex: number, field: ShiftField, value: string) =>
    onChange(setShiftTime(schedule, dayIndex, shiftIndex, field, value, copyToAll));

  return (
    <section aria-labelledby={headingId} className="flex min-w-0 flex-col gap-3">
      <div className="flex flex-wrap items-center justify-between gap-2">
        <h3 id={headingId} className="text-base font-semibold">
          Horarios de Trabajo
        </h3>
        <label className="inline-flex cursor-pointer items-center gap-2 text-sm text-[var(--muted)]">
          <input
            type="checkbox"
            checked={copyToAll}
            onChange={(event) => onCopyToAllChange(event.target.checked)}
            className="h-4 w-4 cursor-pointer rounded accent-[var(--color-accent)]"
          />
          Copiar lunes a todos
        </label>
      </div>
      <div className="flex flex-col gap-2">
        {schedule.map((day, dayIndex) => {
          // A day whose isOpen is missing counts as closed, the same as false.
          const open = day.isOpen === true;
          // A day stored without shifts is drawn as an empty list, so an open one shows just the
          // button that adds the first shift.
          const shifts = Array.isArray(day.shifts) ? day.shifts : [];
          // Closing a day hides its shifts without deleting them, so opening it again brings the
          // same hours back. The remove button appears only from two shifts up, which keeps an
          // open day from being emptied here, and the add button goes away once MAX_SHIFTS is
          // reached. With no shifts that button offers a plain shift, with one a split shift. The
          // index in the panel's key keeps two days of the same name apart, and shifts are keyed
          // by position because they carry no id.
          return (
            <div
              key={`${day.day}-${dayIndex}`}
              role="group"
              aria-label={day.day}
              data-day={day.day}
              className={`rounded-xl border border-[var(--border)] px-3 py-2.5 transition-opacity ${open ? "bg-[var(--surface)]" : "bg-[var(--bg)] opacity-60"}`}
            >
              <div className="flex items-center justify-between gap-3">
                <span className="text-sm font-semibold">{day.day}</span>
                <button
                  type="button"
                  role="switch"
                  aria-checked={open}
                  onClick={() => onChange(toggleDay(schedule, dayIndex))}
                  className={`inline-flex h-7 min-w-20 items-center justify-center rounded-full px-3 text-xs font-semibold transition-colors ${
                    open
                      ? "bg-accent text-white hover:bg-accent-600"
                      : "border border-[var(--border)] bg-[var(--surface)] text-[var(--text)] hover:border-accent/50"
                  }`}
                >
                  <span className="sr-only">{day.day}: </span>
                  {open ? "Trabaja" : "Libre"}
                </button>
              </div>
              {open ? (
                <div className="mt-2 flex flex-col gap-2">
                  {shifts.map((shift, shiftIndex) => (
                    <div key={shiftIndex} className="flex items-center gap-2">
                      <input
                        type="time"
                        value={shift.start}
                        aria-label={`${day.day}, turno ${shiftIndex + 1}, inicio`}
                        onChange={(event) => setTime(dayIndex, shiftIndex, "start", event.target.value)}
                        className={timeClass}
                      />
                      <span aria-hidden="true" className="text-[var(--muted)]">
                        -
                      </span>
                      <input
                        type="time"
                        value={shift.end}
                        aria-label={`${day.day}, turno ${shiftIndex + 1}, fin`}
                        onChange={(event) => setTime(dayIndex, shiftIndex, "end", event.target.value)}
                        className={timeClass}
                      />
                      {shifts.length > 1 ? (
                        <button
                          type="button"
                          onClick={() => onChange(removeShift(schedule, dayIndex, shiftIndex))}
                          aria-label={`Quitar turno ${shiftIndex + 1} del ${day.day}`}
                          title="Quitar turno"
                          className="inline-flex h-9 w-9 shrink-0 items-center justify-center rounded-lg text-[var(--muted)] transition-colors hover:bg-red-50 hover:text-red-600 dark:hover:bg-red-500/10 dark:hover:text-red-300"
                        >
                          <X size={16} aria-hidden="true" />
                        </button>
                      ) : null}
                    </div>
                  ))}
                  {shifts.length < MAX_SHIFTS ? (
                    <button
                      type="button"
                      onClick={() => onChange(addShift(schedule, dayIndex))}
                      className="inline-flex items-center gap-1.5 self-start rounded-md text-xs font-semibold text-accent hover:underline dark:text-accent-300"
                    >
                      <Plus size={14} aria-hidden="true" />
                      {shifts.length === 0 ? "Añadir turno" : "Añadir turno cortado"}
                    </button>
                  ) : null}
                </div>
              ) : null}
            </div>
          );
        })}
      </div>
    </section>
  );
}
