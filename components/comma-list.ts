// Free-word lists typed as one text (specialties, tags): split at commas, words
// trimmed, empty parts dropped; shown back joined with ", ".

export function splitCommaList(text: string): string[] {
  return text
    .split(",")
    .map((part) => part.trim())
    .filter((part) => part !== "");
}

export function joinCommaList(list: readonly unknown[] | null | undefined): string {
  return Array.isArray(list) ? list.filter((word) => typeof word === "string").join(", ") : "";
}
