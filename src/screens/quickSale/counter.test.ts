/*
 * Checks the counter's rules without drawing anything: line tax and totals, basket edits, scan
 * matching, price text, the title bar and stock notes. Small items and lines are built by two
 * helpers and passed straight to the functions, with expected values written out by hand, except
 * for the running total, which is held against basketTotal. Many rows feed numbers as text or
 * leave fields out, because the items are loosely typed server data.
 */
import { describe, expect, it } from "vitest";
import { qty } from "../../core/format";
import {
  addItem,
  branchesOf,
  branchLabel,
  dayLine,
  findQuery,
  priceText,
  readPrice,
  removeOne,
  scanMatch,
  stockNote,
} from "./counter";
import { basketTotal, Line, type PosItem, RunningTotal } from "./line";

/**
 * Fields in over replace the defaults, so a test names just what matters to it. Without an id of
 * their own, items share "i1".
 */
const item = (over: PosItem = {}): PosItem => ({ id: "i1", name: "Sugar 1kg", price: 1500, ...over });

/**
 * Quantity and price are set after construction because a new Line starts at one unit and the
 * catalogue price.
 */
const lineOf = (quantity: number, unitPrice: number, taxRate?: unknown) => {
  const line = new Line(item({ taxRate }));
  line.quantity = quantity;
  line.unitPrice = unitPrice;
  return line;
};

describe("a basket line's tax and total, in decimal", () => {
  // Compared with toBe, so a binary rounding tail fails. For 3 × 0.1 at 10 %, the net is 0.3, the
  // tax 0.03 and the total 0.33, whereas plain 3 * 0.1 gives 0.30000000000000004. A rate sent as
  // "18" counts as 18; a missing or unreadable one means no tax.
  it.each([
    { quantity: 2, price: 1500, rate: 18, tax: 540, total: 3540 },
    { quantity: 3, price: 0.1, rate: 10, tax: 0.03, total: 0.33 },
    { quantity: 1, price: 1.15, rate: 18, tax: 0.207, total: 1.357 },
    { quantity: 1, price: 1500, rate: "18", tax: 270, total: 1770 },
    { quantity: 1, price: 1500, rate: undefined, tax: 0, total: 1500 },
    { quantity: 1, price: 1500, rate: "VAT", tax: 0, total: 1500 },
  ])("$quantity × $price at $rate %", ({ quantity, price, rate, tax, total }) => {
    const line = lineOf(quantity, price, rate);
    expect(line.tax).toBe(tax);
    expect(line.total).toBe(total);
  });

  it("starts at one of the item at its catalogue price, set by nobody", () => {
    const line = new Line(item({ price: "2500.50" }));
    expect(line).toMatchObject({ quantity: 1, unitPrice: 2500.5, setByHand: false, priceSource: null });
  });

  it("adds the basket without binary noise", () => {
    expect(basketTotal([lineOf(1, 0.1), lineOf(1, 0.2)])).toBe(0.3);
    // 2 × 1500 is 3000, plus 540 tax makes 3540, and the untaxed 700 brings it to 4240.
    expect(basketTotal([lineOf(2, 1500, 18), lineOf(1, 700)])).toBe(4240);
    expect(basketTotal([])).toBe(0);
  });

  it("keeps a running total equal to the basket's, through every kind of change", () => {
    const running = new RunningTotal();
    let lines: Line[] = [];
    const tenCents = lineOf(1, 0.1);
    const sugar = lineOf(2, 1500, 18);
    // The steps build on each other, so their order matters. The totals run 0, 0.1, 0.3, 3540.3,
    // then 5310.3 with a third sugar, 5310.55 at the new price, 5310.2 without the first line,
    // 0.33 for the new list, and 0.
    const steps: [string, () => void][] = [
      ["empty", () => {}],
      ["a line", () => lines.push(tenCents)],
      ["a second", () => lines.push(lineOf(1, 0.2))],
      ["a taxed one", () => lines.push(sugar)],
      ["one more in place", () => (sugar.quantity += 1)],
      ["a new price in place", () => (tenCents.unitPrice = 0.35)],
      ["a line taken away", () => lines.splice(0, 1)],
      ["a new list of other lines", () => (lines = [lineOf(3, 0.1, 10)])],
      ["emptied", () => (lines.length = 0)],
    ];
    for (const [what, change] of steps) {
      change();
      // Passes a fresh array holding the same Line objects, as the screen does, so the running
      // total has to notice a quantity or price changed inside a line it has already seen.
      expect(running.of([...lines]), what).toBe(basketTotal(lines));
    }
  });
});

