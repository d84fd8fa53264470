/*
 * Tests the size arithmetic and the re-encoding separately. A table runs fittedSize on plain
 * numbers, then fitImage runs against a fake surface, so no browser or real picture is needed. The
 * fake keeps a record of the size set, the draw calls and the exports, and the tests compare that
 * record with what the bound should give. Failures are produced through the same fake, by
 * withholding the context or the surface, or by making the picture fail to load.
 */
import { describe, expect, it } from "vitest";
import { CANVAS_UNAVAILABLE, fitImage, fittedSize } from "./image-fit";
import type { ShrinkDeps } from "@/lib/image-shrink";

describe("fitted size", () => {
  it.each<[string, [number, number], [number, number], [number, number]]>([
    ["a banner smaller than its bound keeps its size", [800, 300], [1200, 500], [800, 300]],
    ["exactly the bound", [1200, 500], [1200, 500], [1200, 500]],
    ["too wide: width to the bound, height scaled", [2400, 900], [1200, 500], [1200, 450]],
    ["a rounded height just over the bound narrows the width", [2400, 1001], [1200, 500], [1198, 500]],
    ["too wide, then still too tall", [1600, 1200], [1200, 500], [667, 500]],
    ["only too tall", [1000, 1000], [1200, 500], [500, 500]],
    ["height rounds to the nearest pixel", [1000, 333], [400, 400], [400, 133]],
    ["a scaled side rounds up at one half", [1000, 333], [500, 500], [500, 167]],
    ["both steps round", [1000, 1001], [800, 800], [799, 800]],
    ["square logo over the bound", [3000, 3000], [400, 400], [400, 400]],
    ["tall gallery picture", [600, 1800], [800, 800], [267, 800]],
    ["tiny picture is never enlarged", [20, 10], [800, 800], [20, 10]],
    ["a strip keeps at least one pixel", [100000, 10], [1200, 500], [1200, 1]],
  ])("%s: %j within %j gives %j", (_name, [w, h], [bw, bh], [ow, oh]) => {
    // For 2400 × 1001 within 1200 × 500 the height becomes 500.5, rounded to 501. That is still
    // over 500, so the width shrinks to 1200 × 500 / 501, rounded to 1198. The strip's height of
    // 0.12 rounds to 0 and is lifted to 1.
    expect(fittedSize(w, h, bw, bh)).toEqual({ width: ow, height: oh });
  });
});

type Recorded = { size: { width: number; height: number }; draws: unknown[][]; exports: unknown[][] };

/**
 * Passing an Error as the picture makes loading reject with it; withContext set to false gives a
 * surface that has no 2-D context.
 */
function fakeDeps(picture: { width: number; height: number } | Error, withContext = true): ShrinkDeps & { rec: Recorded } {
  // Starts at 300 × 150, the default size of a canvas, so a test sees other numbers only if
  // fitImage set them.
  const rec: Recorded = { size: { width: 300, height: 150 }, draws: [], exports: [] };
  const surface = {
    set width(value: number) {
      rec.size.width = value;
    },
    set height(value: number) {
      rec.size.height = value;
    },
    getContext: (kind: string) => (withContext && kind === "2d" ? { drawImage: (...args: unknown[]) => rec.draws.push(args) } : null),
    toDataURL: (...args: unknown[]) => {
      rec.exports.push(args);
      // A fixed result, so a test can tell that fitImage returns the surface's export unchanged.
      return "data:image/jpeg;base64,FITTED";
    },
  };
  return {
    rec,
    createSurface: () => surface as unknown as HTMLCanvasElement,
    loadImage: async () => {
      if (picture instanceof Error) throw picture;
      // The text stands for the image and is only passed on to drawImage, where the recorded
      // arguments show it again.
      return { image: "PICTURE" as unknown as CanvasImageSource, ...picture };
    },
  };
}

describe("fitImage", () => {
  it("draws at the fitted size and exports JPEG at the given quality", async () => {
    const deps = fakeDeps({ width: 2400, height: 1000 });
    expect(await fitImage("data:image/png;base64,AAA", { width: 1200, height: 500, quality: 0.72 }, deps)).toBe("data:image/jpeg;base64,FITTED");
    expect(deps.rec.size).toEqual({ width: 1200, height: 500 });
    expect(deps.rec.draws).toEqual([["PICTURE", 0, 0, 1200, 500]]);
    expect(deps.rec.exports).toEqual([["image/jpeg", 0.72]]);
  });

  it("re-encodes a picture inside its bound at its own size", async () => {
    const deps = fakeDeps({ width: 320, height: 200 });
    await fitImage("data:image/png;base64,AAA", { width: 400, height: 400, quality: 0.8 }, deps);
    // The size stays 320 × 200, yet an export is still expected: fitting inside the bound does not
    // skip the JPEG step.
    expect(deps.rec.size).toEqual({ width: 320, height: 200 });
    expect(deps.rec.exports).toEqual([["image/jpeg", 0.8]]);
  });

  it("fails with Canvas no disponible when there is no surface or no 2-D context", async () => {
    const bound = { width: 400, height: 400, quality: 0.8 };
    await expect(fitImage("data:x", bound, fakeDeps({ width: 10, height: 10 }, false))).rejects.toThrow(CANVAS_UNAVAILABLE);
    // The spread keeps the working loader and replaces only createSurface, so the missing surface
    // alone causes the failure.
    await expect(fitImage("data:x", bound, { ...fakeDeps({ width: 10, height: 10 }), createSurface: () => null })).rejects.toThrow(CANVAS_UNAVAILABLE);
  });

  it("fails when the picture cannot be decoded or has no size", async () => {
    const bound = { width: 400, height: 400, quality: 0.8 };
    await expect(fitImage("data:x", bound, fakeDeps(new Error("undecodable")))).rejects.toThrow("undecodable");
    const sizeless = fakeDeps({ width: 0, height: 0 });
    await expect(fitImage("data:x", bound, sizeless)).rejects.toThrow();
    // The size check has to come before any export, or an empty picture would be returned as if it
    // were good.
    expect(sizeless.rec.exports).toEqual([]);
  });
});
