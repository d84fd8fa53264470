// Salon actions: the whole record (public view for non-staff), saves that
// merge, summaries for lists, the banner and the pictures listed by address.
import { sql } from "kysely";
import { normaliseSalon } from "@/lib/salon-record";
import type { ActionContext, ActionTable } from "../context";
import { fail, MESSAGES, ok, parseJson, readId, readNumber, readText, refuse, requireText, type ActionResult } from "../http";
import { verifiedAddress } from "../auth/verification";
import { addedAppointmentIds, bookedIdsOf, recordBookedBy } from "../salon/account-bookings";
import { salonTimeZone } from "../calendar/zone";
import { SELF_MAILED } from "../salon/booking-events";
import { applyBookingChanges, type BookingCaller } from "../salon/booking-guard";
import { claimBookings, newBookingEmails, TOO_MANY_BOOKINGS, type BookingAllowance } from "../salon/booking-limits";
import { isDoc, jsonEqual, KEYED_LISTS, mergeSalon, type Doc } from "@/lib/salon-merge";
import { applySalonChanges, readSalonChanges, salonChanges, touchedKeys, type SalonChanges } from "@/lib/salon-changes";
import { bytesTag, decodeImageDataUrl, pictureResponse } from "../salon/pictures";
import { ownClientIds, publicView } from "../salon/public-view";
import { isSalonId } from "../salon/slug";
import { changeSalon, createSalon, readRecord, readSalonText, warmRecord, type AppointmentScope, type Decision } from "../salon/store";
import { appointmentKeys, historyPage } from "../salon/appointment-rows";
import { WINDOW_NOTIFICATIONS, windowStartAt } from "@/lib/history-window";
import { figureColumns, isFigureForm } from "@/lib/figure-rows";
import { ANALYTICS_SUMS } from "@/lib/history-fields";
import { historySums } from "../salon/history-sums";
import { listedSummary, PICTURE_FIELDS, pictureAddress, summaryText, type PictureField, type SalonSummary } from "../salon/summary";
import { salonDb } from "../salon/tables";
import { cachedSummary, rememberSummary, type SummaryHead } from "../salon/summary-cache";

export const SALON_NOT_FOUND = "Salón no encontrado.";
export const BAD_SALON_ID = "El identificador del salón no es válido.";
export const BAD_SALON_DATA = "Los datos del salón no son válidos.";
export const SALON_DATA_TOO_LARGE = "Los datos del salón superan el tamaño máximo permitido (40 MB).";
export const STALE_SAVE = "Los datos del salón cambiaron desde que los cargaste y no se sabe de qué versión partían tus cambios. Vuelve a cargarlos e inténtalo de nuevo.";
export const SALON_ID_MISMATCH = "Los datos enviados pertenecen a otro salón.";
export const salonQuotaMessage = (limit: number) => `Has alcanzado el máximo de ${limit} salones por cuenta.`;
export const CREATE_REFUSED = "Solo un administrador con sesión iniciada puede crear un salón nuevo.";
export const BAD_BANNER = "La imagen del banner no es válida.";
export const BANNER_TOO_LARGE = "La imagen del banner no puede superar los 10 MB.";
export const PICTURE_NOT_FOUND = "Imagen no encontrada.";
export const BAD_DATE = "La fecha no es válida (AAAA-MM-DD).";
export const BAD_CHANGES = "Los cambios enviados no son válidos.";
export const BAD_CLIENT_ID = "El cliente indicado no es válido.";
export const BAD_FIELDS = "Los campos pedidos no son válidos.";

