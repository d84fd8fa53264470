"use client";
// Figures over a salon's appointments of a period, history included, worked out
// in slices after the history has loaded so the page stays responsive.
import { useEffect, useMemo, useState } from "react";
import { foldInSlices, type Tally } from "./figures/sliced-fold";
import type { FigureAppointment, FigureForm } from "./figure-rows";
import { appointmentsOver, type HistoryRange } from "./salon-history";
import type { Salon } from "./salon-types";
import { useSalonHistory } from "./use-salon-history";

export type HistoryFigures<R> = {
  /** The latest figures worked out; null until the first are ready. */
  figures: R | null;
  /** The period's appointments once they are all at hand (only the device's own when `error` tells the history failed). */
  appointments: FigureAppointment[] | null;
  /** True while history loads or figures are being worked out. */
  loading: boolean;
  /** Older appointments read from the service so far. */
  loaded: number;
  error: string | null;
};

type Worked<R> = { source: FigureAppointment[]; tally: () => Tally<FigureAppointment, R>; figures: R };

/**
 * `tally` makes a fresh tally; keep it stable (useCallback) so figures are worked out again only when it changes.
 * Figures read a few fields only, so the history comes in a light `form`: the one with the fewest fields the tally needs.
 */
export function useHistoryFigures<R>(
  salon: Salon | null,
  range: HistoryRange | null,
  tally: () => Tally<FigureAppointment, R>,
  form: FigureForm = "figures",
): HistoryFigures<R> {
  const history = useSalonHistory(salon, range, form);
  // When the history cannot load, what the device holds is still worth showing beside the error.
  const own = salon?.appointments;
  const from = range?.from;
  const to = range?.to;
  const clientId = range?.clientId;
  const fallback = useMemo(
    () =>
      history.error !== null && own && from !== undefined && to !== undefined
        ? appointmentsOver<FigureAppointment>(own, [], { from, to, ...(clientId ? { clientId } : {}) })
        : null,
    [history.error, own, from, to, clientId],
  );
  const source = history.appointments ?? fallback;
  const [worked, setWorked] = useState<Worked<R> | null>(null);

  useEffect(() => {
    if (!source) return;
    const controller = new AbortController();
    foldInSlices([source], tally(), undefined, { signal: controller.signal }).then(
      (figures) => setWorked({ source, tally, figures }),
      (err: unknown) => {
        if (!controller.signal.aborted) console.error("[figures] No se pudieron calcular las cifras:", err);
      },
    );
    return () => controller.abort();
  }, [source, tally]);

  const current = worked !== null && worked.source === source && worked.tally === tally;
  return {
    figures: worked?.figures ?? null,
    appointments: source,
    loading: history.loading || (source !== null && !current),
    loaded: history.loaded,
    error: history.error,
  };
}
