/*
 * These checks cover how a service answer becomes the outcome a message form shows, and what the
 * support form puts in its request. Fake calls stand for the service, so no network is used.
 */
import { describe, expect, it } from "vitest";
import { sendMessage, supportForm } from "./message-send";

describe("sending a message", () => {
  const texts = { failure: "Falló.", connection: "Sin conexión." };
  // A row holds a title, the fake call and the expected outcome. The offline row carries its own
  // error text, yet the connection text must win, because that flag is looked at before the
  // reason. A blank reason is trimmed to nothing and gives way to the failure text.
  const cases: [string, () => Promise<{ success: boolean; error?: string; offline?: true }>, unknown][] = [
    ["success", async () => ({ success: true }), { sent: true }],
    ["a refusal with its own reason", async () => ({ success: false, error: "El archivo adjunto no puede superar los 10 MB." }), { sent: false, error: "El archivo adjunto no puede superar los 10 MB." }],
    ["a refusal without a reason", async () => ({ success: false }), { sent: false, error: "Falló." }],
    ["a refusal with a blank reason", async () => ({ success: false, error: "  " }), { sent: false, error: "Falló." }],
    ["a call that got no answer", async () => ({ success: false, error: "Error de red: Failed to fetch", offline: true }), { sent: false, error: "Sin conexión." }],
    [
      "a call that throws",
      async () => {
        // Thrown inside an async function, so sendMessage sees a rejected promise rather than a
        // returned result.
        throw new TypeError("Failed to fetch");
      },
      { sent: false, error: "Sin conexión." },
    ],
  ];
  for (const [what, call, outcome] of cases) {
    it(what, async () => expect(await sendMessage(call, texts)).toEqual(outcome));
  }

  // Without a file the attachment key is absent altogether, not sent empty.
  it("sends three form fields when no file was chosen", () => {
    const form = supportForm({ name: "Ana", email: "ana@correo.test", message: "Hola" }, null);
    expect([...form.keys()]).toEqual(["name", "email", "message"]);
    expect(form.get("message")).toBe("Hola");
  });

  it("sends the chosen file under its own name", async () => {
    const file = new File(["captura"], "captura de pantalla.png", { type: "image/png" });
    const form = supportForm({ name: "Ana", email: "ana@correo.test", message: "Hola" }, file);
    expect([...form.keys()]).toEqual(["name", "email", "message", "attachment"]);
    const sent = form.get("attachment") as File;
    expect(sent.name).toBe("captura de pantalla.png");
    expect(await sent.text()).toBe("captura");
  });
});