/** Largest `salon_data` text, in characters: a whole record of 100,000 appointments (about 32 MB) still fits. */
export const MAX_SALON_DATA_CHARS = 40 * 1024 * 1024;
/** Room for such a record written as a JSON text inside the JSON body (its quotes escaped). */
const SAVE_BODY_BYTES = 48 * 1024 * 1024;
/** A booking save: the salon page's copy of the public view with the new appointment. */
export const BOOKING_BODY_BYTES = 256 * 1024;
/** Saves: booking-sized for anybody but admins. */
const SAVE_BODIES = { anonymous: BOOKING_BODY_BYTES, client: BOOKING_BODY_BYTES, admin: SAVE_BODY_BYTES };
const DAY_MS = 24 * 60 * 60 * 1000;
/** Largest banner picture, in bytes once decoded. */
export const MAX_BANNER_BYTES = 10 * 1024 * 1024;

const JSON_HEADERS = {
  "Content-Type": "application/json; charset=utf-8",
  "Cache-Control": "no-store",
  "X-Content-Type-Options": "nosniff",
  "Access-Control-Allow-Origin": "*",
};

/** The endpoint's own path, for addresses of pictures it serves. */
const endpointOf = (ctx: ActionContext): string => new URL(ctx.request.url).pathname;

/** What a signed-in caller who is not staff owns in this salon: what its verified address holds, and what it booked. */
async function bookingCaller(ctx: ActionContext, salonId: string): Promise<BookingCaller> {
  if (ctx.caller.kind !== "account") return { email: null };
  const { account } = ctx.caller;
  return { email: verifiedAddress(account.row), bookedIds: await bookedIdsOf(ctx.db, account.id, salonId) };
}

/** Who made a change, as booking notices compare it: the account, else the network address. */
export const actorOf = (ctx: ActionContext): string =>
  ctx.caller.kind === "account" ? `account:${ctx.caller.account.id}` : `address:${ctx.clientAddress}`;

const isStaff = (ctx: ActionContext): boolean => ctx.kind === "staff" || ctx.kind === "superadmin";

