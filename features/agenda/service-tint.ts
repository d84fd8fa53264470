// The tint of a service: a stable colour derived from its name, shared by every view.

export const TINTS = ["blue", "emerald", "orange", "purple", "rose", "cyan"] as const;
export type Tint = (typeof TINTS)[number];

/**
 * The name's hash: h = c + ((h as int32) << 5 as int32) − h for each UTF-16 unit.
 * h itself is never wrapped; it grows by at most 2^31 per unit, so a double holds it exactly
 * for any realistic name (and a wrap at every step would give other tints).
 */
export function serviceHash(name: string): number {
  let h = 0;
  for (let i = 0; i < name.length; i++) {
    const shifted = (h | 0) << 5;
    h = name.charCodeAt(i) + (shifted - h);
  }
  return h;
}

export function serviceTint(name: string | undefined | null): Tint {
  return TINTS[Math.abs(serviceHash(name ?? "")) % TINTS.length];
}
