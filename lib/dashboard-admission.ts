// Who the dashboard lets in, and how a refreshed account is folded into the
// stored Session user. Pure: the shell feeds it storage text and service answers.
import type { ServiceUser, SessionUser } from "./api";

export type StoredUserRead =
  | { kind: "none" }
  | { kind: "unreadable" }
  | { kind: "user"; user: SessionUser };

/** Reads the text stored under `brevanto_user`; anything but a JSON object is unreadable. */
export function readStoredUserText(text: string | null | undefined): StoredUserRead {
  if (text === null || text === undefined || text === "") return { kind: "none" };
  try {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== "object" || Array.isArray(value)) return { kind: "unreadable" };
    return { kind: "user", user: value as SessionUser };
  } catch {
    return { kind: "unreadable" };
  }
}

export type Admission =
  | { kind: "redirect"; to: "/login" | "/client/explore" }
  | { kind: "placeholder" }
  | { kind: "admit"; user: SessionUser };

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== "";

/**
 * A superadmin without a salon is admitted (the sign-in page sends every
 * non-client to the dashboard, so refusing would bounce between the two);
 * only "admin" and "superadmin" ever enter.
 */
export function decideAdmission(read: StoredUserRead): Admission {
  if (read.kind === "none") return { kind: "redirect", to: "/login" };
  if (read.kind === "unreadable") return { kind: "placeholder" };
  const { user } = read;
  if (user.role === "client") return { kind: "redirect", to: "/client/explore" };
  if (!present(user.name)) return { kind: "redirect", to: "/login" };
  if (user.role === "superadmin") return { kind: "admit", user };
  if (user.role === "admin" && present(user.salonId)) return { kind: "admit", user };
  return { kind: "redirect", to: "/login" };
}

function firstPresent<T>(...values: unknown[]): T | undefined {
  for (const value of values) if (present(value)) return value as T;
  return undefined;
}

/** The stored Session user with the service's account data laid over it. */
export function mergeRefreshedUser(stored: SessionUser, account: ServiceUser): SessionUser {
  const merged: SessionUser = { ...stored };
  const role = firstPresent<string>(account.role);
  if (role !== undefined) merged.role = role;
  const picture = firstPresent<string>(account.profile_image, account.profileImage);
  if (picture !== undefined) merged.profileImage = picture;
  const salonId = firstPresent<string>(account.salon_id, account.salonId);
  if (salonId !== undefined) merged.salonId = salonId;
  const salonName = firstPresent<string>(account.salon_name, account.salonName);
  if (salonName !== undefined) merged.salonName = salonName;
  const name = firstPresent<string>(account.nombre);
  if (name !== undefined) merged.name = name;
  if (Array.isArray(account.salones)) merged.salones = account.salones;
  return merged;
}