function existingSalon(ctx: ActionContext): string {
  if (!ctx.salon || !ctx.salon.exists) refuse(404, SALON_NOT_FOUND);
  return ctx.salon.id;
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** A `YYYY-MM-DD` query parameter, or null when absent; anything else is refused. */
function dateParam(ctx: ActionContext, name: string): string | null {
  const value = ctx.query[name];
  if (value === undefined || value === "") return null;
  if (!DATE.test(value)) refuse(400, BAD_DATE);
  return value;
}

/** Ids of the appointments a record names. */
const appointmentIdsOf = (record: Doc): string[] =>
  (Array.isArray(record.appointments) ? record.appointments : []).flatMap((item) => (isDoc(item) && typeof item.id === "string" ? [item.id] : []));

async function getFull(ctx: ActionContext): Promise<ActionResult> {
  if (!ctx.salon?.exists) return fail(404, SALON_NOT_FOUND);
  if (isStaff(ctx)) {
    // With `from`, the working window a device keeps: appointments from that day on, the newest notifications.
    const from = dateParam(ctx, "from");
    const text = from === null
      ? await readSalonText(ctx.db, ctx.dialect, ctx.salon.id, "all")
      : await readSalonText(ctx.db, ctx.dialect, ctx.salon.id, { fromDate: from }, WINDOW_NOTIFICATIONS);
    if (text === null) return fail(404, SALON_NOT_FOUND);
    return new Response(`{"success":true,"data":${text}}`, { status: 200, headers: JSON_HEADERS });
  }
  // From yesterday in UTC: today in every time zone.
  const fromDate = new Date(ctx.now() - DAY_MS).toISOString().slice(0, 10);
  const caller = await bookingCaller(ctx, ctx.salon.id);
  const stored = await readRecord(ctx.db, ctx.dialect, { id: ctx.salon.id }, {
    fromDate,
    clientIds: (record) => ownClientIds(record, caller.email),
    ids: caller.bookedIds,
  });
  if (!stored) return fail(404, SALON_NOT_FOUND);
  return ok({ data: publicView({ ...stored.doc, revision: stored.revision }, caller, fromDate) });
}

// Pages stay small enough that reading and writing one holds the process for a few tens of
// milliseconds at most: 5,000 whole appointments took about 100 ms, 25,000 figure rows 300 ms.
/** Most appointments one page of history carries. */
export const MAX_HISTORY_PAGE = 1000;
/** Most appointments one page of history for figures carries: its rows are small, and each page repeats its dictionaries. */
export const MAX_FIGURES_PAGE = 2500;

/** Ids of the salon's appointments that a review rates (the home's staff stars look them up). */
async function reviewedIds(ctx: ActionContext, salonId: string): Promise<Set<string>> {
  const rows = await salonDb(ctx.db).selectFrom("reviews").select("appointment_id").where("salon_id", "=", salonId).execute();
  return new Set(rows.flatMap((row) => (row.appointment_id ? [row.appointment_id] : [])));
}

/**
 * Appointments of a period, page by page, for the screens that look beyond a
 * device's window (staff only); with `fields=analytics`, the analytics sums
 * over the whole period in one answer instead.
 */
async function history(ctx: ActionContext): Promise<ActionResult> {
  const salonId = existingSalon(ctx);
  const from = dateParam(ctx, "from") ?? "0000-01-01";
  const to = dateParam(ctx, "to") ?? "9999-12-31";
  const fields = ctx.query.fields;
  if (fields === ANALYTICS_SUMS) {
    const sums = await historySums(ctx.db, ctx.dialect, salonId, { from, to });
    return sums ? ok({ sums }) : fail(404, SALON_NOT_FOUND);
  }
  if (fields !== undefined && !isFigureForm(fields)) return fail(400, BAD_FIELDS);
  const most = fields ? MAX_FIGURES_PAGE : MAX_HISTORY_PAGE;
  const limit = Math.min(most, Math.max(1, Number(ctx.query.limit ?? most) || most));
  const after = ctx.query.after;
  if (after !== undefined && (after.length > 300 || !DATE.test(after.slice(0, 10)))) return fail(400, BAD_DATE);
  const clientId = ctx.query.client_id;
  if (clientId !== undefined && clientId.length > 200) return fail(400, BAD_CLIENT_ID);
  const page = await historyPage(salonDb(ctx.db), salonId, { from, to, after: after ?? null, limit, clientId: clientId || null });
  if (fields) {
    const reviewed = await reviewedIds(ctx, salonId);
    return ok({ figures: figureColumns(page.appointments, (id) => reviewed.has(id), fields), next: page.next });
  }
  return ok({ appointments: page.appointments, next: page.next });
}

/** `salon_data`: a JSON text (as the service client sends it) or an object. */
function readSalonData(ctx: ActionContext): Doc {
  const raw = ctx.body.salon_data;
  let value: unknown = raw;
  if (typeof raw === "string") {
    if (raw.length > MAX_SALON_DATA_CHARS) refuse(413, SALON_DATA_TOO_LARGE);
    // Only staff (or an admin creating the salon) may send a whole record; a booking is small.
    if (raw.length > BOOKING_BODY_BYTES && !isStaff(ctx) && ctx.salon?.exists) refuse(413, MESSAGES.tooLarge);
    value = parseJson(raw, BAD_SALON_DATA);
  }
  if (!isDoc(value)) refuse(400, BAD_SALON_DATA);
  for (const list of KEYED_LISTS) {
    const entries = value[list];
    if (entries !== undefined && entries !== null && !Array.isArray(entries)) refuse(400, BAD_SALON_DATA);
  }
  return value;
}

/** The revision the caller started from; null when it sent none. */
function baseRevisionOf(data: Doc): number | null {
  const revision = data.revision;
  return typeof revision === "number" && Number.isSafeInteger(revision) && revision > 0 ? revision : null;
}

async function saveFull(ctx: ActionContext): Promise<ActionResult> {
  const salonId = requireText(ctx.body, "salon_id", { max: 200 });
  if (!isSalonId(salonId)) return fail(400, BAD_SALON_ID);
  // The stored record is fetched while the sent one is parsed; it lands in the
  // record cache, where the save below finds it if its revision is still current.
  const prefetch = ctx.salon?.exists ? warmRecord(ctx.db, ctx.dialect, salonId).catch(() => null) : null;
  const incoming = readSalonData(ctx);
  await prefetch;
  if (incoming.id !== undefined && incoming.id !== salonId) return fail(400, SALON_ID_MISMATCH);
  const now = ctx.now();
  let staff = isStaff(ctx);

  if (!ctx.salon?.exists) {
    const account = ctx.caller.kind === "account" ? ctx.caller.account : null;
    if (!account) return fail(401, MESSAGES.signInRequired);
    if (account.role !== "admin" && account.role !== "superadmin") return fail(403, CREATE_REFUSED);
    const record = normaliseSalon(incoming, salonId) as unknown as Doc;
    const maxOwned = account.role === "superadmin" ? Infinity : ctx.config.maxSalonsPerAccount;
    const created = await createSalon(ctx.db, salonId, record, account.id, now, maxOwned);
    if ("overQuota" in created) return fail(403, salonQuotaMessage(maxOwned));
    if (created.ok) {
      await salonDb(ctx.db)
        .updateTable("accounts")
        .set({ salon_id: salonId, salon_name: typeof record.name === "string" ? record.name : "" })
        .where("id", "=", account.id)
        .where("salon_id", "is", null)
        .execute();
      return ok({ revision: created.revision });
    }
    // Created by another request meanwhile: from here on it is an ordinary save.
    const row = await salonDb(ctx.db).selectFrom("salons").select("owner_account_id").where("id", "=", salonId).executeTakeFirst();
    staff = account.role === "superadmin" || row?.owner_account_id === account.id || account.salonIds.includes(salonId);
  }

  // New bookings by anybody but staff count against the caller's address and the booking e-mails.
  let allowance: BookingAllowance | null = null;
  if (!staff) {
    const stored = await readRecord(ctx.db, ctx.dialect, { id: salonId }, { fromDate: windowStartAt(now), ids: appointmentIdsOf(incoming) });
    const emails = stored ? newBookingEmails(stored.doc, incoming) : [];
    allowance = await claimBookings(ctx.db, ctx.config.bookingLimits, ctx.clientAddress, emails, now);
    if (!allowance.ok) return fail(429, TOO_MANY_BOOKINGS);
  }

  const baseRevision = baseRevisionOf(incoming);
  const caller = staff ? null : await bookingCaller(ctx, salonId);
  let outcome: Awaited<ReturnType<typeof changeSalon>> | null = null;
  let stale = false;
  try {
    outcome = await changeSalon(ctx.db, ctx.dialect, salonId, now, async ({ current, revisionRecord }): Promise<Decision> => {
      const base = baseRevision === null ? null : await revisionRecord(baseRevision);
      if (staff) {
        // Without the revision the caller started from, its copy cannot be told from older values.
        if (!base) {
          stale = true;
          return { kind: "refused", status: 409, error: STALE_SAVE };
        }
        const merged = normaliseSalon(mergeSalon(base, current, incoming), salonId) as unknown as Doc;
        return { kind: "write", record: merged };
      }
      // A salon that names its own zone keeps its own clock.
      const zone = salonTimeZone(current, ctx.config.timeZone);
      const result = applyBookingChanges(current, base, incoming, caller ?? { email: null }, new Date(now), zone);
      if (!result.ok) return { kind: "refused", status: result.status, error: result.error };
      if (!result.changed) return { kind: "unchanged" };
      const record = result.record as unknown as Doc;
      const booker = ctx.caller.kind === "account" ? ctx.caller.account.id : null;
      const added = booker === null ? [] : addedAppointmentIds(current, record);
      return { kind: "write", record, alongside: (trx) => recordBookedBy(trx, booker as number, salonId, added, now) };
    }, actorOf(ctx), { keys: appointmentKeys(incoming.appointments) });
  } finally {
    if (allowance?.ok && !(outcome?.ok && outcome.changed)) await allowance.giveBack();
  }
  if (stale) return staleAnswer(ctx, salonId);
  if (!outcome.ok) return "missing" in outcome ? fail(404, SALON_NOT_FOUND) : fail(outcome.status, outcome.error);
  // Cancellations are mailed by the service itself: its mailer looks now.
  if (outcome.events.some((event) => SELF_MAILED.includes(event.action))) ctx.wakeWorkers();
  // `changed` lets the device tell whether the answered revision is its own copy as sent.
  return ok({ revision: outcome.revision, changed: outcome.changed });
}

/** `changes`: a JSON text (as the service client sends it) or an object. */
function readChanges(ctx: ActionContext): SalonChanges {
  const raw = ctx.body.changes;
  let value: unknown = raw;
  if (typeof raw === "string") {
    if (raw.length > MAX_SALON_DATA_CHARS) refuse(413, SALON_DATA_TOO_LARGE);
    value = parseJson(raw, BAD_CHANGES);
  }
  const changes = readSalonChanges(value);
  if (!changes) refuse(400, BAD_CHANGES);
  return changes;
}

/** The record as stored after a save decided on `record`: the stored id and slug win. */
function asStored(record: Doc, current: Doc, salonId: string): Doc {
  const out: Doc = { ...record, id: salonId };
  if (current.slug === undefined) delete out.slug;
  else out.slug = current.slug;
  return out;
}

/**
 * A staff save of what changed since the revision the device holds: applied
 * onto that revision and merged like a whole record. The answer carries the
 * changes that turn the device's copy as sent into the stored one (what others
 * changed meanwhile, and appointments written since that revision beyond the
 * ones the save read), so the device holds the answered revision afterwards.
 */
/** Ids of the items of one list that a change set names. */
const touchedIds = (changes: SalonChanges, list: string): string[] =>
  touchedKeys(changes, list).flatMap((key) => (key.startsWith("#") ? [key.slice(1)] : []));

async function saveChanges(ctx: ActionContext): Promise<ActionResult> {
  const salonId = existingSalon(ctx);
  const since = readId(ctx.body, "revision", { required: true }) as number;
  const changes = readChanges(ctx);
  const sentId = changes.fields?.id;
  if (sentId !== undefined && sentId !== salonId) return fail(400, SALON_ID_MISMATCH);
  const now = ctx.now();
  let stale = false;
  let others: SalonChanges = {};
  const outcome = await changeSalon(ctx.db, ctx.dialect, salonId, now, async ({ current, revisionRecord, changedSince }): Promise<Decision> => {
    const base = await revisionRecord(since);
    if (!base) {
      stale = true;
      return { kind: "refused", status: 409, error: STALE_SAVE };
    }
    const sent = applySalonChanges(base, changes);
    const merged = normaliseSalon(mergeSalon(base, current, sent), salonId) as unknown as Doc;
    const unchanged = jsonEqual({ ...merged, revision: undefined }, { ...current, revision: undefined });
    const stored = unchanged ? current : asStored(merged, current, salonId);
    const beyond = await changedSince(since);
    const appointments = Array.isArray(stored.appointments) ? stored.appointments : [];
    others = salonChanges(sent, beyond.length === 0 ? stored : { ...stored, appointments: [...appointments, ...beyond] });
    return unchanged ? { kind: "unchanged" } : { kind: "write", record: merged };
  }, actorOf(ctx), { keys: touchedKeys(changes, "appointments") });
  // The window, and the older appointments the changes name, so the device can merge its changes to them too.
  if (stale) return staleAnswer(ctx, salonId, { fromDate: windowStartAt(now), ids: touchedIds(changes, "appointments") }, WINDOW_NOTIFICATIONS);
  if (!outcome.ok) return "missing" in outcome ? fail(404, SALON_NOT_FOUND) : fail(outcome.status, outcome.error);
  if (outcome.events.some((event) => SELF_MAILED.includes(event.action))) ctx.wakeWorkers();
  return ok({ revision: outcome.revision, changed: outcome.changed, others });
}

/** A stale staff save: refused, with the current record (or its window) for the device to merge its changes onto. */
async function staleAnswer(ctx: ActionContext, salonId: string, scope: AppointmentScope = "all", notifications?: number): Promise<ActionResult> {
  const stored = await readSalonText(ctx.db, ctx.dialect, salonId, scope, notifications);
  if (stored === null) return fail(404, SALON_NOT_FOUND);
  const body = `{"success":false,"error":${JSON.stringify(STALE_SAVE)},"stale":true,"data":${stored}}`;
  return new Response(body, { status: 409, headers: JSON_HEADERS });
}

/** Columns a summary is rebuilt from when a row has no summary text yet. */
const SUMMARY_COLUMNS = [
  "id",
  "slug",
  "name",
  "address",
  "area",
  "phone",
  "lat",
  "lng",
  "owner_name",
  "owner_email",
  "services_json",
  "employees_json",
  "employees_count",
  "services_count",
  "appointments_count",
  "clients_count",
] as const;

type ListRow = { id: string; summary_json: string; image: string | null; featured_image: string | null; logo: string | null };

type Figures = { avg: number; count: number };

const round2 = (value: number) => Math.round(value * 100) / 100;

export async function reviewFigures(ctx: ActionContext, salonId?: string): Promise<Map<string, Figures>> {
  let query = salonDb(ctx.db)
    .selectFrom("reviews")
    .select((eb) => ["salon_id", eb.fn.avg<number>("rating").as("avg"), eb.fn.countAll<number>().as("count")])
    .groupBy("salon_id");
  if (salonId !== undefined) query = query.where("salon_id", "=", salonId);
  const rows = await query.execute();
  return new Map(rows.map((row) => [row.salon_id, { avg: round2(Number(row.avg)), count: Number(row.count) }]));
}

async function bannerTags(ctx: ActionContext, salonId?: string): Promise<Map<string, string>> {
  let query = salonDb(ctx.db).selectFrom("banners").select(["salon_id", "etag", "updated_at"]);
  if (salonId !== undefined) query = query.where("salon_id", "=", salonId);
  const rows = await query.execute();
  return new Map(rows.map((row) => [row.salon_id, row.etag ?? String(row.updated_at)]));
}

function bannerAddress(endpoint: string, salonId: string, tag: string): string {
  const query = new URLSearchParams({ action: "salon/banner_image", salon_id: salonId, v: tag });
  return `${endpoint}?${query.toString()}`;
}

/** Summary texts of rows written before summary texts were kept, rebuilt from their columns. */
async function rebuiltTexts(ctx: ActionContext, ids: string[]): Promise<Map<string, string>> {
  const texts = new Map<string, string>();
  for (let i = 0; i < ids.length; i += 500) {
    const rows = await salonDb(ctx.db).selectFrom("salons").select(SUMMARY_COLUMNS).where("id", "in", ids.slice(i, i + 500)).execute();
    for (const row of rows) {
      const summary: SalonSummary = {
        name: row.name,
        slug: row.slug,
        address: row.address,
        area: row.area,
        phone: row.phone,
        lat: row.lat,
        lng: row.lng,
        image: null,
        featuredImage: null,
        logo: null,
        ownerName: row.owner_name,
        ownerEmail: row.owner_email,
        services: JSON.parse(row.services_json) as SalonSummary["services"],
        employees: JSON.parse(row.employees_json) as SalonSummary["employees"],
        employeeCount: Number(row.employees_count),
        serviceCount: Number(row.services_count),
        appointmentCount: Number(row.appointments_count),
        clientCount: Number(row.clients_count),
      };
      texts.set(row.id, summaryText(row.id, summary));
    }
  }
  return texts;
}

/** Listed summaries as JSON texts: the stored text with pictures, banner and review figures added. */
async function listedTexts(ctx: ActionContext, rows: ListRow[], salonId?: string): Promise<string[]> {
  const [figures, banners, rebuilt] = await Promise.all([
    reviewFigures(ctx, salonId),
    bannerTags(ctx, salonId),
    rebuiltTexts(ctx, rows.filter((row) => row.summary_json === "").map((row) => row.id)),
  ]);
  const endpoint = endpointOf(ctx);
  return rows.map((row) => {
    const tag = banners.get(row.id);
    const banner = tag === undefined ? null : bannerAddress(endpoint, row.id, tag);
    const picture = (column: string | null, field: PictureField) => pictureAddress(column, row.id, field, endpoint);
    const figure = figures.get(row.id);
    return listedSummary(row.summary_json || (rebuilt.get(row.id) as string), {
      image: picture(row.image, "image") ?? banner,
      featuredImage: picture(row.featured_image, "featuredImage") ?? banner,
      logo: picture(row.logo, "logo"),
      banner_url: banner,
      review_avg: figure?.avg ?? 0,
      review_count: figure?.count ?? 0,
    });
  });
}

const LIST_COLUMNS = ["id", "summary_json", "image", "featured_image", "logo"] as const;

const HEAD_COLUMNS = ["id", "created_at", "revision", "image", "featured_image", "logo"] as const;

/**
 * The listed rows in order: summary texts this process keeps for the revision
 * a row names, the others read whole (a row saved in between is taken as it
 * now stands, one removed in between is left out).
 */
async function listedRows(ctx: ActionContext): Promise<ListRow[]> {
  const heads = await salonDb(ctx.db).selectFrom("salons").select(HEAD_COLUMNS).orderBy("created_at").orderBy("id").execute();
  const missing = heads.filter((head) => cachedSummary(ctx.db, head) === undefined).map((head) => head.id);
  const read = new Map<string, ListRow>();
  for (let i = 0; i < missing.length; i += 500) {
    const chunk = missing.slice(i, i + 500);
    // On SQLite the covering index spares walking the records to the summary text after them.
    const rows =
      ctx.dialect === "sqlite"
        ? (
            await sql<ListRow & SummaryHead>`select id, summary_json, image, featured_image, logo, created_at, revision
              from salons indexed by salons_head where id in (${sql.join(chunk)})`.execute(ctx.db)
          ).rows
        : await salonDb(ctx.db).selectFrom("salons").select([...LIST_COLUMNS, "created_at", "revision"]).where("id", "in", chunk).execute();
    for (const row of rows) {
      if (row.summary_json !== "") rememberSummary(ctx.db, row, row.summary_json);
      read.set(row.id, row);
    }
  }
  const rows: ListRow[] = [];
  for (const head of heads) {
    const text = cachedSummary(ctx.db, head);
    const row = read.get(head.id) ?? (text === undefined ? undefined : { ...head, summary_json: text });
    if (row) rows.push(row);
  }
  return rows;
}

async function listAll(ctx: ActionContext): Promise<ActionResult> {
  const salons = await listedTexts(ctx, await listedRows(ctx));
  return new Response(`{"success":true,"salons":[${salons.join(",")}]}`, { status: 200, headers: JSON_HEADERS });
}

async function getSalon(ctx: ActionContext): Promise<ActionResult> {
  const salonId = existingSalon(ctx);
  // On SQLite the covering index spares reading the record.
  const row =
    ctx.dialect === "sqlite"
      ? (await sql<ListRow>`select id, summary_json, image, featured_image, logo from salons indexed by salons_head where id = ${salonId}`.execute(ctx.db)).rows[0]
      : await salonDb(ctx.db).selectFrom("salons").select(LIST_COLUMNS).where("id", "=", salonId).executeTakeFirst();
  if (!row) return fail(404, SALON_NOT_FOUND);
  const [text] = await listedTexts(ctx, [row], salonId);
  return new Response(`{"success":true,"salon":${text}}`, { status: 200, headers: JSON_HEADERS });
}

async function uploadBanner(ctx: ActionContext): Promise<ActionResult> {
  const salonId = existingSalon(ctx);
  const data = readText(ctx.body, "banner_data", { max: Math.ceil((MAX_BANNER_BYTES * 4) / 3) + 200 });
  if (!data) return fail(400, BAD_BANNER);
  const image = decodeImageDataUrl(data);
  if (!image) return fail(400, BAD_BANNER);
  if (image.bytes.byteLength > MAX_BANNER_BYTES) return fail(413, BANNER_TOO_LARGE);
  const etag = bytesTag(image.bytes);
  const values = { content_type: image.contentType, bytes: image.bytes, etag, updated_at: ctx.now() };
  await salonDb(ctx.db)
    .insertInto("banners")
    .values({ salon_id: salonId, ...values })
    .onConflict((oc) => oc.column("salon_id").doUpdateSet(values))
    .execute();
  return ok({ banner_url: bannerAddress(endpointOf(ctx), salonId, etag) });
}

/** The banner, or with `field` one of the record's pictures that summaries list by address. */
async function salonImage(ctx: ActionContext): Promise<ActionResult> {
  const salonId = existingSalon(ctx);
  const field = ctx.query.field;
  if (field !== undefined) {
    if (!(PICTURE_FIELDS as readonly string[]).includes(field)) return fail(404, PICTURE_NOT_FOUND);
    const row = await salonDb(ctx.db)
      .selectFrom("salon_pictures")
      .select(["content_type", "bytes", "hash"])
      .where("salon_id", "=", salonId)
      .where("field", "=", field)
      .executeTakeFirst();
    if (!row) return fail(404, PICTURE_NOT_FOUND);
    return pictureResponse(ctx.request, { contentType: row.content_type, bytes: row.bytes, etag: row.hash }, ctx.query.v);
  }
  const row = await salonDb(ctx.db)
    .selectFrom("banners")
    .select(["content_type", "bytes", "etag", "updated_at"])
    .where("salon_id", "=", salonId)
    .executeTakeFirst();
  if (!row) return fail(404, PICTURE_NOT_FOUND);
  const etag = row.etag ?? String(row.updated_at);
  return pictureResponse(ctx.request, { contentType: row.content_type, bytes: row.bytes, etag }, ctx.query.v);
}

async function updateCoords(ctx: ActionContext): Promise<ActionResult> {
  const salonId = existingSalon(ctx);
  const lat = readNumber(ctx.body, "lat", { required: true, min: -90, max: 90 }) as number;
  const lng = readNumber(ctx.body, "lng", { required: true, min: -180, max: 180 }) as number;
  const outcome = await changeSalon(ctx.db, ctx.dialect, salonId, ctx.now(), ({ current }) =>
    current.lat === lat && current.lng === lng ? { kind: "unchanged" } : { kind: "write", record: { ...current, lat, lng } },
  );
  if (!outcome.ok) return "missing" in outcome ? fail(404, SALON_NOT_FOUND) : fail(outcome.status, outcome.error);
  return ok({ revision: outcome.revision });
}

export const salonActions: ActionTable = {
  "salon/get_full": { methods: ["GET"], handler: getFull },
  "salon/save_full": { methods: ["POST"], maxBodyBytes: SAVE_BODIES, handler: saveFull },
  "salon/save_changes": { methods: ["POST"], maxBodyBytes: SAVE_BODIES, handler: saveChanges },
  "salon/history": { methods: ["GET"], handler: history },
  "salon/get": { methods: ["GET"], handler: getSalon },
  "salon/list_all": { methods: ["GET"], handler: listAll },
  "salon/banner": { methods: ["POST"], maxBodyBytes: 15 * 1024 * 1024, handler: uploadBanner },
  "salon/banner_image": { methods: ["GET"], handler: salonImage },
  "salon/update_coords": { methods: ["POST"], maxBodyBytes: 4 * 1024, handler: updateCoords },
};
