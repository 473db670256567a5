/*
 * Checks the hints leaveInsights builds for a leave request, running raw JSON through
 * LeaveDetail.fromJson and then comparing titles, colours and details. One base request is shared,
 * and each case spreads its own fields over it, so a row states just what differs. The balance
 * cases read the first hint, which works because the balance is pushed ahead of the colleagues and
 * the unpaid note.
 */
import { describe, expect, it } from "vitest";
import { leaveInsights } from "./leaveInsights";
import { type Json, LeaveDetail } from "./models";
import { Palette } from "./theme/palette";

/** A submitted request of 5 days by Amina, with nobody else away; `over` changes the answer. */
const leave = (over: Json = {}) =>
  LeaveDetail.fromJson({
    id: "l1",
    employeeName: "Amina Nakato",
    leaveType: "Annual Leave",
    status: "submitted",
    days: 5,
    ...over,
  });

/**
 * Meant to be spread into `over`: it adds the nested balance and leaves the request's own 5 days
 * in place, which the results below also subtract.
 */
const balance = (entitlement: number, taken: number, pending: number) => ({
  balance: { entitlement, taken, pending },
});

/**
 * Gives the balance hint when the case carries a balance, and the colleagues hint when it does
 * not.
 */
const first = (over: Json) => leaveInsights(leave(over))[0];

describe("leaveInsights: the balance", () => {
  it("counts this submitted request once: 21 − 10 − 0 − 5 leaves 6, in green", () => {
    expect(first(balance(21, 10, 5))).toEqual({
      icon: "event",
      color: Palette.green,
      title: "Amina will have 6 days left",
      detail: "Of 21 this year, after this request.",
    });
  });

  // Each row also takes off the request's 5 days: 18 − 10 − 5 = 3 is not under 3, so it is green,
  // while 17.5 − 10 − 5 = 2.5 is amber. Zero stays amber because red needs a balance below zero.
  it.each<[string, Json, string, number]>([
    ["3, the first green", balance(18, 10, 5), "Amina will have 3 days left", Palette.green],
    [
      "a fraction under 3",
      { ...balance(17.5, 10, 0), days: 5 },
      "Amina will have 2.50 days left",
      Palette.amber,
    ],
    ["exactly 1, singular", balance(16, 10, 5), "Amina will have 1 day left", Palette.amber],
    ["nothing left", balance(15, 10, 5), "Amina will have 0 days left", Palette.amber],
  ])("at %s", (_, over, title, color) => {
    expect(first(over)).toMatchObject({ title, color, icon: "event" });
  });

  // 14 − 10 − 5 = −1 is the one excess that takes the singular; −0.5 prints as 0.50 and keeps the
  // plural.
  it.each<[string, Json, string]>([
    ["−1, singular", balance(14, 10, 5), "1 day beyond their annual leave for the year."],
    ["−2.5", { ...balance(12.5, 10, 0), days: 5 }, "2.50 days beyond their annual leave for the year."],
    [
      "−0.5, still plural",
      { ...balance(14.5, 10, 0), days: 5 },
      "0.50 days beyond their annual leave for the year.",
    ],
  ])("over the balance at %s: red, with the excess", (_, over, detail) => {
    expect(first(over)).toEqual({
      icon: "warning",
      color: Palette.red,
      title: "More than Amina has left",
      detail,
    });
  });

  it("counts other pending days, but never below none", () => {
    // Pending 8 includes this request's 5: 3 others. Pending 2 with a submitted 5 counts as 0 others.
    expect(first(balance(21, 10, 8)).title).toBe("Amina will have 3 days left");
    // Without the floor, 2 − 5 = −3 other days would be given back, and the title would say 9
    // instead of 6.
    expect(first(balance(21, 10, 2)).title).toBe("Amina will have 6 days left");
    // Once decided, the request is no longer in pending: all of pending is someone else's wait.
    expect(first({ ...balance(21, 10, 5), status: "draft" }).title).toBe("Amina will have 1 day left");
  });

  it.each([
    ["one word", "Grace", "Grace"],
    ["three words", "Mary Jane Auma", "Mary"],
    ["two spaces between", "Amina  Nakato", "Amina"],
    ["a tab is not a space", "Joseph\tOkello", "Joseph\tOkello"],
    ["a leading space gives an empty name", " Amina", ""],
  ])("takes the first name up to the first single space: %s", (_, employeeName, name) => {
    expect(first({ ...balance(21, 10, 5), employeeName }).title).toBe(`${name} will have 6 days left`);
  });

  it("is left out without a balance", () => {
    const titles = leaveInsights(leave()).map((i) => i.title);
    // Comparing the whole list also proves that a request without isPaid gets no unpaid note.
    expect(titles).toEqual(["Nobody else in the team is away then"]);
  });
});

describe("leaveInsights: colleagues away", () => {
  const names = ["Brian Okello", "Sarah Namutebi", "Peter Ssali", "Ruth Achieng"];
  // The title counts everyone, but the detail stops at three names, so the row with 4 drops the
  // last one.
  it.each<[number, string, number, string | null]>([
    [0, "Nobody else in the team is away then", Palette.green, null],
    [1, "1 other is away over the same days", Palette.amber, "Brian Okello"],
    [2, "2 others are away over the same days", Palette.red, "Brian Okello, Sarah Namutebi"],
    [4, "4 others are away over the same days", Palette.red, "Brian Okello, Sarah Namutebi, Peter Ssali"],
  ])("%i away", (n, title, color, detail) => {
    expect(first({ overlapping: names.slice(0, n) })).toEqual({ icon: "groups", color, title, detail });
  });
});

describe("leaveInsights: unpaid leave", () => {
  it.each<[string, Json, boolean]>([
    ["absent", {}, false],
    ["true", { isPaid: true }, false],
    ["false", { isPaid: false }, true],
    ["a text", { isPaid: "false" }, false],
  ])('adds "Unpaid leave" only for isPaid false (%s)', (_, over, unpaid) => {
    // The unpaid note is pushed last; when it is missing, this picks up the colleagues hint
    // instead.
    const last = leaveInsights(leave(over)).at(-1);
    expect(last?.title === "Unpaid leave").toBe(unpaid);
  });

  it("comes last, after the balance and the colleagues, in grey", () => {
    const all = leaveInsights(leave({ ...balance(21, 10, 5), isPaid: false, overlapping: ["Brian"] }));
    expect(all.map((i) => i.title)).toEqual([
      "Amina will have 6 days left",
      "1 other is away over the same days",
      "Unpaid leave",
    ]);
    expect(all[2]).toEqual({
      icon: "money_off",
      color: Palette.grey,
      title: "Unpaid leave",
      detail: "Payroll will deduct these days.",
    });
  });
});
