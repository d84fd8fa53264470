// Shrinks a picture so its longer side is at most 400 px and re-encodes it as
// JPEG. Kept free of imports so it can run as-is in any page.
export const MAX_IMAGE_SIDE = 400;
export const JPEG_QUALITY = 0.8;

export type Size = { width: number; height: number };

/** The drawn size: the longer side brought down to the limit, the other scaled alike. */
export function fitWithin(width: number, height: number, maxSide: number = MAX_IMAGE_SIDE): Size {
  if (width > height && width > maxSide) return { width: maxSide, height: (height * maxSide) / width };
  if (height >= width && height > maxSide) return { width: (width * maxSide) / height, height: maxSide };
  return { width, height };
}

/** The drawing surface takes the drawn size with any fraction dropped. */
export function surfaceSize(size: Size): Size {
  return { width: Math.floor(size.width), height: Math.floor(size.height) };
}

type LoadedImage = { image: CanvasImageSource; width: number; height: number };

export type ShrinkDeps = {
  loadImage: (dataUrl: string) => Promise<LoadedImage>;
  createSurface: () => HTMLCanvasElement | null;
};

function loadBrowserImage(dataUrl: string): Promise<LoadedImage> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve({ image, width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => reject(new Error("image could not be decoded"));
    image.src = dataUrl;
  });
}

/** Decoding and drawing surfaces of the page itself. */
export const browserDeps: ShrinkDeps = {
  loadImage: loadBrowserImage,
  createSurface: () => (typeof document === "undefined" ? null : document.createElement("canvas")),
};

/** Data URL in, JPEG data URL out; the given data URL comes back unchanged when it cannot be redrawn. */
export async function shrinkImage(dataUrl: string, deps: ShrinkDeps = browserDeps): Promise<string> {
  try {
    const surface = deps.createSurface();
    const context = surface?.getContext("2d");
    if (!surface || !context) return dataUrl;
    const loaded = await deps.loadImage(dataUrl);
    const drawn = fitWithin(loaded.width, loaded.height);
    const target = surfaceSize(drawn);
    // A picture without a size (some SVGs) would export as an empty "data:,".
    if (target.width < 1 || target.height < 1) return dataUrl;
    surface.width = target.width;
    surface.height = target.height;
    context.drawImage(loaded.image, 0, 0, drawn.width, drawn.height);
    return surface.toDataURL("image/jpeg", JPEG_QUALITY);
  } catch {
    return dataUrl;
  }
}
