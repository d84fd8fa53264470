/*
 * Takes a base salon and an edited copy, stores only the way back from copy to base, and checks
 * that the base is rebuilt from it. The same stored text of the copy must be used for keeping and
 * for reading, since its fingerprint ties the two together. Damaged or mismatched input must give
 * null, never a wrong base.
 */
import { describe, expect, it } from "vitest";
import { baseFromKept, keptBaseText, textFingerprint } from "./kept-base";
import { salonRecord } from "../tests/support/salons";
import type { Salon } from "./salon-record";
import { storedSalonText } from "./stored-salon";

/**
 * Revision 4 differs from the 9 and the missing revision used below, so a base that took its
 * revision from the copy would be noticed.
 */
const start = (): Salon => ({ ...(salonRecord({ id: "s_base", clients: 40, employees: 2, services: 3 }) as unknown as Salon), revision: 4 });

/** `salon` without the field `key`. */
const without = (salon: Salon, key: string): Salon => {
  // The delete works on a shallow copy, so the salon passed in keeps its field and can still serve
  // as the expected base.
  const copy: Record<string, unknown> = { ...salon };
  delete copy[key];
  return copy as Salon;
};

/** The base kept beside `copy` and had back from it. */
function keptAndBack(base: Salon, copy: Salon): { text: string; back: Salon | null } {
  const copyText = storedSalonText(copy);
  const text = keptBaseText(base, copy, copyText);
  return { text, back: baseFromKept(text, copy, copyText) };
}

describe("the base kept beside the local copy", () => {
  it.each<[string, (base: Salon) => Salon]>([
    ["nothing changed", (base) => base],
    ["a field changed and one added", (base) => ({ ...base, name: "Nuevo nombre", logo: "data:image/png;base64,AA" })],
    ["a field removed", (base) => without(base, "phone")],
    ["a client removed, one changed, one added", (base) => ({
      ...base,
      clients: [...base.clients.slice(1).map((c, n) => (n === 3 ? { ...c, notes: "cambió" } : c)), { ...base.clients[0], id: "nuevo_c", name: "Nueva" }],
    })],
    ["an appointment added and the services reordered", (base) => ({
      ...base,
      services: [...base.services].reverse(),
      appointments: [...base.appointments, { id: "nueva_a", employeeId: "", clientId: "", clientName: "X", serviceId: "", serviceName: "Corte", date: "2030-01-01", time: "10:00", duration: 1, priceNum: 10, status: "confirmed" }],
    })],
    ["the copy on a newer revision", (base) => ({ ...base, revision: 9 })],
    ["the copy with no revision", (base) => without(base, "revision")],
  ])("is had back from the copy exactly with %s", (_label, edit) => {
    const base = start();
    const copy = edit(base);
    const { text, back } = keptAndBack(base, copy);
    // toEqual treats a missing property and an undefined one alike, which is why the missing
    // revision has a stricter test of its own.
    expect(back).toEqual(base);
    // What the copy changed and no more: never a second whole copy.
    expect(text.length).toBeLessThan(storedSalonText(base).length / 2);
  });

  it("keeps a base with no revision as one", () => {
    const base = without(start(), "revision");
    expect(keptAndBack(base, { ...base, revision: 2 }).back).not.toHaveProperty("revision");
  });

  // The first case fails on the fingerprint and the second on parsing. The third carries a
  // matching fingerprint, so it gets as far as readSalonChanges, which has to refuse its `lists`.
  it.each<[string, (text: string, copy: Salon, copyText: string) => Salon | null]>([
    ["another copy than the one it was taken against", (text, copy) => baseFromKept(text, { ...copy, name: "Otra" }, storedSalonText({ ...copy, name: "Otra" }))],
    ["unreadable text", (_text, copy, copyText) => baseFromKept("{roto", copy, copyText)],
    ["changes that are not changes", (_text, copy, copyText) => baseFromKept(JSON.stringify({ of: textFingerprint(copyText), back: { lists: 3 } }), copy, copyText)],
  ])("gives nothing for %s", (_label, read) => {
    const base = start();
    const copy = { ...base, name: "Cambiado" };
    const copyText = storedSalonText(copy);
    expect(read(keptBaseText(base, copy, copyText), copy, copyText)).toBeNull();
  });

  it("tells texts apart by their fingerprint", () => {
    expect(textFingerprint("abc")).toBe(textFingerprint("abc"));
    // "ab" and "ba" have the same length and letters, so only the order-dependent hash part
    // separates them. A size of 7 means no two of the seven texts collide.
    expect(new Set(["", "a", "b", "ab", "ba", "abc", "abd"].map(textFingerprint)).size).toBe(7);
  });
});
