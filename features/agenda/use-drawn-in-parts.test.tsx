// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useDrawnInParts } from "./use-drawn-in-parts";

// jsdom has no idle callbacks: the hook falls back to frames, which fake timers drive.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the clock is still fake, so the hook's cleanup cancels its frame and timer on
  // the clock that issued them.
  cleanup();
  vi.useRealTimers();
});

/**
 * One step is long enough for a frame and the zero-delay timer set inside it. React applies the
 * update as act ends, and only then is the next frame requested, so a step adds one part and not
 * several.
 */
const step = () => act(() => vi.advanceTimersByTime(60));

function List({ total, atOnce }: { total: number; atOnce: number }) {
  const drawn = useDrawnInParts({ total, part: 4, atOnce });
  return <p data-testid="drawn">{drawn === Infinity ? "all" : String(drawn)}</p>;
}
const drawn = () => document.querySelector("[data-testid=drawn]")!.textContent;

describe("useDrawnInParts", () => {
  it("draws a hidden list one part per step until whole", () => {
    render(<List total={10} atOnce={0} />);
    expect(drawn()).toBe("0");
    step();
    expect(drawn()).toBe("4");
    step();
    expect(drawn()).toBe("8");
    step();
    // The third step takes the count to 12, past the 10 items, and from there the hook reports
    // Infinity.
    expect(drawn()).toBe("all");
  });

  it("draws what a press needs in that same render, and the rest right after", () => {
    const { rerender } = render(<List total={20} atOnce={0} />);
    step();
    rerender(<List total={20} atOnce={12} />);
    expect(drawn()).toBe("12");
    step();
    expect(drawn()).toBe("16");
    // Hidden again before the end: nothing drawn goes away, and the rest still comes.
    rerender(<List total={20} atOnce={0} />);
    expect(drawn()).toBe("16");
    step();
    expect(drawn()).toBe("all");
  });

  it("once whole, a longer list draws whole at once", () => {
    const { rerender } = render(<List total={3} atOnce={3} />);
    expect(drawn()).toBe("all");
    // Rerendering keeps the component's state; a fresh mount with these props would start at 0
    // again.
    rerender(<List total={30} atOnce={0} />);
    expect(drawn()).toBe("all");
  });
});
