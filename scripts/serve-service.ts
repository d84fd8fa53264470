// The remote service on its own, without the pages: the same handler that
// /api.php mounts, served by node:http on PORT (default 3001), for running the
// service apart from the pages and for the load and fault tests. Settings come
// from the environment as for the application. Prints one JSON line with the
// address once it listens; exits with 1 when the database cannot start.
import { createService } from "../service";
import { configFromEnv } from "../service/config";
import { serveService } from "../service/node-http";
import { STARTUP_FAILURE } from "../service/unavailable";

async function main(): Promise<void> {
  const config = configFromEnv();
  const service = createService(config);
  try {
    await service.ready;
  } catch {
    // The reason is in the log line the service has just written.
    console.error(`${STARTUP_FAILURE.es}\n${STARTUP_FAILURE.en}`);
    await service.close().catch(() => {});
    process.exit(1);
  }
  const server = await serveService(service, {
    port: Number.parseInt(process.env.PORT ?? "", 10) || 3001,
    host: process.env.HOSTNAME_BIND || "127.0.0.1",
  });
  console.log(JSON.stringify({ level: "info", message: "Service listening", url: server.url, pid: process.pid }));
  const stop = () => {
    server
      .close()
      .then(() => service.close())
      .finally(() => process.exit(0));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

void main();
