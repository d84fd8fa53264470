"use client";
// A salon's appointments over a period that may reach past the device's window:
// at once from the device when the period lies inside it, else joined with the
// service's history once that has loaded.
import { useEffect, useMemo, useState } from "react";
import { windowStartAt } from "./history-window";
import type { FigureAppointment } from "./figure-rows";
import { appointmentsOver, appointmentsOverInSlices, historyPart, loadHistory, type HistoryForm, type HistoryRange, type HistoryRow } from "./salon-history";
import type { Salon } from "./salon-types";

export type SalonHistory<F extends HistoryForm = "whole"> = {
  /** Null until the period can be answered whole. */
  appointments: HistoryRow<F>[] | null;
  loading: boolean;
  /** Older appointments read from the service so far. */
  loaded: number;
  error: string | null;
};

/** The last answer for a period (kept across a newer revision until its reload ends). */
type Done = { key: string; revision: number | undefined; history: FigureAppointment[] | null; error: string | null };
type Progress = { key: string; revision: number | undefined; loaded: number };

/** The last join worked out, with what it was made of. */
type Joined = { key: string; own: FigureAppointment[] | null; history: FigureAppointment[] | null; list: FigureAppointment[] | null };
const NOT_JOINED: Joined = { key: "", own: null, history: null, list: null };

const NOT_DONE: Done = { key: "", revision: undefined, history: null, error: null };
const NO_PROGRESS: Progress = { key: "", revision: undefined, loaded: 0 };

/**
 * In a light `form` the history brings only what the figure screens read,
 * without ids; the device's own copies of appointments older than its window
 * (taken from the history to be changed, and sent at once) are then left to
 * the service's rows, which those could not be told apart from.
 */
export function useSalonHistory<F extends HistoryForm = "whole">(salon: Salon | null, range: HistoryRange | null, form?: F): SalonHistory<F> {
  const shape: HistoryForm = form ?? "whole";
  const salonId = salon?.id ?? null;
  const revision = salon?.revision;
  const from = range?.from;
  const to = range?.to;
  const clientId = range?.clientId;
  // The window as of the screen's first draw; a device copy only ever reaches further back.
  const [windowFrom] = useState(() => windowStartAt(Date.now()));
  const part = useMemo(
    () => (from !== undefined && to !== undefined ? historyPart({ from, to, ...(clientId ? { clientId } : {}) }, windowFrom) : null),
    [from, to, clientId, windowFrom],
  );
  const key = salonId && part ? `${shape}|${salonId}|${part.from}|${part.to}|${part.clientId ?? ""}` : "";
  const [done, setDone] = useState<Done>(NOT_DONE);
  const [progress, setProgress] = useState<Progress>(NO_PROGRESS);

  useEffect(() => {
    if (!salonId || !part) return;
    const controller = new AbortController();
    loadHistory<HistoryForm>(salonId, part, {
      form: shape,
      revision,
      signal: controller.signal,
      onProgress: (loaded) => setProgress({ key, revision, loaded }),
    }).then(
      (history) => setDone({ key, revision, history, error: null }),
      (err: unknown) => {
        if (controller.signal.aborted) return;
        // The last good answer stays on screen beside the error.
        setDone((prev) => ({ key, revision, history: prev.key === key ? prev.history : null, error: err instanceof Error ? err.message : String(err) }));
      },
    );
    return () => controller.abort();
  }, [salonId, part, key, revision, shape]);

  const history = part && done.key === key ? done.history : null;
  const all = salon?.appointments ?? null;
  const own = useMemo<FigureAppointment[] | null>(
    () => (all && part && shape !== "whole" ? all.filter((appointment) => !(appointment.date <= part.to)) : all),
    [all, part, shape],
  );
  const askedKey = from !== undefined && to !== undefined ? `${shape}|${salonId}|${from}|${to}|${clientId ?? ""}` : "";
  // Joined in slices after the history arrives, and again when the device's copy changes.
  const [joined, setJoined] = useState<Joined>(NOT_JOINED);
  useEffect(() => {
    if (!own || !history || from === undefined || to === undefined) return;
    const controller = new AbortController();
    const asked: HistoryRange = { from, to, ...(clientId ? { clientId } : {}) };
    appointmentsOverInSlices(own, history, asked, { signal: controller.signal }).then(
      (list) => setJoined({ key: askedKey, own, history, list }),
      () => {},
    );
    return () => controller.abort();
  }, [own, history, from, to, clientId, askedKey]);

  // Inside the window the device's copy answers at once (it is short).
  const inside = useMemo(
    () => (own && !part && from !== undefined && to !== undefined ? appointmentsOver(own, [], { from, to, ...(clientId ? { clientId } : {}) }) : null),
    [own, part, from, to, clientId],
  );
  const joinedNow = joined.key === askedKey && askedKey !== "" ? joined : null;
  const appointments = part ? (joinedNow?.list ?? null) : inside;
  const joining = part !== null && history !== null && (joinedNow === null || joinedNow.own !== own || joinedNow.history !== history);

  const settled = done.key === key && done.revision === revision;
  const loading = salonId !== null && part !== null && (!settled || joining);
  const loaded = !settled ? (progress.key === key && progress.revision === revision ? progress.loaded : 0) : (history?.length ?? 0);
  return { appointments: appointments as HistoryRow<F>[] | null, loading, loaded, error: settled ? done.error : null };
}
