// Long histories are worked out a slice at a time: the page gets a turn between
// slices, no slice holds a large share of the work, and the figures are those of
// one pass.
import { describe, expect, it } from "vitest";
import type { Appointment } from "@/lib/salon-types";
import { analyticsFigures, analyticsTally } from "./analytics-figures";
import { homeFigures, homeTally } from "./home-figures";
import { foldInSlices, nextTask, SLICE_SIZE, type Tally } from "./sliced-fold";

const STATUSES = ["completed", "confirmed", "pending", "cancelled"] as const;
const SERVICES = ["Corte", "Color", "Brushing", "Manicura", "Barba", "Tratamiento"];

/** `count` appointments over five years up to 2026-06-15, a few professionals and services. */
function largeHistory(count: number): Appointment[] {
  const start = Date.UTC(2021, 5, 15);
  const span = Date.UTC(2026, 5, 15) - start;
  return Array.from({ length: count }, (_, n) => ({
    id: `a${n}`,
    employeeId: `e${n % 4}`,
    employeeName: `Profesional ${n % 4}`,
    clientId: `c${n % 900}`,
    clientName: `Cliente ${n % 900}`,
    serviceId: `s${n % 6}`,
    serviceName: SERVICES[(n * 7) % 6],
    date: new Date(start + Math.floor((span * n) / count)).toISOString().slice(0, 10),
    time: `${String(9 + (n % 10)).padStart(2, "0")}:${n % 2 ? "30" : "00"}`,
    duration: 1,
    priceNum: 300 + (n % 17) * 50,
    status: STATUSES[n % 11 === 0 ? 3 : n % 13 === 0 ? 2 : n % 2],
  }));
}

/** A pause that notes when each slice ended and the next began. */
function timedPause() {
  const ends: number[] = [];
  const starts: number[] = [];
  return {
    pause: async () => {
      ends.push(performance.now());
      await nextTask();
      starts.push(performance.now());
    },
    slices(begun: number, finished: number): number[] {
      const from = [begun, ...starts];
      const to = [...ends, finished];
      return from.map((at, n) => to[n] - at);
    },
  };
}

async function timedFold(items: Appointment[], tally: Tally<Appointment, unknown>) {
  const timing = timedPause();
  const begun = performance.now();
  const figures = await foldInSlices([items], tally, undefined, { pause: timing.pause });
  return { figures, slices: timing.slices(begun, performance.now()) };
}

describe("foldInSlices", () => {
  const history = largeHistory(200_000);

  it.each([
    ["analytics", () => analyticsTally("2026-06-15"), () => analyticsFigures(history, "2026-06-15")],
    ["home", () => homeTally({ employees: [], clients: [] }, "2026-06-15"), () => homeFigures({ appointments: history, employees: [], clients: [] }, "2026-06-15")],
  ])("works the %s figures of a long history out in short slices, the same as one pass", async (_, tally, whole) => {
    // Once to warm the engine up, then timed.
    await timedFold(history, tally());
    const { figures, slices } = await timedFold(history, tally());
    expect(figures).toEqual(whole());
    // A pause after every full slice; the figures themselves are made in the last.
    expect(slices.length).toBe(Math.floor(history.length / SLICE_SIZE) + 1);
    const total = slices.reduce((sum, ms) => sum + ms, 0);
    // Fifty slices of equal work, about 2 % each: none may take a large share of the whole
    // (a collector pause on a busy machine may stretch one, never to a third).
    expect(Math.max(...slices) / total).toBeLessThan(0.33);
  });

  it("admits only what `keep` lets through, across several lists, counting every item looked at", async () => {
    const lists = [largeHistory(5), largeHistory(7)];
    const seen: string[] = [];
    let pauses = 0;
    const tally = { add: (a: Appointment) => seen.push(a.id), result: () => seen.length };
    const kept = await foldInSlices(lists, tally, (a) => a.id !== "a3", { sliceSize: 4, pause: async () => void pauses++ });
    expect(kept).toBe(10);
    expect(seen).toEqual(["a0", "a1", "a2", "a4", "a0", "a1", "a2", "a4", "a5", "a6"]);
    expect(pauses).toBe(3);
  });

  it("stops at the next slice once aborted", async () => {
    const controller = new AbortController();
    let added = 0;
    const tally = { add: () => void added++, result: () => added };
    const folding = foldInSlices([largeHistory(50)], tally, undefined, {
      sliceSize: 10,
      signal: controller.signal,
      pause: async () => controller.abort(),
    });
    await expect(folding).rejects.toMatchObject({ name: "AbortError" });
    expect(added).toBe(10);
  });
});
