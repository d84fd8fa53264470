"use client";
// The charting library is most of a dashboard page's script, so the charts
// arrive after the first view, each in a box of its final size meanwhile.
import { lazy, Suspense, type ComponentProps } from "react";
import type { AreaSeriesChart as AreaChartType, BarSeriesChart as BarChartType } from "./series-charts";
import type { SliceChart as SliceChartType } from "./slice-chart";

const LazyBar = lazy(() => import("./series-charts").then((m) => ({ default: m.BarSeriesChart })));
const LazyArea = lazy(() => import("./series-charts").then((m) => ({ default: m.AreaSeriesChart })));
const LazySlice = lazy(() => import("./slice-chart").then((m) => ({ default: m.SliceChart })));

function Placeholder({ summary, height = 260 }: { summary: string; height?: number }) {
  return <div role="img" aria-label={summary} aria-busy="true" className="w-full animate-pulse rounded-xl bg-black/[0.03] dark:bg-white/[0.04]" style={{ height }} />;
}

export function BarSeriesChart(props: ComponentProps<typeof BarChartType>) {
  return (
    <Suspense fallback={<Placeholder summary={props.summary} height={props.height} />}>
      <LazyBar {...props} />
    </Suspense>
  );
}

export function AreaSeriesChart(props: ComponentProps<typeof AreaChartType>) {
  return (
    <Suspense fallback={<Placeholder summary={props.summary} height={props.height} />}>
      <LazyArea {...props} />
    </Suspense>
  );
}

export function SliceChart(props: ComponentProps<typeof SliceChartType>) {
  return (
    <Suspense fallback={<Placeholder summary={props.summary} height={props.height} />}>
      <LazySlice {...props} />
    </Suspense>
  );
}
