/*
 * Pins the wording of the offline and support strips, with a fixed clock for the offline one so
 * that no case depends on the day it runs.
 */
import { describe, expect, it } from "vitest";
import { offlineLine, supportLine, when } from "./bannerText";

describe("when the offline copy was saved", () => {
  // Months count from 0: this is 5 March, and the 1 in the last case is February.
  const now = new Date(2024, 2, 5, 10, 30);

  it.each([
    ["earlier today", new Date(2024, 2, 5, 9, 15), "at 09:15"],
    ["just after midnight", new Date(2024, 2, 5, 0, 5), "at 00:05"],
    ["late yesterday", new Date(2024, 2, 4, 23, 50), "on 4 Mar, 23:50"],
    ["the same day a year before", new Date(2023, 2, 5, 9, 15), "on 5 Mar, 09:15"],
    ["the same day of another month", new Date(2024, 1, 5, 9, 15), "on 5 Feb, 09:15"],
  ])("%s", (_, saved, text) => {
    expect(when(saved, now)).toBe(text);
  });

  it("makes the strip's line", () => {
    // The saved time is later than `now`, yet reads "at 14:05", since only the calendar day is
    // compared.
    expect(offlineLine(new Date(2024, 2, 5, 14, 5), now)).toBe(
      "Offline · showing what was saved at 14:05. Decisions need a connection.",
    );
  });
});

describe("the support line", () => {
  it.each([
    ["with an end time", new Date(2024, 2, 5, 16, 45), "Support access until 16:45 · Kampala Traders Ltd"],
    ["without one", null, "Support access · Kampala Traders Ltd"],
  ])("%s", (_, supportEndsAt, line) => {
    expect(supportLine({ supportEndsAt, companyName: "Kampala Traders Ltd" })).toBe(line);
  });
});
