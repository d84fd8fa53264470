
// Writing a salon through to the service without losing changes. A save sends
// what changed since the service's copy the local one started from, and the
// answer brings what others changed meanwhile, so the copy then holds the
// answered revision whole; without such a start it sends the whole record. A
// send that never reached the service (no network, service down) leaves the
// local copy marked as unsent, and the next load sends it before taking the
// service's copy.
// A save the service cannot merge (it no longer knows the revision the copy
// started from) comes back with the service's record: the device merges its
// changes onto it by the same three-way rule and sends again.
// Screens learn about unsent and refused saves through the notice kept here.
import { getFullSalon, resultError, saveFullSalon, saveSalonChanges, salonForUpload, type SalonSummaryResult, type ServiceResult } from "./api";
import { applySalonChanges, hasChanges, readSalonChanges, salonChanges } from "./salon-changes";
import { jsonEqual, mergeSalon, type Doc } from "./salon-merge";
import { normaliseSalon, withAppointmentsIncluded } from "./salon-record";
import { namesSalonId } from "./salon-key";
import { includeAppointments, loadSalon, salonStorageKey, saveSalon, watchCopyWrites, type Appointment, type Salon } from "./salon-store";
import { baseFromKept, keptBaseText } from "./kept-base";
import { windowedCopy, windowStartAt } from "./history-window";
import { keysWithPrefix, readItem, removeItem, STORAGE_FULL_MESSAGE, storageRefusalToTell, subscribeStorageFull, writeItem } from "./device-storage";

export const UNSENT_MESSAGE =
  "No se pudo guardar en el servidor; los cambios se enviarán al recuperar la conexión";

export const UNSENT_KEY_PREFIX = "brevanto_unsent_";

export const unsentStorageKey = (salonId: string): string => UNSENT_KEY_PREFIX + salonId;

export const BASE_KEY_PREFIX = "brevanto_base_";

export type SyncNotice = { kind: "unsent" | "refused" | "memory"; salonId: string; message: string };

// ---- The notice shown in the screen's corner ----

let currentNotice: SyncNotice | null = null;
const listeners = new Set<() => void>();

function setNotice(next: SyncNotice | null): void {
  if (next === currentNotice) return;
  currentNotice = next;
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (err) {
      console.error("[salonSync] Notice listener failed:", err);
    }
  }
}

// Told once per tab, whichever salon's copy the device refused first.
const tellStorageFull = () => setNotice({ kind: "memory", salonId: "", message: STORAGE_FULL_MESSAGE });
if (storageRefusalToTell()) tellStorageFull();
else subscribeStorageFull(tellStorageFull);

