/*
 * Checks the rules that turn a service account into a Session user and choose the page that user
 * sees next. The account's English, Spanish and snake-case fields are reduced to one shape, whose
 * role, name and salon then decide whether it is complete. Names are split for the form and joined
 * again, and the completing update carries optional fields only when given. All functions under
 * test are pure, so the cases are mostly tables of inputs and expected results.
 */
import { describe, expect, it } from "vitest";
import {
  buildSessionUser,
  clientSignInDestination,
  completionUpdate,
  heldEmail,
  EMPTY_COMPLETION,
  isCompleteSessionUser,
  joinName,
  openingDestination,
  signInDestination,
  splitName,
} from "./onboarding-session";

describe("buildSessionUser", () => {
  // Both spellings are given with different values, so a swapped order of preference would show up
  // in the result.
  it("takes the English fields first", () => {
    expect(
      buildSessionUser({
        id: 7,
        email: "a@b.uy",
        name: "Ana Díaz",
        nombre: "Otra",
        role: "admin",
        profileImage: "data:image/jpeg;base64,AA",
        profile_image: "x",
        salonId: "s_1",
        salon_id: "s_2",
        salonName: "Glamour",
        salon_name: "Otro",
      }),
    ).toEqual({
      id: 7,
      email: "a@b.uy",
      name: "Ana Díaz",
      role: "admin",
      profileImage: "data:image/jpeg;base64,AA",
      salonId: "s_1",
      salonName: "Glamour",
      salones: [],
    });
  });

  it("falls back to the Spanish and snake-case fields, then to defaults", () => {
    expect(buildSessionUser({ id: "9", email: "c@d.uy", nombre: "Luis", profile_image: "p", salon_id: "s_3", salon_name: "N" })).toMatchObject({
      name: "Luis",
      role: "client",
      profileImage: "p",
      salonId: "s_3",
      salonName: "N",
    });
    // With no id given, the session gets no id key. This comparison would accept an undefined id
    // as well, since toEqual ignores undefined properties.
    expect(buildSessionUser({ email: "e@f.uy" })).toEqual({
      email: "e@f.uy",
      name: "Usuario",
      role: "client",
      profileImage: null,
      salonId: null,
      salonName: null,
      salones: [],
    });
  });

  // The fallbacks are chained with ??, which skips only null and undefined. Empty texts reach the
  // next choice because they are turned into null first; otherwise name would stay "".
  it("treats empty texts as missing and keeps the service's salon list", () => {
    const user = buildSessionUser({ email: "x@y.uy", name: "", nombre: "", role: "", salones: [{ id: "s_1", name: "A" }] });
    expect(user.name).toBe("Usuario");
    expect(user.role).toBe("client");
    expect(user.salones).toEqual([{ id: "s_1", name: "A" }]);
  });
});

describe("isCompleteSessionUser", () => {
  // An admin is judged by the salon alone, so even the placeholder name passes, while a client's
  // salon is never considered. A role without a rule of its own, such as "staff", counts as
  // complete.
  it.each([
    [{ role: "client", name: "Ana", salonId: null }, true],
    [{ role: "client", name: "Usuario", salonId: null }, false],
    [{ role: "client", name: "", salonId: "s_1" }, false],
    [{ role: "admin", name: "Usuario", salonId: "s_1" }, true],
    [{ role: "admin", name: "Ana", salonId: null }, false],
    [{ role: "superadmin", name: "Root", salonId: null }, true],
    [{ role: "superadmin", name: "", salonId: "s_1" }, false],
    [{ role: "staff", name: "", salonId: null }, true],
  ])("%j is complete: %s", (user, expected) => {
    expect(isCompleteSessionUser(user)).toBe(expected);
  });
});

