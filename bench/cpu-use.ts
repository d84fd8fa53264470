// Where a load step's CPU goes (Linux /proc): each application process with
// its threads, the local PostgreSQL server's processes, this generator, and the
// whole machine (other work on it included), in percent of one core.
import fs from "node:fs";
import os from "node:os";
import pg from "pg";

export type CpuUse = { processes: number[]; postgres: number | null; generator: number; machine: number };

const TICKS_PER_SECOND = 100;

/** CPU seconds a process (all its threads) has used, or 0 once it is gone. */
function cpuSecondsOf(pid: number): number {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, "utf8");
    const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
    return (Number(fields[11]) + Number(fields[12])) / TICKS_PER_SECOND;
  } catch {
    return 0;
  }
}

function parentOf(pid: number): number | null {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, "utf8");
    return Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
  } catch {
    return null;
  }
}

/** The server process and its children (one backend per connection, the writers). */
function familyOf(parent: number): number[] {
  const pids = fs.readdirSync("/proc").filter((name) => /^\d+$/.test(name)).map(Number);
  return [parent, ...pids.filter((pid) => parentOf(pid) === parent)];
}

/** Busy and total CPU seconds of the machine, all cores. */
function machineSeconds(): { busy: number; total: number } {
  const [, ...ticks] = fs.readFileSync("/proc/stat", "utf8").split("\n")[0].trim().split(/\s+/);
  const values = ticks.map(Number);
  const total = values.reduce((sum, value) => sum + value, 0) / TICKS_PER_SECOND;
  return { busy: total - (values[3] + values[4]) / TICKS_PER_SECOND, total };
}

/** The PostgreSQL server's own process, when it runs on this machine (null elsewhere, or without /proc). */
export async function postgresServerPid(databaseUrl: string): Promise<number | null> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query<{ pid: number }>("select pg_backend_pid() as pid");
    return parentOf(rows[0].pid);
  } catch {
    return null;
  } finally {
    await client.end();
  }
}

/** Starts counting; `stop` answers the use since then. Backends opened meanwhile count from their start. */
export function watchCpu(processPids: number[], postgresPid: number | null): { stop(): CpuUse } {
  const started = performance.now();
  const machine = machineSeconds();
  const processes = processPids.map(cpuSecondsOf);
  const postgres = postgresPid === null ? new Map<number, number>() : new Map(familyOf(postgresPid).map((pid) => [pid, cpuSecondsOf(pid)]));
  const generator = process.cpuUsage();
  return {
    stop() {
      const seconds = (performance.now() - started) / 1000;
      const percent = (used: number) => (100 * used) / seconds;
      const nowMachine = machineSeconds();
      const cores = os.cpus().length;
      const postgresUsed =
        postgresPid === null ? null : familyOf(postgresPid).reduce((sum, pid) => sum + cpuSecondsOf(pid) - (postgres.get(pid) ?? 0), 0);
      const { user, system } = process.cpuUsage(generator);
      return {
        processes: processPids.map((pid, i) => percent(cpuSecondsOf(pid) - processes[i])),
        postgres: postgresUsed === null ? null : percent(postgresUsed),
        generator: percent((user + system) / 1e6),
        machine: (100 * cores * (nowMachine.busy - machine.busy)) / (nowMachine.total - machine.total),
      };
    },
  };
}
