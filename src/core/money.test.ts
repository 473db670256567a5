/*
 * Runs tables of values through the money helpers and compares the exact number or text that comes
 * back. The rows pass plain numbers, texts and Decimals alike, since every helper turns its input
 * into a Decimal before working on it. Results that are numbers must come back free of minus zero.
 */
import Decimal from "decimal.js";
import { describe, expect, it } from "vitest";
import {
  amountText,
  bodyNumber,
  fixedText,
  multiply,
  parseAmount,
  roundFor,
  roundHalfAway,
  subtract,
  sum,
} from "./money";

describe("arithmetic without float artefacts", () => {
  it.each([
    ["0.1 + 0.2", () => sum([0.1, 0.2]), 0.3],
    ["texts and decimals", () => sum(["1.10", new Decimal("2.20"), 3]), 6.3],
    ["nothing", () => sum([]), 0],
    ["3 × 19.99", () => multiply(3, 19.99), 59.97],
    ["1.1 × 1.1", () => multiply(1.1, 1.1), 1.21],
    ["0.3 − 0.1", () => subtract(0.3, 0.1), 0.2],
  ])("%s", (_, compute, expected) => {
    expect(compute()).toBe(expected);
  });
});

describe("rounding halves away from zero", () => {
  // A number becomes a Decimal by its shortest text, so 1.005 is exactly 1.005 and rounds to 1.01;
  // binary arithmetic would start slightly below the half.
  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [1.005, 2, 1.01],
    [-1.005, 2, -1.01],
    [1.004, 2, 1],
    [-0.4, 0, 0],
  ])("%s to %s places is %s", (value, places, expected) => {
    // Object.is tells 0 from -0: -0.4 rounds to a negative zero, which must come back as 0.
    expect(Object.is(roundHalfAway(value, places), expected)).toBe(true);
  });

  it("rounds to the currency's decimals", () => {
    expect(roundFor("UGX", 1250.5)).toBe(1251);
    expect(roundFor("USD", 0.125)).toBe(0.13);
  });

  it.each([
    [12.35, 1, "12.4"],
    [-0.04, 1, "0.0"],
    [5, 1, "5.0"],
  ])("fixedText(%s, %s) is %s", (value, places, expected) => {
    expect(fixedText(value, places)).toBe(expected);
  });
});

describe("typed amounts", () => {
  // Commas and outer blanks go before the pattern is tested, and trailing zeros stay in the text:
  // "1,250.50" gives "1250.50" but 1250.5.
  it.each([
    ["1,250.50", "1250.50", 1250.5],
    ["  300 ", "300", 300],
    [".5", ".5", 0.5],
    ["-12", "-12", -12],
    ["", null, null],
    ["12abc", null, null],
    ["0x10", null, null],
    ["1e3", null, null],
    ["Infinity", null, null],
  ])("%j reads as %j and %j", (typed, text, value) => {
    expect(amountText(typed)).toBe(text);
    expect(parseAmount(typed)).toBe(value);
  });
});

describe("numbers written for a request body", () => {
  // ".0" is added only when the text has neither a point nor an "e", so 1e21 stays "1e+21".
  it.each<[string, Parameters<typeof bodyNumber>[0], string]>([
    ["a whole number", 2, "2.0"],
    ["a large whole number, ungrouped", 1500, "1500.0"],
    ["a half", 0.5, "0.5"],
    ["a fraction", 2.5, "2.5"],
    ["zero", 0, "0.0"],
    ["minus zero", -0, "0.0"],
    ["a negative number", -12, "-12.0"],
    ["a product with no binary noise", multiply(3, 19.99), "59.97"],
    ["a float sum kept exact", 0.1 + 0.2, "0.30000000000000004"],
    ["a text with trailing zeros", "2.50", "2.5"],
    ["a Decimal", new Decimal("1500.50"), "1500.5"],
    ["just under the exponent form", 1e20, "100000000000000000000.0"],
    ["the exponent form from 10^21", 1e21, "1e+21"],
    ["a millionth, still plain", 0.000001, "0.000001"],
    ["the exponent form under 10^-6", 1e-7, "1e-7"],
  ])("%s", (_, value, expected) => {
    expect(bodyNumber(value)).toBe(expected);
  });

  it("refuses what is not a finite number", () => {
    expect(() => bodyNumber(Number.POSITIVE_INFINITY)).toThrow(RangeError);
    expect(() => bodyNumber(Number.NaN)).toThrow(RangeError);
  });
});
