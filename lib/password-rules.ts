// Password checks shared by the profile-completion step and the profile editor.
// Pure functions: the first rule broken is the message shown, null means "passes".

export const PASSWORD_HINT = "Mín. 6 caracteres, mayúsculas, minúsculas, números y un símbolo.";

export const PASSWORD_MESSAGES = {
  mismatch: "Las contraseñas no coinciden.",
  tooShort: "La contraseña debe tener al menos 6 caracteres.",
  upper: "La contraseña debe incluir al menos una letra mayúscula.",
  lower: "La contraseña debe incluir al menos una letra minúscula.",
  digit: "La contraseña debe incluir al menos un número.",
  symbol: "La contraseña debe incluir al menos un símbolo (ej: @#$%!)",
} as const;

export const MIN_PASSWORD_LENGTH = 6;

// Counted in code points, so a character outside the basic plane counts once.
function length(text: string): number {
  return Array.from(text).length;
}

/** Only the confirmation must match (client profile completion). */
export function confirmationProblem(password: string, confirmation: string): string | null {
  return password !== confirmation ? PASSWORD_MESSAGES.mismatch : null;
}

/** The two rules asked at registration: matching confirmation and minimum length. */
export function registrationPasswordProblem(password: string, confirmation: string): string | null {
  if (password !== confirmation) return PASSWORD_MESSAGES.mismatch;
  if (length(password) < MIN_PASSWORD_LENGTH) return PASSWORD_MESSAGES.tooShort;
  return null;
}

/**
 * The full set, in order. An empty password means "keep the current one" and passes.
 * "Symbol" is anything but A-Z, a-z and 0-9, so an accented letter or a space counts.
 */
export function strongPasswordProblem(password: string, confirmation: string): string | null {
  if (password === "") return null;
  const basic = registrationPasswordProblem(password, confirmation);
  if (basic) return basic;
  if (!/[A-Z]/.test(password)) return PASSWORD_MESSAGES.upper;
  if (!/[a-z]/.test(password)) return PASSWORD_MESSAGES.lower;
  if (!/[0-9]/.test(password)) return PASSWORD_MESSAGES.digit;
  if (!/[^A-Za-z0-9]/.test(password)) return PASSWORD_MESSAGES.symbol;
  return null;
}
