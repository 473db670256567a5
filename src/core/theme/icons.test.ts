/*
 * Fails when two names in Icons carry the same code, and lists the names that share it.
 */
import { describe, expect, it } from "vitest";
import { Icons } from "./icons";

describe("Icons", () => {
  it("names each glyph once", () => {
    const byCode = new Map<number, string[]>();
    for (const [name, code] of Object.entries(Icons)) byCode.set(code, [...(byCode.get(code) ?? []), name]);
    expect([...byCode.values()].filter((names) => names.length > 1)).toEqual([]);
  });
});
