// npm run backup and npm run restore, as real commands against a running
// service on both engines.
import { execFile } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openStorage } from "../service/storage/db";
import { bookingFor, createOwner, createSampleSalons, saveBooking, storedAppointments, type Booking, type Owner } from "../tests/support/bookings";
import { createPostgresDatabase, ENGINES, POSTGRES_ENABLED, type Engine, type TestDatabase } from "../tests/support/postgres";
import { recordFaults } from "../tests/support/record-checks";
import { startServiceProcess, type ServiceProcess } from "../tests/support/service-process";
import { pgConnection, pgProgram, redactUrl } from "./pg-tools";

const root = path.resolve(import.meta.dirname, "..");
const TSX = path.join(root, "node_modules", "tsx", "dist", "cli.mjs");

type Run = { code: number; stdout: string; stderr: string };

function command(script: "backup" | "restore", args: string[], env: Record<string, string>): Promise<Run> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [TSX, `scripts/${script}.ts`, ...args],
      { cwd: root, env: { NODE_ENV: "test", PATH: process.env.PATH, HOME: process.env.HOME, DATABASE_URL: "", ...env } },
      (error, stdout, stderr) => resolve({ code: error ? Number((error as { code?: unknown }).code ?? 1) : 0, stdout, stderr }),
    );
  });
}

type Place = { env: Record<string, string>; dataDir: string; databaseUrl?: string; drop(): Promise<void> };

