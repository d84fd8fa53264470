// Without a browser: the store must import and answer without touching window.
import { describe, expect, it } from "vitest";
import { addClient, createSalon, getColorForIndex, getCurrentSalon, getCurrentSalonId, loadSalon } from "./salon-store";

// Runs the store where window is undefined: reads and changes answer null, while creating a salon
// throws.
describe("salon store without local storage", () => {
  it("imports, and reads as nothing stored", () => {
    expect(typeof window).toBe("undefined");
    expect(loadSalon("lx1_abc")).toBeNull();
    expect(getCurrentSalonId()).toBeNull();
    expect(getCurrentSalon()).toBeNull();
    expect(addClient("lx1_abc", { name: "A", email: "a", phone: "1" })).toBeNull();
    expect(getColorForIndex(0)).toBe("#9D2670");
  });

  // addClient finds no record and gives null before any write, whereas createSalon needs no
  // earlier record and so reaches the write itself.
  it("reports a write it cannot make instead of pretending it was stored", () => {
    expect(() => createSalon("Sol", "o@sol.uy", "Marta")).toThrow("El almacenamiento local no está disponible.");
  });
});
