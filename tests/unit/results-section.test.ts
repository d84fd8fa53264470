/*
 * Writes sections to a throwaway results file and reads them back, checking that rewriting one
 * keeps its neighbour's content and place.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { readResultsSection, writeResultsSection } from "../../bench/results-section";

const dirs: string[] = [];
/**
 * Returns only a path; the file itself does not exist until the first write.
 */
const resultsFile = () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), "brevanto-results-"));
  dirs.push(dir);
  return path.join(dir, "RESULTS.md");
};
// `splice(0)` empties the list while handing over its directories, so the next test starts with
// none to remove.
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe("benchmark results sections", () => {
  it("reads back one section's lines and leaves the others alone when it is rewritten", () => {
    const file = resultsFile();
    writeResultsSection("# First", ["a", "b"], file);
    writeResultsSection("# Second", ["c"], file);
    // Pins the blank lines around the body too; the later checks drop them with `filter(Boolean)`
    // and compare content alone.
    expect(readResultsSection("# First", file)).toEqual(["", "", "a", "b", "", ""]);
    writeResultsSection("# First", ["d"], file);
    expect(readResultsSection("# First", file).filter(Boolean)).toEqual(["d"]);
    expect(readResultsSection("# Second", file).filter(Boolean)).toEqual(["c"]);
    expect(readFileSync(file, "utf8").indexOf("# First")).toBeLessThan(readFileSync(file, "utf8").indexOf("# Second"));
  });

  it("reads nothing for a section or a file that is not there", () => {
    const file = resultsFile();
    expect(readResultsSection("# Missing", file)).toEqual([]);
    writeResultsSection("# Other", ["x"], file);
    expect(readResultsSection("# Missing", file)).toEqual([]);
  });
});
