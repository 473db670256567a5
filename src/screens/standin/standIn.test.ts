import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  _iso,
  type Arrangement,
  arrangementLine,
  arrangementTitle,
  canCancel,
  localDay,
  pickerBounds,
  readStandIn,
  standingInLine,
  todayFrom,
} from "./standIn";

/**
 * A running arrangement of several days with a reason, in which "u1" is the one away.
 */
const arrangement = (over: Partial<Arrangement> = {}): Arrangement => ({
  id: "sb-1",
  userId: "u1",
  userName: "Amina Nakato",
  delegateName: "Peter Okello",
  startsOn: "2024-03-04",
  endsOn: "2024-03-08",
  state: "active",
  reason: "Annual leave",
  ...over,
});

describe("an arrangement's title", () => {
  // Without a profile the id is undefined and equals no user id, so the title falls to the
  // standing-in side.
  it.each([
    ["the user is away", "u1", "Peter Okello approves for you"],
    ["the user stands in", "u2", "You approve for Amina Nakato"],
    ["no profile", undefined, "You approve for Amina Nakato"],
  ])("%s", (_, userId, title) => {
    expect(arrangementTitle(arrangement(), userId)).toBe(title);
  });
});

describe("an arrangement's line and its Cancel", () => {
  // "constructor" would find an inherited function if the label table were indexed directly; the
  // own-key check makes it print as sent. A null reason drops its separator, while an empty one
  // keeps it and leaves the line ending in " · ".
  it.each<[string, Partial<Arrangement>, string, boolean]>([
    ["running", {}, "2024-03-04 to 2024-03-08 · Now · Annual leave", true],
    ["coming", { state: "upcoming" }, "2024-03-04 to 2024-03-08 · Upcoming · Annual leave", true],
    ["ended", { state: "ended" }, "2024-03-04 to 2024-03-08 · Ended · Annual leave", false],
    ["cancelled", { state: "cancelled" }, "2024-03-04 to 2024-03-08 · Cancelled · Annual leave", false],
    [
      "unknown state, shown raw",
      { state: "paused" },
      "2024-03-04 to 2024-03-08 · paused · Annual leave",
      false,
    ],
    [
      "a name on the object prototype",
      { state: "constructor" },
      "2024-03-04 to 2024-03-08 · constructor · Annual leave",
      false,
    ],
    ["one day", { endsOn: "2024-03-04" }, "2024-03-04 · Now · Annual leave", true],
    ["no reason", { reason: null }, "2024-03-04 to 2024-03-08 · Now", true],
    ["an empty reason", { reason: "" }, "2024-03-04 to 2024-03-08 · Now · ", true],
  ])("%s", (_, over, line, cancellable) => {
    expect(arrangementLine(arrangement(over))).toBe(line);
    // Only "active" and "upcoming" can be cancelled, so a state the app doesn't know gets no
    // button.
    expect(canCancel(arrangement(over))).toBe(cancellable);
  });
});

