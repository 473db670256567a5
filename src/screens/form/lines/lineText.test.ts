/*
 * Checks the pure text and list functions behind the lines field, without rendering anything.
 * Small column lists and lines go in as plain data, and the tables compare the exact strings,
 * nulls and lists that come out. The cases for cardText cover how a title is chosen, which figures
 * reach the detail and when there is an amount.
 */
import { describe, expect, it } from "vitest";
import type { FieldSpec, Line } from "../engine";
import { addLabel, cardText, decimalText, editorTitle, lineCount, withResult } from "./lineText";

/**
 * The name doubles as the label. cardText reads only the name, kind and options of a column; the
 * other properties are there to satisfy FieldSpec.
 */
function column(name: string, kind = "text", options: [string, string][] = []): FieldSpec {
  return {
    name,
    label: name,
    kind,
    required: false,
    hint: null,
    value: "",
    options: options.map(([value, label]) => ({ value, label, when: null, fill: null })),
    dependsOn: null,
    columns: [],
  };
}

/**
 * The name contains "item", which keeps this select out of the detail whatever the title is.
 */
const item = column("itemId", "select", [
  ["p1", "Cement 50kg"],
  ["p2", "Iron bar"],
]);
/**
 * Its name has no "item" in it, so its label joins the detail unless it already serves as the
 * title.
 */
const store = column("store", "select", [["s1", "Main store"]]);
/**
 * Item stands before the description on purpose: a filled description must still win the title.
 * Columns are found by the end of their lowercased names, so "lineDescription" and "unitPrice"
 * both match.
 */
const sales = [
  item,
  column("lineDescription"),
  column("quantity", "decimal"),
  column("unitPrice", "decimal"),
  store,
];
/**
 * With no quantity or unit price column the amount is null in every case that uses these columns,
 * and only a debit or credit above 0 reaches the detail.
 */
const journal = [
  column("account", "select", [["a1", "Cash"]]),
  column("debit", "decimal"),
  column("credit", "decimal"),
];

// Products are worked out from the full values and rounded last: 1.5 × 0.009 = 0.0135, which
// becomes 0.014. In the three-decimal case 0.3333 × 1 shows as 0.333, and so does the quantity
// itself.
describe("cardText", () => {
  it.each<{
    name: string;
    columns: FieldSpec[];
    line: Line;
    title: string;
    detail: string | null;
    amount: string | null;
  }>([
    {
      name: "quantity and price give the product, the item names the line once",
      columns: sales,
      line: { itemId: "p1", lineDescription: "", quantity: "1,200", unitPrice: "2.5", store: "s1" },
      title: "Cement 50kg",
      detail: "1,200 × 2.5 · Main store",
      amount: "3,000",
    },
    {
      name: "a description comes before the selects",
      columns: sales,
      line: { itemId: "p2", lineDescription: "Bent bars", quantity: "3", unitPrice: "0.1", store: "" },
      title: "Bent bars",
      detail: "3 × 0.1",
      amount: "0.3",
    },
    {
      name: "a product on a rounding edge is exact (floats make 0.0135 a little less)",
      columns: sales,
      line: { itemId: "", lineDescription: "x", quantity: "1.5", unitPrice: "0.009" },
      title: "x",
      detail: "1.5 × 0.009",
      amount: "0.014",
    },
    {
      name: "at most three decimals",
      columns: sales,
      line: { lineDescription: "x", quantity: "0.3333", unitPrice: "1" },
      title: "x",
      detail: "0.333 × 1",
      amount: "0.333",
    },
    {
      name: "a quantity without a price column",
      columns: [column("description"), column("Quantity")],
      line: { description: "Bolts", Quantity: "4" },
      title: "Bolts",
      detail: "Quantity 4",
      amount: null,
    },
    {
      name: "a price that is no number leaves the quantity alone",
      columns: sales,
      line: { itemId: "p1", quantity: "4", unitPrice: "a lot" },
      title: "Cement 50kg",
      detail: "Quantity 4",
      amount: null,
    },
    {
      name: "a debit above 0 shows, a credit of 0 does not",
      columns: journal,
      line: { account: "a1", debit: "100", credit: "0" },
      title: "Cash",
      detail: "Debit 100",
      amount: null,
    },
    {
      name: "a credit above 0 shows, a debit that is no number does not",
      columns: journal,
      line: { account: "a1", debit: "-", credit: "2,500.75" },
      title: "Cash",
      detail: "Credit 2,500.75",
      amount: null,
    },
    {
      name: "a select that matches no option shows nothing; nothing at all is 'Line'",
      columns: journal,
      line: { account: "zz" },
      title: "Line",
      detail: null,
      amount: null,
    },
    {
      name: "a second select gives the title when the first is empty, and is not repeated",
      columns: [column("ItemCode", "select", [["p", "Pipe"]]), store],
      line: { ItemCode: "", store: "s1" },
      title: "Main store",
      detail: null,
      amount: null,
    },
    {
      name: "an item select never repeats, even when a description titles the line",
      columns: [column("description"), column("ITEM", "select", [["p", "Pipe"]]), store],
      line: { description: "Pipes", ITEM: "p", store: "s1" },
      title: "Pipes",
      detail: "Main store",
      amount: null,
    },
  ])("$name", ({ columns, line, title, detail, amount }) => {
    // toEqual tells null from undefined, so an absent detail or amount must be null itself.
    // LineCard depends on that, as it hides a part only when it is null.
    expect(cardText(columns, line)).toEqual({ title, detail, amount });
  });
});

// Halves round away from zero, so 2.0005 gives 2.001. -0.0001 rounds to zero and must print
// without a sign, though Intl.NumberFormat would write a negative zero as "-0". Text and numbers
// are both accepted.
describe("decimalText", () => {
  it.each([
    ["1200", "1,200"],
    ["2.5", "2.5"],
    ["2.0005", "2.001"],
    ["-0.0001", "0"],
    [1234567.891, "1,234,567.891"],
  ])("%s → %s", (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});

describe("the lines field's words", () => {
  it.each([
    [0, null, "Add the first line"],
    [1, "1 line", "Add another line"],
    [2, "2 lines", "Add another line"],
  ])("%i lines: %s, %s", (count, header, button) => {
    // For 0 the header is null rather than "0 lines", which lets LinesField leave the count out.
    expect(lineCount(count)).toBe(header);
    expect(addLabel(count)).toBe(button);
  });

  it("titles the editor", () => {
    // null means a new line, and it has to stay distinct from 0, which is the index of the first
    // line.
    expect(editorTitle(null)).toBe("Add a line");
    expect(editorTitle(1)).toBe("Line 2");
  });
});

// Lines are picked by their index, never by their content, so two equal lines could still be
// edited or removed separately.
describe("withResult", () => {
  const a = { n: "a" };
  const b = { n: "b" };
  const c = { n: "c" };
  it.each<{ name: string; index: number | null; removed: boolean; after: Line[] }>([
    { name: "a new line goes last", index: null, removed: false, after: [a, b, c] },
    { name: "an edit replaces its line in place", index: 0, removed: false, after: [c, b] },
    { name: "a removal takes only its line", index: 1, removed: true, after: [a] },
  ])("$name", ({ index, removed, after }) => {
    // A removal carries empty values, just as the editor sends them, and they must not end up in
    // the list: removing index 1 from [a, b] leaves [a]. An edit at index 0 puts c in the place of
    // a and gives [c, b].
    expect(withResult([a, b], index, { values: removed ? {} : c, removed })).toEqual(after);
  });
});
