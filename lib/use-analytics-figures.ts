"use client";
// The analytics figures over every appointment the salon ever had: the
// service's sums of the history older than the device's window, carried on
// over the device's own appointments in slices, so the page stays responsive
// and nothing but the sums travels.
import { useEffect, useMemo, useState } from "react";
import { analyticsTally, type AnalyticsFigures, type AnalyticsSums } from "./figures/analytics-figures";
import { foldInSlices } from "./figures/sliced-fold";
import { windowStartAt } from "./history-window";
import { loadHistorySums } from "./history-sums";
import { appointmentsOver, historyPart, WHOLE_HISTORY } from "./salon-history";
import type { Salon } from "./salon-types";

export type AnalyticsOverHistory = {
  /** The latest figures worked out; null until the first are ready. */
  figures: AnalyticsFigures | null;
  /** True while the sums load or the figures are being worked out. */
  loading: boolean;
  /** Why the history could not be read; the figures are then the device's own. */
  error: string | null;
};

/** The service's answer for one salon revision and period. */
type Answer = { key: string; sums: AnalyticsSums | null; error: string | null };
type Worked = { key: string; figures: AnalyticsFigures };

export function useAnalyticsFigures(salon: Salon | null, today: string): AnalyticsOverHistory {
  const salonId = salon?.id ?? null;
  const revision = salon?.revision;
  // The window as of the screen's first draw; a device copy only ever reaches further back.
  const [windowFrom] = useState(() => windowStartAt(Date.now()));
  const part = historyPart(WHOLE_HISTORY, windowFrom);
  const from = part?.from;
  const to = part?.to;
  const asked = salonId && from !== undefined && to !== undefined ? `${salonId}|${revision ?? ""}|${from}|${to}` : "";
  const [answer, setAnswer] = useState<Answer | null>(null);

  useEffect(() => {
    if (!salonId || from === undefined || to === undefined) return;
    const controller = new AbortController();
    loadHistorySums(salonId, { from, to }, { revision, signal: controller.signal }).then(
      (sums) => setAnswer({ key: asked, sums, error: null }),
      (err: unknown) => {
        if (!controller.signal.aborted) setAnswer({ key: asked, sums: null, error: err instanceof Error ? err.message : String(err) });
      },
    );
    return () => controller.abort();
  }, [salonId, revision, from, to, asked]);

  const answered = answer !== null && answer.key === asked ? answer : null;
  const own = salon?.appointments;
  // The device's appointments the sums leave out: all of them when there are no sums.
  const rest = useMemo(() => {
    if (!own || (asked !== "" && !answered)) return null;
    const after = answered?.sums ? to : undefined;
    return appointmentsOver(after === undefined ? own : own.filter((appointment) => !(appointment.date <= after)), [], WHOLE_HISTORY);
  }, [own, asked, answered, to]);
  const sums = answered?.sums ?? undefined;
  const key = `${asked}|${answered?.sums ? "sums" : "own"}|${today}`;
  const [worked, setWorked] = useState<Worked | null>(null);

  useEffect(() => {
    if (!rest) return;
    const controller = new AbortController();
    foldInSlices([rest], analyticsTally(today, sums), undefined, { signal: controller.signal }).then(
      (figures) => setWorked({ key, figures }),
      (err: unknown) => {
        if (!controller.signal.aborted) console.error("[figures] No se pudieron calcular las cifras:", err);
      },
    );
    return () => controller.abort();
  }, [rest, sums, today, key]);

  const current = worked !== null && worked.key === key;
  return {
    figures: worked?.figures ?? null,
    loading: salonId !== null && (!answered || !current),
    error: answered?.error ?? null,
  };
}
