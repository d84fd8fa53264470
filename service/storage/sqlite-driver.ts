// Kysely over better-sqlite3 with two connections to the one file: a writer,
// taken in turn by transactions and writes, and a read-only reader for reads
// made outside a transaction. better-sqlite3 runs each statement to its end
// before returning, so a read on the reader happens at once, on the last
// committed state, instead of queueing behind a save that holds the writer
// while it merges a record. Prepared statements are kept per connection:
// Kysely would otherwise prepare every query anew.
import path from "node:path";
import type BetterSqlite3 from "better-sqlite3";
import {
  CompiledQuery,
  SelectQueryNode,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type QueryResult,
} from "kysely";

export type SqliteFiles = { writer: BetterSqlite3.Database; reader: BetterSqlite3.Database };

/** Statements kept per connection; the queries of this service are far fewer. */
const STATEMENT_CACHE_SIZE = 500;

function statements(db: BetterSqlite3.Database): (query: string) => BetterSqlite3.Statement {
  const kept = new Map<string, BetterSqlite3.Statement>();
  return (query) => {
    let statement = kept.get(query);
    if (!statement) {
      statement = db.prepare(query);
      if (kept.size >= STATEMENT_CACHE_SIZE) kept.delete(kept.keys().next().value as string);
      kept.set(query, statement);
    }
    return statement;
  };
}

function run(db: BetterSqlite3.Database, prepare: (query: string) => BetterSqlite3.Statement, compiled: CompiledQuery): QueryResult<unknown> {
  const statement = prepare(compiled.sql);
  const parameters = compiled.parameters as unknown[];
  if (statement.reader) return { rows: statement.all(...parameters) };
  const { changes, lastInsertRowid } = statement.run(...parameters);
  return { insertId: BigInt(lastInsertRowid), numAffectedRows: BigInt(changes), rows: [] };
}

const RAW_READ = /^\s*select\b/i;

/** Whether a query only reads: a select built with Kysely, or a raw text that starts with `select`. */
const isRead = (compiled: CompiledQuery): boolean =>
  SelectQueryNode.is(compiled.query) || (compiled.query.kind === "RawNode" && RAW_READ.test(compiled.sql));

/** Waits for the turn to write; the function it gives hands the turn back. */
export type WriteTurn = () => Promise<() => void>;

// The turns of each open file, so another thread of this process can write in turn too.
const turnsByFile = new Map<string, WriteTurn>();

/** The write turns of a file this thread has open, if it has. */
export function writeTurnOf(file: string): WriteTurn | undefined {
  return turnsByFile.get(path.resolve(file));
}

/** One writer at a time, in the order they asked. */
function turns(): WriteTurn {
  let last: Promise<void> = Promise.resolve();
  return (): Promise<() => void> => {
    let release!: () => void;
    const mine = new Promise<void>((resolve) => (release = resolve));
    const ready = last.then(() => release);
    last = last.then(() => mine);
    return ready;
  };
}

function driver(open: () => Promise<SqliteFiles>, outside?: WriteTurn): Driver {
  let files: SqliteFiles | undefined;
  let write: (query: string) => BetterSqlite3.Statement;
  let read: (query: string) => BetterSqlite3.Statement;
  const nextTurn = outside ?? turns();
  // The turn a connection holds from `begin` to `commit` or `rollback`.
  const held = new WeakMap<DatabaseConnection, () => void>();

  const onWriter = (compiled: CompiledQuery) => run(files!.writer, write, compiled);

  const connection = (): DatabaseConnection => {
    const self: DatabaseConnection = {
      async executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
        if (held.has(self)) return onWriter(compiled) as QueryResult<R>;
        if (isRead(compiled)) return run(files!.reader, read, compiled) as QueryResult<R>;
        const done = await nextTurn();
        try {
          return onWriter(compiled) as QueryResult<R>;
        } finally {
          done();
        }
      },
      async *streamQuery<R>(compiled: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
        yield (await self.executeQuery(compiled)) as QueryResult<R>;
      },
    };
    return self;
  };

  // The turn goes back once the writer is out of the transaction; a commit that
  // failed and left it open keeps the turn until the rollback.
  const finish = (conn: DatabaseConnection, statement: "commit" | "rollback") => {
    try {
      // A failed statement may have rolled the transaction back already.
      if (statement === "commit" || files!.writer.inTransaction) onWriter(CompiledQuery.raw(statement));
    } finally {
      if (!files!.writer.inTransaction) giveBack(conn);
    }
  };
  const giveBack = (conn: DatabaseConnection) => {
    held.get(conn)?.();
    held.delete(conn);
  };

  return {
    async init() {
      files = await open();
      write = statements(files.writer);
      read = statements(files.reader);
      if (!outside) turnsByFile.set(path.resolve(files.writer.name), nextTurn);
    },
    async acquireConnection() {
      return connection();
    },
    async beginTransaction(conn) {
      const done = await nextTurn();
      try {
        // Takes the write lock at once: a transaction that only later wanted
        // it could find another process's write in the way and fail.
        onWriter(CompiledQuery.raw("begin immediate"));
      } catch (error) {
        done();
        throw error;
      }
      held.set(conn, done);
    },
    async commitTransaction(conn) {
      finish(conn, "commit");
    },
    async rollbackTransaction(conn) {
      finish(conn, "rollback");
    },
    async releaseConnection(conn) {
      if (!held.has(conn)) return;
      // Only when a rollback failed too: the writer must not stay in its transaction.
      try {
        if (files!.writer.inTransaction) onWriter(CompiledQuery.raw("rollback"));
      } finally {
        giveBack(conn);
      }
    },
    async destroy() {
      if (files && turnsByFile.get(path.resolve(files.writer.name)) === nextTurn) turnsByFile.delete(path.resolve(files.writer.name));
      files?.reader.close();
      files?.writer.close();
    },
  };
}

/** `writeTurn`: the turns of another connection of this process to the same file, to write only in turn with it. */
export function sqliteDialect(open: () => Promise<SqliteFiles>, writeTurn?: WriteTurn): Dialect {
  return {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => driver(open, writeTurn),
    createIntrospector: (db: Kysely<unknown>) => new SqliteIntrospector(db),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  };
}
