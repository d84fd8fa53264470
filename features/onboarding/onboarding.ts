// The set-up wizard's rules: its steps, when each may be left, and what it sends
// to the service to make the account (and salon). Pure; the page wires it to
// React and the service.
import { EMAIL_INVALID, normalizeEmail } from "@/lib/email-address";
import type { SessionUser } from "@/lib/api";
import { joinName, OWNER_SIGN_IN } from "@/lib/onboarding-session";
import { registrationPasswordProblem } from "@/lib/password-rules";

export type OnboardingStepId = "profile" | "role" | "setup";

export const ONBOARDING_STEPS: readonly { id: OnboardingStepId; title: string; description: string }[] = [
  { id: "profile", title: "Perfil", description: "Completa tus datos personales" },
  { id: "role", title: "Propósito", description: "¿Qué buscas en Brevanto?" },
  { id: "setup", title: "Configuración", description: "Detalles finales" },
];

/** The e-mail field's placeholder; a reserved domain, so nobody's real address. */
export const ONBOARDING_EMAIL = "usuario@example.com";

/** The one mobile number the wizard treats as already taken. */
export const TAKEN_MOBILE = "099123456";

export const ONBOARDING_MESSAGES = {
  incomplete: "Por favor completa todos los campos correctamente.",
  mobileTaken: "El número de celular ya se encuentra registrado.",
  mismatch: "Las contraseñas no coinciden.",
  badEmail: EMAIL_INVALID,
  ownerEmailTaken: "Ya existe una cuenta con este correo. Inicia sesión para crear tu salón.",
  clientEmailTaken: "Ya existe una cuenta con este correo. Inicia sesión para continuar.",
  connection: "Error de conexión",
  accountFailed: "Error al crear la cuenta",
  salonFailed: "No se pudo guardar el salón.",
  profileFailed: "Error al actualizar el perfil",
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
    email: "",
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
    const { form } = state;
    if (!isProfileStepValid(form)) return { kind: "error", message: ONBOARDING_MESSAGES.incomplete };
    if (normalizeEmail(form.email) === null) return { kind: "error", message: ONBOARDING_MESSAGES.badEmail };
    // The same password rules as registration on the sign-in page.
    const problem = registrationPasswordProblem(form.password, form.confirmPassword);
    if (problem) return { kind: "error", message: problem };
    if (form.celular === TAKEN_MOBILE) return { kind: "error", message: ONBOARDING_MESSAGES.mobileTaken };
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

export function chosenRole(state: Pick<WizardState, "role">): OnboardingRole {
  return state.role === "admin" ? "admin" : "client";
}

/** What an address that already has an account is told, with the way to sign in instead. */
export function emailTakenNotice(role: OnboardingRole): { message: string; signIn: string } {
  return role === "admin"
    ? { message: ONBOARDING_MESSAGES.ownerEmailTaken, signIn: OWNER_SIGN_IN }
    : { message: ONBOARDING_MESSAGES.clientEmailTaken, signIn: "/login" };
}

/** The account's sign-up, as the sign-in page's registration sends it. */
export function registrationFields(state: WizardState) {
  return {
    nombre: state.form.nombres.trim(),
    apellido: state.form.apellidos.trim(),
    email: state.form.email.trim(),
    password: state.form.password,
    role: chosenRole(state),
  };
}

/** What an interrupted finish already made on the service, so a retry neither signs up twice nor makes a second salon. */
export type FinishProgress = {
  account: SessionUser | null;
  /** The address and password the account was made with. */
  email: string;
  password: string;
  salonId: string | null;
};

export const NO_PROGRESS: FinishProgress = { account: null, email: "", password: "", salonId: null };

/**
 * The rest of the wizard's data for the new account, with the salon it now runs.
 * Address and password go along only when they were changed after the account was made.
 */
export function accountUpdate(
  state: WizardState,
  picture: string | null,
  progress: FinishProgress,
  salon: { id: string; name: string } | null,
): Record<string, unknown> {
  const fields: Record<string, unknown> = {
    id: progress.account?.id,
    nombre: state.form.nombres.trim(),
    apellido: state.form.apellidos.trim(),
    pais: state.form.pais,
    celular: state.form.celular,
  };
  const email = state.form.email.trim();
  if (normalizeEmail(email) !== normalizeEmail(progress.email)) fields.email = email;
  if (state.form.password !== progress.password) fields.password = state.form.password;
  if (picture) fields.profileImage = picture;
  if (salon) {
    fields.salon_id = salon.id;
    fields.salon_name = salon.name;
  }
  return fields;
}

/** The Session user after a finish: the service's account with the typed name, picture and the new salon. */
export function finishedSession(
  account: SessionUser,
  state: WizardState,
  picture: string | null,
  salon: { id: string; name: string } | null,
): SessionUser {
  const session: SessionUser = {
    ...account,
    email: state.form.email.trim(),
    name: joinName(state.form.nombres, state.form.apellidos),
    profileImage: picture ?? account.profileImage,
  };
  if (salon) {
    session.salonId = salon.id;
    session.salonName = salon.name;
    if (!session.salones.some((entry) => entry.id === salon.id)) session.salones = [...session.salones, salon];
  }
  return session;
}

/** A salon is created only for an administrator who named one. */
export function wantsSalon(state: WizardState): boolean {
  return state.role === "admin" && filled(state.salonName);
}

export function finishDestination(role: OnboardingRole): string {
  return role === "admin" ? "/dashboard" : "/client/explore";
}
