// Salon work served by the threads of the pool: bookings saved from either
// thread of one instance are all kept and seen by every thread of another
// instance on the same database, and a long request in one thread leaves the
// requests that arrive meanwhile to the other.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Doc } from "@/lib/salon-merge";
import { bookingFor, createSampleSalons, saveBooking, storedAppointments, type Owner } from "../tests/support/bookings";
import { ENGINES, POSTGRES_ENABLED } from "../tests/support/postgres";
import { salonRecord } from "../tests/support/salons";
import { startTestService, UNLIMITED_BOOKINGS, type TestService } from "../tests/support/service";
import pg from "pg";
import { createService, type Service } from "./index";
import { connectionsPerInstance, makeConfig, PROCESS_CONNECTIONS } from "./config";
import { serveService, type RunningServer } from "./node-http";
import { createSalon } from "./salon/store";
import { chooseThread, salonHint } from "./thread-pool";

// These cases call salonHint and chooseThread directly with made-up queries, bodies and counts, so
// no service or database has to run.
describe("which thread serves a request", () => {
  // A string is encoded as it stands, so a case can hold odd spacing or text that is not JSON.
  // Other values go through JSON.stringify, which keeps the order of the fields; that order
  // matters because salonHint accepts the id just as the first field.
  const body = (value: unknown) => new TextEncoder().encode(typeof value === "string" ? value : JSON.stringify(value));

  // The last column is the expected hint. A salon in the query wins over one in the body; an id
  // that comes second in the body is not found; an id holding a quote is written with a backslash,
  // which the pattern refuses. A missing hint is undefined, which chooseThread takes as "no
  // salon".
  it.each([
    [{ salon_id: "lq1a_000001" }, body(""), "lq1a_000001"],
    [{ slug: "peluqueria-ana" }, body(""), "peluqueria-ana"],
    [{}, body({ salon_id: "lq1b_000002", salon_data: "{}" }), "lq1b_000002"],
    [{}, body(' { "salon_id" : "lq1c_000003", "revision": 4 }'), "lq1c_000003"],
    [{ salon_id: "lq1a_000001" }, body({ salon_id: "lq1b_000002" }), "lq1a_000001"],
    [{}, body({ salon_data: "{}", salon_id: "lq1b_000002" }), undefined],
    [{}, body({ salon_id: 'lq"1' }), undefined],
    [{}, body("no es JSON"), undefined],
  ])("takes the salon of %j with its body as %s", (query, bytes, salon) => {
    expect(salonHint(query, bytes)).toBe(salon);
  });

  it("keeps a salon's requests in one thread while it is as free as any, else takes the freest", () => {
    // Forty ids are enough for their hashes, modulo three, to reach each thread; the size of 3
    // checked below depends on that spread.
    const salons = Array.from({ length: 40 }, (_, n) => `lq1s${n}_000001`);
    // With equal counts a salon's own thread ties with the freest, so the result is the hash's
    // choice alone.
    const own = salons.map((salon) => chooseThread([0, 0, 0], salon));
    expect(salons.map((salon) => chooseThread([0, 0, 0], salon))).toEqual(own);
    expect(new Set(own).size).toBe(3);
    for (const [n, salon] of salons.entries()) {
      // One request in hand on the salon's own thread is enough to send it elsewhere: with own
      // thread 1 the counts are [0, 1, 0], the freest is 0, and 1 is not equal to 0.
      const busy = [0, 0, 0];
      busy[own[n]] = 1;
      expect(chooseThread(busy, salon)).not.toBe(own[n]);
      // What counts is being level with the freest, not being idle: at [2, 2, 2] the salon still
      // gets its own thread.
      expect(chooseThread([2, 2, 2], salon)).toBe(own[n]);
    }
    expect(chooseThread([3, 1, 2])).toBe(1);
    // This holds whatever the id hashes to: thread 2 is the freest, and if the salon's own thread
    // is 0 or 1 its count of 1 loses to 0.
    expect(chooseThread([1, 1, 0], "lq1s0_000001")).toBe(2);
  });
});

const THREADS = 2;
const SALONS = 3;
const BOOKINGS = 48;

