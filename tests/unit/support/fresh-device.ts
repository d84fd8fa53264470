// Device tests start each case from an empty local storage, the service they point at, and a
// console kept quiet (the sync logs every refused or failed save), and unmount what they rendered.
import { cleanup } from "@testing-library/react";
import { afterEach, beforeEach, vi } from "vitest";

export function freshDeviceEachTest(setUp: () => void): void {
  beforeEach(() => {
    localStorage.clear();
    setUp();
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });
}
