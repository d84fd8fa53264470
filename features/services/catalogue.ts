// The service catalogue's rules: the offered labels, the search, the figures,
// and the dialog's form with what it may store.
import type { NewService, SalonService } from "@/lib/salon-record";

export const DURATIONS = ["30 min", "45 min", "1 h", "1.5 h", "2 h", "2.5 h", "3 h", "4 h"] as const;
export const CATEGORIES = ["Corte", "Color", "Tratamiento", "Peinado", "Barbería", "Uñas", "Maquillaje", "Otros"] as const;

const lower = (value: unknown): string => (typeof value === "string" ? value.normalize("NFC").toLocaleLowerCase("es") : "");

/** Services whose name or category holds the search text, in any case; all for an empty search. */
export function filterServices<S extends Pick<SalonService, "name" | "category">>(services: readonly S[], search: string): S[] {
  const wanted = lower(search);
  if (wanted === "") return [...services];
  return services.filter((service) => lower(service.name).includes(wanted) || lower(service.category).includes(wanted));
}

const priceOf = (service: Pick<SalonService, "priceNum">): number => {
  const price = Number(service.priceNum);
  return Number.isFinite(price) ? price : 0;
};

/** Count and mean price over the whole catalogue, whatever the search; the mean is unrounded. */
export function catalogueFigures(services: readonly Pick<SalonService, "priceNum">[]): { total: number; average: number } {
  const total = services.length;
  if (total === 0) return { total, average: 0 };
  return { total, average: services.reduce((sum, service) => sum + priceOf(service), 0) / total };
}

export type ServiceForm = { name: string; duration: string; price: string; detail: string; category: string };

/** The price field as typed; an empty field is 0 and unreadable text counts as 0 too. */
export function readPrice(text: string): number {
  const value = Number(text.trim() === "" ? 0 : text);
  return Number.isFinite(value) ? value : 0;
}

export function freshServiceForm(): ServiceForm {
  return { name: "", duration: "1 h", price: "", detail: "", category: "Corte" };
}

export function formFromService(service: SalonService): ServiceForm {
  const price = priceOf(service);
  return {
    name: typeof service.name === "string" ? service.name : "",
    duration: service.duration || "1 h",
    price: price === 0 ? "" : String(price),
    detail: typeof service.detail === "string" ? service.detail : "",
    category: service.category || "Corte",
  };
}

/** A name (blanks count) and a price above 0. */
export function canSaveService(form: ServiceForm): boolean {
  return form.name !== "" && readPrice(form.price) > 0;
}

/** The five fields stored; the name exactly as typed. */
export function serviceFields(form: ServiceForm): NewService {
  return {
    name: form.name,
    duration: form.duration,
    priceNum: readPrice(form.price),
    detail: form.detail,
    category: form.category,
  };
}
