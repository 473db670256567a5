/*
 * Checks the plain functions behind the visits page: the texts they build, the map link and the
 * reading of the server's answer. Nothing is rendered and no server is faked; inputs go straight
 * in and results are compared. Most text cases start from one complete row and override only the
 * fields they are about.
 */
import { describe, expect, it } from "vitest";
import {
  checkInToast,
  customerLine,
  mapLink,
  ordersTaken,
  readVisits,
  tileLines,
  type VisitRow,
} from "./visits";

/**
 * The base visit has no orders, outcome or place. Month 2 is March, as JavaScript counts months
 * from 0, and the date is in local time, as is the formatting. The overrides are spread last, so
 * an explicit null replaces the base value.
 */
const row = (over: Partial<VisitRow> = {}): VisitRow => ({
  customerName: "Kireka Hardware",
  repName: "Joseph Okello",
  checkedInAt: new Date(2024, 2, 4, 9, 5),
  minutes: 45,
  orders: 0,
  orderValue: 0,
  outcome: null,
  latitude: null,
  longitude: null,
  ...over,
});

describe("a visit tile's lines", () => {
  // Columns are the case name, the overrides, whether the team is listed, and the expected line.
  // Null parts are dropped before joining, so a missing rep leaves no stray separator. Minutes of
  // 0 and null must stay apart: only null means under way.
  it.each<[string, Partial<VisitRow>, boolean, string]>([
    ["mine: never the rep", {}, false, "Mon 4 Mar, 09:05 · 45 min"],
    ["team: the rep first", {}, true, "Joseph Okello · Mon 4 Mar, 09:05 · 45 min"],
    ["team without a rep: the time first", { repName: null }, true, "Mon 4 Mar, 09:05 · 45 min"],
    ["under way", { minutes: null }, false, "Mon 4 Mar, 09:05 · there now"],
    ["a visit of no minutes is not under way", { minutes: 0 }, false, "Mon 4 Mar, 09:05 · 0 min"],
    [
      "an evening time in 24 hours",
      { checkedInAt: new Date(2024, 2, 8, 17, 30) },
      false,
      "Fri 8 Mar, 17:30 · 45 min",
    ],
  ])("%s", (_, over, team, detail) => {
    expect(tileLines(row(over), team, "UGX").detail).toBe(detail);
  });

  // The result is null only when there is neither an order nor an outcome. The number of orders
  // decides, not their value: 5000 with 0 orders shows nothing.
  it.each<[string, Partial<VisitRow>, { text: string; ordered: boolean } | null]>([
    ["nothing came of it", {}, null],
    [
      "outcome only, in the normal ink",
      { outcome: "Not interested" },
      { text: "Not interested", ordered: false },
    ],
    [
      "orders and outcome, in green",
      { orders: 2, orderValue: 1250000, outcome: "Follow up" },
      { text: "Ordered UGX 1,250,000 · Follow up", ordered: true },
    ],
    [
      "orders without an outcome",
      { orders: 1, orderValue: 90000 },
      { text: "Ordered UGX 90,000", ordered: true },
    ],
    ["an order value with no orders is not shown", { orderValue: 5000 }, null],
  ])("result: %s", (_, over, result) => {
    expect(tileLines(row(over), false, "UGX").result).toEqual(result);
  });

  it("names a visit without a customer name 'Customer'", () => {
    // Only null falls back here; readVisits has already turned blank names into null.
    expect(tileLines(row({ customerName: null }), false, "UGX").title).toBe("Customer");
  });
});