describe("adding and taking away", () => {
  it("keeps one line per item, in the order first added", () => {
    const lines: Line[] = [];
    const sugar = item();
    const salt = item({ id: "i2", name: "Salt" });
    // The spread copy is a different object with the same id, and still raises the sugar line to
    // 3: items are matched by id, not by reference.
    for (const next of [sugar, salt, sugar, { ...sugar }]) addItem(lines, next);
    expect(lines.map((l) => [l.item.id, l.quantity])).toEqual([
      ["i1", 3],
      ["i2", 1],
    ]);
  });

  it("takes one off, and the line away at its last unit", () => {
    // Both lines carry the item id "i1"; removeOne looks a line up by object, so the id plays no
    // part.
    const lines = [lineOf(2, 100), lineOf(1, 100)];
    const [two, one] = lines;
    removeOne(lines, two);
    expect(two.quantity).toBe(1);
    removeOne(lines, one);
    expect(lines).toEqual([two]);
    removeOne(lines, two);
    expect(lines).toEqual([]);
  });
});

describe("scan match", () => {
  // Order decides between b and c: for "ABC-1" the barcode of c is exact, but b comes first and
  // its code matches in any case.
  const items: PosItem[] = [
    { id: "a", code: "SUG-1" },
    { id: "b", code: "abc-1" },
    { id: "c", code: "X", barcode: "ABC-1" },
    { id: "d", code: "Y", barcode: "6001234567890" },
    { id: "e" },
  ];
  it.each([
    { code: "ABC-1", id: "b", why: "code in any case; the first such item wins" },
    { code: "sug-1", id: "a", why: "code in any case" },
    { code: "6001234567890", id: "d", why: "barcode exactly" },
    { code: "abc-1 ", id: null, why: "no trimming" },
    { code: "", id: null, why: "an empty code, even with items lacking code and barcode" },
    { code: "nothing", id: null, why: "no match" },
  ])("$code → $id ($why)", ({ code, id }) => {
    expect(scanMatch(items, code)?.id ?? null).toBe(id);
  });

  it("takes the barcode exactly, not in another case", () => {
    expect(scanMatch([{ id: "c", code: "X", barcode: "ABC-1" }], "abc-1")).toBeNull();
  });

  it("does not match an empty code against empty fields", () => {
    expect(scanMatch([{ id: "z", code: "", barcode: "" }], "")).toBeNull();
  });
});

describe("the price dialog", () => {
  // UGX shows no decimals and USD two. Halves go away from zero, so -2.5 becomes "-3", where
  // Math.round would give -2.
  it.each([
    ["UGX", 1499.5, "1500"],
    ["UGX", 1500000, "1500000"],
    ["UGX", -2.5, "-3"],
    ["USD", 12.99, "12.99"],
    ["USD", 12, "12.00"],
    ["USD", 0.125, "0.13"],
  ])("starts %s %s at %j", (currency, price, text) => {
    expect(priceText(currency, price)).toBe(text);
  });

  // Zero is a valid price, so callers must test for null and not for falsiness. "12a" is refused
  // whole, where parseFloat would read 12.
  it.each([
    ["2,500", 2500],
    [" 1,234.50 ", 1234.5],
    ["0", 0],
    ["", null],
    ["   ", null],
    ["-5", null],
    ["abc", null],
    ["12a", null],
  ])("reads %j as %s", (typed, price) => {
    expect(readPrice(typed)).toBe(price);
  });
});

describe("the title bar", () => {
  // Sales of "3" are read as a number to choose the plural but printed as sent. Without "today"
  // there is no line at all, which differs from a day with 0 sales.
  it.each([
    [{ today: { sales: 0, total: 0 } }, "Today: no sales yet"],
    [{ today: { sales: 1, total: 15000 } }, "Today: 1 sale · 15K"],
    [{ today: { sales: 2, total: 1250000 } }, "Today: 2 sales · 1.25M"],
    [{ today: { sales: "3", total: "950" } }, "Today: 3 sales · 950"],
    [{}, null],
  ])("day line of %j", (data, line) => {
    expect(dayLine(data)).toBe(line);
  });

  it("names the chosen branch, else says Branch", () => {
    const branches = branchesOf({
      branches: {
        list: [
          { id: "w1", name: "Kampala Road" },
          { id: "w2", name: "Ntinda" },
        ],
      },
    });
    expect(branchLabel(branches, "w2")).toBe("Ntinda");
    expect(branchLabel(branches, "w9")).toBe("Branch");
    expect(branchLabel(branches, null)).toBe("Branch");
  });

  it("searches with q always and the branch only when one is set", () => {
    expect(findQuery("", null)).toEqual({ q: "" });
    expect(findQuery("sug", "w1")).toEqual({ q: "sug", warehouseId: "w1" });
  });
});

describe("a tile's stock note", () => {
  // Only a boolean true marks a stock item, so the text "true" gives "Service". A missing onHand
  // reads as 0 and therefore "Out", as does a negative count.
  it.each([
    [{ isStock: true, onHand: 12 }, "12 left", false],
    [{ isStock: true, onHand: 2.5 }, "2.50 left", false],
    [{ isStock: true, onHand: 0 }, "Out", true],
    [{ isStock: true, onHand: -3 }, "Out", true],
    [{ isStock: true }, "Out", true],
    [{ isStock: "true", onHand: 0 }, "Service", false],
    [{ onHand: 5 }, "Service", false],
  ])("%j", (over, text, out) => {
    expect(stockNote(item(over), qty)).toEqual({ text, out });
  });
});
