"use client";
// Marketing: the salon's real appointment reminder and client segments
// counted from its record; campaigns, figures and the other automations are
// examples the service neither runs nor measures, and say so.
import { Clock, Eye, Mail, MousePointerClick, Plus, TrendingUp, Users, Zap } from "lucide-react";
import { useCallback, useState, type ReactNode } from "react";
import { HistoryProgress } from "@/components/history-progress";
import { entranceStyle } from "@/components/public/ease";
import { ScreenHeader } from "@/components/screen-header";
import { Switch } from "@/components/ui/switch";
import { Button } from "@/components/ui/button";
import { ErrorBox } from "@/components/ui/notice";
import { useCurrency } from "@/lib/currency";
import { localDateKey } from "@/lib/figures/calendar";
import type { ReminderSettings } from "@/lib/reminder-settings";
import { WHOLE_HISTORY } from "@/lib/salon-history";
import { useHistoryFigures } from "@/lib/use-history-figures";
import { useSalon } from "@/lib/use-salon";
import { ReminderRow } from "./reminder-row";
import { segmentTally, VIP_SPENDING, type SegmentCounts } from "./segments";
import { CAMPAIGNS, EXAMPLE, EXAMPLE_AUTOMATIONS, FIGURES, type CampaignState, type ShowcaseFigure } from "./showcase";

/**
 * Typed as a Record over the figure's icon names, so adding a name to ShowcaseFigure without an
 * icon here fails to compile. The typeof Mail type stands for any icon component of the library.
 */
const FIGURE_ICONS: Record<ShowcaseFigure["icon"], typeof Mail> = { mail: Mail, eye: Eye, click: MousePointerClick, trend: TrendingUp };

/**
 * The keys are the same Spanish words the campaign rows print as their state, so renaming a state
 * changes both the lookup and the visible text. The coloured bar is hidden from assistive
 * technology; the printed word carries the meaning. Classes are written out whole because Tailwind
 * finds them by scanning the source.
 */
const STATE_BAR: Record<CampaignState, string> = {
  Activa: "bg-emerald-500",
  Finalizada: "bg-[var(--muted)] opacity-50",
  Borrador: "bg-amber-500",
};

const card = "rounded-2xl border border-[var(--border)] bg-[var(--surface)] shadow-sm";

/**
 * Staggers the blocks of the screen: each step of order adds 0.06 to the delay. Order 0 starts at
 * once and order 4 starts at 0.24, which with the 0.2 duration ends at 0.44. Blocks that share a
 * row still take separate orders, so they enter one after the other.
 */
function FadeIn({ order, children, className }: { order: number; children: ReactNode; className?: string }) {
  return (
    <div className={`enter${className ? ` ${className}` : ""}`} style={entranceStyle({ offset: "0 8px", duration: 0.2, delay: order * 0.06, ease: "ease-out" })}>
      {children}
    </div>
  );
}

/**
 * Marks invented content so that it is not mistaken for the salon's own numbers. The word comes
 * from EXAMPLE, which the automation switches also put into their labels, so the visible and the
 * spoken wording stay the same.
 */
function ExampleBadge() {
  return (
    <span className="rounded-md border border-amber-300 bg-amber-50 px-1.5 py-0.5 text-[11px] font-semibold text-amber-800 dark:border-amber-400/40 dark:bg-amber-400/10 dark:text-amber-200">
      {EXAMPLE}
    </span>
  );
}

/**
 * The example flag labels a whole card, as for the campaigns. The automations card leaves it off
 * and puts the badge on single rows instead, because it mixes the real reminder with examples. The
 * icon prop is renamed with a capital so that JSX treats it as a component.
 */
function CardTitle({ icon: IconShape, example, children }: { icon?: typeof Mail; example?: boolean; children: ReactNode }) {
  return (
    <h2 className="flex items-center gap-2 text-base font-semibold sm:text-lg">
      {IconShape ? <IconShape size={18} className="text-accent dark:text-accent-300" aria-hidden="true" /> : null}
      {children}
      {example ? <ExampleBadge /> : null}
    </h2>
  );
}

/**
 * Each key picks its number out of SegmentCounts, and the rows appear in this order. Criteria is a
 * function because the currency formatter exists only inside the component. The VIP amount follows
 * VIP_SPENDING, but the visit and day limits are plain text, so a change to the counting rules in
 * segments must be repeated here by hand.
 */
