/*
 * Checks what two projections of one full salon record let through: the view given to a visitor or
 * signed-in client, and the summary with its separated pictures. The fixture plants recognisable
 * personal values, and the tests search the serialized output for them besides comparing the
 * expected fields, so a value turning up under an unexpected key or depth also fails.
 */
import { describe, expect, it } from "vitest";
import type { Doc } from "@/lib/salon-merge";
import { publicView } from "./public-view";
import { PICTURE_MARKER, pictureAddress, summarize, SUMMARY_INLINE_PICTURE_LIMIT } from "./summary";

/**
 * A function, so each call builds new objects: some tests change the record they get and still
 * compare against an unchanged second copy. `secretNotes` is a field no projection is expected to
 * carry, and Pedro is the inactive employee.
 */
const record = (): Doc => ({
  id: "s_1",
  name: "Salón Centro",
  slug: "salon-centro",
  ownerEmail: "owner@salon.uy",
  ownerName: "Olga",
  address: "Av. 18 de Julio 1234",
  phone: "2900 0000",
  revision: 7,
  secretNotes: "no debe verse",
  employees: [
    { id: "e1", name: "Laura", role: "Estilista", phone: "099 123 456", email: "laura@salon.uy", revenueNum: 900, clients: 12, active: true, weeklySchedule: [] },
    { id: "e2", name: "Pedro", phone: "099 999 999", email: "pedro@salon.uy", active: false },
  ],
  clients: [
    { id: "c1", name: "Ana Pérez", email: "ana@x.uy", phone: "091 000 001", notes: "alergia" },
    { id: "c2", name: "Bruno Díaz", email: "bruno@x.uy", phone: "091 000 002" },
  ],
  services: [{ id: "sv1", name: "Corte", priceNum: 20, duration: "30 min", category: "Corte" }],
  appointments: [
    { id: "a1", employeeId: "e1", clientId: "c1", clientName: "Ana Pérez", serviceName: "Corte", priceNum: 20, date: "2030-01-07", time: "10:00", duration: 1, status: "pending" },
    { id: "a2", employeeId: "e1", clientId: "c2", clientName: "Bruno Díaz", serviceName: "Corte", priceNum: 20, date: "2030-01-07", time: "11:00", duration: 1, status: "confirmed" },
  ],
  notifications: [{ id: "n1", title: "Nuevo Cliente", message: "Bruno Díaz se ha registrado tras realizar una reserva." }],
});

/**
 * Gives back the values found instead of a boolean, so a failing `toEqual([])` names what
 * appeared. The search is by substring over the JSON text, so nesting does not matter.
 */
const secretsOf = (doc: Doc, names: string[]) => {
  const text = JSON.stringify(doc);
  return names.filter((secret) => text.includes(secret));
};

