// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { HistoryProgress } from "./history-progress";

afterEach(cleanup);

describe("HistoryProgress", () => {
  // Zero drops the count, one takes the singular, and 12500 gets the es-UY thousands dot. No space
  // precedes the number because only CSS separates the two spans.
  it.each([
    [0, "Cargando historial..."],
    [1, "Cargando historial...1 cita"],
    [12500, "Cargando historial...12.500 citas"],
  ])("announces the load with %i appointments read", (loaded, text) => {
    render(<HistoryProgress loaded={loaded} />);
    expect(screen.getByRole("status").textContent).toBe(text);
  });
});
