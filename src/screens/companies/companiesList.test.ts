/*
 * Checks the console's pure list helpers without rendering: matching, the texts of the count and
 * the cards, and what stands at a card's right end. The companies go through
 * `PlatformCompany.fromJson`, so the model's defaults are tested along with them.
 */
import { describe, expect, it } from "vitest";
import { PlatformCompany } from "../../core/models";
import { companyInitial, companyLine, countLine, matchCompanies, trailingOf } from "./companiesList";

/**
 * Fields are left out on purpose of the checks below: no status on c1 still gives a chevron, no
 * users on c3 gives 0, and no currency gives UGX.
 */
const companies = [
  PlatformCompany.fromJson({ id: "c1", code: "KTL", name: "Kampala Traders Ltd", users: 42 }),
  PlatformCompany.fromJson({ id: "c2", code: "LSF", name: "Lakeside Foods", users: 1, status: "active" }),
  PlatformCompany.fromJson({ id: "c3", code: "NHW", name: "Nile Hardware", status: "suspended" }),
];

describe("finding a company", () => {
  // Blank text keeps all; "nhw" is found only in a code, and "a" occurs in all three names.
  it.each([
    ["", ["c1", "c2", "c3"]],
    ["   ", ["c1", "c2", "c3"]],
    ["  LAKE ", ["c2"]],
    ["nhw", ["c3"]],
    ["a", ["c1", "c2", "c3"]],
    ["zzz", []],
  ])("%j → %j", (query, ids) => {
    expect(matchCompanies(companies, query).map((c) => c.id)).toEqual(ids);
  });
});

describe("the console's lines", () => {
  it.each([
    [0, "0 companies on Zelvo. Open one to work inside it."],
    [1, "1 company on Zelvo. Open one to work inside it."],
    [4, "4 companies on Zelvo. Open one to work inside it."],
  ])("count %i", (n, line) => {
    expect(countLine(n)).toBe(line);
  });

  it("counts users in the singular only for one, and reads a missing count as 0", () => {
    expect(companies.map(companyLine)).toEqual([
      "KTL · 42 users · UGX",
      "LSF · 1 user · UGX",
      "NHW · 0 users · UGX",
    ]);
  });

  it("shows the chevron for active companies and 'Cancelled' for suspended ones", () => {
    expect(companies.map((c) => trailingOf(c.status))).toEqual([
      { kind: "chevron" },
      { kind: "chevron" },
      { kind: "pill", status: "cancelled" },
    ]);
    expect(trailingOf("trial")).toEqual({ kind: "pill", status: "trial" });
  });

  // Trimming comes first, so a name of spaces is empty and falls back to "?".
  it.each([
    [" nile", "N"],
    ["   ", "?"],
  ])("letters %j as %j", (name, letter) => {
    expect(companyInitial(name)).toBe(letter);
  });
});
