// The network between the page and the service failing, as a stand-in for a
// dropped connection: requests to the endpoint never get an answer.
import type { Page } from "@playwright/test";

/** From now on the page's calls of `actions` (every action when none is named) fail at the network. */
export async function cutService(page: Page, ...actions: string[]): Promise<void> {
  await page.route(
    (url) => url.pathname === "/api.php" && (actions.length === 0 || actions.includes(url.searchParams.get("action") ?? "")),
    (route) => route.abort("internetdisconnected"),
  );
}
