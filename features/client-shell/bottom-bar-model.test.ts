/*
 * Pins the highlight rule as a table of path, tab and expected key, including an empty tab and a
 * longer path that must highlight nothing.
 */
import { describe, expect, it } from "vitest";
import { activeBottomEntry, BOTTOM_ENTRIES } from "./bottom-bar-model";

describe("client bottom bar highlight", () => {
  it.each([
    ["/client/explore", null, "salones"],
    ["/client/offers", null, "ofertas"],
    ["/client/profile", "upcoming", "citas"],
    ["/client/profile", "history", "citas"],
    ["/client/profile", null, "perfil"],
    ["/client/profile", "settings", null],
    ["/client/profile", "", null],
    ["/client/salon", null, null],
    ["/client/explore/extra", null, null],
  ])("%s with tab %j highlights %s", (pathname, tab, expected) => {
    expect(activeBottomEntry(pathname, tab)).toBe(expected);
  });

  it("leads Citas and Perfil to the same screen", () => {
    const [citas, perfil] = ["citas", "perfil"].map((key) => BOTTOM_ENTRIES.find((entry) => entry.key === key)!.href);
    // The hrefs are relative, so URL needs a base to parse them; comparing pathname alone drops
    // the `?tab=upcoming` that sets the two apart.
    expect(new URL(citas, "http://x").pathname).toBe(new URL(perfil, "http://x").pathname);
  });
});
