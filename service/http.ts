// Request parsing with size limits, JSON answers, and the readers that turn
// outside input into checked values. A refusal is thrown and becomes a 4xx
// answer with a Spanish `error`; nothing else reaches the caller.
import { EMAIL_INVALID, MAX_EMAIL_LENGTH, normalizeEmail } from "@/lib/email-address";

export type Answer = Record<string, unknown>;

/** What a handler gives back: a JSON answer with its status, or a ready response (pictures). */
export type ActionResult = { status: number; body: Answer; headers?: Record<string, string> } | Response;

export const MESSAGES = {
  tooLarge: "La solicitud es demasiado grande.",
  badJson: "El cuerpo de la solicitud no es un JSON válido.",
  tooDeep: "Los datos enviados tienen demasiados niveles anidados.",
  notObject: "El cuerpo de la solicitud debe ser un objeto JSON.",
  badForm: "El formulario enviado no es válido.",
  unknownAction: "Acción no encontrada.",
  badMethod: "Método no permitido para esta acción.",
  internal: "Error interno del servidor.",
  unavailable: "El servicio no está disponible en este momento. Inténtalo de nuevo más tarde.",
  signInRequired: "Debes iniciar sesión para realizar esta acción.",
  forbidden: "No tienes permiso para realizar esta acción.",
  superadminRequired: "Esta acción requiere una sesión de superadministrador.",
  tooMany: "Demasiados intentos. Inténtalo de nuevo más tarde.",
} as const;

export const ok = (fields: Answer = {}): ActionResult => ({ status: 200, body: { success: true, ...fields } });

export const fail = (status: number, error: string, fields: Answer = {}): ActionResult => ({
  status,
  body: { success: false, error, ...fields },
});

type Refusal = Error & { refusal: { status: number; error: string } };

/** Stops the action with a 4xx answer; use it from validation helpers deep in a handler. */
export function refuse(status: number, error: string): never {
  const e = new Error(error) as Refusal;
  e.refusal = { status, error };
  throw e;
}

export function refusalOf(error: unknown): { status: number; error: string } | undefined {
  return error instanceof Error && "refusal" in error ? (error as Refusal).refusal : undefined;
}

const BASE_HEADERS: Record<string, string> = {
  "Cache-Control": "no-store",
  "X-Content-Type-Options": "nosniff",
  "Access-Control-Allow-Origin": "*",
};

export function jsonResponse(status: number, body: Answer, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { ...BASE_HEADERS, "Content-Type": "application/json; charset=utf-8", ...headers },
  });
}

export function toResponse(result: ActionResult): Response {
  return result instanceof Response ? result : jsonResponse(result.status, result.body, result.headers);
}

/** Answer to a CORS preflight: no cookies are used, so any origin may call with a bearer token. */
export function preflightResponse(): Response {
  return new Response(null, {
    status: 204,
    headers: {
      ...BASE_HEADERS,
      "Access-Control-Allow-Methods": "GET, POST, OPTIONS",
      "Access-Control-Allow-Headers": "Authorization, Content-Type",
      "Access-Control-Max-Age": "600",
    },
  });
}

/**
 * The client's address from X-Forwarded-For, counted from the right: entries
 * to the left of the trusted proxies are the client's own claims.
 */
export function clientAddressFrom(headers: Headers, trustedProxyHops: number): string {
  const entries = (headers.get("x-forwarded-for") ?? "")
    .split(",")
    .map((e) => e.trim())
    .filter(Boolean);
  const entry = entries[Math.max(0, entries.length - 1 - trustedProxyHops)] ?? headers.get("x-real-ip") ?? "";
  return entry.slice(0, 64) || "unknown";
}

/** The query parameters, first value of each. */
export function queryOf(url: URL): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [key, value] of url.searchParams) if (!(key in query)) query[key] = value;
  return query;
}

/** Answers that leave part of the body unread close the connection instead of reading the rest. */
export const UNREAD_BODY_HEADERS = { Connection: "close" };

// Past the limit nothing more is read: the stream is left as it is (cancelling
// it would reset the connection before the 413 is sent) and the answer closes it.
export async function readBytes(request: Request, maxBytes: number): Promise<Uint8Array<ArrayBuffer>> {
  const declared = Number(request.headers.get("content-length"));
  if (Number.isFinite(declared) && declared > maxBytes) refuse(413, MESSAGES.tooLarge);
  if (!request.body) return new Uint8Array(new ArrayBuffer(0));
  const reader = request.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      chunks.length = 0;
      reader.releaseLock();
      refuse(413, MESSAGES.tooLarge);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(new ArrayBuffer(total));
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/** Deepest nesting of objects and lists a request may send; records nest a handful of levels. */
export const MAX_JSON_DEPTH = 64;

/** Whether JSON text nests objects and lists deeper than `max` (texts inside strings do not count). */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  const length = text.length;
  for (let i = 0; i < length; i++) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      // Skip the string, escapes included.
      for (i++; i < length; i++) {
        const d = text.charCodeAt(i);
        if (d === 92) i++;
        else if (d === 34) break;
      }
    } else if (c === 123 || c === 91) {
      if (++depth > max) return true;
    } else if (c === 125 || c === 93) depth--;
  }
  return false;
}

