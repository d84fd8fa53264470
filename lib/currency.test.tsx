// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { renderToString } from "react-dom/server";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  CURRENCY_KEY,
  CURRENCY_SYMBOLS,
  currencySymbol,
  formatAxis,
  formatMoney,
  saveCurrency,
  useCurrency,
} from "./currency";

// The "es-UY" grouping mark, taken from the runtime so the test does not
// depend on which character the ICU data uses.
const group = new Intl.NumberFormat("es-UY").formatToParts(1500).find((part) => part.type === "group")!.value;
/**
 * 1.5 is used because a whole number would yield no decimal part to find.
 */
const decimal = new Intl.NumberFormat("es-UY").formatToParts(1.5).find((part) => part.type === "decimal")!.value;

describe("currency symbols", () => {
  it.each([
    ["UYU", "$U"],
    ["ARS", "$"],
    ["MXN", "$"],
    ["COP", "$"],
    ["CLP", "$"],
    ["USD", "US$"],
    ["EUR", "€"],
  ])("%s shows %s", (code, symbol) => {
    expect(currencySymbol(code)).toBe(symbol);
  });

  it("holds exactly the seven codes", () => {
    expect(Object.keys(CURRENCY_SYMBOLS).sort()).toEqual(["ARS", "CLP", "COP", "EUR", "MXN", "USD", "UYU"]);
  });

  it("shows an unknown code as itself rather than nothing", () => {
    expect(currencySymbol("BRL")).toBe("BRL");
    // An ordinary object inherits `toString`, so a bare index would yield a function; only the
    // table's own codes may count.
    expect(currencySymbol("toString")).toBe("toString");
  });
});

describe("amount formatting", () => {
  it("uses the es-UY marks", () => {
    // The other cases build their expectations from these marks, so this is the one place that
    // fixes the actual characters.
    expect(group).toBe(".");
    expect(decimal).toBe(",");
  });

  it.each<[string, unknown, string]>([
    ["$U", 1500, `$U 1${group}500`],
    ["US$", 1234567.5, `US$ 1${group}234${group}567${decimal}5`],
    ["€", 0, "€ 0"],
    ["$", -250, "$ -250"],
    ["$U", "—", "$U —"],
    ["$U", "1500", "$U 1500"],
    ["$U", undefined, "$U undefined"],
    ["$U", null, "$U null"],
  ])("formatMoney(%s, %o) is %s", (symbol, value, expected) => {
    // Only numbers are grouped. The string "1500" stays as it is, and missing values are written
    // out as text.
    expect(formatMoney(symbol, value)).toBe(expected);
  });

  it.each<[string, number, string]>([
    ["US$", 2500, "US$3k"],
    ["US$", 999, "US$999"],
    ["US$", 1000, "US$1k"],
    ["$U", 1499, "$U1k"],
    ["$U", 1500, "$U2k"],
    ["$U", 12345, "$U12k"],
    ["$U", 0, "$U0"],
    ["€", 999.5, "€999.5"],
  ])("formatAxis(%s, %d) is %s", (symbol, value, expected) => {
    // From 1000 up, values are rounded to whole thousands, so 1499 gives 1k and 1500 gives 2k.
    // 999.5 is below the limit and keeps its fraction.
    expect(formatAxis(symbol, value)).toBe(expected);
  });
});

/**
 * Puts the code and both formatted amounts in one text, split by "|", so a single comparison shows
 * whether they changed together. The button reaches this instance's own setter.
 */
function Price({ label, amount }: { label: string; amount: number }) {
  const { currency, fmt, fmtAxis, setCurrencyState } = useCurrency();
  return (
    <div>
      <p data-testid={label}>{`${currency}|${fmt(amount)}|${fmtAxis(amount)}`}</p>
      <button onClick={() => setCurrencyState("USD")}>{`local ${label}`}</button>
    </div>
  );
}

const shown = (label: string) => screen.getByTestId(label).textContent;

