// Serves a service's handle() with node:http: on its own (tests, or the
// service apart from the pages, where the socket address is the client's), or
// inside the production server, which hands /api.php requests straight to it.
import http from "node:http";
import type { AddressInfo } from "node:net";
import { Readable } from "node:stream";
import { promisify } from "node:util";
import zlib from "node:zlib";
import { MESSAGES } from "./http";
import type { Service } from "./index";
import { turnQueue } from "./turn-queue";

const BAD_REQUEST = "La solicitud no es válida.";

export type RunningServer = { url: string; port: number; close(): Promise<void> };

function toRequest(req: http.IncomingMessage, origin: string): Request {
  const headers = new Headers();
  for (const [name, value] of Object.entries(req.headers)) {
    if (Array.isArray(value)) for (const v of value) headers.append(name, v);
    else if (value !== undefined) headers.set(name, value);
  }
  const hasBody = req.method !== "GET" && req.method !== "HEAD";
  return new Request(new URL(req.url ?? "/", origin), {
    method: req.method,
    headers,
    body: hasBody ? (Readable.toWeb(req) as ReadableStream<Uint8Array>) : undefined,
    // @ts-expect-error Node's fetch needs this for a streamed body.
    duplex: "half",
  });
}

const gzip = promisify(zlib.gzip);
const COMPRESSIBLE_TYPE = /^(application\/json|text\/|image\/svg\+xml)/i;
// Below this, the gzip frame and the work cost more than they save.
const MIN_COMPRESSED_BYTES = 1024;

/** Whether an Accept-Encoding header takes gzip: named (or "*") and not refused with q=0. */
export function acceptsGzip(header: string | undefined): boolean {
  for (const part of (header ?? "").toLowerCase().split(",")) {
    const [name, ...params] = part.split(";").map((item) => item.trim());
    if (name !== "gzip" && name !== "*") continue;
    const quality = params.find((param) => param.startsWith("q="));
    return quality === undefined || Number(quality.slice(2)) > 0;
  }
  return false;
}

// Listings and salon records are JSON of up to megabytes, so text answers are
// compressed for clients that take it (in the thread pool, off the request thread).
async function send(req: http.IncomingMessage, res: http.ServerResponse, response: Response): Promise<void> {
  res.statusCode = response.status;
  response.headers.forEach((value, name) => res.setHeader(name, value));
  if (!response.body) return void res.end();
  let body = Buffer.from(await response.arrayBuffer());
  if (COMPRESSIBLE_TYPE.test(response.headers.get("content-type") ?? "") && !response.headers.has("content-encoding")) {
    res.setHeader("Vary", response.headers.has("vary") ? `${response.headers.get("vary")}, Accept-Encoding` : "Accept-Encoding");
    if (body.length >= MIN_COMPRESSED_BYTES && acceptsGzip(req.headers["accept-encoding"])) {
      body = await gzip(body);
      res.setHeader("Content-Encoding", "gzip");
      res.removeHeader("Content-Length");
    }
  }
  res.end(body);
}

export type NodeHandler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

function answerError(res: http.ServerResponse, status: number, error: string): void {
  if (res.headersSent) return void res.destroy();
  res.statusCode = status;
  res.setHeader("Content-Type", "application/json; charset=utf-8");
  res.end(JSON.stringify({ success: false, error }));
}

/** The service as a node:http request listener; `addressOf` names the client of each request. */
export function nodeHandler(service: Pick<Service, "handle">, addressOf: (request: Request, req: http.IncomingMessage) => string): NodeHandler {
  const inTurn = turnQueue((error) => console.error("[service] request failed to start", error));
  return (req, res) =>
    inTurn(() => {
      let request: Request;
      try {
        request = toRequest(req, `http://${req.headers.host ?? "localhost"}`);
      } catch {
        // A Host header that makes no address (such as "a b").
        return answerError(res, 400, BAD_REQUEST);
      }
      service
        .handle(request, { clientAddress: addressOf(request, req) })
        .then((response) => send(req, res, response))
        .catch(() => answerError(res, 500, MESSAGES.internal));
    });
}

export async function serveService(service: Pick<Service, "handle">, options: { port?: number; host?: string } = {}): Promise<RunningServer> {
  const host = options.host ?? "127.0.0.1";
  const server = http.createServer(nodeHandler(service, (_, req) => req.socket.remoteAddress ?? "unknown"));
  server.keepAliveTimeout = 1000;
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, host, resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
