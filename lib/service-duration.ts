// How long a service takes, read from its duration text ("45 min", "1 h 30 min",
// "1,5 h", "2 horas", "1:30"). A text that cannot be read counts as one hour,
// so a booking never takes less time than the salon had before it gave one.

/** What an unreadable duration counts as, in minutes. */
export const FALLBACK_MINUTES = 60;

/** Longest reading taken at its word; anything longer is a typing slip. */
const MAX_MINUTES = 12 * 60;

const HOUR_UNITS = new Set(["h", "hs", "hr", "hrs", "hora", "horas"]);
const MINUTE_UNITS = new Set(["m", "min", "mins", "minuto", "minutos"]);

/** Lower case, accents removed, decimal commas as points, spoken halves and quarters as minutes. */
function normalised(text: string): string {
  return text
    .toLowerCase()
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/(\d),(\d)/g, "$1.$2")
    .replace(/\b(una|un)\s+hora\b/g, "1 hora")
    .replace(/\bmedia\s+hora\b/g, "30 min")
    .replace(/\b(un\s+)?cuarto\s+de\s+hora\b/g, "15 min")
    .replace(/\by\s+media\b/g, "30 min")
    .replace(/\by\s+cuarto\b/g, "15 min")
    .trim()
    .replace(/\.+$/, "");
}

const CLOCK = /^(\d{1,2}):([0-5]\d)$/;
// A number, then a unit or nothing; "y" and "+" may join the parts.
const PART = /^(\d+(?:\.\d+)?)\s*([a-z]*)\s*(?:(?:y|\+)\s*)?/;

/** Minutes a duration text names, or null when it cannot be read. */
function readMinutes(text: string): number | null {
  const clock = CLOCK.exec(text);
  if (clock) return Number(clock[1]) * 60 + Number(clock[2]);

  let rest = text;
  let total = 0;
  let afterHours = false;
  let units = 0;
  while (rest !== "") {
    const part = PART.exec(rest);
    if (!part || part[0] === "") return null;
    const amount = Number(part[1]);
    const unit = part[2];
    if (HOUR_UNITS.has(unit)) {
      total += amount * 60;
      afterHours = true;
      units++;
    } else if (MINUTE_UNITS.has(unit) || (unit === "" && afterHours && Number.isInteger(amount) && amount < 60)) {
      // "1h30": a bare number after the hours counts its minutes.
      total += amount;
      afterHours = false;
      units++;
    } else {
      return null;
    }
    rest = rest.slice(part[0].length);
  }
  return units > 0 ? total : null;
}

/** Whole minutes a service takes by its duration text. */
export function serviceMinutes(duration: unknown): number {
  if (typeof duration !== "string") return FALLBACK_MINUTES;
  const minutes = readMinutes(normalised(duration));
  if (minutes === null || !Number.isFinite(minutes) || minutes <= 0 || minutes > MAX_MINUTES) return FALLBACK_MINUTES;
  return Math.round(minutes);
}

/** Hours a service takes by its duration text. */
export function serviceHours(duration: unknown): number {
  return serviceMinutes(duration) / 60;
}

/** Hours a booking of these services takes: their durations summed. */
export function bookingHours(services: readonly { duration?: unknown }[]): number {
  return services.reduce((sum, service) => sum + serviceMinutes(service?.duration), 0) / 60;
}
