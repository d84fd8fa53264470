// The arithmetic of the dashboard's charts: value ticks, category bands and
// points, which axis labels fit, the smooth line through points, and ring
// slices. Plain numbers in, SVG numbers and path texts out.

const niceStep = (raw: number, whole = 0) => {
  const power = 10 ** Math.floor(Math.log10(raw));
  const candidates = [1, 2, 2.5, 5, 10, 20, 25, 50].map((m) => m * power);
  return candidates.find((s) => s >= raw * (1 - 1e-9) && (whole === 0 || s % whole === 0)) ?? Math.ceil(raw / whole) * whole;
};

/**
 * Ticks from 0 covering `max` in at most `count` equal steps of 1, 2, 2.5 or 5
 * times a power of ten. Those of 1,000 or more fall on whole thousands, since
 * the value axis writes thousands rounded ("$U2k").
 */
export function valueTicks(max: number, count = 5): number[] {
  if (!(max > 0) || !Number.isFinite(max)) return [0];
  const raw = max / (count - 1);
  const ticksOf = (step: number) => Array.from({ length: Math.ceil(max / step - 1e-9) + 1 }, (_, i) => Number((i * step).toPrecision(12)));
  const ticks = ticksOf(niceStep(raw));
  return ticks.some((t) => t >= 1000 && t % 1000 !== 0) ? ticksOf(niceStep(Math.max(raw, 1000), 1000)) : ticks;
}

export type Band = { start: number; width: number; centre: number };

/** Equal bands over `width` from `left`, one per category. */
export function bands(count: number, left: number, width: number): Band[] {
  const size = count > 0 ? width / count : 0;
  return Array.from({ length: count }, (_, i) => ({ start: left + i * size, width: size, centre: left + (i + 0.5) * size }));
}

/**
 * The bars of one band: `series` bars side by side, `gap` apart, in the band less
 * a tenth at each side, each at most `maxBar` wide, the group centred.
 */
export function barSlots(band: Band, series: number, maxBar: number, gap = 4): { x: number; width: number }[] {
  if (series <= 0) return [];
  const room = band.width * 0.8;
  const width = Math.max(0, Math.min(maxBar, (room - gap * (series - 1)) / series));
  const group = width * series + gap * (series - 1);
  const first = band.centre - group / 2;
  return Array.from({ length: series }, (_, i) => ({ x: first + i * (width + gap), width }));
}

/** Points from the left edge to the right one, evenly spaced (one point sits in the middle). */
export function pointPositions(count: number, left: number, width: number): number[] {
  if (count === 1) return [left + width / 2];
  return Array.from({ length: count }, (_, i) => left + (i * width) / (count - 1));
}

/** The index of the position nearest `x`. */
export function nearest(positions: readonly number[], x: number): number {
  let best = -1;
  let distance = Infinity;
  positions.forEach((p, i) => {
    const d = Math.abs(p - x);
    if (d < distance) {
      distance = d;
      best = i;
    }
  });
  return best;
}

/**
 * Which labels to write along an axis so none overlaps: every k-th, counted back
 * from the last so the latest category always has its label.
 */
export function visibleLabels(labels: readonly string[], spacing: number, charWidth = 7, gap = 8): boolean[] {
  const widest = Math.max(0, ...labels.map((l) => l.length * charWidth));
  const every = spacing > 0 ? Math.max(1, Math.ceil((widest + gap) / spacing)) : 1;
  const last = labels.length - 1;
  return labels.map((_, i) => (last - i) % every === 0);
}

const round = (n: number) => Math.round(n * 100) / 100;

/**
 * A smooth line through the points that never overshoots between two of them
 * (monotone cubic interpolation along x, with Fritsch–Carlson style tangents).
 */
