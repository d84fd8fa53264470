/*
 * Follows an account through the profile editor's pure functions: the Session user fills a form,
 * the service's account is laid over it, the form becomes an update, and an accepted save is
 * mirrored back into the Session user. One session fixture feeds the blocks, and each case spreads
 * it or a form built from it instead of changing it, so the order of tests does not matter. The
 * last cases check the notice shown about an unverified or pending address.
 */
import { describe, expect, it } from "vitest";
import type { SessionUser } from "./api";
import {
  emptyProfileForm,
  mergeServiceAccount,
  profileFormFromSession,
  profileUpdateFields,
  sessionAfterSave,
  addressNotice,
} from "./onboarding-profile";

/**
 * Has no pais, telefono or celular, so forms built from it show the defaults: "+598" for the
 * country and empty text for both phones.
 */
const session: SessionUser = {
  id: 12,
  email: "ana@correo.uy",
  name: "Ana",
  role: "admin",
  profileImage: null,
  salonId: "s_1",
  salonName: "Glamour",
  salones: [],
};

describe("profileFormFromSession", () => {
  it("fills the first name from a one-word name and leaves the surname empty", () => {
    expect(profileFormFromSession(session)).toMatchObject({ id: 12, email: "ana@correo.uy", nombre: "Ana", apellido: "", pais: "+598" });
  });

  it("splits a longer name at the first space and keeps optional fields", () => {
    const form = profileFormFromSession({ ...session, name: "Ana María Pérez", pais: "+54", celular: "11 5555", profileImage: "p" });
    expect(form).toMatchObject({ nombre: "Ana", apellido: "María Pérez", pais: "+54", celular: "11 5555", profileImage: "p" });
  });

  // An undefined id is neither a non-empty text nor a finite number, so the form falls back to 0,
  // the same id an empty form has.
  it("starts empty without a Session user, with id 0", () => {
    expect(profileFormFromSession(null)).toEqual(emptyProfileForm());
    expect(profileFormFromSession({ ...session, id: undefined }).id).toBe(0);
  });
});

describe("mergeServiceAccount", () => {
  const base = profileFormFromSession(session);

  // The padding is trimmed before the split; the first word becomes nombre and all the rest
  // becomes apellido.
  it("takes the surname from the last words of a three-word nombre", () => {
    const merged = mergeServiceAccount(base, { nombre: " Ana Lucía Pérez ", id: 12 });
    expect(merged.nombre).toBe("Ana");
    expect(merged.apellido).toBe("Lucía Pérez");
  });

  // An empty text from the service counts as missing, so it cannot wipe what the form already
  // holds; only the "+56" replaces a value.
  it("keeps the form's values where the service has none", () => {
    const form = { ...base, apellido: "Díaz", telefono: "2900" };
    expect(mergeServiceAccount(form, { nombre: "", telefono: "", pais: "+56" })).toMatchObject({
      nombre: "Ana",
      apellido: "Díaz",
      telefono: "2900",
      pais: "+56",
      email: "ana@correo.uy",
    });
    // A one-word nombre splits into an empty surname, and that empty half falls back to the form's
    // "Díaz".
    expect(mergeServiceAccount(form, { nombre: "Ana" }).apellido).toBe("Díaz");
  });

  it("takes the picture from profileImage, else profile_image", () => {
    expect(mergeServiceAccount(base, { profileImage: "a", profile_image: "b" }).profileImage).toBe("a");
    expect(mergeServiceAccount(base, { profile_image: "b" }).profileImage).toBe("b");
    expect(mergeServiceAccount({ ...base, profileImage: "c" }, {}).profileImage).toBe("c");
  });
});

describe("saving", () => {
  const form = { ...profileFormFromSession(session), apellido: "Pérez", pais: "+34", celular: "099" };

  // "+34" is not among the countries the editor offers, yet it must survive a save, or editing
  // another field would change the country of such an account.
  it("sends no password when none was typed, and an unknown country unchanged", () => {
    const fields = profileUpdateFields(form);
    expect(fields).not.toHaveProperty("password");
    expect(fields).toMatchObject({ id: 12, nombre: "Ana", apellido: "Pérez", pais: "+34", celular: "099" });
    expect(profileUpdateFields({ ...form, password: "Abc1@x", confirmPassword: "Abc1@x" }).password).toBe("Abc1@x");
  });

  // Comparing against the whole spread session proves that the form's phones, country and
  // passwords do not leak into the Session user.
  it("mirrors name, picture and the e-mail the service holds into the Session user, nothing else", () => {
    const after = sessionAfterSave(session, { ...form, email: "nueva@correo.uy", profileImage: "data:image/jpeg;base64,AA" }, { email: "nueva@correo.uy" });
    expect(after).toEqual({ ...session, name: "Ana Pérez", email: "nueva@correo.uy", profileImage: "data:image/jpeg;base64,AA" });
    // A new address waiting for its link: the service still holds the old one.
    const waiting = sessionAfterSave(session, { ...form, email: "nueva@correo.uy" }, { email: "ana@correo.uy", pendingEmail: "nueva@correo.uy" });
    expect(waiting.email).toBe("ana@correo.uy");
    expect(sessionAfterSave(session, form).email).toBe("ana@correo.uy");
    // The form holds "" for no picture while the Session user holds null, so the empty text is
    // converted on the way back.
    expect(sessionAfterSave(session, { ...form, profileImage: "" }).profileImage).toBeNull();
  });

  // A typed current password alone adds nothing, because it is looked at only once a new password
  // is present. It travels as current_password, unlike the form's own field name.
  it("sends the current password only beside a new one", () => {
    expect(profileUpdateFields({ ...form, currentPassword: "Vieja-1" })).not.toHaveProperty("current_password");
    expect(profileUpdateFields({ ...form, password: "Nueva-1!a", confirmPassword: "Nueva-1!a", currentPassword: "Vieja-1" })).toMatchObject({
      password: "Nueva-1!a",
      current_password: "Vieja-1",
    });
  });

  // A pending address is checked before the verified flag, so its message wins. The last row has
  // no emailVerified at all: only an explicit false brings the notice, and undefined stays silent.
  it.each([
    [{ email: "ana@correo.uy", emailVerified: true, pendingEmail: null }, null],
    [{ email: "ana@correo.uy", emailVerified: false, pendingEmail: null }, "Tu correo aún no está verificado. Abre el enlace que te enviamos para confirmarlo."],
    [
      { email: "ana@correo.uy", emailVerified: true, pendingEmail: "nueva@correo.uy" },
      "Te enviamos un enlace a nueva@correo.uy para confirmar el cambio de correo. Hasta que lo abras, tu cuenta sigue usando ana@correo.uy.",
    ],
    [{ email: "ana@correo.uy" }, null],
  ])("tells about the address of %j", (user, expected) => {
    expect(addressNotice(user)).toBe(expected);
  });
});
