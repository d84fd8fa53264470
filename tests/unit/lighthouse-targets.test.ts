/*
 * Checks which Lighthouse targets a page's measured figures miss, mostly at the edge of each
 * limit. Rows start from figures that meet every target and override only what they test. The page
 * kind decides which scores count, and the LCP limit moves with the floor passed in.
 */
import { describe, expect, it } from "vitest";
import { missedTargets, type Figures, type TargetSet } from "../../bench/lighthouse-targets";

const FULL = { performance: 97, accessibility: 100, "best-practices": 100, seo: 100 };
/**
 * Overrides are spread after the defaults, so one score can change alone. NaN is not nullish and
 * survives both the spread and `??`.
 */
const figures = (change: { scores?: Partial<Figures["scores"]>; lcp?: number; tbt?: number } = {}): Figures => ({
  scores: { ...FULL, ...change.scores },
  lcp: change.lcp ?? 2000,
  tbt: change.tbt ?? 80,
});

describe("Lighthouse targets", () => {
  // The LCP limit is inclusive: a floor of 2000 allows 2400 but not 2401, and a floor of 2800
  // allows 3360, so 3300 passes. A NaN score or floor must count as a miss, although a plain `<`
  // or `>` against NaN is false.
  it.each<[string, Figures, TargetSet, number, string[]]>([
    ["every target met", figures(), "public", 2000, []],
    ["performance 94", figures({ scores: { performance: 94 } }), "public", 2000, ["performance < 95"]],
    ["performance 95 is enough", figures({ scores: { performance: 95 } }), "public", 2000, []],
    ["accessibility 99 misses the 100", figures({ scores: { accessibility: 99 } }), "public", 2000, ["accessibility < 100"]],
    ["best practices 96 misses the 100", figures({ scores: { "best-practices": 96 } }), "public", 2000, ["best-practices < 100"]],
    ["SEO 92 misses the 100", figures({ scores: { seo: 92 } }), "public", 2000, ["seo < 100"]],
    ["a signed-in page is not held to best practices and SEO", figures({ scores: { "best-practices": 78, seo: 60 } }), "signed-in", 2000, []],
    ["a signed-in page is held to accessibility", figures({ scores: { accessibility: 98 } }), "signed-in", 2000, ["accessibility < 100"]],
    ["LCP at 1.2× the floor", figures({ lcp: 2400 }), "public", 2000, []],
    ["LCP past 1.2× the floor", figures({ lcp: 2401 }), "public", 2000, ["LCP > 1.2× floor"]],
    ["LCP beyond any fixed figure but within the floor's reach", figures({ lcp: 3300 }), "public", 2800, []],
    ["no floor measured", figures(), "public", Number.NaN, ["LCP > 1.2× floor"]],
    ["TBT 149 ms", figures({ tbt: 149 }), "public", 2000, []],
    ["TBT 150 ms", figures({ tbt: 150 }), "public", 2000, ["TBT ≥ 150 ms"]],
    ["a missing score", figures({ scores: { performance: Number.NaN } }), "signed-in", 2000, ["performance < 95"]],
    [
      "every miss is named",
      figures({ scores: { performance: 89 }, lcp: 5000, tbt: 248 }),
      "public",
      2800,
      ["performance < 95", "LCP > 1.2× floor", "TBT ≥ 150 ms"],
    ],
  ])("%s", (_, measured, set, floor, missed) => {
    // Order matters here: misses are expected as scores, then LCP, then TBT.
    expect(missedTargets(measured, set, floor)).toEqual(missed);
  });
});
