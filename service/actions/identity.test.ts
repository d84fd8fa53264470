// Identity over real HTTP on loopback, with the real SMTP stand-in: an address
// means something only once the link mailed to it is followed; e-mail
// changes, password resets, password changes, sign-out, Google meeting an
// existing account, the one rule for addresses and the sign-in limits.
import http from "node:http";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { GOOGLE_TEST_CLIENT_ID, GOOGLE_TEST_ISSUER, startStandIns } from "../../tests/browser/support/stand-ins";
import { ENGINES } from "../../tests/support/postgres";
import { dayAfterStart, salonRecord, withBooking } from "../../tests/support/salons";
import { startTestService, type CallResult, type TestAccount, type TestService } from "../../tests/support/service";
import { startSmtp, type ReceivedMail, type SmtpStandIn } from "../../tests/support/smtp";
import { EMAIL_INVALID } from "@/lib/email-address";
import { MESSAGES } from "../http";
import { mailSender } from "../mail/sender";
import type { Doc } from "@/lib/salon-merge";
import { WRONG_SIGN_IN } from "./auth";
import { RESET_ANSWER } from "./password-reset";
import { CURRENT_PASSWORD_WRONG } from "./user";
import { LINK_PROBLEMS, RESEND_ANSWER } from "./verification";

/**
 * Passed to the service as `siteUrl` and used again by `linkIn` as the prefix to search for, so a
 * mailed link built on another base is not found and the test fails there.
 */
const SITE = "https://brevanto.test";
/**
 * Millisecond timings handed to `mailSender`. They are kept far below the ten seconds `nextMailTo`
 * waits, so a mail that needs another round still arrives within one test.
 */
const FAST = { pollMs: 30, retryBaseMs: 100, retryMaxMs: 300 };
const MINUTE = 60 * 1000;

let serial = 0;
const unique = (label: string) => `${label}.${++serial}${Math.random().toString(36).slice(2, 6)}`;

/** The link of `page` in a mail: the same in the text and the HTML part, carrying the token and nothing else. */
function linkIn(mail: ReceivedMail, page: "verificar" | "restablecer"): { link: string; token: string } {
  // A mail without a text part becomes an empty string, so the assertion below fails with its own
  // message instead of a TypeError on undefined.
  const text = mail.parsed.text ?? "";
  // The match ends at whitespace, a double quote or `<`, which keeps surrounding prose or markup
  // out of the link.
  const found = new RegExp(`${SITE}/${page}\\?[^\\s"<]+`).exec(text);
  expect(found, `link to /${page} in: ${text}`).not.toBeNull();
  const link = found![0];
  const url = new URL(link);
  // Comparing the whole key list rejects an extra parameter as well as a repeated `token`.
  expect([...url.searchParams.keys()]).toEqual(["token"]);
  // The text part's link must appear character for character in the HTML `href`. With a single
  // parameter there is no ampersand that HTML escaping would turn into something else.
  expect(String(mail.parsed.html)).toContain(`href="${link}"`);
  return { link, token: url.searchParams.get("token")! };
}

