/*
 * Checks the helpers that turn recent activity into timeline rows: initials, text without the
 * leading name, a steady colour per person, the look of each record kind, and the entries
 * themselves. Each helper is tested alone with edge cases, and the entry tests pass in a fixed
 * time so that the fallback for unreadable times can be compared.
 */
import { describe, expect, it } from "vitest";
import { colourOf, initialsOf, kind, PERSON_PALETTE, timelineEntries, withoutName } from "./timeline";

describe("initialsOf", () => {
  it.each([
    ["Dav Uru", "DU"],
    ["  ann   marie  lee ", "AL"],
    ["cher", "C"],
    ["   ", "?"],
    ["", "?"],
    ["\tÉlise\nOkot", "ÉO"],
    ["😀 smile", "😀S"],
  ])("%j gives %j", (name, initials) => {
    // Tabs and line breaks separate words as spaces do, middle words are ignored, and the emoji
    // stays whole because letters are taken by code point, not by UTF-16 unit.
    expect(initialsOf(name)).toBe(initials);
  });
});

describe("withoutName", () => {
  it.each([
    ["Dav Uru approved PR-12", "Dav Uru", "Approved PR-12"],
    ["approved by Dav Uru", "Dav Uru", "approved by Dav Uru"],
    ["Dav Uruapproved it", "Dav Uru", "Dav Uruapproved it"],
    ["Dav Uru ", "Dav Uru", "Dav Uru "],
    ["Dav Uru", "Dav Uru", "Dav Uru"],
    ["Dav Uru 3 orders", "Dav Uru", "3 orders"],
    ["anything", "", "anything"],
  ])("%j by %j reads %j", (what, who, text) => {
    // The name is cut only when a space and some further text follow it; an empty name changes
    // nothing.
    expect(withoutName(what, who)).toBe(text);
  });
});

describe("colourOf", () => {
  it.each([
    ["Dav Uru", 3],
    ["", 0],
    ["a", 97 % 7],
  ])("%j takes palette entry %i", (name, entry) => {
    // "a" is code unit 97, so its hash is 97 and 97 % 7 picks entry 6. The empty name keeps hash
    // 0.
    expect(colourOf(name)).toBe(PERSON_PALETTE[entry]);
  });

  it("gives Dav Uru teal", () => {
    expect(colourOf("Dav Uru")).toBe(0xff0891b2);
  });

  it("matches the 31-bit hash worked in exact arithmetic for a long name", () => {
    const name = "Bartholomew Kizza-Nakato Mwesigwa ".repeat(20);
    let h = 0n;
    // BigInt cannot round, so a match shows that colourOf loses no digits in plain numbers.
    // Masking at each step keeps the product small enough for that.
    for (let i = 0; i < name.length; i++) h = (h * 31n + BigInt(name.charCodeAt(i))) & 0x7fffffffn;
    expect(colourOf(name)).toBe(PERSON_PALETTE[Number(h % 7n)]);
  });
});

describe("kind", () => {
  it.each([
    ["purchase_requisition", 0xe198, 0xff2456d3],
    ["purchase_order", 0xe390, 0xff1d4ed8],
    ["goods_receipt", 0xe390, 0xff0f766e],
    ["sales_invoice", 0xee42, 0xff0e9f6e],
    ["quotation", 0xe23a, 0xff0284c7],
    ["payment", 0xee68, 0xff0e9f6e],
    ["leave_request", 0xe712, 0xffe11d48],
    ["stock_count", 0xe1a0, 0xff6b7385],
    ["toString", 0xe1a0, 0xff6b7385],
    ["", 0xe1a0, 0xff6b7385],
  ])("%j", (entity, glyph, colour) => {
    // "toString" must get the fallback look; a plain property lookup would find the method that
    // objects inherit.
    expect(kind(entity)).toEqual({ glyph, colour });
  });
});

describe("timeline entries", () => {
  const now = new Date(2026, 2, 7, 12, 0);

  it("keeps the first five, reads values as text and an unparsable time as now", () => {
    const activity = [
      {
        who: "Dav Uru",
        what: "Dav Uru approved PR-12",
        entity: "purchase_requisition",
        at: "2026-03-07T09:00:00Z",
      },
      { who: 42, what: null, at: "yesterday" },
      { who: "C", entity: { kind: "x" } },
      { who: "D" },
      { who: "E" },
      { who: "F" },
    ];
    const entries = timelineEntries(activity, now);
    expect(entries.map((e) => e.who)).toEqual(["Dav Uru", "42", "C", "D", "E"]);
    expect(entries[0].at).toEqual(new Date(Date.UTC(2026, 2, 7, 9, 0)));
    // "yesterday" cannot be parsed, so the entry takes the time passed in; the number 42 becomes
    // text.
    expect(entries[1]).toEqual({ who: "42", what: "", entity: "", at: now });
    expect(entries[2].entity).toBe('{"kind":"x"}');
  });

  it("has none without activity", () => {
    expect(timelineEntries(null, now)).toEqual([]);
  });
});
