"use client";
// A list of closed days or time off with the form that adds to it: one day or a range, for time
// off the whole day or some hours, and a note. Each entry says how many appointments it falls on.
import { AlertTriangle, Plus, Trash2 } from "lucide-react";
import { useId, useState } from "react";
import type { Absence, Closure } from "@/lib/time-off";
import { appointmentsMetMessage } from "@/lib/time-off";
import { EMPTY_DRAFT, draftProblem, entryText, severalDays, sortedEntries, type TimeOffDraft } from "@/lib/time-off-form";
import { Button } from "@/components/ui/button";
import { TextField } from "@/components/ui/text-field";

/**
 * The list below relies on what both kinds share: an id and an optional note.
 */
type Entry = Closure | Absence;

/**
 * Generic so that a caller working with closures gets closures back in its callbacks, and likewise
 * for absences. The entries belong to the caller; the editor holds only the draft and its
 * messages.
 */
type Props<T extends Entry> = {
  entries: readonly T[] | undefined;
  /** Time off may keep only some hours of each day; closures are whole days. */
  withHours: boolean;
  notePlaceholder: string;
  /** What to call the list for screen readers, e.g. "Días cerrados". */
  listLabel: string;
  emptyText: string;
  /** The entry the draft makes. */
  make: (draft: TimeOffDraft) => T;
  /**
   * Called once per accepted draft. The new entry appears in the list only when the caller passes
   * it back in through entries.
   */
  onAdd: (entry: T) => void;
  /**
   * Receives the entry's id, which is also its React key, so ids must be unique within the list.
   */
  onRemove: (id: string) => void;
  /** Live appointments the entry falls on. */
  metCount: (entry: T) => number;
};

const timeClass =
  "h-11 w-full min-w-0 rounded-xl border border-[var(--border)] bg-[var(--surface)] px-3 text-[15px] tabular-nums text-[var(--text)] " +
  "outline-none shadow-sm focus:border-accent focus:ring-4 focus:ring-accent/15 dark:[color-scheme:dark]";

/**
 * Edits go through set into the draft, add checks the draft and turns it into an entry, and the
 * list is drawn from the entries prop alone. With withHours false the hour controls are left out,
 * so the draft keeps its initial hour fields.
 */
