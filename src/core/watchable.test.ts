/*
 * Checks that shallowEqual compares one level deep, by key and identity.
 */
import { describe, expect, it } from "vitest";
import { shallowEqual } from "./watchable";

describe("shallowEqual", () => {
  // One shared object, so the first row matches by reference while an equal copy in the second
  // does not.
  const profile = { name: "Amina" };
  it.each([
    [{ a: 1, p: profile }, { a: 1, p: profile }, true],
    [{ a: 1, p: profile }, { a: 1, p: { name: "Amina" } }, false],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: undefined }, { b: undefined }, false],
    [[1, 2], [1, 2], true],
    [[1, 2], { 0: 1, 1: 2 }, false],
    [Number.NaN, Number.NaN, true],
    [null, {}, false],
  ])("%j and %j: %s", (a, b, same) => {
    expect(shallowEqual<unknown>(a, b)).toBe(same);
  });
});
