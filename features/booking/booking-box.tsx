"use client";
// The three-step booking box of the salon page, and the move of an existing
// appointment when the page is opened with `reschedule`.
import { lazy, Suspense, useEffect, useRef, useState } from "react";
import { getSession } from "@/lib/session";
import type { Salon, SalonService } from "@/lib/salon-record";
import { bookingHours } from "@/lib/service-duration";
import type { BookingDeps } from "@/features/booking/confirm-booking";
import { ANYONE } from "@/features/booking/anyone";
import { salonPrices } from "@/lib/salon-prices";
import { Card } from "@/components/ui/card";
import { ServicesStep } from "./services-step";

// The steps after the first, and the booking itself, come when a visitor gets there.
const ScheduleStep = lazy(() => import("./schedule-step").then((m) => ({ default: m.ScheduleStep })));
const DetailsStep = lazy(() => import("./details-step").then((m) => ({ default: m.DetailsStep })));
const BookingSuccess = lazy(() => import("./booking-success").then((m) => ({ default: m.BookingSuccess })));

const LOG = "[SalonPage]";

/** What a booking needs: the store and the service calls come with the first booking, outside the page's first load. */
async function bookingDeps(): Promise<BookingDeps> {
  const { addAppointment, loadSalon, registerClientFromReservation, saveSalon, updateAppointment } = await import("@/lib/salon-store");
  return {
    registerClientFromReservation,
    addAppointment,
    updateAppointment,
    loadSalon,
    saveSalon,
    // A client's booking is never queued: the page takes it back when it does not reach the service.
    writeThrough: async (salon) => (await import("@/lib/salon-sync")).sendSalon(salon, LOG, { queue: false, whole: true }),
    sendBookingNotification: async (notice) => (await import("@/lib/api")).sendBookingNotification(notice),
  };
}

type Step = 1 | 2 | 3;
const STEPS = ["Servicios", "Fecha y hora", "Tus datos"] as const;

function Stepper({ step }: { step: Step }) {
  return (
    <ol aria-label="Pasos de la reserva" className="grid grid-cols-3 gap-2">
      {STEPS.map((label, index) => {
        const number = (index + 1) as Step;
        const state = number < step ? "done" : number === step ? "current" : "next";
        return (
          <li key={label} aria-current={state === "current" ? "step" : undefined} className="flex min-w-0 flex-col gap-1.5">
            <span className={`h-1.5 rounded-full ${state === "next" ? "bg-[var(--border)]" : "bg-accent dark:bg-accent-300"}`} />
            <span className={`truncate text-xs font-medium ${state === "current" ? "text-[var(--text)]" : "text-[var(--muted)]"}`}>
              <span className="sr-only">Paso {number}: </span>
              {label}
            </span>
          </li>
        );
      })}
    </ol>
  );
}

export type BookingBoxProps = {
  salon: Salon;
  /** The appointment id of the page address's `reschedule`, if any. */
  rescheduleParam: string | null;
  /** Shows this device's copy again after it changed. */
  onStored: () => void;
  /** Takes the service's copy again (after the service refused a booking). */
  onReload: () => Promise<void>;
};

