// Marketing: the salon's real appointment reminder (on by default, 24 hours
// before, kept on the service) and segments counted from its own clients;
// every figure the screen cannot know is marked as an example.
import { expect, test } from "./support/salon-admin";

/**
 * Counts back on the local calendar. setDate accepts a day below 1 and rolls into the month
 * before: on 2 March of a common year, daysAgo(3) asks for day -1 and gets 27 February. The string
 * is built from the local getters because toISOString would give the UTC day, which can differ
 * near midnight. getMonth starts at 0, hence the + 1.
 */
const daysAgo = (days: number) => {
  const at = new Date();
  at.setDate(at.getDate() - days);
  return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, "0")}-${String(at.getDate()).padStart(2, "0")}`;
};

/**
 * The overrides are spread last, so they win over the defaults. The defaults, one visit and
 * nothing spent, keep a client out of the VIP segment unless a test raises both.
 */
const client = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  name: id,
  email: "",
  phone: "",
  visits: 1,
  lastVisit: "",
  spentNum: 0,
  satisfaction: 0,
  ...fields,
});

/**
 * The id joins client and date, so two visits of one client on the same day would share an id.
 */
const visit = (clientId: string, date: string) => ({
  id: `${clientId}_${date}`,
  employeeId: "",
  clientId,
  clientName: clientId,
  serviceId: "",
  serviceName: "Corte",
  date,
  time: "10:00",
  duration: 1,
  priceNum: 10,
  status: "completed",
});

test("shows the real reminder and segments, keeps the reminder's changes on the service, and marks examples", async ({ page, salonFor, serviceCopy }) => {
  // One client per segment: 12 visits and 25000 spent pass both VIP limits, a visit 3 days ago
  // falls inside the 30-day window, and one 90 days ago lies beyond the 60 days of inactivity.
  const salon = await salonFor({
    clients: [client("vip", { visits: 12, spentNum: 25000 }), client("nueva"), client("ausente")],
    appointments: [visit("nueva", daysAgo(3)), visit("ausente", daysAgo(90))],
  });
  await page.goto("/dashboard/marketing");
  await expect(page.getByRole("heading", { level: 1, name: "Marketing" })).toBeVisible();

  const figures = page.getByRole("list", { name: "Cifras de marketing (ejemplo)" }).getByRole("listitem");
  // all() below does not wait for elements, so the count has to settle first or the loop could run
  // over an empty list.
  await expect(figures).toHaveCount(4);
  for (const figure of await figures.all()) await expect(figure).toContainText("Ejemplo");
  await expect(page.getByRole("heading", { name: "Campañas Ejemplo" })).toBeVisible();

  const automations = page.getByRole("region", { name: "Automatizaciones" });
  const reminder = automations.getByRole("switch", { name: "Recordatorio de cita" });
  await expect(reminder).toHaveAttribute("aria-checked", "true");
  await expect(reminder).toHaveAccessibleDescription("0 enviados en los últimos 30 días");
  await expect(automations.getByText("24h antes de la cita · Email")).toBeVisible();
  // The review request goes out whenever a visit is completed.
  await expect(automations.getByText("Al completar la cita · Email")).toBeVisible();
  // The automations the service does not run are examples whose switches do nothing.
  for (const name of ["Feliz cumpleaños (ejemplo)", "Reactivación (ejemplo)"]) {
    await expect(automations.getByRole("switch", { name })).toBeDisabled();
  }

  // The array fixes both the number and the order of the segments. Each text ends with the
  // segment's count run into its label: "días1" is "días" and 1 client, and "20.0001" is 20.000
  // and 1 client.
  await expect(page.getByRole("region", { name: "Segmentos" }).getByRole("listitem")).toHaveText([
    /^VIPMás de 10 visitas, gasto > .*20\.0001$/,
    "NuevosPrimera visita en últimos 30 días1",
    "InactivosSin visita en 60+ días1",
    "FrecuentesMás de 2 visitas/mes0",
  ]);

  await automations.getByLabel("Antelación del recordatorio").selectOption("2");
  await expect(automations.getByText("2h antes de la cita · Email")).toBeVisible();
  await expect.poll(async () => (await serviceCopy(salon.id)).reminders).toEqual({ enabled: true, leadHours: 2 });
  await reminder.click();
  await expect(reminder).toHaveAttribute("aria-checked", "false");
  // Switching the reminder off must keep the chosen lead time, so leadHours is still 2.
  await expect.poll(async () => (await serviceCopy(salon.id)).reminders).toEqual({ enabled: false, leadHours: 2 });

  await page.reload();
  await expect(page.getByRole("switch", { name: "Recordatorio de cita" })).toHaveAttribute("aria-checked", "false");
  await expect(page.getByRole("switch", { name: "Recordatorio de cita" })).toHaveAccessibleDescription("Desactivado · 0 enviados en los últimos 30 días");
});
