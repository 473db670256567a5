/*
 * Checks the pricing functions behind a quotation's lines directly, with no rendering and no
 * server. A line is built from a catalogue entry or a bare description, then passed through
 * changes of period, price and rate, and the cases chain those calls and compare the numbers. What
 * decides most outcomes is `basePrice`: while it holds a catalogue price the line can be converted
 * again, and once it is null the typed number stands.
 */
import { describe, expect, it } from "vitest";
import { money } from "../../core/format";
import type { QuoteItem } from "./quoteForm";
import {
  catalogueLine,
  converted,
  describedLine,
  type Period,
  priceStart,
  quoteTotal,
  rateStart,
  rateText,
  readRate,
  readTyped,
  repriced,
  setPeriod,
  startPeriod,
  withPrice,
} from "./quoteLines";

/**
 * Sold once at 100 with no period prices, so a case overrides only the fields it is about.
 */
const item = (over: Partial<QuoteItem> = {}): QuoteItem => ({
  id: "i1",
  name: "Website hosting",
  code: null,
  price: 100,
  monthlyPrice: 0,
  annualPrice: 0,
  ...over,
});

describe("converted", () => {
  // 125 / 1000 is 0.125, a half cent that goes away from zero to 0.13. A rate of zero, below zero
  // or NaN gives 0 rather than an infinite or negative price.
  it.each([
    [50000, 3700, 13.51],
    [125, 1000, 0.13],
    [1500.555, 1, 1500.56],
    // Binary arithmetic gives 1.00 here: 1.005 * 100 is 100.49999999999999.
    [1.005, 1, 1.01],
    [-1.005, 1, -1.01],
    [1, 0.00027, 3703.7],
    [0, 3700, 0],
    [100, 0, 0],
    [100, -2, 0],
    [100, Number.NaN, 0],
  ])("%s at a rate of %s is %s", (price, rate, expected) => {
    expect(converted(price, rate)).toBe(expected);
  });

  // Two roundings are kept apart: the line holds 1500.56, and only the displayed text drops the
  // cents.
  it("keeps cents even where the currency shows none", () => {
    expect(converted(1500.555, 1)).toBe(1500.56);
    expect(money("UGX", converted(1500.555, 1))).toBe("UGX 1,501");
  });
});

describe("rate and price texts", () => {
  it.each([
    [3700, "3,700"],
    [3650.5, "3,650.5000"],
    [0.00027, "0.0003"],
    [1234567.12345, "1,234,567.1235"],
  ])("the rate line shows %s as %s", (rate, text) => {
    expect(rateText(rate)).toBe(text);
  });

  // JavaScript prints 2.7e-7 in exponent form by default, while the dialog has to start from plain
  // digits. Null is left out of the round trip because an empty text reads as no rate.
  it.each([
    [0.00027, "0.00027"],
    [3700, "3700"],
    [3650.5, "3650.5"],
    [2.7e-7, "0.00000027"],
    [null, ""],
  ])("the rate dialog starts %s as %j, which reads back unchanged", (rate, text) => {
    expect(rateStart(rate)).toBe(text);
    if (rate !== null) expect(readRate(text)).toBe(rate);
  });

  it.each([
    [0, ""],
    [1500, "1500"],
    [13.51, "13.51"],
    [12.5, "12.50"],
    [1500.555, "1500.56"],
  ])("the price dialog starts %s as %j", (price, text) => {
    expect(priceStart(price)).toBe(text);
  });

  // Price and rate part ways at -5 and 0: both texts parse, but a rate must be above 0 because
  // prices are divided by it.
  it.each([
    ["3,700", 3700, 3700],
    [" 3650.5 ", 3650.5, 3650.5],
    ["-5", -5, null],
    ["0", 0, null],
    ["", null, null],
    ["abc", null, null],
    ["1.2.3", null, null],
  ])("typed %j reads as price %s and rate %s", (text, price, rate) => {
    expect(readTyped(text)).toBe(price);
    expect(readRate(text)).toBe(rate);
  });
});

describe("periods", () => {
  const monthly = item({ monthlyPrice: 30 });
  const annual = item({ annualPrice: 1000 });
  const both = item({ monthlyPrice: 30, annualPrice: 300 });

  it.each([
    ["a plain item", item(), "once", 100],
    ["a monthly item", monthly, "month", 30],
    ["an annual item", annual, "year", 1000],
    ["an item with both", both, "month", 30],
  ])("%s starts billed %s at %s", (_, entry, period, price) => {
    expect(startPeriod(entry)).toBe(period);
    const line = catalogueLine(1, entry, 1);
    expect([line.period, line.unitPrice, line.basePrice]).toEqual([period, price, price]);
  });

  // The last row is the contrast: a yearly price of 300 exists, so the one-off 100 is not used.
  it.each<[string, QuoteItem, Period, number]>([
    ["monthly only, by the year", monthly, "year", 100],
    ["monthly only, once", monthly, "once", 100],
    ["annual only, by the month", annual, "month", 100],
    ["both, by the year", both, "year", 300],
  ])("%s falls back to the one-off price where it has none", (_, entry, period, price) => {
    expect(setPeriod(catalogueLine(1, entry, 1), period, 1)).toMatchObject({ period, unitPrice: price });
  });

  // Typing 20 clears `basePrice`; the line still carries its item, from which 50000 is looked up
  // again and divided by 3700.
  it("the current period chosen again puts the catalogue price back over a typed one", () => {
    const typed = withPrice(catalogueLine(1, item({ price: 50000 }), 3700), 20);
    expect([typed.unitPrice, typed.basePrice]).toEqual([20, null]);
    const again = setPeriod(typed, "once", 3700);
    expect([again.unitPrice, again.basePrice]).toEqual([13.51, 50000]);
  });

  it("a described line has no periods to change", () => {
    const line = withPrice(describedLine(1, "Site visit"), 80);
    // `toBe` asks for the very same object: without an item there is no price to look up, so the
    // typed 80 survives.
    expect(setPeriod(line, "month", 3700)).toBe(line);
  });
});

describe("repriced", () => {
  it("converts catalogue prices only; typed and described prices keep their number", () => {
    const lines = [
      catalogueLine(1, item({ price: 50000 }), 1),
      withPrice(catalogueLine(2, item({ price: 50000 }), 1), 20),
      withPrice(describedLine(3, "Site visit"), 7),
    ];
    const inUsd = repriced(lines, 3700);
    expect(inUsd.map((l) => l.unitPrice)).toEqual([13.51, 20, 7]);
    // Back at rate 1 the price is exactly 50000 because conversion starts from `basePrice`;
    // multiplying the rounded 13.51 by 3700 would give 49987.
    expect(repriced(inUsd, 1).map((l) => l.unitPrice)).toEqual([50000, 20, 7]);
  });
});

// 0.1 × 3 makes 0.3, which binary multiplication would turn into 0.30000000000000004; the second
// line adds 0.2 at its starting quantity of 1.
it("totals quantity × price in decimal", () => {
  const lines = [
    { ...withPrice(describedLine(1, "A"), 0.1), quantity: 3 },
    withPrice(describedLine(2, "B"), 0.2),
  ];
  expect(quoteTotal(lines)).toBe(0.5);
});
