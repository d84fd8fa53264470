// How the public pages name and place a salon from its listed summary. Pure.

export const NAMELESS_SALON = "Salón sin nombre";

/** A text field of a summary, or "" when missing, not a text or only blanks. */
export function filledText(value: unknown): string {
  return typeof value === "string" && value.trim() !== "" ? value : "";
}

/** The summary's id as text, or "" when it has none. */
export function summaryId(summary: Record<string, unknown>): string {
  const id = summary.id;
  if (typeof id === "number" && Number.isFinite(id)) return String(id);
  return filledText(id);
}

export function salonName(summary: Record<string, unknown>): string {
  return filledText(summary.name) || NAMELESS_SALON;
}

export type SalonOption = { value: string; label: string };

/** One choice per listed salon with an id, in the order given. */
export function salonOptions(summaries: readonly unknown[]): SalonOption[] {
  const options: SalonOption[] = [];
  for (const entry of summaries) {
    if (!entry || typeof entry !== "object") continue;
    const summary = entry as Record<string, unknown>;
    const value = summaryId(summary);
    if (value) options.push({ value, label: salonName(summary) });
  }
  return options;
}
