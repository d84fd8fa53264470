"use client";
// The "Salones" tab: the registered salons on the left, the chosen salon's card on the right.
import { CalendarDays, ChevronRight, ExternalLink, Scissors, Trash2, Users } from "lucide-react";
import { lazy, Suspense, useEffect, useRef } from "react";
import { entranceStyle } from "@/components/public/ease";
import { rowEntranceDelay, searchSalons, summaryCount, type SalonSummary } from "@/features/superadmin/console-model";
import type { SuperadminConsole } from "./use-superadmin-console";
import { Loading, Nothing, Panel, SalonPicture } from "./console-pieces";

// A salon's card shows once one is chosen; its code is fetched then.
const SalonDetail = lazy(() => import("./salon-detail").then((m) => ({ default: m.SalonDetail })));

/**
 * Shared by the public page link and the delete button of a row. The delete button adds its red
 * hover colours with "!", which marks them important, so they win over the accent hover colours
 * set here.
 */
const iconButton =
  "inline-flex h-9 w-9 shrink-0 items-center justify-center rounded-lg text-[var(--muted)] transition-colors hover:bg-accent/10 hover:text-accent dark:hover:text-accent-300";

/**
 * Filters the salons by the search text and shows them beside the detail panel. The heading counts
 * the filtered rows, not all salons. The panel depends on c.detail and not on the filter, so a
 * chosen salon's card can stay open while the search hides its row.
 */
export function SalonsTab({ c }: { c: SuperadminConsole }) {
  const shown = searchSalons(c.salons, c.search);
  // Points at the detail panel's section element. That panel is rendered in every state, so the
  // effect has something to scroll to even while the card's data is still loading.
  const detailRef = useRef<HTMLElement>(null);

  // On a phone the card sits under the list: bring it into view when a salon is chosen.
  useEffect(() => {
    // 1024 px is the width at which the lg classes below put the two panels side by side. At 1024
    // or wider nothing scrolls; at 1023 the card is under the list and does. The effect follows
    // selectedId, so choosing the same salon again does not scroll.
    if (!c.selectedId || !detailRef.current || window.innerWidth >= 1024) return;
    // The optional call covers environments without scrollIntoView, such as jsdom in tests.
    detailRef.current.scrollIntoView?.({ behavior: "smooth", block: "start" });
  }, [c.selectedId]);

  // Each panel tests loading first, so neither an empty list message nor an earlier card shows
  // while data is on its way. In the detail panel, detailLoading covers the salon's data and
  // Suspense covers the card's code. Its boundary sits inside the panel, so the list stays visible
  // while the code loads.
  return (
    <div className="grid gap-5 lg:grid-cols-[minmax(0,1.35fr)_minmax(0,1fr)] lg:items-start">
      <Panel aria-labelledby="salones-registrados" className="p-4 sm:p-5">
        <h2 id="salones-registrados" className="mb-4 text-lg font-semibold">{`Salones Registrados (${shown.length})`}</h2>
        {c.salonsLoading ? (
          <Loading />
        ) : shown.length === 0 ? (
          <Nothing>No se encontraron salones</Nothing>
        ) : (
          <ul className="flex flex-col gap-2">
            {shown.map((salon, index) => (
              <SalonRow key={salon.id} salon={salon} index={index} selected={c.selectedId === salon.id} c={c} />
            ))}
          </ul>
        )}
      </Panel>

      <Panel ref={detailRef} aria-labelledby="detalle-salon" className="p-4 sm:p-5 lg:sticky lg:top-24">
        <h2 id="detalle-salon" className="mb-4 text-lg font-semibold">
          Detalle del Salón
        </h2>
        {c.detailLoading ? (
          <Loading />
        ) : c.detail ? (
          <Suspense fallback={<Loading />}>
            <SalonDetail c={c} detail={c.detail} />
          </Suspense>
        ) : (
          <Nothing>Selecciona un salón para ver sus detalles</Nothing>
        )}
      </Panel>
    </div>
  );
}

/**
 * One salon in the list. The link and the delete button are siblings of the large select button,
 * not children: nested buttons are invalid HTML, and a click on delete would also bubble up and
 * select the salon. Delete only hands the salon to c.setSalonToRemove; nothing is removed here.
 */
function SalonRow({ salon, index, selected, c }: { salon: SalonSummary; index: number; selected: boolean; c: SuperadminConsole }) {
  // Also used in the labels of the link and the delete button, so a screen reader can tell the
  // rows' identical icons apart.
  const name = salon.name || "Sin nombre";
  return (
    <li
      style={entranceStyle({ offset: "0 4px", delay: rowEntranceDelay(index), duration: 0.2, ease: "ease-out" })}
      data-salon={salon.id}
      className={`enter flex min-w-0 items-center gap-1 rounded-xl border pr-1.5 transition-colors ${
        selected ? "border-accent/60 bg-accent/5 dark:bg-accent/10" : "border-[var(--border)] hover:border-accent/40"
      }`}
    >
      <button
        type="button"
        aria-pressed={selected}
        onClick={() => void c.selectSalon(salon)}
        className="flex min-w-0 flex-1 items-center gap-3 rounded-xl p-3 text-left"
      >
        <SalonPicture salon={salon} size={44} />
        <span className="flex min-w-0 flex-1 flex-col">
          <span className="truncate font-semibold">{name}</span>
          <span className="truncate text-sm text-[var(--muted)]">{salon.ownerEmail || "Email desconocido"}</span>
          <span className="mt-1 flex flex-wrap gap-x-3 gap-y-0.5 text-xs text-[var(--muted)] tabular-nums">
            <Figure icon={Users} label="empleados" value={summaryCount(salon, "employees")} />
            <Figure icon={Scissors} label="servicios" value={summaryCount(salon, "services")} />
            <Figure icon={CalendarDays} label="citas" value={summaryCount(salon, "appointments")} />
          </span>
        </span>
      </button>
      {salon.slug ? (
        <a
          href={`/client/salon?id=${encodeURIComponent(salon.slug)}`}
          target="_blank"
          rel="noopener noreferrer"
          title="Ver página pública"
          aria-label={`Ver página pública de ${name}`}
          className={iconButton}
        >
          <ExternalLink size={17} aria-hidden="true" />
        </a>
      ) : null}
      <button
        type="button"
        title="Eliminar salón"
        aria-label={`Eliminar salón ${name}`}
        onClick={() => c.setSalonToRemove(salon)}
        className={`${iconButton} hover:!bg-red-50 hover:!text-red-600 dark:hover:!bg-red-500/10 dark:hover:!text-red-400`}
      >
        <Trash2 size={17} aria-hidden="true" />
      </button>
      <ChevronRight size={18} aria-hidden="true" className={`hidden shrink-0 sm:block ${selected ? "text-accent dark:text-accent-300" : "text-[var(--muted)]"}`} />
    </li>
  );
}

/**
 * A small count with its icon. Below the sm width the word is hidden from view but kept for screen
 * readers, so a phone shows just the icon and "3" while "3 empleados" is still read out.
 */
function Figure({ icon: Icon, label, value }: { icon: typeof Users; label: string; value: number }) {
  return (
    <span className="inline-flex items-center gap-1">
      <Icon size={13} aria-hidden="true" />
      <span>
        {value} <span className="sr-only sm:not-sr-only">{label}</span>
      </span>
    </span>
  );
}
