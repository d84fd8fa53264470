/*
 * Runs the seed script as a child process against a temporary data directory, then starts the
 * service on that same directory and checks the result through its API. Passwords are read from
 * the script's printed output, since that is the only place they appear in plain form, and are
 * used to sign in as the owners and the client. Each suite seeds once and its tests share the
 * output, the directory and the running service. The first suite covers the three small salons and
 * a second run over them; the other covers the salon with years of bookings.
 */
import { execFile } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestService, type TestService } from "../tests/support/service";

/**
 * The promise rejects when the child exits with a code other than 0, so a failing seed fails the
 * setup instead of giving empty output to parse.
 */
const run = promisify(execFile);
const root = path.resolve(import.meta.dirname, "..");

async function seed(dataDir: string, ...args: string[]) {
  // The two settings come after the inherited environment so that they override it; otherwise a
  // developer's own database setting could reach the child process.
  const env: NodeJS.ProcessEnv = { ...process.env, BREVANTO_DATA_DIR: dataDir, DATABASE_URL: "" };
  // The `tsx` entry point is run with the current Node binary, and `cwd` makes the relative script
  // path resolve wherever the tests were started from.
  const { stdout } = await run(process.execPath, [path.join(root, "node_modules/tsx/dist/cli.mjs"), "scripts/seed.ts", ...args], { cwd: root, env });
  return stdout;
}

/** "  label: email  contraseña: secret" lines of the output. */
function credentials(stdout: string): { email: string; password: string }[] {
  // Only lines where the address is followed directly by `contraseña:` match. For an account that
  // already existed the seed prints a bracketed note there instead, so it yields no entry. Results
  // keep the printed order, staff before clients, and the tests below pick accounts by that
  // position.
  return [...stdout.matchAll(/(\S+@\S+)\s+contraseña: (\S+)/g)].map((m) => ({ email: m[1], password: m[2] }));
}

describe("npm run seed", () => {
  let dataDir: string;
  let first: string;
  let t: TestService;

  beforeAll(async () => {
    // The seed has to finish before the service opens the same directory, as the tests expect the
    // data to be there from the start.
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "brevanto-seed-"));
    first = await seed(dataDir);
    t = await startTestService({ config: { dataDir } });
  }, 60_000);
  afterAll(async () => {
    // `t` is still undefined if the setup failed early, hence the `?.`. The service is closed
    // before its files are removed.
    await t?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it("prints where to sign in with a generated password for every account", () => {
    expect(first).toContain("Salones de ejemplo creados: 3");
    expect(first).toContain("http://localhost:3000/login");
    expect(first).toContain("http://localhost:3000/client-login");
    const found = credentials(first);
    // Three owners and one client.
    expect(found).toHaveLength(4);
    expect(new Set(found.map((c) => c.password)).size).toBe(4);
  });

  it("gives each owner a salon with staff on weekly shifts, services, clients and bookings", async () => {
    const owners = credentials(first).slice(0, 3);
    for (const { email, password } of owners) {
      const login = await t.call("auth/login", { body: { email, password } });
      // The second argument is the message shown on failure, which tells which of the three owners
      // could not sign in.
      expect(login.json?.success, email).toBe(true);
      const user = login.json!.user as { role: string; salones: { id: string; name: string }[] };
      const token = login.json!.token as string;
      expect(user.role).toBe("admin");
      expect(user.salones).toHaveLength(1);
      const salon = (await t.call("salon/get_full", { query: { salon_id: user.salones[0].id }, token })).json!.data as Record<string, unknown[]>;
      expect(salon.employees.length).toBeGreaterThanOrEqual(2);
      for (const employee of salon.employees as { weeklySchedule: { isOpen: boolean; shifts: unknown[] }[] }[]) {
        expect(employee.weeklySchedule).toHaveLength(7);
        expect(employee.weeklySchedule.some((day) => day.isOpen && day.shifts.length > 0)).toBe(true);
      }
      expect(salon.services.length).toBeGreaterThanOrEqual(3);
      expect(salon.clients.length).toBeGreaterThanOrEqual(2);
      const statuses = new Set((salon.appointments as { status: string }[]).map((a) => a.status));
      // Comparing sets demands that all three statuses occur and that no other does: completed
      // comes from the booking a week back, the other two from the coming days.
      expect(statuses).toEqual(new Set(["completed", "confirmed", "pending"]));
    }
    const list = await t.call("salon/list_all");
    expect((list.json!.salons as { name: string }[]).map((s) => s.name)).toEqual(["Glamour Studio Centro", "Barbería El Puerto", "Spa Serena Pocitos"]);
  });

  it("gives the client account a booking it can see in full", async () => {
    const { email, password } = credentials(first)[3];
    const login = await t.call("auth/login", { body: { email, password } });
    expect(login.json?.user).toMatchObject({ role: "client" });
    const view = (await t.call("salon/get_full", { query: { slug: "glamour-studio-centro" }, token: login.json!.token as string })).json!.data as Record<string, unknown[]>;
    // The salon has several clients, but a client's view may contain just their own record.
    expect(view.clients).toEqual([expect.objectContaining({ email })]);
    // `clientName` is optional in the cast because entries without a name may be present; exactly
    // one must carry this client's.
    expect(view.appointments.filter((a) => (a as { clientName?: string }).clientName === "Carolina Suárez")).toHaveLength(1);
  });

  it("leaves existing salons and accounts alone when run again", async () => {
    const again = await seed(dataDir);
    expect(again).toContain("Salones de ejemplo creados: 0 (ya existían: 3)");
    // No password is printed the second time, and the sign-in below shows that the first one still
    // works, so the stored hash was not replaced.
    expect(credentials(again)).toEqual([]);
    const { email, password } = credentials(first)[0];
    expect((await t.call("auth/login", { body: { email, password } })).json?.success).toBe(true);
  });
});

