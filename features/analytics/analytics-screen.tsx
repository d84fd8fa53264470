"use client";
// Business figures worked out on the device from the salon's appointments, and their CSV export.
import { Calendar, Download } from "lucide-react";
import { useState } from "react";
import { HistoryProgress } from "@/components/history-progress";
import { useMounted } from "@/components/use-mounted";
import { useCurrency } from "@/lib/currency";
import { analyticsCsvTally, csvFileName, csvFileText, CSV_MEDIA_TYPE } from "@/lib/figures/analytics-csv";
import { analyticsTally, clientGrowth, serviceSlices, type AnalyticsFigures } from "@/lib/figures/analytics-figures";
import { localDateKey } from "@/lib/figures/calendar";
import { analyticsTooltipValue } from "@/lib/figures/chart-values";
import { foldInSlices } from "@/lib/figures/sliced-fold";
import { WHOLE_HISTORY, wholeAppointmentsOver } from "@/lib/salon-history";
import { useAnalyticsFigures } from "@/lib/use-analytics-figures";
import { useSalon } from "@/lib/use-salon";
import { SERIES_COLOURS } from "@/components/charts/chart-palette";
import { Panel } from "@/components/charts/panel";
import { AreaSeriesChart, BarSeriesChart, SliceChart } from "@/components/charts/lazy-charts";
import { useChartColours } from "@/components/charts/use-root-dark";
import { ScreenHeader } from "@/components/screen-header";
import { Button } from "@/components/ui/button";
import { EmployeeTable } from "./employee-table";
import { KeyFigures } from "./key-figures";
import { offerDownload } from "./offer-download";

/**
 * Takes the value alone, so no further argument from a chart can land where the currency symbol
 * goes. Used for the charts that show counts.
 */
const plain = (value: unknown) => analyticsTooltipValue(value);

/** Every figure at 0: a salon that is not there has no appointments. */
const EMPTY_FIGURES = (today: string): AnalyticsFigures => analyticsTally(today).result();

/**
 * Shows figures that a hook keeps up to date and, on request, reads the whole appointments for a
 * CSV. The two paths have their own loading and error states, so a failed export leaves the charts
 * standing, and a failure in the figures shows its message above whatever figures there are.
 */
export function AnalyticsScreen() {
  const { salon, allEmployees, loading } = useSalon();
  const { fmt } = useCurrency();
  // Nothing but the page background is drawn until the screen is attached.
  const attached = useMounted();
  // Worked out on each render, but as a string it compares equal until the local date changes.
  const today = localDateKey();
  // Every appointment counts, the service's older ones too.
  const worked = useAnalyticsFigures(salon, today);
  // The export needs whole appointments: read only on its press, with its own progress.
  const [exporting, setExporting] = useState<{ loaded: number } | null>(null);
  const [exportError, setExportError] = useState<string | null>(null);

  // Must stay below the hooks above: returning before one of them would change the number of hooks
  // between the first render and the attached one, which React does not allow.
  if (!attached) return <div className="min-h-[60vh]" />;

  // Null means not known yet, and the charts are left out. Zeros stand in only when there is no
  // salon and none is being loaded, so a slow load is not shown as an empty business.
  const figures = worked.figures ?? (salon || loading ? null : EMPTY_FIGURES(today));
  // An error in the figures ends the waiting even if their loading flag is still set, so the
  // progress line does not stay beside the error message.
  const waiting = (loading && !salon) || (worked.loading && worked.error === null);

  // Reads the appointments, folds them into CSV text and offers the file, one after the other.
  // Each step is awaited inside the try, so a failure in one of them skips the rest and ends up in
  // the same message.
  const exportCsv = async () => {
    // Stops a second run while one is under way, and assures the code below that there are figures
    // to hand to the tally.
    if (!figures || worked.loading || exporting) return;
    // Set before the first await, so the button is disabled and progress shows at 0 even before
    // the first report comes in.
    setExporting({ loaded: 0 });
    setExportError(null);
    try {
      // Without a salon the export still goes through, with an empty list and the zero figures.
      const appointments = salon ? await wholeAppointmentsOver(salon, WHOLE_HISTORY, { onProgress: (loaded) => setExporting({ loaded }) }) : [];
      // The fold takes a list of lists, hence the extra brackets. The tally is given the figures
      // already on screen, so they are not worked out a second time here.
      const csv = await foldInSlices([appointments], analyticsCsvTally(allEmployees, figures));
      await offerDownload(csvFileName(new Date()), csvFileText(csv), CSV_MEDIA_TYPE);
    } catch (err) {
      // Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
      // before the closing sentence is added.
      setExportError(`${err instanceof Error ? err.message : String(err)} No se pudo exportar.`);
    } finally {
      // Runs after success and failure alike; without it a failed export would leave the button
      // disabled and the progress line in place.
      setExporting(null);
    }
  };

  return (
    <div className="mx-auto flex w-full max-w-7xl flex-col gap-6">
      <ScreenHeader
        title="Analítica"
        line="Métricas y rendimiento del negocio"
        action={
          <>
            <Button variant="secondary" iconLeft={Calendar}>
              Últimos 5 meses
            </Button>
            <Button iconLeft={Download} onClick={() => void exportCsv()} disabled={waiting || exporting !== null || !figures}>
              Exportar
            </Button>
          </>
        }
      />

      {waiting ? <HistoryProgress loaded={0} className="self-start" /> : null}
      {exporting && !waiting ? <HistoryProgress loaded={exporting.loaded} className="self-start" /> : null}
      {exportError ? (
        <p role="alert" className="rounded-xl border border-[var(--border)] bg-[var(--surface)] px-4 py-3 text-sm">
          {exportError}
        </p>
      ) : null}
      {worked.error ? (
        <p role="alert" className="rounded-xl border border-[var(--border)] bg-[var(--surface)] px-4 py-3 text-sm">
          {`${worked.error} Las cifras muestran solo las citas guardadas en este dispositivo.`}
        </p>
      ) : null}

      {figures ? <AnalyticsFiguresView figures={figures} /> : null}

      <EmployeeTable employees={allEmployees} fmt={fmt} />
    </div>
  );
}

