/*
 * Checks the size arithmetic by itself, then the whole path of shrinkImage with fake dependencies.
 * The fake surface writes its size, draws and exports into one shared record, which shows both
 * what was drawn and whether the function left before exporting.
 */
import { describe, expect, it } from "vitest";
import { JPEG_QUALITY, fitWithin, shrinkImage, surfaceSize, type ShrinkDeps } from "./image-shrink";

describe("shrink size", () => {
  it.each<[string, number, number, number, number]>([
    ["landscape", 1200, 800, 400, 266],
    ["portrait", 800, 1200, 266, 400],
    ["square over the limit", 1000, 1000, 400, 400],
    ["small picture keeps its size", 300, 200, 300, 200],
    ["exactly the limit", 400, 400, 400, 400],
    ["wide just over the limit", 401, 100, 400, 99],
    ["tall strip", 10, 4000, 1, 400],
  ])("%s: %d×%d becomes %d×%d", (_name, width, height, outWidth, outHeight) => {
    // The longer side becomes 400 and the other is scaled, then floored: 401×100 gives 100 * 400 /
    // 401 = 99.75, so 99. The strip's width comes to 10 * 400 / 4000 = 1, still enough to draw.
    expect(surfaceSize(fitWithin(width, height))).toEqual({ width: outWidth, height: outHeight });
  });

  it("draws at the unrounded size", () => {
    // Only the surface drops the fraction. The picture is drawn 266.67 high on a surface of 266,
    // so it reaches past the last row instead of stopping short of it.
    expect(fitWithin(1200, 800)).toEqual({ width: 400, height: (800 * 400) / 1200 });
    expect(fitWithin(800, 1200).width).toBeCloseTo(266.667, 3);
  });
});

type Recorded = { surface: { width: number; height: number }; draws: unknown[][]; exports: unknown[][] };

function fakeDeps(image: { width: number; height: number } | Error, withContext = true): ShrinkDeps & { rec: Recorded } {
  // 300×150 is the size a new canvas element has, so a surface that was never resized can be told
  // from one that was.
  const rec: Recorded = { surface: { width: 300, height: 150 }, draws: [], exports: [] };
  const surface = {
    get width() {
      return rec.surface.width;
    },
    set width(value: number) {
      rec.surface.width = value;
    },
    get height() {
      return rec.surface.height;
    },
    set height(value: number) {
      rec.surface.height = value;
    },
    getContext: () => (withContext ? { drawImage: (...args: unknown[]) => rec.draws.push(args) } : null),
    toDataURL: (...args: unknown[]) => {
      rec.exports.push(args);
      return "data:image/jpeg;base64,SHRUNK";
    },
  };
  return {
    rec,
    createSurface: () => surface as unknown as HTMLCanvasElement,
    loadImage: async () => {
      // Thrown inside an async function, this becomes a rejected promise, as a failed decode
      // would.
      if (image instanceof Error) throw image;
      return { image: "IMG" as unknown as CanvasImageSource, ...image };
    },
  };
}

describe("shrinkImage", () => {
  it("draws a big picture at the fitted size and exports JPEG at 0.8", async () => {
    const deps = fakeDeps({ width: 1200, height: 800 });
    expect(await shrinkImage("data:image/png;base64,BIG", deps)).toBe("data:image/jpeg;base64,SHRUNK");
    expect(deps.rec.surface).toEqual({ width: 400, height: 266 });
    expect(deps.rec.draws).toEqual([["IMG", 0, 0, 400, (800 * 400) / 1200]]);
    expect(deps.rec.exports).toEqual([["image/jpeg", JPEG_QUALITY]]);
    expect(JPEG_QUALITY).toBe(0.8);
  });

  it("re-encodes a small picture without resizing it", async () => {
    const deps = fakeDeps({ width: 300, height: 200 });
    expect(await shrinkImage("data:image/png;base64,SMALL", deps)).toBe("data:image/jpeg;base64,SHRUNK");
    expect(deps.rec.surface).toEqual({ width: 300, height: 200 });
    // Nothing is scaled at 300×200, yet the picture still goes through the canvas and comes out as
    // JPEG.
    expect(deps.rec.draws).toEqual([["IMG", 0, 0, 300, 200]]);
  });

  it.each<[string, ReturnType<typeof fakeDeps>]>([
    ["the picture cannot be loaded", fakeDeps(new Error("bad data"))],
    ["no drawing context is available", fakeDeps({ width: 1200, height: 800 }, false)],
    ["the picture has no size", fakeDeps({ width: 0, height: 0 })],
  ])("gives back the input unchanged when %s", async (_name, deps) => {
    expect(await shrinkImage("data:image/png;base64,ORIGINAL", deps)).toBe("data:image/png;base64,ORIGINAL");
    // An empty list shows that the function left before toDataURL; comparing the returned text
    // alone would not show that.
    expect(deps.rec.exports).toEqual([]);
  });

  it("gives back the input unchanged when there is no drawing surface", async () => {
    const deps = fakeDeps({ width: 10, height: 10 });
    expect(await shrinkImage("data:x", { ...deps, createSurface: () => null })).toBe("data:x");
  });

  it("gives back the input unchanged where there is no document at all", async () => {
    // With no `deps` argument the page's own are used. Their createSurface gives null when
    // `document` is undefined, and the function returns before it needs `Image`.
    expect(await shrinkImage("data:image/png;base64,AAAA")).toBe("data:image/png;base64,AAAA");
  });
});