for (const { engine, skip } of ENGINES) {
  describe.skipIf(skip)(`identity on ${engine}`, () => {
    let smtp: SmtpStandIn;
    let standIns: Awaited<ReturnType<typeof startStandIns>>;
    let t: TestService;
    let owner: TestAccount;
    // The service's idea of now. Tests add to it to make links expire without waiting, while the
    // polling helpers go by the real `Date.now()`.
    let clock = Date.now();

    beforeAll(async () => {
      smtp = await startSmtp();
      standIns = await startStandIns();
      t = await startTestService({
        engine,
        config: {
          smtpUrl: smtp.url,
          siteUrl: SITE,
          workers: [mailSender(FAST)],
          // A function rather than a number, so that a later change to `clock` reaches the service
          // that is already running.
          now: () => clock,
          googleClientId: GOOGLE_TEST_CLIENT_ID,
          googleJwksUrl: standIns.jwksUrl,
          googleIssuers: [GOOGLE_TEST_ISSUER],
        },
      });
      // The admin account that saves the salons in `salonWithClient` and reads appointment
      // statuses in `statusIn`, independently of what the client under test may see.
      owner = await t.account({ email: "duena@salon-identidad.test", role: "admin" });
    });
    afterAll(async () => {
      // Optional calls let the clean-up run when `beforeAll` failed halfway and some of these were
      // never assigned. The service is closed before the servers it talks to.
      await t?.close();
      await smtp?.close();
      await standIns?.close();
    });
    beforeEach(async () => {
      // Undoes the jumps of a day or an hour made by expiry tests, which would otherwise carry
      // over into the next test.
      clock = Date.now();
      // Attempts are counted in the database and nearly all calls come from the same machine.
      // Without emptying the table, failed sign-ins and link requests of one test would use up the
      // allowance of the next.
      await t.service.db.deleteFrom("rate_limits").execute();
    });

    /** Waits for the next mail to `address` after the ones already seen. */
    async function nextMailTo(address: string, seen = 0): Promise<ReceivedMail> {
      // Measured in real time, since `clock` stands still unless a test moves it and a deadline
      // based on it would never pass.
      const until = Date.now() + 10_000;
      for (;;) {
        const mails = smtp.mails.filter((m) => m.to.includes(address));
        // `seen` is an index as well as a count: with `seen` 2 the loop waits until three mails
        // exist and returns the third. It does not return the newest one if more have arrived.
        if (mails.length > seen) return mails[seen];
        if (Date.now() > until) throw new Error(`No mail to ${address}`);
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
    }
    // A snapshot that does not wait. Call `nextMailTo` first when a mail is still on its way.
    const mailsTo = (address: string) => smtp.mails.filter((m) => m.to.includes(address));

    // Returns the raw result without checking it, so that tests can also use it for sign-ups that
    // must be refused. The default password is the one the log test searches for.
    const register = (email: string, password = "Clave-inicial1") =>
      t.call("auth/register", { body: { nombre: "Nueva", apellido: "Cuenta", email, password, role: "client" } });
    const login = (email: string, password: string) => t.call("auth/login", { body: { email, password } });
    const tokenOf = (res: CallResult) => res.json!.token as string;
    const userOf = (res: CallResult) => res.json!.user as Doc;
    // Uses `user/get` as the probe: status 200 means the session is still alive, and every other
    // status counts as signed out.
    const signedIn = async (token: string) => (await t.call("user/get", { token })).status === 200;

    async function view(salonId: string, token?: string): Promise<Doc> {
      const res = await t.call("salon/get_full", { query: { salon_id: salonId }, token });
      // The start of the response body is added as the failure message, cut to 200 characters
      // because a full salon record is long.
      expect(res.status, res.text.slice(0, 200)).toBe(200);
      return res.json!.data as Doc;
    }
    // The record travels as a JSON string inside the JSON body, so it is encoded twice. Callers
    // send the whole record, not just the part they changed.
    const save = (salonId: string, record: Doc, token?: string) =>
      t.call("salon/save_full", { body: { salon_id: salonId, salon_data: JSON.stringify(record) }, token });
    const bookingsOf = async (token: string) => ((await t.call("client/bookings", { token })).json!.bookings as Doc[]).map((b) => b.id);
    // Reads with the owner's token on purpose: a client's save can answer 200 without being
    // applied, so only the owner's view shows what was really stored. An unknown appointment gives
    // undefined.
    const statusIn = async (salonId: string, appointmentId: string) =>
      ((await view(salonId, owner.token)).appointments as Doc[]).find((a) => a.id === appointmentId)?.status;

    /** A salon that holds a client entry (with staff notes) and one upcoming booking under `email`. */
    async function salonWithClient(email: string) {
      // The label's single dot is removed to form the id, so `sal.5ab12` becomes `sal5ab12_idt`.
      const id = `${unique("sal").replace(".", "")}_idt`;
      const base = salonRecord({ id, name: "Salón Identidad", employees: 1 });
      const employeeId = String((base.employees as Doc[])[0].id);
      const appointmentId = unique("apt").replace(".", "_");
      const record = withBooking(base, {
        appointmentId,
        employeeId,
        date: dayAfterStart(3),
        time: "10:00",
        client: { id: unique("cli").replace(".", "_"), name: "Marta Díaz", email, phone: "099 111 222" },
      });
      // Relies on `withBooking` putting the new client last in the list. The entry is changed in
      // place, so `record` already carries the notes and tags when it is saved below.
      const entry = (record.clients as Doc[]).at(-1)!;
      Object.assign(entry, { notes: "Alérgica al tinte", tags: ["VIP"] });
      expect((await save(id, record, owner.token)).json).toMatchObject({ success: true });
      return { id, employeeId, appointmentId };
    }

    /** What a caller can reach of a salon client's data: bookings listed, the client entry, the booking in full, and a cancel. */
    async function reach(salon: { id: string; appointmentId: string }, token: string) {
      // The order matters: the copy is taken before the cancel is tried, while the booking list
      // and the status are read after it. A call that succeeds really cancels the booking, so a
      // later call for the same salon starts from `cancelled`.
      const copy = await view(salon.id, token);
      // The appointment has to be in the copy even for a caller without access to its details;
      // then only fields such as `clientName` are missing. If it were left out, reading
      // `clientName` below would throw.
      const appointment = (copy.appointments as Doc[]).find((a) => a.id === salon.appointmentId)!;
      // Builds a changed copy and leaves `copy` as it was read, because `entries` below still
      // reports from it. Only the one appointment's status differs.
      const cancelled = { ...copy, appointments: (copy.appointments as Doc[]).map((a) => (a.id === salon.appointmentId ? { ...a, status: "cancelled" } : a)) };
      const saved = await save(salon.id, cancelled, token);
      return {
        listed: (await bookingsOf(token)).includes(salon.appointmentId),
        // The entry as the client sees it: what they gave, never the salon's notes about them.
        entries: (copy.clients as Doc[]).map((c) => [c.phone, c.notes]),
        clientName: appointment.clientName,
        saved: saved.status,
        status: await statusIn(salon.id, salon.appointmentId),
      };
    }

    describe("verified e-mail", () => {
      it("a sign-up to a salon client's address reaches none of that client's data until the mailed link is followed", async () => {
        const address = `${unique("marta")}@correo.test`;
        const salon = await salonWithClient(address);
        // `unique` is given lower-case labels, so `address` is entirely lower case. Signing up in
        // capitals and getting `address` back shows that the address is normalised before it is
        // stored and matched.
        const res = await register(address.toUpperCase());
        expect(userOf(res)).toMatchObject({ email: address, emailVerified: false });
        const token = tokenOf(res);

        // The save answers 200 although nothing was cancelled: the change is dropped without an
        // error. That is why `status`, and not `saved`, tells whether the caller had access.
        expect(await reach(salon, token)).toEqual({ listed: false, entries: [], clientName: undefined, saved: 200, status: "pending" });

        const mail = await nextMailTo(address);
        expect(mail.parsed.subject).toBe("Verifica tu correo en Brevanto");
        expect(mail.parsed.text).toMatch(/Brevanto/);
        expect(mail.parsed.text).toMatch(/Si no fuiste tú/);
        const { token: link } = linkIn(mail, "verificar");
        // No session token is sent: holding the mailed link is enough to verify.
        const verified = await t.call("auth/verify", { body: { token: link } });
        expect(verified.json).toMatchObject({ success: true, email: address });
        // The session opened at sign-up sees the new state at once, without signing in again.
        expect(userOf(await t.call("user/get", { token }))).toMatchObject({ emailVerified: true });

        // The phone is now visible, but the notes stay undefined although the salon stored
        // "Alérgica al tinte". The same cancel that was dropped before verification now takes
        // effect.
        expect(await reach(salon, token)).toEqual({ listed: true, entries: [["099 111 222", undefined]], clientName: "Marta Díaz", saved: 200, status: "cancelled" });

        const again = await t.call("auth/verify", { body: { token: link } });
        expect([again.status, again.json]).toEqual([400, { success: false, error: LINK_PROBLEMS.used, reason: "used" }]);
      });

      it("lets an unverified account see and change the bookings it made itself, and nothing filed under its address", async () => {
        const address = `${unique("nueva")}@correo.test`;
        const earlier = await salonWithClient(address);
        const token = tokenOf(await register(address));
        // Starts from the salon as this unverified client sees it and adds a booking to that
        // reduced copy, so the save also proves that fields hidden from the client are not needed
        // to book.
        const copy = await view(earlier.id, token);
        const appointmentId = unique("own").replace(".", "_");
        const booked = withBooking(copy, {
          appointmentId,
          employeeId: earlier.employeeId,
          date: dayAfterStart(4),
          time: "12:00",
          client: { id: unique("cli").replace(".", "_"), name: "Nueva Cuenta", email: address, phone: "" },
        });
        expect((await save(earlier.id, booked, token)).json).toMatchObject({ success: true });
        // An exact comparison: the booking the salon filed earlier under the same address must not
        // be listed beside the client's own.
        expect(await bookingsOf(token)).toEqual([appointmentId]);

        const mine = await view(earlier.id, token);
        const shown = (mine.appointments as Doc[]).find((a) => a.id === appointmentId)!;
        expect(shown).toMatchObject({ date: dayAfterStart(4), time: "12:00", serviceName: "Corte de pelo" });
        const moved = { ...mine, appointments: (mine.appointments as Doc[]).map((a) => (a.id === appointmentId ? { ...a, status: "cancelled" } : a)) };
        expect((await save(earlier.id, moved, token)).json).toMatchObject({ success: true });
        expect(await statusIn(earlier.id, appointmentId)).toBe("cancelled");
        // The cancel was sent as part of a full salon copy, so this checks that the other booking
        // in it kept its status.
        expect(await statusIn(earlier.id, earlier.appointmentId)).toBe("pending");
      });

      it("tells expired, altered and unknown links apart and changes nothing; a new link can be asked for", async () => {
        const address = `${unique("tarde")}@correo.test`;
        const res = await register(address);
        const { token: link } = linkIn(await nextMailTo(address), "verificar");
        for (const [token, reason] of [
          [`${link.slice(0, -1)}${link.endsWith("A") ? "B" : "A"}`, "unknown"],
          ["x".repeat(43), "unknown"],
          ["corto", "unknown"],
        ] as const) {
          const answer = await t.call("auth/verify", { body: { token } });
          expect([answer.status, answer.json]).toEqual([400, { success: false, error: LINK_PROBLEMS[reason], reason }]);
        }
        // One millisecond more than 24 hours, 86,400,001 ms in all, added to the service's clock.
        clock += 24 * 60 * MINUTE + 1;
        const late = await t.call("auth/verify", { body: { token: link } });
        expect(late.json).toEqual({ success: false, error: LINK_PROBLEMS.expired, reason: "expired" });
        expect(userOf(await t.call("user/get", { token: tokenOf(res) }))).toMatchObject({ emailVerified: false });

        // Asked by the signed-in account, and by address from a page without a session: one answer for every address.
        const own = await t.call("auth/verify_resend", { body: {}, token: tokenOf(res) });
        expect(own.json).toEqual({ success: true, message: `Te enviamos un enlace nuevo a ${address}.` });
        for (const email of [address, `${unique("nadie")}@correo.test`]) {
          expect((await t.call("auth/verify_resend", { body: { email } })).json).toEqual({ success: true, message: RESEND_ANSWER });
        }
        // Three mails are due: the sign-up's, the one asked for by session and the one asked for
        // by address. The address without an account adds none here.
        await nextMailTo(address, 2);
        // Takes the second mail rather than the last, which shows that a link still works after
        // another one has been issued.
        const { token: fresh } = linkIn(mailsTo(address)[1], "verificar");
        expect((await t.call("auth/verify", { body: { token: fresh } })).json).toMatchObject({ success: true });
        // Once the address is verified the same request reports `verified: true` instead of
        // announcing a new link.
        expect((await t.call("auth/verify_resend", { body: {}, token: tokenOf(res) })).json).toMatchObject({ success: true, verified: true });
      });

      it("limits link requests per address and per e-mail with the same answer, and no log carries a token", async () => {
        const address = `${unique("muchos")}@correo.test`;
        const res = await register(address);
        await nextMailTo(address);
        // Seven rounds against a limit of five, so the last two requests of each kind are over it
        // and must still get the ordinary answer.
        for (let i = 0; i < 7; i++) {
          expect((await t.call("auth/verify_resend", { body: { email: address } })).json).toEqual({ success: true, message: RESEND_ANSWER });
          expect((await t.call("auth/reset_request", { body: { email: address } })).json).toEqual({ success: true, message: RESET_ANSWER });
        }
        // Five of each per e-mail and hour, after the sign-up's own mail.
        await nextMailTo(address, 10);
        // Leaves time for a twelfth mail to turn up. Without the pause the count could be right
        // only because an excess mail had not arrived yet.
        await new Promise((resolve) => setTimeout(resolve, 300));
        expect(mailsTo(address)).toHaveLength(11);
        // Gathers the tokens of both verification and reset links, as both carry `token=` in the
        // text.
        const tokens = mailsTo(address).flatMap((m) => [...(m.parsed.text ?? "").matchAll(/token=([A-Za-z0-9_-]+)/g)].map((x) => x[1]));
        const logged = JSON.stringify(t.logs);
        for (const token of [...tokens, tokenOf(res)]) expect(logged).not.toContain(token);
        expect(logged).not.toMatch(/token=|Clave-inicial1/);
        // The outbox keeps a row after delivery, but the body of a sent mail must no longer
        // contain its link.
        const outbox = await t.service.db.selectFrom("mail_outbox").select(["body_text", "body_html"]).where("to_address", "=", address).where("status", "=", "sent").execute();
        expect(outbox.every((row) => !row.body_text.includes("token=") && !String(row.body_html ?? "").includes("token="))).toBe(true);
      });
    });

    describe("changing the e-mail", () => {
      it("gains nothing from another person's address and keeps the verified one for matching until the new one is verified", async () => {
        const victim = `${unique("victima")}@correo.test`;
        const salon = await salonWithClient(victim);
        const intruderAddress = `${unique("intruso")}@correo.test`;
        // Created without `verified: false`, so this account starts out verified, as the
        // assertions below expect.
        const intruder = await t.account({ email: intruderAddress, role: "client", password: "Intruso-clave1" });
        const ownSalon = await salonWithClient(intruderAddress);

        const asked = await t.call("user/update", { token: intruder.token, body: { id: intruder.account.id, email: victim } });
        // The request is accepted but only recorded: `email` stays the old address and the new one
        // waits in `pendingEmail`.
        expect(userOf(asked)).toMatchObject({ email: intruderAddress, pendingEmail: victim, emailVerified: true });
        expect(await reach(salon, intruder.token)).toEqual({ listed: false, entries: [], clientName: undefined, saved: 200, status: "pending" });
        // The old, verified address still matches, and still signs in.
        expect(await bookingsOf(intruder.token)).toContain(ownSalon.appointmentId);
        expect((await login(intruderAddress, "Intruso-clave1")).status).toBe(200);

        const link = await nextMailTo(victim);
        expect(link.parsed.subject).toBe("Confirma tu nuevo correo en Brevanto");
        const notice = await nextMailTo(intruderAddress);
        expect(notice.parsed.subject).toBe("Se pidió cambiar el correo de tu cuenta de Brevanto");
        // The notice to the old address names neither the requested address nor a link, so its
        // reader learns only that a change was asked for.
        expect(notice.parsed.text).not.toContain(victim);
        expect(notice.parsed.text).not.toMatch(/token=/);

        // Only whoever reads the new address's mail makes the change.
        expect((await t.call("auth/verify", { body: { token: linkIn(link, "verificar").token } })).json).toMatchObject({ success: true, email: victim });
        expect(userOf(await t.call("user/get", { token: intruder.token }))).toMatchObject({ email: victim, pendingEmail: null, emailVerified: true });
        // Matching follows the verified address: after the switch the bookings under the new
        // address are listed and those under the old one are gone.
        expect((await bookingsOf(intruder.token)).includes(salon.appointmentId)).toBe(true);
        expect((await bookingsOf(intruder.token)).includes(ownSalon.appointmentId)).toBe(false);
      });
    });

    describe("one rule for e-mails", () => {
      const longAddress = (length: number, label: string) => {
        const domain = `@${label}.example.com`;
        // Pads the local part so that the whole address has exactly `length` characters. For 201
        // and `largo201` the domain with its `@` takes 21, leaving 180 times `a`.
        return `${"a".repeat(length - domain.length)}${domain}`;
      };

      it("keeps an address of 201 to 254 characters to its own account, and refuses a longer one with a Spanish 400", async () => {
        for (const length of [201, 230, 254]) {
          const address = longAddress(length, `largo${length}`);
          // Holds the sign-up response and shadows the suite's `owner` account inside this loop.
          const owner = await register(address, "Duena-larga1");
          expect(owner.status).toBe(200);
          const attacker = await t.account({ email: `${unique("atacante")}@correo.test`, role: "client" });
          // No `id` is sent, so the address alone selects the account, and it belongs to someone
          // else. The refusal has to cover the password and name in the same body too.
          const update = await t.call("user/update", { token: attacker.token, body: { email: address, password: "Robada-clave1", nombre: "Robado" } });
          // The length is part of the compared value only so that a failure shows which address
          // caused it.
          expect([length, update.status, update.json]).toEqual([length, 403, { success: false, error: MESSAGES.forbidden }]);
          const read = await t.call("user/get", { token: attacker.token, query: { email: address } });
          expect([length, read.status]).toEqual([length, 403]);
          expect((await login(address, "Duena-larga1")).status).toBe(200);
          expect((await login(address, "Robada-clave1")).status).toBe(401);
          // The account's own caller reaches it by that address.
          expect((await t.call("user/get", { token: tokenOf(owner), query: { email: address.toUpperCase() } })).status).toBe(200);
        }
        // One character over the longest accepted length, so 254 and 255 mark both sides of the
        // limit.
        const tooLong = longAddress(255, "demasiado");
        const attacker = await t.account({ email: `${unique("atacante")}@correo.test`, role: "client" });
        for (const [action, options] of [
          ["user/update", { body: { email: tooLong, password: "Robada-clave1" } }],
          ["user/get", { query: { email: tooLong } }],
          ["user/get", { query: { email: "no es un correo" } }],
        ] as const) {
          const res = await t.call(action, { ...options, token: attacker.token });
          expect([action, res.status, res.json]).toEqual([action, 400, { success: false, error: EMAIL_INVALID }]);
        }
        expect((await register(tooLong)).status).toBe(400);
      });
    });

    describe("password reset", () => {
      it("answers the same for any address, mails a single-use link, and the reset ends every session and signs in", async () => {
        const address = `${unique("olvido")}@correo.test`;
        // Starts unverified on purpose: a reset link is also proof of reading the mailbox, so the
        // account must come out verified below.
        const account = await t.account({ email: address, role: "client", password: "Vieja-clave1", verified: false });
        const second = tokenOf(await login(address, "Vieja-clave1"));
        const stranger = `${unique("sin.cuenta")}@correo.test`;
        for (const email of [address.toUpperCase(), stranger]) {
          const res = await t.call("auth/reset_request", { body: { email } });
          expect([res.status, res.json]).toEqual([200, { success: true, message: RESET_ANSWER }]);
        }
        const mail = await nextMailTo(address);
        expect(mail.parsed.subject).toBe("Restablece tu contraseña de Brevanto");
        expect(mail.parsed.text).toMatch(/1 hora/);
        const { token } = linkIn(mail, "restablecer");
        expect(mailsTo(stranger)).toEqual([]);

        // Checking a link does not use it up, since the same token is confirmed afterwards.
        expect((await t.call("auth/reset_check", { body: { token } })).json).toEqual({ success: true });
        // Refused for lacking a capital letter. The link must survive this, so that the user can
        // try a better password with the same mail.
        const weak = await t.call("auth/reset_confirm", { body: { token, password: "sinmayus1!" } });
        expect(weak.json).toEqual({ success: false, error: "La contraseña debe incluir al menos una letra mayúscula." });
        const done = await t.call("auth/reset_confirm", { body: { token, password: "Nueva-clave2" } });
        expect(done.json).toMatchObject({ success: true, user: { email: address, emailVerified: true } });
        // The reset answers with a fresh session, which works while both sessions opened before it
        // are dead.
        expect(await signedIn(tokenOf(done))).toBe(true);
        expect(await signedIn(account.token)).toBe(false);
        expect(await signedIn(second)).toBe(false);
        expect((await login(address, "Vieja-clave1")).json).toEqual({ success: false, error: WRONG_SIGN_IN });
        expect((await login(address, "Nueva-clave2")).status).toBe(200);

        const reused = await t.call("auth/reset_confirm", { body: { token, password: "Otra-clave3" } });
        expect(reused.json).toEqual({ success: false, error: LINK_PROBLEMS.used, reason: "used" });
        // The refused second use must not have set "Otra-clave3"; the password from the first use
        // still signs in.
        expect((await login(address, "Nueva-clave2")).status).toBe(200);
      });

      it("lets a link expire after an hour, changing nothing", async () => {
        const address = `${unique("caduca")}@correo.test`;
        const account = await t.account({ email: address, role: "client", password: "Vieja-clave1" });
        await t.call("auth/reset_request", { body: { email: address } });
        const { token } = linkIn(await nextMailTo(address), "restablecer");
        // 3,600,001 ms, one millisecond past the hour promised in the mail.
        clock += 60 * MINUTE + 1;
        expect((await t.call("auth/reset_check", { body: { token } })).json).toEqual({ success: false, error: LINK_PROBLEMS.expired, reason: "expired" });
        expect((await t.call("auth/reset_confirm", { body: { token, password: "Nueva-clave2" } })).json).toMatchObject({ reason: "expired" });
        expect(await signedIn(account.token)).toBe(true);
        expect((await login(address, "Vieja-clave1")).status).toBe(200);
      });
    });

    describe("sessions", () => {
      it("a password change needs the current password and ends the account's other sessions", async () => {
        const address = `${unique("cambio")}@correo.test`;
        const account = await t.account({ email: address, role: "admin", password: "Vieja-clave1" });
        const elsewhere = tokenOf(await login(address, "Vieja-clave1"));
        const wrong = await t.call("user/update", { token: account.token, body: { id: account.account.id, password: "Nueva-clave2", current_password: "no-es" } });
        expect(wrong.json).toEqual({ success: false, error: CURRENT_PASSWORD_WRONG });
        // A failed attempt must not sign out other devices; only the successful change does.
        expect(await signedIn(elsewhere)).toBe(true);
        const changed = await t.call("user/update", { token: account.token, body: { id: account.account.id, password: "Nueva-clave2", current_password: "Vieja-clave1" } });
        expect(changed.status).toBe(200);
        expect(await signedIn(account.token)).toBe(true);
        expect(await signedIn(elsewhere)).toBe(false);
        // The session that made the change is the one left. The second sign-in is no longer
        // counted.
        expect((await t.call("user/sessions", { token: account.token })).json).toEqual({ success: true, count: 1 });
      });

      it("auth/logout ends the caller's session and no other", async () => {
        const address = `${unique("salir")}@correo.test`;
        const account = await t.account({ email: address, role: "client", password: "Clave-salir1" });
        const other = tokenOf(await login(address, "Clave-salir1"));
        expect((await t.call("auth/logout", { body: {}, token: account.token })).json).toEqual({ success: true });
        expect(await signedIn(account.token)).toBe(false);
        expect(await signedIn(other)).toBe(true);
        // Again, or without a session: nothing left to end.
        expect((await t.call("auth/logout", { body: {}, token: account.token })).json).toEqual({ success: true });
        expect((await t.call("auth/logout", { body: {} })).json).toEqual({ success: true });
      });
    });

    describe("Google and an existing account", () => {
      it("into an unverified account drops the earlier password and every session, and says so by mail", async () => {
        const address = `${unique("pablo")}@gmail.com`;
        const earlier = tokenOf(await register(address, "Puesta-por-otro1"));
        // Waits for the sign-up mail first, so that the notice is reliably the second mail and
        // `nextMailTo(address, 1)` picks it.
        await nextMailTo(address);
        const google = await t.call("auth/google", { body: { credential: await standIns.mint({ email: address, sub: unique("g") }), role: "client" } });
        expect(google.json).toMatchObject({ success: true, user: { email: address, emailVerified: true } });
        expect(await signedIn(tokenOf(google))).toBe(true);
        expect(await signedIn(earlier)).toBe(false);
        expect((await login(address, "Puesta-por-otro1")).json).toEqual({ success: false, error: WRONG_SIGN_IN });
        const notice = await nextMailTo(address, 1);
        expect(notice.parsed.subject).toBe("Tu cuenta de Brevanto ahora entra con Google");
        expect(notice.parsed.text).toMatch(/quitamos la contraseña anterior y cerramos todas las sesiones/);
      });

      it("into a verified account signs in and keeps its password and sessions", async () => {
        const address = `${unique("verificada")}@gmail.com`;
        const account = await t.account({ email: address, role: "client", password: "Propia-clave1" });
        const google = await t.call("auth/google", { body: { credential: await standIns.mint({ email: address, sub: unique("g") }), role: "client" } });
        // The same id shows that Google signed in to the existing account rather than creating a
        // second one for the address.
        expect(userOf(google)).toMatchObject({ id: account.account.id, emailVerified: true });
        expect(await signedIn(account.token)).toBe(true);
        expect((await login(address, "Propia-clave1")).status).toBe(200);
      });
    });

    describe("sign-in limits", () => {
      /** auth/login over a socket bound to another loopback address. */
      function loginFrom(localAddress: string, email: string, password: string): Promise<number> {
        // The body is sent with its byte length, not its character count, because the two differ
        // as soon as a value contains a non-ASCII letter.
        const body = JSON.stringify({ email, password });
        return new Promise((resolve, reject) => {
          // Uses `http.request` because it accepts `localAddress`, which sets the address the
          // connection comes from. Further loopback addresses work out of the box on Linux, while
          // macOS has to be configured for them.
          const req = http.request(
            `${t.url}/api.php?action=${encodeURIComponent("auth/login")}`,
            { method: "POST", localAddress, headers: { "content-type": "application/json", "content-length": Buffer.byteLength(body) } },
            (res) => {
              // The body is not needed, but it must be drained: without a reader the `end` event
              // never comes and the promise would stay pending.
              res.resume();
              res.on("end", () => resolve(res.statusCode ?? 0));
            },
          );
          // A connection or bind error rejects the promise, so the test fails at once instead of
          // running into its timeout.
          req.on("error", reject);
          req.end(body);
        });
      }

      it("ten failures from one address leave the owner able to sign in from another", async () => {
        const address = `${unique("duena")}@salon.test`;
        await t.account({ email: address, role: "admin", password: "Correcta-1" });
        // The attempts run one after another, so exactly ten failures are counted before the next
        // check, starting from the table emptied in `beforeEach`.
        for (let i = 0; i < 10; i++) expect(await loginFrom("127.0.0.1", address, `mala${i}`)).toBe(401);
        // Even the correct password gets 429 here, so the answer no longer depends on the password
        // once this address is held back.
        expect(await loginFrom("127.0.0.1", address, "Correcta-1")).toBe(429);
        // Once the account is over its limit, an address that fails is held back after its first try.
        expect(await loginFrom("127.0.0.3", address, "mala")).toBe(401);
        expect(await loginFrom("127.0.0.3", address, "Correcta-1")).toBe(429);
        // Tried last, when the account is over its limit and two other addresses are blocked. This
        // address has no failure of its own, so the correct password still works.
        expect(await loginFrom("127.0.0.2", address, "Correcta-1")).toBe(200);
      });
    });
  });
}
