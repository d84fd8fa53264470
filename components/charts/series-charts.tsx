"use client";
// Bar and area charts over categories, drawn as plain SVG in the theme's grid and label colours:
// dashed horizontal grid lines at the value ticks, category labels below, the hovered category's
// values in a tooltip.
import { useId, useState, type PointerEvent } from "react";
import { bands, barPath, barSlots, monotonePath, nearest, pointPositions, valueTicks, visibleLabels } from "@/lib/chart-geometry";
import { ChartLegend } from "./chart-legend";
import { ChartTooltip, pointerOf, type Pointer, type TooltipValueFormat } from "./chart-tooltip";
import type { ChartColours } from "./chart-palette";
import { useBoxWidth } from "./use-box-width";
import { useChartColours } from "./use-root-dark";

export type Series = { key: string; name: string; colour: string };

/**
 * Props shared by both charts. A row is a plain record, read through `categoryKey` and the series'
 * keys.
 */
type Common = {
  data: readonly Record<string, unknown>[];
  categoryKey: string;
  /** What a screen reader hears in place of the drawing. */
  summary: string;
  /**
   * Gets the row's raw value, not the number the drawing uses, so it must cope with missing or
   * non-numeric values.
   */
  formatValue: TooltipValueFormat;
  /** Tooltip lines without the series name. */
  tooltipValueOnly?: boolean;
  /**
   * Changes the axis labels; the tooltip shows the category as it stands in the row.
   */
  xTick?: (value: string) => string;
  /** Value axis ticks; without it no value axis is drawn. */
  yTick?: (value: number) => string;
  /**
   * Height of the whole box in pixels, legend included.
   */
  height?: number;
};

/**
 * Pixels kept free around the plot. The category labels have their baseline 18 below the plot,
 * inside the 26 of X_AXIS.
 */
const TOP = 8;
const RIGHT = 8;
const X_AXIS = 26;
const Y_AXIS = 56;
const LEGEND = 28;
const FONT = 12;

/**
 * Missing, non-numeric and infinite values count as 0, so one bad row can't turn the scale or a
 * path into NaN.
 */
const numberOf = (value: unknown) => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/**
 * The plot's edges in SVG pixels, where y grows downwards, with `y` turning a value into a height
 * on the drawing.
 */
type Layout = {
  width: number;
  left: number;
  right: number;
  top: number;
  bottom: number;
  ticks: number[];
  y: (value: number) => number;
};

/**
 * Fits values from 0 up to the last tick between the plot's bottom and top. With height 260 the
 * plot runs from 8 to 234; if the last tick is 100, a value of 50 lands at 234 - 226 * 50 / 100 =
 * 121, and 100 lands at 8.
 */
function layoutOf(width: number, height: number, max: number, valueAxis: boolean): Layout {
  const ticks = valueTicks(max);
  const top = TOP;
  // Keeps the plot at least 1 pixel high, even when the height is less than the axis needs.
  const bottom = Math.max(top + 1, height - X_AXIS);
  // Falls back to 1 when the last tick is 0 or absent, so `y` never divides by zero.
  const highest = ticks[ticks.length - 1] || 1;
  return { width, left: valueAxis ? Y_AXIS : 0, right: width - RIGHT, top, bottom, ticks, y: (v) => bottom - ((bottom - top) * v) / highest };
}

/** Grid lines, the value axis (when asked) and the category labels at `positions`. */
function Axes({ layout, colours, yTick, labels, positions }: { layout: Layout; colours: ChartColours; yTick?: (value: number) => string; labels: string[]; positions: number[] }) {
  // The gap between the first two positions stands for the spacing of all labels; a single label
  // gets the whole plot width.
  const shown = visibleLabels(labels, positions.length > 1 ? positions[1] - positions[0] : layout.right - layout.left, FONT * 0.6);
  return (
    <>
      <g data-grid>
        {layout.ticks.map((tick) => (
          <line key={tick} x1={layout.left} x2={layout.right} y1={layout.y(tick)} y2={layout.y(tick)} stroke={colours.grid} strokeDasharray="4 4" />
        ))}
      </g>
      {yTick ? (
        <g data-axis="y" fontSize={FONT}>
          {layout.ticks.map((tick) => (
            <text key={tick} x={layout.left - 8} y={layout.y(tick)} dy="0.32em" textAnchor="end" fill={colours.label}>
              {yTick(tick)}
            </text>
          ))}
        </g>
      ) : null}
      <g data-axis="x" fontSize={FONT}>
        {labels.map((label, i) =>
          shown[i] ? (
            <text key={i} x={positions[i]} y={layout.bottom + 18} textAnchor="middle" fill={colours.label}>
              {label}
            </text>
          ) : null,
        )}
      </g>
    </>
  );
}

