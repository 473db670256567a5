/*
 * Checks how the home page's budget and week tiles are worked out from server answers. Department
 * and budget tiles are built from single JSON entries, while week tiles go through HomeData first,
 * so those tests also depend on how HomeData reads its JSON. Most cases feed missing, mistyped or
 * unreadable values and expect a harmless text, a null or a default in their place.
 */
import { describe, expect, it } from "vitest";
import { HomeData } from "../../../core/models/home";
import type { Json } from "../../../core/models/json";
import { Permissions } from "../../../core/profile";
import { budgetTile, cashLevel, departmentTile, weekTiles } from "./tiles";

/**
 * Goes through the real HomeData reader with the other sections empty, so a test states just the
 * two lists that weekTiles uses.
 */
function home(week: Json[], pulse: Json[]): HomeData {
  return HomeData.fromJson({
    approvals: {},
    stats: {},
    awaitingRequisitions: [],
    myRecent: [],
    awaitingOrders: [],
    week,
    pulse,
  });
}

/**
 * Holds the two rights weekTiles asks about: viewReports for taps that open a report,
 * recordPayments for the tap on the bills tile.
 */
const everything = new Permissions({ viewReports: true, recordPayments: true });

describe("department tiles", () => {
  it.each<[unknown, unknown, string]>([
    ["1500.5", 12000, "1.5K of 12K"],
    [1500.5, "12000", "1.5K of 12K"],
    ["about a thousand", "1,200", "0 of 0"],
    [undefined, null, "0 of 0"],
    [true, { n: 1 }, "0 of 0"],
  ])("reads used %j and budget to date %j as %s", (used, budgetToDate, amounts) => {
    // 1500.5 reads as 1.5K whether it comes as text or as a number. "1,200" counts as 0 because of
    // its comma, and true counts as 0, not 1.
    expect(departmentTile({ name: "Sales", used, budgetToDate }).amounts).toBe(amounts);
  });

  it("titles the tile, passes the meter's inputs and opens the department's budget without a year", () => {
    expect(departmentTile({ id: "d1", name: "Sales", percent: 42.5, standing: "watch" })).toMatchObject({
      title: "Sales budget",
      percent: 42.5,
      standing: "watch",
      target: { kind: "screen", screen: { name: "DepartmentBudgetScreen", args: { id: "d1", year: null } } },
    });
    // Unlike the amounts, a percent sent as text is not converted, so "40" gives null. A missing
    // name leaves the title with its leading space, and an unknown standing falls back to
    // "no_budget".
    expect(departmentTile({ percent: "40", standing: "odd" })).toMatchObject({
      title: " budget",
      percent: null,
      standing: "no_budget",
    });
  });
});

describe("budget tiles", () => {
  it.each<[string, Json, boolean, string]>([
    ["sent back", { status: "returned", deadline: "2026-04-02" }, true, "Sent back — see the comment"],
    ["with a deadline", { status: "draft", deadline: "2026-04-02" }, false, "Due 2 Apr"],
    ["without a deadline", { status: "draft" }, false, "Last year's spending is shown beside each line"],
    [
      "with an unreadable deadline",
      { deadline: "soon" },
      false,
      "Last year's spending is shown beside each line",
    ],
  ])("%s", (_, entry, returned, subtitle) => {
    // The sent-back case carries a deadline too, which proves that the sent-back line wins over
    // the due date. The unreadable deadline "soon" ends in the same subtitle as no deadline at
    // all.
    expect(budgetTile({ id: "b1", department: "Sales", year: 2027, ...entry })).toEqual({
      returned,
      title: "Prepare the Sales budget for 2027",
      subtitle,
      target: { kind: "screen", screen: { name: "BudgetPartScreen", args: { id: "b1" } } },
    });
  });
});

describe("cash level", () => {
  it.each([
    [0.01, 1],
    [0, 1],
    [-1, 1],
    [0.5, 7],
    [0.46, 6],
    [1, 13],
    [2, 13],
  ])("value %f gives level %i", (value, level) => {
    // 0.5 × 13 is 6.5, which rounds up to 7, and 0.46 × 13 is 5.98, which rounds to 6. 0.01 gives
    // 0.13, rounds to 0 and is lifted to 1; 2 gives 26 and is held at 13.
    expect(cashLevel(value)).toBe(level);
  });
});

