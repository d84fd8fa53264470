// The profile card of the client screen: filled from the Session user, then
// from the service's account where it has a value. Pure.
import type { ServiceUser, SessionUser } from "@/lib/api";

export type ProfileCard = {
  id: number | string;
  email: string;
  nombre: string;
  apellido: string;
  pais: string;
  telefono: string;
  celular: string;
  profileImage: string;
  city: string;
};

export const EMPTY_CARD: ProfileCard = {
  id: 0,
  email: "",
  nombre: "",
  apellido: "",
  pais: "+598",
  telefono: "",
  celular: "",
  profileImage: "",
  city: "Montevideo, UY",
};

const text = (value: unknown): string => (typeof value === "string" ? value : "");
const filled = (value: unknown): value is string | number =>
  (typeof value === "string" && value !== "") || (typeof value === "number" && Number.isFinite(value));

/** First word, and the remaining words joined by single blanks. */
export function splitName(name: string): { nombre: string; apellido: string } {
  const words = name.split(" ");
  return { nombre: words[0] ?? "", apellido: words.slice(1).filter((w) => w !== "").join(" ") };
}

export function cardFromSession(user: SessionUser | null): ProfileCard {
  if (!user) return EMPTY_CARD;
  const { nombre, apellido } = splitName(text(user.name));
  return {
    id: filled(user.id) ? user.id : 0,
    email: text(user.email),
    nombre,
    apellido,
    pais: text(user.pais) || "+598",
    telefono: text(user.telefono),
    celular: text(user.celular),
    profileImage: text(user.profileImage),
    city: text(user.city) || "Montevideo, UY",
  };
}

/** The card with each of the service's non-empty values laid over it; the town stays. */
export function cardWithAccount(card: ProfileCard, account: ServiceUser): ProfileCard {
  const next = { ...card };
  if (filled(account.id)) next.id = account.id;
  if (filled(account.email)) next.email = String(account.email);
  const fullName = text(account.nombre).trim() || text(account.name).trim();
  if (fullName) {
    const words = fullName.split(/\s+/);
    next.nombre = words[0];
    const rest = words.slice(1).join(" ");
    if (rest) next.apellido = rest;
  }
  for (const field of ["pais", "telefono", "celular"] as const) {
    if (filled(account[field])) next[field] = String(account[field]);
  }
  const picture = text(account.profile_image) || text(account.profileImage);
  if (picture) next.profileImage = picture;
  return next;
}

/** The card after `brevanto_user_updated`: name and picture, each only when present. */
export function cardAfterUserUpdate(card: ProfileCard, user: SessionUser | null): ProfileCard {
  if (!user) return card;
  const next = { ...card };
  if (filled(user.name)) Object.assign(next, splitName(String(user.name)));
  if (filled(user.profileImage)) next.profileImage = String(user.profileImage);
  return next;
}

/** "@" and the part of the e-mail before "@". */
export const handleOf = (email: string): string => (email ? `@${email.split("@")[0]}` : "");
