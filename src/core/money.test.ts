import Decimal from "decimal.js";
import { describe, expect, it } from "vitest";
import {
  amountText,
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
  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [1.005, 2, 1.01],
    [-1.005, 2, -1.01],
    [1.004, 2, 1],
    [-0.4, 0, 0],
  ])("%s to %s places is %s", (value, places, expected) => {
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
