/*
 * These tests pin which message each password check returns, and above all which one wins when
 * several rules are broken. Pairs of password and confirmation run through tables, with null
 * meaning the pair passes. The same input is also given to the shorter registration check and the
 * full one, to hold apart what each of them asks.
 */
import { describe, expect, it } from "vitest";
import {
  PASSWORD_MESSAGES as M,
  confirmationProblem,
  registrationPasswordProblem,
  strongPasswordProblem,
} from "./password-rules";

describe("strongPasswordProblem", () => {
  // Each row from the length check on breaks one rule while passing those before it, so moving a
  // rule shows up here. "Contraseña1" passes because ñ counts as the symbol, while "ÁÉÍÓÚ1ab"
  // fails because accented capitals are outside A-Z.
  it.each([
    ["", "", null],
    ["", "anything", null],
    ["Abc1@x", "Abc1@y", M.mismatch],
    ["Ab1@", "Ab1@", M.tooShort],
    ["Ab1@x", "Ab1@x", M.tooShort],
    ["abcdef", "abcdef", M.upper],
    ["abc1@def", "abc1@def", M.upper],
    ["ABC1@DEF", "ABC1@DEF", M.lower],
    ["Abcdef@", "Abcdef@", M.digit],
    ["Abcdef1", "Abcdef1", M.symbol],
    ["Abc1@x", "Abc1@x", null],
    ["Contraseña1", "Contraseña1", null],
    ["Cafe1é", "Cafe1é", null],
    ["Hola Mundo1", "Hola Mundo1", null],
    ["ÁÉÍÓÚ1ab", "ÁÉÍÓÚ1ab", M.upper],
    ["ñandu1AB", "ñandu1AB", null],
  ])("%j / %j gives %j", (password, confirmation, expected) => {
    expect(strongPasswordProblem(password, confirmation)).toBe(expected);
  });

  it("reports only the first rule broken, in the fixed order", () => {
    // Short, no capital, no digit, no symbol, and a different confirmation: the mismatch wins.
    expect(strongPasswordProblem("abc", "abd")).toBe(M.mismatch);
    expect(strongPasswordProblem("abc", "abc")).toBe(M.tooShort);
  });

  it("counts characters, not UTF-16 units", () => {
    // Five characters but seven UTF-16 units, so a check on `.length` would wrongly pass it.
    expect(strongPasswordProblem("Ab1😀😀", "Ab1😀😀")).toBe(M.tooShort);
    expect(strongPasswordProblem("Ab1😀😀x", "Ab1😀😀x")).toBe(null);
  });
});

describe("registrationPasswordProblem", () => {
  it.each([
    ["abcdef", "abcdef", null],
    ["abcdef", "abcdeg", M.mismatch],
    ["abcde", "abcde", M.tooShort],
    ["", "", M.tooShort],
  ])("%j / %j gives %j", (password, confirmation, expected) => {
    // An empty pair is too short here, though the full check passes it.
    expect(registrationPasswordProblem(password, confirmation)).toBe(expected);
  });

  it("lets six lower-case letters through, which the full rules then refuse", () => {
    expect(registrationPasswordProblem("abcdef", "abcdef")).toBeNull();
    expect(strongPasswordProblem("abcdef", "abcdef")).toBe(M.upper);
  });
});

describe("confirmationProblem", () => {
  it("checks nothing but equality", () => {
    expect(confirmationProblem("a", "a")).toBeNull();
    expect(confirmationProblem("", "")).toBeNull();
    expect(confirmationProblem("a", "b")).toBe(M.mismatch);
  });
});
