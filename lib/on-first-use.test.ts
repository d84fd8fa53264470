/*
 * Counts a mock maker's calls to pin down that the value is made lazily and only once.
 */
import { describe, expect, it, vi } from "vitest";
import { onFirstUse } from "./on-first-use";

describe("onFirstUse", () => {
  it("makes nothing until asked, then the same value every time", () => {
    const make = vi.fn(() => ({ made: true }));
    const value = onFirstUse(make);
    expect(make).not.toHaveBeenCalled();
    const first = value();
    // `toBe` compares identity, so a freshly made equal object would fail here.
    expect(value()).toBe(first);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it("keeps a made value that is falsy", () => {
    // With 0, a cache that tested the value's truthiness would call `make` again on the second
    // read.
    const make = vi.fn(() => 0);
    const value = onFirstUse(make);
    expect([value(), value()]).toEqual([0, 0]);
    expect(make).toHaveBeenCalledTimes(1);
  });
});
