// Settings → Integraciones → "Calendario (iCal)": the owner copies a private
// feed address for the salon or a professional, a calendar reads the
// appointments from it, and "Cambiar enlace" makes the old address stop working.
import { baseUrl } from "./support/service-accounts";
import { expect, test } from "./support/salon-admin";

const today = () => {
  const at = new Date();
  return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, "0")}-${String(at.getDate()).padStart(2, "0")}`;
};

/** The feed at a copied address, asked of the application under test. */
async function feedAt(link: string): Promise<{ status: number; type: string; text: string }> {
  const token = new URL(link).searchParams.get("token") ?? "";
  const url = new URL("/api.php", baseUrl());
  url.searchParams.set("action", "calendar/feed");
  url.searchParams.set("token", token);
  const response = await fetch(url);
  return { status: response.status, type: response.headers.get("content-type") ?? "", text: await response.text() };
}

test("copies a working feed address, and a changed address leaves the old one dead", async ({ page, context, salonFor }) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await salonFor({
    employees: [{ id: "emp_lu", name: "Lucía", email: "", role: "Estilista", active: true, avatar: "L", color: "#9D2670", rating: 0, clients: 0, revenueNum: 0 }],
    appointments: [
      {
        id: "apt_feed1",
        employeeId: "emp_lu",
        employeeName: "Lucía",
        clientId: "",
        clientName: "Rosa Díaz",
        serviceId: "",
        serviceName: "Mechas",
        date: today(),
        time: "23:00",
        duration: 1,
        priceNum: 30,
        status: "confirmed",
      },
    ],
  });
  await page.goto("/dashboard/settings");
  await page.getByRole("tab", { name: "Integraciones" }).click();
  const card = page.getByRole("region", { name: "Calendario (iCal)" });
  await expect(card.getByRole("heading", { name: "Todo el salón" })).toBeVisible();
  await expect(card.getByRole("heading", { name: "Lucía" })).toBeVisible();
  await expect(card.getByText("Sin enlace todavía")).toHaveCount(2);

  // The salon's first address: made and copied by one press.
  await card.getByRole("button", { name: "Copiar enlace" }).first().click();
  await expect(card.getByRole("button", { name: "Copiado" })).toBeVisible();
  const first = await page.evaluate(() => navigator.clipboard.readText());
  expect(first).toContain("action=calendar%2Ffeed&token=");
  await expect(card.getByLabel("Enlace del calendario de Todo el salón")).toHaveValue(first);
  const feed = await feedAt(first);
  expect(feed.status).toBe(200);
  expect(feed.type).toMatch(/^text\/calendar/);
  expect(feed.text).toContain("SUMMARY:Mechas · Rosa Díaz");

  // Still known after a reload on this device.
  await page.reload();
  await page.getByRole("tab", { name: "Integraciones" }).click();
  await expect(card.getByLabel("Enlace del calendario de Todo el salón")).toHaveValue(first);

  page.once("dialog", (dialog) => void dialog.accept());
  await card.getByRole("button", { name: "Cambiar enlace" }).first().click();
  await expect(card.getByText("Enlace nuevo creado. El anterior ya no funciona.")).toBeVisible();
  const second = await card.getByLabel("Enlace del calendario de Todo el salón").inputValue();
  expect(second).not.toBe(first);
  expect((await feedAt(first)).status).toBe(404);
  expect((await feedAt(second)).status).toBe(200);

  // A professional's own feed.
  await card.getByRole("button", { name: "Copiar enlace" }).nth(1).click();
  const own = await card.getByLabel("Enlace del calendario de Lucía").inputValue();
  expect((await feedAt(own)).text).toContain("X-WR-CALNAME:Estudio Sosa · Lucía");

  // Another device of the owner has no copy of the address: it says how to get one.
  await page.evaluate(() => localStorage.removeItem("brevanto_calendar_links"));
  await page.reload();
  await page.getByRole("tab", { name: "Integraciones" }).click();
  await expect(card.getByText("Enlace activo")).toHaveCount(2);
  await card.getByRole("button", { name: "Copiar enlace" }).first().click();
  await expect(card.getByText(/solo se muestra al crearlo/)).toBeVisible();
  expect((await feedAt(second)).status).toBe(200);
});
