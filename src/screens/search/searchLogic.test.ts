/*
 * Checks the search page's plain functions without drawing anything: the icon for a kind, the
 * grouping of hits and the lines shown when there are none. Near misses stand beside the exact
 * inputs to show that kinds and labels are compared letter for letter.
 */
import { describe, expect, it } from "vitest";
import { SearchHit } from "../../core/models";
import { emptyLines, groupHits, type HitIcon, icon } from "./searchLogic";

describe("icon", () => {
  // A kind outside the map gets the invoice glyph when it contains "invoice" in small letters, so
  // "sales_invoice_line" does and "Invoice" does not.
  it.each<[string, HitIcon]>([
    ["purchase_order", { glyph: 0xe390 }],
    ["requisition", { glyph: 0xe198 }],
    ["supplier", { glyph: 0xe4c4 }],
    ["customer", { std: "handshake" }],
    ["employee", { std: "badge" }],
    ["item", { glyph: 0xe390 }],
    ["account", { glyph: 0xe68a }],
    ["invoice", { glyph: 0xee42 }],
    ["invoice_draft", { glyph: 0xee42 }],
    ["sales_invoice_line", { glyph: 0xee42 }],
    ["supplier_invoice", { glyph: 0xee42 }],
    // close to an exact kind is not that kind
    ["order", { std: "description" }],
    ["Supplier", { std: "description" }],
    ["purchase_orders", { std: "description" }],
    ["Invoice", { std: "description" }],
    ["", { std: "description" }],
  ])("%j", (kind, expected) => {
    expect(icon(kind)).toEqual(expected);
  });
});

/**
 * Built by the same parser that readHits uses, so the hits have the shape the page gets from an
 * answer.
 */
const hit = (kindLabel: string, title: string) =>
  SearchHit.fromJson({ kind: "k", kindLabel, title, href: `/x/${title}` });

describe("groupHits", () => {
  it("orders groups by the first hit of each label and keeps answer order inside a group", () => {
    const groups = groupHits([
      hit("Suppliers", "s1"),
      hit("Orders", "o1"),
      hit("Suppliers", "s2"),
      hit("People", "p1"),
      hit("Orders", "o2"),
    ]);
    expect(groups.map((g) => [g.label, g.hits.map((h) => h.title)])).toEqual([
      ["Suppliers", ["s1", "s2"]],
      ["Orders", ["o1", "o2"]],
      ["People", ["p1"]],
    ]);
  });

  // Labels are Map keys, so a difference in case alone makes a second group.
  it("tells labels apart exactly", () => {
    expect(groupHits([hit("Orders", "a"), hit("orders", "b")]).map((g) => g.label)).toEqual([
      "Orders",
      "orders",
    ]);
  });
});

describe("emptyLines", () => {
  // " a " is three characters long but trims to one, under the minimum of two; "ab" just reaches
  // it.
  it.each([
    ["", "Find anything"],
    [" a ", "Find anything"],
    ["ab", "No matches"],
  ])("%j → %s", (text, title) => {
    expect(emptyLines(text).title).toBe(title);
  });

  it("quotes the trimmed text", () => {
    expect(emptyLines("  PR-7 ").text).toBe("Nothing you have access to matches “PR-7”.");
  });
});
