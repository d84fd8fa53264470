/*
 * Runs one set of storage tests against each available engine, then checks the SQLite file itself
 * on its own. The tests of an engine share a single database, opened before the first and closed
 * after the last, and nothing is emptied in between. Each test therefore uses its own e-mail
 * addresses and salon ids, and assertions look for particular rows instead of counting whole
 * tables. Rows are written partly through the account functions and partly straight through
 * Kysely, so both the functions and the schema's constraints are exercised.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ENGINES } from "../../tests/support/postgres";
import { insertSalonRow } from "../../tests/support/service";
import { openTestStorage, type TestStorage } from "../../tests/support/storage";
import { deleteAccountCascade, findAccountByEmail, insertAccount, linkSalons, newAccount, salonesOf, salonIdsOf } from "./accounts";
import { openStorage, SQLITE_FILE_NAME, type Storage } from "./db";

/**
 * A fixed instant, so stored times can be compared exactly; it is too large for a 32-bit column,
 * which would show a wrong time type.
 */
const now = 1_750_000_000_000;

const accountValues = (email: string) => newAccount({ email, nombre: "Ana", role: "admin" }, now);

/**
 * The record is an empty JSON object because these tests look only at the columns around it.
 */
const addSalon = (storage: Storage, id: string, owner: number | null) =>
  insertSalonRow(storage, id, owner, `Salón ${id}`, { record: "{}", lat: -34.9, lng: -56.16, created_at: now, updated_at: now });

