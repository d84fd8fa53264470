
// The application's only road to the remote service: one endpoint, one request per
// operation, and every outcome turned into a result value (calls never throw).
import { getPublicConfig } from "./public-config";
import { clearSession, storage, TOKEN_KEY } from "./session";
import type { SalonChanges } from "./salon-changes";
import type { FigureForm } from "./figure-rows";
import { ANALYTICS_SUMS } from "./history-fields";
import type { Appointment, Salon } from "./salon-record";
import { salonKeyParam } from "./salon-key";

export type ServiceResult = {
  success: boolean;
  error?: string;
  /** Set when the request never got an answer (no network, service unreachable). */
  offline?: true;
  /** Set when the service answered with an HTTP status outside 200-299. */
  status?: number;
  [key: string]: unknown;
};

/** An account as the service sends it (Spanish and snake-case variants included). */
export type ServiceUser = {
  id?: number | string;
  email?: string;
  name?: string;
  nombre?: string;
  apellido?: string;
  role?: string;
  profileImage?: string | null;
  profile_image?: string | null;
  salonId?: string | null;
  salon_id?: string | null;
  salonName?: string | null;
  salon_name?: string | null;
  salones?: { id: string; name: string }[];
  pais?: string;
  telefono?: string;
  celular?: string;
  city?: string;
  /** Whether bookings and client entries filed under `email` reach the account. */
  emailVerified?: boolean;
  /** A new address asked for, waiting for the link mailed to it. */
  pendingEmail?: string | null;
  [key: string]: unknown;
};

/** A whole salon as exchanged with the service; `revision` is the service's version stamp. */
export type SalonPayload = Salon;

export type AuthResult = ServiceResult & { user?: ServiceUser; token?: string };

/**
 * The service's own text for a refused call, or `fallback` when it gave none. A call that
 * never got an answer shows `connection` when the screen has its own words for that.
 */
export function resultError(result: { error?: unknown; offline?: unknown }, fallback: string, connection?: string): string {
  if (result.offline === true && connection !== undefined) return connection;
  return typeof result.error === "string" && result.error !== "" ? result.error : fallback;
}

export { clearSession, getSession, saveSession, type SessionUser } from "./session";

/** The Google OAuth web client id in effect now. Screens should call this when they render. */
export function getGoogleClientId(): string {
  return getPublicConfig().googleClientId;
}

/**
 * The Google client id as read when this module was first loaded. In the browser the
 * settings arrive with the page, so screens should prefer `getGoogleClientId()`.
 */
export const GOOGLE_CLIENT_ID: string = getGoogleClientId();

function readToken(): string | null {
  try {
    return storage()?.getItem(TOKEN_KEY) || null;
  } catch {
    return null;
  }
}

function buildAddress(action: string): string {
  const endpoint = getPublicConfig().apiUrl || "/api.php";
  const joiner = endpoint.includes("?") ? "&" : "?";
  const amp = action.indexOf("&");
  if (amp >= 0) {
    return `${endpoint}${joiner}action=${action.slice(0, amp)}&${action.slice(amp + 1)}`;
  }
  return `${endpoint}${joiner}action=${encodeURIComponent(action)}`;
}

function withParam(action: string, name: string, value: string | number): string {
  return `${action}&${name}=${encodeURIComponent(String(value))}`;
}

function isMultipart(body: unknown): body is FormData {
  return typeof FormData !== "undefined" && body instanceof FormData;
}

function messageOf(err: unknown): string {
  if (err && typeof err === "object" && "message" in err) {
    const m = (err as { message?: unknown }).message;
    if (typeof m === "string") return m;
  }
  return "";
}

