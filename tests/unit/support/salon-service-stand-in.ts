// A stand-in for the remote service's salon actions, on loopback: it keeps records
// with a revision, answers saves with the new revision, and can be told to fail,
// refuse or hold its answers so tests can shape the timing.
import { applySalonChanges, salonChanges, type SalonChanges } from "@/lib/salon-changes";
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
  /** Records sent by salon/save_full, parsed, and those sent as changes, as they stood once applied. */
  sent(): Rec[];
  put(record: Rec): void;
  /** Drops the revisions kept for change saves. */
  forget(): void;
  close(): Promise<void>;
};

/** Back to an empty stand-in that stores saves and has seen nothing, between tests. */
export function resetStandIn(stand: SalonStandIn): void {
  stand.seen.length = 0;
  stand.salons.clear();
  stand.forget();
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

  // Every revision stored, for changes sent against one of them.
  const kept = new Map<string, Map<number, Rec>>();
  const store = (rec: Rec): number => {
    const revision = (state.salons.get(rec.id)?.revision ?? 0) + 1;
    const stored = { ...rec, revision };
    state.salons.set(rec.id, stored);
    if (!kept.has(rec.id)) kept.set(rec.id, new Map());
    kept.get(rec.id)!.set(revision, stored);
    return revision;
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
    if (action === "salon/save_full" || action === "salon/save_changes") {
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
      if (action === "salon/save_full") {
        const body = JSON.parse(req.body) as { salon_id: string; salon_data: string };
        const rec = JSON.parse(body.salon_data) as Rec;
        return json({ success: true, revision: store({ ...rec, id: body.salon_id }), changed: true });
      }
      // Changes land on the record as it is now; the answer says what that adds to the copy sent.
      const body = JSON.parse(req.body) as { salon_id: string; revision: number; changes: string };
      const base = kept.get(body.salon_id)?.get(body.revision);
      const current = state.salons.get(body.salon_id);
      if (!base || !current) return json({ success: false, error: "Versión desconocida", stale: true, data: current }, 409);
      const changes = JSON.parse(body.changes) as SalonChanges;
      const revision = store(applySalonChanges(current, changes));
      const others = salonChanges(applySalonChanges(base, changes), state.salons.get(body.salon_id) as Rec);
      return json({ success: true, revision, changed: true, others });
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
    sent: () => server.seen.flatMap((r) => {
      const body = r.query.get("action")?.startsWith("salon/save_") ? (JSON.parse(r.body) as Record<string, unknown>) : null;
      if (!body) return [];
      if (typeof body.salon_data === "string") return [JSON.parse(body.salon_data) as Rec];
      // A copy sent as changes, as it stood once applied onto the revision it started from.
      const base = kept.get(body.salon_id as string)?.get(body.revision as number);
      return base ? [{ ...applySalonChanges(base, JSON.parse(body.changes as string) as SalonChanges), revision: base.revision }] : [];
    }),
    put(record: Rec) {
      const copy = structuredClone(record);
      state.salons.set(record.id, copy);
      if (typeof copy.revision === "number") {
        if (!kept.has(copy.id)) kept.set(copy.id, new Map());
        kept.get(copy.id)!.set(copy.revision, copy);
      }
    },
    forget: () => kept.clear(),
    close: () => {
      for (const action of [...holding]) release(action);
      return server.close();
    },
  });
}
