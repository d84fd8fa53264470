// Listings keep summary texts in the process by revision: two services on one
// database each list what the other saved, created or removed, at once.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Doc } from "@/lib/salon-merge";
import { ENGINES } from "../../tests/support/postgres";
import { salonRecord } from "../../tests/support/salons";
import { startTestService, type TestService } from "../../tests/support/service";
import { createService } from "../index";
import { changeSalon, createSalon } from "./store";
import { salonDb } from "./tables";

type Service = TestService["service"];

/**
 * Goes through the HTTP handler instead of reading the table, so whatever the service holds in
 * memory takes part in the answer. Salons without the lq9list_ prefix are dropped, so other rows
 * in the database can't upset the comparison.
 */
const listing = async (service: Service): Promise<Map<string, string>> => {
  const response = await service.handle(new Request("http://127.0.0.1/api.php?action=salon%2Flist_all"));
  const body = (await response.json()) as { success: boolean; salons: Doc[] };
  expect(body.success).toBe(true);
  return new Map(body.salons.filter((salon) => String(salon.id).startsWith("lq9list_")).map((salon) => [String(salon.id), String(salon.name)]));
};

/**
 * Spreads the current record so that only the name changes. Callers must await the result before
 * listing.
 */
const rename = (service: Service, id: string, name: string) =>
  changeSalon(service.db, service.dialect, id, Date.now(), ({ current }) => ({ kind: "write", record: { ...current, name } }));

for (const { engine, skip } of ENGINES) {
  describe.skipIf(skip)(`salon listings of two processes on ${engine}`, () => {
    let t: TestService;
    let other: Service;
    beforeAll(async () => {
      t = await startTestService({ engine });
      // Built from the same config, so both services work on one database while each is a separate
      // instance within this test process.
      other = createService({ ...t.config, workers: [] });
      await other.ready;
    });
    afterAll(async () => {
      // Optional calls, because a failure in beforeAll can leave either variable unset.
      await other?.close();
      await t?.close();
    });

    it("lists every save, creation and removal made by either one", async () => {
      const ids = ["lq9list_a", "lq9list_b", "lq9list_c"];
      const now = Date.now();
      for (const [index, id] of ids.entries()) await createSalon(t.service.db, id, { ...salonRecord({ id }), name: `Salón ${index}` }, null, now);
      // Shared by all steps below and changed in place, so each step builds on the ones before it
      // and their order matters.
      const expected = new Map(ids.map((id, index) => [id, `Salón ${index}`]));
      const expectBoth = async (step: string) => {
        for (const [who, service] of [["this", t.service], ["other", other]] as const) {
          // Listing twice also checks the answer given once the service has already served the
          // same state. Running this for both services after each step means both have seen the
          // old names before the next change.
          for (const pass of [1, 2]) expect(await listing(service), `${step}: ${who} process, listing ${pass}`).toEqual(expected);
        }
      };
      await expectBoth("created");

      // Label, database change, and matching change to the expected map. The functions run only
      // when the loop reaches them. Removals delete the row directly, without going through a
      // service's handler.
      const steps: [string, () => Promise<unknown>, () => void][] = [
        ["saved by the other", () => rename(other, "lq9list_a", "Barbería Norte"), () => expected.set("lq9list_a", "Barbería Norte")],
        ["saved by this one", () => rename(t.service, "lq9list_a", "Barbería Sur"), () => expected.set("lq9list_a", "Barbería Sur")],
        ["saved twice by the other", async () => (await rename(other, "lq9list_b", "Uno"), await rename(other, "lq9list_b", "Dos")), () => expected.set("lq9list_b", "Dos")],
        [
          "created by the other",
          () => createSalon(other.db, "lq9list_d", { ...salonRecord({ id: "lq9list_d" }), name: "Nuevo" }, null, now + 1),
          () => expected.set("lq9list_d", "Nuevo"),
        ],
        ["removed by the other", () => salonDb(other.db).deleteFrom("salons").where("id", "=", "lq9list_c").execute(), () => expected.delete("lq9list_c")],
        [
          // Same id and revision as before: only the creation instant tells the texts apart.
          "removed and created again at revision 1",
          async () => {
            await salonDb(other.db).deleteFrom("salons").where("id", "=", "lq9list_d").execute();
            // Both services have already listed this id as "Nuevo", so a text kept from then would
            // show up here. The instant moves from now + 1 to now + 2.
            await createSalon(other.db, "lq9list_d", { ...salonRecord({ id: "lq9list_d" }), name: "Otra vez" }, null, now + 2);
          },
          () => expected.set("lq9list_d", "Otra vez"),
        ],
      ];
      for (const [step, act, update] of steps) {
        await act();
        // After the last step the map holds a as "Barbería Sur", b as "Dos" and d as "Otra vez",
        // with c gone.
        update();
        await expectBoth(step);
      }
    });
  });
}