async function callService(action: string, method: "GET" | "POST" = "GET", body?: unknown): Promise<ServiceResult> {
  try {
    const headers: Record<string, string> = {};
    const token = readToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    const init: RequestInit = { method, headers, cache: "no-store", credentials: "omit" };
    if (method === "POST" && body !== undefined) {
      if (isMultipart(body)) {
        init.body = body;
      } else {
        headers["Content-Type"] = "application/json";
        init.body = JSON.stringify(body);
      }
    }

    const response = await fetch(buildAddress(action), init);
    const text = await response.text();

    let parsed: unknown = undefined;
    if (text !== "") {
      try {
        parsed = JSON.parse(text);
      } catch (err) {
        console.error("[API] JSON parse error:", err, "Text:", text);
      }
    }

    if (response.status < 200 || response.status > 299) {
      console.error(`[API] Server returned ${response.status}:`, text);
      const { error: own, reason, stale, data } =
        parsed && typeof parsed === "object" ? (parsed as { error?: unknown; reason?: unknown; stale?: unknown; data?: unknown }) : {};
      return {
        success: false,
        error: typeof own === "string" && own !== "" ? own : `Error ${response.status} del servidor`,
        status: response.status,
        // Why a mailed link did not work, for the pages that tell it apart.
        ...(typeof reason === "string" ? { reason } : {}),
        // A save the service could not merge comes back with its current record.
        ...(stale === true ? { stale, data } : {}),
      };
    }

    if (text === "") return { success: true };
    if (parsed) return parsed as ServiceResult;
    return { success: false, error: "Respuesta del servidor no válida" };
  } catch (err) {
    console.error(`[API] Fetch error calling ${action}:`, err);
    return { success: false, error: `Error de red: ${messageOf(err) || "Revisa tu conexión"}`, offline: true };
  }
}

function keepToken(result: ServiceResult): AuthResult {
  if (result && typeof result === "object" && result.success && typeof result.token === "string" && result.token) {
    try {
      storage()?.setItem(TOKEN_KEY, result.token);
    } catch (err) {
      console.error("[API] Could not store the session credential:", err);
    }
  }
  return result as AuthResult;
}

// ---- Accounts ----

export async function loginWithEmail(email: string, password: string): Promise<AuthResult> {
  return keepToken(await callService("auth/login", "POST", { email, password }));
}

export type RegisterFields = {
  nombre: string;
  apellido: string;
  email: string;
  password: string;
  role: string;
  [key: string]: unknown;
};

export async function registerUser(fields: RegisterFields): Promise<AuthResult> {
  return keepToken(await callService("auth/register", "POST", fields));
}

export type GoogleClaims = {
  email?: string;
  name?: string;
  given_name?: string;
  family_name?: string;
  picture?: string;
  sub?: string;
  [key: string]: unknown;
};

/** Reads the claims of a Google ID token; throws when the token cannot be decoded. */
export function decodeIdTokenClaims(idToken: string): GoogleClaims {
  const part = idToken.split(".")[1];
  if (!part) throw new Error("ID token without claims");
  const base64 = part.replace(/-/g, "+").replace(/_/g, "/");
  const binary = atob(base64);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  const claims: unknown = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
  if (!claims || typeof claims !== "object" || Array.isArray(claims)) throw new Error("ID token claims are not a record");
  return claims as GoogleClaims;
}

export async function authWithGoogle(idToken: string, role: string = "client"): Promise<AuthResult> {
  const claims = decodeIdTokenClaims(idToken);
  const name =
    claims.name ||
    [claims.given_name, claims.family_name].filter((p) => typeof p === "string" && p !== "").join(" ");
  return keepToken(
    await callService("auth/google", "POST", {
      email: claims.email,
      name,
      picture: claims.picture,
      sub: claims.sub,
      role,
      credential: idToken,
    }),
  );
}

export async function getUserByEmail(email: string): Promise<ServiceResult & { user?: ServiceUser }> {
  return callService(withParam("user/get", "email", email));
}

export type ProfileFields = { nombre?: string; apellido?: string; [key: string]: unknown };

export async function updateUserProfile(fields: ProfileFields): Promise<ServiceResult> {
  const body: ProfileFields = { ...fields };
  if (typeof fields.apellido === "string" && fields.apellido !== "") {
    body.nombre = `${fields.nombre ?? ""} ${fields.apellido}`.trim();
  }
  return callService("user/update", "POST", body);
}

