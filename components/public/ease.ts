// The site's one easing curve and the entrance keyframes' settings, free of any component.
import type { CSSProperties } from "react";

export const EASE_OUT = [0.22, 1, 0.36, 1] as const;
export const EASE_OUT_CSS = `cubic-bezier(${EASE_OUT.join(",")})`;

export type EntranceOptions = {
  /** Where the piece starts, as a CSS translate. */
  offset: string;
  delay?: number;
  duration?: number;
  fade?: boolean;
  /** Opacity at the start, in place of `fade` (leading text stays readable from the first frame). */
  startOpacity?: number;
  /** Size at the start, as a factor. */
  startScale?: number;
  ease?: string;
};

/** The custom properties the `enter` keyframes read. */
export function entranceStyle({ offset, delay = 0, duration = 0.6, fade = true, startOpacity, startScale = 1, ease = EASE_OUT_CSS }: EntranceOptions): CSSProperties {
  return {
    "--enter-from": offset,
    "--enter-scale": startScale,
    "--enter-opacity": startOpacity ?? (fade ? 0 : 1),
    "--enter-delay": `${delay}s`,
    "--enter-duration": `${duration}s`,
    "--enter-ease": ease,
  } as CSSProperties;
}

/** A prerendered page's leading text: rises in, readable on the first frame so it counts as painted at once. */
export const LEADING_ENTRANCE = entranceStyle({ offset: "0 16px", startOpacity: 0.35 });
