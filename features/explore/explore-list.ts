// The salon list of the explore screen: distances from the user, the free-text
// search, the quick filters with their stable sorts, and the card texts. Pure.

export type Position = { lat: number; lng: number };

/** A salon as `listAllSalons` lists it; only the fields this screen reads. */
export type SalonSummary = {
  id: string;
  slug?: string | null;
  name?: string;
  area?: string | null;
  address?: string | null;
  phone?: string | null;
  image?: string | null;
  lat?: number | string | null;
  lng?: number | string | null;
  services?: { name?: string }[] | null;
  review_count?: number | string | null;
  review_avg?: number | string | null;
  [key: string]: unknown;
};

/** The user position whenever the device's own is unavailable or too far away. */
export const FALLBACK_POSITION: Position = { lat: -34.9035, lng: -56.178 };
/** Centre of the area within which a device position is accepted. */
export const SERVICE_AREA_CENTRE: Position = { lat: -34.9011, lng: -56.1645 };
export const SERVICE_AREA_RADIUS_KM = 100;
export const DEFAULT_TOWN = "Montevideo";

const EARTH_RADIUS_KM = 6371;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in kilometres (haversine). */
export function distanceKm(from: Position, to: Position): number {
  const dLat = radians(to.lat - from.lat);
  const dLng = radians(to.lng - from.lng);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(radians(from.lat)) * Math.cos(radians(to.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * EARTH_RADIUS_KM;
}

/** The device position when it lies within the service area, else the fallback. */
export function acceptedPosition(device: Position | null): Position {
  if (!device) return FALLBACK_POSITION;
  return distanceKm(device, SERVICE_AREA_CENTRE) > SERVICE_AREA_RADIUS_KM ? FALLBACK_POSITION : device;
}

const number = (value: unknown): number => {
  if (typeof value === "number") return value;
  if (typeof value === "string" && value.trim() !== "") return Number(value);
  return NaN;
};

/** Missing, empty and zero all count as no coordinate. */
const hasCoordinate = (value: unknown): boolean => value !== undefined && value !== null && value !== "" && number(value) !== 0;

export function hasCoordinates(salon: SalonSummary): boolean {
  return hasCoordinate(salon.lat) && hasCoordinate(salon.lng);
}

/** Located on the fly: no usable coordinates, but an address. */
export function needsGeocoding(salon: SalonSummary): boolean {
  return (!hasCoordinate(salon.lat) || !hasCoordinate(salon.lng)) && typeof salon.address === "string" && salon.address !== "";
}

/** The geocoder's query: the address, a blank, and the area (or the default town). */
export function geocodeQuery(salon: SalonSummary): string {
  const area = typeof salon.area === "string" && salon.area !== "" ? salon.area : DEFAULT_TOWN;
  return `${salon.address ?? ""} ${area}`;
}

export function salonDistance(salon: SalonSummary, user: Position | null): number | null {
  if (!user || !hasCoordinates(salon)) return null;
  const lat = number(salon.lat);
  const lng = number(salon.lng);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return distanceKm(user, { lat, lng });
}

export const QUICK_FILTERS = ["Todos los salones", "Cerca de ti", "Mejor valorados", "Cortes", "Color"] as const;
export type QuickFilter = (typeof QUICK_FILTERS)[number];

export type ShownSalon = { salon: SalonSummary; distance: number | null };

const serviceNamesOf = (salon: SalonSummary): string[] =>
  Array.isArray(salon.services) ? salon.services.map((s) => (s && typeof s.name === "string" ? s.name : "")) : [];

const contains = (value: unknown, lowered: string) => typeof value === "string" && value.toLowerCase().includes(lowered);

function matchesSearch(salon: SalonSummary, search: string): boolean {
  const lowered = search.toLowerCase();
  return (
    contains(salon.name, lowered) || contains(salon.area, lowered) || serviceNamesOf(salon).some((name) => contains(name, lowered))
  );
}

const offers = (salon: SalonSummary, words: readonly string[]) =>
  serviceNamesOf(salon).some((name) => words.some((word) => name.toLowerCase().includes(word)));

export const reviewCount = (salon: SalonSummary): number => {
  const n = number(salon.review_count);
  return Number.isFinite(n) ? n : 0;
};

export const reviewAverage = (salon: SalonSummary): number => {
  const n = number(salon.review_avg);
  return Number.isFinite(n) ? n : 0;
};

/** Array sort is stable, so ties keep the service's order. */
function applyFilter(list: ShownSalon[], filter: QuickFilter, positionKnown: boolean): ShownSalon[] {
  switch (filter) {
    case "Cerca de ti":
      if (!positionKnown) return list;
      return list.filter((entry) => entry.distance !== null).sort((a, b) => (a.distance as number) - (b.distance as number));
    case "Mejor valorados":
      return list.filter((entry) => reviewCount(entry.salon) > 0).sort((a, b) => reviewAverage(b.salon) - reviewAverage(a.salon));
    case "Cortes":
      return list.filter((entry) => offers(entry.salon, ["corte"]));
    case "Color":
      return list.filter((entry) => offers(entry.salon, ["color", "tinte", "mechas"]));
    default:
      return list;
  }
}

export function shownSalons(salons: readonly SalonSummary[], search: string, filter: QuickFilter, user: Position | null): ShownSalon[] {
  let list = salons.map((salon) => ({ salon, distance: salonDistance(salon, user) }));
  if (search !== "") list = list.filter((entry) => matchesSearch(entry.salon, search));
  return applyFilter(list, filter, user !== null);
}

export function salonHref(salon: SalonSummary): string {
  const target = typeof salon.slug === "string" && salon.slug !== "" ? salon.slug : salon.id;
  return `/client/salon?id=${encodeURIComponent(target)}`;
}

export const distanceText = (distance: number | null): string => (distance === null ? "Ubicación" : `${distance.toFixed(1)} km`);

/** "★ 4.5 (12 reseñas)" or "★ Nuevo", after the distance. */
export function ratingText(salon: SalonSummary): string {
  const count = reviewCount(salon);
  if (count <= 0) return "★ Nuevo";
  return `★ ${reviewAverage(salon).toFixed(1)} (${count} reseñas)`;
}

/** The first name: the part of the name before the first blank. */
export const firstNameOf = (name: unknown): string => (typeof name === "string" ? name.split(" ")[0] : "");
