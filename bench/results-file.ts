// bench/RESULTS.md holds one section per benchmark, each written by its own
// script. A script replaces only its own section (from its heading to the
// next top heading) and leaves the others as they are.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";

export const RESULTS_FILE = path.join(import.meta.dirname, "RESULTS.md");

export function writeResultsSection(heading: string, lines: string[]): void {
  const current = existsSync(RESULTS_FILE) ? readFileSync(RESULTS_FILE, "utf8") : "";
  const start = current.indexOf(`${heading}\n`);
  const before = start < 0 ? current : current.slice(0, start);
  const rest = start < 0 ? "" : current.slice(start + heading.length);
  const next = rest.search(/^# /m);
  const after = next < 0 ? "" : rest.slice(next);
  const section = [heading, "", ...lines, ""].join("\n");
  writeFileSync(RESULTS_FILE, `${before.trimEnd()}${before.trim() ? "\n\n" : ""}${section}${after ? `\n${after}` : ""}`);
}
