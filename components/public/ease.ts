// The site's one easing curve, as numbers and as CSS, free of any component.
export const EASE_OUT = [0.22, 1, 0.36, 1] as const;
export const EASE_OUT_CSS = `cubic-bezier(${EASE_OUT.join(",")})`;
