// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from "vitest";
import { closedPortUrl } from "../tests/unit/support/loopback";
import { startSalonStandIn, type SalonStandIn } from "../tests/unit/support/salon-service-stand-in";
import { dismissSyncNotice, saveThrough } from "@/lib/salon-sync";
import type { Salon } from "@/lib/salon-store";
import { loadSyncNoticeCard, SyncNotice } from "./sync-notice";

let stand: SalonStandIn;
let downUrl: string;
// Loading the card here matters because SyncNotice renders an empty region until the card's code
// has arrived, and the cases check the text straight after each save.
beforeAll(async () => {
  stand = await startSalonStandIn();
  downUrl = await closedPortUrl();
  // The card arrives right after the page's first view; these cases start once it has.
  await loadSyncNoticeCard();
});
afterAll(() => stand.close());
// The notice lives in a module outside React, so unmounting does not clear it. It is dismissed
// here, along with stored data and the save mode that the refusal case changes, so no case
// inherits another's state.
beforeEach(() => {
  localStorage.clear();
  dismissSyncNotice();
  stand.saveMode = "store";
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The cast through unknown lets a record with just these fields pass as a Salon.
 */
const record = { id: "p1_abcdef", name: "Salón", employees: [], clients: [], services: [], appointments: [] } as unknown as Salon;

it("announces an unsent save in a live region, can be closed, and hides once the change is sent", async () => {
  render(<SyncNotice />);
  const region = screen.getByRole("status");
  expect(region.getAttribute("aria-live")).toBe("polite");
  // The region must exist, empty, before any notice does, since screen readers announce changes to
  // a region they already know.
  expect(region.textContent).toBe("");

  window.__BREVANTO_CONFIG__ = { apiUrl: downUrl };
  await act(() => saveThrough(record));
  expect(region.textContent).toContain("No se pudo guardar en el servidor; los cambios se enviarán al recuperar la conexión");

  fireEvent.click(screen.getByRole("button", { name: "Cerrar aviso" }));
  expect(region.textContent).toBe("");

  // The same failure must raise the notice again after it was closed, which also gives the
  // successful save below something to hide.
  await act(() => saveThrough(record));
  expect(region.textContent).toContain("los cambios se enviarán");
  window.__BREVANTO_CONFIG__ = { apiUrl: stand.url };
  await act(() => saveThrough(record));
  expect(region.textContent).toBe("");
});

it("shows the service's refusal", async () => {
  render(<SyncNotice />);
  window.__BREVANTO_CONFIG__ = { apiUrl: stand.url };
  stand.saveMode = "refuse-403";
  await act(() => saveThrough(record));
  const region = screen.getByRole("status");
  expect(region.textContent).toContain("No tienes permiso para modificar este salón");
  // The kind is checked as well as the text, so a refusal shown as a merely unsent save would
  // fail.
  expect(region.querySelector("[data-kind=refused]")).not.toBeNull();
});
