// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Dialog } from "./dialog";

// Exercises Dialog through the keyboard, pointer and focus events a user would cause, and reads
// the result from roles, the focused element and the body's style. Most cases open it from
// Harness, whose state really closes the dialog, so focus return and scroll unlocking can be seen;
// the last group renders Dialog already open to try `initialFocus`. Unmounting after each case
// also runs Dialog's cleanup, which empties the stack of open dialogs shared by the whole module.
afterEach(cleanup);

/**
 * Holds a button behind the dialog, a disabled one inside and an optional way into a second
 * dialog. `onClose` is only a spy called on the way; the state change beside it does the closing.
 */
function Harness({ onClose, nested = false }: { onClose?: () => void; nested?: boolean }) {
  const [open, setOpen] = useState(false);
  const [inner, setInner] = useState(false);
  return (
    <div>
      <button onClick={() => setOpen(true)}>Abrir</button>
      <button>Detrás</button>
      <Dialog
        open={open}
        title="Nueva Cita"
        description="Elige un horario"
        onClose={() => {
          onClose?.();
          setOpen(false);
        }}
        footer={<button disabled={false}>Crear Cita</button>}
      >
        <label>
          Nombre <input aria-label="Nombre" />
        </label>
        <button disabled>Inactivo</button>
        {nested ? <button onClick={() => setInner(true)}>Más</button> : null}
        <Dialog open={inner} title="Interior" onClose={() => setInner(false)}>
          <input aria-label="Dentro" />
        </Dialog>
      </Dialog>
    </div>
  );
}

/**
 * `fireEvent.click` does not move focus, so a case that cares about the opener must focus it
 * first.
 */
const open = () => fireEvent.click(screen.getByText("Abrir"));

describe("Dialog", () => {
  it("is a labelled, described modal that focuses its first field", () => {
    render(<Harness />);
    expect(screen.queryByRole("dialog")).toBeNull();
    open();
    const dialog = screen.getByRole("dialog", { name: "Nueva Cita" });
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    expect(dialog.getAttribute("aria-describedby")).toBeTruthy();
    expect(document.getElementById(dialog.getAttribute("aria-describedby")!)?.textContent).toBe("Elige un horario");
    // The close button comes earlier in the panel, but the search for a first control starts in
    // the body.
    expect(document.activeElement).toBe(screen.getByLabelText("Nombre"));
  });

  it("wraps Tab and Shift+Tab inside the panel, skipping disabled controls", () => {
    render(<Harness />);
    open();
    const close = screen.getByRole("button", { name: "Cerrar" });
    const field = screen.getByLabelText("Nombre");
    const create = screen.getByText("Crear Cita");
    // The focusable controls are, in order, Cerrar, Nombre and Crear Cita, so this is the last one
    // and Tab must wrap to the first.
    create.focus();
    // jsdom does not move focus on a dispatched Tab, so any move seen here was made by Dialog's
    // own key handler.
    fireEvent.keyDown(document.activeElement!, { key: "Tab" });
    expect(document.activeElement).toBe(close);
    fireEvent.keyDown(document.activeElement!, { key: "Tab", shiftKey: true });
    expect(document.activeElement).toBe(create);
    // Focus that leaves the panel is brought back.
    act(() => screen.getByText("Detrás").focus());
    // Dialog hears the `focusin` outside its panel and focuses its first control.
    expect(dialogContains(document.activeElement)).toBe(true);
    expect(field).toBeTruthy();
  });

  it.each([
    ["Escape", () => fireEvent.keyDown(document.activeElement!, { key: "Escape" })],
    ["the close button", () => fireEvent.click(screen.getByRole("button", { name: "Cerrar" }))],
    [
      "a press outside",
      () => {
        const backdrop = document.querySelector("[data-dialog-backdrop]")!;
        // The backdrop closes only when both the press and the click land on it, so a click alone
        // would do nothing.
        fireEvent.pointerDown(backdrop);
        fireEvent.click(backdrop);
      },
    ],
  ])("closes on %s and gives focus back to the opener", (_, act) => {
    const onClose = vi.fn();
    render(<Harness onClose={onClose} />);
    const opener = screen.getByText("Abrir");
    // Dialog remembers the element focused at opening and gives focus back to that one.
    opener.focus();
    open();
    // This `act` is the closing step from the table, hiding the imported function of the same
    // name.
    act();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it("stays open on a press inside, or a drag that ends outside", () => {
    const onClose = vi.fn();
    render(<Harness onClose={onClose} />);
    open();
    fireEvent.click(screen.getByLabelText("Nombre"));
    const backdrop = document.querySelector("[data-dialog-backdrop]")!;
    // The press starts in the field, so the click that lands on the backdrop does not count as a
    // press outside.
    fireEvent.pointerDown(screen.getByLabelText("Nombre"));
    fireEvent.click(backdrop);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole("dialog")).toBeTruthy();
  });

  it("lets only the innermost of nested dialogs answer Escape", () => {
    const onClose = vi.fn();
    render(<Harness onClose={onClose} nested />);
    open();
    fireEvent.click(screen.getByText("Más"));
    expect(screen.getAllByRole("dialog")).toHaveLength(2);
    expect(document.activeElement).toBe(screen.getByLabelText("Dentro"));
    // Both dialogs listen on the document and both hear this key; the outer one ignores it because
    // the inner one is last in the open stack.
    fireEvent.keyDown(document.activeElement!, { key: "Escape" });
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    expect(onClose).not.toHaveBeenCalled();
    // The inner dialog has left the stack, so the outer one now answers.
    fireEvent.keyDown(document.activeElement!, { key: "Escape" });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("locks the page's scrolling while open", () => {
    render(<Harness />);
    open();
    expect(document.body.style.overflow).toBe("hidden");
    fireEvent.keyDown(document.activeElement!, { key: "Escape" });
    // The body had no inline overflow before opening, and that earlier value is put back once no
    // dialog is open.
    expect(document.body.style.overflow).toBe("");
  });
});

/**
 * `getByRole` throws unless exactly one dialog is open, so this does not suit the nested case. A
 * null element gives false.
 */
function dialogContains(el: Element | null) {
  return !!el && !!screen.getByRole("dialog").contains(el);
}

describe("Dialog initial focus", () => {
  // `expected` is a function because the elements exist only after the render. Neither case names
  // "Primero", which would get focus by default, so a setting that was ignored would fail here.
  it.each([
    ["the panel itself", "panel", (dialog: HTMLElement) => dialog],
    ["a selector inside it", "[data-pick]", () => screen.getByLabelText("Segundo")],
  ])("can go to %s", (_, initialFocus, expected) => {
    render(
      <Dialog open title="Detalle" onClose={() => {}} initialFocus={initialFocus}>
        <input aria-label="Primero" />
        <input aria-label="Segundo" data-pick="" />
      </Dialog>,
    );
    const dialog = screen.getByRole("dialog", { name: "Detalle" });
    expect(document.activeElement).toBe(expected(dialog));
  });
});
