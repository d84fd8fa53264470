// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { draftSalon } from "./salon-draft";
import { loadSalon } from "./salon-store";

const fields = { name: "Glamour", ownerEmail: "ana@correo.test", ownerName: "Ana Pérez", mobile: "99123456", countryCode: "+598" };

describe("draftSalon", () => {
  // The key count in the reuse test needs storage that starts empty.
  beforeEach(() => window.localStorage.clear());

  it("makes and stores a salon the first time", () => {
    const salon = draftSalon(null, fields);
    expect(salon).toMatchObject({ ...fields, employees: [], services: [] });
    expect(loadSalon(salon.id)).toMatchObject({ id: salon.id, ...fields });
  });

  it("reuses an earlier draft with the fields as they are now, keeping its id and contents", () => {
    const first = draftSalon(null, fields);
    const again = draftSalon(first.id, { ...fields, name: "Glamour Studio", mobile: "98111222" });
    // Spreading the first draft before the two new values requires the id and the other contents
    // to stay as they were.
    expect(again).toMatchObject({ ...first, name: "Glamour Studio", mobile: "98111222" });
    expect(loadSalon(first.id)?.name).toBe("Glamour Studio");
    // One stored key shows that the second call overwrote the draft under its id instead of adding
    // another record.
    expect(Object.keys(window.localStorage).filter((key) => key.startsWith("brevanto_salon_"))).toHaveLength(1);
  });

  it("makes a new salon when the earlier draft is gone", () => {
    // Storage was just cleared, so this id finds no record and the draft falls through to a newly
    // created salon.
    const salon = draftSalon("gone_123456", fields);
    expect(salon.id).not.toBe("gone_123456");
    expect(loadSalon(salon.id)?.name).toBe("Glamour");
  });
});
