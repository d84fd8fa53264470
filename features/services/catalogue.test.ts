/*
 * Checks the catalogue's pure functions through Vitest tables, without rendering a component. A
 * small builder makes the service records, and one fixed list of them feeds the search cases. The
 * remaining groups follow a price through the code: stored values into the figures, typed text
 * into a number, the save condition and the stored fields, then a stored service back into form
 * text. No case changes shared data, so their order is free.
 */
import { describe, expect, it } from "vitest";
import type { SalonService } from "@/lib/salon-record";
import { canSaveService, catalogueFigures, filterServices, formFromService, freshServiceForm, readPrice, serviceFields } from "./catalogue";

/**
 * The id comes from the name, so fixtures in one list need different names to keep their ids
 * apart.
 */
const service = (name: string, category: string, priceNum = 100): SalonService => ({
  id: `${name}_x`,
  name,
  category,
  duration: "1 h",
  priceNum,
  detail: "",
});

/**
 * "uñ" reaches Manicura Clásica through its category alone and Baño de Uñas Gel through its name
 * alone, so both halves of the match are exercised.
 */
const catalogue = [
  service("Corte de Dama", "Corte"),
  service("Manicura Clásica", "Uñas"),
  service("Pedicura Spa", "Uñas"),
  service("Baño de Uñas Gel", "Otros"),
  service("Coloración", "Color"),
  service("UÑAS ACRÍLICAS", "Maquillaje"),
];

describe("searching the catalogue", () => {
  it.each([
    ["", catalogue.map((s) => s.name)],
    ["uñ", ["Manicura Clásica", "Pedicura Spa", "Baño de Uñas Gel", "UÑAS ACRÍLICAS"]],
    ["COLOR", ["Coloración"]],
    ["corte", ["Corte de Dama"]],
    ["keratina", []],
  ])("%j lists the services whose name or category holds it", (search, names) => {
    expect(filterServices(catalogue, search).map((s) => s.name)).toEqual(names);
  });
});

describe("the figures", () => {
  // The cast lets a text price past the type: it is converted first, so (80 + 120) / 2 gives 100,
  // where plain addition would join the values as text.
  it.each([
    ["an empty catalogue", [], { total: 0, average: 0 }],
    ["100, 150 and 200", [100, 150, 200], { total: 3, average: 150 }],
    ["100 and 101, unrounded", [100, 101], { total: 2, average: 100.5 }],
    ["a price stored as text", ["80" as unknown as number, 120], { total: 2, average: 100 }],
  ])("%s", (_, prices, expected) => {
    expect(catalogueFigures(prices.map((priceNum, i) => service(`s${i}`, "Corte", priceNum)))).toEqual(expected);
  });
});

describe("the dialog's form", () => {
  it("starts with an empty name, 1 h, no price and Corte", () => {
    expect(freshServiceForm()).toEqual({ name: "", duration: "1 h", price: "", detail: "", category: "Corte" });
  });

  it.each([
    ["", 0],
    ["  ", 0],
    ["45", 45],
    ["12.5", 12.5],
    ["-3", -3],
    ["abc", 0],
  ])("the price text %j reads as %d", (text, value) => {
    expect(readPrice(text)).toBe(value);
  });

  // readPrice keeps the sign, so "-5" is refused by the above-zero condition and not by the
  // parsing.
  it.each([
    ["a name and a price", "Corte", "10", true],
    ["a name of blanks", "   ", "10", true],
    ["no name", "", "10", false],
    ["a price of 0", "Corte", "0", false],
    ["an empty price", "Corte", "", false],
    ["a price below 0", "Corte", "-5", false],
  ])("%s: may be saved %s", (_, name, price, expected) => {
    expect(canSaveService({ ...freshServiceForm(), name, price })).toBe(expected);
  });

  it("stores the five fields with the name as typed", () => {
    const form = { name: " Brushing ", duration: "45 min", price: "35.5", detail: "Con lavado", category: "Peinado" };
    expect(serviceFields(form)).toEqual({ name: " Brushing ", duration: "45 min", priceNum: 35.5, detail: "Con lavado", category: "Peinado" });
  });

  it("fills from a stored service and falls back on the defaults for missing labels", () => {
    expect(formFromService({ ...service("Tinte", "Color", 90), detail: "Raíz" })).toEqual({
      name: "Tinte",
      duration: "1 h",
      price: "90",
      detail: "Raíz",
      category: "Color",
    });
    // toMatchObject compares just the listed keys. A stored price of 0 comes back as an empty
    // field, not as the text "0".
    expect(formFromService({ id: "a_1", name: "X", category: "", duration: "", priceNum: 0 })).toMatchObject({ duration: "1 h", category: "Corte", price: "" });
  });
});
