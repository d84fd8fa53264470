// Reminders sent by the service's own scheduler, timed by a clock the test
// moves, delivered to a real SMTP server on loopback: once per appointment and
// lead time, none after a cancellation or for a time gone by, a new one after
// a move, once across a restart and across two processes on PostgreSQL.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { salonRecord } from "../../tests/support/salons";
import { POSTGRES_ENABLED, createPostgresDatabase, type TestDatabase } from "../../tests/support/postgres";
import { startTestService, type TestAccount, type TestService } from "../../tests/support/service";
import { startSmtp, type ReceivedMail, type SmtpStandIn } from "../../tests/support/smtp";
import { createService, type Service } from "..";
import { makeConfig, type ServiceConfig } from "../config";
import { createSession } from "../auth/sessions";
import { insertAccount, newAccount } from "../storage/accounts";
import { selfMailedEvents } from "../mail/event-mailer";
import { mailSender } from "../mail/sender";
import type { Doc } from "@/lib/salon-merge";
import { reminderScheduler } from "./scheduler";

/**
 * The scheduler's own default is a round every 60_000 ms, far too slow for these cases.
 */
const FAST = { pollMs: 25 };
const HOUR = 60 * 60 * 1000;
// Monday 7 January 2030, 10:00 in Montevideo (UTC-3) is 13:00 UTC.
const MONDAY_TEN = Date.UTC(2030, 0, 7, 13, 0);
const SALON = "lq2recuerdo_01";
const CLIENT = { id: "lq2cli_ana", name: "Ana Pérez", email: "ana@correo.uy", phone: "099 111 222" };

/**
 * A function, so that each service is given its own set of workers. The scheduler only writes
 * reminders to the outbox; the sender has to run beside it for anything to reach the SMTP server.
 */
const workers = () => [reminderScheduler(FAST), selfMailedEvents(FAST), mailSender({ pollMs: 25, retryBaseMs: 100, retryMaxMs: 300 })];

function appointment(id: string, date: string, time: string, status = "confirmed"): Doc {
  return {
    id,
    employeeId: `${SALON}-e0_emp`,
    employeeName: "Profesional 1",
    clientId: CLIENT.id,
    clientName: CLIENT.name,
    serviceId: `${SALON}-s0_srv`,
    serviceName: "Corte de pelo",
    date,
    time,
    duration: 1,
    priceNum: 20,
    status,
  };
}

/**
 * `extra` is spread last, so a case can override any top-level field, such as `reminders` or
 * `timeZone`. The appointments hold only the client's id and name, so the client entry is where
 * the email and phone come from.
 */
function record(appointments: Doc[], extra: Doc = {}): Doc {
  const base = salonRecord({ id: SALON, name: "Salón Recuerdo", ownerEmail: "agenda@salon-recuerdo.uy" });
  return { ...base, clients: [{ ...CLIENT, visits: 1, tags: [], spentNum: 0, satisfaction: 5 }], appointments, ...extra };
}

/** Waits a few scheduler rounds, then gives the mails that came. */
async function settle(smtp: SmtpStandIn, ms = 300): Promise<ReceivedMail[]> {
  // This is real time, whatever the test's clock says: the workers poll on real timers, and 300 ms
  // leaves room for about a dozen rounds of 25 ms. The array handed back is the live inbox, not a
  // copy, so later mails show up in it too.
  await new Promise((resolve) => setTimeout(resolve, ms));
  return smtp.mails;
}

/**
 * Cancellations are mailed to the same inbox, so reminders are told apart by how their subject
 * begins.
 */
const reminders = (mails: ReceivedMail[]) => mails.filter((mail) => mail.parsed.subject?.startsWith("Recordatorio"));