describe("the small texts", () => {
  // With both parts null the line is an empty text, not null.
  it.each([
    [{ code: "C-014", city: "Jinja" }, "C-014 · Jinja"],
    [{ code: null, city: "Mbale" }, "Mbale"],
    [{ code: "C-020", city: null }, "C-020"],
    [{ code: null, city: null }, ""],
  ])("picker line of %o is %j", (customer, line) => {
    expect(customerLine(customer)).toBe(line);
  });

  // The problem is lowercased so that it reads on after the dash.
  it.each([
    [null, "Checked in at Kireka Hardware"],
    [
      "Location is switched off on this phone",
      "Checked in at Kireka Hardware — location is switched off on this phone",
    ],
    [
      "Zelvo is not allowed to use the location",
      "Checked in at Kireka Hardware — zelvo is not allowed to use the location",
    ],
  ])("check-in toast with problem %j", (problem, text) => {
    expect(checkInToast("Kireka Hardware", problem)).toBe(text);
  });

  it.each([
    [0, null],
    [1, "1 order taken on this visit"],
    [3, "3 orders taken on this visit"],
  ])("%i orders on the open card", (orders, line) => {
    expect(ordersTaken(orders)).toBe(line);
  });
});

describe("the map link", () => {
  // The limits themselves are allowed: -90 and 180 pass, 90.01 and -180.5 do not. Form is tested
  // before range, so "1e1" is refused although it would convert to 10, and so is "0.3 " for its
  // trailing space.
  it.each<[string, string | null, string | null, string | null]>([
    ["plain coordinates", "0.3476", "32.5825", "https://www.google.com/maps?q=0.3476,32.5825"],
    ["negative and the limits", "-90", "180", "https://www.google.com/maps?q=-90,180"],
    ["a plus sign stays a plus, not a space", "+0.5", "+32", "https://www.google.com/maps?q=%2B0.5,%2B32"],
    ["only a latitude", "0.3476", null, null],
    ["only a longitude", null, "32.5825", null],
    ["latitude out of range", "90.01", "32", null],
    ["longitude out of range", "0.3", "-180.5", null],
    ["a query smuggled in", "0.3&q=evil", "32", null],
    ["a fragment", "0.3", "32#x", null],
    ["spaces", "0.3 ", "32", null],
    ["not a number", "north", "32", null],
    ["an exponent", "1e1", "32", null],
    ["empty", "", "32", null],
  ])("%s", (_, latitude, longitude, link) => {
    expect(mapLink(latitude, longitude)).toBe(link);
  });
});

describe("reading the answer", () => {
  // Mixes kinds on purpose: a count as text, one coordinate as a number and the other as text, and
  // a permission sent as the text "true".
  const answer = {
    open: {
      id: 7,
      customerId: 42,
      customerName: "Kireka Hardware",
      checkedInAt: "2024-03-04T09:05:00",
      orders: "2",
    },
    rows: [{ checkedInAt: "2024-03-04T09:05:00", latitude: 0.5, longitude: "32.1" }],
    can: { checkIn: "true", takeOrder: true },
    customers: [{ id: 42, name: "Kireka Hardware" }, { id: "c9" }, { name: "No id" }],
  };

  it("keeps ids as typed, takes yes only for true and leaves out customers it cannot check in at", () => {
    const visits = readVisits(answer, "team");
    expect(visits.scope).toBe("team");
    // The open visit's customerId becomes text, 42 to "42", while the customer list below keeps
    // the number 42.
    expect(visits.open).toMatchObject({ id: 7, customerId: "42", orders: 2 });
    // The text "true" does not grant check-in, because the permission is compared with the
    // boolean.
    expect([visits.canCheckIn, visits.canTakeOrder]).toEqual([false, true]);
    // "c9" has no name and the last entry has no id, so both are left out; the missing code and
    // city are read as null.
    expect(visits.customers).toEqual([{ id: 42, name: "Kireka Hardware", code: null, city: null }]);
    expect(visits.rows[0]).toMatchObject({ minutes: null, orders: 0, latitude: "0.5", longitude: "32.1" });
  });

  it("fails without rows, and reads a missing open visit and can as none", () => {
    // A missing list of rows must not pass for an empty week, so the read throws, whereas an empty
    // list is accepted.
    expect(() => readVisits({ can: {} }, "mine")).toThrow(TypeError);
    expect(readVisits({ rows: [] }, "mine")).toMatchObject({
      open: null,
      canCheckIn: false,
      canTakeOrder: false,
    });
  });
});