type Hover = { index: number; pointer: Pointer };

/** The category under the pointer, from `indexAt(x)` over the plot, while one of `count` is there. */
function useHover(indexAt: (x: number) => number, count: number) {
  // Keeps the pointer along with the index, so the tooltip follows the pointer within one category
  // too.
  const [hover, setHover] = useState<Hover | null>(null);
  const follow = (event: PointerEvent<SVGRectElement>) => {
    const pointer = pointerOf(event);
    if (!pointer) return;
    const index = indexAt(pointer.x);
    // A negative index means no category is there, so moving off the columns clears the hover.
    setHover(index < 0 ? null : { index, pointer });
  };
  // Meant for a transparent rectangle drawn over the shapes, which then can't interrupt the hover.
  // Pointer-down lets a tap show the values without any movement.
  const overlay = { onPointerMove: follow, onPointerDown: follow, onPointerLeave: () => setHover(null) };
  // The data may shrink while the pointer rests: a hover on index 6 is dropped once 5 rows remain,
  // so callers can index their rows with it directly.
  return { hover: hover && hover.index < count ? hover : null, overlay };
}

/**
 * The box is measured through `box` and positioned relative, so the tooltip's coordinates, taken
 * from the SVG at its top left, hold in it as well.
 */
function Frame({ summary, height, box, children }: { summary: string; height: number; box: React.RefObject<HTMLDivElement | null>; children: React.ReactNode }) {
  return (
    <div ref={box} role="img" aria-label={summary} className="relative w-full select-none" style={{ height }}>
      {children}
    </div>
  );
}

/**
 * A missing category becomes an empty text before `xTick` sees it.
 */
const labelsOf = (data: Common["data"], categoryKey: string, xTick?: (value: string) => string) =>
  data.map((row) => {
    const category = String(row[categoryKey] ?? "");
    return xTick ? xTick(category) : category;
  });

export function BarSeriesChart({
  data,
  categoryKey,
  series,
  summary,
  formatValue,
  tooltipValueOnly,
  xTick,
  yTick,
  legend = false,
  height = 260,
}: Common & { series: Series[]; legend?: boolean }) {
  const colours = useChartColours();
  const { box, width } = useBoxWidth<HTMLDivElement>();
  // The legend takes its room from the height: 260 leaves 232 for the SVG.
  const drawn = height - (legend ? LEGEND : 0);
  // The leading 0 gives an empty chart a maximum of 0 instead of -Infinity, and covers data that
  // is all negative.
  const max = Math.max(0, ...data.flatMap((row) => series.map((s) => numberOf(row[s.key]))));
  const layout = layoutOf(width, drawn, max, Boolean(yTick));
  // Before the box is measured the width is 0 and the right edge lies at -8, so the plot width is
  // held at 0 or more.
  const columns = bands(data.length, layout.left, Math.max(0, layout.right - layout.left));
  // A band includes its start but not its end, so a shared edge belongs to one column.
  const { hover, overlay } = useHover((x) => columns.findIndex((band) => x >= band.start && x < band.start + band.width), data.length);
  const hovered = hover ? columns[hover.index] : null;
  return (
    <Frame summary={summary} height={height} box={box}>
      {width > 0 ? (
        <svg data-chart-surface width={width} height={drawn} overflow="visible" className="block">
          <Axes layout={layout} colours={colours} yTick={yTick} labels={labelsOf(data, categoryKey, xTick)} positions={columns.map((c) => c.centre)} />
          {hovered ? <rect x={hovered.start} y={layout.top} width={hovered.width} height={layout.bottom - layout.top} fill={colours.grid} fillOpacity={0.45} /> : null}
          {columns.map((band, i) => {
            // Slot k belongs to series k, side by side within the category's band.
            const slots = barSlots(band, series.length, 44);
            return series.map((s, k) => {
              const value = numberOf(data[i][s.key]);
              // Zero, negative and unreadable values get no bar, but their slot stays empty so the
              // other series keep their places.
              if (value <= 0) return null;
              const top = layout.y(value);
              return <path key={`${i}-${s.key}`} data-bar d={barPath(slots[k].x, top, slots[k].width, layout.bottom - top, 6)} fill={s.colour} />;
            });
          })}
          <rect data-plot x={layout.left} y={layout.top} width={Math.max(0, layout.right - layout.left)} height={layout.bottom - layout.top} fill="transparent" {...overlay} />
        </svg>
      ) : null}
      {legend ? <ChartLegend entries={series.map((s) => ({ name: s.name, colour: s.colour }))} colours={colours} /> : null}
      {hover ? (
        <ChartTooltip
          pointer={hover.pointer}
          label={String(data[hover.index][categoryKey] ?? "")}
          lines={series.map((s) => ({ key: s.key, name: s.name, value: data[hover.index][s.key], colour: s.colour }))}
          formatValue={formatValue}
          valueOnly={tooltipValueOnly}
        />
      ) : null}
    </Frame>
  );
}

