// The mail server down for a whole minute while booking mails are queued,
// then back: every queued mail arrives, and each exactly once. The sender's
// retry pauses are shortened (BREVANTO_MAIL_RETRY_MS) so the mails go soon after
// the server is back; the minute of outage itself is real.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { openStorage } from "../../service/storage/db";
import { bookingFor, createOwner, createSampleSalons, saveBooking } from "../support/bookings";
import { freePort, startServiceProcess, type ServiceProcess } from "../support/service-process";
import { startSmtp, type SmtpStandIn } from "../support/smtp";

const BOOKINGS = 6;
const OUTAGE_MS = 60_000;

describe("the mail server down for a minute", () => {
  let service: ServiceProcess | undefined;
  let smtp: SmtpStandIn | undefined;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "brevanto-smtp-outage-"));
  afterAll(async () => {
    await service?.stop();
    await smtp?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it("delivers every queued mail exactly once when it is back", async () => {
    const storage = openStorage({ dataDir });
    await storage.migrate();
    const owner = await createOwner(storage.db);
    const salonIds = await createSampleSalons(storage.db, owner, 2);
    await storage.close();

    const smtpPort = await freePort();
    service = await startServiceProcess({
      env: { BREVANTO_DATA_DIR: dataDir, SMTP_URL: `smtp://127.0.0.1:${smtpPort}`, MAIL_FROM: "reservas@brevanto.test", BREVANTO_MAIL_RETRY_MS: "1000,4000" },
    });

    const bookings = Array.from({ length: BOOKINGS }, (_, n) => bookingFor(n, salonIds, "mail"));
    const outageStart = Date.now();
    for (const booking of bookings) {
      expect((await saveBooking(service.url, booking)).admitted).toBe(true);
      const res = await fetch(`${service.url}/api.php?action=notify%2Fbooking`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ action: "created", clientEmail: booking.clientEmail, date: booking.date, time: booking.time }),
      });
      // Queued, not sent: the caller is told it worked.
      expect(await res.json()).toEqual({ success: true, queued: 2 });
    }

    await new Promise((resolve) => setTimeout(resolve, OUTAGE_MS - (Date.now() - outageStart)));
    const during = openStorage({ dataDir });
    const waiting = await during.db.selectFrom("mail_outbox").select(["status", "attempts", "last_error"]).execute();
    await during.close();
    expect(waiting).toHaveLength(BOOKINGS * 2);
    // Tried again and again while the server was away, and given up on none.
    for (const mail of waiting) {
      expect(mail.status).toBe("pending");
      expect(mail.attempts).toBeGreaterThanOrEqual(5);
      expect(mail.last_error).toBeTruthy();
    }

    smtp = await startSmtp(smtpPort);
    await smtp.waitFor(BOOKINGS * 2, 30_000);
    // Time for any second copy to show up: several retry pauses and sender rounds.
    await new Promise((resolve) => setTimeout(resolve, 6000));

    const received = smtp.mails.map((mail) => `${mail.to.join(",")} | ${mail.parsed.subject ?? ""} | ${mail.parsed.text ?? ""}`);
    expect(received).toHaveLength(BOOKINGS * 2);
    expect(new Set(received).size).toBe(BOOKINGS * 2);
    for (const booking of bookings) {
      expect(smtp.mails.filter((mail) => mail.to.includes(booking.clientEmail))).toHaveLength(1);
    }
    expect(smtp.mails.filter((mail) => mail.to.includes(owner.email))).toHaveLength(BOOKINGS);

    const after = openStorage({ dataDir });
    const outbox = await after.db.selectFrom("mail_outbox").select(["status", "sent_at"]).execute();
    await after.close();
    expect(outbox.every((mail) => mail.status === "sent" && mail.sent_at !== null)).toBe(true);
  }, 150_000);
});