for (const { engine, skip } of ENGINES) {
  describe.skipIf(skip)(`storage on ${engine}`, () => {
    // Stays undefined if opening fails, which is why the closing step uses optional chaining and
    // does not hide the first error.
    let opened: TestStorage | undefined;
    let storage: Storage;

    beforeAll(async () => {
      opened = await openTestStorage(engine);
      storage = opened.storage;
    });

    afterAll(async () => {
      await opened?.close();
    });

    it("uses the engine asked for, and migrating again (from another opening too) changes nothing", async () => {
      expect(storage.dialect).toBe(engine);
      await storage.migrate();
      // Same folder and database address as the first storage, so both openings migrate the same
      // database.
      const second = openStorage({ dataDir: opened!.dataDir, databaseUrl: opened!.databaseUrl });
      // The two run at once to cover processes that start together; either one failing rejects the
      // whole wait.
      await Promise.all([second.migrate(), storage.migrate()]);
      await second.close();
      const tables = ["accounts", "sessions", "account_salons", "salons", "salon_revisions", "banners", "reviews", "mail_outbox", "rate_limits"];
      // Only proves that each table exists and can be read: an empty result passes as well.
      for (const table of tables) {
        // eslint-disable-next-line @typescript-eslint/no-explicit-any
        await expect((storage.db as any).selectFrom(table).selectAll().limit(1).execute()).resolves.toBeInstanceOf(Array);
      }
    });

    it("keeps e-mails unique and lower-cased, and reads instants and coordinates back as numbers", async () => {
      const row = await insertAccount(storage.db, accountValues("Mixed.Case@Example.com"));
      expect(row.email).toBe("mixed.case@example.com");
      expect(row.created_at).toBe(now);
      expect(typeof row.id).toBe("number");
      // Same address as the first insert once lower-cased, so the unique constraint must refuse
      // it.
      await expect(insertAccount(storage.db, accountValues("mixed.case@example.com"))).rejects.toThrow();
      expect((await findAccountByEmail(storage.db, "MIXED.case@example.com"))?.id).toBe(row.id);
      await addSalon(storage, "s_numbers", row.id);
      const salon = await storage.db.selectFrom("salons").select(["lat", "lng", "created_at"]).where("id", "=", "s_numbers").executeTakeFirstOrThrow();
      // toEqual does not convert, so a bigint handed back as text, "1750000000000", would fail
      // here.
      expect(salon).toEqual({ lat: -34.9, lng: -56.16, created_at: now });
    });

    it("stores texts with quotes and SQL words verbatim", async () => {
      const nasty = `O'Brien"; DROP TABLE accounts; -- ñ 😀 \\ %_`;
      const row = await insertAccount(storage.db, { ...accountValues("nasty@example.com"), nombre: nasty });
      expect((await findAccountByEmail(storage.db, "nasty@example.com"))?.nombre).toBe(nasty);
      expect(row.nombre).toBe(nasty);
    });

    it("stores and returns banner bytes unchanged", async () => {
      const owner = await insertAccount(storage.db, accountValues("banner@example.com"));
      await addSalon(storage, "s_banner", owner.id);
      // Includes 0 and 255: a zero can cut off text and 255 is not valid UTF-8, so any passage
      // through a string would change the bytes.
      const bytes = new Uint8Array([0, 255, 1, 254, 137, 80, 78, 71]);
      await storage.db.insertInto("banners").values({ salon_id: "s_banner", content_type: "image/png", bytes, updated_at: now }).execute();
      const back = await storage.db.selectFrom("banners").select("bytes").where("salon_id", "=", "s_banner").executeTakeFirstOrThrow();
      // Both sides become plain number arrays, so it does not matter which byte class the engine's
      // driver returns.
      expect([...new Uint8Array(back.bytes)]).toEqual([...bytes]);
    });

    it("lists owned then linked salons in link order, and deletes an owner with every trace of its salons", async () => {
      const owner = await insertAccount(storage.db, accountValues("owner@example.com"));
      const helper = await insertAccount(storage.db, { ...accountValues("helper@example.com"), salon_id: "s_owned1" });
      const other = await insertAccount(storage.db, accountValues("other@example.com"));
      await addSalon(storage, "s_owned1", owner.id);
      await addSalon(storage, "s_owned2", owner.id);
      await addSalon(storage, "s_kept", other.id);
      // Linked in the opposite order to their creation, s_owned1 having been added first, so the
      // list below can only match if link order is kept.
      await linkSalons(storage.db, helper.id, ["s_kept", "s_owned1"]);
      await linkSalons(storage.db, owner.id, ["s_kept"]);
      expect(await salonIdsOf(storage.db, owner.id)).toEqual(["s_owned1", "s_owned2", "s_kept"]);
      expect(await salonesOf(storage.db, helper)).toEqual([
        { id: "s_kept", name: "Salón s_kept" },
        { id: "s_owned1", name: "Salón s_owned1" },
      ]);
      // Both salons get the same rows: s_owned1 must lose them, while s_kept shows that the
      // deletion does not reach too far.
      for (const id of ["s_owned1", "s_kept"]) {
        await storage.db.insertInto("salon_revisions").values({ salon_id: id, revision: 1, record: "{}", created_at: now }).execute();
        await storage.db.insertInto("reviews").values({ salon_id: id, account_id: null, author: "x", rating: 5, text: "", created_at: now }).execute();
        await storage.db.insertInto("banners").values({ salon_id: id, content_type: "image/jpeg", bytes: new Uint8Array([1]), updated_at: now }).execute();
      }
      await storage.db.insertInto("sessions").values({ token_hash: "h-owner", account_id: owner.id, created_at: now, expires_at: now + 1 }).execute();

      // Runs in a transaction because the deletion spans several tables and must take effect whole
      // or not at all.
      const { salonIds } = await storage.db.transaction().execute((trx) => deleteAccountCascade(trx, owner.id));
      // Sorted first, since the order of the returned ids is not part of what is promised.
      expect(salonIds.sort()).toEqual(["s_owned1", "s_owned2"]);

      // Gives the salon ids still present in a table; salons holds them in id, the others in
      // salon_id.
      const left = async (table: "salons" | "salon_revisions" | "reviews" | "banners" | "account_salons") => {
        const column = table === "salons" ? "id" : "salon_id";
        // eslint-disable-next-line @typescript-eslint/no-explicit-any
        const rows: Record<string, string>[] = await (storage.db as any).selectFrom(table).select(column).execute();
        return rows.map((r) => r[column]);
      };
      expect(await left("salons")).not.toContain("s_owned1");
      expect(await left("salons")).toContain("s_kept");
      // For account_salons the helper's two links decide this: the one to s_owned1 must go and the
      // one to s_kept must stay, although the owner's own link to s_kept goes with the account.
      for (const table of ["salon_revisions", "reviews", "banners", "account_salons"] as const) {
        expect(await left(table)).not.toContain("s_owned1");
        expect(await left(table)).toContain("s_kept");
      }
      expect(await storage.db.selectFrom("sessions").selectAll().where("account_id", "=", owner.id).execute()).toEqual([]);
      expect(await findAccountByEmail(storage.db, "owner@example.com")).toBeUndefined();
      // The helper no longer points at a salon that is gone.
      expect((await findAccountByEmail(storage.db, "helper@example.com"))?.salon_id).toBeNull();
    });
  });
}

describe("SQLite file", () => {
  it("lives in the data folder with write-ahead logging on", async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "brevanto-wal-"));
    // The nested folder does not exist yet, so opening and migrating must create it.
    const storage = openStorage({ dataDir: path.join(dataDir, "nested") });
    await storage.migrate();
    await storage.close();
    // Read through a separate plain connection after closing: write-ahead mode is recorded in the
    // file, so it shows there and not just on the connection that set it.
    const file = new BetterSqlite3(path.join(dataDir, "nested", SQLITE_FILE_NAME), { readonly: true });
    expect(file.pragma("journal_mode", { simple: true })).toBe("wal");
    file.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});