/**
 * A component of its own, mounted only once there are figures, so the code here needs no null
 * checks. Each chart's text summary is built from the same rows the chart draws; change the two
 * together, or the description will no longer match the picture.
 */
function AnalyticsFiguresView({ figures }: { figures: AnalyticsFigures }) {
  const { fmt, fmtAxis, symbol } = useCurrency();
  const colours = useChartColours();
  // A slice marked "none" takes the empty colour from the chart colours hook; the others use their
  // colour as an index into the fixed series palette.
  const slices = serviceSlices(figures.services).map((slice) => ({
    name: slice.name,
    value: slice.value,
    colour: slice.colour === "none" ? colours.empty : SERIES_COLOURS[slice.colour],
  }));
  // The bars and their summary both read these rows. Recurrentes and Nuevos are field names here
  // as well as legend texts, so renaming a field means changing the series keys too.
  const growth = clientGrowth(figures.months);
  // The first chart drawn pays for the charting library's first run: the light donut goes first, the area chart last.
  return (
    <>
        <KeyFigures figures={figures} fmt={fmt} />

        <div className="grid gap-6 lg:grid-cols-2">
          <Panel title="Ingresos Mensuales">
            <div data-chart="Ingresos Mensuales">
              <AreaSeriesChart
                data={figures.months}
                categoryKey="label"
                series={{ key: "revenue", name: "Ingresos", colour: SERIES_COLOURS[0] }}
                summary={`Ingresos por mes: ${figures.months.map((m) => `${m.label}, ${fmt(m.revenue)}`).join("; ")}`}
                yTick={fmtAxis}
                formatValue={(value) => analyticsTooltipValue(value, symbol)}
              />
            </div>
          </Panel>
          <Panel title="Distribución de Servicios">
            <div data-chart="Distribución de Servicios">
              <SliceChart
                slices={slices}
                summary={`Servicios: ${slices.map((s) => `${s.name}, ${s.value}`).join("; ")}`}
                innerRadius={60}
                outerRadius={100}
                paddingAngle={3}
                height={300}
                formatValue={plain}
              />
            </div>
          </Panel>
          <Panel title="Crecimiento de Clientes">
            <div data-chart="Crecimiento de Clientes">
              <BarSeriesChart
                data={growth}
                categoryKey="label"
                series={[
                  { key: "Recurrentes", name: "Recurrentes", colour: SERIES_COLOURS[0] },
                  { key: "Nuevos", name: "Nuevos", colour: SERIES_COLOURS[1] },
                ]}
                legend
                summary={`Clientes por mes: ${growth.map((g) => `${g.label}, ${g.Recurrentes} recurrentes y ${g.Nuevos} nuevos`).join("; ")}`}
                formatValue={plain}
              />
            </div>
          </Panel>
          <Panel title="Demanda por Hora">
            <div data-chart="Demanda por Hora">
              <BarSeriesChart
                data={figures.hours}
                categoryKey="hour"
                series={[{ key: "count", name: "Citas", colour: SERIES_COLOURS[3] }]}
                summary={
                  figures.hours.length > 0
                    ? `Citas por hora: ${figures.hours.map((h) => `${h.hour}:00, ${h.count}`).join("; ")}`
                    : "Citas por hora: sin citas"
                }
                xTick={(hour) => `${hour}:00`}
                formatValue={plain}
              />
            </div>
          </Panel>
        </div>
    </>
  );
}
