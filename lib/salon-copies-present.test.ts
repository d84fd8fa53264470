/*
 * Takes one callback registered early, one cancelled while still waiting and one registered late
 * through a double mark, on a freshly loaded module.
 */
import { expect, it, vi } from "vitest";

it("calls back those waiting once the copies are marked present, then newcomers at once, and never a cancelled one", async () => {
  // The present flag is module state, so the reset and dynamic import start it unset.
  vi.resetModules();
  const { markSalonCopiesPresent, whenSalonCopiesPresent } = await import("./salon-copies-present");
  const early = vi.fn();
  const cancelled = vi.fn();
  whenSalonCopiesPresent(early);
  whenSalonCopiesPresent(cancelled)();
  expect(early).not.toHaveBeenCalled();

  markSalonCopiesPresent();
  markSalonCopiesPresent();
  expect(early).toHaveBeenCalledTimes(1);
  expect(cancelled).not.toHaveBeenCalled();

  const late = vi.fn();
  whenSalonCopiesPresent(late);
  expect(late).toHaveBeenCalledTimes(1);
});