/**
 * Ends this device's session on the service, then forgets it here. The device
 * is cleared even when the service cannot be reached.
 */
export async function logout(): Promise<ServiceResult> {
  const result = readToken() ? await callService("auth/logout", "POST", {}) : { success: true };
  clearSession();
  return result;
}

/** Why a mailed link did not work: "expired", "used" or "unknown". */
export type LinkResult = ServiceResult & { reason?: string };

/** Follows a verification link. */
export async function verifyEmail(token: string): Promise<LinkResult & { id?: number; email?: string }> {
  return callService("auth/verify", "POST", { token });
}

/** A new verification link: for the signed-in account's own address, or for `email` when given. */
export async function resendVerification(email?: string): Promise<ServiceResult & { message?: string; verified?: boolean }> {
  return callService("auth/verify_resend", "POST", email ? { email } : {});
}

/** Mails a password-reset link; the answer is the same whether the address has an account or not. */
export async function requestPasswordReset(email: string): Promise<ServiceResult & { message?: string }> {
  return callService("auth/reset_request", "POST", { email });
}

/** Whether a reset link still works. */
export async function checkPasswordReset(token: string): Promise<LinkResult> {
  return callService("auth/reset_check", "POST", { token });
}

/** Sets the new password of a reset link; the user is then signed in on this device. */
export async function confirmPasswordReset(token: string, password: string): Promise<AuthResult & { reason?: string }> {
  return keepToken(await callService("auth/reset_confirm", "POST", { token, password }));
}

/** How many sessions of the signed-in account are open, this one included. */
export async function countOwnSessions(): Promise<ServiceResult & { count?: number }> {
  return callService("user/sessions");
}

/** Ends every session of the signed-in account except this device's own. */
export async function closeOtherSessions(): Promise<ServiceResult & { closed?: number; count?: number }> {
  return callService("user/sessions", "POST", { close: "others" });
}

// ---- Reviews ----

export async function getReviews(salonId: string): Promise<ServiceResult> {
  return callService(withParam("reviews/list", "salon_id", salonId));
}

/** One review as the service lists it: the author's first name and initial, and the salon's answer if any. */
export type SalonReview = {
  id: number;
  author: string;
  rating: number;
  comment: string;
  created_at: string;
  reply: string | null;
  replied_at: string | null;
};

export type ReviewPage = ServiceResult & { reviews?: SalonReview[]; has_more?: boolean; review_avg?: number; review_count?: number };

/** A page of the salon's reviews, newest first. */
export async function getReviewPage(salonId: string, limit: number, offset = 0): Promise<ReviewPage> {
  return callService(withParam(withParam(withParam("reviews/list", "salon_id", salonId), "limit", limit), "offset", offset));
}

/** Which completed visits the signed-in client has rated: salon, appointment and stars. */
export async function getMyReviews(): Promise<ServiceResult & { reviews?: { salon_id: string; appointment_id: string | null; rating: number }[] }> {
  return callService("reviews/mine");
}

/** The salon's one answer to a review (staff only). */
export async function replyToReview(salonId: string, reviewId: number, reply: string): Promise<ServiceResult & { review?: SalonReview }> {
  return callService("reviews/reply", "POST", { salon_id: salonId, review_id: reviewId, reply });
}

export async function createReview(review: Record<string, unknown>): Promise<ServiceResult> {
  return callService("reviews/create", "POST", review);
}

// ---- Reminders ----

/** How many appointment reminders the salon's clients were sent in the last 30 days (staff only). */
export async function getReminderSummary(salonId: string): Promise<ServiceResult & { sent_30d?: number }> {
  return callService(withParam("reminders/summary", "salon_id", salonId));
}

// ---- Calendar feeds ----

export type CalendarFeed = { employee_id: string; created_at: string };

/** Which of the salon's calendar feeds have an address (staff only); the addresses themselves are never listed. */
export async function listCalendarFeeds(salonId: string): Promise<ServiceResult & { feeds?: CalendarFeed[] }> {
  return callService(withParam("calendar/feeds", "salon_id", salonId));
}

