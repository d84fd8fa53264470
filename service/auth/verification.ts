// Which address of an account counts as its identity, and the mails that
// prove one. Only a verified address matches bookings, client entries and
// anything else salons hold under an e-mail.
import type { Kysely, Transaction } from "kysely";
import type { ActionContext } from "../context";
import { announceQueued, enqueueMail, isDeliverable } from "../mail/outbox";
import { emailChangeNotice, verificationMail, type MailText } from "../mail/texts";
import type { AccountRow, Database } from "../storage/schema";
import { issueToken } from "./tokens";

type Db = Kysely<Database> | Transaction<Database>;

/** The address the account has proven, if any: the one every e-mail match uses. */
export function verifiedAddress(account: Pick<AccountRow, "email" | "email_verified_at">): string | null {
  return account.email_verified_at !== null && account.email_verified_at !== undefined ? account.email : null;
}

/** The address waiting for its link: the asked new one, else the account's own while unproven. */
export function addressToVerify(account: Pick<AccountRow, "email" | "email_verified_at" | "pending_email">): string | null {
  if (account.pending_email) return account.pending_email;
  return verifiedAddress(account) === null ? account.email : null;
}

/** A link to one of our pages that carries the token and nothing else. */
export function tokenLink(siteUrl: string, page: "verificar" | "restablecer", token: string): string {
  return `${siteUrl.replace(/\/+$/, "")}/${page}?token=${token}`;
}

/** Writes one mail to the outbox; false when the address can never be delivered. */
export async function queueAccountMail(db: Db, to: string, mail: MailText, now: number, sensitive: boolean): Promise<boolean> {
  if (!isDeliverable(to)) return false;
  return enqueueMail(db, { to, ...mail, sensitive }, now);
}

/**
 * Mails a fresh verification link for `address`: the account's own, or (`change`)
 * a new one waiting while the verified address stays. Gives the mails queued.
 */
export async function sendVerification(db: Db, accountId: number, address: string, change: boolean, now: number, siteUrl: string): Promise<number> {
  if (!isDeliverable(address)) return 0;
  const token = await issueToken(db, accountId, "verify", address, now);
  return (await queueAccountMail(db, address, verificationMail(tokenLink(siteUrl, "verificar", token), change), now, true)) ? 1 : 0;
}

/** A change of address asked for by `account` (as it was): the link to the new address, and a notice to the old one when it was proven. */
export async function sendChangeMails(db: Db, account: AccountRow, newAddress: string, now: number, siteUrl: string): Promise<number> {
  const proven = verifiedAddress(account);
  const sent = await sendVerification(db, account.id, newAddress, proven !== null, now, siteUrl);
  const noticed = proven !== null && (await queueAccountMail(db, proven, emailChangeNotice(newAddress), now, false));
  return sent + (noticed ? 1 : 0);
}

/** After commit: wakes the mail sender (or notes in the log that mail waits), never naming the mail's contents. */
export function announceAccountMail(ctx: Pick<ActionContext, "config" | "log" | "wakeWorkers">, count: number, kind: string): void {
  announceQueued(count, kind, { smtpUrl: ctx.config.smtpUrl, log: ctx.log, wake: ctx.wakeWorkers });
}
