/*
 * Checks the chart arithmetic with inputs small enough to work out by hand: tick lists, bar and
 * point positions, label choices and SVG path text. Most cases compare exact results, while two
 * test a rule over many values: tick lists for growing maxima, and the height of a curve sampled
 * along its length. For the curve, `curveYs` reads the path text back into numbers, so the drawn
 * line itself is measured.
 */
import { describe, expect, it } from "vitest";
import { arcPath, bands, barSlots, monotonePath, nearest, pointPositions, sliceArcs, valueTicks, visibleLabels } from "./chart-geometry";

describe("valueTicks", () => {
  it.each([
    [3500, [0, 1000, 2000, 3000, 4000]],
    [4000, [0, 1000, 2000, 3000, 4000]],
    [2, [0, 0.5, 1, 1.5, 2]],
    [9, [0, 2.5, 5, 7.5, 10]],
    [1200, [0, 1000, 2000]],
    [9000, [0, 5000, 10000]],
    [999, [0, 250, 500, 750, 1000]],
    [42_000, [0, 20000, 40000, 60000]],
    [0.3, [0, 0.1, 0.2, 0.3]],
    [0, [0]],
    [-5, [0]],
    [Number.NaN, [0]],
  ])("covers %s", (max, ticks) => {
    // For 1200 the raw step is 300, which gives 500, but the tick 1500 is no whole thousand, so
    // the step is chosen again as 1000.
    expect(valueTicks(max)).toEqual(ticks);
  });

  it("always reaches the highest value in at most five ticks, on whole thousands past 1,000", () => {
    // Rounding up makes `max` grow on every pass, even from 1 to 2, so the loop ends.
    for (let max = 1; max < 10_000_000; max = Math.ceil(max * 1.37)) {
      const ticks = valueTicks(max);
      expect(ticks[ticks.length - 1]).toBeGreaterThanOrEqual(max);
      expect(ticks.length).toBeLessThanOrEqual(5);
      expect(ticks.filter((t) => t >= 1000 && t % 1000 !== 0)).toEqual([]);
    }
  });
});

describe("bands and bars", () => {
  it("splits the width evenly and centres each group of bars in its band", () => {
    const [first, second] = bands(2, 56, 200);
    expect(first).toEqual({ start: 56, width: 100, centre: 106 });
    expect(second.centre).toBe(206);
    const slots = barSlots(second, 2, 44);
    expect(slots.map((s) => s.width)).toEqual([38, 38]);
    // Band less its margins is 80 wide, so two bars get (80 - 4) / 2 = 38. They span 166 to 246,
    // whose middle is 206.
    expect((slots[0].x + slots[1].x + slots[1].width) / 2).toBeCloseTo(206);
  });

  it("keeps bars at most their widest", () => {
    const [band] = bands(1, 0, 1000);
    // The room of 800 is capped at 44, and half of that left of centre 500 gives 478.
    expect(barSlots(band, 1, 44)).toEqual([{ x: 478, width: 44 }]);
    expect(barSlots(band, 0, 44)).toEqual([]);
  });
});

describe("points", () => {
  it("runs from edge to edge and finds the nearest", () => {
    expect(pointPositions(3, 10, 100)).toEqual([10, 60, 110]);
    expect(pointPositions(1, 10, 100)).toEqual([60]);
    // 84 lies 24 from 60 and 26 from 110. At 85 the earlier position would win, since only a
    // strictly smaller distance replaces the best.
    expect(nearest([10, 60, 110], 84)).toBe(1);
    expect(nearest([10, 60, 110], 86)).toBe(2);
    expect(nearest([], 5)).toBe(-1);
  });
});

