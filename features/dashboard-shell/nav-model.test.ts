/*
 * Pins the navigation rules as tables of inputs and expected results, without rendering anything.
 * Two helpers flatten what navGroupsFor returns, one into the routes of a role and one into the
 * labels active on a path, so the cases compare plain lists. They run on the real entries, so
 * renaming a label or route that is named here means changing it in both places.
 */
import { describe, expect, it } from "vitest";
import { initialOf, isEntryActive, layoutForWidth, navGroupsFor, roleLabel } from "./nav-model";

const allRoutes = (role: string) => navGroupsFor(role).flatMap((group) => group.entries.map((entry) => entry.href));
/**
 * Runs as superadmin because that role gets the base groups plus the platform one, so a path is
 * tried against the full set of entries.
 */
const activeLabels = (pathname: string, appUrl = "") =>
  navGroupsFor("superadmin", appUrl)
    .flatMap((group) => group.entries)
    .filter((entry) => isEntryActive(pathname, entry))
    .map((entry) => entry.label);

describe("navigation groups", () => {
  it("shows the platform group to superadmins only", () => {
    expect(navGroupsFor("admin").map((group) => group.label)).toEqual(["Principal", "Negocio", "Sistema"]);
    expect(navGroupsFor("superadmin").map((group) => group.label)).toEqual(["Principal", "Negocio", "Sistema", "Plataforma"]);
    expect(allRoutes("admin")).not.toContain("/dashboard/superadmin");
  });

  it("offers the app's download only when there is an address for it", () => {
    const system = (appUrl?: string) => navGroupsFor("admin", appUrl).find((group) => group.label === "Sistema")?.entries;
    expect(system()).toEqual([{ label: "Configuración", href: "/dashboard/settings" }]);
    expect(system("")).toEqual([{ label: "Configuración", href: "/dashboard/settings" }]);
    expect(system("https://descargas.example.com/brevanto.apk")).toEqual([
      { label: "Configuración", href: "/dashboard/settings" },
      { label: "App Android", href: "https://descargas.example.com/brevanto.apk", download: true },
    ]);
    // A relative address counts as well as a full one, and the download joins "Sistema" instead of
    // opening a group of its own, so the four labels stay the same.
    expect(navGroupsFor("superadmin", "/Brevanto_v2.0.7.apk").map((group) => group.label)).toEqual(["Principal", "Negocio", "Sistema", "Plataforma"]);
  });
});

describe("active entries", () => {
  // The superadmin settings path marks two entries, since it equals one href and lies under the
  // other. "/dashboard/clientsx" marks none because the prefix test needs a slash after
  // "/dashboard/clients". The profile path marks none because "/dashboard" matches by equality
  // alone.
  it.each([
    ["/dashboard", ["Escritorio"]],
    ["/dashboard/agenda", ["Agenda"]],
    ["/dashboard/superadmin", ["SuperAdmin"]],
    ["/dashboard/superadmin/settings", ["SuperAdmin", "Globales"]],
    ["/dashboard/settings", ["Configuración"]],
    ["/dashboard/clients/123", ["Clientes"]],
    ["/dashboard/clientsx", []],
    ["/dashboard/profile", []],
  ])("on %s", (pathname, labels) => {
    expect(activeLabels(pathname)).toEqual(labels);
  });

  it("never marks the download entry, even on its own path", () => {
    expect(activeLabels("/Brevanto_v2.0.7.apk", "/Brevanto_v2.0.7.apk")).toEqual([]);
    // The path equals the download's own href, yet the one label returned is "Configuración",
    // because the path also starts with "/dashboard/settings/".
    expect(activeLabels("/dashboard/settings/app", "/dashboard/settings/app")).toEqual(["Configuración"]);
  });
});

describe("layout by window width", () => {
  // The rows sit on both sides of the limits. Below 1024 the earlier collapsed flag passes
  // through; from 1024 to 1279 it becomes true and from 1280 it becomes false, whatever it was
  // before.
  it.each([
    [800, false, { isMobile: true, collapsed: false }],
    [800, true, { isMobile: true, collapsed: true }],
    [1023, false, { isMobile: true, collapsed: false }],
    [1024, false, { isMobile: false, collapsed: true }],
    [1100, false, { isMobile: false, collapsed: true }],
    [1279, false, { isMobile: false, collapsed: true }],
    [1280, true, { isMobile: false, collapsed: false }],
    [1300, true, { isMobile: false, collapsed: false }],
  ])("%i px (collapsed before: %s)", (width, collapsed, expected) => {
    expect(layoutForWidth(width, collapsed)).toEqual(expected);
  });
});

describe("labels", () => {
  // "recepción" is not in the label table, so it takes the other way: first letter in upper case,
  // the rest untouched. A role that is not text reads as empty.
  it.each([
    ["superadmin", "Super Admin"],
    ["admin", "Admin"],
    ["client", "Cliente"],
    ["recepción", "Recepción"],
    ["", ""],
    [undefined, ""],
  ])("role %s reads %s", (role, label) => {
    expect(roleLabel(role)).toBe(label);
  });

  // Surrounding spaces are skipped and accents kept. Empty, absent and non-text names give the
  // fallback letter passed by the caller.
  it.each([
    ["ana", "A", "A"],
    ["  émile", "U", "É"],
    ["", "U", "U"],
    [undefined, "A", "A"],
    [42, "U", "U"],
  ])("initial of %j", (name, fallback, expected) => {
    expect(initialOf(name, fallback)).toBe(expected);
  });
});
