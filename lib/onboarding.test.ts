/*
 * Checks the rules of the three-step onboarding wizard without rendering it. Each case builds a
 * wizard state, then asks whether it may go on and what pressing next yields: an error with its
 * message, an advance to a step, or a finish. Steps count from 0 in the state, so the block named
 * "step 1" works with step 0. The last cases cover what finishing produces: the Session user,
 * whether a salon is created, and the destination.
 */
import { describe, expect, it } from "vitest";
import {
  ONBOARDING_EMAIL,
  ONBOARDING_MESSAGES as M,
  canGoNext,
  finishDestination,
  initialOnboardingForm,
  isProfileStepValid,
  onboardingUser,
  passwordsDiffer,
  pressNext,
  previousStep,
  wantsSalon,
  type OnboardingForm,
  type WizardState,
} from "./onboarding";

/**
 * Passes every check of the first step, so a case that blanks or changes one field fails for that
 * field alone.
 */
const complete: OnboardingForm = {
  ...initialOnboardingForm(),
  nombres: "Ana",
  apellidos: "Pérez",
  direccion: "Av. Italia 1234",
  celular: "98765432",
  usuario: "ana",
  password: "x",
  confirmPassword: "x",
};

/**
 * Defaults to the first step with no role and no salon name; a case passes only what it is about.
 */
const state = (over: Partial<WizardState> = {}): WizardState => ({
  step: 0,
  form: complete,
  role: null,
  salonName: "",
  ...over,
});

describe("step 1", () => {
  it("starts with the read-only address and Uruguay", () => {
    expect(initialOnboardingForm()).toMatchObject({ email: ONBOARDING_EMAIL, pais: "+598", nombres: "" });
  });

  it.each(["nombres", "apellidos", "direccion", "celular", "usuario", "password", "confirmPassword"] as const)(
    "needs %s",
    (field) => {
      const form = { ...complete, [field]: "" };
      expect(isProfileStepValid(form)).toBe(false);
      expect(pressNext(state({ form }))).toEqual({ kind: "error", message: M.incomplete });
      // Spaces alone count as empty, so a blank-looking field cannot pass the step.
      expect(isProfileStepValid({ ...complete, [field]: "   " })).toBe(false);
    },
  );

  // A mismatch blocks the step, but the mark waits until the second password has some text, so it
  // does not appear before the person has typed it.
  it("needs matching passwords and marks them only when both are typed", () => {
    const form = { ...complete, confirmPassword: "y" };
    expect(canGoNext(state({ form }))).toBe(false);
    expect(passwordsDiffer(form)).toBe(true);
    expect(passwordsDiffer({ password: "x", confirmPassword: "" })).toBe(false);
  });

  // The comparison is exact: dropping the leading zero or adding a trailing space makes it a
  // different number, and the step advances.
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

  // Only an administrator needs a salon name, and spaces do not count as one. On this last step a
  // valid press gives "finish" instead of another advance.
  it.each([
    ["client", "", true],
    ["admin", "", false],
    ["admin", "  ", false],
    ["admin", "Glamour", true],
  ] as const)("finishing as %s with salon %j allowed: %s", (role, salonName, allowed) => {
    const s = state({ step: 2, role, salonName });
    expect(canGoNext(s)).toBe(allowed);
    expect(pressNext(s).kind).toBe(allowed ? "finish" : "error");
  });

  it("goes back but never before the first step", () => {
    expect(previousStep(2)).toBe(1);
    expect(previousStep(0)).toBe(0);
  });
});

describe("finishing", () => {
  it("builds a Session user without an account id", () => {
    const user = onboardingUser(state({ step: 2, role: "admin", salonName: "Glamour" }), "data:image/jpeg;base64,AA");
    expect(user).toEqual({ email: ONBOARDING_EMAIL, role: "admin", name: "Ana Pérez", profileImage: "data:image/jpeg;base64,AA" });
    // Checked separately because toEqual treats an undefined id like a missing one, while this
    // fails if the key exists at all.
    expect("id" in user).toBe(false);
    // A state without a role still yields a user, with "client" as the role.
    expect(onboardingUser(state({ role: null }), null).role).toBe("client");
  });

  it("creates a salon only for a named administrator's shop", () => {
    expect(wantsSalon(state({ role: "admin", salonName: "Glamour" }))).toBe(true);
    expect(wantsSalon(state({ role: "client", salonName: "Glamour" }))).toBe(false);
    expect(finishDestination("admin")).toBe("/dashboard");
    expect(finishDestination("client")).toBe("/client/explore");
  });
});
