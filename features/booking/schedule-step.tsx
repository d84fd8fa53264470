"use client";
// Step 2: the professional ("Cualquiera" first), then the date and one of the offered times.
import { ChevronRight, Users } from "lucide-react";
import { useId, useMemo } from "react";
import { ANYONE, isActive, localDateKey, offeredTimes, takenTimes } from "@/features/booking/offered-times";
import { Button } from "@/components/ui/button";
import { FieldFrame, borderClass, controlClass } from "@/components/ui/field";
import type { Appointment, Closure, Employee } from "@/lib/salon-record";
import { BackLink } from "./back-link";
import { StepHeading } from "./step-heading";

/**
 * Draws the booking step where the client picks a professional, a date and a time, and keeps none
 * of these itself: the current values come in as props and each change goes out through a
 * callback. Employees, date, choice and duration give the offered times, and the appointments then
 * decide which of those are taken. Taken times stay in the select, disabled, rather than
 * vanishing. Choosing another professional can also clear the time. The continue button needs a
 * date, a time and a choice.
 */
type Props = {
  employees: readonly Employee[];
  appointments: readonly Appointment[];
  /** The salon's closed days, which offer no time. */
  closures: readonly Closure[] | undefined;
  /** Hours the chosen services take together. */
  duration: number;
  /** The appointment being moved, whose own time stays free. */
  movingId: string | null;
  /**
   * Holds ANYONE or an employee's name, not an id; an empty string means nobody is chosen and
   * keeps the continue button disabled.
   */
  choice: string;
  onChoose: (choice: string) => void;
  date: string;
  onDate: (date: string) => void;
  /**
   * An empty string means no time is chosen; it matches the select's first option, which carries
   * the prompt.
   */
  time: string;
  onTime: (time: string) => void;
  /**
   * Passed on to the step heading, which takes the keyboard focus when this is true.
   */
  focus: boolean;
  onBack: () => void;
  onContinue: () => void;
};

/**
 * Fills the round picture of one radio option. Null is the "anyone" option and gets the group
 * icon; an employee gets a photo or a single letter.
 */
function Face({ employee }: { employee: Employee | null }) {
  if (!employee) {
    return (
      <span className="flex h-full w-full items-center justify-center bg-gradient-to-br from-accent-100 to-accent-300 text-accent-700 dark:from-accent/40 dark:to-accent-700 dark:text-white">
        <Users size={26} aria-hidden="true" className="-mt-5" />
      </span>
    );
  }
  // The avatar field serves two uses: text longer than one character is an image source, a single
  // character is a letter to draw. Anything that is not a string counts as empty.
  const avatar = typeof employee.avatar === "string" ? employee.avatar : "";
  if (avatar.length > 1) {
    // eslint-disable-next-line @next/next/no-img-element -- data URLs and addresses as the salon gave them
    return <img src={avatar} alt="" className="h-full w-full object-cover" />;
  }
  // An avatar of "m" is drawn as "m". With no avatar, the name "lucía" gives "L", and a null or
  // undefined name gives "?".
  const letter = avatar || (employee.name ?? "?").charAt(0).toUpperCase();
  return (
    <span className="flex h-full w-full items-center justify-center bg-gradient-to-br from-accent to-accent-400 text-2xl font-semibold text-white">
      <span className="-mt-5">{letter}</span>
    </span>
  );
}

