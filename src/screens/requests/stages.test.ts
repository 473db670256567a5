/*
 * Checks which statuses each stage chip lets through and what an empty list says. The chips are
 * read from STAGES itself, so a new chip that admits a status in the table makes that row fail
 * until the row names it.
 */
import { describe, expect, it } from "vitest";
import { emptyText, matchesStage, STAGES } from "./stages";

describe("matchesStage", () => {
  // Each status with every chip that lists it; "All" lists everything.
  const admitted: [status: string, filters: string[]][] = [
    ["draft", ["all", "open"]],
    ["submitted", ["all", "open"]],
    ["approved", ["all", "approved"]],
    ["ordered", ["all", "ordered"]],
    ["completed", ["all", "ordered"]],
    ["rejected", ["all", "rejected"]],
    ["cancelled", ["all", "rejected"]],
    ["partially_fulfilled", ["all"]],
    ["", ["all"]],
    // Statuses are codes: another spelling is another status.
    ["Approved", ["all"]],
  ];
  const filters = STAGES.map((s) => s.filter);

  it.each(admitted)("%s shows under %j and no other chip", (status, expected) => {
    // toEqual compares order as well, so each expected list has to follow the order of STAGES.
    expect(filters.filter((f) => matchesStage(status, f))).toEqual(expected);
  });

  // No chip has these filters, so the two strings are compared directly: "submitted" against
  // "partially_fulfilled" gives false. Each row puts the filter first, while matchesStage takes
  // the status first.
  it.each([
    ["partially_fulfilled", "partially_fulfilled", true],
    ["submitted", "partially_fulfilled", false],
    ["submitted", "", false],
  ])("an unknown filter %s admits only its own status (%s)", (filter, status, expected) => {
    expect(matchesStage(status, filter)).toBe(expected);
  });
});

describe("emptyText", () => {
  it.each([
    [0, "mine", "No requests yet", "Requests you raise appear here, with where each one has got to."],
    [0, "all", "No requests yet", "Nobody has raised a request yet."],
    [3, "mine", "Nothing matches", "Try another filter."],
    [3, "all", "Nothing matches", "Try another filter."],
  ] as const)("%i loaded under %s", (loaded, scope, title, text) => {
    expect(emptyText(loaded, scope)).toEqual({ title, text });
  });
});
