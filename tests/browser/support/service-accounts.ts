// Talking to the running service the way any outside client would: over HTTP,
// with the bearer token it hands out. Accounts made here come from Google
// sign-in with tokens minted by the stand-in, so no registration limit is spent.
import type { Page } from "@playwright/test";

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
  options: { method?: "GET" | "POST"; body?: unknown; token?: string; query?: Record<string, string> } = {},
): Promise<{ status: number; answer: Answer }> {
  const url = new URL("/api.php", baseUrl());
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

export async function mintIdToken(claims: Record<string, unknown>): Promise<string> {
  const response = await fetch(`${standInsUrl()}/google/mint`, { method: "POST", body: JSON.stringify(claims) });
  return ((await response.json()) as { credential: string }).credential;
}

export type TestAccount = { id: number; email: string; token: string; password?: string; user: Answer };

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
