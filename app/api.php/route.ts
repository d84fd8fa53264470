// Mounts the remote service at /api.php: one service instance per process.
import { serviceInstance } from "./service-instance";

export const runtime = "nodejs";
export const dynamic = "force-dynamic";

function handle(request: Request): Promise<Response> {
  const { service, addressOf } = serviceInstance();
  return service.handle(request, { clientAddress: addressOf(request) });
}

export const GET = handle;
export const POST = handle;
export const OPTIONS = handle;
