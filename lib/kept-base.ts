// The service's copy that a device's unsent changes started from, kept in
// storage beside the device's own copy as no second whole copy: only the
// changes that lead from the device's copy back to it (what the device changed
// there), with a fingerprint of the stored text they were taken against, so
// that they are never applied to another copy.
import { applySalonChanges, readSalonChanges, salonChanges } from "./salon-changes";
import type { Doc } from "./salon-merge";
import type { Salon } from "./salon-record";

/** FNV-1a over the text's UTF-16 units, as an unsigned 32-bit number. */
export function textHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** The text's hash with its length: equal texts give equal fingerprints. */
export const textFingerprint = (text: string): string => `${text.length.toString(36)}.${textHash(text).toString(36)}`;

/** What to store so that `base` can be had again from `copy`, stored as `copyText`. */
export function keptBaseText(base: Salon, copy: Salon, copyText: string): string {
  const back = salonChanges(copy as unknown as Doc, base as unknown as Doc);
  return JSON.stringify({ of: textFingerprint(copyText), revision: base.revision ?? null, back });
}

/** The base kept as `text`, when `copy` is still the copy stored as `copyText` it was taken against; else null. */
export function baseFromKept(text: string, copy: Salon, copyText: string): Salon | null {
  let kept: unknown;
  try {
    kept = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof kept !== "object" || kept === null) return null;
  const { of, revision, back } = kept as { of?: unknown; revision?: unknown; back?: unknown };
  if (of !== textFingerprint(copyText)) return null;
  const changes = readSalonChanges(back);
  if (!changes) return null;
  const base: Salon = applySalonChanges(copy, changes);
  if (typeof revision === "number") base.revision = revision;
  else delete base.revision;
  return base;
}
