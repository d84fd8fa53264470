"use client";
// Pie, ring and donut charts: one slice per entry, with an optional legend of circular markers.
import { Cell, Legend, Pie, PieChart, ResponsiveContainer, Tooltip } from "recharts";
import { ChartTooltip, type TooltipValueFormat } from "./chart-tooltip";
import { useChartColours } from "./use-root-dark";

export type Slice = { name: string; value: number; colour: string };

type Props = {
  slices: readonly Slice[];
  summary: string;
  formatValue: TooltipValueFormat;
  innerRadius?: number;
  outerRadius?: number;
  paddingAngle?: number;
  legend?: boolean;
  height?: number;
  /** The width to draw at before the chart's box is measured (its box's, when known). */
  initialWidth?: number;
};

export function SliceChart({ slices, summary, formatValue, innerRadius = 0, outerRadius = 90, paddingAngle = 0, legend = true, height = 260, initialWidth = 320 }: Props) {
  const colours = useChartColours();
  return (
    <div role="img" aria-label={summary} className="w-full" style={{ height }}>
      <ResponsiveContainer width="100%" height="100%" initialDimension={{ width: initialWidth, height }}>
        <PieChart accessibilityLayer={false}>
          <Pie
            data={slices as Slice[]}
            dataKey="value"
            nameKey="name"
            innerRadius={innerRadius}
            outerRadius={outerRadius}
            paddingAngle={paddingAngle}
            stroke="none"
            isAnimationActive={false}
          >
            {slices.map((slice, index) => (
              <Cell key={`${slice.name}-${index}`} fill={slice.colour} />
            ))}
          </Pie>
          <Tooltip content={(props) => <ChartTooltip {...props} showLabel={false} formatValue={formatValue} />} />
          {legend ? (
            <Legend
              iconType="circle"
              iconSize={9}
              verticalAlign="bottom"
              wrapperStyle={{ fontSize: 12, color: colours.label, paddingTop: 8 }}
              itemSorter={null}
              formatter={(value) => <span style={{ color: colours.label }}>{String(value)}</span>}
            />
          ) : null}
        </PieChart>
      </ResponsiveContainer>
    </div>
  );
}
