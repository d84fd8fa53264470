// The service process killed with SIGKILL in the middle of a stream of
// booking saves: once started again, every booking it had admitted is there,
// and no record is half written.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { sql } from "kysely";
import { afterAll, describe, expect, it } from "vitest";
import { openStorage } from "../../service/storage/db";
import { bookingFor, createOwner, createSampleSalons, saveBooking, storedAppointments, type Booking } from "../support/bookings";
import { createPostgresDatabase, ENGINES, type TestDatabase } from "../support/postgres";
import { recordFaults } from "../support/record-checks";
import { startServiceProcess, type ServiceProcess } from "../support/service-process";

const SALONS = 6;
const STREAMS = 12;
const BEFORE_KILL = 150;

async function until(condition: () => boolean, timeoutMs: number, what: string): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

for (const { engine, skip } of ENGINES) {
  describe.skipIf(skip)(`the service killed with SIGKILL during saves (${engine})`, () => {
    const cleanups: (() => Promise<void>)[] = [];
    afterAll(async () => {
      for (const cleanup of cleanups.reverse()) await cleanup().catch(() => {});
    });

    it("loses no admitted booking and leaves every record whole", async () => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "brevanto-crash-"));
      cleanups.push(async () => fs.rmSync(dataDir, { recursive: true, force: true }));
      let database: TestDatabase | undefined;
      if (engine === "postgres") {
        database = await createPostgresDatabase();
        cleanups.push(() => database!.drop());
      }
      const storage = openStorage({ dataDir, databaseUrl: database?.url });
      await storage.migrate();
      const owner = await createOwner(storage.db);
      const salonIds = await createSampleSalons(storage.db, owner, SALONS);
      await storage.close();

      const env: Record<string, string> = { BREVANTO_DATA_DIR: dataDir, ...(database ? { DATABASE_URL: database.url } : {}) };
      let service: ServiceProcess = await startServiceProcess({ env });
      cleanups.push(() => service.stop("SIGKILL"));

      let next = 0;
      let killed = false;
      const admitted: Booking[] = [];
      const refused: string[] = [];
      const stream = async () => {
        while (!killed) {
          const booking = bookingFor(next++, salonIds);
          try {
            const result = await saveBooking(service.url, booking);
            if (result.admitted) admitted.push(booking);
            else refused.push(`${booking.n}: ${result.status} ${result.error ?? ""}`);
          } catch {
            // Cut off by the kill: its outcome is unknown, so it proves nothing either way.
          }
        }
      };
      const streams = Array.from({ length: STREAMS }, stream);
      await until(() => admitted.length >= BEFORE_KILL, 60_000, `${BEFORE_KILL} admitted bookings`);
      service.child.kill("SIGKILL");
      killed = true;
      await Promise.all(streams);
      await service.stop();
      const admittedBeforeKill = admitted.length;
      expect(refused, service.output()).toEqual([]);

      // What the killed process left, read before anything opens it again.
      const after = openStorage({ dataDir, databaseUrl: database?.url });
      try {
        expect(await recordFaults(after.db, new Set(admitted.map((b) => b.appointmentId)))).toEqual([]);
        if (engine === "sqlite") {
          const { rows } = await sql<{ integrity_check: string }>`pragma integrity_check`.execute(after.db);
          expect(rows.map((row) => row.integrity_check)).toEqual(["ok"]);
        }
      } finally {
        await after.close();
      }

      service = await startServiceProcess({ env });
      const stored = await storedAppointments(service.url, owner, salonIds);
      const lost = admitted.filter((booking) => {
        const found = stored.get(booking.appointmentId);
        return !found || found.salonId !== booking.salonId || found.date !== booking.date || found.time !== booking.time || found.status !== "pending";
      });
      expect(lost.map((b) => b.n)).toEqual([]);
      expect(admittedBeforeKill).toBeGreaterThanOrEqual(BEFORE_KILL);

      // And it takes bookings again.
      const again = bookingFor(next + 1000, salonIds);
      expect((await saveBooking(service.url, again)).admitted).toBe(true);
    }, 120_000);
  });
}
