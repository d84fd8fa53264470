// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CornerNotice, loadNoticeCard, UNDO_MS, useCornerNotice, type CornerNotices } from "./corner-notice";

/**
 * Checks how corner notices open, time out, pause, undo and replace each other, on a faked clock.
 * Harness runs the real hook and publishes its result through `handle`, so a case can open a
 * notice from outside React and then look for it by role. Calls that change state or move the
 * clock go through `act`, so React has caught up before the next check.
 */
const handle: { current: CornerNotices | null } = { current: null };
function Harness() {
  const own = useCornerNotice();
  // No dependency list: it runs after every render, so `handle` holds the newest result of the
  // hook.
  useEffect(() => {
    handle.current = own;
  });
  return <CornerNotice notices={own} />;
}
/**
 * `handle.current` is read at the call, not here, because it is still null until beforeEach has
 * rendered Harness.
 */
const notices = {
  showError: (...args: Parameters<CornerNotices["showError"]>) => handle.current!.showError(...args),
  showUndo: (...args: Parameters<CornerNotices["showUndo"]>) => handle.current!.showUndo(...args),
};

beforeEach(async () => {
  // The card arrives right after the screen's first view; these cases start once it has.
  await loadNoticeCard();
  // Faked only after the awaited load, which runs on real time, and before the render, so the
  // card's `setTimeout` and `Date.now` share one clock.
  vi.useFakeTimers();
  render(<Harness />);
});
afterEach(() => {
  // Unmounts while the clock is still faked, so the card clears its timer on the clock that made
  // it.
  cleanup();
  vi.useRealTimers();
});

describe("corner notices", () => {
  it("a validation notice is titled and stays until closed", () => {
    act(() => notices.showError("Se requiere al menos una foto de después"));
    const alert = screen.getByRole("alert");
    expect(alert.textContent).toContain("Error de Validación");
    expect(alert.textContent).toContain("Se requiere al menos una foto de después");
    act(() => void vi.advanceTimersByTime(60_000));
    expect(screen.queryByRole("alert")).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Cerrar aviso" }));
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("a timed notice closes by itself", () => {
    act(() => notices.showError("El formato de archivo no es válido.", { closeAfterMs: 5000 }));
    act(() => void vi.advanceTimersByTime(4900));
    expect(screen.queryByRole("alert")).not.toBeNull();
    // 4900 + 200 = 5100 ms, just past the 5000 asked for.
    act(() => void vi.advanceTimersByTime(200));
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("a removal can be taken back with Deshacer, once", () => {
    const undo = vi.fn();
    act(() => notices.showUndo('Servicio "Corte" eliminado', undo));
    fireEvent.click(screen.getByRole("button", { name: "Deshacer" }));
    expect(undo).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("button", { name: "Deshacer" })).toBeNull();
  });

  it("the undo notice lasts a few seconds, longer while the pointer rests on it", () => {
    const undo = vi.fn();
    act(() => notices.showUndo("Cliente eliminado", undo));
    const notice = screen.getByRole("status");
    // Uses up 4000 of the 6000 ms, so the pause begins with 2000 left.
    act(() => void vi.advanceTimersByTime(UNDO_MS - 2000));
    fireEvent.pointerEnter(notice);
    act(() => void vi.advanceTimersByTime(30_000));
    expect(screen.queryByRole("button", { name: "Deshacer" })).not.toBeNull();
    fireEvent.pointerLeave(notice);
    // Only the 2000 ms left over count after the pointer leaves, so 2100 is enough.
    act(() => void vi.advanceTimersByTime(2100));
    expect(screen.queryByRole("button", { name: "Deshacer" })).toBeNull();
    // Running out of time closes the notice without undoing anything.
    expect(undo).not.toHaveBeenCalled();
  });

  it("a new notice replaces the one showing and starts its own time", () => {
    act(() => notices.showUndo("Primero", vi.fn()));
    act(() => void vi.advanceTimersByTime(UNDO_MS - 1000));
    act(() => notices.showUndo("Segundo", vi.fn()));
    // The first notice would have closed at 6000 ms and it is now 7000, but the second has used
    // only 2000 of its own.
    act(() => void vi.advanceTimersByTime(2000));
    expect(screen.getByRole("status").textContent).toContain("Segundo");
    expect(screen.queryByText("Primero")).toBeNull();
  });
});
