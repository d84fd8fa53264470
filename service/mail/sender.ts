// Delivers the outbox over SMTP. Each due mail is claimed for a while before
// it is sent, so several processes never send the same mail at once; a
// failure is retried later with a growing pause, so an outage of the mail
// server loses nothing.
import nodemailer from "nodemailer";
import type { Transporter } from "nodemailer";
import type { Worker, WorkerEnv, WorkerFactory } from "../config";
import type { MailRow } from "../storage/schema";
import { periodicWorker } from "../periodic";
import type { OutboxAttachment } from "./outbox";

export type SenderOptions = {
  /** Pause between looks at the outbox when nothing wakes the sender. */
  pollMs?: number;
  /** First pause after a failure; it doubles with every further failure. */
  retryBaseMs?: number;
  retryMaxMs?: number;
  /** Failures after which a mail is given up (status "failed"). */
  maxAttempts?: number;
  /** How long a claimed mail stays claimed. */
  claimMs?: number;
  batch?: number;
};

const DEFAULTS = {
  pollMs: 5000,
  retryBaseMs: 10_000,
  retryMaxMs: 30 * 60 * 1000,
  maxAttempts: 30,
  claimMs: 2 * 60 * 1000,
  batch: 20,
};

/** The pause before attempt `attempts + 1`. */
export function backoff(attempts: number, base: number, max: number): number {
  return Math.min(max, base * 2 ** Math.max(0, attempts - 1));
}

/** An error's message without anything that looks like credentials. */
function safeError(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(/\/\/[^@\s/]*@/g, "//***@").slice(0, 500);
}

function attachmentsOf(row: MailRow) {
  if (!row.attachments) return undefined;
  const list = JSON.parse(row.attachments) as OutboxAttachment[];
  return list.map((a) => ({ filename: a.filename, contentType: a.contentType, content: Buffer.from(a.contentBase64, "base64") }));
}

export function startMailSender(env: WorkerEnv, options: SenderOptions = {}): Worker {
  const { db, config, log } = env;
  const retry = config.mailRetry ? { retryBaseMs: config.mailRetry.baseMs, retryMaxMs: config.mailRetry.maxMs } : {};
  const settings = { ...DEFAULTS, ...retry, ...options };
  const now = config.now ?? Date.now;
  const transport: Transporter = nodemailer.createTransport({
    url: config.smtpUrl,
    connectionTimeout: 10_000,
    greetingTimeout: 10_000,
    socketTimeout: 30_000,
  });

  let stopped = false;

  async function claim(row: MailRow): Promise<boolean> {
    const at = now();
    const result = await db
      .updateTable("mail_outbox")
      .set({ locked_until: at + settings.claimMs })
      .where("id", "=", row.id)
      .where("status", "=", "pending")
      .where((eb) => eb.or([eb("locked_until", "is", null), eb("locked_until", "<", at)]))
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  async function deliver(row: MailRow): Promise<void> {
    try {
      await transport.sendMail({
        from: config.mailFrom,
        to: row.to_address,
        replyTo: row.reply_to ?? undefined,
        subject: row.subject,
        text: row.body_text,
        html: row.body_html ?? undefined,
        attachments: attachmentsOf(row),
      });
      await db
        .updateTable("mail_outbox")
        .set({
          status: "sent",
          sent_at: now(),
          attempts: row.attempts + 1,
          locked_until: null,
          last_error: null,
          // A delivered link lives in the recipient's mailbox only.
          ...(Number(row.sensitive) === 1 ? { body_text: "", body_html: null } : {}),
        })
        .where("id", "=", row.id)
        .execute();
      log("info", "Mail sent", { mailId: row.id });
    } catch (error) {
      const attempts = row.attempts + 1;
      const giveUp = attempts >= settings.maxAttempts;
      await db
        .updateTable("mail_outbox")
        .set({
          status: giveUp ? "failed" : "pending",
          attempts,
          next_attempt_at: now() + backoff(attempts, settings.retryBaseMs, settings.retryMaxMs),
          locked_until: null,
          last_error: safeError(error),
        })
        .where("id", "=", row.id)
        .execute();
      log(giveUp ? "error" : "warn", giveUp ? "Mail given up" : "Mail delivery failed; will retry", {
        mailId: row.id,
        attempts,
        error: safeError(error),
      });
    }
  }

  async function round(): Promise<void> {
    for (;;) {
      const at = now();
      const due = await db
        .selectFrom("mail_outbox")
        .selectAll()
        .where("status", "=", "pending")
        .where("next_attempt_at", "<=", at)
        .where((eb) => eb.or([eb("locked_until", "is", null), eb("locked_until", "<", at)]))
        .orderBy("id")
        .limit(settings.batch)
        .execute();
      for (const row of due) {
        if (stopped) return;
        if (await claim(row)) await deliver(row);
      }
      if (due.length < settings.batch || stopped) return;
    }
  }

  const worker = periodicWorker("Mail sender", settings.pollMs, log, round);
  return {
    wake: worker.wake,
    async stop() {
      stopped = true;
      await worker.stop();
      transport.close();
    },
  };
}

/** The sender as a background worker; without SMTP_URL nothing is started and mail stays queued. */
export function mailSender(options: SenderOptions = {}): WorkerFactory {
  return (env) => {
    if (!env.config.smtpUrl) return { async stop() {} };
    return startMailSender(env, options);
  };
}
