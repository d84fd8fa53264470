/*
 * Passes stored text through readStoredUserText and on to decideAdmission, and lays service
 * answers over a stored user with mergeRefreshedUser, comparing whole result objects. The user
 * builder supplies a complete record, so a case names just the fields it is about. No browser
 * storage is involved, and the cases need no order.
 */
import { describe, expect, it } from "vitest";
import type { SessionUser } from "./api";
import { decideAdmission, mergeRefreshedUser, readStoredUserText } from "./dashboard-admission";

/**
 * The defaults describe an admissible admin, with a name and a salon, so a redirect comes from the
 * overridden field. The spread is last so that an explicit null or empty string wins.
 */
const user = (fields: Partial<SessionUser>): SessionUser => ({
  email: "ana@salon.test",
  name: "Ana",
  role: "admin",
  profileImage: null,
  salonId: "lk2_abc123",
  salonName: "Salón Ana",
  salones: [],
  ...fields,
});

describe("reading the stored Session user", () => {
  it.each([
    ["nothing stored", null, "none"],
    ["empty text", "", "none"],
    ["broken JSON", "{not json", "unreadable"],
    ["JSON null", "null", "unreadable"],
    ["a number", "42", "unreadable"],
    ["a list", "[1,2]", "unreadable"],
    ["an object", JSON.stringify({ name: "Ana" }), "user"],
  ])("%s reads as %s", (_name, text, kind) => {
    expect(readStoredUserText(text).kind).toBe(kind);
  });
});

describe("dashboard admission", () => {
  // The order of checks matters here: a client is recognised before the name is looked at, while a
  // superadmin's missing name leads to /login before the role can admit.
  const cases: [string, string | null, unknown][] = [
    ["nobody", null, { kind: "redirect", to: "/login" }],
    ["an unreadable value stays on the placeholder", "{oops", { kind: "placeholder" }],
    ["a client", JSON.stringify(user({ role: "client" })), { kind: "redirect", to: "/client/explore" }],
    ["a client without a name is still a client", JSON.stringify(user({ role: "client", name: "" })), { kind: "redirect", to: "/client/explore" }],
    ["an admin without a name", JSON.stringify(user({ name: "" })), { kind: "redirect", to: "/login" }],
    ["an admin without a salon", JSON.stringify(user({ salonId: null })), { kind: "redirect", to: "/login" }],
    ["a superadmin without a name", JSON.stringify(user({ role: "superadmin", name: "" })), { kind: "redirect", to: "/login" }],
    ["an unknown role", JSON.stringify(user({ role: "owner" })), { kind: "redirect", to: "/login" }],
  ];
  it.each(cases)("%s", (_name, text, expected) => {
    expect(decideAdmission(readStoredUserText(text))).toEqual(expected);
  });

  it.each([
    ["an admin with a salon", user({})],
    ["a superadmin without a salon", user({ role: "superadmin", salonId: null })],
    ["a superadmin with a salon", user({ role: "superadmin" })],
  ])("admits %s", (_name, stored) => {
    expect(decideAdmission(readStoredUserText(JSON.stringify(stored)))).toEqual({ kind: "admit", user: stored });
  });
});

describe("merging the refreshed account", () => {
  // No answer below carries id or city, so they show that stored fields outside the merge survive
  // it.
  const stored = user({ id: 7, profileImage: "data:old", city: "Montevideo" });

  it("takes the service's snake-case fields and Spanish name", () => {
    // profile_image is tried before profileImage, and the display name is taken from nombre alone.
    const merged = mergeRefreshedUser(stored, {
      role: "superadmin",
      profile_image: "https://img.test/p.jpg",
      profileImage: "ignored",
      salon_id: "lk3_new",
      salon_name: "Nuevo",
      nombre: "Ana María",
      name: "not used",
      salones: [{ id: "lk3_new", name: "Nuevo" }],
    });
    expect(merged).toEqual({
      ...stored,
      role: "superadmin",
      profileImage: "https://img.test/p.jpg",
      salonId: "lk3_new",
      salonName: "Nuevo",
      name: "Ana María",
      salones: [{ id: "lk3_new", name: "Nuevo" }],
    });
  });

  it("falls back to the camel-case fields", () => {
    const merged = mergeRefreshedUser(stored, { profileImage: "data:new", salonId: "lk4_x", salonName: "Otro" });
    expect(merged).toMatchObject({ profileImage: "data:new", salonId: "lk4_x", salonName: "Otro" });
  });

  it("keeps every stored field the service leaves out or empties", () => {
    // Null and empty text count as absent for single values. salones follows another rule: an
    // array replaces the stored one, even when empty, and undefined leaves it.
    const merged = mergeRefreshedUser(stored, { role: "", profile_image: null, salon_id: null, nombre: "", salones: undefined });
    expect(merged).toEqual(stored);
    // The merge fills a shallow copy, so the caller's stored object keeps its values.
    expect(merged).not.toBe(stored);
  });
});
