// Mounts the remote service at /api.php: one service instance per process.
import { createService, type Service } from "@/service";
import { configFromEnv, type ServiceConfig } from "@/service/config";
import { clientAddressFrom } from "@/service/http";

export const runtime = "nodejs";
export const dynamic = "force-dynamic";

const holder = globalThis as typeof globalThis & { __brevantoService?: { service: Service; config: ServiceConfig } };

// Created on the first request, so building the app never opens the database.
function instance() {
  if (!holder.__brevantoService) {
    const config = configFromEnv();
    holder.__brevantoService = { service: createService(config), config };
  }
  return holder.__brevantoService;
}

function handle(request: Request): Promise<Response> {
  const { service, config } = instance();
  return service.handle(request, { clientAddress: clientAddressFrom(request.headers, config.trustedProxyHops) });
}

export const GET = handle;
export const POST = handle;
export const OPTIONS = handle;