export function ScheduleStep(props: Props) {
  const ids = useId();
  const headingId = `${ids}-who`;
  // Null leads the list and stands for "anyone"; employees that isActive turns down get no option.
  const people: (Employee | null)[] = [null, ...props.employees.filter(isActive)];
  // The device's local day, used as the date input's `min` so that its picker offers no earlier
  // day.
  const today = localDateKey(new Date());
  const timeId = `${ids}-time`;
  // Taken out of `props` so the memos below can depend on single values; the props object itself
  // is new whenever the parent renders, which would make them recompute each time.
  const { employees, appointments, closures, date, choice, duration, movingId, time } = props;
  // The date input reports a cleared date as an empty string, while the time helpers are given
  // null for "no date".
  const dateKey = date || null;
  const times = useMemo(
    () => offeredTimes(employees, dateKey, choice, { hours: duration, closures }),
    [employees, dateKey, choice, duration, closures],
  );
  // Works only on the times offered above, so it must come after them. `movingId` keeps the
  // appointment being moved from blocking its own time.
  const taken = useMemo(
    () => takenTimes({ employees, appointments, closures, dateKey, choice, times, duration, movingId }),
    [employees, appointments, closures, dateKey, choice, times, duration, movingId],
  );

  // Reports the new professional first, then checks the chosen time against that person. `times`
  // and `taken` still belong to the previous choice at this point, so both helpers are called
  // again with `next`.
  const choose = (next: string) => {
    props.onChoose(next);
    // The chosen time stays only while the new choice still offers it free.
    if (time) {
      const offered = offeredTimes(employees, dateKey, next, { hours: duration, closures });
      // Only the chosen time needs testing here, hence the one-element list. If 15:00 was picked
      // and the new professional is busy then, or doesn't offer it, the time goes back to "" and
      // the continue button is disabled until another is picked.
      const blocked = takenTimes({ employees, appointments, closures, dateKey, choice: next, times: [time], duration, movingId });
      if (!offered.includes(time) || blocked.has(time)) props.onTime("");
    }
  };
  return (
    <div className="flex flex-col gap-5">
      <BackLink onClick={props.onBack} />
      <div className="flex flex-col gap-3">
        <StepHeading focus={props.focus}>
          <span id={headingId}>¿Con quién te gustaría reservar?</span>
        </StepHeading>
        <div role="radiogroup" aria-labelledby={headingId} className="-mx-1 flex gap-3 overflow-x-auto px-1 pt-1 pb-2 [scrollbar-width:thin]">
          {people.map((employee) => {
            // The name is both the radio's value and its caption, so it is what reaches `onChoose`
            // and the time helpers.
            const value = employee ? employee.name : ANYONE;
            const on = props.choice === value;
            return (
              <label key={employee?.id ?? "anyone"} className="group shrink-0 cursor-pointer">
                <input
                  type="radio"
                  name={`${ids}-professional`}
                  value={value}
                  checked={on}
                  onChange={() => choose(value)}
                  className="peer sr-only"
                />
                <span
                  className={
                    "relative block h-[88px] w-[88px] overflow-hidden rounded-full ring-offset-2 ring-offset-[var(--surface)] transition-shadow " +
                    "peer-focus-visible:ring-4 peer-focus-visible:ring-accent/40 " +
                    (on ? "ring-[3px] ring-accent dark:ring-accent-300" : "ring-1 ring-[var(--border)] group-hover:ring-accent/50")
                  }
                >
                  <Face employee={employee} />
                  <span className="absolute inset-x-0 bottom-0 flex min-h-9 items-center justify-center bg-gradient-to-t from-black/80 to-black/45 px-3 pt-1 pb-2 text-center text-[10.5px] leading-tight font-semibold break-words text-white">
                    <span className="line-clamp-2">{value}</span>
                  </span>
                </span>
              </label>
            );
          })}
        </div>
      </div>

      <div className="flex flex-col gap-3">
        <h3 className="text-base font-semibold">Elige fecha y hora</h3>
        <div className="grid gap-3 sm:grid-cols-2">
          <FieldFrame id={`${ids}-date`} label="Fecha">
            <input
              id={`${ids}-date`}
              type="date"
              min={today}
              value={props.date}
              onChange={(event) => props.onDate(event.target.value)}
              className={`${controlClass} ${borderClass(false)} h-11`}
            />
          </FieldFrame>
          <FieldFrame id={timeId} label="Hora">
            <select
              id={timeId}
              value={props.time}
              disabled={!props.date}
              onChange={(event) => props.onTime(event.target.value)}
              className={`${controlClass} ${borderClass(false)} h-11 cursor-pointer tabular-nums`}
            >
              <option value="">{props.date ? "Selecciona hora" : "Elige una fecha primero"}</option>
              {times.map((time) =>
                taken.has(time) ? (
                  <option key={time} value={time} disabled>
                    {time} (ocupado)
                  </option>
                ) : (
                  <option key={time} value={time}>
                    {time}
                  </option>
                ),
              )}
            </select>
          </FieldFrame>
        </div>
        {props.date && times.length === 0 ? (
          <p className="text-sm text-[var(--muted)]" role="status">
            No hay horarios disponibles para esta fecha.
          </p>
        ) : null}
      </div>

      <Button
        size="lg"
        fullWidth
        iconRight={ChevronRight}
        disabled={!props.date || !props.time || !props.choice}
        onClick={props.onContinue}
      >
        Continuar
      </Button>
    </div>
  );
}