describe("useCurrency", () => {
  // Saved codes outlive a test in `localStorage` and would become the next one's starting
  // currency.
  beforeEach(() => localStorage.clear());
  // Unmounting also removes the hooks' storage listeners and frees the repeated test ids.
  afterEach(() => cleanup());

  it.each([
    [null, "UYU"],
    ["EUR", "EUR"],
    ["CLP", "CLP"],
    ["BRL", "UYU"],
    ["", "UYU"],
    ["eur", "UYU"],
  ])("starts from the stored code %o as %s", (stored, expected) => {
    // Null stands for no entry at all; `setItem` would store it as the text "null".
    if (stored !== null) localStorage.setItem(CURRENCY_KEY, stored);
    render(<Price label="a" amount={10} />);
    expect(shown("a")?.split("|")[0]).toBe(expected);
  });

  it("moves two hooks on one page to a newly saved currency at once", () => {
    render(
      <>
        <Price label="header" amount={1500} />
        <Price label="list" amount={2500} />
      </>,
    );
    expect(shown("header")).toBe(`UYU|$U 1${group}500|$U2k`);
    expect(shown("list")).toBe(`UYU|$U 2${group}500|$U3k`);

    // Browsers send no storage event to the page that wrote the value, so `saveCurrency`
    // dispatches one itself. `act` lets React apply the updates before the texts are read.
    act(() => saveCurrency("EUR"));
    expect(localStorage.getItem(CURRENCY_KEY)).toBe("EUR");
    expect(shown("header")).toBe(`EUR|€ 1${group}500|€2k`);
    expect(shown("list")).toBe(`EUR|€ 2${group}500|€3k`);

    act(() => saveCurrency("USD"));
    expect(shown("header")).toBe(`USD|US$ 1${group}500|US$2k`);
    expect(shown("list")).toBe(`USD|US$ 2${group}500|US$3k`);
  });

  it("follows a change another page makes, and ignores other keys and empty values", () => {
    render(<Price label="a" amount={5} />);
    // One event has a foreign key, the other two carry no value. None sets a currency, and storage
    // is empty, so the default remains.
    act(() => {
      window.dispatchEvent(new StorageEvent("storage", { key: "brevanto_user", newValue: "EUR" }));
      window.dispatchEvent(new StorageEvent("storage", { key: CURRENCY_KEY, newValue: "" }));
      window.dispatchEvent(new StorageEvent("storage", { key: CURRENCY_KEY, newValue: null }));
    });
    expect(shown("a")).toBe("UYU|$U 5|$U5");
    act(() => {
      // Nothing is written to storage here: the hook takes the code from the event's `newValue`,
      // which ranks above the stored one.
      window.dispatchEvent(new StorageEvent("storage", { key: CURRENCY_KEY, newValue: "ARS" }));
    });
    expect(shown("a")).toBe("ARS|$ 5|$5");
  });

  it("changes one instance only through setCurrencyState, storing nothing", () => {
    render(
      <>
        <Price label="a" amount={7} />
        <Price label="b" amount={7} />
      </>,
    );
    // The setter changes this hook's state without an event, so the other instance hears nothing.
    act(() => screen.getByText("local a").click());
    expect(shown("a")).toBe("USD|US$ 7|US$7");
    expect(shown("b")).toBe("UYU|$U 7|$U7");
    expect(localStorage.getItem(CURRENCY_KEY)).toBeNull();

    // a later saved change still reaches the locally changed instance
    act(() => saveCurrency("MXN"));
    // The saved code replaces the local choice, because both live in the same state and the latest
    // one wins.
    expect(shown("a")).toBe("MXN|$ 7|$7");
    expect(shown("b")).toBe("MXN|$ 7|$7");
  });

  it("renders the default on the server so hydration never depends on storage", () => {
    localStorage.setItem(CURRENCY_KEY, "EUR");
    // The server render uses the store's server snapshot, which is null, so the default shows
    // although EUR is stored. Effects do not run there either.
    expect(renderToString(<Price label="a" amount={1500} />)).toContain(`UYU|$U 1${group}500|$U2k`);
  });
});
