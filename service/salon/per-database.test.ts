/*
 * Exercises state keyed by handle identity: plain empty objects stand in for databases, since two
 * of them are equal in content yet distinct as keys.
 */
import { describe, expect, it } from "vitest";
import { perDatabase } from "./per-database";

describe("state kept per database", () => {
  it("makes one state per handle on first use and keeps it", () => {
    let made = 0;
    const states = perDatabase(() => ({ n: ++made }));
    const [a, b] = [{}, {}];
    expect(states.peek(a)).toBeUndefined();
    const first = states.of(a);
    expect(states.of(a)).toBe(first);
    expect(states.peek(a)).toBe(first);
    expect(states.of(b)).not.toBe(first);
    // Three calls to `of` over two handles ran the factory twice; the `peek` before first use made
    // nothing.
    expect(made).toBe(2);
  });

  it("drops one handle's state on forget and makes it afresh on the next use", () => {
    const states = perDatabase(() => new Map<string, number>());
    const [a, b] = [{}, {}];
    states.of(a).set("x", 1);
    states.of(b).set("x", 2);
    states.forget(a);
    expect(states.peek(a)).toBeUndefined();
    expect(states.of(a).size).toBe(0);
    expect(states.of(b).get("x")).toBe(2);
    // Forgetting a handle that never had state must not throw.
    states.forget({});
  });
});