for (const { engine, skip } of ENGINES) {
  describe.skipIf(skip)(`salon work in service threads on ${engine}`, () => {
    // Filled by beforeAll and shared by both tests below, which therefore see the same two
    // instances and the same salons.
    let t: TestService;
    let other: { service: Service; server: RunningServer };
    let owner: Owner;
    let salonIds: string[];
    // The id takes two letters of the engine's name, so each engine's group has its own:
    // "postgres" gives lq21bigpo_000001.
    const big = `lq21big${engine.slice(0, 2)}_000001`;

    beforeAll(async () => {
      t = await startTestService({ engine, config: { serviceThreads: THREADS, bookingLimits: UNLIMITED_BOOKINGS } });
      // A second instance on the same database, as another process would be.
      const service = createService(makeConfig({ ...t.config, serviceThreads: THREADS }));
      await service.ready;
      other = { service, server: await serveService(service) };
      const admin = await t.account({ email: "duena.hilos@example.com", role: "admin" });
      owner = { id: admin.account.id, email: admin.account.email, token: admin.token };
      salonIds = await createSampleSalons(t.service.db, owner, SALONS);
      // The size is what makes the timing test work: reading 30000 appointments has to last long
      // enough for several small reads to fit beside it.
      await createSalon(t.service.db, big, salonRecord({ id: big, employees: 10, clients: 1000, appointments: 30000 }), owner.id, Date.now());
    }, 120_000);
    // Closed in the reverse order of starting. The optional calls let the cleanup run when
    // beforeAll failed halfway, so its own error is not hidden by one about an undefined variable.
    afterAll(async () => {
      await other?.server.close();
      await other?.service.close();
      await t?.close();
    });

    const listed = async (url: string): Promise<Map<string, Doc>> => {
      const json = (await (await fetch(`${url}/api.php?action=salon%2Flist_all`)).json()) as { salons: Doc[] };
      return new Map(json.salons.map((salon) => [salon.id as string, salon]));
    };
    // Sends no token, so this reads the salon as an anonymous caller gets it.
    const publicIds = async (url: string, salonId: string): Promise<Set<string>> => {
      const json = (await (await fetch(`${url}/api.php?action=salon%2Fget_full&salon_id=${salonId}`)).json()) as { data: Doc };
      return new Set((json.data.appointments as Doc[]).map((appointment) => appointment.id as string));
    };

    it("keeps every booking saved at once through both threads, and every thread of the other instance reads them", async () => {
      // Read first, so every thread of both instances holds the salons as they were.
      for (let i = 0; i < 2 * THREADS; i++) await Promise.all([listed(t.url), listed(other.server.url), ...salonIds.map((id) => publicIds(other.server.url, id))]);
      // The counts before the bookings, against which the exact totals are checked later.
      const before = await listed(other.server.url);

      const bookings = Array.from({ length: BOOKINGS }, (_, n) => bookingFor(n, salonIds, "hilo"));
      // The saves are sent together without waiting for one another, so those for the same salon
      // compete; saving them in turn would not show a lost update.
      const answers = await Promise.all(bookings.map((booking) => saveBooking(t.url, booking)));
      // Comparing the refused answers with an empty list, instead of counting them, prints them
      // when the test fails.
      expect(answers.filter((answer) => !answer.admitted)).toEqual([]);

      const stored = await storedAppointments(t.url, owner, salonIds);
      expect(bookings.filter((booking) => !stored.has(booking.appointmentId))).toEqual([]);
      // Each read may be served by either thread: all of them must hold the new revisions.
      for (let i = 0; i < 2 * THREADS; i++) {
        const [now, mine] = await Promise.all([listed(other.server.url), listed(t.url)]);
        for (const id of salonIds) {
          // Gives an exact expected total: if 16 of the bookings name a salon that listed 10
          // appointments, it must now list 26. A lost booking or one stored twice would both miss
          // it.
          const added = bookings.filter((booking) => booking.salonId === id).length;
          expect(now.get(id)?.appointment_count, `salon ${id}, read ${i}`).toBe(Number(before.get(id)?.appointment_count) + added);
          expect(mine.get(id)?.appointment_count).toBe(now.get(id)?.appointment_count);
          // The total alone could be right with the wrong appointments behind it, so the ids are
          // looked up too.
          const shown = await publicIds(other.server.url, id);
          expect(bookings.filter((booking) => booking.salonId === id && !shown.has(booking.appointmentId))).toEqual([]);
        }
      }
    }, 60_000);

    it("answers small requests while one thread works on a large record", async () => {
      const whole = () => fetch(`${t.url}/api.php?action=salon%2Fget_full&salon_id=${big}`, { headers: { authorization: `Bearer ${owner.token}` } });
      // Times one small read up to the arrival of the response's headers. The status is checked so
      // that a quick refusal cannot pass for a fast answer.
      const small = async () => {
        const started = performance.now();
        expect((await fetch(`${t.url}/api.php?action=salon%2Fget_full&salon_id=${salonIds[0]}`)).status).toBe(200);
        return performance.now() - started;
      };
      // This first read is thrown away, so that work done just once for a record does not lengthen
      // the baseline measured next.
      await (await whole()).arrayBuffer();
      const started = performance.now();
      await (await whole()).arrayBuffer();
      const alone = performance.now() - started;

      let done = false;
      // Deliberately not awaited here: the large read must be under way while the loop below sends
      // the small ones. The flag is set once the whole body has been parsed.
      const reading = whole().then(async (response) => {
        const json = (await response.json()) as { data: Doc };
        done = true;
        return json;
      });
      const times: number[] = [];
      // One small read at a time, until the large one ends or 50 are done. The cap also ends the
      // loop if the large read fails, since the flag then stays false; awaiting it next reports
      // the error.
      while (!done && times.length < 50) times.push(await small());
      const { data } = await reading;

      expect((data.appointments as Doc[]).length).toBe(30000);
      expect(times.length, `a whole record alone took ${alone.toFixed(0)} ms`).toBeGreaterThan(1);
      // Waiting behind the large record would take about as long as it does.
      expect(Math.max(...times), `small reads ${times.map((ms) => ms.toFixed(1)).join(", ")}; the large one alone ${alone.toFixed(0)} ms`).toBeLessThan(alone / 2);
    }, 60_000);
  });
}

