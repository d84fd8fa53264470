// Starting the app for a benchmark: a free loopback port and a wait for its first answer.
export { freePort } from "../tests/support/service-process";

export async function waitFor(url: string, deadlineMs = 60_000) {
  const deadline = Date.now() + deadlineMs;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`No answer at ${url}`);
}