/** Calls `listener` whenever the notice changes; gives back the unsubscribe function. */
export function subscribeSyncNotice(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function getSyncNotice(): SyncNotice | null {
  return currentNotice;
}

export function dismissSyncNotice(): void {
  setNotice(null);
}

// ---- The unsent mark ----

function readMark(salonId: string): string | null {
  return readItem(unsentStorageKey(salonId));
}

let markCounter = 0;

function setMark(salonId: string): void {
  // Each mark is unique, so a send that began before it cannot clear it.
  writeItem(unsentStorageKey(salonId), `${new Date().toISOString()} ${++markCounter}`);
  keepBaseStored(salonId);
}

function clearMark(salonId: string): void {
  removeItem(unsentStorageKey(salonId));
  removeItem(BASE_KEY_PREFIX + salonId);
}

export function hasUnsentChanges(salonId: string): boolean {
  return readMark(salonId) !== null;
}

/** Ids of the salons whose local copy holds changes the service has not received. */
export function unsentSalonIds(): string[] {
  return keysWithPrefix(UNSENT_KEY_PREFIX)
    .map((key) => key.slice(UNSENT_KEY_PREFIX.length))
    .filter((id) => id !== "");
}

// ---- The service's copy the local one started from ----
// Held in memory while the page lives; stored too while the local copy holds
// unsent changes, so that they can still be merged after the page is reloaded.
// It is stored as the way back from the local copy, taken again whenever that
// copy is written.

const bases = new Map<string, Salon>();

function rememberBase(salon: Salon): void {
  bases.set(salon.id, salon);
  if (readMark(salon.id) !== null) keepBaseStored(salon.id);
}

const baseKey = (salonId: string) => BASE_KEY_PREFIX + salonId;

/** Stores the base beside the unsent copy; one that cannot be stored is dropped rather than left stale. */
function keepBaseStored(salonId: string): void {
  const base = bases.get(salonId);
  if (!base) return;
  const local = loadSalon(salonId);
  const localText = readItem(salonStorageKey(salonId));
  try {
    if (!local || !localText) throw new Error("no local copy to keep it against");
    window.localStorage.setItem(baseKey(salonId), keptBaseText(base, local, localText));
  } catch (err) {
    console.error("[salonSync] Could not keep the copy unsent changes started from:", err);
    removeItem(baseKey(salonId));
  }
}

function baseOf(salonId: string): Salon | null {
  const known = bases.get(salonId);
  if (known) return known;
  const text = readItem(baseKey(salonId));
  const local = text ? loadSalon(salonId) : null;
  const localText = local ? readItem(salonStorageKey(salonId)) : null;
  return text && local && localText ? baseFromKept(text, local, localText) : null;
}

// A stored base is the way back from the local copy as it was: before that copy is
// replaced the base is had from it, and once the new copy is written it is kept anew.
watchCopyWrites((salonId) => {
  if (readMark(salonId) === null) return;
  const base = baseOf(salonId);
  if (!base) return;
  bases.set(salonId, base);
  return () => keepBaseStored(salonId);
});

/**
 * Takes appointments from the service's history into this device's copy, and into
 * the copy it started from as the service held them, so that changing one reads as
 * a change of it (merged field by field with others' changes), not as a new one.
 * False when the salon is absent.
 */
export function includeFromHistory(salonId: string, appointments: readonly Appointment[]): boolean {
  const local = loadSalon(salonId);
  if (!local) return false;
  // Only those the copy lacks: one it holds may be its own change, which the start must not absorb.
  const held = new Set(local.appointments.map((appointment) => appointment.id));
  const older = appointments.filter((appointment) => !held.has(appointment.id));
  if (older.length === 0) return true;
  const base = baseOf(salonId);
  const included = includeAppointments(salonId, older);
  if (base) rememberBase(withAppointmentsIncluded(base, older));
  return included;
}

/** The service's current record when it refused a save as stale, else null. */
function staleRecord(result: ServiceResult, salonId: string): Salon | null {
  if (!result || result.success !== false || result.stale !== true) return null;
  const current = normaliseSalon(result.data, salonId);
  return current && current.id === salonId && typeof current.revision === "number" ? current : null;
}

/**
 * This device's copy (the freshest local one, else what was sent) merged onto
 * the service's current record against the copy it started from, stored
 * locally as that record's revision. Without a known start, this device's
 * values win where they differ and nothing is removed.
 */
function mergedOnto(current: Salon, sent: Salon): Salon {
  const mine = loadSalon(current.id) ?? sent;
  const base = baseOf(current.id);
  const merged = mergeSalon(base as Doc | null, current as unknown as Doc, mine as unknown as Doc);
  const record = { ...(normaliseSalon(merged, current.id) as Salon), revision: current.revision };
  saveSalon(record);
  rememberBase(current);
  return record;
}

/** Stale answers merged and sent again before giving up (another save may win each race). */
const MAX_MERGES = 3;

// ---- Sending ----

/** A failure that may pass: no answer at all, or the service failing (5xx). */
export function isTransientFailure(result: unknown): boolean {
  if (!result || typeof result !== "object") return false;
  const r = result as ServiceResult;
  if (r.success) return false;
  return r.offline === true || (typeof r.status === "number" && r.status >= 500);
}

const sendsInFlight = new Map<string, number>();
// A screen and the shell around it load the same salon at once: while no send has started since,
// they share one answer instead of each reading, parsing and storing the whole copy.
const refreshes = new Map<string, Promise<SalonRefresh>>();

function countSend(salonId: string, delta: 1 | -1): void {
  // A load asked for before this send may answer without it: later loads ask afresh.
  if (delta > 0) refreshes.clear();
  const n = (sendsInFlight.get(salonId) ?? 0) + delta;
  if (n > 0) sendsInFlight.set(salonId, n);
  else sendsInFlight.delete(salonId);
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * The revision a device may stamp on its copy after a save of it sent against
 * `base`: the answered one only when the service took the copy as it was, with
 * nothing merged in from others (one revision on from `base`, or `base` itself
 * when nothing changed; a new salon's first). Otherwise null: the copy stays on
 * `base`, behind the service, and the next save is sent against `base`.
 */
export function heldRevision(base: unknown, result: ServiceResult | null | undefined): number | null {
  if (!result || typeof result !== "object" || result.success !== true) return null;
  const answered = result.revision;
  if (typeof answered !== "number" || !Number.isSafeInteger(answered)) return null;
  if (typeof base !== "number") return answered === 1 ? 1 : null;
  if (result.changed === true) return answered === base + 1 ? answered : null;
  if (result.changed === false) return answered === base ? answered : null;
  return null;
}

/** Stamps `revision` on the local copy when it still stands on the `base` that was sent. */
function keepRevision(salonId: string, base: unknown, revision: number): void {
  const local = loadSalon(salonId);
  if (!local || local.revision !== base || revision === base) return;
  saveSalon({ ...local, revision });
}

export type SendOptions = {
  /**
   * False for a change that must not be sent later (a client's booking, which
   * its page takes back instead): a transient failure then marks nothing.
   */
  queue?: boolean;
  /** True for callers who are not the salon's staff (bookings): they send the whole copy. */
  whole?: boolean;
};

/** A save as it went: the answer, and for a save of changes the copy as the service took it. */
type Sent = { result: ServiceResult; taken: Salon | null };

const refusedAccess = (result: ServiceResult) => result.success === false && (result.status === 401 || result.status === 403);

/**
 * Sends the changes since the service's copy this one started from, when that
 * copy is known and the record stands on its revision; otherwise (or when the
 * service will not take changes from this caller) the whole record.
 */
async function sendOnce(salonId: string, record: Salon, whole: boolean): Promise<Sent> {
  const base = whole ? null : baseOf(salonId);
  if (base && typeof base.revision === "number" && base.revision === record.revision) {
    const changes = salonChanges(salonForUpload(base) as unknown as Doc, salonForUpload(record) as unknown as Doc);
    const result = await saveSalonChanges(salonId, base.revision, changes);
    if (!refusedAccess(result)) return { result, taken: applySalonChanges(base, changes) };
  }
  return { result: await saveFullSalon(salonId, record), taken: null };
}

/**
 * After a save of changes: the service's new revision as the copy sent plus
 * what others changed, kept as the base, and the local copy brought onto it
 * (with what changed here since `sent` was sent). Null when the answer is not one
 * to build on, or an answer to a later save got here first.
 */
function catchUp(salonId: string, sent: Salon, taken: Salon, result: ServiceResult): Salon | null {
  const revision = result.revision;
  const others = readSalonChanges(result.others ?? {});
  if (typeof revision !== "number" || !Number.isSafeInteger(revision) || !others) return null;
  const known = bases.get(salonId) ?? null;
  if (typeof known?.revision === "number" && known.revision >= revision) return null;
  // What the local copy added since it stood on the copy sent, or on the base an earlier answer
  // left; a local copy on any other revision came from elsewhere (another tab) and is left alone.
  const local = loadSalon(salonId) ?? taken;
  const from = local.revision === taken.revision ? taken : known && local.revision === known.revision ? known : null;
  if (!from) return null;
  const held = normaliseSalon({ ...applySalonChanges(taken, others), revision }, salonId);
  if (!held) return null;
  // Nobody else changed anything: the three-way merge would give the local copy back as it is.
  const alone = !hasChanges(others) && from === taken && local === sent;
  const merged = alone ? local : normaliseSalon(mergeSalon(from as unknown as Doc, held as unknown as Doc, local as unknown as Doc), salonId);
  const record = { ...(merged ?? held), revision };
  saveSalon(record);
  rememberBase(held);
  return record;
}

/**
 * Sends the whole record to the service and records the outcome: on success the
 * local copy takes the answered revision when it holds everything up to it; a
 * transient failure marks it unsent and raises the unsent notice (unless `queue`
 * is false); a stale refusal is merged onto the service's record and sent again
 * (the result then carries `merged`, the record stored locally); any other
 * refusal raises its error and is not resent.
 */
export async function sendSalon(salon: Salon, logPrefix = "[salonSync]", { queue = true, whole = false }: SendOptions = {}): Promise<ServiceResult> {
  const salonId = salon.id;
  const markAtStart = readMark(salonId);
  let result: ServiceResult;
  let taken: Salon | null = null;
  let record = salon;
  let merged = false;
  countSend(salonId, 1);
  try {
    for (let attempt = 0; ; attempt++) {
      ({ result, taken } = await sendOnce(salonId, record, whole));
      const current = staleRecord(result, salonId);
      if (!current || attempt >= MAX_MERGES) break;
      record = mergedOnto(current, record);
      merged = true;
    }
  } catch (err) {
    console.error(`${logPrefix} Server save failed`, err);
    result = { success: false, error: messageOf(err), offline: true };
  } finally {
    countSend(salonId, -1);
  }

  const ok = !!result && typeof result === "object" && result.success === true;
  if (ok && taken) {
    // The answer brings what others changed: the local copy holds the new revision whole.
    const caught = catchUp(salonId, record, taken, result);
    if (caught) {
      record = caught;
      merged = true;
    }
  } else if (ok) {
    const held = heldRevision(record.revision, result);
    if (held !== null) {
      keepRevision(salonId, record.revision, held);
      rememberBase({ ...record, revision: held });
    }
  }
  if (ok) {
    if (markAtStart !== null && readMark(salonId) === markAtStart) {
      clearMark(salonId);
      if (currentNotice?.kind === "unsent" && currentNotice.salonId === salonId) setNotice(null);
    }
  } else if (isTransientFailure(result)) {
    if (queue) {
      setMark(salonId);
      setNotice({ kind: "unsent", salonId, message: UNSENT_MESSAGE });
    }
  } else {
    const error = result && typeof result === "object" ? result.error : undefined;
    if (typeof error === "string" && error !== "") setNotice({ kind: "refused", salonId, message: error });
  }
  // The local copy now holds this device's changes on the service's newer record: screens show it.
  return merged ? { ...result, merged: record } : result;
}

/** Stores the record locally, then sends it (for screens that hold no state of their own). */
export async function saveThrough(salon: Salon, logPrefix?: string): Promise<ServiceResult> {
  saveSalon(salon);
  return sendSalon(salon, logPrefix);
}

// ---- Loading ----

export type SalonRefresh = {
  /** The record now held locally (the service's copy when it was taken), or null. */
  salon: Salon | null;
  /** True when the service's copy replaced the local one. */
  fromService: boolean;
  /** True when the local copy still holds changes the service has not received. */
  unsent: boolean;
  /** The service's reason when it gave no copy. */
  error?: string;
};

function localIdFor(idOrSlug: string): string | null {
  if (namesSalonId(idOrSlug)) return idOrSlug;
  for (const id of unsentSalonIds()) {
    if (loadSalon(id)?.slug === idOrSlug) return id;
  }
  return null;
}

/**
 * Takes the service's copy of a salon (by record id or slug) and stores it locally.
 * A local copy marked unsent is sent first (the service merges it); while it cannot
 * be sent, or while a send is under way, the local copy is kept instead.
 */
export function refreshSalon(idOrSlug: string, logPrefix?: string): Promise<SalonRefresh> {
  const running = refreshes.get(idOrSlug);
  if (running) return running;
  const refresh = takeServiceCopy(idOrSlug, logPrefix).finally(() => {
    if (refreshes.get(idOrSlug) === refresh) refreshes.delete(idOrSlug);
  });
  refreshes.set(idOrSlug, refresh);
  return refresh;
}


async function takeServiceCopy(idOrSlug: string, logPrefix?: string): Promise<SalonRefresh> {
  const localId = localIdFor(idOrSlug);
  const localNow = (): SalonRefresh => {
    const salon = localId ? loadSalon(localId) : null;
    return { salon, fromService: false, unsent: localId ? hasUnsentChanges(localId) : false };
  };

  if (localId && hasUnsentChanges(localId)) {
    const local = loadSalon(localId);
    if (!local) {
      clearMark(localId);
    } else {
      const sent = await sendSalon(local, logPrefix);
      if (isTransientFailure(sent)) return localNow();
      if (!sent?.success) clearMark(localId); // refused: not sent again
    }
  }

  // Staff get the window a device keeps; everybody else the public view, whatever is asked.
  const answer = await getFullSalon(idOrSlug, { from: windowStartAt(Date.now()) });
  const data = answer?.success ? normaliseSalon(answer.data, localId ?? undefined) : null;
  if (!data) return { ...localNow(), error: resultError(answer ?? {}, "Respuesta del servidor no válida") };
  // A save that failed or is still travelling meanwhile holds changes this copy may lack.
  if (hasUnsentChanges(data.id) || sendsInFlight.has(data.id)) {
    return { salon: loadSalon(data.id) ?? data, fromService: false, unsent: hasUnsentChanges(data.id) };
  }
  // The same as the device's copy: nothing to store, and screens keep the copy they drew.
  const local = loadSalon(data.id);
  const taken = local !== null && jsonEqual(local, data) ? local : data;
  if (taken === data) saveSalon(data);
  rememberBase(taken);
  return { salon: taken, fromService: true, unsent: false };
}

/**
 * This device's copy of a salon, cut to the working window and stored so (a copy
 * stored whole before devices kept a window, or one holding appointments opened
 * from history). A copy with changes the service has not received, or being
 * sent, is left whole: the service has not got them yet.
 */
export function keepWindow(salonId: string, now: number = Date.now()): Salon | null {
  const local = loadSalon(salonId);
  if (!local || hasUnsentChanges(salonId) || sendsInFlight.has(salonId)) return local;
  const cut = windowedCopy(local, windowStartAt(now));
  if (cut !== local) saveSalon(cut);
  return cut;
}

// ---- Banner and review figures ----

const positive = (value: unknown): number | null => {
  const n = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : NaN;
  return Number.isFinite(n) && n !== 0 ? n : null;
};

/** The record with the service's banner and review figures, or null when nothing changes. */
export function withServiceBanner(salon: Salon, answer: SalonSummaryResult | null | undefined): Salon | null {
  if (!answer || typeof answer !== "object" || !answer.success || !answer.salon) return null;
  const url = answer.salon.banner_url;
  if (typeof url !== "string" || url === "") return null;
  if (url === salon.image || url === salon.featuredImage) return null;
  const next: Salon = { ...salon, image: url, featuredImage: url };
  const rating = positive(answer.salon.review_avg);
  if (rating !== null) next.rating = rating;
  const reviews = positive(answer.salon.review_count);
  if (reviews !== null) next.reviews = reviews;
  return next;
}
