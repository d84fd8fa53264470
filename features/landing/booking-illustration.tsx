/*
 * Draws the landing section that pictures how a client books: a heading, a sample booking card and
 * a short sales text beside it. The content is all fixed in the code, with no props, state or
 * requests. The card takes its hours from one list and looks up each hour's style by its state, so
 * a change to the sample day is made in that list alone.
 */
import { CalendarDays, Scissors } from "lucide-react";
import { Reveal } from "@/components/public/reveal";

/**
 * `as const` keeps each state as its literal word instead of widening it to string, and the style
 * table below builds its key type from those words. The times are also the React keys, so none may
 * appear twice.
 */
const TIMES = [
  { time: "09:00", state: "taken" },
  { time: "10:00", state: "taken" },
  { time: "11:30", state: "selected" },
  { time: "12:00", state: "free" },
  { time: "13:30", state: "free" },
] as const;

/**
 * The keys are exactly the states that occur in TIMES. A new state there won't compile until it
 * has a style here, and a style whose state no longer occurs is refused as an unknown property.
 */
const CHIP: Record<(typeof TIMES)[number]["state"], string> = {
  taken: "border-transparent bg-[var(--border)]/70 text-[var(--muted)] line-through",
  selected: "border-accent bg-accent text-white shadow-md shadow-accent/30",
  free: "border-accent/50 text-accent dark:border-accent-300/60 dark:text-accent-300",
};

/**
 * Colour and strike-through can't be heard, so taken and selected hours carry a hidden word: the
 * first is read as "Ocupado: 09:00". Free hours are read as the bare time. Five columns fit the
 * five hours in one row from the `sm` width up; below it they break into three and two.
 */
function BookingCard() {
  return (
    <div className="relative mx-auto w-full max-w-md rounded-[1.75rem] border border-[var(--border)] bg-[var(--surface)] p-6 shadow-[0_30px_70px_-30px_rgba(157,38,112,0.4)] sm:p-7 dark:shadow-[0_30px_70px_-30px_rgba(0,0,0,0.8)]">
      <div className="flex items-center gap-3">
        <span aria-hidden="true" className="inline-flex h-11 w-11 items-center justify-center rounded-2xl bg-gradient-to-br from-accent to-accent-400 font-display text-lg font-bold text-white">
          A
        </span>
        <div>
          <p className="font-semibold text-[var(--text)]">Estudio Aurora</p>
          <p className="text-xs text-[var(--muted)]">Peluquería · Centro</p>
        </div>
      </div>
      <div className="mt-6 flex items-center gap-3 rounded-2xl border border-[var(--border)] bg-[var(--bg)] p-3.5">
        <Scissors size={18} aria-hidden="true" className="text-accent dark:text-accent-300" />
        <p className="flex-1 text-sm font-medium">Corte &amp; Brushing</p>
        <p className="text-xs text-[var(--muted)]">45 min</p>
      </div>
      <p className="mt-6 flex items-center gap-2 text-sm font-semibold">
        <CalendarDays size={17} aria-hidden="true" className="text-accent dark:text-accent-300" />
        Jueves, 15 de Febrero
      </p>
      <ul aria-label="Horarios" className="mt-3 grid grid-cols-3 gap-2 sm:grid-cols-5">
        {TIMES.map(({ time, state }) => (
          <li key={time} className={`rounded-xl border py-2 text-center text-sm font-semibold tabular-nums ${CHIP[state]}`}>
            {state === "taken" ? <span className="sr-only">Ocupado: </span> : null}
            {state === "selected" ? <span className="sr-only">Elegido: </span> : null}
            {time}
          </li>
        ))}
      </ul>
      <button
        type="button"
        className="mt-7 h-12 w-full rounded-xl bg-accent font-semibold text-white shadow-md shadow-accent/25"
      >
        Confirmar Reserva
      </button>
    </div>
  );
}

/**
 * The section takes its accessible name from the heading through the id `reserva-titulo`, which
 * has to be unique in the page, so this is meant to be placed once. The card comes first in the
 * markup and so sits above the text on narrow screens; from `lg` up they stand side by side, each
 * revealed from its own side. The explicit `{" "}` before the bold sentence is needed because JSX
 * drops the line break there, which would join "nada." to "Les".
 */
export function BookingIllustration() {
  return (
    <section aria-labelledby="reserva-titulo" className="relative overflow-hidden bg-[var(--surface)] py-16 sm:py-24">
      <div className="mx-auto max-w-6xl px-5 sm:px-8">
        <Reveal className="mx-auto max-w-3xl text-center">
          <h2 id="reserva-titulo" className="font-display text-[32px] leading-tight font-bold tracking-tight sm:text-[44px]">
            La reserva perfecta en <span className="text-accent dark:text-accent-300">menos de un minuto</span>
          </h2>
          <p className="mt-4 text-[17px] leading-relaxed text-[var(--muted)]">
            Sin esperas al teléfono ni mensajes perdidos en el chat: tus clientes eligen, reservan y listo.
          </p>
        </Reveal>
        <div className="mt-12 grid items-center gap-12 lg:grid-cols-2 lg:gap-16">
          <Reveal from="left">
            <BookingCard />
          </Reveal>
          <Reveal from="right">
            <h3 className="font-display text-[28px] leading-tight font-bold sm:text-4xl">Cero fricción, 100% satisfacción</h3>
            <p className="mt-5 text-[17px] leading-relaxed text-[var(--muted)]">
              Tus clientes llegan desde Instagram, WhatsApp o una búsqueda en Google, ven tu disponibilidad en tiempo real y
              reservan en segundos, sin instalar nada.{" "}
              <strong className="font-semibold text-[var(--text)]">Les das el poder de elegir, y te devuelven fidelidad.</strong>
            </p>
          </Reveal>
        </div>
      </div>
    </section>
  );
}