describe("public view", () => {
  const clientSecrets = ["Ana Pérez", "ana@x.uy", "091 000 001", "Bruno Díaz", "bruno@x.uy", "091 000 002", "alergia"];
  // Pedro's name is listed because inactive staff are left out of the view altogether; Laura's is
  // not, since an active employee is shown by name while her phone and e-mail are not.
  const staffSecrets = ["099 123 456", "laura@salon.uy", "pedro@salon.uy", "Pedro", "no debe verse"];

  it("shows nobody's name, e-mail or phone to an anonymous visitor", () => {
    const view = publicView(record());
    expect(secretsOf(view, [...clientSecrets, ...staffSecrets])).toEqual([]);
    // `toEqual` fixes the exact fields: the time, duration and employee stay, so a taken slot can
    // be recognised, while client, service and price are gone.
    expect(view.appointments).toEqual([
      { id: "a1", employeeId: "e1", date: "2030-01-07", time: "10:00", duration: 1, status: "pending" },
      { id: "a2", employeeId: "e1", date: "2030-01-07", time: "11:00", duration: 1, status: "confirmed" },
    ]);
    // A looser match that tolerates further fields, but an empty array here matches only an empty
    // array.
    expect(view).toMatchObject({ id: "s_1", name: "Salón Centro", slug: "salon-centro", revision: 7, clients: [], notifications: [] });
    expect(view.employees).toEqual([{ id: "e1", name: "Laura", role: "Estilista", active: true, weeklySchedule: [] }]);
    expect(view.services).toEqual(record().services);
  });

  it("shows a signed-in client their own entry and appointments, and nobody else's", () => {
    const doc = record();
    // Adds what a salon records about a client to the entry that the signed-in client will match,
    // so the exact comparison below fails if one of these fields passes through.
    Object.assign((doc.clients as Doc[])[0], { tags: ["VIP"], spentNum: 950, satisfaction: 3, visits: 7, beforeAfterPhotos: [{ after: "data:image/jpeg;base64,AA" }] });
    const view = publicView(doc, { email: "Ana@X.uy" });
    // Only what the client gave: never the salon's notes, tags, spending or satisfaction.
    expect(view.clients).toEqual([{ id: "c1", name: "Ana Pérez", email: "ana@x.uy", phone: "091 000 001" }]);
    // Their own appointment comes back whole, with name, service and price. Reading index 0 on
    // both sides also relies on the view keeping the record's order.
    expect((view.appointments as Doc[])[0]).toEqual((record().appointments as Doc[])[0]);
    expect(secretsOf(view, ["Bruno Díaz", "bruno@x.uy", "091 000 002", ...staffSecrets])).toEqual([]);
  });

  // Both sides are empty here, so a bare equality of e-mails would match the client without one.
  it("gives an empty e-mail no client entry", () => {
    const doc = record();
    (doc.clients as Doc[]).push({ id: "c3", name: "Sin correo", email: "" });
    expect(publicView(doc, { email: "" }).clients).toEqual([]);
  });
});

describe("summary", () => {
  it("holds counts (inactive staff included) and the catalogue, never clients or appointments", () => {
    const { summary, pictures } = summarize(record());
    // The count and the list differ on purpose: `employeeCount` is 2 with Pedro in it, while
    // `employees` holds Laura alone. Arrays must match in length even under `toMatchObject`, so a
    // second employee would fail.
    expect(summary).toMatchObject({
      name: "Salón Centro",
      slug: "salon-centro",
      ownerEmail: "owner@salon.uy",
      employeeCount: 2,
      serviceCount: 1,
      appointmentCount: 2,
      clientCount: 2,
      services: [{ id: "sv1", name: "Corte", priceNum: 20, duration: "30 min", category: "Corte" }],
      employees: [{ id: "e1", name: "Laura", role: "Estilista" }],
    });
    expect(secretsOf(summary as unknown as Doc, ["Ana Pérez", "ana@x.uy", "Bruno", "099 123 456"])).toEqual([]);
    expect(pictures).toEqual([]);
  });

  it("keeps large inline pictures apart and lists them by address", () => {
    // The payload alone is as long as the limit, so with its prefix the data URL is over it.
    const big = `data:image/jpeg;base64,${"A".repeat(SUMMARY_INLINE_PICTURE_LIMIT)}`;
    // Coordinates are covered in the same record: the text "-34.9" becomes a number, and a null
    // `lng` stays null instead of turning into 0.
    const { summary, pictures } = summarize({ ...record(), logo: big, image: "https://img/x.jpg", lat: "-34.9", lng: null });
    expect(summary.image).toBe("https://img/x.jpg");
    expect(summary.logo?.startsWith(PICTURE_MARKER)).toBe(true);
    expect(summary).toMatchObject({ lat: -34.9, lng: null });
    // What follows the marker in the summary is the picture's hash, which ties the short text kept
    // there to the full data URL listed apart.
    expect(pictures).toEqual([{ field: "logo", hash: summary.logo!.slice(PICTURE_MARKER.length), dataUrl: big }]);
    const address = pictureAddress(summary.logo, "s_1", "logo", "/api.php")!;
    // The address is relative, and `URL` needs some base to parse it.
    const url = new URL(address, "http://host");
    expect(url.pathname).toBe("/api.php");
    // `v` carries the hash, so a different hash gives a different address. An ordinary picture
    // address, without the marker, comes back unchanged.
    expect(Object.fromEntries(url.searchParams)).toEqual({ action: "salon/banner_image", salon_id: "s_1", field: "logo", v: pictures[0].hash });
    expect(pictureAddress("https://img/x.jpg", "s_1", "image", "/api.php")).toBe("https://img/x.jpg");
  });
});
