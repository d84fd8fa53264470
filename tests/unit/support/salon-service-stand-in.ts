// A stand-in for the remote service's salon actions, on loopback: it keeps records
// with a revision, answers saves with the new revision, and can be told to fail,
// refuse or hold its answers so tests can shape the timing.
import { json, startLoopback, type Loopback, type Reply, type SeenRequest } from "./loopback";

type Rec = Record<string, unknown> & { id: string; revision?: number };

export type SaveMode = "store" | "fail-500" | "fail-503" | "refuse-403" | "refuse-200";

export type SalonStandIn = {
  url: string;
  seen: SeenRequest[];
  salons: Map<string, Rec>;
  banner: { banner_url?: string | null; review_avg?: number | string | null; review_count?: number | string | null } | null;
  saveMode: SaveMode;
  /** When set, get_full answers success without data. */
  getWithoutData: boolean;
  /** Answers to these actions wait until `release` is called. */
  hold(action: string): void;
  release(action: string): void;
  actions(): string[];
  /** Records sent by salon/save_full, parsed. */
  sent(): Rec[];
  put(record: Rec): void;
  close(): Promise<void>;
};

/** Back to an empty stand-in that stores saves and has seen nothing, between tests. */
export function resetStandIn(stand: SalonStandIn): void {
  stand.seen.length = 0;
  stand.salons.clear();
  stand.saveMode = "store";
  stand.getWithoutData = false;
  stand.banner = null;
}

export async function startSalonStandIn(): Promise<SalonStandIn> {
  const held = new Map<string, (() => void)[]>();
  const holding = new Set<string>();

  const state = {
    salons: new Map<string, Rec>(),
    banner: null as SalonStandIn["banner"],
    saveMode: "store" as SaveMode,
    getWithoutData: false,
  };

  const answer = (req: SeenRequest): Reply => {
    const action = req.query.get("action");
    if (action === "salon/get_full") {
      if (state.getWithoutData) return json({ success: true });
      const id = req.query.get("salon_id");
      const slug = req.query.get("slug");
      const rec = id ? state.salons.get(id) : [...state.salons.values()].find((r) => r.slug === slug);
      return rec ? json({ success: true, data: rec }) : json({ success: false, error: "Salón no encontrado" }, 404);
    }
    if (action === "salon/save_full") {
      const body = JSON.parse(req.body) as { salon_id: string; salon_data: string };
      switch (state.saveMode) {
        case "fail-500":
          return { status: 500, body: "" };
        case "fail-503":
          return json({ success: false, error: "Servicio no disponible" }, 503);
        case "refuse-403":
          return json({ success: false, error: "No tienes permiso para modificar este salón" }, 403);
        case "refuse-200":
          return json({ success: false, error: "Datos del salón no válidos" });
      }
      const rec = JSON.parse(body.salon_data) as Rec;
      const revision = (state.salons.get(body.salon_id)?.revision ?? 0) + 1;
      state.salons.set(body.salon_id, { ...rec, id: body.salon_id, revision });
      return json({ success: true, revision, changed: true });
    }
    if (action === "salon/get") {
      return state.banner ? json({ success: true, salon: state.banner }) : json({ success: false, error: "No" }, 404);
    }
    return json({ success: false, error: "Acción desconocida" }, 400);
  };

  const server: Loopback = await startLoopback(async (req) => {
    const action = req.query.get("action") ?? "";
    if (holding.has(action)) {
      await new Promise<void>((resolve) => {
        const list = held.get(action) ?? [];
        list.push(resolve);
        held.set(action, list);
      });
    }
    return answer(req);
  });

  const release = (action: string) => {
    holding.delete(action);
    for (const resolve of held.get(action) ?? []) resolve();
    held.delete(action);
  };

  return Object.assign(state, {
    url: server.url,
    seen: server.seen,
    hold(action: string) {
      holding.add(action);
    },
    release,
    actions: () => server.seen.map((r) => r.query.get("action") ?? ""),
    sent: () =>
      server.seen
        .filter((r) => r.query.get("action") === "salon/save_full")
        .map((r) => JSON.parse(JSON.parse(r.body).salon_data) as Rec),
    put(record: Rec) {
      state.salons.set(record.id, structuredClone(record));
    },
    close: () => {
      for (const action of [...holding]) release(action);
      return server.close();
    },
  });
}
