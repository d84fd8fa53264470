// The one service instance of this process, shared by the /api.php route and
// the server parts of pages that read from it directly.
import { createService, type Service } from "@/service";
import { configFromEnv, type ServiceConfig } from "@/service/config";

const holder = globalThis as typeof globalThis & { __brevantoService?: { service: Service; config: ServiceConfig } };

// Created on first use, so building the app never opens the database.
export function serviceInstance(): { service: Service; config: ServiceConfig } {
  if (!holder.__brevantoService) {
    const config = configFromEnv();
    holder.__brevantoService = { service: createService(config), config };
  }
  return holder.__brevantoService;
}
