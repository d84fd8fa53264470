/*
 * Draws the brand as one inline SVG, sized by a named box and coloured partly by fixed gradients
 * and partly by the surrounding text colour. The artwork is laid out once in a 230 by 56 view box,
 * so a size changes the scale and not the coordinates. The SVG carries the accessible name itself,
 * which is why the text inside it is hidden from screen readers.
 */
import { useId } from "react";

export type BrandLogoSize = "sm" | "default" | "lg";

/**
 * Boxes in pixels, near the view box's ratio; "lg" matches it one to one. For "sm" the scale is
 * the smaller of 130/230 and 32/56, about 0.565, so the drawing is about 31.7 high, centred in 32.
 */
export const LOGO_BOXES: Record<BrandLogoSize, { width: number; height: number }> = {
  sm: { width: 130, height: 32 },
  default: { width: 170, height: 42 },
  lg: { width: 230, height: 56 },
};

/** The mark and the wordmark "BREVANTO", drawn in the surrounding text colour. */
export function BrandLogo({ size = "default", className = "" }: { size?: BrandLogoSize; className?: string }) {
  // Gradient ids must be unique per drawing: a hidden copy would otherwise blank the visible one.
  const uid = useId().replace(/[^a-zA-Z0-9]/g, "");
  // The strokes below refer to these same strings through url(#...), so id and reference must
  // change together.
  const mark = `brand-mark-${uid}`;
  const ray = `brand-ray-${uid}`;
  const { width, height } = LOGO_BOXES[size];
  return (
    <svg
      width={width}
      height={height}
      viewBox="0 0 230 56"
      preserveAspectRatio="xMidYMid meet"
      role="img"
      aria-label="Brevanto"
      className={`shrink-0 ${className}`}
    >
      <defs>
        <linearGradient id={mark} x1="0" y1="0" x2="56" y2="56" gradientUnits="userSpaceOnUse">
          <stop offset="0%" stopColor="#9D2670" />
          <stop offset="50%" stopColor="#B73D85" />
          <stop offset="100%" stopColor="#D64FA0" />
        </linearGradient>
        <linearGradient id={ray} x1="28" y1="8" x2="44" y2="12" gradientUnits="userSpaceOnUse">
          <stop offset="0%" stopColor="#B73D85" />
          <stop offset="100%" stopColor="#C9A96E" stopOpacity="0.9" />
        </linearGradient>
      </defs>
      <path
        d="M38 12 A18.57 18.57 0 1 0 38 44"
        fill="none"
        stroke={`url(#${mark})`}
        strokeWidth="3.5"
        strokeLinecap="round"
      />
      <g stroke={`url(#${ray})`} strokeLinecap="round">
        <line x1="36" y1="14" x2="44" y2="10" strokeWidth="2.5" />
        <line x1="40" y1="18" x2="46" y2="16" strokeWidth="2" opacity="0.7" />
        <line x1="36" y1="42" x2="44" y2="46" strokeWidth="2.5" />
      </g>
      <circle cx="42" cy="13" r="1.5" fill="#C9A96E" fillOpacity="0.8" />
      <text
        x="60"
        y="36"
        fill="currentColor"
        fontFamily="'Playfair Display', Georgia, serif"
        fontWeight="700"
        fontSize="22"
        letterSpacing="3.5"
        aria-hidden="true"
      >
        BREVANTO
      </text>
    </svg>
  );
}