describe("appointment reminders", () => {
  let smtp: SmtpStandIn;
  let t: TestService;
  let owner: TestAccount;
  // The service reads this through a closure, so assigning to it moves the service's time from the
  // next reading on.
  let clock = MONDAY_TEN - 30 * HOUR;

  async function save(doc: Doc): Promise<void> {
    const result = await t.call("salon/save_full", { body: { salon_id: SALON, salon_data: JSON.stringify(doc) }, token: owner.token });
    expect(result.json?.success).toBe(true);
  }

  async function current(): Promise<Doc> {
    return (await t.call("salon/get_full", { query: { salon_id: SALON }, token: owner.token })).json!.data as Doc;
  }

  // Saving replaces the whole record, so the edit starts from the stored copy and changes one
  // appointment in it.
  async function change(id: string, fields: Doc): Promise<void> {
    const copy = await current();
    await save({ ...copy, appointments: (copy.appointments as Doc[]).map((a) => (a.id === id ? { ...a, ...fields } : a)) });
  }

  beforeAll(async () => {
    smtp = await startSmtp();
    // The SMTP server has to be up first because its address goes into the config. The session
    // lasts a year because the cases move the clock more than a month ahead, and the owner's one
    // token must still be accepted there.
    t = await startTestService({ config: { smtpUrl: smtp.url, siteUrl: "https://reservas.example", now: () => clock, sessionTtlMs: 365 * 24 * HOUR, workers: workers() } });
    owner = await t.account({ email: "duena@salon-recuerdo.uy", role: "admin" });
  });
  afterAll(async () => {
    // The service stops before the SMTP server, so its workers do not outlive the server they
    // deliver to. Both calls tolerate a setup that failed halfway.
    await t?.close();
    await smtp?.close();
  });
  afterEach(async () => {
    // Every case starts from a new salon and an empty inbox (the salon's rows go with it).
    await t.service.db.deleteFrom("salons").where("id", "=", SALON).execute();
    // Emptied in place, so whoever holds the array sees the same empty inbox.
    smtp.mails.length = 0;
  });

  it("sends one reminder 24 hours before, with the time in the salon's zone and the roads to move or cancel", async () => {
    // One hour too early: with a lead of 24 hours the reminder is not due until exactly 24 hours
    // before the start.
    clock = MONDAY_TEN - 25 * HOUR;
    await save(record([appointment("lq2apt_uno", "2030-01-07", "10:00")]));
    expect(reminders(await settle(smtp))).toHaveLength(0);

    // The lower bound is inclusive, so the reminder is due at this very instant. An hour later it
    // still is, but its key is already taken, so the further rounds send nothing.
    clock = MONDAY_TEN - 24 * HOUR;
    await smtp.waitFor(1);
    clock = MONDAY_TEN - 23 * HOUR;
    const mails = reminders(await settle(smtp));
    expect(mails).toHaveLength(1);
    const [mail] = mails;
    expect(mail.to).toEqual([CLIENT.email]);
    expect(mail.parsed.subject).toBe("Recordatorio: tu cita en Salón Recuerdo, lunes 7 de enero, 10:00");
    const text = mail.parsed.text ?? "";
    for (const part of [
      "Hola Ana Pérez:",
      "Salón: Salón Recuerdo",
      "Dirección: Av. 18 de Julio 1234",
      "Profesional: Profesional 1",
      "Fecha y hora: lunes 7 de enero, 10:00",
      "Estado: Confirmada",
      `https://reservas.example/client/salon?id=${SALON}&reschedule=lq2apt_uno`,
      "https://reservas.example/client/profile?cancel=lq2apt_uno",
    ]) {
      expect(text).toContain(part);
    }
    expect(mail.parsed.replyTo?.text).toContain("agenda@salon-recuerdo.uy");

    // The marketing screen's count: reminders delivered in the last 30 days.
    const summary = async () => (await t.call("reminders/summary", { query: { salon_id: SALON }, token: owner.token })).json;
    // Polled because the server has the mail before the service can record it as delivered.
    await expect.poll(summary).toEqual({ success: true, sent_30d: 1 });
    // The reminder went out a day before the appointment, so it is now about 32 days old and
    // outside the 30 days counted.
    clock = MONDAY_TEN + 31 * 24 * HOUR;
    expect(await summary()).toEqual({ success: true, sent_30d: 0 });
  });

  it("sends none for a cancelled appointment, whose cancellation is mailed to both sides", async () => {
    // Still six hours before the reminder is due, so the two cancellation mails are the only ones
    // expected.
    clock = MONDAY_TEN - 30 * HOUR;
    await save(record([appointment("lq2apt_dos", "2030-01-07", "10:00")]));
    await change("lq2apt_dos", { status: "cancelled" });
    const cancelled = await smtp.waitFor(2);
    expect(cancelled.map((mail) => mail.parsed.subject).sort()).toEqual([
      "Cita cancelada: Ana Pérez, lunes 7 de enero, 10:00",
      "Reserva cancelada: Salón Recuerdo, lunes 7 de enero, 10:00",
    ]);
    const toSalon = cancelled.find((mail) => mail.to.includes("agenda@salon-recuerdo.uy"))!;
    expect(toSalon.parsed.text).toContain("Teléfono del cliente: 099 111 222");
    expect(toSalon.parsed.text).toContain("Estado: Cancelada");

    // Well inside the 24 hours before the start, so only the cancelled status holds the reminder
    // back.
    clock = MONDAY_TEN - 2 * HOUR;
    const mails = await settle(smtp);
    expect(reminders(mails)).toHaveLength(0);
    // Neither the cancellation nor anything else is mailed twice.
    expect(mails).toHaveLength(2);
  });

  it("sends a new reminder for a moved appointment's new time, and none for the old one", async () => {
    // Already inside the lead time when it is saved, so the reminder goes out at once instead of
    // being missed.
    clock = MONDAY_TEN - 23 * HOUR;
    await save(record([appointment("lq2apt_tres", "2030-01-07", "10:00")]));
    await smtp.waitFor(1);
    expect(reminders(smtp.mails)).toHaveLength(1);

    // Moved to Tuesday at 15:00 (18:00 UTC): due on Monday at 18:00 UTC.
    await change("lq2apt_tres", { date: "2030-01-08", time: "15:00" });
    // The new start is 29 hours after MONDAY_TEN, so the reminder is due at 29 - 24 = 5 hours
    // after it; at 4 hours there must still be only the first one. The key holds date and time, so
    // "2030-01-08|15:00" is not stopped by the claim made for "2030-01-07|10:00".
    clock = MONDAY_TEN + 4 * HOUR;
    expect(reminders(await settle(smtp))).toHaveLength(1);
    clock = MONDAY_TEN + 5 * HOUR;
    await smtp.waitFor(2);
    const mails = reminders(await settle(smtp));
    expect(mails.map((mail) => mail.parsed.subject)).toEqual([
      "Recordatorio: tu cita en Salón Recuerdo, lunes 7 de enero, 10:00",
      "Recordatorio: tu cita en Salón Recuerdo, martes 8 de enero, 15:00",
    ]);
  });

  // Each row fails a different condition for the 10:00 appointment: its start is an hour past;
  // reminders are off though it is 3 hours away; or the clock stands at 10:00 UTC while a 2-hour
  // lead makes it due at 11:00 UTC.
  it.each([
    ["a time gone by", MONDAY_TEN + HOUR, {}],
    ["reminders turned off", MONDAY_TEN - 3 * HOUR, { reminders: { enabled: false, leadHours: 24 } }],
    ["a lead of 2 hours, 3 hours before", MONDAY_TEN - 3 * HOUR, { reminders: { enabled: true, leadHours: 2 } }],
  ])("sends none for %s", async (_name, at, extra) => {
    clock = at;
    await save(record([appointment("lq2apt_cuatro", "2030-01-07", "10:00"), appointment("lq2apt_cinco", "2030-01-07", "11:00", "completed")], extra));
    expect(reminders(await settle(smtp))).toHaveLength(0);
  });

  it("takes the salon's own time zone, and its lead time", async () => {
    // 10:00 in Madrid on 7 January is 09:00 UTC; with a lead of 2 hours it is due at 07:00 UTC.
    const madridTen = Date.UTC(2030, 0, 7, 9, 0);
    // One minute before it is due. Read with Montevideo's offset, the same 10:00 would be due only
    // at 11:00 UTC, so a mail at 07:00 UTC shows that the salon's own zone was used. The
    // appointment is pending, which counts as booked just like confirmed.
    clock = madridTen - 2 * HOUR - 60_000;
    await save(record([appointment("lq2apt_seis", "2030-01-07", "10:00", "pending")], { timeZone: "Europe/Madrid", reminders: { enabled: true, leadHours: 2 } }));
    expect(reminders(await settle(smtp))).toHaveLength(0);
    clock = madridTen - 2 * HOUR;
    await smtp.waitFor(1);
    expect(reminders(smtp.mails)[0].parsed.text).toContain("en 2 horas");
  });
});

