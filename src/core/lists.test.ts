/*
 * Checks how the list models turn server JSON into frozen rows and pages, and how a list noun is
 * made plural. Valid input goes through fromJson and the resulting fields are compared; broken
 * input must throw a TypeError while the object is being built. The cases share no mutable state
 * and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { ListPage, ListRow, plural } from "./lists";

describe("plural", () => {
  // The first four nouns are matched whole in a lookup table, "items" already ends in "s" and
  // comes back unchanged, and "order" falls through to the added "s".
  it.each([
    ["delivery", "deliveries"],
    ["activity", "activities"],
    ["enquiry", "enquiries"],
    ["stock line", "stock lines"],
    ["items", "items"],
    ["order", "orders"],
    ["company", "companys"],
  ])("%s → %s", (noun, expected) => {
    expect(plural(noun)).toBe(expected);
  });
});

describe("ListRow", () => {
  // An absent amount stays null, while one that is sent but unreadable becomes 0. The month in the
  // Date constructor counts from zero, so 2 is March.
  it.each([
    ["without title", {}, { title: "—", amount: null, fields: [] }],
    ["with amount as text", { amount: "12.5" }, { amount: 12.5 }],
    ["with amount unreadable", { amount: "n/a" }, { amount: 0 }],
    ["with a date", { date: "2024-03-05" }, { date: new Date(2024, 2, 5) }],
  ])("reads a row %s", (_, extra, expected) => {
    expect(ListRow.fromJson({ id: "r1", ...extra })).toMatchObject(expected);
  });

  it("reads its fields in order", () => {
    const row = ListRow.fromJson({
      id: "r1",
      title: "INV-1",
      status: "posted",
      fields: [
        { label: "Customer", value: "Acme", kind: "text" },
        { label: "Total", value: "1,000", kind: "money" },
      ],
    });
    expect(row.fields.map((f) => f.label)).toEqual(["Customer", "Total"]);
    expect(row.status).toBe("posted");
  });

  // The fields list may be left out, but an entry that is sent must be complete: one bad field
  // fails the row as a whole.
  it.each([
    ["no id", { title: "x" }],
    ["a field without kind", { id: "r", fields: [{ label: "A", value: "B" }] }],
  ])("fails with %s", (_, json) => {
    expect(() => ListRow.fromJson(json)).toThrow(TypeError);
  });
});

describe("ListPage", () => {
  // The total counts the whole list, so 42 beside two rows is valid; the two are not compared.
  const page = { noun: "delivery", total: 42, rows: [{ id: "a" }, { id: "b" }] };

  it("reads a page with its defaults", () => {
    const p = ListPage.fromJson(page);
    expect(p).toMatchObject({ noun: "delivery", native: null, create: [], total: 42 });
    expect(p.rows.map((r) => r.id)).toEqual(["a", "b"]);
  });

  it("reads creation options", () => {
    const p = ListPage.fromJson({
      ...page,
      native: "order",
      create: [{ key: "po.new", label: "New order" }],
    });
    expect(p.native).toBe("order");
    expect(p.create).toEqual([{ key: "po.new", label: "New order" }]);
  });

  // Unlike a row's amount, the total must be a JSON number, so "1" is refused.
  it.each([
    ["no noun", { total: 1, rows: [] }],
    ["total as text", { noun: "x", total: "1", rows: [] }],
    ["no total", { noun: "x", rows: [] }],
    ["rows absent", { noun: "x", total: 0 }],
    ["a row that is not an object", { noun: "x", total: 1, rows: ["a"] }],
    ["a creation option without label", { noun: "x", total: 0, rows: [], create: [{ key: "k" }] }],
  ])("fails with %s", (_, json) => {
    expect(() => ListPage.fromJson(json)).toThrow(TypeError);
  });
});
