/*
 * Checks that outside values enter a request path encoded, or are refused with the module's own
 * message, and that the fixed text of a template keeps its slashes.
 */
import { describe, expect, it } from "vitest";
import { path, segment } from "./paths";

describe("path segments", () => {
  it.each([
    ["42", "42"],
    [42, "42"],
    ["a/b", "a%2Fb"],
    ["x?y=1#z", "x%3Fy%3D1%23z"],
    ["50%", "50%25"],
    ["REQ 7", "REQ%207"],
  ])("encodes %j as one segment", (input, out) => {
    expect(segment(input)).toBe(out);
  });

  it.each(["", ".", "..", "a\uD800b"])("refuses %j with its own error", (input) => {
    expect(() => segment(input)).toThrow(/Not a path segment/);
  });

  it("encodes only the interpolated values", () => {
    expect(path`requisitions/${"../me"}/decide`).toBe("requisitions/..%2Fme/decide");
  });
});
