// The profile editor's form: filled from the Session user, completed with the
// service's account, turned into the update it sends, and mirrored back. Pure.
import type { ServiceUser, SessionUser } from "./api";
import { joinName, splitWords } from "./onboarding-session";

export type ProfileForm = {
  id: number | string;
  email: string;
  nombre: string;
  apellido: string;
  pais: string;
  telefono: string;
  celular: string;
  profileImage: string;
  password: string;
  confirmPassword: string;
};

/** The four countries this editor offers, in order. */
export const PROFILE_COUNTRY_CODES = ["+598", "+54", "+56", "+55"] as const;

export const PROFILE_MESSAGES = {
  saved: "Perfil actualizado exitosamente.",
  failed: "Error al actualizar el perfil.",
  unexpected: "Ocurrió un error inesperado.",
} as const;

export function emptyProfileForm(): ProfileForm {
  return {
    id: 0,
    email: "",
    nombre: "",
    apellido: "",
    pais: "+598",
    telefono: "",
    celular: "",
    profileImage: "",
    password: "",
    confirmPassword: "",
  };
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");
const present = (value: unknown): value is string | number =>
  (typeof value === "string" && value !== "") || (typeof value === "number" && Number.isFinite(value));

export function profileFormFromSession(session: Partial<SessionUser> | null): ProfileForm {
  const form = emptyProfileForm();
  if (!session) return form;
  const { nombre, apellido } = splitWords(text(session.name));
  return {
    ...form,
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
  if (form.password !== "") fields.password = form.password;
  return fields;
}

/** The Session user after a save the service accepted: new name, picture and, when given, e-mail. */
export function sessionAfterSave(session: SessionUser, form: ProfileForm): SessionUser {
  return {
    ...session,
    name: joinName(form.nombre, form.apellido),
    profileImage: form.profileImage || null,
    email: form.email.trim() !== "" ? form.email : session.email,
  };
}
