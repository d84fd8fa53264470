/*
 * Checks that a price gets the symbol of the salon's currency and the separators of the es-UY
 * locale, first by calling the writer directly and then through the total of a booking notice.
 * Expected texts are put together from separators read once at load, so they follow the runtime's
 * locale data.
 */
import { describe, expect, it } from "vitest";
import { bookingNotice } from "./booking-record";
import { salonPrices } from "./salon-prices";

// The "es-UY" marks, taken from the runtime as the currency tests do.
const group = new Intl.NumberFormat("es-UY").formatToParts(1500).find((part) => part.type === "group")!.value;
/**
 * The mark is found by its part type, not its position. Reading `.value` throws at load if the
 * locale yields no such part.
 */
const decimal = new Intl.NumberFormat("es-UY").formatToParts(1.5).find((part) => part.type === "decimal")!.value;

describe("prices in the salon's own currency", () => {
  // Currency and amount are typed unknown because the writer must also take text and missing
  // values. 2450.5 ends in a single 5: the decimals are not padded to two.
  it.each<[string, unknown, unknown, string]>([
    ["a EUR salon", "EUR", 950, "€ 950"],
    ["a EUR salon, thousands and decimals", "EUR", 2450.5, `€ 2${group}450${decimal}5`],
    ["a USD salon", "USD", 1200, `US$ 1${group}200`],
    ["an ARS salon", "ARS", 35, "$ 35"],
    ["a salon without a currency takes the default", undefined, 22, "$U 22"],
    ["a code outside the table takes the default", "BRL", 22, "$U 22"],
    ["a price stored as text", "EUR", "650", "€ 650"],
    ["an unreadable price counts as 0", "EUR", undefined, "€ 0"],
  ])("%s", (_, currency, amount, text) => {
    expect(salonPrices({ currency })(amount)).toBe(text);
  });

  it("a salon without a record writes the default", () => {
    expect(salonPrices(null)(10)).toBe("$U 10");
  });

  it("the booking notice carries the total in the salon's currency", () => {
    // 950 + 50.5 = 1000.5, a sum that needs both the thousands and the decimal mark.
    const notice = bookingNotice({
      salon: { name: "Lila", address: "", phone: "", ownerEmail: "", currency: "EUR" },
      rescheduled: false,
      email: "ana@correo.test",
      phone: "099",
      name: "Ana",
      employeeName: "Eva",
      dateKey: "2030-01-07",
      time: "10:00",
      services: [
        { id: "a", name: "Corte", category: "Corte", duration: "1 h", priceNum: 950 },
        { id: "b", name: "Color", category: "Color", duration: "1 h", priceNum: 50.5 },
      ],
    });
    expect(notice.price).toBe(`€ 1${group}000${decimal}5`);
  });
});
