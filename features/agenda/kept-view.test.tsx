// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KeptView } from "./kept-view";

// Drives two KeptView instances side by side through the stages of a view: drawn ahead, kept out
// of reach, and shown. Each test renders them, moves the fake clock with frame() where a stage
// depends on time, and rerenders with the active flag or data changed. The checks read attributes,
// class names and text from the page, because jsdom computes no layout.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first so that the effect's cancelAnimationFrame and clearTimeout reach the
  // same fake clock that handed out their ids.
  cleanup();
  vi.useRealTimers();
});

/**
 * Covers both waits of KeptView in one go: the animation frame, then the zero-delay timeout set
 * from its callback. act flushes the state update that follows, so the next check sees the new
 * attributes.
 */
const frame = () => act(() => vi.advanceTimersByTime(50));

type Shown = { active: boolean; data: unknown; label: string };
function Views({ day, week }: { day: Shown; week: Shown }) {
  return (
    <>
      <KeptView name="Día" active={day.active} data={day.data}>
        <button>{day.label}</button>
      </KeptView>
      <KeptView name="Sem" active={week.active} data={week.data}>
        <button>{week.label}</button>
      </KeptView>
    </>
  );
}

const box = (name: string) => document.querySelector<HTMLElement>(`[data-view="${name}"]`)!;
const state = (name: string) => {
  // A view missing from the page makes this null, and the attribute read below throws, which fails
  // the test.
  const el = box(name);
  return { active: el.hasAttribute("data-active"), inert: el.hasAttribute("inert"), hidden: el.getAttribute("aria-hidden") === "true", text: el.textContent };
};

describe("KeptView", () => {
  it("draws a view ahead for one frame without inert, then keeps it out of reach", () => {
    const data = {};
    render(<Views day={{ active: true, data, label: "día 1" }} week={{ active: false, data, label: "semana 1" }} />);
    expect(state("Día")).toEqual({ active: true, inert: false, hidden: false, text: "día 1" });
    // Laid out ahead: hidden from assistive technology, styled as it will show.
    expect(state("Sem")).toEqual({ active: false, inert: false, hidden: true, text: "semana 1" });
    expect(box("Sem").className).toContain("opacity-0");
    frame();
    // The timeout has set kept, so the view goes from the ahead classes to the skipped ones and
    // becomes inert.
    expect(state("Sem")).toEqual({ active: false, inert: true, hidden: true, text: "semana 1" });
    expect(box("Sem").className).not.toContain("opacity-0");
  });

  it("shows the active view and keeps the one left inert, hidden and kept in the page", () => {
    const data = {};
    const { rerender } = render(<Views day={{ active: true, data, label: "día" }} week={{ active: false, data, label: "semana" }} />);
    frame();
    rerender(<Views day={{ active: false, data, label: "día" }} week={{ active: true, data, label: "semana" }} />);
    expect(state("Sem")).toEqual({ active: true, inert: false, hidden: false, text: "semana" });
    // An active view gets no class at all, and className then reads as an empty string.
    expect(box("Sem").className).toBe("");
    // Día started active, so it was kept from its first render and turns inert at once, with no
    // frame ahead.
    expect(state("Día")).toEqual({ active: false, inert: true, hidden: true, text: "día" });
    frame();
    expect(state("Día").inert).toBe(true);
  });

  it("shows a view pressed before its first frame at once", () => {
    const data = {};
    const { rerender } = render(<Views day={{ active: true, data, label: "día" }} week={{ active: false, data, label: "semana" }} />);
    // No frame has run yet, so kept is still false for Sem and is set during this render; the
    // effect's cleanup cancels the pending frame.
    rerender(<Views day={{ active: false, data, label: "día" }} week={{ active: true, data, label: "semana" }} />);
    expect(state("Sem")).toEqual({ active: true, inert: false, hidden: false, text: "semana" });
    frame();
    expect(state("Sem").active).toBe(true);
    expect(state("Sem").inert).toBe(false);
  });

  it.each([
    { change: "only the date", sameData: true, weekText: "semana del 1" },
    { change: "the salon's data", sameData: false, weekText: "semana del 8" },
  ])("a hidden view redraws when $change changes: $weekText", ({ sameData, weekText }) => {
    const data = { appointments: [] };
    const { rerender } = render(<Views day={{ active: true, data, label: "día 1" }} week={{ active: false, data, label: "semana del 1" }} />);
    frame();
    // The new object has equal contents on purpose: data is compared by identity, so a fresh
    // object alone counts as a change and lets the hidden week redraw.
    const next = sameData ? data : { appointments: [] };
    rerender(<Views day={{ active: true, data: next, label: "día 8" }} week={{ active: false, data: next, label: "semana del 8" }} />);
    expect(state("Día").text).toBe("día 8");
    expect(state("Sem").text).toBe(weekText);
    // Shown again, it always draws the current period.
    rerender(<Views day={{ active: false, data: next, label: "día 8" }} week={{ active: true, data: next, label: "semana del 8" }} />);
    expect(state("Sem").text).toBe("semana del 8");
  });

  it("stays laid out ahead while its view is still drawn in parts, and is kept once whole", () => {
    const data = {};
    const view = (settled: boolean) => (
      <KeptView name="Sem" active={false} data={data} settled={settled}>
        <button>semana</button>
      </KeptView>
    );
    const { rerender } = render(view(false));
    // While settled is false the effect returns before asking for a frame, so no amount of time
    // ends the ahead stage.
    frame();
    frame();
    expect(state("Sem")).toEqual({ active: false, inert: false, hidden: true, text: "semana" });
    expect(box("Sem").className).toContain("opacity-0");
    rerender(view(true));
    frame();
    expect(state("Sem").inert).toBe(true);
    expect(box("Sem").className).not.toContain("opacity-0");
  });
});
