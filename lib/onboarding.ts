// The device-local set-up wizard's rules: its steps, when each may be left, and
// the Session user it produces. Pure; the page wires it to React and storage.

export type OnboardingStepId = "profile" | "role" | "setup";

export const ONBOARDING_STEPS: readonly { id: OnboardingStepId; title: string; description: string }[] = [
  { id: "profile", title: "Perfil", description: "Completa tus datos personales" },
  { id: "role", title: "Propósito", description: "¿Qué buscas en Brevanto?" },
  { id: "setup", title: "Configuración", description: "Detalles finales" },
];

/** Shown read-only as the account's address; a reserved domain, so nothing is ever mailed to a real inbox. */
export const ONBOARDING_EMAIL = "usuario@example.com";

/** The one mobile number the wizard treats as already taken. */
export const TAKEN_MOBILE = "099123456";

export const ONBOARDING_MESSAGES = {
  incomplete: "Por favor completa todos los campos correctamente.",
  mobileTaken: "El número de celular ya se encuentra registrado.",
  mismatch: "Las contraseñas no coinciden.",
} as const;

export type OnboardingForm = {
  nombres: string;
  apellidos: string;
  email: string;
  direccion: string;
  pais: string;
  celular: string;
  usuario: string;
  password: string;
  confirmPassword: string;
};

export type OnboardingRole = "client" | "admin";

export function initialOnboardingForm(): OnboardingForm {
  return {
    nombres: "",
    apellidos: "",
    email: ONBOARDING_EMAIL,
    direccion: "",
    pais: "+598",
    celular: "",
    usuario: "",
    password: "",
    confirmPassword: "",
  };
}

const filled = (value: string) => value.trim() !== "";

/** Both passwords typed and different: the confirmation is marked. */
export function passwordsDiffer(form: Pick<OnboardingForm, "password" | "confirmPassword">): boolean {
  return form.password !== "" && form.confirmPassword !== "" && form.password !== form.confirmPassword;
}

export function isProfileStepValid(form: OnboardingForm): boolean {
  const required: (keyof OnboardingForm)[] = [
    "nombres",
    "apellidos",
    "email",
    "direccion",
    "pais",
    "celular",
    "usuario",
    "password",
    "confirmPassword",
  ];
  return required.every((key) => filled(form[key])) && form.password === form.confirmPassword;
}

export type WizardState = {
  step: number;
  form: OnboardingForm;
  role: OnboardingRole | null;
  salonName: string;
};

export function canGoNext(state: WizardState): boolean {
  if (state.step === 0) return isProfileStepValid(state.form);
  if (state.step === 1) return state.role !== null;
  return state.role === "client" || filled(state.salonName);
}

export type NextOutcome = { kind: "error"; message: string } | { kind: "advance"; step: number } | { kind: "finish" };

/** What pressing the next button does on the current step. */
export function pressNext(state: WizardState): NextOutcome {
  if (state.step === 0) {
    if (!isProfileStepValid(state.form)) return { kind: "error", message: ONBOARDING_MESSAGES.incomplete };
    if (state.form.celular === TAKEN_MOBILE) return { kind: "error", message: ONBOARDING_MESSAGES.mobileTaken };
  }
  if (state.step < ONBOARDING_STEPS.length - 1) {
    if (!canGoNext(state)) return { kind: "error", message: ONBOARDING_MESSAGES.incomplete };
    return { kind: "advance", step: state.step + 1 };
  }
  return canGoNext(state) ? { kind: "finish" } : { kind: "error", message: ONBOARDING_MESSAGES.incomplete };
}

export function previousStep(step: number): number {
  return Math.max(0, step - 1);
}

export type OnboardingUser = {
  email: string;
  role: OnboardingRole;
  name: string;
  profileImage: string | null;
  salonId?: string;
  salonName?: string;
};

/** The Session user the wizard stores; it has no account id, the account lives on this device only. */
export function onboardingUser(state: WizardState, picture: string | null): OnboardingUser {
  return {
    email: state.form.email,
    role: state.role === "admin" ? "admin" : "client",
    name: `${state.form.nombres} ${state.form.apellidos}`,
    profileImage: picture,
  };
}

/** A salon is created only for an administrator who named one. */
export function wantsSalon(state: WizardState): boolean {
  return state.role === "admin" && filled(state.salonName);
}

export function finishDestination(role: OnboardingRole): string {
  return role === "admin" ? "/dashboard" : "/client/explore";
}
