// The health answer, and what the service answers when its database cannot
// be opened or migrated at start, or is out of reach later.
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ENGINES } from "../../tests/support/postgres";
import { startTestService, type LogEntry, type TestService } from "../../tests/support/service";
import { createService } from "../index";
import { makeConfig } from "../config";
import { serveService } from "../node-http";
import { SQLITE_FILE_NAME } from "../storage/db";
import { isDatabaseUnavailable, STARTUP_FAILURE } from "../unavailable";

for (const { engine, skip } of ENGINES) {
  describe.skipIf(skip)(`health on ${engine}`, () => {
    let t: TestService;
    beforeAll(async () => {
      t = await startTestService({ engine });
    });
    // The optional call covers a beforeAll that failed before the service was assigned.
    afterAll(() => t?.close());

    it("answers ok and the engine, and nothing more, to anyone", async () => {
      const res = await t.call("health");
      expect(res.status).toBe(200);
      // An exact comparison: any further field in the answer, such as a version or a path, fails
      // the test.
      expect(res.json).toEqual({ success: true, status: "ok", engine });
      expect(res.headers.get("cache-control")).toBe("no-store");
      // HEAD is accepted although the action lists only GET, while POST below is refused with 405.
      const head = await fetch(`${t.url}/api.php?action=health`, { method: "HEAD" });
      expect(head.status).toBe(200);
      expect((await t.call("health", { method: "POST", body: {} })).status).toBe(405);
    });
  });
}

/**
 * Port 0 lets the system pick a free port. Once the server is closed nothing listens on that
 * number, so connecting to it is refused at once instead of waiting for a timeout.
 */
async function closedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as net.AddressInfo;
  // The port may be handed out only after the close has finished; before that a connection could
  // still succeed.
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe("a database that cannot be opened or migrated at start", () => {
  // Each folder is noted when it is made, so the hook removes them all together, whichever cases
  // ran or failed.
  const folders: string[] = [];
  afterAll(() => folders.forEach((folder) => fs.rmSync(folder, { recursive: true, force: true })));

  function tempFolder(): string {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), "brevanto-health-"));
    folders.push(folder);
    return folder;
  }

  // Settings are functions, so folders and the closed port are made when a case runs and not while
  // the tests are being collected.
  const cases: [string, () => Promise<{ dataDir: string; databaseUrl?: string }>][] = [
    [
      "a data folder that is a file",
      async () => {
        // The path exists but is a regular file, so no database file can be created beneath it.
        const file = path.join(tempFolder(), "not-a-folder");
        fs.writeFileSync(file, "x");
        return { dataDir: file };
      },
    ],
    [
      "a database file that is not a database",
      async () => {
        const dataDir = tempFolder();
        // One repeated byte gives the file a plausible size without the header SQLite looks for,
        // so opening or migrating fails on its content.
        fs.writeFileSync(path.join(dataDir, SQLITE_FILE_NAME), Buffer.alloc(8192, 0x5a));
        return { dataDir };
      },
    ],
    ["a PostgreSQL server that is not there", async () => ({ dataDir: tempFolder(), databaseUrl: `postgres://brevanto@127.0.0.1:${await closedPort()}/brevanto` })],
  ];

  it.each(cases)("%s: every action answers 503 in Spanish and English, and the log tells why", async (_label, setting) => {
    const logs: LogEntry[] = [];
    const service = createService(
      makeConfig({ ...(await setting()), workers: [], log: (level, message, fields) => logs.push({ level, message, fields }) }),
    );
    // Waiting for the rejection first means start-up has already failed for good when the requests
    // arrive, so the 503 cannot come from a start still under way.
    await expect(service.ready).rejects.toThrow();
    const server = await serveService(service);
    try {
      // One action about health and one that reads salons: both must give the same start-up
      // answer, whatever they would normally do.
      for (const action of ["health", "salon/list_all"]) {
        const res = await fetch(`${server.url}/api.php?action=${encodeURIComponent(action)}`);
        expect(res.status).toBe(503);
        expect(await res.json()).toEqual({ success: false, error: STARTUP_FAILURE.es, error_en: STARTUP_FAILURE.en });
      }
      // The reason goes to the log only; callers see the fixed message in two languages.
      const failure = logs.find((entry) => entry.message === "Database start-up failed");
      expect(failure?.level).toBe("error");
      expect(String(failure?.fields?.error)).not.toBe("");
    } finally {
      // The HTTP server goes first, so no request can reach a service that is already closed.
      await server.close();
      await service.close();
    }
  });
});

describe("telling a database out of reach from other failures", () => {
  // Builds an error the way Node and the database drivers do, with the kind of failure in a code
  // property.
  const coded = (code: string, message = "x") => Object.assign(new Error(message), { code });
  // The cases cover each place the sign may sit: a code on the error itself, codes inside an
  // AggregateError whose own message is empty, a message without a code, and a cause under a
  // wrapping error. Violated constraints also carry database codes but must give false, since the
  // database did answer. The bare string "ECONNREFUSED" is false because it is no error object.
  it.each([
    ["refused connection", coded("ECONNREFUSED"), true],
    ["refused on every address", new AggregateError([coded("ECONNREFUSED"), coded("ECONNREFUSED")], ""), true],
    ["server shutting down", coded("57P01", "terminating connection due to administrator command"), true],
    ["server starting up", coded("57P03", "the database system is starting up"), true],
    ["connection lost under a query", new Error("Connection terminated unexpectedly"), true],
    ["SQLite busy", coded("SQLITE_BUSY", "database is locked"), true],
    ["disk full", coded("SQLITE_FULL"), true],
    ["wrapped", new Error("Migration failed", { cause: coded("ECONNRESET") }), true],
    ["a unique violation", coded("23505", "duplicate key"), false],
    ["a constraint in SQLite", coded("SQLITE_CONSTRAINT_UNIQUE"), false],
    ["a fault of the code", new TypeError("Cannot read properties of undefined"), false],
    ["not an error", "ECONNREFUSED", false],
  ])("%s", (_label, error, expected) => {
    expect(isDatabaseUnavailable(error)).toBe(expected);
  });
});