const SEGMENTS: { key: keyof SegmentCounts; name: string; criteria: (fmt: (value: number) => string) => string }[] = [
  { key: "vip", name: "VIP", criteria: (fmt) => `Más de 10 visitas, gasto > ${fmt(VIP_SPENDING)}` },
  { key: "fresh", name: "Nuevos", criteria: () => "Primera visita en últimos 30 días" },
  { key: "inactive", name: "Inactivos", criteria: () => "Sin visita en 60+ días" },
  { key: "frequent", name: "Frecuentes", criteria: () => "Más de 2 visitas/mes" },
];

export function MarketingScreen() {
  const { salon, loading, updateSalonMeta } = useSalon();
  const { fmt } = useCurrency();
  const [error, setError] = useState("");
  // Read on every render, so a render on a later day gives the tally a new reference day.
  const today = localDateKey();
  // A missing salon and a salon without a client list both become null, the one empty form passed
  // to segmentTally.
  const clients = salon?.clients ?? null;
  // A client's first and last visits may lie long before the device's window.
  const tally = useCallback(() => segmentTally(clients, today), [clients, today]);
  // The hook receives tally as a function that builds a fresh count. Memoising it keeps its
  // identity until the clients or the day change; an inline function would be new on every render
  // and look like a different question each time.
  const segments = useHistoryFigures(salon, WHOLE_HISTORY, tally);
  // Three cases: figures from the history win when present; with none yet, while a salon exists or
  // is loading, counts stay null and the rows show a dash; once loading has ended without a salon,
  // an empty tally supplies the counts. The dash thus means "not known yet", which is different
  // from a count of zero.
  const counts: SegmentCounts | null = segments.figures ?? (salon || loading ? null : segmentTally(null, today).result());

  // Passed to the reminder row as its change handler. It resolves to whether the save succeeded,
  // so the row can tell the outcome, while the message itself is shown by the error box in this
  // card. The old message is cleared before the request, so a retry does not start under the
  // previous failure.
  const saveReminders = async (reminders: ReminderSettings): Promise<boolean> => {
    setError("");
    // A rejected request is turned into the same shape as a refused one, so one branch handles
    // both and the promise does not reject to the row.
    const result = await updateSalonMeta({ reminders }).catch(() => ({ success: false, error: undefined }));
    // With a reason the message ends in a colon and that reason; without one it ends in a full
    // stop.
    if (!result.success) setError(`No se pudo guardar el recordatorio en el servidor${result.error ? `: ${result.error}` : "."}`);
    return result.success;
  };

  // The top row and the campaigns come from constants and do not wait for the salon; only the
  // reminder row and the segments depend on it. In the segments card, progress is shown only while
  // loading without an error. After an error the rows stay visible under the notice, with whatever
  // counts are available.
  return (
    <div className="mx-auto flex w-full max-w-7xl flex-col gap-6">
      <FadeIn order={0}>
        <ScreenHeader title="Marketing" line="Campañas, segmentación y automatizaciones" action={<Button iconLeft={Plus}>Nueva Campaña</Button>} />
      </FadeIn>

      <FadeIn order={1}>
        <ul className="grid grid-cols-2 gap-3 sm:gap-4 lg:grid-cols-4" aria-label="Cifras de marketing (ejemplo)">
          {FIGURES.map((figure) => {
            // The looked-up icon needs a capitalised variable before JSX can render it as a
            // component.
            const IconShape = FIGURE_ICONS[figure.icon];
            return (
              <li key={figure.label} className={`${card} flex min-w-0 flex-col gap-3 p-4 sm:p-5`}>
                <span className="flex items-start justify-between gap-2">
                  <span className="flex h-10 w-10 items-center justify-center rounded-xl bg-accent/10 text-accent dark:bg-accent/20 dark:text-accent-300">
                    <IconShape size={19} aria-hidden="true" />
                  </span>
                  <ExampleBadge />
                </span>
                <p className="flex flex-col-reverse">
                  <span className="text-sm text-[var(--muted)]">{figure.label}</span>
                  <span className="text-2xl font-semibold tabular-nums">{figure.value}</span>
                </p>
              </li>
            );
          })}
        </ul>
      </FadeIn>

      <FadeIn order={2}>
        <section className={`${card} p-5 sm:p-6`} aria-label="Campañas">
          <CardTitle example>Campañas</CardTitle>
          <ul className="mt-4 flex flex-col gap-2">
            {CAMPAIGNS.map((campaign) => (
              <li
                key={campaign.name}
                className="flex flex-col gap-3 rounded-xl border border-[var(--border)] p-3 transition-colors hover:bg-accent/5 sm:p-4 md:flex-row md:items-center"
              >
                <div className="flex min-w-0 flex-1 items-center gap-3">
                  <span aria-hidden="true" className={`h-10 w-1.5 shrink-0 rounded-full ${STATE_BAR[campaign.state]}`} />
                  <div className="min-w-0">
                    <p className="flex flex-wrap items-center gap-2 font-semibold">
                      <span className="min-w-0">{campaign.name}</span>
                      <span className="rounded-md bg-accent/10 px-1.5 py-0.5 text-[11px] font-semibold text-accent-700 dark:bg-accent/20 dark:text-accent-100">
                        {campaign.kind}
                      </span>
                    </p>
                    <p className="text-sm text-[var(--muted)]">{campaign.state}</p>
                  </div>
                </div>
                <dl className="grid grid-cols-4 gap-2 text-center md:w-[26rem] md:shrink-0">
                  {(
                    [
                      ["Enviados", campaign.sent.toLocaleString()],
                      ["Abiertos", campaign.opened.toLocaleString()],
                      ["Clics", String(campaign.clicked)],
                      ["Conversión", campaign.conversion],
                    ] as const
                  ).map(([label, value]) => (
                    <div key={label} className="flex min-w-0 flex-col-reverse">
                      <dt className="truncate text-xs text-[var(--muted)]">{label}</dt>
                      <dd className="font-semibold tabular-nums">{value}</dd>
                    </div>
                  ))}
                </dl>
              </li>
            ))}
          </ul>
        </section>
      </FadeIn>

      <div className="grid gap-6 lg:grid-cols-2">
        <FadeIn order={3}>
          <section className={`${card} h-full p-5 sm:p-6`} aria-label="Automatizaciones">
            <CardTitle icon={Zap}>Automatizaciones</CardTitle>
            <ErrorBox message={error} />
            <ul className="mt-4 flex flex-col divide-y divide-[var(--border)]">
              <ReminderRow salon={salon} onChange={saveReminders} />
              <li className="flex items-center justify-between gap-4 py-3">
                <div className="min-w-0">
                  <p className="font-medium">Review post-visita</p>
                  <p className="mt-0.5 flex items-center gap-1.5 text-sm text-[var(--muted)]">
                    <Clock size={13} aria-hidden="true" className="shrink-0" />
                    <span>Al completar la cita · Email</span>
                  </p>
                </div>
                <span className="shrink-0 rounded-full bg-emerald-50 px-2.5 py-0.5 text-xs font-semibold text-emerald-700 dark:bg-emerald-500/15 dark:text-emerald-300">
                  Siempre activo
                </span>
              </li>
              {EXAMPLE_AUTOMATIONS.map((automation) => (
                <li key={automation.name} className="flex items-center justify-between gap-4 py-3">
                  <div className="min-w-0">
                    <p className="flex flex-wrap items-center gap-2 font-medium">
                      {automation.name}
                      <ExampleBadge />
                    </p>
                    <p className="mt-0.5 flex items-center gap-1.5 text-sm text-[var(--muted)]">
                      <Clock size={13} aria-hidden="true" className="shrink-0" />
                      <span>
                        {automation.trigger} · {automation.channel}
                      </span>
                    </p>
                  </div>
                  <Switch checked={automation.on} label={`${automation.name} (${EXAMPLE.toLowerCase()})`} />
                </li>
              ))}
            </ul>
          </section>
        </FadeIn>

        <FadeIn order={4}>
          <section className={`${card} h-full p-5 sm:p-6`} aria-label="Segmentos">
            <CardTitle icon={Users}>Segmentos</CardTitle>
            {segments.loading && segments.error === null ? <HistoryProgress loaded={segments.loaded} className="mt-4" /> : null}
            {segments.error ? (
              <p role="alert" className="mt-4 text-sm text-[var(--muted)]">{`${segments.error} Se cuentan solo las citas guardadas en este dispositivo.`}</p>
            ) : null}
            <ul className="mt-4 flex flex-col gap-2">
              {SEGMENTS.map((segment) => (
                <li key={segment.name} className="flex items-center justify-between gap-4 rounded-xl border border-[var(--border)] px-4 py-3">
                  <div className="min-w-0">
                    <p className="font-medium">{segment.name}</p>
                    <p className="text-sm text-[var(--muted)]">{segment.criteria(fmt)}</p>
                  </div>
                  <span className="shrink-0 text-xl font-semibold tabular-nums">{counts ? counts[segment.key] : "–"}</span>
                </li>
              ))}
            </ul>
          </section>
        </FadeIn>
      </div>
    </div>
  );
}