export function BookingBox({ salon, rescheduleParam, onStored, onReload }: BookingBoxProps) {
  const [step, setStepState] = useState<Step>(1);
  const [moved, setMoved] = useState(false);
  const [chosen, setChosen] = useState<SalonService[]>([]);
  const [date, setDate] = useState("");
  const [choice, setChoice] = useState("");
  const [time, setTime] = useState("");
  const [name, setName] = useState("");
  const [phone, setPhone] = useState("");
  const [email, setEmail] = useState("");
  const [processing, setProcessing] = useState(false);
  const [confirmed, setConfirmed] = useState<{ date: string; time: string; professional: string } | null>(null);
  const [reschedulingId, setReschedulingId] = useState<string | null>(null);
  const busy = useRef(false);
  const price = salonPrices(salon);

  const goTo = (next: Step) => {
    setMoved(true);
    setStepState(next);
  };

  // The later steps are fetched while the visitor picks services, so moving on does not wait.
  useEffect(() => {
    void Promise.all([import("./schedule-step"), import("./details-step"), import("@/features/booking/confirm-booking")]).catch(
      (error: unknown) => console.error("[SalonPage] could not fetch the booking steps", error),
    );
  }, []);

  // Pre-filled once from the Session user and the service's account.
  useEffect(() => {
    const session = getSession();
    if (!session || typeof session.email !== "string" || session.email === "") return;
    const sessionEmail = session.email;
    /* eslint-disable react-hooks/set-state-in-effect -- the Session user lives in storage, read once mounted */
    setEmail(sessionEmail);
    if (typeof session.name === "string") setName(session.name);
    /* eslint-enable react-hooks/set-state-in-effect */
    let active = true;
    (async () => {
      try {
        const { getUserByEmail } = await import("@/lib/api");
        const answer = await getUserByEmail(sessionEmail);
        if (!active || !answer.success || !answer.user) return;
        const user = answer.user;
        if (typeof user.nombre === "string" && user.nombre !== "") setName(user.nombre);
        const number = [user.celular, user.telefono].find((value) => typeof value === "string" && value !== "");
        if (typeof number === "string") setPhone(number);
      } catch (error) {
        console.error("Error fetching user details for prefill:", error);
      }
    })();
    return () => {
      active = false;
    };
  }, []);

  // Entering a move: only an appointment this caller may see in full.
  useEffect(() => {
    if (reschedulingId || !rescheduleParam) return;
    const appointment = salon.appointments.find((entry) => entry.id === rescheduleParam && typeof entry.clientId === "string");
    if (!appointment) return;
    const service = salon.services.find((entry) => entry.id === appointment.serviceId);
    const employee = salon.employees.find((entry) => entry.id === appointment.employeeId);
    // Copies the appointment into the booking state once, as a user's picks would.
    /* eslint-disable react-hooks/set-state-in-effect */
    setReschedulingId(appointment.id);
    setChosen(service ? [service] : []);
    setChoice(employee ? employee.name : ANYONE);
    setStepState(2);
    /* eslint-enable react-hooks/set-state-in-effect */
  }, [salon, rescheduleParam, reschedulingId]);

  const toggle = (service: SalonService) =>
    setChosen((list) => (list.some((entry) => entry.id === service.id) ? list.filter((entry) => entry.id !== service.id) : [...list, service]));

  const confirm = async () => {
    if (busy.current) return;
    busy.current = true;
    setProcessing(true);
    try {
      const request = { salon, services: chosen, dateKey: date, choice, time, name, phone, email, reschedulingId };
      const [{ BOOKING_ERROR_PREFIX, confirmBooking }, deps] = await Promise.all([import("@/features/booking/confirm-booking"), bookingDeps()]);
      const outcome = await confirmBooking(request, deps);
      if (outcome.ok) {
        setConfirmed({ date, time, professional: choice });
        onStored();
        return;
      }
      if (!outcome.message) return;
      window.alert(BOOKING_ERROR_PREFIX + outcome.message);
      if (outcome.refused) {
        // The alert has said it; the corner notice would say it twice.
        (await import("@/lib/salon-sync")).dismissSyncNotice();
        await onReload();
      } else {
        onStored();
      }
    } finally {
      busy.current = false;
      setProcessing(false);
    }
  };

  return (
    <Card className="flex flex-col gap-6 p-5 sm:p-7" aria-label={reschedulingId ? "Reprogramar reserva" : "Reservar cita"} role="region">
      {confirmed ? (
        <Suspense fallback={null}>
          <BookingSuccess {...confirmed} />
        </Suspense>
      ) : (
        <>
          <div className="flex flex-col gap-3">
            {reschedulingId ? (
              <p className="text-sm font-semibold text-accent dark:text-accent-300">Estás reprogramando una reserva</p>
            ) : null}
            <Stepper step={step} />
          </div>
          <Suspense fallback={null}>
            {step === 1 ? (
              <ServicesStep services={salon.services} chosen={chosen} onToggle={toggle} onContinue={() => goTo(2)} focus={moved} price={price} />
            ) : step === 2 ? (
              <ScheduleStep
                employees={salon.employees}
                appointments={salon.appointments}
                closures={salon.closures}
                duration={bookingHours(chosen)}
                movingId={reschedulingId}
                choice={choice}
                onChoose={setChoice}
                date={date}
                onDate={(value) => {
                  setDate(value);
                  setTime("");
                }}
                time={time}
                onTime={setTime}
                focus={moved}
                onBack={() => goTo(1)}
                onContinue={() => goTo(3)}
              />
            ) : (
              <DetailsStep
                services={chosen}
                name={name}
                phone={phone}
                email={email}
                onName={setName}
                onPhone={setPhone}
                onEmail={setEmail}
                processing={processing}
                focus={moved}
                onBack={() => goTo(2)}
                onConfirm={() => void confirm()}
                price={price}
              />
            )}
          </Suspense>
        </>
      )}
    </Card>
  );
}
