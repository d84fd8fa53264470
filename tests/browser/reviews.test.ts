// Reviews from a real visit: the owner completes a client's booking, the
// client is mailed "¿Qué tal tu visita…?", rates the visit from Historial with
// the keyboard, the review shows on the salon page and puts the salon in
// explore's "Mejor valorados", and the owner answers it once from the home screen.
import { expect, test } from "@playwright/test";
import { bookThroughService, clientAccount, createSalon, marker, ownerAccount, signIn, staffCopy, waitForMails } from "./support/portal";
import { saveSalon, seedSession, sessionUser } from "./support/service-accounts";

/** A day ahead that is not a Sunday (the professionals rest then), as YYYY-MM-DD. */
function workingDayAhead(): string {
  const at = new Date();
  at.setDate(at.getDate() + 2);
  if (at.getDay() === 0) at.setDate(at.getDate() + 1);
  return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, "0")}-${String(at.getDate()).padStart(2, "0")}`;
}

test("a completed visit is reviewed by its client, shown on the salon page and in Mejor valorados, and answered by the owner", async ({ browser }) => {
  const owner = await ownerAccount();
  const name = marker("Salón Opinión ");
  const salon = await createSalon(owner, { name });
  const carla = await clientAccount("Carla Ruiz");
  const appointmentId = await bookThroughService(salon.id, { token: carla.token, name: "Carla Ruiz", email: carla.email }, {
    employeeId: salon.employees[0].id as string,
    date: workingDayAhead(),
    time: "10:00",
  });

  // The owner marks the visit done.
  const copy = await staffCopy(owner, salon.id);
  await saveSalon(owner, { ...copy, appointments: copy.appointments.map((a) => (a.id === appointmentId ? { ...a, status: "completed" } : a)) });
  const [invitation] = await waitForMails(carla.email, /^¿Qué tal tu visita a /, 1);
  expect(invitation.subject).toBe(`¿Qué tal tu visita a ${name}?`);
  const link = /https?:\/\/\S+\/client\/profile\?tab=history/.exec(invitation.text)?.[0];
  expect(link).toBeDefined();

  // The client follows the link: Historial, "Valorar", four stars by keyboard, a comment.
  const clientContext = await browser.newContext();
  const page = await clientContext.newPage();
  await signIn(page, carla, "Carla Ruiz");
  await page.goto(new URL(link!).pathname + new URL(link!).search);
  await expect(page.getByRole("tab", { name: "Historial" })).toHaveAttribute("aria-selected", "true");
  await page.getByRole("button", { name: `Valorar tu visita a ${name}` }).click();
  const form = page.getByRole("form", { name: `Valorar tu visita a ${name}` });
  await form.getByRole("radio", { name: "1 estrella" }).focus();
  await page.keyboard.press("Space");
  for (let i = 0; i < 3; i++) await page.keyboard.press("ArrowRight");
  await expect(form.getByRole("radio", { name: "4 estrellas" })).toBeChecked();
  await form.getByLabel("Comentario (opcional)").fill("Muy buen corte, volveré.");
  await expect(form.getByText("24/500")).toBeVisible();
  await form.getByRole("button", { name: "Enviar reseña" }).click();
  await expect(form).toBeHidden();
  await expect(page.getByRole("img", { name: "4 de 5 estrellas" })).toBeVisible();
  await expect(page.getByRole("button", { name: `Valorar tu visita a ${name}` })).toHaveCount(0);

  // On the salon page, under the first name and initial.
  await page.goto(`/client/salon?id=${salon.id}`);
  const reviews = page.getByRole("region", { name: "Reseñas" });
  await expect(reviews.getByTestId("review-headline")).toHaveText("★ 4,0 · 1 reseña");
  await expect(reviews.getByRole("listitem")).toHaveCount(1);
  await expect(reviews.getByRole("listitem").first()).toContainText("Carla R.");
  await expect(reviews.getByRole("listitem").first()).toContainText("Muy buen corte, volveré.");
  await expect(reviews.getByRole("img", { name: "4 de 5 estrellas" })).toBeVisible();

  // Explore's "Mejor valorados" now lists it, with its figures.
  await page.goto("/client/explore");
  await page.getByRole("searchbox", { name: "Buscar salones" }).fill(name);
  await page.getByRole("button", { name: "Mejor valorados" }).click();
  const card = page.getByRole("listitem").filter({ has: page.getByRole("heading", { name }) });
  await expect(card).toContainText("★ 4.0 (1 reseñas)");
  await clientContext.close();

  // The owner answers from the home screen, once.
  const ownerContext = await browser.newContext();
  const home = await ownerContext.newPage();
  await seedSession(home, sessionUser(owner, "Dueña Portal", { id: salon.id, name }), owner.token);
  await home.goto("/dashboard");
  const panel = home.getByRole("region", { name: "Reseñas de Clientes", exact: true });
  await expect(panel.getByRole("listitem")).toHaveCount(1);
  await panel.getByRole("button", { name: "Responder a Carla R." }).click();
  await panel.getByLabel("Tu respuesta a Carla R.").fill("¡Gracias, Carla! Te esperamos.");
  await panel.getByRole("button", { name: "Enviar respuesta" }).click();
  await expect(panel).toContainText(`Respuesta de ${name}`);
  await expect(panel.getByRole("button", { name: /^Responder/ })).toHaveCount(0);

  await home.goto(`/client/salon?id=${salon.id}`);
  await expect(home.getByRole("region", { name: "Reseñas" })).toContainText("¡Gracias, Carla! Te esperamos.");
  await ownerContext.close();
});
