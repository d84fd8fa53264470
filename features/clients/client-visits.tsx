"use client";
// "Historial de Visitas": every appointment of one client, older ones read from the service.
import { HistoryProgress } from "@/components/history-progress";
import { useCurrency } from "@/lib/currency";
import { WHOLE_HISTORY } from "@/lib/salon-history";
import type { Salon } from "@/lib/salon-record";
import { useSalonHistory } from "@/lib/use-salon-history";
import { appointmentWhen, visitHistory, visitStatusText } from "@/features/clients/directory";

/**
 * Passes through three stages: no appointments yet, with progress or an error; an empty history;
 * and the scrolling list. The list takes keyboard focus so it can be scrolled without a mouse.
 */
export function ClientVisits({ salon, clientId }: { salon: Salon; clientId: string }) {
  const { fmt } = useCurrency();
  // The client id comes after the spread so that it wins over any such field in WHOLE_HISTORY,
  // narrowing the full range to this client.
  const history = useSalonHistory(salon, { ...WHOLE_HISTORY, clientId });
  // Null means the history isn't available, which differs from an empty array: only the latter may
  // claim that there are no visits.
  if (history.appointments === null) {
    return history.error ? (
      <p role="alert" className="text-sm text-[var(--muted)]">
        {history.error}
      </p>
    ) : (
      <HistoryProgress loaded={history.loaded} />
    );
  }
  // The completed count comes separately from the list, since visits of other statuses are listed
  // too. A count of 1 gets the singular wording, while 0 takes the plural.
  const { visits, completed } = visitHistory(history.appointments);
  if (visits.length === 0) return <p className="text-sm text-[var(--muted)]">Sin visitas registradas.</p>;
  return (
    <div className="flex flex-col gap-3">
      <p className="text-sm text-[var(--muted)]" data-testid="completed-visits">
        {`${completed} ${completed === 1 ? "visita completada" : "visitas completadas"}`}
      </p>
      <ul className="flex max-h-96 flex-col divide-y divide-[var(--border)] overflow-y-auto" aria-label="Citas del cliente" tabIndex={0}>
        {visits.map((visit) => (
          <li key={visit.id} className="flex items-start justify-between gap-3 py-2.5 first:pt-0 last:pb-0">
            <div className="min-w-0">
              <p className="text-sm font-semibold tabular-nums">{appointmentWhen(visit)}</p>
              <p className="break-words text-sm">{visit.serviceName || "Servicio"}</p>
              {visit.employeeName ? <p className="text-xs text-[var(--muted)]">{`Estilista: ${visit.employeeName}`}</p> : null}
            </div>
            <div className="shrink-0 text-right">
              <p className="text-sm font-medium tabular-nums">{fmt(visit.priceNum ?? 0)}</p>
              <p className="text-xs text-[var(--muted)]">{visitStatusText(visit.status)}</p>
            </div>
          </li>
        ))}
      </ul>
    </div>
  );
}
