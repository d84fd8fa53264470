// The profile editor's form: filled from the Session user, completed with the
// service's account, turned into the update it sends, and mirrored back. Pure.
import type { ServiceUser, SessionUser } from "./api";
import { joinName, splitWords } from "./onboarding-session";

/** The account's own fields, as both the profile editor and the client's profile card show them. */
export type AccountFields = {
  id: number | string;
  email: string;
  nombre: string;
  apellido: string;
  pais: string;
  telefono: string;
  celular: string;
  profileImage: string;
};

export const EMPTY_ACCOUNT_FIELDS: AccountFields = {
  id: 0,
  email: "",
  nombre: "",
  apellido: "",
  pais: "+598",
  telefono: "",
  celular: "",
  profileImage: "",
};

/** `currentPassword` is asked for only when a new password is typed. */
export type ProfileForm = AccountFields & { password: string; confirmPassword: string; currentPassword: string };

/** The four countries this editor offers, in order. */
export const PROFILE_COUNTRY_CODES = ["+598", "+54", "+56", "+55"] as const;

export const PROFILE_MESSAGES = {
  saved: "Perfil actualizado exitosamente.",
  failed: "Error al actualizar el perfil.",
  unexpected: "Ocurrió un error inesperado.",
} as const;

export function emptyProfileForm(): ProfileForm {
  return { ...EMPTY_ACCOUNT_FIELDS, password: "", confirmPassword: "", currentPassword: "" };
}

/** A text value, or "" for anything else. */
export const text = (value: unknown): string => (typeof value === "string" ? value : "");
/** A non-empty text or a finite number. */
export const present = (value: unknown): value is string | number =>
  (typeof value === "string" && value !== "") || (typeof value === "number" && Number.isFinite(value));

/** The account fields a Session user holds; `split` cuts its name into first name and surname. */
export function accountFieldsFromSession(
  session: Partial<SessionUser>,
  split: (name: string) => { nombre: string; apellido: string } = splitWords,
): AccountFields {
  const { nombre, apellido } = split(text(session.name));
  return {
    id: present(session.id) ? session.id : 0,
    email: text(session.email),
    nombre,
    apellido,
    pais: text(session.pais) || "+598",
    telefono: text(session.telefono),
    celular: text(session.celular),
    profileImage: text(session.profileImage),
  };
}

export function profileFormFromSession(session: Partial<SessionUser> | null): ProfileForm {
  const form = emptyProfileForm();
  if (!session) return form;
  return { ...form, ...accountFieldsFromSession(session) };
}

/** The service's account over the form: its full name is split again, missing fields keep the form's. */
export function mergeServiceAccount(form: ProfileForm, user: ServiceUser): ProfileForm {
  const { nombre, apellido } = splitWords(text(user.nombre));
  const pick = (value: unknown, fallback: string) => (present(value) ? String(value) : fallback);
  return {
    ...form,
    nombre: nombre || form.nombre,
    apellido: apellido || form.apellido,
    id: present(user.id) ? user.id : form.id,
    email: pick(user.email, form.email),
    pais: pick(user.pais, form.pais),
    telefono: pick(user.telefono, form.telefono),
    celular: pick(user.celular, form.celular),
    profileImage: pick(user.profileImage, pick(user.profile_image, form.profileImage)),
  };
}

/** What is sent to the service; a password only when one was typed. */
export function profileUpdateFields(form: ProfileForm): Record<string, unknown> {
  const fields: Record<string, unknown> = {
    id: form.id,
    email: form.email,
    nombre: form.nombre,
    apellido: form.apellido,
    telefono: form.telefono,
    celular: form.celular,
    pais: form.pais,
    profileImage: form.profileImage,
  };
  if (form.password !== "") {
    fields.password = form.password;
    if (form.currentPassword !== "") fields.current_password = form.currentPassword;
  }
  return fields;
}

/**
 * The Session user after a save the service accepted: new name and picture,
 * and the e-mail the service now holds (a new address waits for its link and
 * changes nothing until then).
 */
export function sessionAfterSave(session: SessionUser, form: ProfileForm, saved?: ServiceUser): SessionUser {
  return {
    ...session,
    name: joinName(form.nombre, form.apellido),
    profileImage: form.profileImage || null,
    email: typeof saved?.email === "string" && saved.email !== "" ? saved.email : session.email,
  };
}

/** What the editor says about the account's address, from the service's account; null when there is nothing to say. */
export function addressNotice(user: ServiceUser | undefined): string | null {
  if (!user) return null;
  if (typeof user.pendingEmail === "string" && user.pendingEmail !== "") {
    return `Te enviamos un enlace a ${user.pendingEmail} para confirmar el cambio de correo. Hasta que lo abras, tu cuenta sigue usando ${text(user.email)}.`;
  }
  if (user.emailVerified === false) return "Tu correo aún no está verificado. Abre el enlace que te enviamos para confirmarlo.";
  return null;
}
