// How review figures and dates are written on screens. Pure.

import { onFirstUse } from "./on-first-use";

const averageFormat = onFirstUse(() => new Intl.NumberFormat("es-ES", { minimumFractionDigits: 1, maximumFractionDigits: 1 }));
const dayFormat = onFirstUse(() => new Intl.DateTimeFormat("es-ES", { day: "numeric", month: "long", year: "numeric" }));

export const reviewCountText = (count: number): string => `${count} ${count === 1 ? "reseña" : "reseñas"}`;

/** "★ 4,7 · 23 reseñas"; "Nuevo" while the salon has none. */
export function reviewHeadline(average: number, count: number): string {
  if (!(count > 0)) return "Nuevo";
  return `★ ${averageFormat().format(average)} · ${reviewCountText(count)}`;
}

/** "12 de marzo de 2030", or nothing for an unreadable instant. */
export function reviewDate(iso: string | null | undefined): string {
  if (!iso) return "";
  const at = new Date(iso);
  return Number.isNaN(at.getTime()) ? "" : dayFormat().format(at);
}

export const starsLabel = (rating: number): string => `${rating} de 5 estrellas`;
