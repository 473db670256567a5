/*
 * Checks the pure functions behind the clock card without drawing it. Plain answers go through
 * `clockView` to test the title, button and subtitle, and through `takenAnswer` first where saved
 * copies and waiting clockings matter. The toast texts are compared word for word. Most times are
 * written without a zone or built from local parts, so they hold wherever the tests run; the cases
 * that depend on a zone set `TZ` themselves, and it is put back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { JsonObject } from "../../core/api/decode";
import { afterQueued, clockedToast, clockView, queuedToast, takenAnswer } from "./clockState";

const zone = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set before has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe("what the card draws", () => {
  // Only a literal `true` in `linked` gives the card room. Some rows also say `clockedIn: true`,
  // to show that this does not make up for it.
  it.each<[string, JsonObject | null]>([
    ["no answer yet", null],
    ["linked false", { linked: false, clockedIn: true }],
    ["linked missing", { clockedIn: true }],
    ["linked as text", { linked: "true" }],
    ["linked as a number", { linked: 1 }],
  ])("takes no room with %s", (_, answer) => {
    expect(clockView(answer)).toBeNull();
  });

  // A clock-out outranks `clockedIn`, and any value except null or undefined counts as one, even
  // an empty text. `clockedIn` itself must be a literal `true`, so the text "true" reads as not
  // clocked in.
  it.each<[string, JsonObject, string, "in" | "out" | null]>([
    ["not clocked in", {}, "Not clocked in", "in"],
    ["clocked in", { clockedIn: true, clockIn: "2026-03-07T08:02:00" }, "Clocked in since 08:02", "out"],
    ["clocked in with no readable time", { clockedIn: true, clockIn: "soon" }, "Clocked in", "out"],
    ["clockedIn as text", { clockedIn: "true", clockIn: "2026-03-07T08:02:00" }, "Not clocked in", "in"],
    [
      "clocked out, still saying clocked in",
      { clockedIn: true, clockOut: "2026-03-07T17:00:00" },
      "Done for today",
      null,
    ],
    ["any clock-out value", { clockedIn: false, clockOut: "" }, "Done for today", null],
    [
      "a null clock-out",
      { clockedIn: true, clockIn: "2026-03-07T07:30:00", clockOut: null },
      "Clocked in since 07:30",
      "out",
    ],
  ])("%s", (_, answer, title, button) => {
    // `toMatchObject` compares just these two keys; the subtitle has its own test below.
    expect(clockView({ linked: true, ...answer })).toMatchObject({ title, button });
  });

  // Whole hours show no decimals, others show two. A number given as text is read as a number, and
  // a missing value counts as 0.
  it.each<[unknown, string]>([
    [12.5, "12.50 hours this week"],
    [40, "40 hours this week"],
    ["7.5", "7.50 hours this week"],
    [undefined, "0 hours this week"],
    [1234.5, "1,234.50 hours this week"],
  ])("reads weekHours %s as %s", (weekHours, subtitle) => {
    expect(clockView({ linked: true, weekHours } as JsonObject)?.subtitle).toBe(subtitle);
  });

  it("shows a clock-in time given in UTC in local time", () => {
    // Set before any date is read in this test. Kampala is three hours ahead of UTC, so 05:02Z
    // becomes 08:02.
    process.env.TZ = "Africa/Kampala";
    expect(clockView({ linked: true, clockedIn: true, clockIn: "2026-03-07T05:02:00Z" })?.title).toBe(
      "Clocked in since 08:02",
    );
  });
});

describe("the answer the card takes", () => {
  // Months count from 0, so 2 is March: "now" is 7 March 2026, 10:00 local time.
  const now = () => new Date(2026, 2, 7, 10, 0);
  const yesterday = () => new Date(2026, 2, 6, 18, 0);
  const earlierToday = () => new Date(2026, 2, 7, 7, 0);
  // A `Date` is turned into a UTC text, so the code under test has to convert it back to local
  // time before it compares days. A string goes in untouched, which allows values such as "no
  // time".
  const clocking = (action: string, at: Date | string): { kind: string; body: JsonObject } => ({
    kind: "clock",
    body: { action, lat: 0.3, lng: 32.5, at: typeof at === "string" ? at : at.toISOString() },
  });
  const notIn: JsonObject = { linked: true, clockedIn: false, clockIn: null, clockOut: null, weekHours: 8 };
  // The times in here are from 6 March in every row that uses it. What counts as an old copy is
  // decided by `savedAt` alone: saved yesterday, the clock keys are dropped; saved earlier today,
  // the same answer still reads "Done for today".
  const doneYesterday: JsonObject = {
    linked: true,
    clockedIn: false,
    clockIn: "2026-03-06T08:00:00",
    clockOut: "2026-03-06T17:00:00",
    weekHours: 8,
  };
  const inAt = (h: number, m: number) => clocking("in", new Date(2026, 2, 7, h, m));
  const outAt = (h: number, m: number) => clocking("out", new Date(2026, 2, 7, h, m));

  // A null in the third column means an answer fresh from the server, which skips the check for an
  // old copy. Waiting items apply in list order: out at 9:00 and then in at 9:30 first sets
  // `clockOut`, then clears it again and sets `clockIn`, so the card says "Clocked in since
  // 09:30". The other way round the day would be done.
  it.each<
    [
      string,
      JsonObject,
      (() => Date) | null,
      Array<{ kind: string; body: JsonObject }>,
      string,
      string | null,
    ]
  >([
    ["a fresh answer, nothing waiting", notIn, null, [], "Not clocked in", "in"],
    ["a fresh answer under a waiting clock-in", notIn, null, [inAt(8, 2)], "Clocked in since 08:02", "out"],
    [
      "a copy from earlier today under a waiting clock-in",
      notIn,
      earlierToday,
      [inAt(8, 2)],
      "Clocked in since 08:02",
      "out",
    ],
    ["yesterday's finished copy", doneYesterday, yesterday, [], "Not clocked in", "in"],
    [
      "yesterday's finished copy under a waiting clock-in",
      doneYesterday,
      yesterday,
      [inAt(8, 2)],
      "Clocked in since 08:02",
      "out",
    ],
    ["a finished copy from earlier today", doneYesterday, earlierToday, [], "Done for today", null],
    [
      "a clock-in and a clock-out waiting, in order",
      notIn,
      null,
      [inAt(8, 2), outAt(9, 30)],
      "Done for today",
      null,
    ],
    [
      "a clock-out and a new clock-in waiting, in order",
      notIn,
      null,
      [outAt(9, 0), inAt(9, 30)],
      "Clocked in since 09:30",
      "out",
    ],
    ["yesterday's waiting clock-in", notIn, null, [clocking("in", yesterday())], "Not clocked in", "in"],
    [
      "items that are no clocking of today",
      notIn,
      null,
      [
        { kind: "sale", body: { action: "in", at: new Date(2026, 2, 7, 8, 0).toISOString() } },
        clocking("lunch", new Date(2026, 2, 7, 8, 0)),
        clocking("in", "no time"),
        { kind: "clock", body: { action: "in" } },
      ],
      "Not clocked in",
      "in",
    ],
  ])("%s", (_, answer, savedAt, waiting, title, button) => {
    const taken = takenAnswer({ answer, savedAt: savedAt?.() ?? null }, waiting, now());
    // Both base answers hold 8 hours, so the subtitle also proves that `weekHours` survives when
    // an old copy loses its clock keys and when clockings are laid on top.
    expect(clockView(taken)).toMatchObject({ title, button, subtitle: "8 hours this week" });
  });

  it("lays a waiting clock-out over the clock-in it follows, in local time without a zone", () => {
    const taken = takenAnswer(
      {
        answer: { linked: true, clockedIn: true, clockIn: "2026-03-07T08:00:00", selfieRequired: false },
        savedAt: null,
      },
      [outAt(17, 5)],
      now(),
    );
    // `toEqual` checks the whole answer: the clock-in keeps its original text, `selfieRequired`
    // passes through, and the new clock-out is local time with milliseconds and no zone letter.
    expect(taken).toEqual({
      linked: true,
      clockedIn: false,
      clockIn: "2026-03-07T08:00:00",
      clockOut: "2026-03-07T17:05:00.000",
      selfieRequired: false,
    });
  });

  // Just after midnight UTC+3 is still the day before at UTC-5: only the zone's own day counts.
  it.each([
    ["Africa/Kampala", "Clocked in since 01:30"],
    ["America/Bogota", "Not clocked in"],
  ])("reads a waiting clocking's moment in local time (%s)", (tz, title) => {
    process.env.TZ = tz;
    // 22:30Z on 6 March is 01:30 on 7 March in Kampala, which is today and counts. In Bogota it is
    // 17:30 on 6 March, so the item is passed over.
    const taken = takenAnswer(
      { answer: notIn, savedAt: null },
      [clocking("in", "2026-03-06T22:30:00.000Z")],
      new Date(2026, 2, 7, 10, 0),
    );
    expect(clockView(taken)?.title).toBe(title);
  });

  it("makes a local copy from no answer at all", () => {
    // With no earlier answer the copy holds just the three clock keys. `linked` is not made up, so
    // `clockView` would still give null for it.
    expect(afterQueued(null, "in", new Date(2026, 2, 7, 8, 2, 5, 120))).toEqual({
      clockedIn: true,
      clockIn: "2026-03-07T08:02:05.120",
      clockOut: null,
    });
  });
});

describe("what the card says", () => {
  // A place of blanks is left out, and only a literal `true` in `away` makes the toast an error.
  // Hours are shown with one decimal, 7.25 as 7.3, and may arrive as text; when they are missing
  // the toast says a plain "0", not "0.0".
  it.each<[string, "in" | "out", JsonObject, string, boolean]>([
    [
      "a clock-in at a named site",
      "in",
      { at: "2026-03-07T08:02:00", place: "Head office" },
      "Clocked in at 08:02 · Head office",
      false,
    ],
    [
      "a clock-in without a place",
      "in",
      { at: "2026-03-07T08:02:00", place: " " },
      "Clocked in at 08:02",
      false,
    ],
    ["a clock-in without a readable time", "in", { at: "later" }, "Clocked in", false],
    [
      "a clock-in away from every site",
      "in",
      { at: "2026-03-07T08:02:00", away: true },
      "Clocked in at 08:02",
      true,
    ],
    ["away as text", "in", { at: "2026-03-07T08:02:00", away: "true" }, "Clocked in at 08:02", false],
    ["a clock-out", "out", { hours: 8.5 }, "Clocked out — 8.5 hours today", false],
    ["a clock-out of whole hours", "out", { hours: 8 }, "Clocked out — 8.0 hours today", false],
    ["a clock-out rounded to one decimal", "out", { hours: 7.25 }, "Clocked out — 7.3 hours today", false],
    [
      "a clock-out without hours at a named gate",
      "out",
      { place: "Gate B" },
      "Clocked out — 0 hours today · Gate B",
      false,
    ],
    ["a clock-out away", "out", { hours: "4.5", away: true }, "Clocked out — 4.5 hours today", true],
  ])("%s", (_, action, answer, text, error) => {
    expect(clockedToast(action, answer)).toEqual({ text, error });
  });

  it("says when a clocking was kept for later, in local time", () => {
    // Built from local parts, so the toast reads 08:02 in any zone.
    const moment = new Date(2026, 2, 7, 8, 2);
    expect(queuedToast("in", moment)).toBe(
      "No signal — clock-in saved at 08:02, sent when you are back online",
    );
    expect(queuedToast("out", moment)).toBe(
      "No signal — clock-out saved at 08:02, sent when you are back online",
    );
  });
});
