// The salon gallery's pictures and stepping through them. Pure.
import { DEFAULT_PICTURE, present } from "./salon-profile";

/** The gallery's pictures, or the default picture when it has none. */
export function galleryPictures(gallery: unknown): string[] {
  const pictures = Array.isArray(gallery) ? gallery.filter(present) : [];
  return pictures.length > 0 ? pictures : [DEFAULT_PICTURE];
}

/** The picture after stepping `by` from `index`, wrapping around. */
export const stepPicture = (index: number, by: number, count: number): number =>
  count > 0 ? (((index + by) % count) + count) % count : 0;
