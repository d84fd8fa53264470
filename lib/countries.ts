// Dialling codes offered by the sign-in, client sign-in and onboarding forms.
export type Country = {
  /** International dialling prefix, the value a form stores. */
  code: string;
  name: string;
  flag: string;
};

// [Spanish name, dialling code, ISO 3166 alpha-2 for the flag]
const ENTRIES: ReadonlyArray<readonly [string, string, string]> = [
  ["Alemania", "+49", "DE"],
  ["Argentina", "+54", "AR"],
  ["Australia", "+61", "AU"],
  ["Bélgica", "+32", "BE"],
  ["Bolivia", "+591", "BO"],
  ["Brasil", "+55", "BR"],
  ["Canadá", "+1", "CA"],
  ["Chile", "+56", "CL"],
  ["China", "+86", "CN"],
  ["Colombia", "+57", "CO"],
  ["Corea del Sur", "+82", "KR"],
  ["Costa Rica", "+506", "CR"],
  ["Cuba", "+53", "CU"],
  ["Dinamarca", "+45", "DK"],
  ["Ecuador", "+593", "EC"],
  ["Egipto", "+20", "EG"],
  ["El Salvador", "+503", "SV"],
  ["Emiratos Árabes Unidos", "+971", "AE"],
  ["España", "+34", "ES"],
  ["Estados Unidos", "+1", "US"],
  ["Finlandia", "+358", "FI"],
  ["Francia", "+33", "FR"],
  ["Guatemala", "+502", "GT"],
  ["Honduras", "+504", "HN"],
  ["India", "+91", "IN"],
  ["Israel", "+972", "IL"],
  ["Italia", "+39", "IT"],
  ["Japón", "+81", "JP"],
  ["México", "+52", "MX"],
  ["Nicaragua", "+505", "NI"],
  ["Noruega", "+47", "NO"],
  ["Nueva Zelanda", "+64", "NZ"],
  ["Países Bajos", "+31", "NL"],
  ["Panamá", "+507", "PA"],
  ["Paraguay", "+595", "PY"],
  ["Perú", "+51", "PE"],
  ["Portugal", "+351", "PT"],
  ["Puerto Rico", "+1787", "PR"],
  ["Reino Unido", "+44", "GB"],
  ["República Dominicana", "+1809", "DO"],
  ["Rusia", "+7", "RU"],
  ["Sudáfrica", "+27", "ZA"],
  ["Suecia", "+46", "SE"],
  ["Suiza", "+41", "CH"],
  ["Uruguay", "+598", "UY"],
  ["Venezuela", "+58", "VE"],
];

/** The flag emoji of an ISO 3166 alpha-2 code (two regional indicator letters). */
export function flagEmoji(iso: string): string {
  return String.fromCodePoint(...[...iso.toUpperCase()].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65));
}

/** All countries, sorted by name in Spanish collation. */
export const COUNTRIES: readonly Country[] = ENTRIES.map(([name, code, iso]) => ({ code, name, flag: flagEmoji(iso) })).sort(
  (a, b) => a.name.localeCompare(b.name, "es"),
);

/** How an option reads: flag, name and code in brackets. */
export function countryLabel(country: Country): string {
  return `${country.flag} ${country.name} (${country.code})`;
}

/** The first country with a dialling code (a shared "+1" gives the first in the list). */
export function findCountryByCode(code: string): Country | undefined {
  return COUNTRIES.find((country) => country.code === code);
}
