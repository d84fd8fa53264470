// A salon's history on the service: appointments in rows of their own, the
// window a device keeps, older appointments page by page, saves of a window
// that leave the rest alone, bookings that touch only their own row, and the
// move of records stored before appointments had rows.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ENGINES } from "../../tests/support/postgres";
import { bookingFor, saveBooking } from "../../tests/support/bookings";
import { dayFromToday as day, historySalon } from "../../tests/support/salons";
import { insertSalonRow, startTestService, type TestAccount, type TestService } from "../../tests/support/service";
import { openTestStorage } from "../../tests/support/storage";
import type { Doc } from "@/lib/salon-merge";
import { figureAppointments } from "@/lib/figure-rows";
import { compareWhen } from "@/lib/appointment-order";
import { analyticsSumsTally, type AnalyticsSums } from "@/lib/figures/analytics-figures";
import { largeSampleSalon } from "@/scripts/sample-salons";
import { readRecord } from "../salon/store";
import { salonDb } from "../salon/tables";

/**
 * Also read directly further down, to give a booking a label of its own in each engine's run.
 */
let serial = 0;
/**
 * Distinct ids matter here because all tests of an engine share one database: the counter
 * guarantees them within the file, and the random part keeps them apart from other runs.
 */
const newId = (prefix: string) => `${prefix}${++serial}_${Math.random().toString(36).slice(2, 8)}`;

/**
 * Keeps the order of the list, so comparing two results checks order as well as content unless the
 * test sorts them first.
 */
const ids = (list: unknown) => (list as Doc[]).map((item) => item.id as string);