/** A service over a given database, with the test's clock and SMTP server. */
function serviceOn(database: Pick<ServiceConfig, "dataDir" | "databaseUrl">, smtp: SmtpStandIn, now: () => number): Service {
  // `now` is passed as a function, so a service already running follows the caller's clock when it
  // moves.
  return createService(makeConfig({ ...database, smtpUrl: smtp.url, now, workers: workers(), log: () => {} }));
}

async function ownerToken(service: Service, now: number): Promise<string> {
  // Account and session are written straight to storage, so no login request is needed. The
  // session's year is counted from the test's clock, not from real time.
  const row = await insertAccount(service.db, newAccount({ email: "duena@salon-recuerdo.uy", password_hash: null, nombre: "Dueña", role: "admin" }, now));
  return createSession(service.db, row.id, now, 3600_000 * 24 * 365);
}

async function saveThrough(service: Service, token: string, doc: Doc): Promise<void> {
  // The request goes directly to the handler with no port opened; the host is there because a
  // Request needs an absolute address.
  const response = await service.handle(
    new Request("http://127.0.0.1/api.php?action=salon/save_full", {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
      body: JSON.stringify({ salon_id: SALON, salon_data: JSON.stringify(doc) }),
    }),
  );
  expect(((await response.json()) as { success: boolean }).success).toBe(true);
}

