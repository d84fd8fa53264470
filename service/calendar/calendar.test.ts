// Bookings in calendars: every booking mail carries an invitation that a real
// iCalendar parser reads (request, move, cancel; one UID, a rising sequence;
// the right instants across a change of the clocks), and private feeds answer
// only to their current token.
import ICAL from "ical.js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { salonRecord, withBooking } from "../../tests/support/salons";
import { startTestService, type TestAccount, type TestService } from "../../tests/support/service";
import { startSmtp, type ReceivedMail, type SmtpStandIn } from "../../tests/support/smtp";
import { selfMailedEvents } from "../mail/event-mailer";
import { mailSender } from "../mail/sender";
import type { Doc } from "@/lib/salon-merge";
import { escapeText, fold } from "./ics";

const SALON = "lq3calendario_1";
const EMPLOYEE = `${SALON}-e0_emp`;
/**
 * Tests pick the client's mail out of the received ones by this email, and the invitation's
 * attendee must be the same address.
 */
const CLIENT = { id: "lq3cli_marta", name: "Marta Gil", email: "marta@correo.es", phone: "600 111 222" };

/**
 * Start and end are kept as UTC ISO strings, so comparisons do not depend on the time zone of the
 * machine running the tests.
 */
type Parsed = { method: string; uid: string; sequence: number; start: string; end: string; status: string; summary: string; attendee: string };

/**
 * Reads the text with ical.js rather than by matching strings, so malformed output fails in the
 * parser. METHOD belongs to the calendar, not the event; it is copied onto each event so that one
 * comparison covers both, and is "" for a feed, which has none.
 */
function parseCalendar(text: string): { method: string; events: Parsed[] } {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const events = calendar.getAllSubcomponents("vevent").map((vevent) => {
    const event = new ICAL.Event(vevent);
    return {
      method: String(calendar.getFirstPropertyValue("method") ?? ""),
      uid: event.uid,
      sequence: event.sequence,
      start: event.startDate.toJSDate().toISOString(),
      end: event.endDate.toJSDate().toISOString(),
      status: String(vevent.getFirstPropertyValue("status") ?? ""),
      summary: event.summary,
      attendee: String(vevent.getFirstPropertyValue("attendee") ?? ""),
    };
  });
  return { method: String(calendar.getFirstPropertyValue("method") ?? ""), events };
}

/**
 * Takes the invitation out of a received mail and fails with the mail's subject when there is
 * none. The type is compared without the charset and method parameters that the attachment was
 * sent with.
 */
function inviteOf(mail: ReceivedMail): Parsed {
  const attachment = mail.parsed.attachments.find((a) => a.contentType === "text/calendar");
  expect(attachment, `an invitation in "${mail.parsed.subject}"`).toBeDefined();
  const { events } = parseCalendar(attachment!.content.toString("utf8"));
  // A mail speaks of one appointment, so a second event would be a mistake that taking events[0]
  // would hide.
  expect(events).toHaveLength(1);
  return events[0];
}