describe.skipIf(!POSTGRES_ENABLED)("PostgreSQL connections of a process with service threads", () => {
  const threads = 3;
  let t: TestService;
  let salonIds: string[];

  beforeAll(async () => {
    t = await startTestService({ engine: "postgres", config: { serviceThreads: threads, bookingLimits: UNLIMITED_BOOKINGS } });
    const admin = await t.account({ email: "duena.conexiones@example.com", role: "admin" });
    salonIds = await createSampleSalons(t.service.db, { id: admin.account.id, email: admin.account.email, token: admin.token }, 20);
  }, 120_000);
  afterAll(async () => {
    await t?.close();
  });

  it("holds no more connections than one process may while a burst keeps every thread busy", async () => {
    // A connection of the test's own, outside the service's; the query leaves it out of the count
    // by its process id.
    const watcher = new pg.Client({ connectionString: t.config.databaseUrl });
    await watcher.connect();
    let most = 0;
    let watching = true;
    // Starts counting at once and runs beside the burst, one query after another, keeping the
    // highest figure. PostgreSQL's count arrives as a string, hence the Number below.
    const watch = (async () => {
      while (watching) {
        const { rows } = await watcher.query<{ count: string }>(
          "select count(*) from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()",
        );
        most = Math.max(most, Number(rows[0].count));
      }
    })();
    try {
      // Of the 400 requests, 80 are listings and 320 are full reads. With 20 ids, those at
      // positions 0, 5, 10 and 15 fall on the listings, so 16 salons are read 20 times each.
      const reads = Array.from({ length: 400 }, (_, n) =>
        fetch(n % 5 === 0 ? `${t.url}/api.php?action=salon%2Flist_all` : `${t.url}/api.php?action=salon%2Fget_full&salon_id=${salonIds[n % salonIds.length]}`),
      );
      const statuses = await Promise.all(reads.map(async (read) => (await read).status));
      expect(statuses.filter((status) => status !== 200)).toEqual([]);
    } finally {
      // The order matters: lower the flag, let the query in flight finish, then end the client.
      // Ending it first would break the loop's next query. Being in finally, this also runs when a
      // request fails.
      watching = false;
      await watch;
      await watcher.end();
    }
    // More than one instance's share was in use, and never more than the process's.
    expect(most).toBeGreaterThan(connectionsPerInstance(threads));
    expect(most).toBeLessThanOrEqual(PROCESS_CONNECTIONS);
  }, 60_000);
});
