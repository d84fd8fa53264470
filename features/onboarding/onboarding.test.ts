/*
 * Checks the wizard's rules as plain function calls, with no rendering, network or mocks. Most
 * cases take one complete form, change a field or two, wrap it in a wizard state and compare what
 * the rule functions return. The cases follow the wizard's own order: leaving the profile step,
 * choosing a role, naming the salon, then building what is sent to the service and the resulting
 * Session user. Fixtures are spread into new objects rather than changed, so the cases do not
 * depend on running order.
 */
import { describe, expect, it } from "vitest";
import type { SessionUser } from "@/lib/api";
import {
  NO_PROGRESS,
  ONBOARDING_MESSAGES as M,
  accountUpdate,
  canGoNext,
  emailTakenNotice,
  finishDestination,
  finishedSession,
  initialOnboardingForm,
  isProfileStepValid,
  passwordsDiffer,
  pressNext,
  previousStep,
  registrationFields,
  wantsSalon,
  type OnboardingForm,
  type WizardState,
} from "./onboarding";
import { PASSWORD_MESSAGES } from "@/lib/password-rules";

/**
 * Passes the whole profile step as it stands, so a case that changes one field shows the effect of
 * that field alone. `pais` is not typed here: it comes from the initial form.
 */
const complete: OnboardingForm = {
  ...initialOnboardingForm(),
  nombres: "Ana",
  apellidos: "Pérez",
  email: "ana.perez@correo.test",
  direccion: "Av. Italia 1234",
  celular: "98765432",
  usuario: "ana",
  password: "secreto1",
  confirmPassword: "secreto1",
};

/**
 * Overrides replace whole properties, since the spread is shallow: a case that changes one form
 * field has to spread `complete` itself. Without overrides the role is null, so a case past the
 * first step must pick one.
 */
const state = (over: Partial<WizardState> = {}): WizardState => ({
  step: 0,
  form: complete,
  role: null,
  salonName: "",
  ...over,
});

describe("step 1", () => {
  it("starts with an empty address to type and Uruguay", () => {
    expect(initialOnboardingForm()).toMatchObject({ email: "", pais: "+598", nombres: "" });
  });

  // `pais` is required too, but it is left out here because it starts filled.
  it.each(["nombres", "apellidos", "email", "direccion", "celular", "usuario", "password", "confirmPassword"] as const)(
    "needs %s",
    (field) => {
      const form = { ...complete, [field]: "" };
      expect(isProfileStepValid(form)).toBe(false);
      // The completeness check comes before the address and password checks, so an empty email
      // gives the general message and not the bad-address one.
      expect(pressNext(state({ form }))).toEqual({ kind: "error", message: M.incomplete });
      // Values are trimmed before the test for emptiness, so three spaces count as nothing typed.
      expect(isProfileStepValid({ ...complete, [field]: "   " })).toBe(false);
    },
  );

  it("needs matching passwords and marks them only when both are typed", () => {
    const form = { ...complete, confirmPassword: "y" };
    // All the fields are filled here, so the mismatch alone is what blocks the step.
    expect(canGoNext(state({ form }))).toBe(false);
    expect(passwordsDiffer(form)).toBe(true);
    expect(passwordsDiffer({ password: "x", confirmPassword: "" })).toBe(false);
  });

  it.each([
    ["an address without a domain", { email: "ana@correo" }, M.badEmail],
    ["an address with a space", { email: "ana perez@correo.test" }, M.badEmail],
    ["a password under six characters", { password: "x1", confirmPassword: "x1" }, PASSWORD_MESSAGES.tooShort],
  ] as const)("stops %s with the registration's message", (_what, change, message) => {
    const form = { ...complete, ...change };
    // The two functions differ on purpose of use: `canGoNext` looks only at filled fields and
    // equal passwords, while the address format and password length come up in `pressNext`. So a
    // step can be ready to press and still answer with an error.
    expect(canGoNext(state({ form }))).toBe(true);
    expect(pressNext(state({ form }))).toEqual({ kind: "error", message });
  });

  // Six characters is the shortest length accepted: "abcdef" passes where "x1" was stopped.
  it("takes six characters and an address with surrounding spaces", () => {
    expect(pressNext(state({ form: { ...complete, email: " ana@correo.test ", password: "abcdef", confirmPassword: "abcdef" } }))).toEqual({
      kind: "advance",
      step: 1,
    });
  });

  // The comparison is strict equality on the untrimmed text, so a missing leading zero or a
  // trailing space makes it a different number. It is also the last check of the step, so the
  // other fields have to be valid for its message to appear.
  it("refuses the taken mobile number exactly, and nothing else", () => {
    expect(pressNext(state({ form: { ...complete, celular: "099123456" } }))).toEqual({ kind: "error", message: M.mobileTaken });
    expect(pressNext(state({ form: { ...complete, celular: "99123456" } }))).toEqual({ kind: "advance", step: 1 });
    expect(pressNext(state({ form: { ...complete, celular: "099123456 " } }))).toEqual({ kind: "advance", step: 1 });
  });
});

