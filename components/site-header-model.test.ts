/*
 * Runs each role through both navigation functions and compares the entries, flattened to
 * "label:href" strings, and the home link with the expected row.
 */
import { describe, expect, it } from "vitest";
import { headerEntries, userHome } from "./site-header-model";

describe("header navigation by role", () => {
  // The undefined row covers a missing role, which takes the same fallback as the admins.
  it.each([
    ["client", ["Salones:/client/explore", "Citas:/client/profile", "Ofertas:/client/offers"], "/client/profile", "Cliente"],
    ["admin", ["Salones:/client/explore", "Para Dueños:/#b2b", "Precios:/precios"], "/dashboard", "Panel de Control"],
    ["superadmin", ["Salones:/client/explore", "Para Dueños:/#b2b", "Precios:/precios"], "/dashboard", "Panel de Control"],
    [undefined, ["Salones:/client/explore", "Para Dueños:/#b2b", "Precios:/precios"], "/dashboard", "Panel de Control"],
  ])("%s", (role, entries, href, caption) => {
    expect(headerEntries(role).map((entry) => `${entry.label}:${entry.href}`)).toEqual(entries);
    expect(userHome(role)).toEqual({ href, caption });
  });
});
