/*
 * Checks the line of waiting charts with real timers, reading which turns have come after fixed
 * waits. The line lives in module variables that the tests share, so each test gives its turns
 * back at the end. One still held would keep the next test's turns from starting.
 */
import { describe, expect, it } from "vitest";
import { takeTurn } from "./chart-turns";

// Without a page to paint, a turn comes at most 100 ms after the one before.
const settle = () => new Promise((resolve) => setTimeout(resolve, 350));

describe("chart turns", () => {
  it("lets one chart draw at a time, in the order they asked, each after the one before is drawn; one gone before its turn holds nobody up", async () => {
    const order: string[] = [];
    const [first, second, third] = [takeTurn(), takeTurn(), takeTurn()];
    first.ready.then(() => order.push("first"));
    second.ready.then(() => order.push("second"));
    third.ready.then(() => order.push("third"));
    await settle();
    expect(order).toEqual(["first"]);
    // Leaves the line while the first still draws, so nothing new may start yet.
    second.done();
    await settle();
    expect(order).toEqual(["first"]);
    first.done();
    await settle();
    expect(order).toEqual(["first", "third"]);
    third.done();
  });

  it("among the charts waiting, a lower order goes first", async () => {
    const order: string[] = [];
    // All four ask before the first wait for a paint ends, and sorting happens after it, so "area"
    // comes last although it asked first.
    const turns = ([["area", 3], ["slices", 0], ["hours", 1], ["growth", 2]] as const).map(([name, rank]) => {
      const turn = takeTurn(rank);
      turn.ready.then(() => {
        order.push(name);
        setTimeout(turn.done, 10);
      });
      return turn;
    });
    await settle();
    await settle();
    expect(order).toEqual(["slices", "hours", "growth", "area"]);
    // Calling done again on a finished turn changes nothing.
    for (const turn of turns) turn.done();
  });

  it("waits for a task of its own after the chart before", async () => {
    const before = takeTurn();
    await before.ready;
    const next = takeTurn();
    let ready = false;
    next.ready.then(() => (ready = true));
    before.done();
    // Lets pending promise callbacks run without letting a timer fire.
    await Promise.resolve();
    await Promise.resolve();
    expect(ready).toBe(false);
    await settle();
    expect(ready).toBe(true);
    next.done();
  });
});
