// Talking to the running service the way any outside client would: over HTTP,
// with the bearer token it hands out. The one road of the browser tests for
// accounts (Google sign-in with tokens minted by the stand-in, which spends no
// registration limit, or the sign-up action), salons stored with an owner's
// token, and the Session user a sign-in leaves in local storage.
import { randomBytes } from "node:crypto";
import { expect, type Page } from "@playwright/test";
import type { SessionUser } from "../../../lib/api";

export const baseUrl = (): string => {
  const url = process.env.BREVANTO_TEST_BASE_URL;
  if (!url) throw new Error("BREVANTO_TEST_BASE_URL is not set: run through the Playwright global set-up");
  return url;
};

export const standInsUrl = (): string => {
  const url = process.env.BREVANTO_TEST_STANDINS_URL;
  if (!url) throw new Error("BREVANTO_TEST_STANDINS_URL is not set: run through the Playwright global set-up");
  return url;
};

let counter = 0;
/** An address no other test uses. */
export function uniqueEmail(label: string): string {
  counter += 1;
  return `${label}.${Date.now().toString(36)}${counter}${Math.random().toString(36).slice(2, 6)}@correo.test`;
}

export type Answer = { success?: boolean; error?: string; [key: string]: unknown };

export async function callService(
  action: string,
  options: { method?: "GET" | "POST"; body?: unknown; token?: string; query?: Record<string, string>; service?: string } = {},
): Promise<{ status: number; answer: Answer }> {
  const url = new URL("/api.php", options.service ?? baseUrl());
  url.searchParams.set("action", action);
  for (const [key, value] of Object.entries(options.query ?? {})) url.searchParams.set(key, value);
  const headers: Record<string, string> = {};
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  if (options.body !== undefined) headers["Content-Type"] = "application/json";
  const response = await fetch(url, {
    method: options.method ?? (options.body === undefined ? "GET" : "POST"),
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await response.text();
  return { status: response.status, answer: text ? (JSON.parse(text) as Answer) : {} };
}

/** `callService`, failing the test when the service does not answer with success. */
export async function serviceOk(action: string, options: Parameters<typeof callService>[1] = {}): Promise<Answer> {
  const { status, answer } = await callService(action, options);
  expect(answer.success, `${action} (${status}): ${JSON.stringify(answer).slice(0, 300)}`).toBe(true);
  return answer;
}

export async function mintIdToken(claims: Record<string, unknown>): Promise<string> {
  const response = await fetch(`${standInsUrl()}/google/mint`, { method: "POST", body: JSON.stringify(claims) });
  return ((await response.json()) as { credential: string }).credential;
}

/** `service`: the address of the application instance the account lives on, when not the shared one. */
export type TestAccount = { id: number; email: string; token: string; password?: string; user: Answer; service?: string };

/** An account as Google sign-in creates it, then given a name, a password and other fields through user/update. */
export async function createAccount(options: {
  email?: string;
  googleName?: string;
  role?: "client" | "admin";
  password?: string;
  fields?: Record<string, unknown>;
}): Promise<TestAccount> {
  const email = options.email ?? uniqueEmail("cuenta");
  const credential = await mintIdToken({ email, name: options.googleName ?? "Usuario" });
  const signIn = await callService("auth/google", {
    body: { email, name: options.googleName ?? "Usuario", role: options.role ?? "client", credential },
  });
  if (!signIn.answer.success) throw new Error(`auth/google refused: ${JSON.stringify(signIn.answer)}`);
  const user = signIn.answer.user as Answer & { id: number };
  const token = String(signIn.answer.token);
  const changes = { ...(options.fields ?? {}), ...(options.password ? { password: options.password } : {}) };
  if (Object.keys(changes).length > 0) {
    const updated = await callService("user/update", { token, body: { id: user.id, ...changes } });
    if (!updated.answer.success) throw new Error(`user/update refused: ${JSON.stringify(updated.answer)}`);
  }
  return { id: user.id, email, token, password: options.password, user };
}

/** An account made through the service's own sign-up action (this spends the registration limit). */
export async function registerAccount(fields: {
  role: "client" | "admin";
  nombre: string;
  apellido?: string;
  email?: string;
  password?: string;
  service?: string;
}): Promise<TestAccount> {
  const email = fields.email ?? uniqueEmail(fields.role);
  const password = fields.password ?? `Clave-${randomBytes(6).toString("hex")}!`;
  const answer = await serviceOk("auth/register", {
    service: fields.service,
    body: { nombre: fields.nombre, apellido: fields.apellido ?? "", email, password, role: fields.role },
  });
  const user = answer.user as Answer & { id: number };
  return { id: user.id, email, token: String(answer.token), password, user, service: fields.service };
}

export type SalonFields = Record<string, unknown> & { id: string; name?: string };

/**
 * Stores a salon record on the service with its owner's token and, unless `link` is false,
 * names it on the owner's account (the shell refreshes the Session user from the account).
 */
export async function saveSalon(owner: { token?: string; service?: string }, record: SalonFields, options: { link?: boolean } = {}): Promise<void> {
  const { token, service } = owner;
  await serviceOk("salon/save_full", { token, service, body: { salon_id: record.id, salon_data: JSON.stringify(record) } });
  if (options.link !== false) {
    await serviceOk("user/update", { token, service, body: { salon_id: record.id, salon_name: record.name } });
  }
}

/** The service's staff copy of a salon, as its owner reads it. */
export async function salonCopy<T = Answer>(owner: { token?: string; service?: string }, salonId: string): Promise<T> {
  return (await serviceOk("salon/get_full", { token: owner.token, service: owner.service, query: { salon_id: salonId } })).data as T;
}

/** The Session user a sign-in leaves: an administrator of `salon`, or without one a client. */
export function sessionUser(
  account: { id?: number | string; email: string },
  name: string,
  salon?: { id: string; name: string },
  extra: Partial<SessionUser> = {},
): SessionUser {
  return {
    id: account.id,
    email: account.email,
    name,
    role: salon ? "admin" : "client",
    profileImage: null,
    salonId: salon?.id ?? null,
    salonName: salon?.name ?? null,
    salones: salon ? [{ id: salon.id, name: salon.name }] : [],
    ...extra,
  };
}

export async function signInByEmail(email: string, password: string): Promise<{ token: string; user: Answer }> {
  const { answer } = await callService("auth/login", { body: { email, password } });
  if (!answer.success) throw new Error(`auth/login refused: ${JSON.stringify(answer)}`);
  return { token: String(answer.token), user: answer.user as Answer };
}

export async function getAccount(token: string, email: string): Promise<Answer & { user?: Answer }> {
  return (await callService("user/get", { token, query: { email } })).answer as Answer & { user?: Answer };
}

/** Stores a Session user (and its credential) the way a sign-in leaves them, on the app's origin. */
export async function storeSession(page: Page, user: Record<string, unknown> | string, token?: string): Promise<void> {
  if (!page.url().startsWith(baseUrl())) await page.goto("/privacidad");
  await page.evaluate(
    ([value, credential]) => {
      window.localStorage.setItem("brevanto_user", value as string);
      if (credential) window.localStorage.setItem("brevanto_token", credential as string);
    },
    [typeof user === "string" ? user : JSON.stringify(user), token ?? ""],
  );
}

/** Stores a Session user and its credential before every load of the page, so each load starts signed in. */
export async function seedSession(page: Page, user: Record<string, unknown>, token: string): Promise<void> {
  await page.addInitScript(
    ([value, credential]) => {
      localStorage.setItem("brevanto_user", value);
      localStorage.setItem("brevanto_token", credential);
    },
    [JSON.stringify(user), token] as const,
  );
}

/** Every console line of a page, to check that no secret was ever logged. */
export function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  page.on("pageerror", (error) => lines.push(`pageerror: ${error.message}`));
  return lines;
}

/** Everything the page keeps in local storage, as one text. */
export async function localStorageText(page: Page): Promise<string> {
  return page.evaluate(() => JSON.stringify({ ...window.localStorage }));
}

export async function storedUser(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => {
    const raw = window.localStorage.getItem("brevanto_user");
    return raw ? (JSON.parse(raw) as Record<string, unknown>) : null;
  });
}

/** The page's inline error box (Next's own route announcer also carries the alert role). */
export function errorBox(page: Page) {
  return page.locator('[role="alert"]:not(#__next-route-announcer__)');
}
