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

export async function startServer({ port, hostname }) {
  const app = next({ dev: false, dir: root, hostname, port });
  await app.prepare();
  const handle = app.getRequestHandler();
  const server = http.createServer((req, res) => {
    handle(withPeerAddress(req), res).catch((error) => {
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
      console.error(error);
      process.exit(1);
    },
  );
  const stop = () => process.exit(0);
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}
