"use client";
// The agenda: header, the day, week or month view of the current salon, and its two dialogs.
import { Users } from "lucide-react";
import { lazy, startTransition, Suspense, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useSalon } from "@/lib/use-salon";
import type { SalonHistory } from "@/lib/use-salon-history";
import { windowStartAt } from "@/lib/history-window";
import { useCurrency } from "@/lib/currency";
import { includeFromHistory, sendSalon } from "@/lib/salon-sync";
import { sendBookingNotification } from "@/lib/api";
import { CornerNotice, useCornerNotice } from "@/components/corner-notice";
import type { Appointment } from "@/lib/salon-store";
import { gridHours, indexByDate } from "@/features/agenda/agenda-grid";
import { closureOn } from "@/lib/time-off";
import { stepDate, todayKey, type AgendaView } from "@/features/agenda/agenda-periods";
import type { AppointmentEdits, NewAppointmentForm, Notify, WriteThrough } from "@/features/agenda/agenda-actions";
import { movesNothing, type AgendaMove } from "@/features/agenda/agenda-move";
import { shownRange, withHistory } from "@/features/agenda/agenda-history";
import { AgendaHeader } from "./agenda-header";
import { KeptView } from "./kept-view";
import { DayView } from "./day-view";
import type { WeekView } from "./week-view";
import type { MonthView } from "./month-view";
import type { DetailAction } from "./appointment-detail-dialog";

// The week, the month and what the buttons and drops do are not part of the first view: their
// code loads while the day is drawn.
type Actions = typeof import("@/features/agenda/agenda-actions");
// Held once loaded, for a drop, which lands at once or snaps back.
let loadedActions: Actions | null = null;
const loadActions = (): Promise<Actions> => import("@/features/agenda/agenda-actions").then((actions) => (loadedActions = actions));
type LaterViews = { WeekView: typeof WeekView; MonthView: typeof MonthView };
const loadLaterViews = (): Promise<LaterViews> =>
  Promise.all([import("./week-view"), import("./month-view"), loadActions()]).then(([week, month]) => ({ WeekView: week.WeekView, MonthView: month.MonthView }));

// The dialogs are not part of the first view: they load right after it.
const NewAppointmentDialog = lazy(() => import("./new-appointment-dialog").then((m) => ({ default: m.NewAppointmentDialog })));
const NO_HISTORY: SalonHistory = { appointments: null, loading: false, loaded: 0, error: null };
const AgendaHistoryFeed = lazy(() => import("./agenda-history-feed").then((m) => ({ default: m.AgendaHistoryFeed })));
const AppointmentDetailDialog = lazy(() => import("./appointment-detail-dialog").then((m) => ({ default: m.AppointmentDetailDialog })));

export { REFUSED_MESSAGE } from "@/features/agenda/agenda-move";
export const CANCEL_QUESTION = "¿Cancelar esta cita?";

const LOG = "[Agenda]";
const writeThrough: WriteThrough = (_salonId, salon) => sendSalon(salon, LOG);
const notify: Notify = (notice) => sendBookingNotification(notice);
/** How long the notice of a refused drop stays. */
const DROP_NOTICE_MS = 6000;

type Running = DetailAction | "create";
const EMPTY_DAY: Appointment[] = [];
const NO_APPOINTMENTS: Appointment[] = [];
/** The views drawn hidden after the day grid, in this order. */
const DRAWN_AHEAD: AgendaView[] = ["Sem", "Mes"];