describe("invitations in booking mails", () => {
  let smtp: SmtpStandIn;
  let t: TestService;
  let owner: TestAccount;

  // Without a token this is the copy an anonymous visitor gets; with the owner's it is the salon's
  // own. Each edit below starts from a fresh copy, so it carries what earlier saves stored.
  const copy = async (token?: string) => (await t.call("salon/get_full", { query: { salon_id: SALON }, token })).json!.data as Doc;
  const save = async (doc: Doc, token?: string) => {
    const result = await t.call("salon/save_full", { body: { salon_id: SALON, salon_data: JSON.stringify(doc) }, token });
    // The whole answer is the failure message, as later steps would otherwise fail far from the
    // refused save.
    expect(result.json?.success, JSON.stringify(result.json)).toBe(true);
  };

  beforeAll(async () => {
    // The mail server comes first because the service needs its address. Both workers poll every
    // 25 ms, so mails arrive soon after a save or a notice.
    smtp = await startSmtp();
    t = await startTestService({ config: { smtpUrl: smtp.url, workers: [selfMailedEvents({ pollMs: 25 }), mailSender({ pollMs: 25 })] } });
    owner = await t.account({ email: "duena@salon-madrid.es", role: "admin" });
    // This first save creates the salon. The zone is set explicitly so the expected instants
    // follow Madrid's clock and not the default zone.
    await save({ ...salonRecord({ id: SALON, name: "Salón Madrid", ownerEmail: "citas@salon-madrid.es" }), timeZone: "Europe/Madrid" }, owner.token);
  });
  afterAll(async () => {
    // The service stops before the mail server, so its sender is not left with nowhere to deliver.
    await t?.close();
    await smtp?.close();
  });

  it("adds, moves and removes the appointment in the client's calendar across a change of the clocks", async () => {
    // Saturday 30 March 2030, 10:00 in Madrid is still winter time (UTC+1); the catalogue says one hour.
    await save(withBooking(await copy(), { appointmentId: "lq3apt_uno", employeeId: EMPLOYEE, date: "2030-03-30", time: "10:00", client: CLIENT }));
    const notice = { clientEmail: CLIENT.email, salonName: "Salón Madrid", clientName: CLIENT.name };
    // Two mails are queued for one booking: one to the client, one to the salon.
    expect((await t.call("notify/booking", { body: { ...notice, action: "created", date: "2030-03-30", time: "10:00" } })).json).toMatchObject({ queued: 2 });
    const created = await smtp.waitFor(2);
    const toClient = created.find((mail) => mail.to.includes(CLIENT.email))!;
    const added = inviteOf(toClient);
    // These values come from the stored appointment and the catalogue: the notice gives no service
    // and no duration, yet the summary names the haircut and the end is an hour after the start.
    expect(added).toMatchObject({
      method: "REQUEST",
      start: "2030-03-30T09:00:00.000Z",
      end: "2030-03-30T10:00:00.000Z",
      status: "CONFIRMED",
      summary: "Corte de pelo en Salón Madrid",
      attendee: `mailto:${CLIENT.email}`,
    });
    // The salon's copy names the client.
    expect(inviteOf(created.find((mail) => mail.to.includes("citas@salon-madrid.es"))!)).toMatchObject({ uid: added.uid, summary: "Corte de pelo · Marta Gil" });

    // Moved by the salon to Monday 1 April, 10:00: summer time (UTC+2).
    smtp.mails.length = 0;
    const before = await copy(owner.token);
    // Only the date changes. The wall clock still says 10:00, but the UTC start goes from 09:00 to
    // 08:00, which a fixed offset would get wrong.
    await save({ ...before, appointments: (before.appointments as Doc[]).map((a) => (a.id === "lq3apt_uno" ? { ...a, date: "2030-04-01" } : a)) }, owner.token);
    const moved = await t.call("notify/booking", { body: { ...notice, action: "rescheduled", date: "2030-04-01", time: "10:00" }, token: owner.token });
    expect(moved.json).toMatchObject({ queued: 2 });
    // The inbox was emptied before the move, so these two mails cannot be those of the first
    // booking.
    const rescheduled = inviteOf((await smtp.waitFor(2)).find((mail) => mail.to.includes(CLIENT.email))!);
    // The unchanged uid is what lets a calendar move its entry instead of adding a second one.
    expect(rescheduled).toMatchObject({ method: "REQUEST", uid: added.uid, start: "2030-04-01T08:00:00.000Z", status: "CONFIRMED" });
    // Calendars use the sequence to tell a newer version from an older one, so a move that kept
    // the number could be ignored.
    expect(rescheduled.sequence).toBeGreaterThan(added.sequence);

    // Cancelled by the salon: both sides hear it without any notice, with a cancel for the calendar.
    smtp.mails.length = 0;
    const later = await copy(owner.token);
    // Only the status changes, and no call to notify/booking follows; the mails have to result
    // from this save.
    await save({ ...later, appointments: (later.appointments as Doc[]).map((a) => (a.id === "lq3apt_uno" ? { ...a, status: "cancelled" } : a)) }, owner.token);
    const cancelledMails = await smtp.waitFor(2);
    const cancelled = inviteOf(cancelledMails.find((mail) => mail.to.includes(CLIENT.email))!);
    // METHOD follows the action and STATUS the appointment's own status, so the two are set
    // separately and both are checked. The start is still that of the moved appointment.
    expect(cancelled).toMatchObject({ method: "CANCEL", uid: added.uid, start: "2030-04-01T08:00:00.000Z", status: "CANCELLED" });
    expect(cancelled.sequence).toBeGreaterThan(rescheduled.sequence);
    expect(cancelledMails.find((mail) => mail.to.includes(CLIENT.email))!.parsed.attachments[0].contentType).toBe("text/calendar");
  });
});

