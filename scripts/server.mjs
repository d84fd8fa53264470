// The production HTTP server: Next.js behind a plain Node server that records
// the real peer address. Next.js keeps an X-Forwarded-For sent by the client,
// which would let anybody pick the address that the sign-in limits count.
import http from "node:http";
import path from "node:path";
import next from "next";

const root = path.resolve(import.meta.dirname, "..");

/** Appends the socket's peer, as a proxy would; entries to its left are only claims. */
export function withPeerAddress(req) {
  const peer = req.socket.remoteAddress ?? "unknown";
  const sent = req.headers["x-forwarded-for"];
  const claims = Array.isArray(sent) ? sent.join(", ") : sent;
  req.headers["x-forwarded-for"] = claims ? `${claims}, ${peer}` : peer;
  delete req.headers["x-real-ip"];
  return req;
}

/** Whether a request is for the service's mount (`/api.php`, any query). */
export function isServiceRequest(url = "") {
  const end = url.indexOf("?");
  return (end === -1 ? url : url.slice(0, end)) === "/api.php";
}

/**
 * Asks the service for its health on a loopback listener of its own before the
 * real port opens, so a database that cannot be opened or migrated stops the
 * start with a clear message instead of failing every request.
 */
async function checkService(handle) {
  const probe = http.createServer((req, res) => {
    handle(req, res).catch(() => {
      res.statusCode = 500;
      res.end();
    });
  });
  await new Promise((resolve, reject) => {
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", resolve);
  });
  let status = 0;
  let answer = {};
  try {
    const response = await fetch(`http://127.0.0.1:${probe.address().port}/api.php?action=health`);
    status = response.status;
    answer = await response.json().catch(() => ({}));
  } finally {
    probe.closeAllConnections();
    await new Promise((resolve) => probe.close(resolve));
  }
  if (status === 200 && answer.success === true) return;
  const es = answer.error || "El servicio no pudo arrancar: no se pudo abrir o actualizar la base de datos.";
  const en = answer.error_en || "The service could not start: the database could not be opened or migrated.";
  const message = `${es}\n${en}\nRevisa BREVANTO_DATA_DIR o DATABASE_URL y el error anterior del registro.\nCheck BREVANTO_DATA_DIR or DATABASE_URL and the error logged above.`;
  throw Object.assign(new Error(message), { startup: true });
}

export async function startServer({ port, hostname }) {
  const app = next({ dev: false, dir: root, hostname, port });
  await app.prepare();
  const handle = app.getRequestHandler();
  await checkService(handle);
  const server = http.createServer((req, res) => {
    withPeerAddress(req);
    // The service answers its own requests once the /api.php route has made it
    // (the health check above did): the framework's router costs about a
    // millisecond a request and adds nothing to them.
    const service = globalThis.__brevantoService?.nodeHandler;
    if (service && isServiceRequest(req.url)) return service(req, res);
    handle(req, res).catch((error) => {
      console.error("[server] request failed", error);
      if (!res.headersSent) res.statusCode = 500;
      res.end();
    });
  });
  await new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, hostname, resolve);
  });
  return server;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.env.PORT || 3000);
  const hostname = process.env.HOSTNAME_BIND || undefined;
  startServer({ port, hostname }).then(
    () => console.log(`Brevanto escuchando en http://${hostname ?? "localhost"}:${port}`),
    (error) => {
      // A start-up refusal is told as its message alone; anything else with its stack.
      console.error(error?.startup ? error.message : error);
      process.exit(1);
    },
  );
  const stop = () => process.exit(0);
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}
