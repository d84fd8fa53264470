// Telling a database that is out of reach (down, restarting, locked, full)
// from a fault of ours, and the words the service answers with then: such a
// request is refused with 503 so callers and load balancers retry later.

/** The answer while the database could not be opened or migrated at start. */
export const STARTUP_FAILURE = {
  es: "El servicio no está disponible: no se pudo abrir o actualizar la base de datos.",
  en: "Service unavailable: the database could not be opened or migrated.",
} as const;

// PostgreSQL: connection exceptions (class 08), shutting down or starting up, too many connections.
const PG_CODES = /^(08...|57P01|57P02|57P03|53300)$/;
const NODE_CODES = new Set(["ECONNREFUSED", "ECONNRESET", "ETIMEDOUT", "EPIPE", "EHOSTUNREACH", "ENETUNREACH", "ENOTFOUND", "EAI_AGAIN"]);
const SQLITE_CODES = /^SQLITE_(BUSY|LOCKED|FULL|CANTOPEN)/;
// What pg says when a connection dies under a query or cannot be made in time.
const PG_MESSAGES = /Connection terminated|not queryable|timeout exceeded when trying to connect|the database system is (starting up|shutting down|in recovery mode)/i;

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" ? code : "";
}

/** Whether a failure is the database being out of reach rather than a fault of the request or the code. */
export function isDatabaseUnavailable(error: unknown, depth = 0): boolean {
  if (!(error instanceof Error) || depth > 3) return false;
  const code = codeOf(error);
  if (PG_CODES.test(code) || NODE_CODES.has(code) || SQLITE_CODES.test(code)) return true;
  if (PG_MESSAGES.test(error.message)) return true;
  if (error instanceof AggregateError && error.errors.some((inner) => isDatabaseUnavailable(inner, depth + 1))) return true;
  return error.cause !== undefined && isDatabaseUnavailable(error.cause, depth + 1);
}