describe("steps 2 and 3", () => {
  it("needs a role to leave step 2", () => {
    expect(canGoNext(state({ step: 1 }))).toBe(false);
    expect(pressNext(state({ step: 1, role: "client" }))).toEqual({ kind: "advance", step: 2 });
  });

  // A client passes whatever the salon name is. For an administrator the name is trimmed first, so
  // "  " is refused like "". The %j in the title prints the name in quotes, which keeps those two
  // rows apart.
  it.each([
    ["client", "", true],
    ["admin", "", false],
    ["admin", "  ", false],
    ["admin", "Glamour", true],
  ] as const)("finishing as %s with salon %j allowed: %s", (role, salonName, allowed) => {
    const s = state({ step: 2, role, salonName });
    expect(canGoNext(s)).toBe(allowed);
    // Step 2 is the last index of the three steps, so `pressNext` skips its advance branch and can
    // answer only finish or error.
    expect(pressNext(s).kind).toBe(allowed ? "finish" : "error");
  });

  it("goes back but never before the first step", () => {
    expect(previousStep(2)).toBe(1);
    // Step 0 would give -1, which is clamped to 0.
    expect(previousStep(0)).toBe(0);
  });
});

describe("finishing", () => {
  // Has no salon yet, so a salon in a later result can only come from the `salon` argument.
  const account: SessionUser = {
    id: 41,
    email: "ana.perez@correo.test",
    name: "Ana Pérez",
    role: "admin",
    profileImage: null,
    salonId: null,
    salonName: null,
    salones: [],
  };
  // Address and password equal those in `complete`, so an unchanged form counts as not edited
  // since sign-up.
  const made = { account, email: "ana.perez@correo.test", password: "secreto1", salonId: "s_1" };

  it("signs up with the typed names, address and password, as the chosen role", () => {
    const form = { ...complete, nombres: " Ana ", email: " ana.perez@correo.test " };
    expect(registrationFields(state({ step: 2, role: "admin", form }))).toEqual({
      nombre: "Ana",
      apellido: "Pérez",
      email: "ana.perez@correo.test",
      password: "secreto1",
      role: "admin",
    });
    // The role is read without regard to the step: this state is still at step 0.
    expect(registrationFields(state({ role: "client" })).role).toBe("client");
  });

  it("gives the account the rest of the data and its salon; address and password only when changed since", () => {
    const salon = { id: "s_1", name: "Glamour" };
    const s = state({ step: 2, role: "admin", salonName: "Glamour" });
    // An exact comparison: an email or password sent along without need would fail it.
    expect(accountUpdate(s, "data:image/jpeg;base64,AA", made, salon)).toEqual({
      id: 41,
      nombre: "Ana",
      apellido: "Pérez",
      pais: "+598",
      celular: "98765432",
      profileImage: "data:image/jpeg;base64,AA",
      salon_id: "s_1",
      salon_name: "Glamour",
    });
    // The address differs only in capitals and normalizes to the same one, so it is left out,
    // while the new password is sent. The null picture and salon add no keys.
    const changed = state({ step: 2, role: "client", form: { ...complete, email: "ANA.PEREZ@correo.test", password: "otra-clave" } });
    expect(accountUpdate(changed, null, made, null)).toEqual({
      id: 41,
      nombre: "Ana",
      apellido: "Pérez",
      pais: "+598",
      celular: "98765432",
      password: "otra-clave",
    });
    expect(accountUpdate(state({ form: { ...complete, email: "nueva@correo.test" } }), null, made, null)).toMatchObject({ email: "nueva@correo.test" });
    // Without an account the `id` key is still present, holding undefined.
    expect(accountUpdate(state(), null, NO_PROGRESS, null)).toHaveProperty("id", undefined);
  });

  it("keeps the service's account in the Session user, with the picture and the new salon", () => {
    const s = state({ step: 2, role: "admin", salonName: "Glamour" });
    const session = finishedSession(account, s, "data:image/jpeg;base64,AA", { id: "s_1", name: "Glamour" });
    expect(session).toEqual({
      ...account,
      profileImage: "data:image/jpeg;base64,AA",
      salonId: "s_1",
      salonName: "Glamour",
      salones: [{ id: "s_1", name: "Glamour" }],
    });
    // A null picture falls back to the account's own, and a null salon leaves the salon fields as
    // they were.
    expect(finishedSession({ ...account, role: "client", profileImage: "https://fotos.test/a.jpg" }, state({ role: "client" }), null, null)).toMatchObject({
      id: 41,
      role: "client",
      salonId: null,
      profileImage: "https://fotos.test/a.jpg",
    });
  });

  it("sends an owner whose address is taken to the owner's sign-in, and a client to the sign-in", () => {
    expect(emailTakenNotice("admin")).toEqual({
      message: "Ya existe una cuenta con este correo. Inicia sesión para crear tu salón.",
      signIn: "/login?tipo=admin",
    });
    expect(emailTakenNotice("client").signIn).toBe("/login");
  });

  it("creates a salon only for a named administrator's shop", () => {
    // Both conditions count: a client who typed a salon name before switching role still gets no
    // salon.
    expect(wantsSalon(state({ role: "admin", salonName: "Glamour" }))).toBe(true);
    expect(wantsSalon(state({ role: "client", salonName: "Glamour" }))).toBe(false);
    expect(finishDestination("admin")).toBe("/dashboard");
    expect(finishDestination("client")).toBe("/client/explore");
  });
});
