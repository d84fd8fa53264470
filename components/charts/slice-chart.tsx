"use client";
// Pie, ring and donut charts: one slice per entry clockwise from the top, drawn as plain SVG,
// with an optional legend of round markers and the pointed slice's value in a tooltip.
import { useState, type PointerEvent } from "react";
import { arcPath, sliceArcs } from "@/lib/chart-geometry";
import { ChartLegend } from "./chart-legend";
import { ChartTooltip, pointerOf, type Pointer, type TooltipValueFormat } from "./chart-tooltip";
import { useBoxWidth } from "./use-box-width";
import { useChartColours } from "./use-root-dark";

export type Slice = { name: string; value: number; colour: string };

/**
 * Radii are upper limits in pixels, cut down when the box is small. An `innerRadius` of 0 gives a
 * full pie.
 */
type Props = {
  slices: readonly Slice[];
  summary: string;
  formatValue: TooltipValueFormat;
  innerRadius?: number;
  outerRadius?: number;
  paddingAngle?: number;
  legend?: boolean;
  /**
   * Used as a minimum for the box, so a legend that wraps onto more lines can make it grow.
   */
  height?: number;
};

/** Room kept under the drawing for one line of legend. */
const LEGEND = 36;

export function SliceChart({ slices, summary, formatValue, innerRadius = 0, outerRadius = 90, paddingAngle = 0, legend = true, height = 260 }: Props) {
  const colours = useChartColours();
  const { box, width } = useBoxWidth<HTMLDivElement>();
  const [hover, setHover] = useState<{ index: number; pointer: Pointer } | null>(null);
  const drawn = height - (legend ? LEGEND : 0);
  // The drawing relies on arc i belonging to slice i; a null arc is skipped. When all are null, or
  // there are no slices, a full ring in the empty colour is drawn instead.
  const arcs = sliceArcs(slices.map((s) => s.value), paddingAngle);
  // Keeps 4 pixels free at the edges. A box 300 wide and 224 drawn allows the default 90; at 120
  // wide the radius becomes 56. An unmeasured box would give -4, so it stops at 0.
  const outer = Math.max(0, Math.min(outerRadius, width / 2 - 4, drawn / 2 - 4));
  // The hole can't outgrow the shrunken outer radius.
  const inner = Math.min(innerRadius, outer);
  const [cx, cy] = [width / 2, drawn / 2];
  // Builds the handler for one slice; the slices themselves take the pointer, so the gaps and the
  // hole start no hover.
  const point = (index: number) => (event: PointerEvent<SVGPathElement>) => {
    const pointer = pointerOf(event);
    if (pointer) setHover({ index, pointer });
  };
  // Drops a hover whose slice has gone after the list became shorter.
  const pointed = hover && hover.index < slices.length ? slices[hover.index] : null;
  return (
    <div ref={box} role="img" aria-label={summary} className="relative w-full select-none" style={{ minHeight: height }}>
      {width > 0 ? (
        <svg data-chart-surface width={width} height={drawn} className="block">
          {arcs.every((arc) => arc === null) ? (
            <path d={arcPath(cx, cy, inner, outer, { start: 0, end: 360 })} fill={colours.empty} fillRule="evenodd" />
          ) : null}
          {arcs.map((arc, i) =>
            arc ? (
              <path
                key={`${slices[i].name}-${i}`}
                data-slice
                d={arcPath(cx, cy, inner, outer, arc)}
                fill={slices[i].colour}
                fillRule="evenodd"
                onPointerMove={point(i)}
                onPointerDown={point(i)}
                onPointerLeave={() => setHover(null)}
              />
            ) : null,
          )}
        </svg>
      ) : null}
      {legend ? <ChartLegend entries={slices} colours={colours} /> : null}
      {hover && pointed ? (
        <ChartTooltip
          pointer={hover.pointer}
          lines={[{ key: String(hover.index), name: pointed.name, value: pointed.value, colour: pointed.colour }]}
          formatValue={formatValue}
        />
      ) : null}
    </div>
  );
}
