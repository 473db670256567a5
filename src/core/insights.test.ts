/*
 * Checks the budget hint, the price hint for a set of lines, and the short text for a single price
 * change. The cases sit close to the limits where colour and wording switch. They share one last
 * price, and pass null in its place to see the wording without it.
 */
import { describe, expect, it } from "vitest";
import { budgetInsights, type PriceLine, priceDelta, priceInsight } from "./insights";
import { PricePoint } from "./models/price";
import { Palette } from "./theme/palette";

/**
 * The price has no currency of its own: 4500 reads "UGX 4,500" or "USD 4,500.00" depending on the
 * currency the caller passes.
 */
const last = PricePoint.fromJson({
  unitPrice: 4500,
  orderDate: "2024-02-14",
  docNumber: "PO-0031",
  supplierName: "Kampala Stationers",
});

describe("budgetInsights", () => {
  it("gives nothing without a budget", () => {
    expect(budgetInsights(null)).toEqual([]);
  });

  // The colour follows the unrounded afterPercent, so 79.6 is green although it prints as 80%,
  // while a true 80 is amber. In the same way 100.2 is over budget but prints as 100%. A missing
  // afterPercent takes the value of usedPercent, and with neither both read 0.
  it.each([
    [{ usedPercent: 50, afterPercent: 79.6 }, Palette.green, "Office: 50% of budget used, 80% after this"],
    [{ usedPercent: 90 }, Palette.amber, "Office: 90% of budget used, 90% after this"],
    [{ usedPercent: 60, afterPercent: 80 }, Palette.amber, "Office: 60% of budget used, 80% after this"],
    [{ usedPercent: 95, afterPercent: 100.2 }, Palette.red, "Office: this takes it over budget (100%)"],
    [{ usedPercent: 12.5, afterPercent: 20.5 }, Palette.green, "Office: 13% of budget used, 21% after this"],
    [{}, Palette.green, "Office: 0% of budget used, 0% after this"],
  ])("%j", (percents, color, title) => {
    const [hint] = budgetInsights({ label: "Office", detail: "FY 2024 budget", ...percents });
    expect(hint).toEqual({ icon: "pie_chart_outline", color, title, detail: "FY 2024 budget" });
  });

  it("has no detail when the budget has none", () => {
    expect(budgetInsights({ label: "Office", usedPercent: 10 })[0].detail).toBeNull();
  });
});

describe("priceInsight", () => {
  // A default replaces undefined only, so passing null as the point really gives a line whose last
  // price is unknown.
  const line = (
    change: number | null,
    description = "Paper",
    point: PricePoint | null = last,
  ): PriceLine => ({
    change,
    description,
    last: point,
  });

  it("has no price history when no line has a change", () => {
    expect(priceInsight([line(null), line(null)], "UGX")).toEqual({
      icon: "price_check",
      color: Palette.grey,
      title: "No price history",
      detail: "Nothing like this has been bought before, so there is no price to compare.",
    });
  });

  it("names the largest rise", () => {
    // Three of the four changes are above 5 and are counted; the detail names the 20, wherever it
    // stands in the list.
    const hint = priceInsight([line(7, "Pens"), line(20, "Toner"), line(7.2, "Files"), line(-4)], "UGX");
    expect(hint).toEqual({
      icon: "trending_up",
      color: Palette.red,
      title: "3 prices are up on last time",
      detail: "Toner: +20.0% — last paid UGX 4,500 (Kampala Stationers, 14 Feb).",
    });
  });

  // 5.1 is just over the limit for a rise. 15 is still amber and 15.01 already red, though both
  // print as +15.0%. The second line, at 2, is not counted.
  it.each([
    [5.1, Palette.amber],
    [15, Palette.amber],
    [15.01, Palette.red],
  ])("a single rise of %s is coloured %s", (change, color) => {
    const hint = priceInsight([line(change), line(2)], "USD");
    expect(hint.color).toBe(color);
    expect(hint.title).toBe("1 price is up on last time");
    expect(hint.detail).toBe(
      `Paper: +${change.toFixed(1)}% — last paid USD 4,500.00 (Kampala Stationers, 14 Feb).`,
    );
  });

  it("ends the sentence after the rise when the last price is not known", () => {
    expect(priceInsight([line(12.34, "Toner", null)], "UGX").detail).toBe("Toner: +12.3%.");
  });

  // A line without a change counts towards the total but not as compared, hence 2 of 3. A rise of
  // exactly 5 and a fall of 30 both count as in line.
  it.each([
    [[line(2), line(4), line(null)], "2 of 3 lines compared with previous orders."],
    [[line(3)], "1 of 1 line compared with previous orders."],
    [[line(5), line(-30)], "2 of 2 lines compared with previous orders."],
  ])("prices in line: %#", (lines, detail) => {
    expect(priceInsight(lines, "UGX")).toEqual({
      icon: "verified",
      color: Palette.green,
      title: "Prices in line with last time",
      detail,
    });
  });
});

describe("priceDelta", () => {
  it("shows nothing without a change", () => {
    expect(priceDelta(null, last, "UGX")).toBeNull();
  });

  // Changes close to zero read as the same price. Small ones keep one decimal, with -2.25 rounding
  // away from zero to 2.3, and larger ones show whole percents, so 15.6 reads 16. The minus is the
  // U+2212 sign, not a hyphen, which matters when searching for the text.
  it.each([
    [0.4, "Same as last time", Palette.grey, "drag_handle"],
    [-0.3, "Same as last time", Palette.grey, "drag_handle"],
    [5, "+5.0% vs last paid", Palette.grey, "arrow_upward"],
    [5.1, "+5.1% vs last paid", Palette.amber, "arrow_upward"],
    [15, "+15% vs last paid", Palette.amber, "arrow_upward"],
    [15.6, "+16% vs last paid", Palette.red, "arrow_upward"],
    [-12.3, "\u221212% vs last paid", Palette.green, "arrow_downward"],
    [-2.25, "\u22122.3% vs last paid", Palette.green, "arrow_downward"],
  ])("a change of %s reads %s", (change, text, color, icon) => {
    expect(priceDelta(change, last, "UGX")).toMatchObject({ text, color, icon });
  });

  // The tooltip gives the document number and the full date, where the price hint gives the
  // supplier and the short date. An unknown price leaves an empty string, not null.
  it("tells the last price in its tooltip, empty without one", () => {
    expect(priceDelta(8, last, "UGX")?.tooltip).toBe("Last paid UGX 4,500 on PO-0031, 14 Feb 2024");
    expect(priceDelta(8, null, "UGX")?.tooltip).toBe("");
  });
});
