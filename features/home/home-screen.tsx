"use client";
// The dashboard home: the salon's day and month at a glance. It only reads.
import { Sparkles } from "lucide-react";
import { useCallback, useEffect, useMemo, useState } from "react";
import { getReviews, getSession } from "@/lib/api";
import { useCurrency } from "@/lib/currency";
import { localDateKey } from "@/lib/figures/calendar";
import { moneyTooltipValue } from "@/lib/figures/chart-values";
import { homeFigures, homeTally, type StaffReview } from "@/lib/figures/home-figures";
import { WHOLE_HISTORY } from "@/lib/salon-history";
import { useHistoryFigures } from "@/lib/use-history-figures";
import { useSalon } from "@/lib/use-salon";
import { HistoryProgress } from "@/components/history-progress";
import { SERIES_COLOURS } from "@/components/charts/chart-palette";
import { Panel } from "@/components/charts/panel";
import { BarSeriesChart, SliceChart } from "@/components/charts/lazy-charts";
import { Spinner } from "@/components/ui/button";
import { UserAvatar } from "@/components/user-avatar";
import { dayLine } from "./day-line";
import { ReviewsList } from "./reviews-list";
import { StaffTable } from "./staff-table";
import { SummaryCards } from "./summary-cards";
import { UpcomingList } from "./upcoming-list";
import { useClock } from "./use-clock";

/**
 * Used by both ring charts when there is nothing to slice. It is kept apart from the progress
 * note, which means the count is still going on.
 */
const NoData = () => <p className="py-6 text-center text-sm text-[var(--muted)]">Sin datos</p>;

/**
 * Text made only of spaces counts as missing, but an accepted value is returned untrimmed: "   "
 * gives the fallback, while " Ana " keeps its spaces.
 */
const textOr = (value: unknown, fallback: string) => (typeof value === "string" && value.trim() ? value : fallback);

/**
 * Two counts feed the screen: `recent`, made at once from the salon as loaded, and `whole`, made
 * over the full history. The panels either accept the first until the second is there, or wait for
 * the second. Loading and failure notes for the history appear only in the panels that wait.
 */
