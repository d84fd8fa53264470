// How an account is shown to the web pages: the Session user's fields plus
// the Spanish account fields and their snake-case twins.
import type { Kysely, Transaction } from "kysely";
import { salonesOf } from "../storage/accounts";
import type { AccountRow, Database } from "../storage/schema";

type Db = Kysely<Database> | Transaction<Database>;
type Salones = { id: string; name: string }[];

/** The display name: nombre holds the full name; older rows may keep the surname apart. */
export function displayName(account: Pick<AccountRow, "nombre" | "apellido">): string {
  const nombre = account.nombre.trim();
  const apellido = account.apellido.trim();
  if (!apellido || nombre.endsWith(apellido)) return nombre;
  return `${nombre} ${apellido}`.trim();
}

export function userView(account: AccountRow, salones: Salones) {
  const current = account.salon_id ? salones.find((s) => s.id === account.salon_id) : undefined;
  const salonId = account.salon_id ?? salones[0]?.id ?? null;
  const salonName = current?.name || account.salon_name || (salonId ? (salones.find((s) => s.id === salonId)?.name ?? null) : null);
  const name = displayName(account);
  return {
    id: account.id,
    email: account.email,
    name,
    nombre: name,
    apellido: account.apellido,
    role: account.role,
    profileImage: account.profile_image,
    profile_image: account.profile_image,
    salonId,
    salon_id: salonId,
    salonName,
    salon_name: salonName,
    salones,
    pais: account.pais ?? "",
    telefono: account.telefono ?? "",
    celular: account.celular ?? "",
    city: account.city ?? "",
    /** Whether bookings and client entries filed under `email` reach this account. */
    emailVerified: account.email_verified_at !== null,
    /** A new address asked for, waiting for its link. */
    pendingEmail: account.pending_email,
  };
}

export async function userAnswer(db: Db, account: AccountRow) {
  return userView(account, await salonesOf(db, account));
}