describe("reading the answer", () => {
  // The smallest complete answer, without canArrange, so that the tests below can add it or break
  // one part at a time.
  const answer = {
    rows: [
      {
        id: "sb-1",
        user_id: "u1",
        user_name: "Amina",
        delegate_name: "Peter",
        starts_on: "2024-03-04",
        ends_on: "2024-03-04",
        state: "upcoming",
        reason: null,
      },
    ],
    standingInFor: [{ name: "Grace", endsOn: "2024-03-09" }],
    candidates: [{ id: "u7", name: "Peter" }],
    today: "2024-03-01",
  };

  it("reads the snake_case arrangement keys and the camelCase rest", () => {
    const data = readStandIn({ ...answer, canArrange: true });
    expect(data.rows[0]).toEqual({
      id: "sb-1",
      userId: "u1",
      userName: "Amina",
      delegateName: "Peter",
      startsOn: "2024-03-04",
      endsOn: "2024-03-04",
      state: "upcoming",
      reason: null,
    });
    expect(data.standingInFor).toEqual([{ name: "Grace", endsOn: "2024-03-09" }]);
    expect(data.candidates).toEqual([{ id: "u7", name: "Peter" }]);
    expect(data.today).toBe("2024-03-01");
    expect(data.canArrange).toBe(true);
  });

  // Permission needs the boolean true itself. Truthy values such as 1 or the text "true" count as
  // no.
  it.each([
    ["missing", undefined, false],
    ["false", false, false],
    ["the text true", "true", false],
    ["1", 1, false],
    ["true", true, true],
  ])("takes canArrange %s as %s", (_, canArrange, expected) => {
    expect(readStandIn({ ...answer, canArrange }).canArrange).toBe(expected);
  });

  // A required list fails whether it is undefined or null, and an id must be text: the number 7 is
  // rejected, not converted.
  it.each([
    ["rows", { ...answer, rows: undefined }],
    ["standingInFor", { ...answer, standingInFor: null }],
    ["an arrangement's id", { ...answer, rows: [{ ...answer.rows[0], id: 7 }] }],
  ])("fails without %s", (_, broken) => {
    expect(() => readStandIn(broken)).toThrow(TypeError);
  });

  it("lists whom the user approves for", () => {
    expect(
      standingInLine([
        { name: "Grace", endsOn: "2024-03-09" },
        { name: "John", endsOn: "2024-04-01" },
      ]),
    ).toBe("Today you also approve for Grace (until 2024-03-09), John (until 2024-04-01).");
  });
});

describe("_iso", () => {
  // Years are padded to four digits, and year 24 must not become 1924, as it would through the
  // Date constructor. The case at 23:59 shows that local fields are read: in UTC it would already
  // be the 6th in zones west of Greenwich.
  it.each([
    [localDay(2024, 3, 5), "2024-03-05"],
    [localDay(2024, 12, 31), "2024-12-31"],
    [localDay(987, 1, 9), "0987-01-09"],
    [localDay(24, 11, 10), "0024-11-10"],
    [new Date(2024, 2, 5, 23, 59), "2024-03-05"],
  ])("%s reads %s", (date, text) => {
    expect(_iso(date)).toBe(text);
  });
});

describe("the picker's bounds", () => {
  // The zone from before the test, undefined when none was set.
  let zone: string | undefined;
  beforeEach(() => {
    zone = process.env.TZ;
    // West of Greenwich: "2024-03-05" read as UTC midnight would be the evening of the 4th here.
    process.env.TZ = "America/New_York";
  });
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // The table holds text because it is built before the zone is set; the dates are made inside the
  // test. A span of 365 days over 29 February ends one date earlier, the 10th giving the 9th.
  // Counting 24-hour steps from midnight on the day the clocks go back would end at 23:00 on the
  // 2nd, a day short of the expected 3rd.
  it.each([
    ["a plain day", "2024-03-05", "2024-03-05", "2025-03-05"],
    ["a year holding 29 February", "2024-02-10", "2024-02-10", "2025-02-09"],
    ["the day before the clocks go forward", "2025-03-08", "2025-03-08", "2026-03-08"],
    ["the day the clocks go back", "2024-11-03", "2024-11-03", "2025-11-03"],
    ["the last day of a year", "2024-12-31", "2024-12-31", "2025-12-31"],
  ])("%s: %s gives %s to %s", (_, today, first, last) => {
    const bounds = pickerBounds(todayFrom(today));
    expect([bounds.first.toString(), bounds.last.toString()]).toEqual([first, last]);
  });

  // 30 February must count as unreadable and not roll over into March.
  it.each([
    ["missing", null],
    ["unreadable", "5 March"],
    ["not a day", "2024-02-30"],
  ])("starts at the phone's today when the server's is %s", (_, today) => {
    // A fixed evening in June, since months count from 0. Passing it in keeps the test off the
    // real clock, and the time of day must not change the result.
    const now = new Date(2024, 5, 14, 21, 30);
    expect(_iso(todayFrom(today, now))).toBe("2024-06-14");
  });
});
