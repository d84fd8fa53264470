"use client";
// The charts arrive just after a screen's first view, which keeps their code out of every dashboard
// page's first load; each holds a box of its final size meanwhile.
import { useEffect, useState, type ComponentProps, type ComponentType } from "react";
import type { AreaSeriesChart as AreaChartType, BarSeriesChart as BarChartType } from "./series-charts";
import type { SliceChart as SliceChartType } from "./slice-chart";

/**
 * Its default height equals the charts' own, 260, so the page doesn't shift when the chart
 * replaces it.
 */
function Placeholder({ summary, height = 260 }: { summary: string; height?: number }) {
  return <div role="img" aria-label={summary} aria-busy="true" className="w-full animate-pulse rounded-xl bg-black/[0.03] dark:bg-white/[0.04]" style={{ height }} />;
}

/**
 * Shows the placeholder until `load` resolves, then renders the chart with the same props. `load`
 * is the effect's dependency, so it must be a stable function, like the module-level loaders
 * below; one made during render would start the effect again after each render. After a failed
 * load the placeholder stays.
 */
function Loaded<P extends { summary: string; height?: number }>({ load, props }: { load: () => Promise<ComponentType<P>>; props: P }) {
  const [Chart, setChart] = useState<ComponentType<P> | null>(null);
  useEffect(() => {
    let live = true;
    load().then(
      (chart) => {
        // React calls a function passed to a state setter as an updater, so the component is
        // wrapped to be stored and not called.
        if (live) setChart(() => chart);
      },
      (err: unknown) => console.error("[charts] No se pudo cargar el gráfico:", err),
    );
    return () => {
      live = false;
    };
  }, [load]);
  return Chart ? <Chart {...props} /> : <Placeholder summary={props.summary} height={props.height} />;
}

/**
 * Bar and area share one module, which is fetched once for both.
 */
const seriesCharts = () => import("./series-charts");
const loadBar = () => seriesCharts().then((m) => m.BarSeriesChart);
const loadArea = () => seriesCharts().then((m) => m.AreaSeriesChart);
const loadSlice = () => import("./slice-chart").then((m) => m.SliceChart);

export function BarSeriesChart(props: ComponentProps<typeof BarChartType>) {
  return <Loaded load={loadBar} props={props} />;
}

export function AreaSeriesChart(props: ComponentProps<typeof AreaChartType>) {
  return <Loaded load={loadArea} props={props} />;
}

export function SliceChart(props: ComponentProps<typeof SliceChartType>) {
  return <Loaded load={loadSlice} props={props} />;
}
