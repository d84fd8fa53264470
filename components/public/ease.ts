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
  ease?: string;
};

/** The custom properties the `enter` keyframes read. */
export function entranceStyle({ offset, delay = 0, duration = 0.6, fade = true, ease = EASE_OUT_CSS }: EntranceOptions): CSSProperties {
  return {
    "--enter-from": offset,
    "--enter-opacity": fade ? 0 : 1,
    "--enter-delay": `${delay}s`,
    "--enter-duration": `${duration}s`,
    "--enter-ease": ease,
  } as CSSProperties;
}
