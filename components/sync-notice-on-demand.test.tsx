// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { SyncNoticeOnDemand } from "./sync-notice-on-demand";

afterEach(cleanup);

// One module graph for the whole file: the device storage is loaded part-way, as a page would.
it("fetches the corner notice only once the page has loaded salon copies, and a full device is still told", async () => {
  render(<SyncNoticeOnDemand />);
  // Long enough for a dynamic import that was started at mount to have arrived.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  expect(screen.queryByRole("status")).toBeNull();

  const storage = await import("@/lib/device-storage");
  await waitFor(() => expect(screen.getByRole("status").getAttribute("aria-live")).toBe("polite"));

  // A write the browser refuses, after the notice has arrived, is still announced in it.
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = () => {
    throw new DOMException("full", "QuotaExceededError");
  };
  try {
    storage.writeItem("brevanto_salon_x", "1");
  } finally {
    Storage.prototype.setItem = setItem;
  }
  await waitFor(() => expect(screen.getByRole("status").textContent).toContain(storage.STORAGE_FULL_MESSAGE));
});
