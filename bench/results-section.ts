// bench/RESULTS.md holds one section per benchmark; each run rewrites only its own.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";

const FILE = path.resolve(import.meta.dirname, "RESULTS.md");

/** The lines of the section under `heading` (up to the next top heading), without the heading; empty when there is none. */
export function readResultsSection(heading: string, file = FILE): string[] {
  const current = existsSync(file) ? readFileSync(file, "utf8") : "";
  const start = current.indexOf(heading);
  if (start < 0) return [];
  const rest = current.slice(start + heading.length);
  const next = rest.search(/^# /m);
  return (next < 0 ? rest : rest.slice(0, next)).split("\n");
}

/** Replaces the section under `heading` (up to the next top heading), or appends it. */
export function writeResultsSection(heading: string, lines: string[], file = FILE): void {
  const current = existsSync(file) ? readFileSync(file, "utf8") : "";
  const start = current.indexOf(heading);
  const before = start < 0 ? current : current.slice(0, start);
  const rest = start < 0 ? "" : current.slice(start + heading.length);
  const next = rest.search(/^# /m);
  const after = next < 0 ? "" : rest.slice(next);
  const section = [heading, "", ...lines, ""].join("\n");
  writeFileSync(file, `${before.trimEnd()}${before.trim() ? "\n\n" : ""}${section}${after ? `\n${after}` : ""}`);
}
