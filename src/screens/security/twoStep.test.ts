/*
 * Checks the text functions of two-step sign-in with plain values: cutting a key into groups,
 * judging a typed code or a link, and turning backup codes into text.
 */
import { describe, expect, it } from "vitest";
import {
  codeReady,
  copyText,
  groupKey,
  isAuthenticatorLink,
  readCodes,
  shareText,
  typedCode,
} from "./twoStep";

describe("groupKey", () => {
  it.each([
    ["ABCDEFGHIJ", "ABCD EFGH IJ"],
    ["ABCDEFGH", "ABCD EFGH"],
    ["ABC", "ABC"],
    ["", ""],
  ])("%j shows as %j", (key, shown) => {
    expect(groupKey(key)).toBe(shown);
  });
});

describe("codeReady", () => {
  // Spaces are trimmed before counting: " 12345" has six characters as typed but five after the
  // trim, so it is not ready.
  it.each([
    ["123456", true],
    ["12345", false],
    [" 12345", false],
    ["12345 ", false],
    ["", false],
  ])("%j is %s", (typed, ready) => {
    expect(codeReady(typed)).toBe(ready);
  });
});

describe("isAuthenticatorLink", () => {
  it.each([
    ["otpauth://totp/Zelvo:a%40b.test?secret=ABC", true],
    ["OTPAUTH://totp/x", true],
    ["https://evil.test/otpauth://", false],
    ["javascript:alert(1)//otpauth://", false],
    ["intent://otpauth#Intent;end", false],
    ["", false],
  ])("%j is %s", (uri, ok) => {
    expect(isAuthenticatorLink(uri)).toBe(ok);
  });
});

describe("backup codes", () => {
  it("copies and shares every code on its own line, in order", () => {
    // The number and the null are dropped and nothing is sorted, so B-2 stays ahead of A-1.
    const codes = readCodes(["B-2", 3, "A-1", null]);
    expect(codes).toEqual(["B-2", "A-1"]);
    expect(copyText(codes)).toBe("B-2\nA-1");
    expect(shareText(codes)).toBe("Zelvo backup codes\nB-2\nA-1");
    expect(readCodes(undefined)).toEqual([]);
  });

  it.each([
    ["  246810 ", "246810"],
    ["   ", null],
    ["", null],
  ])("the asked code %j gives %j", (text, code) => {
    expect(typedCode(text)).toBe(code);
  });
});
