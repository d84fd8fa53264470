// A tiny HTTP server on loopback for client-side tests: records every request and
// answers through a handler the test can swap.
import http from "node:http";
import type { AddressInfo } from "node:net";

export type SeenRequest = {
  method: string;
  url: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  body: string;
};

export type Reply = { status?: number; body?: string; headers?: Record<string, string> };
export type Handler = (req: SeenRequest) => Reply | Promise<Reply>;

export type Loopback = {
  url: string;
  seen: SeenRequest[];
  setHandler(handler: Handler): void;
  close(): Promise<void>;
};

export async function startLoopback(handler: Handler = () => ({ body: "" })): Promise<Loopback> {
  // Looked up once per request, after its body has arrived, so a swap leaves answers already under
  // way with the old handler.
  let current = handler;
  const seen: SeenRequest[] = [];
  const server = http.createServer((req, res) => {
    // Chunks are joined before decoding, so a multibyte character split between two of them stays
    // intact.
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", async () => {
      const url = req.url ?? "/";
      const entry: SeenRequest = {
        method: req.method ?? "GET",
        url,
        query: new URL(url, "http://127.0.0.1").searchParams,
        headers: req.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      };
      // Recorded before the handler runs, so a request still waiting for its answer already shows
      // in `seen`.
      seen.push(entry);
      try {
        const reply = await current(entry);
        res.writeHead(reply.status ?? 200, reply.headers ?? {});
        res.end(reply.body ?? "");
      } catch (err) {
        // A handler that throws or rejects still produces an answer, with the error as its body,
        // so the client is not left waiting.
        res.writeHead(599);
        res.end(String(err));
      }
    });
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", () => resolve()));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/api.php`,
    seen,
    setHandler(h) {
      current = h;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only when every connection has ended, so a request still held by its
        // handler would otherwise block it.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address on loopback where nothing listens. */
export async function closedPortUrl(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", () => resolve()));
  const { port } = server.address() as AddressInfo;
  // Waiting for the close ensures the port has stopped listening before its address is handed out.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/api.php`;
}

export const json = (value: unknown, status = 200): Reply => ({
  status,
  body: JSON.stringify(value),
  headers: { "Content-Type": "application/json" },
});
