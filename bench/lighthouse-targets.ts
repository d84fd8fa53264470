// Whether one page's Lighthouse figures meet its targets. The largest paint is held
// against the floor: a plain server-drawn page of ours with no data, measured in the same run.

export const CATEGORIES = ["performance", "accessibility", "best-practices", "seo"] as const;
export type Category = (typeof CATEGORIES)[number];

export type Figures = { scores: Record<Category, number>; lcp: number; tbt: number };

/** "public": every category; "signed-in": performance and accessibility only (the other audits assume a crawler). */
export type TargetSet = "public" | "signed-in";

export const MIN_SCORES: Record<Category, number> = { performance: 95, accessibility: 100, "best-practices": 100, seo: 100 };
export const LCP_OVER_FLOOR = 1.2;
export const MAX_TBT_MS = 150;

const CHECKED: Record<TargetSet, readonly Category[]> = {
  public: CATEGORIES,
  "signed-in": ["performance", "accessibility"],
};

/** The targets `figures` miss, in words; empty when every one is met. */
export function missedTargets(figures: Figures, set: TargetSet, floorLcp: number): string[] {
  const missed: string[] = CHECKED[set].filter((id) => !(figures.scores[id] >= MIN_SCORES[id])).map((id) => `${id} < ${MIN_SCORES[id]}`);
  const lcpLimit = floorLcp * LCP_OVER_FLOOR;
  // Without a floor figure the paint cannot be judged, which counts as missed.
  if (!Number.isFinite(lcpLimit) || !(figures.lcp <= lcpLimit)) missed.push(`LCP > ${LCP_OVER_FLOOR}× floor`);
  if (!(figures.tbt < MAX_TBT_MS)) missed.push(`TBT ≥ ${MAX_TBT_MS} ms`);
  return missed;
}
