/*
 * Checks the functions that turn the attendance answer into what the page shows, and the typed
 * radius into a number. The cases feed in plain literals and compare results, with no rendering,
 * session or server, so they share no state and need no order. Many inputs are loose, such as a
 * count sent as text or a flag of "yes", and pin down which value the readers settle on.
 */
import { describe, expect, it } from "vitest";
import type { Json } from "../../core/models/json";
import { personView, readRadius, readToday, siteLine, sortPeople } from "./whosIn";

describe("a person's row", () => {
  // The expected objects leave out the tone, which has its own table below. Flags count only when
  // they are exactly true, so "yes" and "true" as text read as false.
  it.each<[string, Json, { detail: string | null; away: boolean; stateText: string; late: boolean }]>([
    [
      "in with a selfie and a department",
      { state: "in", clockIn: "2024-03-04T08:07:00", department: "Sales", selfie: true },
      { detail: "Sales · selfie", away: false, stateText: "In since 08:07", late: false },
    ],
    [
      "in away from the sites, late",
      { state: "in", clockIn: "2024-03-04T08:31:00", department: "Sales", away: "Near Gate B", late: true },
      { detail: "Sales · Near Gate B", away: true, stateText: "In since 08:31", late: true },
    ],
    [
      "in without a clock-in time",
      { state: "in" },
      { detail: null, away: false, stateText: "In", late: false },
    ],
    [
      "a selfie flag on someone not in says nothing",
      { state: "done", selfie: true, late: true },
      { detail: null, away: false, stateText: "Gone home", late: true },
    ],
    ["on leave", { state: "leave" }, { detail: null, away: false, stateText: "On leave", late: false }],
    [
      "an unknown state reads not in yet",
      { state: "sick", late: "yes", selfie: "true" },
      { detail: null, away: false, stateText: "Not in yet", late: false },
    ],
    [
      "an away note that is not text still marks the line",
      { state: "out", department: 7, away: true },
      { detail: null, away: true, stateText: "Not in yet", late: false },
    ],
    [
      "a blank department leaves no bare separator",
      { state: "in", clockIn: "2024-03-04T08:00:00", department: "", selfie: true },
      { detail: "selfie", away: false, stateText: "In since 08:00", late: false },
    ],
  ])("%s", (_, person, expected) => {
    expect(personView({ name: "Amina", ...person })).toMatchObject({ name: "Amina", ...expected });
  });

  // "toString" is a name that plain objects inherit, so it shows that such a state falls through
  // to the default like any unknown one.
  it.each<[string, string]>([
    ["in", "green"],
    ["done", "faint"],
    ["leave", "teal"],
    ["out", "faint"],
    ["toString", "faint"],
  ])("state %s is drawn %s", (state, tone) => {
    expect(personView({ state }).tone).toBe(tone);
  });
});

describe("the order of people", () => {
  it("puts in, not in yet, leave, gone home, then the rest, keeping the server's order within each", () => {
    // The ranks are in 0, out 1, leave 2, done 3 and anything else 4. A missing state and
    // "constructor" both get 4; a bare lookup would find the inherited function for "constructor"
    // and break the comparison. Equal ranks keep their input order, so x1, x2 and x3 stay as
    // given.
    const people = [
      { name: "d1", state: "done" },
      { name: "x1", state: "sick" },
      { name: "o1", state: "out" },
      { name: "l1", state: "leave" },
      { name: "i1", state: "in" },
      { name: "o2", state: "out" },
      { name: "x2" },
      { name: "i2", state: "in" },
      { name: "x3", state: "constructor" },
      { name: "d2", state: "done" },
    ];
    expect(sortPeople(people).map((p) => p.name)).toEqual([
      "i1",
      "i2",
      "o1",
      "o2",
      "l1",
      "d1",
      "d2",
      "x1",
      "x2",
      "x3",
    ]);
    // The input must keep its order: sortPeople sorts a copy.
    expect(people[0].name).toBe("d1");
  });
});

describe("the typed radius", () => {
  // "150.5" and "1e3" fail the digits-only pattern, while the twenty nines pass it and are turned
  // down as too large to be exact. toBe tells -0 from 0, so the "-0" row fails if the sign is not
  // dropped.
  it.each<[string, number]>([
    ["150", 150],
    ["1,500", 1500],
    [" 300 ", 300],
    ["0", 0],
    ["-5", -5],
    ["-0", 0],
    ["150.5", 200],
    ["", 200],
    ["abc", 200],
    ["1e3", 200],
    ["12 m", 200],
    ["99999999999999999999", 200],
  ])("%j gives %d", (text, metres) => {
    expect(readRadius(text)).toBe(metres);
  });
});

describe("a site's line", () => {
  it.each<[boolean, number, string]>([
    [true, 150, "150 m · refuses clock-ins outside"],
    [false, 1500, "1,500 m · flags clock-ins outside"],
  ])("strict %s", (strict, radiusM, line) => {
    expect(siteLine({ name: "Gate B", radiusM, strict })).toBe(line);
  });
});

describe("the page's answer", () => {
  it("reads counts, the late rule, the sites and the selfie rule, tolerating loose values", () => {
    // The text in people is dropped, "2" becomes 2, "80.9" is cut to 80, not rounded to 81, and
    // the missing out count becomes 0.
    const today = readToday({
      people: [{ name: "b", state: "done" }, "not a person", { name: "a", state: "in" }],
      counts: { in: 4, late: "2", leave: 1 },
      sites: [
        { name: "Head office", radiusM: 150, strict: true },
        { radiusM: "80.9", strict: "yes" },
      ],
      rules: { startTime: "08:00", graceMinutes: 15, selfie: true },
    });
    expect(today.people.map((p) => p.name)).toEqual(["a", "b"]);
    expect(today.counts).toEqual({ in: 4, late: 2, leave: 1, out: 0 });
    expect(today.lateRule).toBe("Late means after 08:00 plus 15 minutes.");
    expect(today.sites).toEqual([
      { name: "Head office", radiusM: 150, strict: true },
      { name: "", radiusM: 80, strict: false },
    ]);
    expect(today.selfie).toBe(true);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    ["true", false],
    [1, false],
    [undefined, false],
  ])("the selfie rule %j is on: %s", (selfie, on) => {
    expect(readToday({ people: [], rules: { selfie } }).selfie).toBe(on);
  });

  // An array passes a bare typeof check for "object", so this case shows that the reader tells the
  // two apart.
  it("fails on an answer that is not an object", () => {
    expect(() => readToday([])).toThrow(TypeError);
  });
});
