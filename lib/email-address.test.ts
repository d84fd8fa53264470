/*
 * Checks which values normalizeEmail accepts and in what form, then that sameAddress compares
 * those normalized forms. Generated addresses of exact length probe the limit from both sides.
 */
import { describe, expect, it } from "vitest";
import { MAX_EMAIL_LENGTH, normalizeEmail, sameAddress } from "./email-address";

const local = (n: number) => "a".repeat(n);
/**
 * The suffix has 12 characters, so ofLength(254) is 242 letters plus the suffix, the longest
 * address accepted.
 */
const ofLength = (n: number) => `${local(n - "@example.com".length)}@example.com`;

describe("normalizeEmail", () => {
  it.each([
    ["  Maria.Ruiz@Example.COM ", "maria.ruiz@example.com"],
    ["ana+salon@mail.example.uy", "ana+salon@mail.example.uy"],
    [ofLength(201), ofLength(201)],
    [ofLength(MAX_EMAIL_LENGTH), ofLength(MAX_EMAIL_LENGTH)],
  ])("keeps %j as %j", (input, expected) => {
    expect(normalizeEmail(input)).toBe(expected);
  });

  it.each([
    ["empty", ""],
    ["blank", "   "],
    ["255 characters", ofLength(MAX_EMAIL_LENGTH + 1)],
    ["no @", "maria.example.com"],
    ["two @", "maria@ana@example.com"],
    ["no dot in the domain", "maria@localhost"],
    ["an empty domain label", "maria@example..com"],
    ["a space inside", "maria ruiz@example.com"],
    ["a display name", "María <maria@example.com>"],
    ["a list", "a@example.com,b@example.com"],
    ["a line break", "maria@example.com\nBcc: x@example.com"],
    ["a number", 12],
    ["nothing", undefined],
  ])("refuses %s", (_label, input) => {
    // Null is the single answer for every refusal, including values that are not strings, so
    // callers need no try block.
    expect(normalizeEmail(input)).toBeNull();
  });

  it("matches addresses under the rule and never matches a refused one", () => {
    expect(sameAddress(" Maria@Example.com", "maria@example.COM ")).toBe(true);
    expect(sameAddress("maria@example.com", "mario@example.com")).toBe(false);
    expect(sameAddress("", "")).toBe(false);
    // Identical inputs still do not match: at 255 characters the left side normalizes to null,
    // which is ruled out before the comparison.
    expect(sameAddress(ofLength(255), ofLength(255))).toBe(false);
  });
});
