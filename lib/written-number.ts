// Numbers and dates written the way the Spanish locale formatters write them,
// without building one: the first locale formatter of a page costs tens of
// milliseconds on a phone (its locale data is loaded then), paid in the middle
// of drawing the salon page's prices and reviews. Pure.

const MONTHS = ["enero", "febrero", "marzo", "abril", "mayo", "junio", "julio", "agosto", "septiembre", "octubre", "noviembre", "diciembre"];

/** Adds one to the last digit of a string of digits, carrying to the left. */
function roundedUp(digits: string): string {
  const out = digits.split("");
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] !== "9") {
      out[i] = String(Number(out[i]) + 1);
      return out.join("");
    }
    out[i] = "0";
  }
  return `1${out.join("")}`;
}

/**
 * `value` with "." between thousands and "," before the decimals, as Intl.NumberFormat("es-UY") writes it
 * with those fraction digits: the shortest decimal form of the number, rounded half away from zero.
 */
export function groupedNumber(value: number, maxDecimals = 3, minDecimals = 0): string {
  const shortest = String(Math.abs(value));
  // Exponent forms (beyond 1e21, below 1e-6) and NaN are rare enough to leave to the formatter.
  if (!/^\d+(\.\d+)?$/.test(shortest)) {
    return new Intl.NumberFormat("es-UY", { minimumFractionDigits: minDecimals, maximumFractionDigits: maxDecimals }).format(value);
  }
  const [whole, fraction = ""] = shortest.split(".");
  let digits = whole + fraction.slice(0, maxDecimals).padEnd(maxDecimals, "0");
  if (fraction.length > maxDecimals && fraction[maxDecimals] >= "5") digits = roundedUp(digits);
  const wholePart = digits.slice(0, digits.length - maxDecimals) || "0";
  let decimals = digits.slice(digits.length - maxDecimals);
  while (decimals.length > minDecimals && decimals.endsWith("0")) decimals = decimals.slice(0, -1);
  const grouped = wholePart.replace(/\B(?=(\d{3})+$)/g, ".");
  // Negative zero, and negatives that round to zero, keep their sign as the formatter writes them.
  const sign = value < 0 || Object.is(value, -0) ? "-" : "";
  return `${sign}${grouped}${decimals ? `,${decimals}` : ""}`;
}

/** "12 de marzo de 2030", in this device's time zone. */
export function longDate(at: Date): string {
  return `${at.getDate()} de ${MONTHS[at.getMonth()]} de ${at.getFullYear()}`;
}