describe("names", () => {
  // Runs of spaces collapse to one, since the name is split on whitespace and joined again. The
  // placeholder "Usuario" gives empty fields, so the person fills in a real name instead of
  // keeping it.
  it.each([
    ["Ana", { nombre: "Ana", apellido: "" }],
    ["Ana María Pérez", { nombre: "Ana", apellido: "María Pérez" }],
    ["  Ana   Pérez ", { nombre: "Ana", apellido: "Pérez" }],
    ["Usuario", { nombre: "", apellido: "" }],
    ["", { nombre: "", apellido: "" }],
    [null, { nombre: "", apellido: "" }],
  ])("splitName(%j)", (name, expected) => {
    expect(splitName(name)).toEqual(expected);
  });

  it("joins first name and surname without stray spaces", () => {
    expect(joinName("Ana", "Pérez")).toBe("Ana Pérez");
    expect(joinName("Ana", "")).toBe("Ana");
    expect(joinName(" ", " ")).toBe("");
  });
});

describe("completionUpdate", () => {
  const values = { ...EMPTY_COMPLETION, email: "ana@correo.test", nombre: "Ana", apellido: "Pérez", celular: "099123456" };
  // An empty telefono is still sent, unlike an empty password or a missing picture. The exact
  // comparison also shows that confirmPassword stays out of the update.
  const asked = { nombre: "Ana", apellido: "Pérez", email: "ana@correo.test", pais: "+598", telefono: "", celular: "099123456" };

  it.each([
    ["neither password nor picture", values, null, { id: 7, ...asked }],
    ["a password", { ...values, password: "Clave#2025", confirmPassword: "Clave#2025" }, null, { id: 7, ...asked, password: "Clave#2025" }],
    ["a picture", values, "data:image/png;base64,AAAA", { id: 7, ...asked, profileImage: "data:image/png;base64,AAAA" }],
  ])("with %s sends only what was given", (_name, given, picture, expected) => {
    expect(completionUpdate(7, given, picture)).toEqual(expected);
  });
});

// The address in force is email; pendingEmail is ignored even when it equals the typed one,
// because the change has not taken effect yet.
describe("heldEmail", () => {
  it.each([
    ["the service's address", { success: true, user: { email: "vieja@correo.test", pendingEmail: "nueva@correo.test" } }, "vieja@correo.test"],
    ["the typed one without a user", { success: true }, "nueva@correo.test"],
    ["the typed one for an empty address", { success: true, user: { email: "" } }, "nueva@correo.test"],
  ])("gives %s", (_label, result, expected) => {
    expect(heldEmail(result, "nueva@correo.test")).toBe(expected);
  });
});

describe("destinations", () => {
  // The salon matters only together with next=reserve, and an empty salon counts as none. Roles
  // other than client go to the dashboard before either parameter is read.
  it.each([
    ["client", "reserve", "abc_123", "/client/salon?id=abc_123"],
    ["client", "reserve", "glamour-studio", "/client/salon?id=glamour-studio"],
    ["client", "reserve", null, "/client/explore"],
    ["client", "reserve", "", "/client/explore"],
    ["client", "profile", null, "/client/profile"],
    ["client", null, "abc_123", "/client/explore"],
    ["admin", "reserve", "abc_123", "/dashboard"],
    ["superadmin", null, null, "/dashboard"],
  ])("%s with next=%j salon=%j goes to %s", (role, next, salon, expected) => {
    expect(signInDestination(role, next, salon)).toBe(expected);
  });

  // Encoding turns & into %26 and = into %3D. Left as they are, they would end the id at "x" and
  // add a separate reschedule parameter to the address.
  it("keeps a hostile salon value inside the id parameter", () => {
    expect(signInDestination("client", "reserve", "x&reschedule=1")).toBe("/client/salon?id=x%26reschedule%3D1");
    expect(clientSignInDestination("a b")).toBe("/client/salon?id=a%20b");
  });

  it("sends stored users on by role alone", () => {
    expect(openingDestination("client")).toBe("/client/explore");
    expect(openingDestination("admin")).toBe("/dashboard");
    expect(clientSignInDestination(null)).toBe("/client/explore");
  });
});
