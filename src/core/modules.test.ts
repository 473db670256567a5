/*
 * Checks how AppModule reads a catalogue entry and words its headline, and how ModuleLook picks a
 * glyph and colour for a code. Most cases build their input with the two helpers below, which vary
 * only the headline and the number of entries that open a list.
 */
import { describe, expect, it } from "vitest";
import { AppIcons } from "./icons";
import { AppModule, ModuleLook } from "./modules";

/**
 * Without a list key the property is left out altogether, not set to undefined, as it would be in
 * real JSON.
 */
const entry = (label: string, list?: string) => ({ label, webPath: `/${label}`, ...(list ? { list } : {}) });

/**
 * Makes three plain entries followed by the list entries. With the default of 2, "Stock" holds a
 * and b, and "Moves" holds c, l0 and l1.
 */
function module(headline?: object, listEntries = 2) {
  const items = [entry("a"), entry("b"), entry("c")];
  for (let i = 0; i < listEntries; i++) items.push(entry(`l${i}`, `list-${i}`));
  return AppModule.fromJson({
    key: "SCM",
    name: "Supply chain",
    sections: [
      { label: "Stock", items: items.slice(0, 2) },
      { label: "Moves", items: items.slice(2) },
    ],
    ...(headline ? { headline } : {}),
  });
}

describe("AppModule", () => {
  it("reads sections and entries in order", () => {
    const m = module();
    expect(m.tagline).toBe("");
    expect(m.sections.map((s) => s.label)).toEqual(["Stock", "Moves"]);
    expect(m.items.map((i) => i.label)).toEqual(["a", "b", "c", "l0", "l1"]);
    expect(m.items[3]).toMatchObject({ list: "list-0", report: null, native: null, description: null });
    expect(m.listCount).toBe(2);
  });

  // A headline needs both a count and a noun; with only one of them the text falls back to the
  // number of list entries. Only a count of 1 keeps the noun as given, so 0 takes the plural.
  it.each([
    [{ count: 1, noun: "delivery" }, 2, "1 delivery"],
    [{ count: 3, noun: "delivery" }, 2, "3 deliveries"],
    [{ count: 0, noun: "delivery" }, 2, "0 deliveries"],
    [{ count: 4, noun: "items" }, 2, "4 items"],
    [undefined, 2, "2 lists"],
    [undefined, 1, "1 list"],
    [undefined, 0, "0 lists"],
    [{ count: 3 }, 1, "1 list"],
    [{ noun: "order" }, 2, "2 lists"],
  ])("headline %j with %s list entries reads %s", (headline, lists, expected) => {
    expect(module(headline, lists).headline).toBe(expected);
  });

  it.each([
    ["no key", { name: "X", sections: [] }],
    ["sections absent", { key: "FI", name: "X" }],
    ["a section without items", { key: "FI", name: "X", sections: [{ label: "S" }] }],
    [
      "an entry without webPath",
      { key: "FI", name: "X", sections: [{ label: "S", items: [{ label: "a" }] }] },
    ],
    ["a headline count as text", { key: "FI", name: "X", sections: [], headline: { count: "2", noun: "x" } }],
  ])("fails with %s", (_, json) => {
    expect(() => AppModule.fromJson(json)).toThrow(TypeError);
  });
});

describe("ModuleLook", () => {
  // Every plain object inherits "constructor", so this case shows that the colour lookup accepts
  // own keys only and otherwise gives slate.
  it.each([
    ["FI", 0xff059669],
    ["HCM", 0xffe11d48],
    ["ADMIN", 0xff334155],
    ["fi", 0xff64748b],
    ["XYZ", 0xff64748b],
    ["constructor", 0xff64748b],
  ])("%s is coloured %s", (code, color) => {
    // toEqual compares fields and ignores the class, so a plain object can stand for the expected
    // look.
    expect(ModuleLook.of(code)).toEqual({ icon: AppIcons.module(code), color });
  });

  it("is the module's look", () => {
    expect(module().look.color).toBe(0xff0f766e);
  });
});
