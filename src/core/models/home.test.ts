/*
 * Checks how the home page answer is read: which keys must be there, which fall back, and how the
 * waiting total and the activity flag follow from the fields. Most cases start from one minimal
 * answer and change a few keys, so a failure points at the changed key. Key figures are also built
 * on their own, because their trend is read more strictly than their value.
 */
import { describe, expect, it } from "vitest";
import { HomeData, type Json, Kpi } from "./index";

const requisition = { id: "r1", docNumber: "PR-1", status: "submitted", estimate: 100 };
const order = { id: "o1", docNumber: "PO-1", status: "submitted", grandTotal: "250" };

/** The smallest answer that loads, with any keys replaced or (undefined) taken out. */
function answer(changes: Json = {}): Json {
  const base: Json = {
    approvals: {},
    stats: {},
    awaitingRequisitions: [requisition],
    myRecent: [],
    awaitingOrders: [order],
  };
  // The changes are spread last so that they win over the base keys.
  const out = { ...base, ...changes };
  // Spreading an undefined value still leaves the key in place, so it is deleted here to make it
  // truly absent. A null is kept, which lets a case send null itself.
  for (const key of Object.keys(out)) if (out[key] === undefined) delete out[key];
  return out;
}

describe("HomeData", () => {
  // A list does not pass for an object, nor an object for a list. In the last case the list is
  // fine but its entry is incomplete, and that alone fails the whole answer.
  it.each([
    ["approvals", undefined],
    ["approvals", [1, 2]],
    ["stats", undefined],
    ["stats", null],
    ["awaitingRequisitions", undefined],
    ["myRecent", undefined],
    ["awaitingOrders", { id: "o1" }],
    ["awaitingOrders", [{ id: "o1" }]],
  ])("does not load when %s is %j", (key, value) => {
    expect(() => HomeData.fromJson(answer({ [key]: value }))).toThrow(TypeError);
  });

  it("falls back for every optional key of a minimal answer", () => {
    const data = HomeData.fromJson(answer());
    expect(data).toMatchObject({
      requisitions: null,
      orders: null,
      leave: null,
      expenses: null,
      budgets: null,
      budgetsToPrepare: [],
      myDepartments: [],
      overview: null,
      target: null,
      kpis: [],
      brief: [],
      week: [],
      activity: null,
      pulse: [],
      unreadNotifications: 0,
    });
    // The minimal approvals object is empty, so the five counts are null and add up to 0.
    expect(data.waitingTotal).toBe(0);
    expect(data.awaitingOrders[0].grandTotal).toBe(250);
    expect(data.awaitingRequisitions[0].estimate).toBe(100);
  });

  it("adds the counts with a missing or null one as 0", () => {
    const data = HomeData.fromJson(
      answer({ approvals: { requisitions: 1, leave: 2, orders: null }, unreadNotifications: 4 }),
    );
    // A null count stays null in its field and turns into 0 only in the sum: 1 + 0 + 2 = 3.
    expect([data.requisitions, data.orders, data.leave]).toEqual([1, null, 2]);
    expect(data.waitingTotal).toBe(3);
    expect(data.unreadNotifications).toBe(4);
  });

  // Absent gives null and an empty list stays a list, yet both hide the section.
  it.each([
    ["absent", undefined, null, false],
    ["empty", [], [], false],
    ["with an entry", [{ who: "A" }], [{ who: "A" }], true],
  ])("reads activity %s, hiding the section unless it has entries", (_, activity, read, shows) => {
    const data = HomeData.fromJson(answer({ activity }));
    expect(data.activity).toEqual(read);
    expect(data.hasActivity).toBe(shows);
  });

  it("keeps the optional maps and lists as sent", () => {
    const data = HomeData.fromJson(
      answer({
        overview: { year: 2026 },
        target: { percent: 40 },
        week: [{ kind: "leave", count: 2 }],
        pulse: [{ key: "cash", value: 0.5 }],
        brief: [{ text: "Cash is low", tone: "bad" }],
        kpis: [{ key: "cash", label: "Cash", value: "1200.5", trend: [1, 2.5], change: 3 }],
      }),
    );
    expect(data.overview).toEqual({ year: 2026 });
    expect(data.target).toEqual({ percent: 40 });
    expect(data.week[0].kind).toBe("leave");
    expect(data.pulse[0].key).toBe("cash");
    expect(data.brief[0].text).toBe("Cash is low");
    expect(data.kpis[0]).toMatchObject({ key: "cash", value: 1200.5, trend: [1, 2.5], change: 3, sub: null });
  });

  it("does not load a briefing line without its text", () => {
    expect(() => HomeData.fromJson(answer({ brief: [{ tone: "bad" }] }))).toThrow(TypeError);
  });
});

describe("Kpi", () => {
  it.each([
    ["absent", undefined, null],
    ["null", null, null],
    ["numbers", [0, -1.5, 3], [0, -1.5, 3]],
    ["empty", [], []],
  ])("reads a trend that is %s", (_, trend, read) => {
    expect(Kpi.fromJson({ key: "sales", trend }).trend).toEqual(read);
  });

  // Points are not converted: "2" is refused here, although a value of "1200.5" is read as a
  // number.
  it.each([
    ["a text point", [1, "2"]],
    ["a null point", [1, null]],
    ["not a list", { a: 1 }],
  ])("refuses a trend with %s", (_, trend) => {
    expect(() => Kpi.fromJson({ key: "sales", trend })).toThrow(TypeError);
  });

  // "abc" was sent but cannot be read, so it gives 0; change was not sent, so it stays null.
  it("reads missing texts as empty and the value leniently", () => {
    expect(Kpi.fromJson({ value: "abc" })).toMatchObject({
      key: "",
      label: "",
      value: 0,
      sub: null,
      change: null,
    });
  });
});
