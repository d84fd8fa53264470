// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { isNativeApp, isNativeShell } from "./native-shell";

// Each row hands in a plain object in place of the window, so no page setup is needed. Only the
// boolean true counts: the text "true" fails the strict comparison, and a platform check that
// throws is caught and read as false. Passing undefined triggers the default parameter, so the "no
// scope" row really reads the jsdom window, which has no Capacitor at that point.
describe("isNativeShell", () => {
  it.each([
    ["no scope", undefined, false],
    ["no shell object", {}, false],
    ["isNative false", { Capacitor: { isNative: false } }, false],
    ["isNative true", { Capacitor: { isNative: true } }, true],
    ["isNative as text", { Capacitor: { isNative: "true" } }, false],
    ["platform check true", { Capacitor: { isNativePlatform: () => true } }, true],
    ["platform check false", { Capacitor: { isNativePlatform: () => false } }, false],
    ["platform check throws", { Capacitor: { isNativePlatform: () => { throw new Error("bridge"); } } }, false],
  ])("%s", (_name, scope, expected) => {
    expect(isNativeShell(scope)).toBe(expected);
  });
});

describe("isNativeApp in a page", () => {
  const win = window as unknown as {
    Capacitor?: Record<string, unknown>;
    androidBridge?: unknown;
    webkit?: unknown;
    CapacitorCustomPlatform?: unknown;
  };
  beforeEach(() => {
    // The shell's bridge puts its global object on the page.
    win.Capacitor = {};
  });
  // All tests here share one jsdom window. A leftover CapacitorCustomPlatform would outrank the
  // bridges in later tests, because shellPlatform looks at it first.
  afterEach(() => {
    delete win.Capacitor;
    delete win.androidBridge;
    delete win.webkit;
    delete win.CapacitorCustomPlatform;
  });

  it("is off in a plain browser", () => {
    expect(isNativeApp()).toBe(false);
  });

  it("follows the shell's global mark", () => {
    win.Capacitor!.isNative = true;
    expect(isNativeApp()).toBe(true);
  });

  // The empty Capacitor object carries no mark, so the true comes from shellPlatform answering
  // "android".
  it("follows the platform the shell reports (an Android bridge)", () => {
    win.androidBridge = {};
    expect(isNativeApp()).toBe(true);
  });

  it.each([
    ["an iOS bridge", () => (win.webkit = { messageHandlers: { bridge: {} } }), true],
    ["a custom native platform", () => (win.CapacitorCustomPlatform = { name: "electron" }), true],
    ["a custom platform named web", () => (win.CapacitorCustomPlatform = { name: "web" }), false],
  ])("follows %s", (_name, arrange, expected) => {
    // Runs inside the test, after beforeEach, so afterEach can remove what it set.
    arrange();
    expect(isNativeApp()).toBe(expected);
  });
});