export function HomeScreen() {
  const { salon, loading } = useSalon();
  const { fmt, fmtAxis, symbol } = useCurrency();
  // getSession is passed uncalled, so React runs it for the first render only. A session that
  // changes later isn't picked up while this screen stays mounted.
  const [user] = useState(getSession);
  const now = useClock();
  // The counts below depend on this day key and not on `now`, which is a new Date at each tick.
  // Keyed on `now` they would be redone every half minute; keyed on the day they follow the clock
  // past midnight.
  const today = localDateKey(now);
  // An id that isn't a string is treated as no id, and the effect below then asks for nothing.
  const salonId = typeof salon?.id === "string" ? salon.id : null;
  // Every review with its appointment, for the staff table's ratings; none until they arrive.
  const [reviews, setReviews] = useState<StaffReview[]>([]);
  // Runs again when the salon id changes. An unsuccessful answer, or one without an array, leaves
  // the reviews as they are, so the figures are still counted, just without new ratings.
  useEffect(() => {
    if (!salonId) return;
    let live = true;
    void getReviews(salonId).then((answer) => {
      if (live && answer.success && Array.isArray(answer.reviews)) setReviews(answer.reviews as StaffReview[]);
    });
    // A request can't be called back here, so the cleanup turns its answer away instead. Without
    // it a slow reply for the former salon could overwrite the reviews of the one now shown.
    return () => {
      live = false;
    };
  }, [salonId]);
  // The day, month and weeks lie inside the device's window and show at once; staff and
  // services count every appointment, so they wait for the service's older ones.
  const recent = useMemo(() => homeFigures(salon, today, reviews), [salon, today, reviews]);
  // Closes over the reviews, so the history hook receives a new function once they arrive. Between
  // changes of salon, day or reviews the function keeps its identity, through the clock's ticks as
  // well.
  const tally = useCallback(() => homeTally(salon, today, reviews), [salon, today, reviews]);
  // Beyond today the home counts sales only (no hours, no clients): the lightest history, for the owner's first load.
  const whole = useHistoryFigures(salon, WHOLE_HISTORY, tally, "sales");
  // The cards, the weekly chart and today's list read this one, so they have numbers from the
  // first drawing and move to the whole count when it is there.
  const figures = whole.figures ?? recent;
  // Left without a fallback on purpose of the two waiting panels: a missing value means not
  // counted yet, while an empty list inside it means counted and nothing found. Merging the two
  // would show "Sin datos" during loading.
  const allTime = whole.figures;
  // Two panels show this note at the same time. The staff panel passes true and the services panel
  // false, so only one copy asks to be announced. An error takes the note away.
  const historyNote = (announce: boolean) =>
    whole.loading && whole.error === null ? <HistoryProgress loaded={whole.loaded} announce={announce} className="self-start" /> : null;
  // Stands above the staff table rather than in its place, so rows that could be counted from the
  // device remain visible beside the message.
  const historyError = whole.error ? (
    <p role="alert" className="text-sm text-[var(--muted)]">{`${whole.error} Se cuentan solo las citas guardadas en este dispositivo.`}</p>
  ) : null;

  // This return has to stay below all the hooks. React matches hooks by call order, and one placed
  // after it would be skipped while loading and then appear, which React rejects.
  if (loading) {
    return (
      <p role="status" className="flex items-center justify-center gap-3 py-20 text-[var(--muted)]">
        <Spinner size={22} className="text-accent" />
        Cargando tu salón...
      </p>
    );
  }

  const salonName = textOr(salon?.name, "Mi Salón");
  // The chart's content in words. Weeks are joined with semicolons because each already has a
  // comma between its label and its amount.
  const weekSummary = `Ingresos por semana: ${figures.weeklyRevenue.map((week) => `${week.label}, ${fmt(week.revenue)}`).join("; ")}`;
  const shares = figures.clientShares;
  // Without shares the ring is empty and the panel shows NoData. The percentage is part of the
  // name, so a newShare of 40 and a returningShare of 60 give the summary "Clientes: Nuevos 40%,
  // Recurrentes 60%".
  const ring = shares
    ? [
        { name: `Nuevos ${shares.newShare}%`, value: shares.newShare, colour: SERIES_COLOURS[0] },
        { name: `Recurrentes ${shares.returningShare}%`, value: shares.returningShare, colour: SERIES_COLOURS[1] },
      ]
    : [];
  // Six colours go round: the service at index 6 takes the colour of index 0 again. The list is
  // also empty before the full count exists, which is why the panel tests `allTime` before the
  // length.
  const pie = (allTime?.services ?? []).map((service, index) => ({ name: service.label, value: service.share, colour: SERIES_COLOURS[index % 6] }));

  return (
    <div className="mx-auto flex w-full max-w-7xl flex-col gap-6">
      <p className="text-sm text-[var(--muted)]" data-testid="home-day-line">
        {dayLine(now)}
      </p>

      <header className="flex flex-wrap items-center gap-4 rounded-2xl border border-[var(--border)] bg-[var(--surface)] p-5 shadow-sm sm:p-6">
        <UserAvatar image={user?.profileImage} name={user?.name} fallback="A" size={56} />
        <div className="min-w-0 flex-1 basis-48">
          <h1 className="break-words font-display text-[26px] font-semibold leading-tight sm:text-3xl">{salonName}</h1>
          <p className="mt-1 break-words text-sm text-[var(--muted)]">Panel de Administración — {textOr(user?.name, "Admin")}</p>
        </div>
        <span className="inline-flex items-center gap-1.5 rounded-full bg-accent/10 px-3 py-1 text-xs font-semibold text-accent-700 dark:bg-accent/20 dark:text-accent-100">
          <Sparkles size={14} aria-hidden="true" />
          Métricas del Día
        </span>
      </header>

      <section aria-labelledby="home-day-summary" className="flex flex-col gap-3">
        <h2 id="home-day-summary" className="text-lg font-semibold">
          Resumen del Día
        </h2>
        <SummaryCards figures={figures} fmt={fmt} />
      </section>

      <div className="grid gap-6 lg:grid-cols-3">
        <Panel
          title="Resumen de Ingresos"
          line="Ingresos por semana"
          className="lg:col-span-2"
          aside={
            <p className="text-sm text-[var(--muted)]">
              Total <span className="font-semibold text-[var(--text)] tabular-nums" data-testid="home-month-revenue">{fmt(figures.monthRevenue)}</span>
            </p>
          }
        >
          <div data-testid="home-weekly-chart">
            <BarSeriesChart
              data={figures.weeklyRevenue}
              categoryKey="label"
              series={[{ key: "revenue", name: "Ingresos", colour: SERIES_COLOURS[0] }]}
              summary={weekSummary}
              yTick={fmtAxis}
              formatValue={(value) => moneyTooltipValue(value, symbol)}
              tooltipValueOnly
            />
          </div>
        </Panel>

        <Panel title="Demografía">
          {ring.length === 0 ? (
            <NoData />
          ) : (
            <SliceChart
              slices={ring}
              summary={`Clientes: ${ring.map((slice) => slice.name).join(", ")}`}
              innerRadius={62}
              outerRadius={92}
              paddingAngle={2}
              formatValue={(value) => `${String(value)}%`}
            />
          )}
        </Panel>

        <Panel title="Próximas Citas" aside={<span className="rounded-full bg-accent px-2.5 py-0.5 text-xs font-semibold text-white">Hoy</span>}>
          <UpcomingList entries={figures.today} />
        </Panel>

        <Panel title="Rendimiento del Staff" className="lg:col-span-2">
          {historyError}
          {allTime ? <StaffTable rows={allTime.staff} fmt={fmt} /> : historyNote(true)}
        </Panel>

        <Panel title="Servicios Top">
          {!allTime ? (
            historyNote(false)
          ) : pie.length === 0 ? (
            <NoData />
          ) : (
            <SliceChart
              slices={pie}
              summary={`Servicios más reservados: ${pie.map((slice) => `${slice.name} ${slice.value}%`).join(", ")}`}
              outerRadius={88}
              formatValue={(value) => `${String(value)}%`}
            />
          )}
        </Panel>

        <Panel title="Reseñas de Clientes" line="Opiniones recientes" className="lg:col-span-2">
          <ReviewsList salonId={salon?.id ?? null} salonName={salonName} />
        </Panel>
      </div>
    </div>
  );
}