describe("week tiles", () => {
  // Both lists are passed in the reverse of their tile order, so output that merely followed the
  // answer would fail.
  it("lays out every tile in its fixed order whatever the answer's order", () => {
    const data = home(
      [
        { kind: "leave", count: 2, detail: "Ann, Bob" },
        { kind: "deliveries", count: 3, detail: "From 2 suppliers" },
        { kind: "money_out", amount: 4500, detail: "3 bills" },
        { kind: "money_in", amount: "120000", detail: "5 invoices" },
      ],
      [
        { key: "cash", caption: "6 weeks", value: 0.5 },
        { key: "collections", caption: "80% on time", value: "0.8" },
      ],
    );
    // Also covers numbers sent as text: "120000" becomes UGX 120K and "0.8" becomes the fraction
    // 0.8. Deliveries and leave have a null target even though this user holds both rights.
    expect(weekTiles(data, "UGX", everything)).toEqual([
      {
        key: "moneyIn",
        icon: { kind: "arrowDownLeft" },
        color: 0xff0e9f6e,
        title: "Due in this week",
        caption: "UGX 120K",
        detail: "5 invoices",
        fraction: null,
        level: null,
        target: { kind: "screen", screen: { name: "ReportsScreen", args: { initialTab: 2 } } },
      },
      {
        key: "moneyOut",
        icon: { kind: "arrowUpRight" },
        color: 0xffdc3f44,
        title: "Bills this week",
        caption: "UGX 4.5K",
        detail: "3 bills",
        fraction: null,
        level: null,
        target: {
          kind: "screen",
          screen: { name: "RecordPaymentScreen", args: { direction: "out", partnerId: null } },
        },
      },
      {
        key: "collections",
        icon: { kind: "ring" },
        color: 0xff0e9f6e,
        title: "Owed on time",
        caption: "80%",
        detail: "of what you are owed is not overdue yet",
        fraction: 0.8,
        level: null,
        target: { kind: "screen", screen: { name: "ReportsScreen", args: { initialTab: 2 } } },
      },
      {
        key: "cash",
        icon: { kind: "drop" },
        color: 0xff2456d3,
        title: "Cash runway",
        caption: "6 weeks",
        detail: "on what is owed and due",
        fraction: null,
        level: 7,
        target: { kind: "screen", screen: { name: "ReportsScreen", args: { initialTab: 1 } } },
      },
      {
        key: "deliveries",
        icon: { kind: "glyph", glyph: 0xe4b4 },
        color: 0xff0e7490,
        title: "Deliveries due",
        caption: "3",
        detail: "From 2 suppliers",
        fraction: null,
        level: null,
        target: null,
      },
      {
        key: "leave",
        icon: { kind: "glyph", glyph: 0xe712 },
        color: 0xff0e7490,
        title: "Away this week",
        caption: "2",
        detail: "Ann, Bob",
        fraction: null,
        level: null,
        target: null,
      },
    ]);
  });

  it("lets a later map with the same key replace an earlier one", () => {
    const data = home(
      [
        { kind: "deliveries", count: 1 },
        { kind: "deliveries", count: 4 },
      ],
      [
        { key: "cash", caption: "first", value: 1 },
        { key: "cash", caption: "second", value: 0.01 },
      ],
    );
    // The first cash entry would have given level 13, so level 1 shows that the value was replaced
    // along with the caption.
    expect(weekTiles(data, "UGX", everything).map((t) => [t.caption, t.level])).toEqual([
      ["second", 1],
      ["4", null],
    ]);
  });

  // Only the exact text "Nothing owed" hides the tile. "Nothing owed on time" differs when
  // compared, so its tile stays and is trimmed to the same words afterwards; the phrase " on time"
  // goes wherever it occurs.
  it.each<[unknown, string | null]>([
    ["Nothing owed", null],
    ["nothing owed", "nothing owed"],
    ["Nothing owed on time", "Nothing owed"],
    ["80% on time, 20% on time", "80%, 20%"],
    [undefined, ""],
  ])("shows Owed on time for the caption %j as %j", (caption, shown) => {
    const tiles = weekTiles(home([], [{ key: "collections", caption, value: 1 }]), "UGX", everything);
    // Null here means that no tile was made, which keeps that case apart from a tile with an empty
    // caption.
    expect(tiles.length === 0 ? null : tiles[0].caption).toBe(shown);
  });

  it("takes the taps away without the rights they need", () => {
    const data = home(
      [
        { kind: "money_in", amount: 1 },
        { kind: "money_out", amount: 1 },
      ],
      [
        { key: "collections", caption: "50%", value: 0.5 },
        { key: "cash", caption: "1 week", value: 0.1 },
      ],
    );
    // Four nulls, not an empty list: a missing right removes the tap while the tile and its
    // figures stay.
    expect(weekTiles(data, "UGX", new Permissions({})).map((t) => t.target)).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it("shows no text of a missing value", () => {
    const tiles = weekTiles(home([{ kind: "leave" }, { kind: "money_in" }], []), "UGX", everything);
    // A missing amount or count shows as 0, while a missing detail shows as empty text. Money
    // comes first although leave was passed first.
    expect(tiles.map((t) => [t.caption, t.detail])).toEqual([
      ["UGX 0", ""],
      ["0", ""],
    ]);
  });
});