export function TimeOffEditor<T extends Entry>({ entries, withHours, notePlaceholder, listLabel, emptyText, make, onAdd, onRemove, metCount }: Props<T>) {
  // Prefixes the radio buttons' name. Two editors on one page would otherwise form a single radio
  // group, and a choice in one would clear the other.
  const ids = useId();
  const [draft, setDraft] = useState<TimeOffDraft>(EMPTY_DRAFT);
  // Null while there is nothing to report. The alert paragraph stays in the page and only its text
  // changes.
  const [problem, setProblem] = useState<string | null>(null);
  const [announced, setAnnounced] = useState("");
  // Merges one field's change into the latest draft. Any edit also clears the last problem, so a
  // message about the old values does not linger beside corrected ones.
  const set = (change: Partial<TimeOffDraft>) => {
    setDraft((d) => ({ ...d, ...change }));
    setProblem(null);
  };

  // The check comes first because make should only see a draft without problems. On a problem the
  // function returns early and leaves the fields as typed, ready to be corrected.
  const add = () => {
    const why = draftProblem(draft);
    if (why) {
      setProblem(why);
      return;
    }
    // Made once and reused below, so the announcement describes the very entry that was handed to
    // the caller.
    const entry = make(draft);
    onAdd(entry);
    // Dates and note go back to the empty draft, but the hours choice and times stay, which helps
    // when entering several similar absences. After adding 10:00 to 12:00 on one day, the next
    // draft still says 10:00 to 12:00 and only needs a new date.
    setDraft({ ...EMPTY_DRAFT, someHours: draft.someHours, start: draft.start, end: draft.end });
    // Counted from the new entry itself, because the entries prop of this render does not contain
    // it yet.
    const warning = appointmentsMetMessage(metCount(entry), severalDays(entry));
    // Read out by the hidden status line. With entry text X and warning W it becomes "Añadido: X.
    // W"; without a warning it ends at "Añadido: X."
    setAnnounced(`Añadido: ${entryText(entry)}.${warning ? ` ${warning}` : ""}`);
  };

  // Sorted on each render, so a new entry shows up at its sorted place, not necessarily at the
  // end.
  const list = sortedEntries(entries);
  return (
    <div className="flex flex-col gap-4">
      <div className="grid gap-3 sm:grid-cols-2">
        <TextField label="Desde" type="date" value={draft.from} onChange={(e) => set({ from: e.target.value })} className="dark:[color-scheme:dark]" />
        <TextField
          label="Hasta"
          hint="Vacío para un solo día."
          type="date"
          min={draft.from || undefined}
          value={draft.to}
          onChange={(e) => set({ to: e.target.value })}
          className="dark:[color-scheme:dark]"
        />
        {withHours ? (
          <fieldset className="flex flex-col gap-2 sm:col-span-2">
            <legend className="sr-only">Horario de la ausencia</legend>
            <div className="flex flex-wrap gap-4 text-sm">
              <label className="inline-flex cursor-pointer items-center gap-2">
                <input
                  type="radio"
                  name={`${ids}-span`}
                  checked={!draft.someHours}
                  onChange={() => set({ someHours: false })}
                  className="h-4 w-4 accent-[var(--color-accent)]"
                />
                Todo el día
              </label>
              <label className="inline-flex cursor-pointer items-center gap-2">
                <input
                  type="radio"
                  name={`${ids}-span`}
                  checked={draft.someHours}
                  onChange={() => set({ someHours: true })}
                  className="h-4 w-4 accent-[var(--color-accent)]"
                />
                Solo unas horas
              </label>
            </div>
            {draft.someHours ? (
              <div className="grid grid-cols-[minmax(0,1fr)_auto_minmax(0,1fr)] items-center gap-2">
                <input type="time" aria-label="Ausente desde las" value={draft.start} onChange={(e) => set({ start: e.target.value })} className={timeClass} />
                <span aria-hidden="true" className="text-[var(--muted)]">
                  -
                </span>
                <input type="time" aria-label="Ausente hasta las" value={draft.end} onChange={(e) => set({ end: e.target.value })} className={timeClass} />
              </div>
            ) : null}
          </fieldset>
        ) : null}
        <TextField
          label="Nota"
          placeholder={notePlaceholder}
          maxLength={120}
          value={draft.note}
          onChange={(e) => set({ note: e.target.value })}
          containerClassName="sm:col-span-2"
          onKeyDown={(e) => {
            // Enter in the note works like the add button. Preventing the default keeps the key
            // from submitting a form that may surround the editor.
            if (e.key === "Enter") {
              e.preventDefault();
              add();
            }
          }}
        />
      </div>
      <div className="flex flex-wrap items-center justify-between gap-3">
        <p role="alert" className="text-sm font-medium text-red-600 dark:text-red-400">
          {problem}
        </p>
        <Button variant="secondary" iconLeft={Plus} onClick={add}>
          Añadir
        </Button>
      </div>
      <p role="status" className="sr-only">
        {announced}
      </p>

      {list.length === 0 ? (
        <p className="rounded-xl border border-dashed border-[var(--border)] px-4 py-3 text-sm text-[var(--muted)]">{emptyText}</p>
      ) : (
        <ul aria-label={listLabel} className="flex flex-col divide-y divide-[var(--border)] rounded-xl border border-[var(--border)]">
          {list.map((entry) => {
            // Used for the visible line and again in the remove button's label, so a screen reader
            // can tell the remove buttons apart.
            const text = entryText(entry);
            // Recomputed on each render instead of being stored with the entry, so the warning
            // follows the appointments as metCount sees them.
            const warning = appointmentsMetMessage(metCount(entry), severalDays(entry));
            return (
              <li key={entry.id} className="flex items-start gap-3 px-4 py-3" data-time-off={entry.id}>
                <div className="min-w-0 flex-1">
                  <p className="text-sm font-semibold tabular-nums">{text}</p>
                  {entry.note ? <p className="truncate text-sm text-[var(--muted)]">{entry.note}</p> : null}
                  {warning ? (
                    <p className="mt-1 flex items-start gap-1.5 text-xs font-medium text-amber-700 dark:text-amber-300">
                      <AlertTriangle size={14} aria-hidden="true" className="mt-px shrink-0" />
                      {warning}
                    </p>
                  ) : null}
                </div>
                <button
                  type="button"
                  onClick={() => onRemove(entry.id)}
                  aria-label={`Quitar ${text}`}
                  title="Quitar"
                  className="inline-flex h-9 w-9 shrink-0 items-center justify-center rounded-lg text-[var(--muted)] transition-colors hover:bg-red-50 hover:text-red-600 dark:hover:bg-red-500/10 dark:hover:text-red-300"
                >
                  <Trash2 size={16} aria-hidden="true" />
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
