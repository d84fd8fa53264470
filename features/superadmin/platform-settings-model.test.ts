/*
 * Checks the pure helpers behind the platform settings form with fixed inputs, without rendering a
 * screen or calling a service. One group follows stored values into the starting form and the
 * fallbacks used when they are missing. Another feeds database descriptions through the tiles and
 * compares labels and texts in order. The last turns failed results into the message a user reads.
 */
import { describe, expect, it } from "vitest";
import { SAVE_OFFLINE_TEXT, UNKNOWN, databaseTiles, saveFailureText, startingForm } from "./platform-settings-model";

describe("platform settings starting values", () => {
  it("starts from the service's settings", () => {
    expect(
      startingForm({ platformName: "Brevanto UY", domain: "brevanto.com", supportEmail: "ayuda@brevanto.com", bookingsEmail: "citas@brevanto.com" }, "http://otro.test"),
    ).toEqual({ platformName: "Brevanto UY", domain: "brevanto.com", supportEmail: "ayuda@brevanto.com", bookingsEmail: "citas@brevanto.com" });
  });

  it("takes the name Brevanto and the site's own host when the service gave none", () => {
    expect(startingForm(null, "https://www.brevanto.com:8443/")).toEqual({ platformName: "Brevanto", domain: "www.brevanto.com:8443", supportEmail: "", bookingsEmail: "" });
    expect(startingForm({}, "no es una dirección").domain).toBe("");
  });
});

describe("database tiles", () => {
  it.each([
    [
      "SQLite",
      { engine: "SQLite", version: "3.46.1", encoding: "UTF-8", host: "Archivo local" },
      ["Archivo local", "SQLite 3.46.1", "UTF-8", "● Conectado"],
    ],
    [
      "PostgreSQL",
      { engine: "PostgreSQL", version: "15.8", encoding: "UTF8", host: "db.interno:5432" },
      ["db.interno:5432", "PostgreSQL 15.8", "UTF8", "● Conectado"],
    ],
    ["an engine without a version", { engine: "SQLite", version: "", encoding: "UTF-8", host: "Archivo local" }, ["Archivo local", "SQLite", "UTF-8", "● Conectado"]],
    ["nothing read", undefined, [UNKNOWN, UNKNOWN, UNKNOWN, UNKNOWN]],
  ])("tell only what the service read from %s", (_label, database, texts) => {
    const tiles = databaseTiles(database);
    expect(tiles.map((tile) => tile.label)).toEqual(["Host", "Motor", "Charset", "Estado"]);
    expect(tiles.map((tile) => tile.text)).toEqual(texts);
    // Guards against fixed engine or charset names showing up in place of what was read.
    expect(tiles.map((tile) => tile.text).join(" ")).not.toMatch(/utf8mb4|MySQL|InnoDB/);
  });
});

describe("a failed save", () => {
  it.each([
    [{ success: false, error: "El dominio no es válido." }, "No se pudo guardar la configuración: El dominio no es válido."],
    [{ success: false }, "No se pudo guardar la configuración: el servidor no la aceptó."],
    [{ success: false, error: "Error de red: Failed to fetch", offline: true as const }, SAVE_OFFLINE_TEXT],
  ])("says so: %j", (result, text) => {
    expect(saveFailureText(result)).toBe(text);
  });
});
