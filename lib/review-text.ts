// How review figures and dates are written on screens. Pure.

import { groupedNumber, longDate } from "./written-number";

export const reviewCountText = (count: number): string => `${count} ${count === 1 ? "reseña" : "reseñas"}`;

/** "★ 4,7 · 23 reseñas"; "Nuevo" while the salon has none. Averages stay below the thousands, so no grouping mark. */
export function reviewHeadline(average: number, count: number): string {
  if (!(count > 0)) return "Nuevo";
  return `★ ${groupedNumber(average, 1, 1)} · ${reviewCountText(count)}`;
}

/** "12 de marzo de 2030", or nothing for an unreadable instant. */
export function reviewDate(iso: string | null | undefined): string {
  if (!iso) return "";
  const at = new Date(iso);
  return Number.isNaN(at.getTime()) ? "" : longDate(at);
}

export const starsLabel = (rating: number): string => `${rating} de 5 estrellas`;
