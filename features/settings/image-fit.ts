// Fits a picture inside a width × height bound and re-encodes it as JPEG.
// A picture already inside its bound keeps its size: fitting never enlarges.
import { browserDeps, type ShrinkDeps, type Size } from "@/lib/image-shrink";

export const CANVAS_UNAVAILABLE = "Canvas no disponible";

export type FitBound = { width: number; height: number; quality: number };

/** The width is brought within bound first, then the height; each scaled side is rounded to whole pixels. */
export function fittedSize(width: number, height: number, maxWidth: number, maxHeight: number): Size {
  let w = width;
  let h = height;
  if (w > maxWidth) {
    h = Math.round((h * maxWidth) / w);
    w = maxWidth;
  }
  if (h > maxHeight) {
    w = Math.round((w * maxHeight) / h);
    h = maxHeight;
  }
  // A very long strip would round a side to nothing and export an empty picture.
  return { width: Math.max(1, w), height: Math.max(1, h) };
}

/** Rejects when the picture cannot be decoded, or with "Canvas no disponible" when nothing can be drawn. */
export async function fitImage(dataUrl: string, bound: FitBound, deps: ShrinkDeps = browserDeps): Promise<string> {
  const surface = deps.createSurface();
  const context = surface?.getContext("2d");
  if (!surface || !context) throw new Error(CANVAS_UNAVAILABLE);
  const loaded = await deps.loadImage(dataUrl);
  if (!(loaded.width > 0 && loaded.height > 0)) throw new Error("La imagen no tiene tamaño");
  const size = fittedSize(loaded.width, loaded.height, bound.width, bound.height);
  surface.width = size.width;
  surface.height = size.height;
  context.drawImage(loaded.image, 0, 0, size.width, size.height);
  return surface.toDataURL("image/jpeg", bound.quality);
}
