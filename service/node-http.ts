// Serves a service's handle() with node:http: on its own (tests, or the
// service apart from the pages, where the socket address is the client's), or
// inside the production server, which hands /api.php requests straight to it.
import http from "node:http";
import type { AddressInfo } from "node:net";
import { Readable } from "node:stream";
import type { Service } from "./index";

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

async function send(res: http.ServerResponse, response: Response): Promise<void> {
  res.statusCode = response.status;
  response.headers.forEach((value, name) => res.setHeader(name, value));
  if (!response.body) return void res.end();
  const body = Buffer.from(await response.arrayBuffer());
  res.end(body);
}

export type NodeHandler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

/** The service as a node:http request listener; `addressOf` names the client of each request. */
export function nodeHandler(service: Pick<Service, "handle">, addressOf: (request: Request, req: http.IncomingMessage) => string): NodeHandler {
  return (req, res) => {
    const request = toRequest(req, `http://${req.headers.host ?? "localhost"}`);
    service
      .handle(request, { clientAddress: addressOf(request, req) })
      .then((response) => send(res, response))
      .catch(() => {
        res.statusCode = 500;
        res.setHeader("Content-Type", "application/json; charset=utf-8");
        res.end(JSON.stringify({ success: false, error: "Error interno del servidor." }));
      });
  };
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