export function AreaSeriesChart({ data, categoryKey, series, summary, formatValue, xTick, yTick, height = 260 }: Common & { series: Series }) {
  const colours = useChartColours();
  // Unique per chart, so two area charts on a page don't share a gradient; characters that could
  // trouble the url(#...) reference are removed.
  const fillId = `area-fill-${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;
  const { box, width } = useBoxWidth<HTMLDivElement>();
  // An unreadable value counts as 0, so the line drops to the baseline there instead of breaking.
  const values = data.map((row) => numberOf(row[series.key]));
  const layout = layoutOf(width, height, Math.max(0, ...values), Boolean(yTick));
  const xs = pointPositions(data.length, layout.left, Math.max(0, layout.right - layout.left));
  const { hover, overlay } = useHover((x) => nearest(xs, x), data.length);
  // One point per row in row order, which lets the hover index pick the marker's point.
  const points = values.map((v, i) => [xs[i], layout.y(v)] as const);
  const line = monotonePath(points);
  // Closes the line down to the baseline. With points from x 56 to 292 and the bottom at 234, it
  // adds L292,234L56,234Z. A single point encloses nothing, so it gets no fill.
  const area = points.length > 1 ? `${line}L${xs[xs.length - 1]},${layout.bottom}L${xs[0]},${layout.bottom}Z` : "";
  return (
    <Frame summary={summary} height={height} box={box}>
      {width > 0 ? (
        <svg data-chart-surface width={width} height={height} overflow="visible" className="block">
          <defs>
            <linearGradient id={fillId} x1="0" y1="0" x2="0" y2="1">
              <stop offset="0%" stopColor={series.colour} stopOpacity={0.35} />
              <stop offset="100%" stopColor={series.colour} stopOpacity={0} />
            </linearGradient>
          </defs>
          <Axes layout={layout} colours={colours} yTick={yTick} labels={labelsOf(data, categoryKey, xTick)} positions={xs} />
          {hover ? <line x1={xs[hover.index]} x2={xs[hover.index]} y1={layout.top} y2={layout.bottom} stroke={colours.grid} /> : null}
          {area ? <path d={area} fill={`url(#${fillId})`} /> : null}
          {line ? <path data-line d={line} fill="none" stroke={series.colour} strokeWidth={2.5} strokeLinejoin="round" /> : null}
          {hover ? <circle cx={points[hover.index][0]} cy={points[hover.index][1]} r={4} fill={series.colour} stroke="var(--surface)" strokeWidth={2} /> : null}
          {/* The whole width answers the pointer: the first and last points sit on the plot's edges. */}
          <rect data-plot x={0} y={layout.top} width={width} height={layout.bottom - layout.top} fill="transparent" {...overlay} />
        </svg>
      ) : null}
      {hover ? (
        <ChartTooltip
          pointer={hover.pointer}
          label={String(data[hover.index][categoryKey] ?? "")}
          lines={[{ key: series.key, name: series.name, value: data[hover.index][series.key], colour: series.colour }]}
          formatValue={formatValue}
        />
      ) : null}
    </Frame>
  );
}
