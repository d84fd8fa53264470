/*
 * Pins down how the settings form gets its first values and how the database tiles are built. Both
 * functions are pure, so the cases pass plain objects and compare results, with no rendering or
 * service call.
 */
import { describe, expect, it } from "vitest";
import { UNKNOWN_ENGINE, databaseTiles, startingForm } from "./platform-settings-model";

describe("platform settings starting values", () => {
  it("starts from the service's settings", () => {
    // The other address is passed on purpose: a domain from the service must win over it.
    expect(startingForm({ domain: "brevanto.com", supportEmail: "ayuda@brevanto.com", bookingsEmail: "citas@brevanto.com" }, "http://otro.test")).toEqual({
      platformName: "Brevanto",
      domain: "brevanto.com",
      supportEmail: "ayuda@brevanto.com",
      bookingsEmail: "citas@brevanto.com",
    });
  });

  it("takes the domain from the site's own address when the service gave none", () => {
    // The host keeps a port that is not the scheme's default, so ":8443" stays while the scheme
    // and trailing slash go.
    expect(startingForm(null, "https://www.brevanto.com:8443/")).toEqual({ platformName: "Brevanto", domain: "www.brevanto.com:8443", supportEmail: "", bookingsEmail: "" });
    expect(startingForm({}, "no es una dirección").domain).toBe("");
  });

  it("names the engine in use in the Motor tile and keeps the other tiles fixed", () => {
    expect(databaseTiles("PostgreSQL")).toEqual([
      { label: "Host", text: "localhost" },
      { label: "Motor", text: "PostgreSQL" },
      { label: "Charset", text: "utf8mb4" },
      { label: "Estado", text: "● Conectado" },
    ]);
    // Index 1 is the Motor tile, so the order of the tiles matters here.
    expect(databaseTiles(undefined)[1]).toEqual({ label: "Motor", text: UNKNOWN_ENGINE });
  });
});