/** JSON.parse with the nesting limit: too deep is a 400 before anything is built, as is text that is not JSON. */
export function parseJson(text: string, invalidMessage: string = MESSAGES.badJson): unknown {
  if (nestsDeeperThan(text, MAX_JSON_DEPTH)) refuse(400, MESSAGES.tooDeep);
  try {
    return JSON.parse(text);
  } catch {
    return refuse(400, invalidMessage);
  }
}

/**
 * The body as a record: a JSON object, or a form's fields (texts as strings,
 * files as File). No body gives {}.
 */
export async function readBody(request: Request, maxBytes: number): Promise<Answer> {
  if (request.method === "GET" || request.method === "HEAD") return {};
  return parseBody(request, await readBytes(request, maxBytes));
}

/** A body read whole (readBytes) as readBody gives it. */
export async function parseBody(request: Request, bytes: Uint8Array<ArrayBuffer>): Promise<Answer> {
  if (request.method === "GET" || request.method === "HEAD") return {};
  const type = (request.headers.get("content-type") ?? "").toLowerCase();
  if (type.startsWith("multipart/form-data") || type.startsWith("application/x-www-form-urlencoded")) {
    let form: FormData;
    try {
      form = await new Response(bytes, { headers: { "content-type": request.headers.get("content-type") ?? "" } }).formData();
    } catch {
      refuse(400, MESSAGES.badForm);
    }
    const fields: Answer = {};
    for (const [key, value] of form.entries()) if (!(key in fields)) fields[key] = value;
    return fields;
  }
  const text = new TextDecoder().decode(bytes);
  if (text.trim() === "") return {};
  const parsed = parseJson(text);
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) refuse(400, MESSAGES.notObject);
  return parsed as Answer;
}

// ---- Field readers. `name` is the wire name, shown in the Spanish message. ----

type TextOptions = { max?: number; required?: boolean; trim?: boolean };

const invalid = (name: string) => refuse(400, `El campo ${name} no es válido.`);

/** A text field; numbers are accepted as their text. Empty counts as absent for `required`. */
export function readText(source: Answer, name: string, options: TextOptions = {}): string | undefined {
  const { max = 1000, required = false, trim = true } = options;
  const raw = source[name];
  if (raw === undefined || raw === null) {
    if (required) refuse(400, `Falta el campo ${name}.`);
    return undefined;
  }
  let value: string;
  if (typeof raw === "string") value = raw;
  else if (typeof raw === "number" && Number.isFinite(raw)) value = String(raw);
  else return invalid(name);
  if (value.includes("\u0000")) return invalid(name);
  if (trim) value = value.trim();
  if (value.length > max) refuse(400, `El campo ${name} es demasiado largo.`);
  if (required && value === "") refuse(400, `Falta el campo ${name}.`);
  return value;
}

export function requireText(source: Answer, name: string, options: Omit<TextOptions, "required"> = {}): string {
  return readText(source, name, { ...options, required: true }) as string;
}

/** A finite number, from a JSON number or a numeric text. */
export function readNumber(source: Answer, name: string, options: { required?: boolean; min?: number; max?: number } = {}): number | undefined {
  const raw = source[name];
  if (raw === undefined || raw === null || raw === "") {
    if (options.required) refuse(400, `Falta el campo ${name}.`);
    return undefined;
  }
  const value = typeof raw === "number" ? raw : typeof raw === "string" && raw.trim().length <= 40 ? Number(raw.trim()) : NaN;
  if (!Number.isFinite(value)) return invalid(name);
  if (options.min !== undefined && value < options.min) return invalid(name);
  if (options.max !== undefined && value > options.max) return invalid(name);
  return value;
}

/** A positive whole-number id (account ids), given as a number or as its text. */
export function readId(source: Answer, name: string, options: { required?: boolean } = {}): number | undefined {
  const raw = source[name];
  if (raw === undefined || raw === null || raw === "") {
    if (options.required) refuse(400, `Falta el campo ${name}.`);
    return undefined;
  }
  const text = typeof raw === "number" ? String(raw) : typeof raw === "string" ? raw.trim() : "";
  if (!/^[1-9][0-9]{0,15}$/.test(text) || !Number.isSafeInteger(Number(text))) return invalid(name);
  return Number(text);
}

/** A list of texts (salon ids, say); a single text counts as a list of one. */
export function readTextList(source: Answer, name: string, options: { maxItems?: number; maxLength?: number } = {}): string[] | undefined {
  const { maxItems = 500, maxLength = 200 } = options;
  const raw = source[name];
  if (raw === undefined || raw === null) return undefined;
  const list = Array.isArray(raw) ? raw : [raw];
  if (list.length > maxItems) return invalid(name);
  return list.map((item) => {
    if ((typeof item !== "string" && typeof item !== "number") || String(item).includes("\u0000")) return invalid(name);
    const value = String(item).trim();
    if (value.length === 0 || value.length > maxLength) return invalid(name);
    return value;
  });
}

/** An e-mail address under the one rule (normalizeEmail); an address the rule refuses is a 400. */
export function readEmail(source: Answer, name: string, options: { required?: boolean } = {}): string | undefined {
  const value = readText(source, name, { max: MAX_EMAIL_LENGTH, required: options.required });
  if (value === undefined || value === "") {
    if (options.required) refuse(400, `Falta el campo ${name}.`);
    return undefined;
  }
  return normalizeEmail(value) ?? refuse(400, EMAIL_INVALID);
}

export function isEmail(value: string): boolean {
  return normalizeEmail(value) !== null;
}
