// PostgreSQL stopped and started again under a stream of booking saves: while
// it is down every answer is the Spanish "unavailable" refusal (503), never a
// success, a stack trace or a hang; once it is back every save succeeds, and
// every booking ever admitted is there.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import pg from "pg";
import { afterAll, describe, expect, it } from "vitest";
import { MESSAGES } from "../../service/http";
import { openStorage } from "../../service/storage/db";
import { bookingFor, createOwner, createSampleSalons, saveBooking, storedAppointments, type Booking } from "../support/bookings";
import { CLUSTER_SKIP, startPgCluster, type PgCluster } from "../support/pg-cluster";
import { recordFaults } from "../support/record-checks";
import { startServiceProcess, type ServiceProcess } from "../support/service-process";

// "across": started in one phase and answered in another (a save that waited out the restart).
type Phase = "before" | "stopping" | "down" | "starting" | "after" | "across";
/**
 * A status of 0 means the request threw before any HTTP answer was read; error then holds the
 * exception's text instead of the service's message.
 */
type Answer = { phase: Phase; admitted: boolean; status: number; error?: string };

const STREAMS = 8;
const DOWN_MS = 3000;

/**
 * The condition is awaited on each round and the deadline is checked only after it yields false,
 * so a slow condition can overrun timeoutMs. A condition that rejects ends the wait with its own
 * error.
 */
async function until(condition: () => boolean | Promise<boolean>, timeoutMs: number, what: string): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * A body that is not JSON gives json null, so the caller's comparison fails with the status still
 * visible. A refused connection still rejects.
 */
async function health(url: string): Promise<{ status: number; json: Record<string, unknown> | null }> {
  const res = await fetch(`${url}/api.php?action=health`);
  return { status: res.status, json: (await res.json().catch(() => null)) as Record<string, unknown> | null };
}

describe.skipIf(CLUSTER_SKIP)("a PostgreSQL restart during saves", () => {
  // Declared outside the test so that afterAll can clean up whatever had been started when a step
  // failed.
  let cluster: PgCluster | undefined;
  let service: ServiceProcess | undefined;
  let dataDir: string | undefined;
  afterAll(async () => {
    await service?.stop("SIGKILL");
    await cluster?.destroy();
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it("answers in Spanish while it is down and gives full service afterwards", async () => {
    cluster = await startPgCluster();
    // The cluster's own url leads to the "postgres" database; the one the service uses has to be
    // created from there first.
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    await admin.query('CREATE DATABASE "brevanto"');
    await admin.end();
    const databaseUrl = cluster.urlOf("brevanto");
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "brevanto-pgrestart-"));

    const storage = openStorage({ dataDir, databaseUrl });
    await storage.migrate();
    const owner = await createOwner(storage.db);
    const salonIds = await createSampleSalons(storage.db, owner, 4);
    await storage.close();

    service = await startServiceProcess({ env: { BREVANTO_DATA_DIR: dataDir, DATABASE_URL: databaseUrl } });
    const url = service.url;

    let phase: Phase = "before";
    let next = 0;
    let done = false;
    const answers: Answer[] = [];
    const admitted: Booking[] = [];
    const stream = async () => {
      while (!done) {
        // No await separates reading and raising next, so the streams never share a number. With 4
        // salons, n = 13 gives salon index 1, employee 0 and slot 1, which is 09:15.
        const booking = bookingFor(next++, salonIds);
        // Remembered before the await, because the main flow may change phase while the save is in
        // flight.
        const at = phase;
        try {
          const result = await saveBooking(url, booking);
          // A save sent in "stopping" and answered in "down" is filed as "across", so it counts
          // for neither phase's strict checks.
          answers.push({ phase: at === phase ? at : "across", ...result });
          if (result.admitted) admitted.push(booking);
        } catch (error) {
          // Status 0 can never match the 503 refusal, so a dropped connection or a hang-up in any
          // phase fails the check on unexpected answers.
          answers.push({ phase: at, admitted: false, status: 0, error: String(error) });
        }
        // Refusals come fast; a short pause keeps the outage from being a busy loop.
        if (phase !== "before" && phase !== "after") await new Promise((resolve) => setTimeout(resolve, 5));
      }
    };
    const streams = Array.from({ length: STREAMS }, stream);
    const count = (p: Phase, admittedOnly = false) => answers.filter((a) => a.phase === p && (!admittedOnly || a.admitted)).length;

    await until(() => count("before", true) >= 100, 30_000, "bookings before the restart");
    // Set before the stop begins, so saves sent during the shutdown are not filed under "before".
    phase = "stopping";
    await cluster.stop("fast");
    phase = "down";
    const downHealth = await health(url).catch((error) => {
      throw new Error(`${String(error)}\n${service?.output()}`);
    });
    await new Promise((resolve) => setTimeout(resolve, DOWN_MS));
    phase = "starting";
    await cluster.start();
    await until(async () => (await health(url)).status === 200, 30_000, "health after the restart");
    // Only set once health has answered 200, since from here on a single refused save fails the
    // test.
    phase = "after";
    await until(() => count("after", true) >= 100, 30_000, "bookings after the restart");
    // Streams look at done only between saves, so the ones in flight finish and are recorded
    // before the checks read the arrays.
    done = true;
    await Promise.all(streams);

    expect(downHealth).toEqual({ status: 503, json: { success: false, error: MESSAGES.unavailable } });
    // While down: refused, in Spanish, with 503 — and plenty of tries to show it.
    expect(count("down")).toBeGreaterThan(20);
    expect(count("down", true)).toBe(0);
    // Covers every phase, "across" included: an answer is either an admission or exactly this
    // refusal.
    const unexpected = answers.filter((a) => !a.admitted && !(a.status === 503 && a.error === MESSAGES.unavailable));
    expect(unexpected, service.output()).toEqual([]);
    // Once back, nothing fails.
    expect(answers.filter((a) => a.phase === "after" && !a.admitted)).toEqual([]);

    const stored = await storedAppointments(url, owner, salonIds);
    expect(admitted.filter((b) => !stored.has(b.appointmentId)).map((b) => b.n)).toEqual([]);
    // A second connection straight to the database, opened while the service still runs, checks
    // the records without going through its API.
    const check = openStorage({ dataDir, databaseUrl });
    try {
      expect(await recordFaults(check.db, new Set(admitted.map((b) => b.appointmentId)))).toEqual([]);
    } finally {
      await check.close();
    }
  }, 120_000);
});