export function monotonePath(points: readonly (readonly [number, number])[]): string {
  const n = points.length;
  if (n === 0) return "";
  const [x0, y0] = points[0];
  if (n === 1) return `M${round(x0)},${round(y0)}`;
  if (n === 2) return `M${round(x0)},${round(y0)}L${round(points[1][0])},${round(points[1][1])}`;
  const slopes: number[] = [];
  for (let i = 0; i < n - 1; i++) {
    const h = points[i + 1][0] - points[i][0];
    slopes.push(h === 0 ? 0 : (points[i + 1][1] - points[i][1]) / h);
  }
  const tangents = points.map((_, i) => {
    if (i === 0 || i === n - 1) return 0;
    const [s0, s1] = [slopes[i - 1], slopes[i]];
    if (s0 * s1 <= 0) return 0;
    const h0 = points[i][0] - points[i - 1][0];
    const h1 = points[i + 1][0] - points[i][0];
    const weighted = (s0 * h1 + s1 * h0) / (h0 + h1);
    return Math.sign(s0) * Math.min(Math.abs(s0), Math.abs(s1), 0.5 * Math.abs(weighted)) * 2;
  });
  // The ends lean on their neighbour's tangent.
  tangents[0] = (3 * slopes[0] - tangents[1]) / 2;
  tangents[n - 1] = (3 * slopes[n - 2] - tangents[n - 2]) / 2;
  let d = `M${round(x0)},${round(y0)}`;
  for (let i = 0; i < n - 1; i++) {
    const [xa, ya] = points[i];
    const [xb, yb] = points[i + 1];
    const third = (xb - xa) / 3;
    d += `C${round(xa + third)},${round(ya + third * tangents[i])},${round(xb - third)},${round(yb - third * tangents[i + 1])},${round(xb)},${round(yb)}`;
  }
  return d;
}

export type Arc = { start: number; end: number };

/**
 * Each value's share of a full turn, in degrees clockwise from the top, with
 * `padding` degrees between slices when more than one has a share. Values of
 * zero or less get no arc (null).
 */
export function sliceArcs(values: readonly number[], padding = 0): (Arc | null)[] {
  const shown = values.filter((v) => v > 0);
  const total = shown.reduce((sum, v) => sum + v, 0);
  const pad = shown.length > 1 ? padding : 0;
  const room = 360 - pad * shown.length;
  let at = 0;
  return values.map((value) => {
    if (!(value > 0) || total <= 0) return null;
    const arc = { start: at, end: at + (room * value) / total };
    at = arc.end + pad;
    return arc;
  });
}

const pointAt = (cx: number, cy: number, r: number, degrees: number) => {
  const rad = ((degrees - 90) * Math.PI) / 180;
  return `${round(cx + r * Math.cos(rad))},${round(cy + r * Math.sin(rad))}`;
};

/** The outline of a ring slice (a pie slice when `inner` is 0). */
export function arcPath(cx: number, cy: number, inner: number, outer: number, arc: Arc): string {
  const sweep = arc.end - arc.start;
  if (sweep >= 359.999) {
    // A whole ring: two half-turns, since one arc cannot end where it starts.
    const ring = (r: number, dir: 0 | 1) =>
      `M${pointAt(cx, cy, r, 0)}A${r},${r} 0 1 ${dir} ${pointAt(cx, cy, r, 180)}A${r},${r} 0 1 ${dir} ${pointAt(cx, cy, r, 360)}Z`;
    return inner > 0 ? `${ring(outer, 1)}${ring(inner, 0)}` : ring(outer, 1);
  }
  const large = sweep > 180 ? 1 : 0;
  const outerArc = `${pointAt(cx, cy, outer, arc.start)}A${outer},${outer} 0 ${large} 1 ${pointAt(cx, cy, outer, arc.end)}`;
  if (inner <= 0) return `M${round(cx)},${round(cy)}L${outerArc}Z`;
  return `M${outerArc}L${pointAt(cx, cy, inner, arc.end)}A${inner},${inner} 0 ${large} 0 ${pointAt(cx, cy, inner, arc.start)}Z`;
}

/** A bar standing on its base with its top corners rounded by up to `radius`. */
export function barPath(x: number, top: number, width: number, height: number, radius: number): string {
  const r = Math.max(0, Math.min(radius, width / 2, height));
  const bottom = top + height;
  return (
    `M${round(x)},${round(bottom)}V${round(top + r)}` +
    `A${round(r)},${round(r)} 0 0 1 ${round(x + r)},${round(top)}H${round(x + width - r)}` +
    `A${round(r)},${round(r)} 0 0 1 ${round(x + width)},${round(top + r)}V${round(bottom)}Z`
  );
}