describe("calendar feeds", () => {
  let t: TestService;
  let owner: TestAccount;
  let other: TestAccount;
  const FEED_SALON = "lq3feed_salon1";
  const now = Date.now();
  // Whole days from one fixed `now`, as UTC dates: if today is 2030-01-07, day(5) is "2030-01-12".
  // The offsets used below stay 10 days clear of the feed's 30 and 90 day edges, so a date shifted
  // by a time zone cannot change the result.
  const day = (offset: number) => new Date(now + offset * 24 * 3600_000).toISOString().slice(0, 10);

  // The token goes in the query and no session is sent, as a subscribed calendar has no sign-in.
  const feed = (token: string) => t.call("calendar/feed", { query: { token } });
  // Asks as the owner for a new link and returns its token. An undefined employeeId drops out of
  // the JSON body, which asks for the whole salon's feed. A new link for the same feed ends the
  // earlier one, so keep only the latest token.
  const newLink = async (employeeId?: string) => {
    const answer = await t.call("calendar/feed_link", { body: { salon_id: FEED_SALON, employee_id: employeeId }, token: owner.token });
    expect(answer.json?.success).toBe(true);
    return new URL(answer.json!.url as string).searchParams.get("token")!;
  };

  beforeAll(async () => {
    t = await startTestService();
    owner = await t.account({ email: "duena@feed.uy", role: "admin" });
    other = await t.account({ email: "otro@feed.uy", role: "admin" });
    const record = salonRecord({ id: FEED_SALON, name: "Salón Feed", employees: 2 });
    // The employee's name is left blank and the client has no id, so the feed must work from the
    // record and the written client name. The service name holds a comma and a semicolon to put
    // the escaping to the test.
    const appointment = (id: string, employeeId: string, date: string, status = "confirmed") => ({
      id,
      employeeId,
      employeeName: "",
      clientId: "",
      clientName: `Cliente ${id}`,
      serviceId: "",
      serviceName: "Color, con; lavado",
      date,
      time: "11:00",
      duration: 1,
      priceNum: 10,
      status,
    });
    const [first, second] = (record.employees as Doc[]).map((e) => e.id as string);
    // One appointment for each reason to be listed or left out: f_old is past the 30 days, f_far
    // beyond the 90, f_gone cancelled. f_other belongs to the second professional, so it shows in
    // the salon's feed but not in the first one's.
    record.appointments = [
      appointment("f_today", first, day(0)),
      appointment("f_past", first, day(-20), "completed"),
      appointment("f_old", first, day(-40)),
      appointment("f_far", first, day(100)),
      appointment("f_gone", first, day(3), "cancelled"),
      appointment("f_other", second, day(5), "pending"),
    ];
    const saved = await t.call("salon/save_full", { body: { salon_id: FEED_SALON, salon_data: JSON.stringify(record) }, token: owner.token });
    expect(saved.json?.success).toBe(true);
  });
  afterAll(() => t?.close());

  it("lists the coming 90 days and the last 30, for the salon or one professional, as text/calendar", async () => {
    const copy = (await t.call("salon/get_full", { query: { salon_id: FEED_SALON }, token: owner.token })).json!.data as Doc;
    const [first] = (copy.employees as Doc[]).map((e) => e.id as string);
    const salonFeed = await feed(await newLink());
    expect(salonFeed.status).toBe(200);
    expect(salonFeed.headers.get("content-type")).toMatch(/^text\/calendar/);
    // A uid reads "f_today.lq3feed_salon1@brevanto", so the part before the first dot is the
    // appointment id. Sorting makes the order of events irrelevant.
    const uids = (text: string) => parseCalendar(text).events.map((e) => e.uid.split(".")[0]).sort();
    expect(uids(salonFeed.text)).toEqual(["f_other", "f_past", "f_today"]);
    // The parser gives back the plain comma and semicolon, which shows that the escaping is undone
    // on reading.
    expect(parseCalendar(salonFeed.text).events.find((e) => e.uid.startsWith("f_today"))!.summary).toBe("Color, con; lavado · Cliente f_today");
    expect(uids((await feed(await newLink(first))).text)).toEqual(["f_past", "f_today"]);
  });

  it("answers a wrong, changed or missing token with the same 404, and lists no token to anybody", async () => {
    const firstToken = await newLink();
    // The first token is seen to work before it is replaced, so its later 404 can only come from
    // the new link.
    expect((await feed(firstToken)).status).toBe(200);
    const secondToken = await newLink();
    // A replaced token, one with its last character changed, an empty one and one shaped like a
    // path.
    const answers = await Promise.all([feed(firstToken), feed(`${secondToken.slice(0, -1)}x`), feed(""), feed("../../etc")]);
    for (const answer of answers) {
      expect(answer.status).toBe(404);
      // Status and body are the same for all four, so the answer does not reveal whether a token
      // once existed.
      expect(answer.json).toEqual({ success: false, error: "No encontrado." });
    }
    // The failed tries must not have ended the current token.
    expect((await feed(secondToken)).status).toBe(200);

    const listed = await t.call("calendar/feeds", { query: { salon_id: FEED_SALON }, token: owner.token });
    expect(JSON.stringify(listed.json)).not.toContain(secondToken);
    // The feed is still listed, with "" for the whole salon; only its token is absent.
    expect((listed.json!.feeds as Doc[]).map((f) => f.employee_id)).toContain("");
    // Reads the table directly, since the token must not be stored in readable form either. The
    // cast gets round the typed table names.
    const stored = await t.service.db.selectFrom("calendar_feeds" as never).selectAll().execute();
    expect(JSON.stringify(stored)).not.toContain(secondToken);

    // An admin of another salon gets 403, while the owner naming an unknown professional gets 404.
    expect((await t.call("calendar/feed_link", { body: { salon_id: FEED_SALON }, token: other.token })).status).toBe(403);
    expect((await t.call("calendar/feed_link", { body: { salon_id: FEED_SALON, employee_id: "nadie_emp" }, token: owner.token })).status).toBe(404);
  });
});

describe("iCalendar text", () => {
  it("escapes separators and folds long lines without cutting a character", () => {
    // The single backslash comes out doubled, but those added before the comma and semicolon do
    // not: backslashes have to be escaped first.
    expect(escapeText("Corte, color; y\nlavado \\ brillo")).toBe("Corte\\, color\\; y\\nlavado \\\\ brillo");
    // "ñ" takes two bytes, so the line is 8 + 120 = 128 bytes. The first piece ends at 74, as one
    // more letter would make 76; the other 27 letters follow after a space, 55 bytes in all.
    const folded = fold(`SUMMARY:${"ñ".repeat(60)}`);
    for (const line of folded.split("\r\n")) expect(Buffer.byteLength(line, "utf8")).toBeLessThanOrEqual(75);
    // Unfolding drops the one leading space of each continuation line and must give the original
    // back.
    expect(folded.split("\r\n").map((line, i) => (i === 0 ? line : line.slice(1))).join("")).toBe(`SUMMARY:${"ñ".repeat(60)}`);
  });
});
