/*
 * Checks that bytes survive the trip through both base64 forms and back.
 */
import { describe, expect, it } from "vitest";
import { fromBase64, fromBase64Url, toBase64, toBase64Url } from "./base64";

describe("base64", () => {
  it("round-trips bytes larger than one chunk", () => {
    // Makes 65541 bytes, two full chunks and five more, so both chunk seams are crossed.
    const bytes = Uint8Array.from({ length: 0x8000 * 2 + 5 }, (_, i) => (i * 7) % 256);
    expect(fromBase64(toBase64(bytes))).toEqual(bytes);
  });

  it("writes the URL-safe form without padding and reads it back", () => {
    const bytes = Uint8Array.from([0xfb, 0xff, 0xbf, 0x01]);
    expect(toBase64(bytes)).toBe("+/+/AQ==");
    expect(toBase64Url(bytes)).toBe("-_-_AQ");
    expect(fromBase64Url("-_-_AQ")).toEqual(bytes);
  });
});
