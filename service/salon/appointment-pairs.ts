// The appointments of a save paired by id with those of the record it
// replaces (the first of each id counts). A save usually keeps the stored
// order and adds or changes a few items, so the leading run of equal ids is
// paired by position: on a salon of tens of thousands of appointments that
// spares hashing every id of the old record.
import { isDoc, type Doc } from "@/lib/salon-merge";

export type AppointmentPair = { after: Doc; before: Doc | undefined };
export type AppointmentPairs = { pairs: AppointmentPair[]; gone: Doc[] };

const idOf = (item: Doc): string | undefined => (typeof item.id === "string" && item.id !== "" ? item.id : undefined);

export const appointmentsOf = (record: Doc | null): Doc[] =>
  record && Array.isArray(record.appointments) ? record.appointments.filter(isDoc) : [];

/**
 * Every appointment of `after` that is the first of its id, with the first of
 * `before` of that id (or none), and the first ones of `before` whose id is
 * gone. Items without a non-empty string id are left out.
 */
export function pairAppointments(before: Doc | null, after: Doc): AppointmentPairs {
  const old = appointmentsOf(before);
  const next = appointmentsOf(after);
  const firstInNext = new Map<string, number>();
  next.forEach((item, index) => {
    const id = idOf(item);
    if (id !== undefined && !firstInNext.has(id)) firstInNext.set(id, index);
  });

  let run = 0;
  while (run < old.length && run < next.length && idOf(old[run]) !== undefined && idOf(old[run]) === idOf(next[run])) run++;

  // Within the run an id first seen at `index` in `next` is also first seen there in `old`.
  const pairs: AppointmentPair[] = [];
  for (let index = 0; index < run; index++) {
    if (firstInNext.get(idOf(next[index])!) === index) pairs.push({ after: next[index], before: old[index] });
  }

  // Past the run: an id of `old` not seen in the run, first of its id there.
  const firstInOldTail = new Map<string, Doc>();
  for (let index = run; index < old.length; index++) {
    const id = idOf(old[index]);
    if (id === undefined || firstInOldTail.has(id)) continue;
    const seen = firstInNext.get(id);
    if (seen !== undefined && seen < run) continue;
    firstInOldTail.set(id, old[index]);
  }
  for (let index = run; index < next.length; index++) {
    const id = idOf(next[index]);
    if (id !== undefined && firstInNext.get(id) === index) pairs.push({ after: next[index], before: firstInOldTail.get(id) });
  }
  const gone = [...firstInOldTail].filter(([id]) => !firstInNext.has(id)).map(([, item]) => item);
  return { pairs, gone };
}
