// Signing the browser Lighthouse drives in as one of the sample accounts: the
// service's own sign-in, then the Session user and its credential stored on the
// application's origin as the sign-in pages leave them. The run that follows
// must keep storage (Lighthouse's disableStorageReset).
import { chromium } from "playwright-core";
import type { ServiceUser } from "../lib/api";
import { buildSessionUser } from "../lib/onboarding-session";

export type Credentials = { email: string; password: string };
export type SampleAccounts = { staff: Credentials; client: Credentials };

/** The first staff account and the client account that `npm run seed` prints with their passwords. */
export function sampleAccounts(seedOutput: string): SampleAccounts {
  const staffPart = seedOutput.split("Acceso de clientes")[0];
  const clientPart = seedOutput.split("Acceso de clientes")[1] ?? "";
  const first = (text: string): Credentials => {
    const match = /(\S+@\S+)\s+contraseña: (\S+)/.exec(text);
    if (!match) throw new Error("npm run seed printed no new account with its password (was the data folder empty?)");
    return { email: match[1], password: match[2] };
  };
  return { staff: first(staffPart), client: first(clientPart) };
}

/** Signs the browser on `chromePort` in as `who` for the origin `base`. */
export async function signInBrowser(chromePort: number, base: string, who: Credentials): Promise<void> {
  const res = await fetch(`${base}/api.php?action=auth%2Flogin`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(who),
  });
  const answer = (await res.json()) as { success?: boolean; token?: string; user?: ServiceUser; error?: string };
  if (!answer.success || !answer.token || !answer.user) throw new Error(`auth/login refused ${who.email}: ${answer.error ?? res.status}`);
  await storeOnOrigin(chromePort, base, { brevanto_user: JSON.stringify(buildSessionUser(answer.user)), brevanto_token: answer.token });
}

/**
 * Signs the browser out again. Lighthouse's own storage reset before a run does not
 * always reach the stored Session user, and a sign-in page would then move on to the dashboard.
 */
export function signOutBrowser(chromePort: number, base: string): Promise<void> {
  return storeOnOrigin(chromePort, base, { brevanto_user: null, brevanto_token: null });
}

/** Sets (or, for null, removes) local storage keys of the origin `base` in the browser on `chromePort`. */
async function storeOnOrigin(chromePort: number, base: string, values: Record<string, string | null>): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chromePort}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(`${base}/privacidad`);
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) {
        if (value === null) window.localStorage.removeItem(key);
        else window.localStorage.setItem(key, value);
      }
    }, values);
    await page.close();
  } finally {
    // Only lets go of the browser, which Lighthouse keeps using.
    await browser.close();
  }
}
