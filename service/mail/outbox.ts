// Writing mail to the outbox. Callers pass their own transaction, so the mail
// is kept exactly when the change that causes it is kept; the sender
// (sender.ts) delivers it later.
import type { Kysely, Transaction } from "kysely";
import type { Logger } from "../config";
import { isEmail } from "../http";
import type { Database } from "../storage/schema";

export type OutboxAttachment = { filename: string; contentType: string; contentBase64: string };

export type OutgoingMail = {
  to: string;
  replyTo?: string | null;
  subject: string;
  text: string;
  /** The same message as HTML, when it has one. */
  html?: string;
  /** The bodies carry a link with a token: they are blanked once delivered. */
  sensitive?: boolean;
  attachments?: OutboxAttachment[];
  /** One mail per key, ever: a second one with the same key is not written. */
  dedupeKey?: string;
};

type Db = Kysely<Database> | Transaction<Database>;

/** The domain reserved for addresses that can never be delivered (RFC 2606). */
const UNDELIVERABLE = /(^|\.)invalid$/i;

/** Whether an address may be mailed: well formed, and not on the reserved ".invalid" domain. */
export function isDeliverable(address: string | null | undefined): address is string {
  if (!address || !isEmail(address)) return false;
  const domain = address.slice(address.lastIndexOf("@") + 1);
  return !UNDELIVERABLE.test(domain);
}

/** Writes one mail; false when its dedupe key was already used. */
export async function enqueueMail(db: Db, mail: OutgoingMail, now: number): Promise<boolean> {
  const result = await db
    .insertInto("mail_outbox")
    .values({
      to_address: mail.to,
      reply_to: mail.replyTo ?? null,
      subject: mail.subject,
      body_text: mail.text,
      body_html: mail.html ?? null,
      sensitive: mail.sensitive ? 1 : 0,
      attachments: mail.attachments && mail.attachments.length > 0 ? JSON.stringify(mail.attachments) : null,
      status: "pending",
      attempts: 0,
      next_attempt_at: now,
      locked_until: null,
      last_error: null,
      dedupe_key: mail.dedupeKey ?? null,
      created_at: now,
      sent_at: null,
    })
    .onConflict((oc) => oc.column("dedupe_key").doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

/** After commit: tells the log that mail waits, and wakes the sender if one runs. */
export function announceQueued(
  count: number,
  kind: string,
  env: { smtpUrl?: string; log: Logger; wake(): void },
): void {
  if (count === 0) return;
  if (env.smtpUrl) env.wake();
  // Neither addresses nor contents go to the log.
  else env.log("info", "Mail queued in the outbox; no SMTP_URL is set, so it is not sent", { kind, count });
}
