/*
 * Pins the texts the pay sheet derives from a basket: change due, credit left, line count and
 * price list. The functions under test take plain values and lines, so no session or rendering is
 * needed. Money cases sit on the boundaries, where the total is met exactly or the limit is used
 * up.
 */
import { describe, expect, it } from "vitest";
import { basketTotal, Line } from "./line";
import { changeLine, countLine, creditLine, sourceLine } from "./payLines";

/**
 * The id comes from the price, so lines of different prices get different ids. With no tax rate
 * given, a line's total is simply quantity × price.
 */
const line = (price: number, quantity = 1) => {
  const l = new Line({ id: `i${price}`, name: "Soap", price });
  l.quantity = quantity;
  return l;
};

describe("changeLine", () => {
  // Exactly 17,700 on 17,700 leaves 0, which shows no line, just like too little cash or
  // unreadable text.
  it.each([
    ["20,000", 17700, "Change: UGX 2,300"],
    [" 20000 ", 17700, "Change: UGX 2,300"],
    ["17,700", 17700, null],
    ["10,000", 17700, null],
    ["", 17700, null],
    ["lots", 17700, null],
  ])("given %j against %d", (given, total, expected) => {
    expect(changeLine("UGX", given, total)).toBe(expected);
  });
});

describe("creditLine", () => {
  const customer = (creditLimit: unknown, owed: unknown) => ({ id: "c1", name: "Grace", creditLimit, owed });

  it.each([
    [
      500,
      450,
      100,
      { text: "Over their credit limit: UGX 50 left of UGX 500. Needs a manager.", over: true },
    ],
    [500, 600, 100, { text: "Over their credit limit: UGX 0 left of UGX 500. Needs a manager.", over: true }],
    [500, 300, 100, { text: "Credit left after this: UGX 100", over: false }],
    [500, 400, 100, { text: "Credit left after this: UGX 0", over: false }],
    ["500", undefined, 100, { text: "Credit left after this: UGX 400", over: false }],
  ])("limit %j, owed %j, total %d", (limit, owed, total, expected) => {
    expect(creditLine("UGX", customer(limit, owed), total)).toEqual(expected);
  });

  // A limit that is zero, negative, absent or unreadable means no credit line at all, not a credit
  // of nothing.
  it.each([[0], [-10], [undefined], ["none"]])("shows nothing for a limit of %j", (limit) => {
    expect(creditLine("UGX", customer(limit, 0), 100)).toBeNull();
  });

  // In binary 0.1 + 0.2 exceeds 0.5 − 0.2, and 0.3 − 0.1 falls short of 0.2: both read "over".
  it.each([
    [0.5, 0.2, [0.1, 0.2]],
    [0.3, 0.1, [0.2]],
  ])("compares in decimal: limit %d, owed %d, basket %j leaves exactly nothing", (limit, owed, prices) => {
    // For the first row the basket is 0.3 and 0.5 − 0.2 is also 0.3, so nothing is left yet the
    // limit is not passed.
    const total = basketTotal(prices.map((p) => line(p)));
    expect(creditLine("USD", customer(limit, owed), total)).toEqual({
      text: "Credit left after this: USD 0.00",
      over: false,
    });
  });
});

describe("countLine and sourceLine", () => {
  it("counts lines, not units", () => {
    expect(countLine([line(10, 5)])).toBe("1 item");
    expect(countLine([line(10, 5), line(20)])).toBe("2 items");
  });

  it("names the first line's price list, none while no line has one", () => {
    const lines = [line(10), line(20), line(30)];
    expect(sourceLine(lines)).toBeNull();
    // The first line keeps a null source, so the search passes over it and stops at the second;
    // "Retail" is not reached.
    lines[1].priceSource = "Wholesale";
    lines[2].priceSource = "Retail";
    expect(sourceLine(lines)).toBe("Wholesale prices applied");
  });
});