/** A new address for the salon's feed (`employeeId` empty) or a professional's; the old one stops working. */
export async function newCalendarFeedLink(salonId: string, employeeId: string): Promise<ServiceResult & { url?: string; created_at?: string }> {
  return callService("calendar/feed_link", "POST", { salon_id: salonId, employee_id: employeeId });
}

// ---- Salons ----

export async function uploadSalonBanner(salonId: string, bannerData: string, bannerUrl?: string): Promise<ServiceResult> {
  return callService("salon/banner", "POST", {
    salon_id: salonId,
    banner_data: bannerData,
    banner_url: bannerUrl ?? "",
  });
}

export type SalonSummaryResult = ServiceResult & {
  salon?: {
    banner_url?: string | null;
    review_avg?: number | string | null;
    review_count?: number | string | null;
    [key: string]: unknown;
  };
};

export async function getSalonData(salonId: string): Promise<SalonSummaryResult> {
  return callService(withParam("salon/get", "salon_id", salonId));
}

export const MAX_SENT_PICTURE_LENGTH = 300000;

function isTooLarge(picture: unknown): boolean {
  return typeof picture === "string" && picture.startsWith("data:") && picture.length > MAX_SENT_PICTURE_LENGTH;
}

function keepSendable(list: unknown): unknown[] {
  return Array.isArray(list) ? list.filter((p) => !isTooLarge(p)) : [];
}

// The same client gives the same object as it travels, so a diff of two copies that share
// their unchanged clients skips those at once.
const uploadedClients = new WeakMap<object, unknown>();

function clientForUpload(client: unknown): unknown {
  if (!client || typeof client !== "object") return client;
  let out = uploadedClients.get(client);
  if (out === undefined) {
    out = { ...(client as Record<string, unknown>), photos: keepSendable((client as { photos?: unknown }).photos) };
    uploadedClients.set(client, out);
  }
  return out;
}

/** The record as it travels: pictures too large for the service are left out. */
export function salonForUpload<T extends object>(salon: T): T {
  const source = salon as Record<string, unknown>;
  const clients = Array.isArray(source.clients) ? source.clients : [];
  const out: Record<string, unknown> = {
    ...source,
    clients: clients.map(clientForUpload),
    gallery: keepSendable(source.gallery),
  };
  for (const field of ["image", "featuredImage", "logo"]) {
    if (isTooLarge(source[field])) out[field] = null;
  }
  return out as T;
}

export async function saveFullSalon<T extends object>(salonId: string, salon: T): Promise<ServiceResult & { revision?: number }> {
  let salonData: string;
  try {
    salonData = JSON.stringify(salonForUpload(salon));
  } catch (err) {
    return { success: false, error: messageOf(err) || "No se pudo preparar el salón" };
  }
  return callService("salon/save_full", "POST", { salon_id: salonId, salon_data: salonData });
}

export type ChangeSaveResult = ServiceResult & { revision?: number; changed?: boolean; others?: SalonChanges };

/**
 * Sends what changed since revision `revision` of the salon (staff only). On
 * success `others` turns the copy as sent into the service's new revision.
 */
export async function saveSalonChanges(salonId: string, revision: number, changes: SalonChanges): Promise<ChangeSaveResult> {
  let text: string;
  try {
    text = JSON.stringify(changes);
  } catch (err) {
    return { success: false, error: messageOf(err) || "No se pudo preparar el salón" };
  }
  return callService("salon/save_changes", "POST", { salon_id: salonId, revision, changes: text });
}

/**
 * The salon's record. With `from` (YYYY-MM-DD), staff get the working window a device keeps:
 * the appointments from that day on and the newest notifications; others get the public view either way.
 */
export async function getFullSalon(idOrSlug: string, options: { from?: string } = {}): Promise<ServiceResult & { data?: Salon }> {
  const action = withParam("salon/get_full", salonKeyParam(idOrSlug), idOrSlug);
  return callService(options.from ? withParam(action, "from", options.from) : action);
}

