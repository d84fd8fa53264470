// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { renderToString } from "react-dom/server";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ThemeToggle } from "@/components/theme-toggle";
import { ThemeProvider, useTheme } from "./theme";
import { LEGACY_THEME_KEY, THEME_KEY, migrateStoredTheme, themeBootScript, themeCookie } from "./theme-core";

const root = () => document.documentElement;

function clearCookie() {
  // Max-age=0 expires the cookie at once. The path has to match the one themeCookie writes,
  // because browsers tell cookies apart by path as well as by name.
  document.cookie = `${THEME_KEY}=; path=/; max-age=0`;
}

// Unmounting React trees leaves storage, the root element's classes and the cookie in place, so
// each is reset here or one case would decide the next one's starting theme.
beforeEach(() => {
  localStorage.clear();
  root().className = "";
  clearCookie();
});
// Unmounting removes the provider's listener from the module-level set in theme.tsx and clears the
// rendered buttons, so later text and role queries match just one tree.
afterEach(() => cleanup());

describe("stored theme migration", () => {
  // In the third row "light" is written over the current "dark" before the legacy key is removed,
  // so both the result and the current key end as "light". In the last row toTheme turns "sepia"
  // into "light" for the caller only; the stored text is not rewritten.
  it.each<[string, string | null, string | null, string | null, string | null]>([
    // name, legacy, current, result, current key afterwards
    ["nothing stored", null, null, null, null],
    ["only the legacy key", "dark", null, "dark", "dark"],
    ["legacy light over current dark", "light", "dark", "light", "light"],
    ["only the current key", null, "dark", "dark", "dark"],
    ["an unknown stored text reads as light", null, "sepia", "light", "sepia"],
  ])("%s", (_name, legacy, current, result, after) => {
    if (legacy !== null) localStorage.setItem(LEGACY_THEME_KEY, legacy);
    if (current !== null) localStorage.setItem(THEME_KEY, current);
    expect(migrateStoredTheme(localStorage)).toBe(result);
    expect(localStorage.getItem(THEME_KEY)).toBe(after);
    expect(localStorage.getItem(LEGACY_THEME_KEY)).toBeNull();
  });

  it("reads unusable storage as nothing stored", () => {
    // Both reads throw, and safeGet turns each into null. With no legacy value found,
    // migrateStoredTheme never gets as far as setItem.
    const broken = {
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {
        throw new Error("denied");
      },
      removeItem: () => {},
    };
    expect(migrateStoredTheme(broken)).toBeNull();
    // Null is what browserStorage hands over when there is no window or when reaching localStorage
    // throws.
    expect(migrateStoredTheme(null)).toBeNull();
  });

  it("writes the cookie line for a year on every path", () => {
    // The full line is spelled out, so a change to the key or the age constant shows up here; 365
    // × 24 × 3600 = 31536000 seconds.
    expect(themeCookie("dark")).toBe("brevanto_theme=dark; path=/; max-age=31536000; SameSite=Lax");
  });
});

describe("boot script", () => {
  // The script is plain text meant for a script tag. Function evaluates it in the global scope,
  // where window and document are jsdom's, so it can use nothing imported here.
  const runBoot = () => new Function(themeBootScript())();

  // Columns after the name: legacy value, current value, whether the server painted dark, whether
  // dark is expected. With a legacy "dark" the script never reads the current key; with both keys
  // empty v stays null and the class is left alone.
  it.each<[string, string | null, string | null, boolean, boolean]>([
    ["stored dark", null, "dark", false, true],
    ["stored light over a dark server paint", null, "light", true, false],
    ["legacy dark wins over stored light", "dark", "light", false, true],
    ["nothing stored keeps the server paint", null, null, true, true],
  ])("%s", (_name, legacy, current, serverDark, expectedDark) => {
    if (legacy !== null) localStorage.setItem(LEGACY_THEME_KEY, legacy);
    if (current !== null) localStorage.setItem(THEME_KEY, current);
    root().classList.toggle("dark", serverDark);
    runBoot();
    expect(root().classList.contains("dark")).toBe(expectedDark);
    // the provider does the migration; the script only paints
    expect(localStorage.getItem(LEGACY_THEME_KEY)).toBe(legacy);
  });
});

/**
 * Shows the context's theme as text and calls setTheme directly, so the provider can be checked
 * without going through the toggle.
 */
