"use client";
import { ChevronLeft, ChevronRight } from "lucide-react";
import { VIEWS, periodTitle, shortDate, type AgendaView } from "@/features/agenda/agenda-periods";

/**
 * Draws the top bar of the agenda: salon name, selected date, the back, Hoy and forward buttons,
 * the period title and the view switch. It keeps no state; each press goes out through a callback,
 * and AgendaScreen answers with a new date or view as props. Both date texts are worked out from
 * the selected date on every draw, so title, arrow labels and pressed button change together.
 */
type Props = {
  /**
   * Undefined while no salon is there; an empty name gets the same fallback heading, because the
   * test is `||`.
   */
  salonName: string | undefined;
  /**
   * Must be a YYYY-MM-DD key: shortDate and periodTitle both throw on text of another shape.
   */
  selected: string;
  view: AgendaView;
  onToday: () => void;
  /**
   * The direction is a sign only; AgendaScreen passes it to stepDate, which moves a day, a week or
   * a month according to the view.
   */
  onStep: (direction: 1 | -1) => void;
  onView: (view: AgendaView) => void;
};

/**
 * The switch shows the bare key, such as "Sem", so the full wording goes in the button's title.
 */
const VIEW_NAMES: Record<AgendaView, string> = { Día: "Vista por día", Sem: "Vista por semana", Mes: "Vista por mes" };
/**
 * Each pair is ordered back, then forward; AgendaHeader destructures it by position, so swapping
 * the two would mislabel the arrows.
 */
const STEP_NAMES: Record<AgendaView, [string, string]> = {
  Día: ["Día anterior", "Día siguiente"],
  Sem: ["Semana anterior", "Semana siguiente"],
  Mes: ["Mes anterior", "Mes siguiente"],
};

const arrowClass =
  "inline-flex h-10 w-10 items-center justify-center rounded-xl border border-[var(--border)] bg-[var(--surface)] text-[var(--text)] transition hover:border-accent/50 hover:text-accent dark:hover:text-accent-300";

export function AgendaHeader({ salonName, selected, view, onToday, onStep, onView }: Props) {
  const [back, forward] = STEP_NAMES[view];
  return (
    <section className="rounded-2xl border border-[var(--border)] bg-[var(--surface)] shadow-sm" aria-label="Agenda">
      <div className="flex flex-wrap items-center justify-between gap-x-6 gap-y-4 px-4 py-4 sm:px-6 sm:py-5">
        <div className="min-w-0">
          <h1 className="truncate font-display text-2xl font-semibold leading-tight sm:text-[28px]">{salonName || "Brevanto Salon"}</h1>
          <p className="mt-0.5 text-sm text-[var(--muted)]">Admin Dashboard</p>
        </div>
        <div className="flex items-center gap-2">
          <p className="mr-1 text-sm font-medium tabular-nums text-[var(--muted)]" data-testid="selected-date">
            {shortDate(selected)}
          </p>
          <button type="button" className={arrowClass} onClick={() => onStep(-1)} aria-label={back} title={back}>
            <ChevronLeft className="h-5 w-5" aria-hidden="true" />
          </button>
          <button
            type="button"
            onClick={onToday}
            className="h-10 rounded-xl border border-[var(--border)] bg-[var(--surface)] px-4 text-sm font-semibold transition hover:border-accent/50 hover:text-accent dark:hover:text-accent-300"
          >
            Hoy
          </button>
          <button type="button" className={arrowClass} onClick={() => onStep(1)} aria-label={forward} title={forward}>
            <ChevronRight className="h-5 w-5" aria-hidden="true" />
          </button>
        </div>
      </div>
      <div className="flex flex-wrap items-center justify-between gap-3 border-t border-[var(--border)] px-4 py-3 sm:px-6">
        <h2 className="min-w-0 text-base font-semibold sm:text-lg" data-testid="period-title" aria-live="polite">
          {periodTitle(view, selected)}
        </h2>
        <div role="group" aria-label="Vista" className="inline-flex rounded-xl bg-[var(--bg)] p-1 ring-1 ring-[var(--border)]">
          {VIEWS.map((v) => (
            <button
              key={v}
              type="button"
              aria-pressed={v === view}
              title={VIEW_NAMES[v]}
              onClick={() => onView(v)}
              className={`min-w-14 rounded-lg px-3 py-1.5 text-sm font-semibold ${
                v === view ? "bg-accent text-white shadow-sm" : "text-[var(--muted)] hover:text-[var(--text)]"
              }`}
            >
              {v}
            </button>
          ))}
        </div>
      </div>
    </section>
  );
}