export function AgendaScreen() {
  const { salon, employees, loading, reload } = useSalon();
  const { fmt, symbol } = useCurrency();
  const [selected, setSelected] = useState(todayKey);
  const [view, setViewState] = useState<AgendaView>("Día");
  // Views drawn so far; the other two are drawn hidden, one at a time, once the page is idle.
  const [drawn, setDrawn] = useState<ReadonlySet<AgendaView>>(() => new Set(["Día"]));
  // The week is drawn in parts; the month waits until the week is whole.
  const [weekDrawn, setWeekDrawn] = useState(false);
  const onWeekDrawn = useCallback(() => setWeekDrawn(true), []);
  const [later, setLater] = useState<LaterViews | null>(null);
  useEffect(() => {
    let live = true;
    void loadLaterViews().then((views) => {
      if (live) setLater(views);
    });
    return () => {
      live = false;
    };
  }, []);
  const setView = useCallback((next: AgendaView) => {
    setDrawn((views) => (views.has(next) ? views : new Set([...views, next])));
    setViewState(next);
  }, []);
  const [detail, setDetail] = useState<Appointment | null>(null);
  const [booking, setBooking] = useState<NewAppointmentForm | null>(null);
  const [running, setRunning] = useState<Running | null>(null);
  const [rescheduleError, setRescheduleError] = useState<string | null>(null);
  const notices = useCornerNotice();
  const { showError } = notices;
  // Guards against a second press landing before the busy state has been drawn.
  const runningRef = useRef<Running | null>(null);

  const today = todayKey();
  // Dates before the device's window come from the service's history, a week and month at a time.
  const range = useMemo(() => shownRange(selected), [selected]);
  // The window as of the screen's first draw; a device copy only ever reaches further back.
  const [windowFrom] = useState(() => windowStartAt(Date.now()));
  const reachesBack = salon !== null && range.from < windowFrom;
  const [fed, setFed] = useState<SalonHistory>(NO_HISTORY);
  const past = reachesBack ? fed : NO_HISTORY;
  const appointments = useMemo(() => withHistory(salon?.appointments ?? NO_APPOINTMENTS, past.appointments), [salon?.appointments, past.appointments]);
  const byDate = useMemo(() => indexByDate(appointments), [appointments]);
  // Hidden views redraw when the salon or the history they show changes, not when only the date moves.
  const viewData = useMemo(() => ({ salon, appointments }), [salon, appointments]);
  const hours = useMemo(() => gridHours(employees, salon ? selected : null), [employees, salon, selected]);

  const salonId = salon?.id;
  // An appointment from history enters this device's copy before it is changed; a move also
  // takes the day it goes to, so admission sees what is booked there.
  const includeForMove = useCallback(
    (id: string, a: Appointment, move: AgendaMove) => includeFromHistory(id, [a, ...(byDate.get(move.date) ?? [])]),
    [byDate],
  );
  const run = useCallback(
    async (action: Running, work: (salonId: string, actions: Actions) => Promise<void>) => {
      if (!salonId || runningRef.current) return;
      runningRef.current = action;
      setRunning(action);
      try {
        await work(salonId, await loadActions());
      } catch (err) {
        // A storage write that fails (quota) must not leave the dialog stuck busy.
        console.error(`${LOG} Action failed`, err);
        window.alert(err instanceof Error ? err.message : String(err));
      } finally {
        runningRef.current = null;
        setRunning(null);
      }
    },
    [salonId],
  );

  const finish = useCallback(
    (close: () => void) => {
      void reload();
      close();
    },
    [reload],
  );

  const onCreate = (form: NewAppointmentForm) =>
    run("create", async (id, { createAppointment, createRefusal }) => {
      const created = await createAppointment(id, form, writeThrough);
      if (!created) {
        window.alert(createRefusal(id, form));
        return;
      }
      finish(() => setBooking(null));
    });

  const onConfirm = (a: Appointment, edits: AppointmentEdits) =>
    run("confirm", async (id, { confirmAttendance }) => {
      includeFromHistory(id, [a]);
      await confirmAttendance(id, a.id, edits, writeThrough);
      finish(() => setDetail(null));
    });

  const onSave = (a: Appointment, edits: AppointmentEdits) =>
    run("save", async (id, { saveAppointmentEdits }) => {
      includeFromHistory(id, [a]);
      await saveAppointmentEdits(id, a.id, edits, writeThrough);
      finish(() => setDetail(null));
    });

  const onCancelAppointment = (a: Appointment) =>
    run("cancel", async (id, { cancelAgendaAppointment }) => {
      if (!window.confirm(CANCEL_QUESTION)) return;
      includeFromHistory(id, [a]);
      await cancelAgendaAppointment(id, a.id, writeThrough);
      finish(() => setDetail(null));
    });

  const onReschedule = (a: Appointment, move: AgendaMove) =>
    run("move", async (id, { moveOnDevice, sendMove }) => {
      setRescheduleError(null);
      if (movesNothing(a, move)) {
        setDetail(null);
        return;
      }
      includeForMove(id, a, move);
      const moved = moveOnDevice(id, a.id, move);
      if (!moved.ok) {
        setRescheduleError(moved.message);
        return;
      }
      await sendMove(id, moved.appointment, writeThrough, notify);
      finish(() => setDetail(null));
    });

  // A drop lands at once on this device's copy (or snaps back with the refusal); the service and
  // the client's mail follow in the background.
  const onDrop = useCallback(
    (a: Appointment, move: AgendaMove): boolean => {
      // A drop before the code for it has loaded snaps back, like one made while busy.
      const actions = loadedActions;
      if (!salonId || !actions || runningRef.current || movesNothing(a, move)) return false;
      includeForMove(salonId, a, move);
      const moved = actions.moveOnDevice(salonId, a.id, move);
      if (!moved.ok) {
        showError(moved.message, { closeAfterMs: DROP_NOTICE_MS });
        return false;
      }
      void reload();
      void run("move", async (id, { sendMove }) => {
        await sendMove(id, moved.appointment, writeThrough, notify);
        await reload();
      });
      return true;
    },
    [salonId, showError, reload, run, includeForMove],
  );

  const onBook = useCallback(
    (employeeId: string, time: string) =>
      setBooking({ employeeId, clientName: "", serviceName: "", date: selected, time, duration: 1, price: "0" }),
    [selected],
  );
  const onPickDay = useCallback(
    (key: string) => {
      setSelected(key);
      setView("Día");
    },
    [setView],
  );

  // Without a team the views still show what is booked, so appointments left without a professional stay in reach.
  const showViews = employees.length > 0 || byDate.size > 0;
  const ready = !loading && showViews && later !== null;
  useEffect(() => {
    if (!ready) return;
    const next = DRAWN_AHEAD.find((name) => !drawn.has(name));
    if (!next || (drawn.has("Sem") && !weekDrawn)) return;
    // One view per idle moment, so an early press never waits behind more than one view's first layout.
    const drawNext = () => startTransition(() => setDrawn((views) => (views.has(next) ? views : new Set([...views, next]))));
    if (typeof window.requestIdleCallback === "function") {
      const id = window.requestIdleCallback(drawNext, { timeout: 2000 });
      return () => window.cancelIdleCallback(id);
    }
    const id = window.setTimeout(drawNext, 500);
    return () => window.clearTimeout(id);
  }, [ready, drawn, weekDrawn]);

  // The device's copy is drawn at once; the service's copy follows when it comes.
  if (loading && salon === null) {
    return (
      <p className="py-16 text-center text-[var(--muted)]" role="status">
        Cargando...
      </p>
    );
  }

  const busy = running !== null;
  return (
    <div className="mx-auto flex w-full max-w-[1600px] flex-col gap-4 sm:gap-5">
      <AgendaHeader
        salonName={salon?.name}
        selected={selected}
        view={view}
        onToday={() => setSelected(todayKey())}
        onStep={(direction) => setSelected((key) => stepDate(view, key, direction))}
        onView={setView}
      />

      {reachesBack ? (
        <Suspense fallback={null}>
          <AgendaHistoryFeed salon={salon} range={range} onChange={setFed} />
        </Suspense>
      ) : null}
      {past.error ? (
        <p role="alert" className="rounded-xl border border-[var(--border)] bg-[var(--surface)] px-4 py-3 text-sm">
          {`${past.error.replace(/\.?$/, ".")} La agenda muestra solo las citas guardadas en este dispositivo.`}
        </p>
      ) : null}

      {employees.length === 0 ? (
        <section className="flex flex-col items-center gap-3 rounded-2xl border border-dashed border-[var(--border)] bg-[var(--surface)] px-6 py-14 text-center">
          <span className="flex h-12 w-12 items-center justify-center rounded-full bg-accent/10 text-accent dark:bg-accent/20 dark:text-accent-300">
            <Users className="h-6 w-6" aria-hidden="true" />
          </span>
          <h2 className="font-display text-xl font-semibold">Agrega empleados primero</h2>
          <p className="max-w-md text-sm text-[var(--muted)]">
            Para ver la agenda necesitas tener al menos un empleado registrado. Ve a la sección de <strong className="text-[var(--text)]">Empleados</strong>.
          </p>
        </section>
      ) : null}
      {showViews ? (
        <div className="relative">
          <KeptView name="Día" active={view === "Día"} data={viewData}>
            <DayView
              employees={employees}
              dateKey={selected}
              hours={hours}
              dayAppointments={byDate.get(selected) ?? EMPTY_DAY}
              closure={closureOn(salon, selected)}
              fmt={fmt}
              onBook={onBook}
              onOpen={setDetail}
              onMove={onDrop}
            />
          </KeptView>
          {drawn.has("Sem") && later ? (
            <KeptView name="Sem" active={view === "Sem"} data={viewData} settled={weekDrawn}>
              <later.WeekView
                employees={employees}
                selected={selected}
                today={today}
                hours={hours}
                byDate={byDate}
                closures={salon?.closures}
                onPickDay={onPickDay}
                onMove={onDrop}
                shown={view === "Sem"}
                onDrawn={onWeekDrawn}
              />
            </KeptView>
          ) : null}
          {drawn.has("Mes") && later ? (
            <KeptView name="Mes" active={view === "Mes"} data={viewData}>
              <later.MonthView employees={employees} selected={selected} today={today} byDate={byDate} closures={salon?.closures} onPickDay={onPickDay} />
            </KeptView>
          ) : null}
        </div>
      ) : null}

      <Suspense fallback={null}>
        <AppointmentDetailDialog
          appointment={detail}
          employees={employees}
          onReschedule={onReschedule}
          rescheduleError={rescheduleError}
          symbol={symbol}
          busy={busy}
          running={running === "create" ? null : running}
          onConfirm={onConfirm}
          onSave={onSave}
          onCancelAppointment={onCancelAppointment}
          onClose={() => {
            setDetail(null);
            setRescheduleError(null);
          }}
        />
        <NewAppointmentDialog
          initial={booking}
          employees={employees}
          services={salon?.services ?? []}
          fmt={fmt}
          symbol={symbol}
          busy={busy}
          creating={running === "create"}
          onCreate={onCreate}
          onClose={() => setBooking(null)}
        />
      </Suspense>
      <CornerNotice notices={notices} />
    </div>
  );
}
