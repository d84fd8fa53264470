/*
 * Checks that a notice without a read flag counts as unread, and that dates come out in Spanish or
 * as stored; UTC is passed in so the expected hours do not depend on the machine's zone.
 */
import { describe, expect, it } from "vitest";
import { formatNoticeDate, unreadCount } from "./notifications-model";

describe("notices", () => {
  it("counts the unread ones", () => {
    expect(unreadCount([{ read: false }, { read: true }, { read: false }, {}])).toBe(3);
    expect(unreadCount([])).toBe(0);
  });

  it.each([
    ["2026-03-05T14:07:00.000Z", "5 mar, 14:07"],
    ["2026-12-24T09:30:00Z", "24 dic, 09:30"],
    ["not a date", "not a date"],
    ["", ""],
    [undefined, ""],
  ])("dates %j as %j", (date, text) => {
    expect(formatNoticeDate(date, "UTC")).toBe(text);
  });
});
