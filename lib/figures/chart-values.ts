// How the charts' tooltips write their values.

const GROUPED = new Intl.NumberFormat("es-UY");

/** A number with the "es-UY" digit grouping (1.500). */
export function grouped(value: number): string {
  return GROUPED.format(value);
}

/**
 * An analytics tooltip value: above 100 grouped, and on a money series preceded
 * directly by the symbol; 100 or less exactly as it is.
 */
export function analyticsTooltipValue(value: unknown, symbol?: string): string {
  if (typeof value === "number" && value > 100) return `${symbol ?? ""}${grouped(value)}`;
  return String(value);
}

/** The home revenue chart's tooltip value: the symbol directly followed by the grouped number. */
export function moneyTooltipValue(value: unknown, symbol: string): string {
  return typeof value === "number" ? `${symbol}${grouped(value)}` : `${symbol}${String(value)}`;
}