describe("visibleLabels", () => {
  it("writes every label when there is room and every k-th back from the last when not", () => {
    expect(visibleLabels(["Nov", "Dic", "Ene"], 80)).toEqual([true, true, true]);
    // "10:00" is 35 px wide and wants 8 px beside it: 22 px apart, every second one fits.
    expect(visibleLabels(["09:00", "10:00", "11:00", "12:00", "13:00"], 22)).toEqual([true, false, true, false, true]);
    // Without spacing there is nothing to divide by, so every label stays.
    expect(visibleLabels(["a", "b", "c", "d"], 0)).toEqual([true, true, true, true]);
  });
});

/** The y of a cubic path's curve at many points along it. */
function curveYs(d: string): number[] {
  // Expects one M pair followed by C commands only, as `monotonePath` writes for three or more
  // points.
  const numbers = d.match(/-?\d+(\.\d+)?/g)!.map(Number);
  let y0 = numbers[1];
  const ys: number[] = [y0];
  for (let i = 2; i + 6 <= numbers.length; i += 6) {
    const [, c1y, , c2y, , y1] = numbers.slice(i, i + 6);
    // Cubic Bézier formula for y alone; the curve starts at the previous segment's end, `y0`.
    for (let t = 0.05; t < 1; t += 0.05) ys.push((1 - t) ** 3 * y0 + 3 * (1 - t) ** 2 * t * c1y + 3 * (1 - t) * t ** 2 * c2y + t ** 3 * y1);
    y0 = y1;
  }
  return ys;
}

describe("monotonePath", () => {
  it("draws a move for one point, a line for two and curves for more", () => {
    expect(monotonePath([])).toBe("");
    expect(monotonePath([[1, 2]])).toBe("M1,2");
    expect(monotonePath([[0, 0], [10, 5]])).toBe("M0,0L10,5");
    expect(monotonePath([[0, 0], [10, 5], [20, 5]])).toMatch(/^M0,0C.*C.*,20,5$/);
  });

  it("never goes past the values it joins", () => {
    // A flat stretch after a climb is where an ordinary spline overshoots.
    const points: [number, number][] = [[0, 200], [50, 200], [100, 20], [150, 20], [200, 120], [250, 200]];
    const ys = curveYs(monotonePath(points));
    // The slack covers floating-point error in the sampled sums; 20 and 200 are the extremes of
    // the points.
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(20 - 1e-6);
    expect(Math.max(...ys)).toBeLessThanOrEqual(200 + 1e-6);
  });
});

describe("sliceArcs and arcPath", () => {
  it("shares the turn by value, with padding only between several slices", () => {
    expect(sliceArcs([1, 1, 2], 0)).toEqual([{ start: 0, end: 90 }, { start: 90, end: 180 }, { start: 180, end: 360 }]);
    const padded = sliceArcs([1, 1], 4);
    // Two paddings leave 352 degrees, 176 each; the last 4 degrees separate the second slice from
    // the first.
    expect(padded).toEqual([{ start: 0, end: 176 }, { start: 180, end: 356 }]);
    expect(sliceArcs([3], 4)).toEqual([{ start: 0, end: 360 }]);
    // Nulls keep each arc at its value's index, and only positive values count towards padding.
    expect(sliceArcs([0, 2, -1], 3)).toEqual([null, { start: 0, end: 360 }, null]);
    expect(sliceArcs([0, 0], 3)).toEqual([null, null]);
  });

  it("outlines slices, and a whole ring in two halves", () => {
    expect(arcPath(100, 100, 0, 50, { start: 0, end: 90 })).toBe("M100,100L100,50A50,50 0 0 1 150,100Z");
    // Beyond 180 degrees both arcs carry the large-arc flag, and the inner one runs backwards to
    // close the ring slice.
    expect(arcPath(100, 100, 25, 50, { start: 0, end: 270 })).toBe("M100,50A50,50 0 1 1 50,100L75,100A25,25 0 1 0 100,75Z");
    const ring = arcPath(100, 100, 25, 50, { start: 0, end: 360 });
    // Two half-turns for the outer circle and two for the inner one.
    expect(ring.match(/A/g)).toHaveLength(4);
    expect(ring).not.toMatch(/NaN/);
  });
});