for (const { engine, skip } of ENGINES) {
  describe.skipIf(skip)(`salon history on ${engine}`, () => {
    let t: TestService;
    let owner: TestAccount;
    let client: TestAccount;

    beforeAll(async () => {
      // One owner creates a new salon in nearly every test, so the limit per account is raised out
      // of the way.
      t = await startTestService({ engine, config: { maxSalonsPerAccount: 1000 } });
      owner = await t.account({ email: "duena.historia@salon.test", role: "admin" });
      client = await t.account({ email: "cliente.historia@correo.test", role: "client" });
    });
    afterAll(async () => {
      await t?.close();
    });

    // Also pins the starting revision at 1; the revisions 2, 3 and so on expected after later
    // saves count from here.
    async function create(record: Doc): Promise<void> {
      const created = await t.call("salon/save_full", { body: { salon_id: record.id, salon_data: JSON.stringify(record) }, token: owner.token });
      expect(created.json).toMatchObject({ success: true, revision: 1 });
    }

    // Without a query this reads the whole record; with a from date it reads the window a device
    // would hold.
    async function full(salonId: string, query: Record<string, string> = {}): Promise<Doc> {
      const answer = await t.call("salon/get_full", { query: { salon_id: salonId, ...query }, token: owner.token });
      expect(answer.status, answer.text.slice(0, 200)).toBe(200);
      return answer.json!.data as Doc;
    }

    // Returns the raw answer, so callers can check the exact revision and the changed flag.
    async function save(salonId: string, record: Doc, token = owner.token) {
      return t.call("salon/save_full", { body: { salon_id: salonId, salon_data: JSON.stringify(record) }, token });
    }

    // Goes past the service to the table itself. Each row keeps the revision that last wrote it,
    // which is how tests tell the appointments a save wrote from those it left alone.
    const rows = (salonId: string) =>
      salonDb(t.service.db).selectFrom("salon_appointments").select(["key", "revision", "date"]).where("salon_id", "=", salonId).execute();

    it("hands staff the window from the date asked (and the newest notifications), and the whole record without one", async () => {
      const id = newId("ventana");
      const record = historySalon(id, owner.account.email, 300, -250, 260);
      await create(record);

      const whole = await full(id);
      // The appointments live in separate rows, so this checks that reading puts them back in the
      // order they were saved.
      expect(ids(whole.appointments)).toEqual(ids(record.appointments));
      expect((whole.notifications as Doc[]).length).toBe(260);

      const from = day(-90);
      const window = await full(id, { from });
      // Dates are year-month-day text, so comparing them as strings gives calendar order; the from
      // day itself belongs to the window.
      expect(ids(window.appointments)).toEqual(ids((record.appointments as Doc[]).filter((a) => (a.date as string) >= from)));
      // Of 260 notifications the window carries the first 200 of the stored list, the newest ones,
      // and leaves out the other 60.
      expect(ids(window.notifications)).toEqual(ids(record.notifications).slice(0, 200));
      // The window shortens appointments and notifications only; clients and employees come
      // complete.
      expect(window).toMatchObject({ revision: 1, name: record.name, clients: record.clients, employees: record.employees });
      // A from that is not a date is refused instead of being read as no date, which would hand
      // over the whole record.
      expect((await t.call("salon/get_full", { query: { salon_id: id, from: "ayer" }, token: owner.token })).status).toBe(400);
    });

    it("pages through older appointments for staff only, by date", async () => {
      const id = newId("historia");
      const record = historySalon(id, owner.account.email, 300, -250);
      await create(record);
      const from = day(-240);
      const to = day(-100);
      const seen: Doc[] = [];
      let after: string | null = null;
      let pages = 0;
      // Each answer's next is the cursor for the following request, and null ends the walk. The
      // cap of 20 pages stops a cursor that never ends from hanging the test.
      do {
        const query: Record<string, string> = { salon_id: id, from, to, limit: "40" };
        if (after) query.after = after;
        const answer = await t.call("salon/history", { query, token: owner.token });
        expect(answer.status, answer.text.slice(0, 200)).toBe(200);
        const page = answer.json!.appointments as Doc[];
        expect(page.length).toBeLessThanOrEqual(40);
        seen.push(...page);
        after = answer.json!.next as string | null;
        pages++;
      } while (after !== null && pages < 20);
      const expected = (record.appointments as Doc[]).filter((a) => (a.date as string) >= from && (a.date as string) <= to);
      // Full pages until the last, and no empty page after it: 141 matches, for example, would
      // have to take four pages of 40, and 120 exactly three.
      expect(pages).toBe(Math.ceil(expected.length / 40));
      // Compared as sets of ids with repeats kept, so an appointment given on two pages or on none
      // shows up here.
      expect(ids(seen).sort()).toEqual(ids(expected).sort());
      // Whole objects this time: history must return appointments with every field, not a summary.
      expect(seen).toEqual(expect.arrayContaining(expected));

      // No token gives 401 and a client's token 403, since older appointments belong to staff.
      expect((await t.call("salon/history", { query: { salon_id: id, from } })).status).toBe(401);
      expect((await t.call("salon/history", { query: { salon_id: id, from }, token: client.token })).status).toBe(403);
      expect((await t.call("salon/history", { query: { salon_id: id, from: "2026-13" }, token: owner.token })).status).toBe(400);
    });

    it("pages through the figures' columns for staff only: the same appointments as whole pages, with the ids of reviewed ones", async () => {
      const id = newId("cifras");
      const record = historySalon(id, owner.account.email, 300, -250);
      const list = record.appointments as Doc[];
      // Fields as stored in the wild: a price written as text, a missing employee name, no status.
      list[20] = { ...list[20], priceNum: "380", employeeName: undefined, status: undefined };
      await create(record);
      // This one appointment gets a review, so it is the one whose id the figures' rows must
      // carry.
      const reviewed = list[30].id as string;
      // Inserted directly, because only the link from review to appointment matters here, not the
      // way a review is normally written.
      await salonDb(t.service.db)
        .insertInto("reviews")
        .values({ salon_id: id, account_id: null, author: "Ana P.", rating: 5, text: "Bien", created_at: 1, appointment_id: reviewed })
        .execute();

      const from = day(-240);
      const to = day(-100);
      // Walks all pages in whichever form is asked for, so the compact forms and whole
      // appointments can be compared page by page.
      const read = async (fields: Record<string, string>) => {
        const pages: { rows: Doc[]; next: string | null }[] = [];
        let after: string | null = null;
        do {
          const query: Record<string, string> = { salon_id: id, from, to, limit: "40", ...fields };
          if (after) query.after = after;
          const answer = await t.call("salon/history", { query, token: owner.token });
          expect(answer.status, answer.text.slice(0, 200)).toBe(200);
          // The compact form is decoded with the function the app uses, so the service's layout
          // and its reader are tested together; null would mean the layout was not recognised.
          const rows = fields.fields ? figureAppointments(answer.json!.figures) : (answer.json!.appointments as Doc[]);
          expect(rows).not.toBeNull();
          after = answer.json!.next as string | null;
          pages.push({ rows: rows as Doc[], next: after });
        } while (after !== null && pages.length < 20);
        return pages;
      };
      // The whole pages are the yardstick. They are counted against the saved record first, so a
      // gap in them cannot hide the same gap in the compact forms.
      const whole = await read({});
      const wholeRows = whole.flatMap((page) => page.rows);
      expect(wholeRows.length).toBe(list.filter((a) => (a.date as string) >= from && (a.date as string) <= to).length);
      // The id is empty except for the reviewed appointment. A field the appointment lacks must be
      // absent from the decoded row, not present as undefined, null or an empty text.
      const expected = (a: Doc, names: string[]) => ({
        id: a.id === reviewed ? reviewed : "",
        ...Object.fromEntries(names.flatMap((name) => (a[name] === undefined ? [] : [[name, a[name]]]))),
      });
      const SALES = ["date", "status", "priceNum", "serviceName", "employeeId", "employeeName"];
      // The sales form has the columns the two share; the figures form adds time and clientId.
      for (const [form, names] of [["figures", [...SALES, "time", "clientId"]], ["sales", SALES]] as const) {
        const pages = await read({ fields: form });
        // Equal page lengths and equal cursors mean the form changes only what a row carries, not
        // where pages break.
        expect(pages.map((page) => [page.rows.length, page.next])).toEqual(whole.map((page) => [page.rows.length, page.next]));
        const rows = pages.flatMap((page) => page.rows);
        expect(rows).toEqual(wholeRows.map((a) => expected(a, [...names])));
        // The price written as text stays the text "380" and is not turned into a number, and the
        // missing status stays missing.
        expect(rows.find((a) => a.priceNum === "380")).not.toHaveProperty("status");
      }

      // Larger pages than whole ones, and nothing but the one form known.
      const all = await t.call("salon/history", { query: { salon_id: id, fields: "figures", limit: "100000" }, token: owner.token });
      // Without dates and with a very high limit, all 300 appointments come in a single figures
      // page.
      expect(figureAppointments(all.json!.figures)).toHaveLength(300);
      // An unknown form is refused with its own message, so a misspelt name cannot quietly bring
      // whole appointments.
      const bad = await t.call("salon/history", { query: { salon_id: id, fields: "todo" }, token: owner.token });
      expect(bad.status).toBe(400);
      expect(bad.json).toMatchObject({ success: false, error: "Los campos pedidos no son válidos." });
      expect((await t.call("salon/history", { query: { salon_id: id, fields: "figures" } })).status).toBe(401);
      expect((await t.call("salon/history", { query: { salon_id: id, fields: "figures" }, token: client.token })).status).toBe(403);
    });

    it("gives figures a small part of the whole pages' weight over the wire", async () => {
      const id = newId("peso");
      // A large salon, so that compression and the fixed part of each page weigh as they would in
      // real use.
      const record = largeSampleSalon(8000, { id, ownerEmail: owner.account.email });
      await create(record);
      // Uses fetch directly because the request has to ask for gzip and the test has to read the
      // headers of the answer.
      const gzipped = async (fields: Record<string, string>) => {
        let bytes = 0;
        let rows = 0;
        let after: string | null = null;
        do {
          const query = new URLSearchParams({ action: "salon/history", salon_id: id, ...fields, ...(after ? { after } : {}) });
          const answer = await fetch(`${t.url}/api.php?${query}`, { headers: { authorization: `Bearer ${owner.token}`, "accept-encoding": "gzip" } });
          expect(answer.headers.get("content-encoding")).toBe("gzip");
          // Content-Length is the compressed size, what really crosses the wire. The clone is
          // there because a body can be read only once and json() below still needs it.
          bytes += Number(answer.headers.get("content-length") ?? 0) || (await answer.clone().arrayBuffer()).byteLength;
          const page = (await answer.json()) as Doc;
          rows += fields.fields ? (figureAppointments(page.figures)?.length ?? 0) : (page.appointments as Doc[]).length;
          after = page.next as string | null;
        } while (after !== null);
        return { bytes, rows };
      };
      const whole = await gzipped({});
      const figures = await gzipped({ fields: "figures" });
      // Both walks must have covered every appointment, or the sizes compared below would belong
      // to different amounts of data.
      expect(figures.rows).toBe(record.appointments.length);
      expect(whole.rows).toBe(record.appointments.length);
      // About 30 bytes per appointment against some 300.
      expect(figures.bytes).toBeLessThan(whole.bytes / 5);
      // The average takes in the fixed part of every page, so many tiny pages would push it up as
      // well.
      expect(figures.bytes / figures.rows).toBeLessThan(40);
    }, 60_000);

    it("answers the analytics sums of a period at once, in the screens' order, and keeps them until an appointment of the period changes", async () => {
      const id = newId("sumas");
      const record = historySalon(id, owner.account.email, 300, -250);
      const list = record.appointments as Doc[];
      // Three a day, later ids earlier in the day ("9:00" is written after "18:15"), prices whose sums depend on their order.
      list.forEach((a, n) =>
        Object.assign(a, {
          date: day(-250 + Math.floor(n / 3)),
          time: ["9:00", "18:15", "09:30"][n % 3],
          serviceName: ["Corte", "Color", "Barba"][(n * 7) % 3],
          priceNum: 10.1 + (n % 7) * 0.1,
          status: ["completed", "confirmed", "cancelled", "pending", "completed"][n % 5],
        }),
      );
      // Stored against date order.
      record.appointments = [...list].reverse();
      await create(record);
      const from = day(-240);
      const to = day(-200);
      // Each call asks the service afresh, so a repeated equal answer says something about what
      // the service kept.
      const sums = async () => {
        const answer = await t.call("salon/history", { query: { salon_id: id, from, to, fields: "analytics" }, token: owner.token });
        expect(answer.status, answer.text.slice(0, 200)).toBe(200);
        return answer.json!.sums as AnalyticsSums;
      };
      // Recomputes the sums with the tally the app uses, fed in day and time order. Prices such as
      // 10.1 and 10.2 add up to slightly different floating-point totals in another order, so an
      // exact match needs the same order. The filter makes a new array, so sorting leaves the
      // caller's list alone.
      const expected = (appointments: Doc[]) => {
        const tally = analyticsSumsTally();
        const within = appointments.filter((a) => (a.date as string) >= from && (a.date as string) <= to);
        for (const appointment of within.sort((a, b) => compareWhen(a as never, b as never))) tally.add(appointment);
        return tally.result();
      };
      const first = await sums();
      // Times compare as text here: on the first day "09:30" (Barba, cancelled) comes first, then
      // "18:15" (Color), then "9:00" (Corte). The cancelled one does not count, so services start
      // with Color, then Corte, and Barba enters on a later day.
      expect(first).toEqual(expected(list));
      // The period has 41 days of three appointments, 123 in all, with n from 30 to 152. Completed
      // and confirmed ones count, three of every five: 72 from the 24 full groups, plus two of the
      // last three. That leaves 24 pending and 25 cancelled.
      expect(first.counted).toBe(74);
      // The first day's first counted appointment is its second.
      expect(first.services.map(([name]) => name)).toEqual(["Color", "Corte", "Barba"]);

      // Kept: a row changed behind the service's back shows only once the period changes.
      const hidden = list.find((a) => a.date === day(-230) && a.status === "cancelled")!;
      // Bypasses the service, so nothing tells it that the period changed. The row goes from
      // cancelled to completed at a price of 5000, which makes it easy to spot once the sums are
      // worked out again.
      await salonDb(t.service.db)
        .updateTable("salon_appointments")
        .set({ record: JSON.stringify({ ...hidden, status: "completed", priceNum: 5000 }) })
        .where("salon_id", "=", id)
        .where("key", "=", `#${hidden.id}`)
        .execute();
      expect(await sums()).toEqual(first);
      // A booking in the window leaves the period alone.
      const window = await full(id, { from: day(-90) });
      const booked = { ...(window.appointments as Doc[])[0], id: newId("reserva"), date: day(4), status: "confirmed" };
      // The salon's revision rises to 2, but the new appointment is dated four days ahead, outside
      // the period. Sums dropped at every new revision would show the 5000 on the next line.
      expect((await save(id, { ...window, appointments: [...(window.appointments as Doc[]), booked] })).json).toMatchObject({ success: true, revision: 2 });
      expect(await sums()).toEqual(first);

      // A change of one appointment of the period, then one moved out of it, then back in.
      const page = await t.call("salon/history", { query: { salon_id: id, from, to }, token: owner.token });
      // Two pending appointments of the period: one will be completed in place, the other moved
      // out and back.
      const [changed, moved] = (page.json!.appointments as Doc[]).filter((a) => a.status === "pending");
      // Saves a window with one older appointment added, as a device does after opening it from
      // history. Any copy with the same id is taken out first: once moved to day(-10) the
      // appointment is part of the window and would otherwise be sent twice. The sums are then
      // checked against the record as stored.
      const withOld = async (appointment: Doc, revision: number) => {
        const latest = await full(id, { from: day(-90) });
        const others = (latest.appointments as Doc[]).filter((a) => a.id !== appointment.id);
        expect((await save(id, { ...latest, appointments: [...others, appointment] })).json).toMatchObject({ success: true, revision });
        const now = await sums();
        expect(now).toEqual(expected((await full(id)).appointments as Doc[]));
        return now;
      };
      // The first save that touches the period, so the sums are worked out anew and the row
      // changed directly shows too.
      const completed = await withOld({ ...changed, status: "completed" }, 3);
      expect(completed.pending).toBe(first.pending - 1);
      // Two more count, 76 instead of 74: the appointment just completed and the one changed
      // directly in the table.
      expect(completed.counted).toBe(first.counted + 2);
      // Down by the one changed directly in the table, from 25 to 24.
      expect(completed.cancelled).toBe(first.cancelled - 1);
      // The hidden row brings 5000 and the completed one its own price on top, so the rise is
      // above 5000.
      expect(completed.totalRevenue).toBeGreaterThan(first.totalRevenue + 5000);
      // A move out of the period must be noticed through the old date, because the new one lies
      // outside it: pending falls from 23 to 22.
      expect((await withOld({ ...moved, date: day(-10) }, 4)).pending).toBe(first.pending - 2);
      // The return is noticed through the new date. It is the last day of the period, which shows
      // that the end date is included.
      expect((await withOld({ ...moved, date: to }, 5)).pending).toBe(first.pending - 1);

      expect((await t.call("salon/history", { query: { salon_id: id, fields: "analytics" } })).status).toBe(401);
      expect((await t.call("salon/history", { query: { salon_id: id, fields: "analytics" }, token: client.token })).status).toBe(403);
    });

    it("pages through one client's appointments when asked for that client", async () => {
      const id = newId("cliente");
      const record = historySalon(id, owner.account.email, 120, -200);
      await create(record);
      // The second client, so an answer that ignored the filter or took the first client would
      // differ.
      const clientId = (record.clients as Doc[])[1].id as string;
      const seen: Doc[] = [];
      let after: string | null = null;
      // Forty appointments at seven a page take six requests, so the filter has to hold across
      // cursors too. The limit on seen stops a cursor that never ends.
      do {
        const query: Record<string, string> = { salon_id: id, client_id: clientId, limit: "7" };
        if (after) query.after = after;
        const answer = await t.call("salon/history", { query, token: owner.token });
        expect(answer.status, answer.text.slice(0, 200)).toBe(200);
        seen.push(...(answer.json!.appointments as Doc[]));
        after = answer.json!.next as string | null;
      } while (after !== null && seen.length < 200);
      const expected = (record.appointments as Doc[]).filter((a) => a.clientId === clientId);
      expect(expected.length).toBe(40);
      // Not sorted before comparing: the pages must follow the order of the record.
      expect(ids(seen)).toEqual(ids(expected));

      // An id that no client has is no error; the answer is an empty last page.
      const none = await t.call("salon/history", { query: { salon_id: id, client_id: "nadie" }, token: owner.token });
      expect(none.json).toEqual({ success: true, appointments: [], next: null });
      // At 201 characters the id is refused with a message, not searched for.
      const long = await t.call("salon/history", { query: { salon_id: id, client_id: "x".repeat(201) }, token: owner.token });
      expect(long.status).toBe(400);
      expect(long.json).toMatchObject({ success: false, error: "El cliente indicado no es válido." });
      expect((await t.call("salon/history", { query: { salon_id: id, client_id: clientId }, token: client.token })).status).toBe(403);
    });

    it("a save of the window changes what it changed, adds what it added, and leaves every other appointment as it was", async () => {
      const id = newId("guardar");
      const record = historySalon(id, owner.account.email, 300, -250);
      await create(record);
      const window = await full(id, { from: day(-90) });
      const list = window.appointments as Doc[];
      // The first two appointments of the window: one is cancelled, the other is left out of the
      // save altogether.
      const [changed, omitted] = list;
      const added = { ...changed, id: newId("nueva"), date: day(3), time: "15:00" };
      const sent = {
        ...window,
        appointments: [{ ...changed, status: "cancelled" }, ...list.slice(2), added],
        clients: [...(window.clients as Doc[]), { id: newId("cli"), name: "Nueva Clienta", email: "", phone: "" }],
      };
      const answer = await save(id, sent);
      // An exact match, so the answer carries the new revision and the changed flag and no more.
      expect(answer.json).toEqual({ success: true, revision: 2, changed: true });

      const whole = await full(id);
      // Existing appointments keep their places and the new one goes to the end; the omitted one
      // is still among them.
      expect(ids(whole.appointments)).toEqual([...ids(record.appointments), added.id]);
      const byId = new Map((whole.appointments as Doc[]).map((a) => [a.id, a]));
      expect(byId.get(changed.id)).toMatchObject({ status: "cancelled" });
      // Leaving an appointment out of a save does not delete it, since a device may simply not
      // hold it.
      expect(byId.get(omitted.id)).toEqual(omitted);
      // The salon starts with three clients and the save adds one.
      expect((whole.clients as Doc[]).length).toBe(4);
      // Only the changed and the added appointment were written.
      const written = (await rows(id)).filter((row) => Number(row.revision) === 2).map((row) => row.key);
      // Row keys are the appointment id after a "#". The omitted appointment is missing here as
      // well, so it was left alone and not rewritten with the same content.
      expect(written.sort()).toEqual([`#${changed.id}`, `#${added.id}`].sort());
      // The salon list must count the older appointments outside the window too: 300 stored and
      // one added.
      const listed = await t.call("salon/list_all");
      expect((listed.json!.salons as Doc[]).find((salon) => salon.id === id)).toMatchObject({ appointment_count: 301 });
    });

    it("a save of the window that carries an appointment opened from history changes that one only, and drops no older appointment or notification", async () => {
      const id = newId("desdeHistoria");
      const record = historySalon(id, owner.account.email, 300, -250, 260);
      await create(record);
      const window = await full(id, { from: day(-90) });
      const page = await t.call("salon/history", { query: { salon_id: id, from: day(-250), to: day(-200) }, token: owner.token });
      const old = (page.json!.appointments as Doc[])[3];
      // Makes sure the chosen appointment really lies outside the window; inside it, the test
      // would prove nothing about history.
      expect(ids(window.appointments)).not.toContain(old.id);
      const moved = { ...old, time: "12:00", status: "cancelled" };
      const notices = window.notifications as Doc[];
      const sent = {
        ...window,
        appointments: [...(window.appointments as Doc[]), moved],
        notifications: [{ ...notices[0], read: true }, ...notices.slice(1)],
      };
      expect((await save(id, sent)).json).toEqual({ success: true, revision: 2, changed: true });

      const whole = await full(id);
      // The older appointment keeps its original place although it was sent last.
      expect(ids(whole.appointments)).toEqual(ids(record.appointments));
      // Every appointment is compared in full, so a field lost from one that was not sent would be
      // found.
      for (const appointment of whole.appointments as Doc[]) {
        const before = (record.appointments as Doc[]).find((a) => a.id === appointment.id);
        expect(appointment).toEqual(appointment.id === old.id ? moved : before);
      }
      // The save carried 200 notifications of the 260 stored; the 60 it did not know of must
      // survive, in order.
      expect(ids(whole.notifications)).toEqual(ids(record.notifications));
      expect((whole.notifications as Doc[])[0]).toMatchObject({ read: true });
      // Marking a notification as read touches no appointment row, so the one moved appointment is
      // the only row at revision 2.
      expect((await rows(id)).filter((row) => Number(row.revision) === 2).map((row) => row.key)).toEqual([`#${old.id}`]);
    });

    it("a booking writes its own row only, and an older caller's whole-record save still merges", async () => {
      const id = newId("reserva");
      const record = historySalon(id, owner.account.email, 200, -150);
      (record.services as Doc[])[0].duration = "15 min";
      await create(record);
      // The label includes the counter, so the booking differs from those made in other runs of
      // this test.
      const booking = bookingFor(0, [id], `h${serial}`);
      expect(await saveBooking(t.url, booking)).toMatchObject({ admitted: true });
      // A booking must not rewrite the salon's other 200 rows.
      expect((await rows(id)).filter((row) => Number(row.revision) === 2).map((row) => row.key)).toEqual([`#${booking.appointmentId}`]);

      // The whole record as an older device held it, with an old appointment changed: merged, nothing lost.
      const whole = await full(id);
      const oldest = (whole.appointments as Doc[])[0];
      const { revision, ...rest } = whole;
      // Sends all 201 appointments with only the oldest one's price changed, together with the
      // revision the copy was read at.
      const sent = { ...rest, revision, appointments: (whole.appointments as Doc[]).map((a) => (a.id === oldest.id ? { ...a, priceNum: 999 } : a)) };
      expect((await save(id, sent)).json).toMatchObject({ success: true, revision: 3 });
      const after = await full(id);
      // The 200 from the start and the booking, none dropped and none doubled.
      expect((after.appointments as Doc[]).length).toBe(201);
      expect((after.appointments as Doc[])[0]).toMatchObject({ id: oldest.id, priceNum: 999 });
    });

    it("merges two staff changes to one appointment made from the same revision, field by field", async () => {
      const id = newId("campos");
      await create(historySalon(id, owner.account.email, 20, -5));
      // Both edits below are made from this one copy at revision 1, like two devices that loaded
      // the salon at the same time.
      const copy = await full(id, { from: day(-90) });
      const target = (copy.appointments as Doc[])[10];
      // Returns a new record each time and leaves the copy as it was, so the second edit knows
      // nothing of the first.
      const edit = (fields: Doc) => ({ ...copy, appointments: (copy.appointments as Doc[]).map((a) => (a.id === target.id ? { ...a, ...fields } : a)) });
      expect((await save(id, edit({ time: "16:00" }))).json).toMatchObject({ success: true, revision: 2 });
      // This save still carries the old time and revision 1. Compared with that revision only the
      // status differs, so the time saved just before must not be put back.
      expect((await save(id, edit({ status: "cancelled" }))).json).toMatchObject({ success: true, revision: 3 });
      const stored = (await full(id)).appointments as Doc[];
      // Both changes survive; whichever save simply replaced the appointment would have lost one
      // of them.
      expect(stored.find((a) => a.id === target.id)).toMatchObject({ time: "16:00", status: "cancelled" });
    });
  });

  describe.skipIf(skip)(`the appointment rows migration on ${engine}`, () => {
    it("moves the appointments of records stored before it into rows, in order, and leaves the records without them", async () => {
      // The storage stops short of the named migration, so the record goes in with its
      // appointments still inside.
      const opened = await openTestStorage(engine, { migratedBefore: "0013_appointment_rows" });
      const storage = opened.storage;
      try {
        const id = "lq0antes_abc123";
        // Revision 7 stands in the record and in its row alike, to show that the move does not
        // count as a new save.
        const record = { ...historySalon(id, "duena@antes.test", 40, -30), revision: 7 };
        await insertSalonRow(storage, id, null, "Salón de Antes", { record: JSON.stringify(record), revision: 7 });

        await storage.migrate();
        // Reading joins the record and the new rows again. The exact match covers every field, the
        // order of the appointments and the revision.
        const stored = await readRecord(storage.db, storage.dialect, { id });
        expect(stored?.doc).toEqual(record);
        // Reads the stored text directly, since readRecord puts the appointments back and would
        // hide a copy left behind in the record.
        const row = await storage.db.selectFrom("salons").select("record").where("id", "=", id).executeTakeFirstOrThrow();
        expect(JSON.parse(row.record).appointments).toBeUndefined();
      } finally {
        // Closes the storage after a failed expectation as well.
        await opened.close();
      }
    });
  });
}
