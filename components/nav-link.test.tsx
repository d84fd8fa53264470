// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * `vi.mock` is lifted above the imports, so the router its factory returns has to be hoisted too.
 * Every `useRouter` call gets this one object, which lets the tests inspect `push`.
 */
const router = vi.hoisted(() => ({ push: vi.fn() }));
vi.mock("next/navigation", () => ({ useRouter: () => router }));

import { NavLink } from "./nav-link";

afterEach(() => {
  cleanup();
  // Calls left over from an earlier test would break the checks that `push` was not called.
  router.push.mockReset();
});

describe("NavLink", () => {
  it("moves through the router on a plain press and still runs its own handler", () => {
    const onClick = vi.fn();
    render(<NavLink href="/client/explore" onClick={onClick}>Salones</NavLink>);
    const link = screen.getByRole("link", { name: "Salones" });
    expect(link.getAttribute("href")).toBe("/client/explore");
    // Built by hand so `defaultPrevented` can be read afterwards. It must bubble to reach React's
    // listener at the root, and be cancelable for `preventDefault` to take effect.
    const event = new MouseEvent("click", { bubbles: true, cancelable: true, button: 0 });
    link.dispatchEvent(event);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(router.push).toHaveBeenCalledWith("/client/explore");
    expect(event.defaultPrevented).toBe(true);
  });

  // Each row trips one condition alone. An empty `download` still counts, since only undefined
  // means absent.
  it.each([
    ["a middle button", { button: 1 }, {}],
    ["Ctrl", { ctrlKey: true }, {}],
    ["Meta", { metaKey: true }, {}],
    ["Shift", { shiftKey: true }, {}],
    ["Alt", { altKey: true }, {}],
    ["a new tab target", {}, { target: "_blank" }],
    ["a download", {}, { download: "" }],
  ])("leaves %s to the browser", (_label, press, anchor) => {
    render(<NavLink href="/login" {...anchor}>Entrar</NavLink>);
    fireEvent.click(screen.getByRole("link", { name: "Entrar" }), press);
    expect(router.push).not.toHaveBeenCalled();
  });

  // This holds only because the link runs its own handler before it looks at `defaultPrevented`.
  it("leaves a press its own handler cancelled", () => {
    render(<NavLink href="/login" onClick={(event) => event.preventDefault()}>Entrar</NavLink>);
    fireEvent.click(screen.getByRole("link", { name: "Entrar" }));
    expect(router.push).not.toHaveBeenCalled();
  });
});
