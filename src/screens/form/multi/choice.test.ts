/*
 * Checks the pure functions behind the multi-select field and its sheet, without rendering
 * anything. Most cases run against one small list of colours, whose order also proves that
 * filtering keeps the options' order.
 */
import { describe, expect, it } from "vitest";
import type { FieldOption } from "../engine";
import { chosenText, doneLabel, emptyText, matching, placeOf, toggle } from "./choice";

const option = (value: string, label: string): FieldOption => ({ value, label, when: null, fill: null });
/**
 * The value "dg" appears in no label, so searching for it shows that values are not searched.
 * "Green" and "Dark green" share a word, so one query can keep two rows.
 */
const colours = [option("r", "Red"), option("g", "Green"), option("b", "Blue"), option("dg", "Dark green")];

describe("chosenText", () => {
  it.each([
    { chosen: [], text: null },
    { chosen: ["g"], text: "Green" },
    { chosen: ["b", "r"], text: "Blue, Red" },
    { chosen: ["r", "g", "b"], text: "3 chosen" },
    { chosen: ["gone"], text: "gone" },
    { chosen: ["r", "gone"], text: "Red, gone" },
  ])("$chosen shows $text", ({ chosen, text }) => {
    expect(chosenText(colours, chosen)).toBe(text);
  });
});

describe("toggle and placeOf", () => {
  it("keeps the order chosen and moves the later places up on an untick", () => {
    let picked: string[] = [];
    // Each result feeds the next call, as the sheet's state does, building b, r, g in ticking
    // order.
    for (const value of ["b", "r", "g"]) picked = toggle(picked, value);
    expect(picked).toEqual(["b", "r", "g"]);
    picked = toggle(picked, "b");
    expect(picked).toEqual(["r", "g"]);
    expect(["r", "g", "b"].map((v) => placeOf(picked, v))).toEqual([1, 2, null]);
    // A value ticked again goes to the end and does not regain its old first place.
    expect(toggle(picked, "b")).toEqual(["r", "g", "b"]);
  });
});

describe("matching", () => {
  it.each([
    { search: "", labels: ["Red", "Green", "Blue", "Dark green"] },
    { search: "  GREEN ", labels: ["Green", "Dark green"] },
    { search: "dg", labels: [] },
    { search: "zzz", labels: [] },
  ])("'$search' keeps $labels in option order", ({ search, labels }) => {
    expect(matching(colours, search).map((o) => o.label)).toEqual(labels);
  });

  it("tells an empty field from a search that finds nothing", () => {
    expect(emptyText([])).toBe("Nothing to choose yet");
    // The full list is passed, not the filtered one: having any options at all means the search is
    // what emptied the rows.
    expect(emptyText(colours)).toBe("Nothing matches");
  });
});

describe("doneLabel", () => {
  it.each([
    [0, "Done"],
    [1, "Done (1)"],
    [2, "Done (2)"],
  ])("%i chosen: %s", (count, label) => {
    expect(doneLabel(count)).toBe(label);
  });
});