async function place(engine: Engine): Promise<Place> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "brevanto-backup-"));
  const database: TestDatabase | undefined = engine === "postgres" ? await createPostgresDatabase() : undefined;
  return {
    dataDir,
    databaseUrl: database?.url,
    env: { BREVANTO_DATA_DIR: dataDir, ...(database ? { DATABASE_URL: database.url } : {}) },
    async drop() {
      await database?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

for (const { engine, skip } of ENGINES) {
  describe.skipIf(skip)(`backup and restore on ${engine}`, () => {
    const places: Place[] = [];
    const services: ServiceProcess[] = [];
    let folder: string;
    let file: string;
    let source: Place;
    let target: Place;
    let owner: Owner;
    let salonIds: string[];
    let beforeBackup: Booking[] = [];

    beforeAll(async () => {
      folder = fs.mkdtempSync(path.join(os.tmpdir(), "brevanto-backups-"));
      file = path.join(folder, engine === "sqlite" ? "copia.sqlite" : "copia.dump");
      source = await place(engine);
      target = await place(engine);
      places.push(source, target);
      const storage = openStorage(source);
      await storage.migrate();
      owner = await createOwner(storage.db);
      salonIds = await createSampleSalons(storage.db, owner, 4);
      await storage.close();
      // The target is a database the application has already started on: a schema and no data.
      const fresh = openStorage(target);
      await fresh.migrate();
      await fresh.close();
    }, 60_000);
    afterAll(async () => {
      for (const service of services) await service.stop("SIGKILL");
      for (const p of places) await p.drop();
      if (folder) fs.rmSync(folder, { recursive: true, force: true });
    });

    it("copies a running service's data at one moment, and the copy restores every booking admitted before it", async () => {
      const service = await startServiceProcess({ env: source.env });
      services.push(service);
      let next = 0;
      let done = false;
      const admitted: Booking[] = [];
      const refused: string[] = [];
      const stream = async () => {
        while (!done) {
          const booking = bookingFor(next++, salonIds);
          const result = await saveBooking(service.url, booking);
          if (result.admitted) admitted.push(booking);
          else refused.push(`${result.status} ${result.error ?? ""}`);
        }
      };
      const streams = Array.from({ length: 8 }, stream);
      while (admitted.length < 60) await new Promise((resolve) => setTimeout(resolve, 10));

      beforeBackup = [...admitted];
      const backup = await command("backup", [file], source.env);
      const duringBackup = admitted.length - beforeBackup.length;
      done = true;
      await Promise.all(streams);
      expect(backup, backup.stderr).toMatchObject({ code: 0 });
      expect(backup.stdout).toContain(file);
      expect(refused).toEqual([]);
      // Saves went on while the copy was taken.
      expect(duringBackup).toBeGreaterThan(0);

      const restore = await command("restore", [file], target.env);
      expect(restore, restore.stderr).toMatchObject({ code: 0 });
      const restored = await startServiceProcess({ env: target.env });
      services.push(restored);
      const stored = await storedAppointments(restored.url, owner, salonIds);
      expect(beforeBackup.filter((b) => !stored.has(b.appointmentId)).map((b) => b.n)).toEqual([]);
      // Nothing half-copied: every record whole, every booking in it with its booking event.
      const check = openStorage(target);
      try {
        const inCopy = admitted.filter((b) => stored.has(b.appointmentId)).map((b) => b.appointmentId);
        expect(await recordFaults(check.db, new Set(inCopy))).toEqual([]);
      } finally {
        await check.close();
      }
      await restored.stop();
    }, 120_000);

    it("refuses to overwrite a database that holds data, unless told to", async () => {
      // The target now holds the restored data, plus one booking of its own.
      const service = await startServiceProcess({ env: target.env });
      services.push(service);
      const extra = bookingFor(90_000, salonIds, "extra");
      expect((await saveBooking(service.url, extra)).admitted).toBe(true);
      await service.stop();

      const refused = await command("restore", [file], target.env);
      expect(refused.code).toBe(3);
      expect(refused.stderr).toContain("no está vacía");
      expect(refused.stderr).toContain("--force");

      const again = await startServiceProcess({ env: target.env });
      services.push(again);
      expect((await storedAppointments(again.url, owner, salonIds)).has(extra.appointmentId)).toBe(true);
      await again.stop();

      const forced = await command("restore", [file, "--force"], target.env);
      expect(forced, forced.stderr).toMatchObject({ code: 0 });
      const replaced = await startServiceProcess({ env: target.env });
      services.push(replaced);
      const stored = await storedAppointments(replaced.url, owner, salonIds);
      expect(stored.has(extra.appointmentId)).toBe(false);
      expect(beforeBackup.every((b) => stored.has(b.appointmentId))).toBe(true);
      await replaced.stop();
    }, 120_000);
  });
}

describe("backup and restore refusals", () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), "brevanto-backup-refusals-"));
  afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

  it("explains, in Spanish, a missing database, a file that is no backup, a copy of the other engine and a bad call", async () => {
    const empty = path.join(folder, "vacio");
    const noDatabase = await command("backup", [path.join(folder, "x.sqlite")], { BREVANTO_DATA_DIR: empty });
    expect(noDatabase.code).toBe(1);
    expect(noDatabase.stderr).toContain("No hay base de datos");

    const notBackup = path.join(folder, "nota.txt");
    fs.writeFileSync(notBackup, "esto no es una copia");
    const wrong = await command("restore", [notBackup], { BREVANTO_DATA_DIR: empty });
    expect(wrong.code).toBe(1);
    expect(wrong.stderr).toContain("no es una copia de seguridad");

    const pgDump = path.join(folder, "copia.dump");
    fs.writeFileSync(pgDump, Buffer.concat([Buffer.from("PGDMP"), Buffer.alloc(64)]));
    const otherEngine = await command("restore", [pgDump], { BREVANTO_DATA_DIR: empty });
    expect(otherEngine.code).toBe(1);
    expect(otherEngine.stderr).toContain("La copia es de PostgreSQL y la base de datos configurada es de SQLite");
    expect(fs.existsSync(path.join(empty, "brevanto.sqlite"))).toBe(false);

    expect((await command("restore", [], { BREVANTO_DATA_DIR: empty })).code).toBe(2);
    expect((await command("backup", [], { BREVANTO_DATA_DIR: empty })).stderr).toContain("Uso: npm run backup -- ARCHIVO");
  });

  it("gives pg_dump and pg_restore the connection by environment, never the password on their command line", () => {
    const { env, database } = pgConnection("postgres://ana%40x:p%C3%A4ss%2Fw@db.example:6543/mi%20base?sslmode=require&application_name=copias");
    expect(env).toEqual({
      PGHOST: "db.example",
      PGPORT: "6543",
      PGUSER: "ana@x",
      PGPASSWORD: "päss/w",
      PGDATABASE: "mi base",
      PGSSLMODE: "require",
      PGAPPNAME: "copias",
    });
    expect(database).toBe("mi base");
    expect(redactUrl("postgres://ana:secreta@db:5432/b")).toBe("postgres://ana:***@db:5432/b");
  });

  it.skipIf(!POSTGRES_ENABLED)("runs pg_dump without the password in its arguments or in what it prints", async () => {
    const database = await createPostgresDatabase();
    try {
      const storage = openStorage({ dataDir: folder, databaseUrl: database.url });
      await storage.migrate();
      await storage.close();
      // A stand-in pg_dump that notes how it was called, then runs the real one.
      const bin = path.join(folder, "bin");
      fs.mkdirSync(bin, { recursive: true });
      const real = pgProgram("pg_dump", { NODE_ENV: "test", PATH: process.env.PATH });
      fs.writeFileSync(
        path.join(bin, "pg_dump"),
        `#!/bin/sh\nprintf '%s\\n' "$0" "$@" > "${bin}/args.txt"\n[ -n "$PGPASSWORD" ] && echo yes > "${bin}/password-in-env.txt"\nexec "${real}" "$@"\n`,
        { mode: 0o755 },
      );
      const url = new URL(database.url);
      url.password = "muy-secreta-123";
      const run = await command("backup", [path.join(folder, "con-clave.dump")], { DATABASE_URL: url.toString(), BREVANTO_PG_BIN: bin });
      expect(run, run.stderr).toMatchObject({ code: 0 });
      expect(fs.readFileSync(path.join(bin, "args.txt"), "utf8")).not.toContain("muy-secreta-123");
      expect(fs.readFileSync(path.join(bin, "password-in-env.txt"), "utf8").trim()).toBe("yes");
      expect(run.stdout + run.stderr).not.toContain("muy-secreta-123");
      expect(run.stdout).toContain("***");
    } finally {
      await database.drop();
    }
  });
});
