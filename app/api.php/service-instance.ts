// The one service instance of this process, shared by the /api.php route and
// the server parts of pages that read from it directly.
import { createService, type Service } from "@/service";
import { configFromEnv, type ServiceConfig } from "@/service/config";
import { clientAddressFrom } from "@/service/http";
import { nodeHandler, type NodeHandler } from "@/service/node-http";

type Instance = {
  service: Service;
  config: ServiceConfig;
  /** The client of a request, as the rate limits count it (behind the trusted proxies). */
  addressOf: (request: Request) => string;
  nodeHandler: NodeHandler;
};

// scripts/server.mjs reads `nodeHandler` from here to answer /api.php without
// going through the framework's router, once a first request has made it.
const holder = globalThis as typeof globalThis & { __brevantoService?: Instance };

// Created on first use, so building the app never opens the database.
export function serviceInstance(): Instance {
  if (!holder.__brevantoService) {
    const config = configFromEnv();
    const service = createService(config);
    const addressOf = (request: Request) => clientAddressFrom(request.headers, config.trustedProxyHops);
    holder.__brevantoService = { service, config, addressOf, nodeHandler: nodeHandler(service, addressOf) };
  }
  return holder.__brevantoService;
}
