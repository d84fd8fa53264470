/*
 * Pins the country table to a separately written list and checks the rules that callers lean on:
 * Spanish name order, unique names and code format. The lookup and label functions are then tried
 * on entries from that same table, so a changed entry or order can break several cases here.
 */
import { describe, expect, it } from "vitest";
import { COUNTRIES, countryLabel, findCountryByCode, flagEmoji } from "./countries";

// name, code and flag of every entry, in Spanish alphabetical order
const EXPECTED: Array<[string, string, string]> = [
  ["Alemania", "+49", "🇩🇪"],
  ["Argentina", "+54", "🇦🇷"],
  ["Australia", "+61", "🇦🇺"],
  ["Bélgica", "+32", "🇧🇪"],
  ["Bolivia", "+591", "🇧🇴"],
  ["Brasil", "+55", "🇧🇷"],
  ["Canadá", "+1", "🇨🇦"],
  ["Chile", "+56", "🇨🇱"],
  ["China", "+86", "🇨🇳"],
  ["Colombia", "+57", "🇨🇴"],
  ["Corea del Sur", "+82", "🇰🇷"],
  ["Costa Rica", "+506", "🇨🇷"],
  ["Cuba", "+53", "🇨🇺"],
  ["Dinamarca", "+45", "🇩🇰"],
  ["Ecuador", "+593", "🇪🇨"],
  ["Egipto", "+20", "🇪🇬"],
  ["El Salvador", "+503", "🇸🇻"],
  ["Emiratos Árabes Unidos", "+971", "🇦🇪"],
  ["España", "+34", "🇪🇸"],
  ["Estados Unidos", "+1", "🇺🇸"],
  ["Finlandia", "+358", "🇫🇮"],
  ["Francia", "+33", "🇫🇷"],
  ["Guatemala", "+502", "🇬🇹"],
  ["Honduras", "+504", "🇭🇳"],
  ["India", "+91", "🇮🇳"],
  ["Israel", "+972", "🇮🇱"],
  ["Italia", "+39", "🇮🇹"],
  ["Japón", "+81", "🇯🇵"],
  ["México", "+52", "🇲🇽"],
  ["Nicaragua", "+505", "🇳🇮"],
  ["Noruega", "+47", "🇳🇴"],
  ["Nueva Zelanda", "+64", "🇳🇿"],
  ["Países Bajos", "+31", "🇳🇱"],
  ["Panamá", "+507", "🇵🇦"],
  ["Paraguay", "+595", "🇵🇾"],
  ["Perú", "+51", "🇵🇪"],
  ["Portugal", "+351", "🇵🇹"],
  ["Puerto Rico", "+1787", "🇵🇷"],
  ["Reino Unido", "+44", "🇬🇧"],
  ["República Dominicana", "+1809", "🇩🇴"],
  ["Rusia", "+7", "🇷🇺"],
  ["Sudáfrica", "+27", "🇿🇦"],
  ["Suecia", "+46", "🇸🇪"],
  ["Suiza", "+41", "🇨🇭"],
  ["Uruguay", "+598", "🇺🇾"],
  ["Venezuela", "+58", "🇻🇪"],
];

describe("country dialling table", () => {
  it("holds the 46 countries with their codes and flags, in Spanish name order", () => {
    expect(COUNTRIES).toHaveLength(46);
    // Array equality includes position, so this fails on a misplaced entry as well as a wrong one.
    expect(COUNTRIES.map((c) => [c.name, c.code, c.flag])).toEqual(EXPECTED);
  });

  it("is sorted by Spanish collation, accents next to their plain letters", () => {
    const names = COUNTRIES.map((c) => c.name);
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect([...names].sort((a, b) => a.localeCompare(b, "es"))).toEqual(names);
    // plain code-unit order would put accented names last
    expect(names.indexOf("Bélgica")).toBeLessThan(names.indexOf("Bolivia"));
    expect(names.indexOf("Emiratos Árabes Unidos")).toBeLessThan(names.indexOf("España"));
  });

  it("has unique names and well-formed codes", () => {
    // Only names must be unique: Canadá and Estados Unidos share "+1".
    expect(new Set(COUNTRIES.map((c) => c.name)).size).toBe(46);
    // Four digits are needed for "+1787" and "+1809".
    for (const c of COUNTRIES) expect(c.code).toMatch(/^\+\d{1,4}$/);
  });

  it("reads an option as flag, name and code in brackets", () => {
    expect(countryLabel(findCountryByCode("+598")!)).toBe("🇺🇾 Uruguay (+598)");
    expect(countryLabel(findCountryByCode("+1809")!)).toBe("🇩🇴 República Dominicana (+1809)");
  });

  it("shows a shared +1 as the first country listed with it", () => {
    // The lookup takes the first exact match in sorted order, so a stored "+1" cannot bring back
    // Estados Unidos.
    expect(findCountryByCode("+1")?.name).toBe("Canadá");
    expect(findCountryByCode("+999")).toBeUndefined();
  });

  it("builds flags from two-letter codes", () => {
    expect(flagEmoji("uy")).toBe("🇺🇾");
    // Spreading splits by code point, giving two indicator letters; `length` would count four
    // UTF-16 units.
    expect([...flagEmoji("GB")]).toHaveLength(2);
  });
});
