"use client";
// The charting library is most of a dashboard page's script, so the charts
// arrive after the first view, each in a box of its final size meanwhile, and
// are drawn one after another in turns (chart-turns) at the box's width.
import { useEffect, useLayoutEffect, useRef, useState, type ComponentProps, type ComponentType } from "react";
import type { AreaSeriesChart as AreaChartType, BarSeriesChart as BarChartType } from "./series-charts";
import type { SliceChart as SliceChartType } from "./slice-chart";
import { takeTurn, type Turn } from "./chart-turns";

function Placeholder({ summary, height = 260 }: { summary: string; height?: number }) {
  return <div role="img" aria-label={summary} aria-busy="true" className="w-full animate-pulse rounded-xl bg-black/[0.03] dark:bg-white/[0.04]" style={{ height }} />;
}

type Drawn = { summary: string; height?: number; initialWidth?: number };

/** Where a chart's first draw comes among its screen's (lower first, then in page order). */
type InOrder = { drawOrder?: number };

/** `load` gives the chart; it is drawn at its turn, at the width its box has then. */
function InTurn<P extends Drawn>({ load, props, drawOrder = 0 }: { load: () => Promise<ComponentType<P>>; props: P; drawOrder?: number }) {
  const [chart, setChart] = useState<{ Chart: ComponentType<P>; width?: number } | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const turn = useRef<Turn | null>(null);
  useEffect(() => {
    const mine = takeTurn(drawOrder);
    turn.current = mine;
    let live = true;
    Promise.all([load(), mine.ready]).then(
      ([Chart]) => {
        if (!live) return;
        const width = box.current?.getBoundingClientRect().width;
        setChart({ Chart, width: width && width > 0 ? width : undefined });
      },
      (err: unknown) => {
        mine.done();
        console.error("[charts] No se pudo cargar el gráfico:", err);
      },
    );
    return () => {
      live = false;
      mine.done();
    };
  }, [load, drawOrder]);
  // The next chart waits for this one's first draw.
  useLayoutEffect(() => {
    if (chart) turn.current?.done();
  }, [chart]);
  if (!chart) {
    return (
      <div ref={box}>
        <Placeholder summary={props.summary} height={props.height} />
      </div>
    );
  }
  const { Chart, width } = chart;
  return <Chart {...props} initialWidth={props.initialWidth ?? width} />;
}

const seriesCharts = () => import("./series-charts");
const loadBar = () => seriesCharts().then((m) => m.BarSeriesChart);
const loadArea = () => seriesCharts().then((m) => m.AreaSeriesChart);
const loadSlice = () => import("./slice-chart").then((m) => m.SliceChart);

export function BarSeriesChart({ drawOrder, ...props }: ComponentProps<typeof BarChartType> & InOrder) {
  return <InTurn load={loadBar} props={props} drawOrder={drawOrder} />;
}

export function AreaSeriesChart({ drawOrder, ...props }: ComponentProps<typeof AreaChartType> & InOrder) {
  return <InTurn load={loadArea} props={props} drawOrder={drawOrder} />;
}

export function SliceChart({ drawOrder, ...props }: ComponentProps<typeof SliceChartType> & InOrder) {
  return <InTurn load={loadSlice} props={props} drawOrder={drawOrder} />;
}
