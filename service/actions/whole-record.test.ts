// Years of history sent whole: an owner's (or an older device's) salon/save_full with the
// record of a salon of 100,000 appointments is taken and merged, never refused as too large.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ENGINES } from "../../tests/support/postgres";
import { startTestService, type TestAccount, type TestService } from "../../tests/support/service";
import type { Doc } from "@/lib/salon-merge";
import { largeSampleSalon } from "../../scripts/sample-salons";
import { createSalon } from "../salon/store";
import { salonDb } from "../salon/tables";

/**
 * Both the size of the generated salon and the row count expected at the end, so the two can't
 * drift apart.
 */
const APPOINTMENTS = 100_000;

for (const { engine, skip } of ENGINES) {
  describe.skipIf(skip)(`a whole record of years of history on ${engine}`, () => {
    let t: TestService;
    let owner: TestAccount;

    beforeAll(async () => {
      t = await startTestService({ engine });
      owner = await t.account({ email: "duena.entera@salon.test", role: "admin" });
    });
    afterAll(async () => {
      // Optional because t stays undefined when startTestService fails, and a second error here
      // would hide the first.
      await t?.close();
    });

    it("accepts the owner's whole record of 100,000 appointments and keeps every one", async () => {
      // The time in base 36 gives each run its own salon id, so the count below takes in no rows
      // from an earlier run.
      const id = `entera_${Date.now().toString(36)}`;
      const salon = largeSampleSalon(APPOINTMENTS, { id, ownerEmail: owner.account.email }) as unknown as Doc;
      expect((await createSalon(t.service.db, id, salon, owner.account.id, Date.now())).ok).toBe(true);

      const clients = salon.clients as Doc[];
      const renamed: Doc = { ...clients[0], notes: "Prefiere los martes." };
      // One client is edited so the merge has a change to store; revision 1 is the base it was
      // made on, which is why the answer must carry revision 2.
      const sent = JSON.stringify({ ...salon, revision: 1, clients: [renamed, ...clients.slice(1)] });
      // Keeps the test meaningful: a sample that shrank below 16,777,216 characters would pass
      // without trying a large body.
      expect(sent.length).toBeGreaterThan(16 * 1024 * 1024);
      const answer = await t.call("salon/save_full", { body: { salon_id: id, salon_data: sent }, token: owner.token });
      // The answer's first 200 characters become the failure message, enough to show an error
      // without printing a whole record.
      expect(answer.status, answer.text.slice(0, 200)).toBe(200);
      expect(answer.json).toMatchObject({ success: true, revision: 2 });

      const stored = await t.call("salon/get_full", { query: { salon_id: id, from: "2100-01-01" }, token: owner.token });
      expect(((stored.json!.data as Doc).clients as Doc[]).find((c) => c.id === renamed.id)?.notes).toBe("Prefiere los martes.");
      // Counted in the table itself, so the check doesn't depend on which appointments get_full
      // returns. Number() is there because a driver may hand a count back as text.
      const rows = await salonDb(t.service.db)
        .selectFrom("salon_appointments")
        .select((eb) => eb.fn.countAll<number>().as("count"))
        .where("salon_id", "=", id)
        .executeTakeFirstOrThrow();
      expect(Number(rows.count)).toBe(APPOINTMENTS);
    }, 120_000);
  });
}
