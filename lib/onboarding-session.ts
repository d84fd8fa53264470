// Turning a sign-in answer into a Session user, and where that user goes next.
// Pure: no storage, no React, so every rule is testable on its own.
import type { ServiceUser, SessionUser } from "./api";

/** The name the service gives an account whose owner has not told it yet. */
export const UNKNOWN_NAME = "Usuario";

function text(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

function idOf(value: unknown): string | null {
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return text(value);
}

export function buildSessionUser(user: ServiceUser): SessionUser {
  const session: SessionUser = {
    email: typeof user.email === "string" ? user.email : "",
    name: text(user.name) ?? text(user.nombre) ?? UNKNOWN_NAME,
    role: text(user.role) ?? "client",
    profileImage: text(user.profileImage) ?? text(user.profile_image),
    salonId: idOf(user.salonId) ?? idOf(user.salon_id),
    salonName: text(user.salonName) ?? text(user.salon_name),
    salones: Array.isArray(user.salones) ? user.salones : [],
  };
  if (user.id !== undefined && user.id !== null) session.id = user.id;
  return session;
}

/** Has what its role needs: a client a real name, an admin a salon, a superadmin a name. */
export function isCompleteSessionUser(user: Pick<SessionUser, "role" | "name" | "salonId">): boolean {
  const name = typeof user.name === "string" ? user.name : "";
  switch (user.role) {
    case "client":
      return name !== "" && name !== UNKNOWN_NAME;
    case "admin":
      return Boolean(user.salonId);
    case "superadmin":
      return name !== "";
    default:
      return true;
  }
}

/** First word and the remaining words of a name. */
export function splitWords(name: string | null | undefined): { nombre: string; apellido: string } {
  const trimmed = typeof name === "string" ? name.trim() : "";
  if (trimmed === "") return { nombre: "", apellido: "" };
  const words = trimmed.split(/\s+/);
  return { nombre: words[0], apellido: words.slice(1).join(" ") };
}

/** Like `splitWords`, but the placeholder name gives two empty fields to fill in. */
export function splitName(name: string | null | undefined): { nombre: string; apellido: string } {
  return typeof name === "string" && name.trim() === UNKNOWN_NAME ? { nombre: "", apellido: "" } : splitWords(name);
}

export function joinName(nombre: string, apellido: string): string {
  return `${nombre} ${apellido}`.trim();
}

/** Where `/login` sends a signed-in user, from its `next` and `salon` address parameters. */
export function signInDestination(role: string, next: string | null, salon: string | null): string {
  if (role !== "client") return "/dashboard";
  if (next === "reserve" && salon) return `/client/salon?id=${encodeURIComponent(salon)}`;
  if (next === "profile") return "/client/profile";
  return "/client/explore";
}

/** Where an already signed-in user is sent on opening `/login`, whatever the parameters say. */
export function openingDestination(role: string): string {
  return role === "client" ? "/client/explore" : "/dashboard";
}

/** The sign-in page with the owner's side open, for visitors who come to run a salon. */
export const OWNER_SIGN_IN = "/login?tipo=admin";
/** Registration with the owner's role already chosen. */
export const OWNER_REGISTRATION = "/login?mode=register&tipo=admin";

/** The role registration starts with: the owner's when the address says `tipo=admin`. */
export function registrationRole(tipo: string | null): "client" | "admin" {
  return tipo === "admin" ? "admin" : "client";
}

/** Where `/client-login` sends a client. */
export function clientSignInDestination(salon: string | null): string {
  return salon ? `/client/salon?id=${encodeURIComponent(salon)}` : "/client/explore";
}

export { EMPTY_COMPLETION, type CompletionValues } from "./completion-values";
import type { CompletionValues } from "./completion-values";

/** The profile update that completes a sign-in; the password and the picture only when given. */
export function completionUpdate(id: SessionUser["id"], values: CompletionValues, picture: string | null): Record<string, unknown> {
  const fields: Record<string, unknown> = {
    id,
    nombre: values.nombre,
    apellido: values.apellido,
    email: values.email,
    pais: values.pais,
    telefono: values.telefono,
    celular: values.celular,
  };
  if (values.password !== "") fields.password = values.password;
  if (picture) fields.profileImage = picture;
  return fields;
}

/** The address the service holds after a profile update (a new one may still wait for its link), else the one typed. */
export function heldEmail(result: Record<string, unknown>, typed: string): string {
  const held = result.user && typeof result.user === "object" ? (result.user as { email?: unknown }).email : undefined;
  return typeof held === "string" && held !== "" ? held : typed;
}
