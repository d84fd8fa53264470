/*
 * Sends the two mail forms through Node's own fetch and looks at what arrives at a loopback
 * server. The first test covers a form with a file, the second a port where nothing listens. Each
 * one sets the endpoint variable for itself and takes it back at the end.
 */
import { afterAll, beforeAll, expect, it, vi } from "vitest";
import { closedPortUrl, startLoopback, type Loopback } from "../tests/unit/support/loopback";
import { sendContactSalonEmail, sendSupportEmail } from "./api";

// Runs without a DOM: the endpoint comes from the environment, as on the server.
let server: Loopback;
beforeAll(async () => {
  server = await startLoopback(() => ({ body: JSON.stringify({ success: true }) }));
});
afterAll(() => server.close());

it("sends a support form with its attachment as multipart", async () => {
  vi.stubEnv("NEXT_PUBLIC_API_URL", server.url);
  const form = new FormData();
  form.append("name", "Ana");
  form.append("email", "ana@x.uy");
  form.append("message", "No puedo reservar");
  form.append("attachment", new File(["captura"], "captura.png", { type: "image/png" }));
  expect(await sendSupportEmail(form)).toEqual({ success: true });
  const seen = server.seen[0];
  expect(seen.query.get("action")).toBe("support/send");
  // The boundary is made by the platform while it encodes the form, so only its presence can be
  // checked.
  expect(seen.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
  expect(seen.body).toContain('name="attachment"; filename="captura.png"');
  expect(seen.body).toContain("Content-Type: image/png");
  expect(seen.body).toContain("captura");
  vi.unstubAllEnvs();
});

it("reports a network failure of the mail forms as a result", async () => {
  vi.stubEnv("NEXT_PUBLIC_API_URL", await closedPortUrl());
  // Silences the error log that the failed call is expected to write.
  vi.spyOn(console, "error").mockImplementation(() => {});
  const result = await sendContactSalonEmail({ salonId: "s_1", name: "A", email: "a@x.uy", message: "m" });
  expect(result).toMatchObject({ success: false, offline: true });
  // Only the prefix is fixed; the rest is the platform's own wording.
  expect(result.error).toMatch(/^Error de red: /);
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});