/**
 * The first nine start on the hour from 09:00 to 17:00, the next nine at half past: i = 12 gives 9
 * + 3, so "12:30". Up to 18 the times are all different; i = 18 would repeat 09:30.
 */
const manyAppointments = (count: number) =>
  Array.from({ length: count }, (_, i) => appointment(`lq2apt_m${String(i).padStart(2, "0")}`, "2030-01-07", `${String(9 + (i % 9)).padStart(2, "0")}:${i < 9 ? "00" : "30"}`));

describe("reminders across a restart", () => {
  it("sends each reminder once, also when it fell due while the service was down", async () => {
    // Both services are opened on this directory, so the claimed keys outlive the first one.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "brevanto-reminders-"));
    const smtp = await startSmtp();
    let clock = MONDAY_TEN - 30 * HOUR;
    let service = serviceOn({ dataDir }, smtp, () => clock);
    try {
      await service.ready;
      const token = await ownerToken(service, clock);
      await saveThrough(service, token, record([appointment("lq2apt_a", "2030-01-07", "10:00"), appointment("lq2apt_b", "2030-01-07", "16:00")]));
      // The 16:00 appointment is 29 hours away here and falls due 5 hours later, so only the 10:00
      // one is mailed before the service closes.
      clock = MONDAY_TEN - 23 * HOUR;
      await smtp.waitFor(1);
      await service.close();

      // Down while the 16:00 one fell due; back before it starts.
      clock = MONDAY_TEN + 2 * HOUR;
      // It is now 12:00 in Montevideo: the 10:00 start has passed and the 16:00 one is four hours
      // ahead, so exactly one more reminder is due. The variable is reassigned so that the cleanup
      // closes this instance.
      service = serviceOn({ dataDir }, smtp, () => clock);
      await service.ready;
      await smtp.waitFor(2);
      const mails = reminders(await settle(smtp));
      expect(mails.map((mail) => mail.parsed.subject).sort()).toEqual([
        "Recordatorio: tu cita en Salón Recuerdo, lunes 7 de enero, 10:00",
        "Recordatorio: tu cita en Salón Recuerdo, lunes 7 de enero, 16:00",
      ]);
    } finally {
      await service.close();
      await smtp.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe.skipIf(!POSTGRES_ENABLED)("reminders from two processes on PostgreSQL", () => {
  let database: TestDatabase;
  beforeAll(async () => {
    database = await createPostgresDatabase();
  });
  afterAll(async () => {
    await database?.drop();
  });

  it("sends each reminder exactly once", async () => {
    const smtp = await startSmtp();
    let clock = MONDAY_TEN - 30 * HOUR;
    const where = { dataDir: os.tmpdir(), databaseUrl: database.url };
    const first = serviceOn(where, smtp, () => clock);
    await first.ready;
    // Both services poll the same tables and follow the same clock. When they find the same
    // reminder, the unique key lets one insert through; the other inserts no row and skips the
    // mail.
    const second = serviceOn(where, smtp, () => clock);
    try {
      await second.ready;
      const token = await ownerToken(first, clock);
      // Nothing is due yet: the earliest start, 09:00, is 29 hours away.
      await saveThrough(first, token, record(manyAppointments(18)));
      // 07:30 in Montevideo: every appointment, from 09:00 to 17:30, is due and still ahead.
      clock = MONDAY_TEN - 2.5 * HOUR;
      await smtp.waitFor(18);
      // A longer wait than usual, so that a second copy from either service would have time to
      // arrive.
      const mails = reminders(await settle(smtp, 600));
      expect(mails).toHaveLength(18);
      // The length rules out extra mails; the distinct subjects, which carry the time, rule out
      // one appointment mailed twice in place of another.
      expect(new Set(mails.map((mail) => mail.parsed.subject)).size).toBe(18);
    } finally {
      await first.close();
      await second.close();
      await smtp.close();
    }
  });
});
