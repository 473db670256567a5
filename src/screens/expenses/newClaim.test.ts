/*
 * Pins what the new claim form sends and reads back: the request body built from the typed values,
 * the option lists, the range of dates offered, and the id and number taken from the answer. Exact
 * shapes matter here because the body goes straight to the server.
 */
import { describe, expect, it } from "vitest";
import { type ClaimForm, claimBody, claimDays, optionEntries, readCreated, receiptName } from "./newClaim";

/**
 * Months count from 0, so this is 5 March 2024; the time of day is there to show that it is
 * dropped.
 */
const form = (over: Partial<ClaimForm> = {}): ClaimForm => ({
  amount: "45,000",
  description: " Fuel for the delivery van ",
  merchant: " Shell Jinja Road ",
  kind: { id: 12, name: "Fuel" },
  costCentre: null,
  date: new Date(2024, 2, 5, 17, 45),
  ...over,
});

describe("the claim's body", () => {
  it("has exactly its keys, in order, texts trimmed, ids as the server typed them", () => {
    const body = claimBody(form({ costCentre: { id: "cc-3", name: "Transport" } }));
    // Compared as JSON text because toEqual would ignore the order of the keys.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        amount: "45000",
        description: "Fuel for the delivery van",
        merchant: "Shell Jinja Road",
        accountId: 12,
        costCenterId: "cc-3",
        expenseDate: "2024-03-05",
      }),
    );
  });

  // Commas go first and the ends are trimmed after, so " 1 ,000 " keeps its inner space. Nothing
  // checks that the text is a number: "abc" passes through unchanged.
  it.each([
    ["45,000", "45000"],
    [" 12.50 ", "12.50"],
    ["1,234,567.8", "1234567.8"],
    [" 1 ,000 ", "1 000"],
    ["", ""],
    ["abc", "abc"],
  ])("sends the amount typed as %j as %j", (typed, sent) => {
    expect(claimBody(form({ amount: typed })).amount).toBe(sent);
  });

  it("sends null for no cost centre and an empty merchant as empty", () => {
    const body = claimBody(form({ merchant: "  " }));
    expect(body).toMatchObject({ costCenterId: null, merchant: "" });
    expect(Object.keys(body)).toContain("costCenterId");
  });

  // A date taken in UTC would already read 2025-01-01 in time zones behind it.
  it("dates the claim on the local calendar day, late at night too", () => {
    expect(claimBody(form({ date: new Date(2024, 11, 31, 23, 59) })).expenseDate).toBe("2024-12-31");
  });
});

describe("around the form", () => {
  it("offers the option entries that are objects, none without options", () => {
    const options = { accounts: [{ id: 1, name: "Fuel" }, "junk"], costCentres: "none" };
    expect(optionEntries(options, "accounts")).toEqual([{ id: 1, name: "Fuel" }]);
    expect(optionEntries(options, "costCentres")).toEqual([]);
    expect(optionEntries(null, "accounts")).toEqual([]);
  });

  it("names a receipt without a file name receipt.jpg", () => {
    expect([receiptName(""), receiptName("IMG_0042.jpg")]).toEqual(["receipt.jpg", "IMG_0042.jpg"]);
  });

  // The 365 days include 29 February 2024, so the first day is 6 March 2023, not the 5th.
  it("dates a claim from 365 days back up to today", () => {
    const { first, last } = claimDays(new Date(2024, 2, 5, 9, 30));
    expect([first, last]).toEqual([new Date(2023, 2, 6), new Date(2024, 2, 5)]);
  });

  it("reads the new claim's id and number", () => {
    expect(readCreated({ id: "e9", docNumber: "EXP-0009" })).toEqual({ id: "e9", docNumber: "EXP-0009" });
    expect(readCreated({})).toEqual({ id: null, docNumber: "" });
  });
});