/** `fields` asks for the columns a light form carries (lib/figure-rows) instead of whole appointments. */
export type HistoryQuery = { from?: string; to?: string; clientId?: string; after?: string | null; limit?: number; fields?: FigureForm };
export type HistoryPageResult = ServiceResult & { appointments?: Appointment[]; figures?: unknown; next?: string | null };

/** One page of a salon's appointments dated from `from` to `to` (staff only); `next` names the page after. */
export async function historyPage(salonId: string, query: HistoryQuery): Promise<HistoryPageResult> {
  let action = withParam("salon/history", "salon_id", salonId);
  if (query.from) action = withParam(action, "from", query.from);
  if (query.to) action = withParam(action, "to", query.to);
  if (query.clientId) action = withParam(action, "client_id", query.clientId);
  if (query.after) action = withParam(action, "after", query.after);
  if (query.limit !== undefined) action = withParam(action, "limit", query.limit);
  if (query.fields) action = withParam(action, "fields", query.fields);
  return callService(action);
}

/** The analytics sums over a salon's appointments dated from `from` to `to` (staff only). */
export async function historySums(salonId: string, range: { from: string; to: string }): Promise<ServiceResult & { sums?: unknown }> {
  let action = withParam("salon/history", "salon_id", salonId);
  action = withParam(withParam(action, "from", range.from), "to", range.to);
  return callService(withParam(action, "fields", ANALYTICS_SUMS));
}

export async function listAllSalons(): Promise<ServiceResult & { salons?: Record<string, unknown>[] }> {
  return callService("salon/list_all");
}

/** The signed-in account's bookings across every salon, each with `salonId`, `salonName` and `salonAddress`. */
export async function getClientBookings(): Promise<ServiceResult & { bookings?: Record<string, unknown>[] }> {
  return callService("client/bookings");
}

export async function updateSalonCoords(salonId: string, lat: number, lng: number): Promise<ServiceResult> {
  return callService("salon/update_coords", "POST", { salon_id: salonId, lat, lng });
}

// ---- Mail ----

export async function sendBookingNotification(notice: Record<string, unknown>): Promise<ServiceResult> {
  return callService("notify/booking", "POST", notice);
}

export async function sendSupportEmail(form: FormData): Promise<ServiceResult> {
  try {
    return await callService("support/send", "POST", form);
  } catch (err) {
    return { success: false, error: messageOf(err) || "Error de conexión" };
  }
}

export type ContactSalonMessage = { salonId: string; name: string; email: string; message: string };

export async function sendContactSalonEmail(msg: ContactSalonMessage): Promise<ServiceResult> {
  try {
    return await callService("contact/salon", "POST", {
      salonId: msg.salonId,
      name: msg.name,
      email: msg.email,
      message: msg.message,
    });
  } catch (err) {
    return { success: false, error: messageOf(err) || "Error de conexión" };
  }
}

// ---- Platform administration ----

export async function listAllUsers(): Promise<ServiceResult & { users?: ServiceUser[] }> {
  return callService("superadmin/users/list");
}

export async function updateUserRole(userId: number | string, role: string, salonIds: string[] = []): Promise<ServiceResult> {
  return callService("superadmin/users/update_role", "POST", { user_id: userId, role, salon_ids: salonIds });
}

export async function deleteUser(userId: number | string): Promise<ServiceResult> {
  return callService("superadmin/users/delete", "POST", { user_id: userId });
}

export type PlatformSettings = { platformName: string; domain: string; supportEmail: string; bookingsEmail: string };
export type DatabaseInfo = { engine?: string; version?: string; encoding?: string; host?: string };
export type PlatformInfo = Partial<PlatformSettings> & { database?: DatabaseInfo };

/** The platform settings (stored, else the deployment's) and the database in use (superadmins only). */
export async function getPlatformInfo(): Promise<ServiceResult & PlatformInfo> {
  return callService("superadmin/platform");
}

/** Stores the platform settings; the answer carries them as stored (superadmins only). */
export async function savePlatformSettings(settings: PlatformSettings): Promise<ServiceResult & Partial<PlatformSettings>> {
  return callService("superadmin/platform/save", "POST", settings);
}
