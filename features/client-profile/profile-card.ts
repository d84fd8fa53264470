// The profile card of the client screen: filled from the Session user, then
// from the service's account where it has a value. Pure.
import type { ServiceUser, SessionUser } from "@/lib/api";
import { accountFieldsFromSession, EMPTY_ACCOUNT_FIELDS, present as filled, text, type AccountFields } from "@/lib/onboarding-profile";

export type ProfileCard = AccountFields & { city: string };

export const EMPTY_CARD: ProfileCard = { ...EMPTY_ACCOUNT_FIELDS, city: "Montevideo, UY" };

/** First word, and the remaining words joined by single blanks. */
export function splitName(name: string): { nombre: string; apellido: string } {
  const words = name.split(" ");
  return { nombre: words[0] ?? "", apellido: words.slice(1).filter((w) => w !== "").join(" ") };
}

export function cardFromSession(user: SessionUser | null): ProfileCard {
  if (!user) return EMPTY_CARD;
  return { ...accountFieldsFromSession(user, splitName), city: text(user.city) || "Montevideo, UY" };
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