type Appt = { id: string; employeeId: string; clientId: string; date: string; time: string; duration: number; priceNum: number; status: string };
type Sample = {
  employees: { id: string; revenueNum: number; clients: number }[];
  clients: { id: string; spentNum: number; visits: number }[];
  services: unknown[];
  appointments: Appt[];
  notifications: unknown[];
};

/**
 * Uses the local calendar, as the seed does for its dates. `setDate` rolls over month ends: day 28
 * of January plus 7 becomes 4 February. The zero-padded form lets plain string comparison order
 * the days.
 */
const localDay = (offset: number) => {
  const day = new Date();
  day.setDate(day.getDate() + offset);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, "0")}-${String(day.getDate()).padStart(2, "0")}`;
};

describe("npm run seed -- --years", () => {
  let dataDir: string;
  let out: string;
  let t: TestService;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "brevanto-seed-years-"));
    out = await seed(dataDir, "--years", "2");
    t = await startTestService({ config: { dataDir } });
  }, 120_000);
  afterAll(async () => {
    await t?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it("makes one salon with years of bookings that its owner signs in to", async () => {
    expect(out).toContain("Salones de ejemplo creados: 1");
    const [owner] = credentials(out);
    expect(credentials(out)).toHaveLength(1);
    const login = await t.call("auth/login", { body: owner });
    const token = login.json!.token as string;
    const salonId = (login.json!.user as { salones: { id: string }[] }).salones[0].id;
    const salon = (await t.call("salon/get_full", { query: { salon_id: salonId, all: "1" }, token })).json!.data as Sample;

    expect(salon.employees).toHaveLength(4);
    expect(salon.services).toHaveLength(10);
    expect(salon.clients.length).toBeGreaterThan(300);
    expect(salon.notifications.length).toBeGreaterThan(0);
    expect(salon.notifications.length).toBeLessThanOrEqual(200);
    const dates = salon.appointments.map((a) => a.date).sort();
    // The oldest booking must be at least 728 days back: two years less two days of slack.
    expect(dates[0] <= localDay(-2 * 365 + 2)).toBe(true);
    expect(dates[dates.length - 1] > localDay(7)).toBe(true);
    // Some 20 a working day, every working day.
    expect(salon.appointments.length).toBeGreaterThan(2 * 300 * 15);
    // The count the script announced must equal the count read back through the service, so no
    // booking was lost in storing.
    expect(out).toContain(`${salon.appointments.length} citas en 2 años`);

    // Both comparisons are strict, leaving today's bookings out of the status checks.
    const past = salon.appointments.filter((a) => a.date < localDay(0));
    const ahead = salon.appointments.filter((a) => a.date > localDay(0));
    expect(new Set(past.map((a) => a.status))).toEqual(new Set(["completed", "cancelled"]));
    expect(new Set(ahead.map((a) => a.status))).toEqual(new Set(["confirmed", "pending", "cancelled"]));

    // No professional is double-booked, and completions are credited as the agenda credits them.
    const minutes = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3));
    const byDay = new Map<string, Appt[]>();
    // Grouping by professional and date means that only bookings which could collide are compared.
    // Cancelled ones are included too.
    for (const a of salon.appointments) byDay.set(`${a.employeeId} ${a.date}`, [...(byDay.get(`${a.employeeId} ${a.date}`) ?? []), a]);
    for (const list of byDay.values()) {
      list.sort((x, y) => minutes(x.time) - minutes(y.time));
      // `duration` is in hours, so a booking at 10:00 lasting 1.5 ends at minute 690 and the next
      // may start at 11:30 exactly, but not before.
      for (let i = 1; i < list.length; i++) expect(minutes(list[i].time)).toBeGreaterThanOrEqual(minutes(list[i - 1].time) + list[i - 1].duration * 60);
    }
    const completed = salon.appointments.filter((a) => a.status === "completed");
    for (const employee of salon.employees) {
      const own = completed.filter((a) => a.employeeId === employee.id);
      // The total stored on the professional must match the sum over completed bookings; starting
      // at 0 also covers someone with none.
      expect(employee.revenueNum).toBe(own.reduce((sum, a) => sum + a.priceNum, 0));
      expect(employee.clients).toBe(own.length);
    }
    const client = salon.clients[0];
    expect(client.spentNum).toBe(completed.filter((a) => a.clientId === client.id).reduce((sum, a) => sum + a.priceNum, 0));
  });
});
