/*
 * Runs the superadmin command as a real child process against a temporary data folder, then checks
 * what it stored by logging in through a test service opened on that same folder. The single test
 * is one sequence whose later steps depend on accounts made by earlier ones. The service starts
 * only after the first commands have finished, while the last promotion runs beside the live
 * service.
 */
import { execFile } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestService, type TestService } from "../tests/support/service";

const run = promisify(execFile);
const root = path.resolve(import.meta.dirname, "..");

/**
 * An undefined password removes the variable altogether, so a value set in the developer's own
 * shell cannot reach the command and change which branch it takes.
 */
async function createSuperadmin(dataDir: string, args: string[], password?: string) {
  const env: NodeJS.ProcessEnv = { ...process.env, BREVANTO_DATA_DIR: dataDir, DATABASE_URL: "" };
  delete env.BREVANTO_NEW_PASSWORD;
  if (password !== undefined) env.BREVANTO_NEW_PASSWORD = password;
  try {
    const { stdout, stderr } = await run(process.execPath, [path.join(root, "node_modules/tsx/dist/cli.mjs"), "scripts/create-superadmin.ts", ...args], { cwd: root, env });
    return { code: 0, stdout, stderr };
  } catch (error) {
    // execFile rejects on a nonzero exit, and the error carries the exit code and both outputs.
    // Returning them lets a refusal be compared like a success.
    const e = error as { code: number; stdout: string; stderr: string };
    return { code: e.code, stdout: e.stdout, stderr: e.stderr };
  }
}

describe("npm run create-superadmin", () => {
  let dataDir: string;
  let t: TestService;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "brevanto-superadmin-"));
  });
  afterAll(async () => {
    // The service is still undefined if an expectation failed before it started. It closes before
    // its folder is removed.
    await t?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it("creates a superadmin with a generated password printed once, promotes an account, and refuses a bad address", async () => {
    const created = await createSuperadmin(dataDir, ["Jefa@Example.com"]);
    expect(created.code).toBe(0);
    const generated = /Contraseña generada \(se muestra una sola vez\): (\S+)/.exec(created.stdout)?.[1];
    expect(generated).toBeTruthy();
    // Splitting on the password gives two pieces only when it occurs exactly once.
    expect(created.stdout.split(generated!).length).toBe(2);

    const given = await createSuperadmin(dataDir, ["segundo@example.com"], "Clave-de-entorno-1");
    expect(given.code).toBe(0);
    expect(given.stdout).not.toContain("Clave-de-entorno-1");

    expect((await createSuperadmin(dataDir, ["no-es-correo"])).code).toBe(2);
    // "corta" has 5 characters, under the minimum of 8.
    expect((await createSuperadmin(dataDir, ["x@example.com"], "corta")).code).toBe(2);

    t = await startTestService({ config: { dataDir } });
    const first = await t.call("auth/login", { body: { email: "jefa@example.com", password: generated } });
    expect(first.json).toMatchObject({ success: true, user: { role: "superadmin", name: "Superadministrador" } });
    const second = await t.call("auth/login", { body: { email: "segundo@example.com", password: "Clave-de-entorno-1" } });
    expect(second.json).toMatchObject({ success: true, user: { role: "superadmin" } });

    // Promotion keeps the account's own password when none is given.
    await t.call("auth/register", { body: { nombre: "Ana", apellido: "", email: "ana@example.com", password: "Propia-clave1", role: "client" } });
    const promoted = await createSuperadmin(dataDir, ["ana@example.com"]);
    expect(promoted.code).toBe(0);
    expect(promoted.stdout).not.toMatch(/Contraseña generada/);
    const ana = await t.call("auth/login", { body: { email: "ana@example.com", password: "Propia-clave1" } });
    expect(ana.json).toMatchObject({ success: true, user: { role: "superadmin" } });
  }, 60_000);
});
