// Bounds, size limits and messages of the salon's pictures, and the banner
// save with its two honest outcomes.
import type { ServiceResult } from "@/lib/api";
import type { FitBound } from "@/features/settings/image-fit";

export const BANNER_BOUND: FitBound = { width: 1200, height: 500, quality: 0.72 };
export const LOGO_BOUND: FitBound = { width: 400, height: 400, quality: 0.8 };
export const GALLERY_BOUND: FitBound = { width: 800, height: 800, quality: 0.72 };

export const LOGO_MAX_BYTES = 5242880;
export const GALLERY_MAX_BYTES = 10485760;

export const LOGO_TOO_LARGE = "El logo no puede superar los 5 MB";
export const GALLERY_TOO_LARGE = "La imagen no puede superar los 10 MB";
export const LOGO_FAILED = "Error al procesar el logo";
export const GALLERY_FAILED = "Error al procesar la imagen";

export const BANNER_SAVED = "¡Banner guardado y visible para todos los visitantes!";
export const BANNER_LOCAL_ONLY = "No se pudo subir el banner al servidor; se guardó solo en este dispositivo.";
export const BANNER_NOTICE_MS = 3000;

/** Exactly the limit is accepted. */
export const isOverLimit = (bytes: number, limit: number): boolean => bytes > limit;

/** The list without the picture at that position; identical pictures elsewhere stay. */
export function withoutPictureAt(gallery: readonly string[] | undefined, index: number): string[] {
  return (gallery ?? []).filter((_, at) => at !== index);
}

export function withPictureAdded(gallery: readonly string[] | undefined, picture: string): string[] {
  return [...(gallery ?? []), picture];
}

/** The banner editor's first picture: the record's banner, else its featured picture. */
export function bannerOf(salon: { image?: string | null; featuredImage?: string | null } | null): string | null {
  return salon?.image || salon?.featuredImage || null;
}

export type BannerOutcome = { picture: string; uploaded: boolean };

export type BannerSaveDeps = {
  fit: (picture: string) => Promise<string>;
  upload: (picture: string) => Promise<ServiceResult>;
  warn: (message: string, detail: unknown) => void;
};

/**
 * Fits and uploads the banner. The salon keeps a banner in every case: the
 * fitted one, or the unfitted preview when fitting or sending threw; only a
 * successful upload counts as visible to everyone.
 */
export async function saveBanner(preview: string, deps: BannerSaveDeps): Promise<BannerOutcome> {
  let fitted: string;
  let result: ServiceResult;
  try {
    fitted = await deps.fit(preview);
    result = await deps.upload(fitted);
  } catch (error) {
    deps.warn("[Banner] Error:", error);
    return { picture: preview, uploaded: false };
  }
  if (!result?.success) deps.warn("[Banner] Server upload failed, saved locally:", result?.error);
  return { picture: fitted, uploaded: Boolean(result?.success) };
}
