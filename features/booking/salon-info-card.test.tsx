// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { Salon } from "@/lib/salon-record";
import { ThemeProvider } from "@/lib/theme";
import { SalonInfoCard } from "./salon-info-card";

/**
 * The cast lets the record carry little more than the card reads. Without `lat` and `lng` the map
 * falls back to the default position.
 */
const salon = { id: "salon_1", name: "Estudio Lila", address: "Bulevar Artigas 1500", instagram: "@estudio.lila", gallery: [] } as unknown as Salon;

/**
 * The configuration has to be set before rendering, since the card reads it while it renders. The
 * provider is there for the card's `useTheme`.
 */
function show(mapboxToken: string) {
  window.__BREVANTO_CONFIG__ = { mapboxToken, mapboxUrl: "https://maps.example.test" };
  render(
    <ThemeProvider>
      <SalonInfoCard salon={salon} />
    </ThemeProvider>,
  );
}

// Removing the configuration keeps one test's token from deciding which map the next one draws.
afterEach(() => {
  cleanup();
  delete window.__BREVANTO_CONFIG__;
});

describe("the salon's contact card", () => {
  it("asks the map service for the picture when a token is set", () => {
    show("tok");
    // Picture and panel carry the same accessible name, so the tag name tells them apart.
    const map = screen.getByRole("img", { name: "Ubicación interactiva del salón" });
    expect(map.tagName).toBe("IMG");
    expect(map.getAttribute("src")).toMatch(/^https:\/\/maps\.example\.test\/styles\/v1\/mapbox\/light-v10\/static\/.*access_token=tok$/);
  });

  it("draws its own map panel without a token, so nothing is requested that can only be refused", () => {
    show("");
    const map = screen.getByRole("img", { name: "Ubicación interactiva del salón" });
    expect(map.tagName).not.toBe("IMG");
    expect(document.querySelector("img[src*='maps.example.test']")).toBeNull();
    // The map's label is part of this link's name too, hence a pattern without anchors.
    expect(screen.getByRole("link", { name: /Ver indicaciones en Google Maps/ }).getAttribute("href")).toBe(
      "https://www.google.com/maps/search/?api=1&query=Bulevar%20Artigas%201500",
    );
  });

  it("names the Instagram link with the handle it shows", () => {
    show("");
    const link = screen.getByRole("link", { name: /^Abrir Instagram del salón/ });
    expect(link.textContent).toBe("@estudio.lila");
    // The label must contain the visible handle for voice control to match it.
    expect(link.getAttribute("aria-label")).toContain(link.textContent);
  });
});
