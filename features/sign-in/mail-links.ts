// What the pages reached from a mailed link say when the link does not work,
// and where a user goes on from them. Pure.

export type LinkProblem = "expired" | "used" | "unknown";

/** The service's reason, read defensively: anything else counts as an unknown link. */
export function linkProblemOf(reason: unknown): LinkProblem {
  return reason === "expired" || reason === "used" ? reason : "unknown";
}

export const LINK_TITLES: Record<LinkProblem, string> = {
  expired: "El enlace ha caducado",
  used: "Este enlace ya se usó",
  unknown: "El enlace no es válido",
};

export const VERIFY_ADVICE: Record<LinkProblem, string> = {
  expired: "Los enlaces de verificación valen 24 horas. Pide uno nuevo y ábrelo desde el correo.",
  used: "Cada enlace sirve una sola vez. Si ya verificaste tu correo, no tienes que hacer nada más.",
  unknown: "Puede que el enlace esté incompleto o que hayas pedido uno más reciente. Pide uno nuevo y usa el último que recibas.",
};

export const RESET_ADVICE: Record<LinkProblem, string> = {
  expired: "Los enlaces para restablecer la contraseña valen 1 hora. Pide uno nuevo.",
  used: "Cada enlace sirve una sola vez. Si ya elegiste una contraseña nueva, inicia sesión con ella.",
  unknown: "Puede que el enlace esté incompleto o que hayas pedido uno más reciente. Pide uno nuevo y usa el último que recibas.",
};

/** Where to go on after confirming an address: a client to their bookings, staff to the dashboard, nobody signed in to sign in. */
export function afterVerification(role: string | null | undefined): string {
  if (!role) return "/login";
  return role === "client" ? "/client/profile" : "/dashboard";
}

/** Takes the token out of the address bar and the history once it has been read. */
export function forgetTokenInAddress(): void {
  try {
    window.history.replaceState(window.history.state, "", window.location.pathname);
  } catch {
    // an address that cannot be rewritten keeps its token; the token is single-use anyway
  }
}
