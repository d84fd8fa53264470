"use client";
// Reads the service's history for the dates shown when they reach before the device's window.
// Loaded only then, so the agenda's first load carries none of the history reader.
import { useEffect } from "react";
import { HistoryProgress } from "@/components/history-progress";
import type { HistoryRange } from "@/lib/salon-history";
import type { Salon } from "@/lib/salon-types";
import { useSalonHistory, type SalonHistory } from "@/lib/use-salon-history";

export function AgendaHistoryFeed({ salon, range, onChange }: { salon: Salon | null; range: HistoryRange; onChange: (past: SalonHistory) => void }) {
  const past = useSalonHistory(salon, range);
  const { appointments, loading, loaded, error } = past;
  useEffect(() => {
    onChange({ appointments, loading, loaded, error });
  }, [appointments, loading, loaded, error, onChange]);
  return loading && error === null ? <HistoryProgress loaded={loaded} className="self-start" /> : null;
}