function Probe() {
  const { theme, setTheme } = useTheme();
  return (
    <div>
      <p data-testid="theme">{theme}</p>
      <button onClick={() => setTheme("dark")}>dark</button>
      <button onClick={() => setTheme("light")}>light</button>
    </div>
  );
}

const renderApp = () =>
  render(
    <ThemeProvider>
      <Probe />
      <ThemeToggle />
    </ThemeProvider>,
  );

describe("ThemeProvider", () => {
  it("migrates a legacy dark theme at start-up", () => {
    localStorage.setItem(LEGACY_THEME_KEY, "dark");
    renderApp();
    // Testing Library's render runs inside act, so the provider's migration effect and the
    // re-render it causes are finished by this line.
    expect(screen.getByTestId("theme").textContent).toBe("dark");
    expect(root().classList.contains("dark")).toBe(true);
    expect(localStorage.getItem(THEME_KEY)).toBe("dark");
    expect(localStorage.getItem(LEGACY_THEME_KEY)).toBeNull();
  });

  // The root class gives the first theme and a stored value then overrides it. Dark class with
  // stored "light" starts dark and is switched by the effect; with nothing stored, the migration
  // gives null and the class stands.
  it.each<[string, boolean, string | null, string]>([
    ["root class dark, nothing stored", true, null, "dark"],
    ["root class dark, stored light", true, "light", "light"],
    ["no class, stored dark", false, "dark", "dark"],
    ["no class, nothing stored", false, null, "light"],
  ])("starts from %s", (_name, rootDark, stored, expected) => {
    root().classList.toggle("dark", rootDark);
    if (stored !== null) localStorage.setItem(THEME_KEY, stored);
    renderApp();
    expect(screen.getByTestId("theme").textContent).toBe(expected);
    expect(root().classList.contains("dark")).toBe(expected === "dark");
  });

  it("setTheme sets the class, the stored value and the cookie", () => {
    renderApp();
    // The text query finds a single element only while the other theme is showing: the paragraph
    // reads "light" here, so "dark" matches just the button. Clicking "dark" twice this way would
    // find two matches.
    act(() => screen.getByText("dark").click());
    expect(root().classList.contains("dark")).toBe(true);
    expect(localStorage.getItem(THEME_KEY)).toBe("dark");
    // Reading document.cookie gives name=value pairs without path or age, hence a partial match.
    expect(document.cookie).toContain("brevanto_theme=dark");
    act(() => screen.getByText("light").click());
    expect(root().classList.contains("dark")).toBe(false);
    expect(localStorage.getItem(THEME_KEY)).toBe("light");
    expect(document.cookie).toContain("brevanto_theme=light");
  });

  it("keeps other classes on the root element", () => {
    root().classList.add("keep-me");
    renderApp();
    act(() => screen.getByText("dark").click());
    // Sorted because only the set of classes matters, not their order.
    expect(root().className.split(" ").sort()).toEqual(["dark", "keep-me"]);
  });

  it("fails outside the provider with the stated text", () => {
    // React reports errors thrown while rendering on console.error; the spy keeps this expected
    // one out of the test output.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow("useTheme must be used inside ThemeProvider");
    quiet.mockRestore();
  });
});

describe("ThemeToggle", () => {
  it("toggles with labels and tooltips that name the theme it switches to", () => {
    renderApp();
    // The button is found by its accessible name, which must change with the theme: the light
    // theme offers "oscuro", and after the click the dark theme offers "claro".
    const toDark = screen.getByRole("button", { name: "Activar tema oscuro" });
    expect(toDark.getAttribute("title")).toBe("Tema oscuro");
    act(() => toDark.click());
    expect(screen.getByTestId("theme").textContent).toBe("dark");
    const toLight = screen.getByRole("button", { name: "Activar tema claro" });
    expect(toLight.getAttribute("title")).toBe("Tema claro");
    act(() => toLight.click());
    expect(screen.getByTestId("theme").textContent).toBe("light");
    expect(root().classList.contains("dark")).toBe(false);
  });

  it("renders only a 17 px placeholder before mounting, whatever is stored", () => {
    localStorage.setItem(THEME_KEY, "dark");
    root().classList.add("dark");
    // Server rendering runs no effects and takes the provider's server snapshot, even though jsdom
    // supplies a document, so neither the stored value nor the root class can reach the markup.
    const html = renderToString(
      <ThemeProvider>
        <ThemeToggle />
      </ThemeProvider>,
    );
    expect(html).not.toContain("<button");
    expect(html).not.toContain("<svg");
    expect(html).toContain("width:17px;height:17px");
  });
});
