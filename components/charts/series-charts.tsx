"use client";
// Bar and area charts over categories, drawn in the theme's grid and label colours.
import { Area, AreaChart, Bar, BarChart, CartesianGrid, Legend, ResponsiveContainer, Tooltip, XAxis, YAxis } from "recharts";
import { ChartTooltip, type TooltipValueFormat } from "./chart-tooltip";
import { useChartColours } from "./use-root-dark";

export type Series = { key: string; name: string; colour: string };

type Common = {
  data: readonly Record<string, unknown>[];
  categoryKey: string;
  /** What a screen reader hears in place of the drawing. */
  summary: string;
  formatValue: TooltipValueFormat;
  /** Tooltip lines without the series name. */
  tooltipValueOnly?: boolean;
  xTick?: (value: string) => string;
  /** Value axis ticks; without it no value axis is drawn. */
  yTick?: (value: number) => string;
  height?: number;
  /** The width to draw at before the chart's box is measured (its box's, when known). */
  initialWidth?: number;
};

const AXIS_FONT = { fontSize: 12 };

function Frame({ summary, height, initialWidth = 320, children }: { summary: string; height: number; initialWidth?: number; children: React.ReactElement }) {
  return (
    <div role="img" aria-label={summary} className="w-full" style={{ height }}>
      <ResponsiveContainer width="100%" height="100%" initialDimension={{ width: initialWidth, height }}>
        {children}
      </ResponsiveContainer>
    </div>
  );
}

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
  initialWidth,
}: Common & { series: Series[]; legend?: boolean }) {
  const colours = useChartColours();
  return (
    <Frame summary={summary} height={height} initialWidth={initialWidth}>
      <BarChart data={data as Record<string, unknown>[]} margin={{ top: 8, right: 8, bottom: 0, left: 0 }} accessibilityLayer={false}>
        <CartesianGrid strokeDasharray="4 4" vertical={false} stroke={colours.grid} />
        <XAxis dataKey={categoryKey} tickFormatter={xTick} tick={{ ...AXIS_FONT, fill: colours.label }} axisLine={false} tickLine={false} />
        {yTick ? <YAxis tickFormatter={yTick} tick={{ ...AXIS_FONT, fill: colours.label }} axisLine={false} tickLine={false} width={56} /> : null}
        <Tooltip
          cursor={{ fill: colours.grid, fillOpacity: 0.45 }}
          content={(props) => <ChartTooltip {...props} formatValue={formatValue} valueOnly={tooltipValueOnly} />}
        />
        {legend ? (
          <Legend
            iconType="circle"
            iconSize={9}
            itemSorter={null}
            wrapperStyle={{ fontSize: 12, paddingTop: 4 }}
            formatter={(value) => <span style={{ color: colours.label }}>{String(value)}</span>}
          />
        ) : null}
        {series.map((entry) => (
          <Bar key={entry.key} dataKey={entry.key} name={entry.name} fill={entry.colour} radius={[6, 6, 0, 0]} maxBarSize={44} isAnimationActive={false} />
        ))}
      </BarChart>
    </Frame>
  );
}

export function AreaSeriesChart({ data, categoryKey, series, summary, formatValue, xTick, yTick, height = 260, initialWidth }: Common & { series: Series }) {
  const colours = useChartColours();
  const fillId = `area-fill-${series.key}`;
  return (
    <Frame summary={summary} height={height} initialWidth={initialWidth}>
      <AreaChart data={data as Record<string, unknown>[]} margin={{ top: 8, right: 8, bottom: 0, left: 0 }} accessibilityLayer={false}>
        <defs>
          <linearGradient id={fillId} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0%" stopColor={series.colour} stopOpacity={0.35} />
            <stop offset="100%" stopColor={series.colour} stopOpacity={0} />
          </linearGradient>
        </defs>
        <CartesianGrid strokeDasharray="4 4" vertical={false} stroke={colours.grid} />
        <XAxis dataKey={categoryKey} tickFormatter={xTick} tick={{ ...AXIS_FONT, fill: colours.label }} axisLine={false} tickLine={false} />
        {yTick ? <YAxis tickFormatter={yTick} tick={{ ...AXIS_FONT, fill: colours.label }} axisLine={false} tickLine={false} width={56} /> : null}
        <Tooltip cursor={{ stroke: colours.grid }} content={(props) => <ChartTooltip {...props} formatValue={formatValue} />} />
        <Area
          type="monotone"
          dataKey={series.key}
          name={series.name}
          stroke={series.colour}
          strokeWidth={2.5}
          fill={`url(#${fillId})`}
          isAnimationActive={false}
        />
      </AreaChart>
    </Frame>
  );
}
