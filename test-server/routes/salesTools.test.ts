/*
 * Drives the sales targets, branch figures, home branch, weekly report and stock transfer form
 * through the app's own routes. Before each test the clock is fixed to one Monday and the server's
 * world is reset, because the seeded sales and targets are placed relative to the current date.
 * Most expected figures therefore hold only for that day and the seeds. Tests that need another
 * date start the world again and issue a new token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createApp } from "../app.js";
import { homeBranchOf } from "../fixtures/branchChoice.js";
import { noteCounterSale } from "../fixtures/salesTools.js";
import { issueToken } from "../tokens.js";
import { apiCaller } from "./testClient.js";

/**
 * One app serves the whole file, so what a test writes stays in memory until the reset before the
 * next one.
 */
const app = createApp();
const api = apiCaller(app);

type Row = Record<string, unknown>;

// Monday 16 March 2026, mid-morning.
const MONDAY = new Date(2026, 2, 16, 10);

/** Starts the world afresh on the server's calendar at `now`. */
async function startAt(now: Date) {
  // The clock must be set before the reset: the seeded targets are filed under the month that the
  // clock shows when they are built.
  vi.setSystemTime(now);
  await app.request("http://t/__control/reset", { method: "POST" });
}

let amina: string;
let joseph: string;
beforeEach(async () => {
  // Only Date is faked. Real timers keep running, so awaited requests can finish without a test
  // moving the time on.
  vi.useFakeTimers({ toFake: ["Date"] });
  await startAt(MONDAY);
  amina = issueToken("u1", "c1");
  joseph = issueToken("u2", "c1");
});
afterEach(() => {
  vi.useRealTimers();
});

const get = (path: string, token = amina) => api("GET", path, { token });
const post = (path: string, body: unknown, token = amina) => api("POST", path, { token, body });
const rowsOf = async (path: string, token = amina) => (await get(path, token)).json.rows as Row[];
/**
 * Keyed by name, so a test can pick a person or branch without relying on the order of the rows.
 */
const byName = (rows: Row[]) => Object.fromEntries(rows.map((r) => [r.name, r]));
/**
 * A valid request by default, so a test that overrides one field is refused for that field alone.
 * The amount differs from Joseph's seeded 6,000,000, so a write that should not have happened
 * would show.
 */
const target = (over: Row = {}) => ({ userId: "u2", year: 2026, month: 3, amount: "250000", ...over });

describe("who may use the sales tools", () => {
  // Joseph sells without seeing stock or reports; Grace sees reports but no invoices.
  it.each([
    ["GET", "targets?year=2026&month=3", undefined, 401, "signed_out"],
    ["GET", "targets?year=2026&month=3", "u3", 403, "forbidden"],
    ["POST", "targets", "u2", 403, "forbidden"],
    ["POST", "targets", "u3", 403, "forbidden"],
    ["GET", "branches?days=30", "u2", 403, "forbidden"],
    ["POST", "me/branch", undefined, 401, "signed_out"],
    ["GET", "reports/weekly", "u2", 403, "forbidden"],
    ["GET", "forms/transfer.new", "u2", 403, "forbidden"],
  ])("%s %s as %s: %i", async (method, path, userId, status, code) => {
    // Calls api directly, since passing undefined to get or post would bring in their default
    // token, Amina's, and the signed-out cases would no longer be signed out.
    const token = userId ? issueToken(userId, "c1") : undefined;
    // The body is a valid target, so the two refused posts fail on who is asking. u2 may see
    // targets but is no manager; u3 is already stopped at the permission to see them.
    expect(await api(method, path, { token, body: target() })).toMatchObject({ status, json: { code } });
  });

  it("refuses a target from someone who may not set one, and keeps the old one", async () => {
    // Joseph sends the request, but the check below reads as Amina.
    await post("targets", target(), joseph);
    expect(byName(await rowsOf("targets?year=2026&month=3"))["Joseph Okello"]).toMatchObject({
      target: 6_000_000,
    });
  });
});

describe("GET targets", () => {
  it("gives a row per sales person: below, above and without a target; managers also get whom to set", async () => {
    const answer = (await get("targets?year=2026&month=3")).json;
    expect(answer).toMatchObject({ currency: "UGX", canSet: true });
    // An exact comparison: the people come in the order of the company's list of sales people, the
    // same order as the rows.
    expect(answer.people).toEqual([
      { id: "u2", name: "Joseph Okello" },
      { id: "u8", name: "Esther Nabirye" },
      { id: "u1", name: "Amina Nakato" },
    ]);
    const [below, above, without] = answer.rows as Row[];
    // 3,870,000 of 6,000,000 is 0.645, given as 64.5 with one decimal.
    expect(below).toMatchObject({ name: "Joseph Okello", sold: 3_870_000, target: 6_000_000, percent: 64.5 });
    expect(above).toMatchObject({ name: "Esther Nabirye", target: 4_000_000 });
    // The percentage is not capped at 100.
    expect(above.percent).toBeGreaterThanOrEqual(100);
    expect(without).toMatchObject({ name: "Amina Nakato", target: 0 });
    // No target: no "percent" at all, not a null or a 0.
    expect(without).not.toHaveProperty("percent");

    const asSeller = (await get("targets?year=2026&month=3", joseph)).json;
    expect(asSeller.rows).toEqual(answer.rows);
    // For a seller these keys are left out, not sent as false or as an empty list.
    expect(asSeller).not.toHaveProperty("canSet");
    expect(asSeller).not.toHaveProperty("people");
  });

  // From 16 March 2026, 20, 30 and 40 days back are 24, 14 and 4 February, and 50 days back is 25
  // January. From 5 January 2027, 20 and 30 days back are 16 and 6 December but 40 days back is 26
  // November, which is why Esther's December is lower than her February.
  it.each([
    // Sales of 20, 30, 40 and 50 days before 16 March fall in February and January.
    [
      "the month before",
      MONDAY,
      "year=2026&month=2",
      { "Esther Nabirye": 2_600_000, "Amina Nakato": 1_900_000 },
    ],
    [
      "December from the January after",
      new Date(2027, 0, 5, 9),
      "year=2026&month=12",
      { "Esther Nabirye": 2_100_000, "Amina Nakato": 1_900_000 },
    ],
    ["a month long past", MONDAY, "year=2025&month=1", {}],
    ["a month to come", MONDAY, "year=2026&month=4", {}],
    [
      "a month written with a leading zero",
      MONDAY,
      "year=2026&month=02",
      { "Esther Nabirye": 2_600_000, "Amina Nakato": 1_900_000 },
    ],
  ])("counts the sales of the month asked for: %s", async (_, now, query, sold) => {
    await startAt(now);
    const rows = await rowsOf(`targets?${query}`, issueToken("u1", "c1"));
    // People without a sale in the month still have a row.
    expect(rows).toHaveLength(3);
    // Whoever is not named in the expected sales must have exactly 0, so a sale put in the wrong
    // month fails here.
    for (const row of rows) expect(row.sold).toBe((sold as Record<string, number>)[row.name as string] ?? 0);
    // This month's targets are this month's only.
    expect(rows.filter((r) => "percent" in r)).toEqual([]);
  });

  // Month 0 and month 13 are whole numbers and fail on the range; the other cases fail on the
  // digits. "2026.0" is refused although its value is whole, because the text itself is tested.
  it.each([
    ["no query", ""],
    ["month 0", "year=2026&month=0"],
    ["month 13", "year=2026&month=13"],
    ["a month with a fraction", "year=2026&month=1.5"],
    ["a year with a fraction", "year=2026.0&month=3"],
    ["an empty month", "year=2026&month="],
    ["a negative month", "year=2026&month=-1"],
    ["a year in words", "year=next&month=3"],
  ])("refuses %s", async (_, query) => {
    expect(await get(`targets?${query}`)).toMatchObject({ status: 422, json: { code: "invalid" } });
  });

  it("counts the counter's sales of the month, by the person who sold", async () => {
    // 3,870,000 + 2,500,000 = 6,370,000, which is 106.17 percent of 6,000,000 and rounds to 106.2.
    // The sale is given no date and counts on the current day, so February stays at 0.
    noteCounterSale("c1", { userId: "u2", warehouseId: "w2", total: 2_500_000 });
    const row = byName(await rowsOf("targets?year=2026&month=3"))["Joseph Okello"];
    expect(row).toMatchObject({ sold: 6_370_000, percent: 106.2 });
    expect(byName(await rowsOf("targets?year=2026&month=2"))["Joseph Okello"]).toMatchObject({ sold: 0 });
  });
});

describe("POST targets", () => {
  it("sets the month's target, for that month only; 0 takes it away", async () => {
    // The amount travels as text and keeps its fraction: "1500000.50" is read back as 1500000.5.
    expect(await post("targets", target({ userId: "u1", amount: "1500000.50" }))).toMatchObject({
      status: 200,
    });
    // Set for April, so Esther's March target must still be the seeded 4,000,000 below.
    await post("targets", target({ userId: "u8", month: 4, amount: "9000000" }));
    let rows = byName(await rowsOf("targets?year=2026&month=3"));
    expect(rows["Amina Nakato"]).toMatchObject({ target: 1_500_000.5, percent: 63.3 });
    expect(rows["Esther Nabirye"]).toMatchObject({ target: 4_000_000 });
    // With a target and no sales the percentage is 0 and present; it is missing only when there is
    // no target.
    expect(byName(await rowsOf("targets?year=2026&month=4"))["Esther Nabirye"]).toMatchObject({
      target: 9_000_000,
      percent: 0,
    });

    // "0.00" counts as 0 by value, not by spelling. The seeded 6,000,000 does not come back, since
    // it was the very entry removed, and the sales stay.
    await post("targets", target({ userId: "u2", amount: "0.00" }));
    rows = byName(await rowsOf("targets?year=2026&month=3"));
    expect(rows["Joseph Okello"]).toMatchObject({ target: 0, sold: 3_870_000 });
    expect(rows["Joseph Okello"]).not.toHaveProperty("percent");
  });

  // The number 2 is refused for its type: ids are text.
  it.each([
    ["someone who sells nothing here", { userId: "u3" }],
    ["nobody", { userId: "u99" }],
    ["an id as a number", { userId: 2 }],
  ])("answers 404 for %s", async (_, over) => {
    expect(await post("targets", target(over))).toMatchObject({ status: 404, json: { code: "not_found" } });
  });

  // The types are strict both ways: the amount must be text, the year and the month must be
  // numbers. In the GET query, year and month are text instead.
  it.each([
    ["an empty amount", { amount: "" }],
    ["a negative amount", { amount: "-5" }],
    ["an amount with thousands commas", { amount: "250,000" }],
    ["an amount as a number", { amount: 250000 }],
    ["an amount in words", { amount: "a lot" }],
    ["the year as text", { year: "2026" }],
    ["the month as text", { month: "3" }],
    ["month 13", { month: 13 }],
    ["a month with a fraction", { month: 2.5 }],
  ])("refuses %s with a message and keeps the old target", async (_, over) => {
    const refused = await post("targets", target(over));
    expect(refused.status).toBe(422);
    expect(refused.json.error).toEqual(expect.any(String));
    // Reads the target back, since a refusal alone would not show that nothing was written.
    expect(byName(await rowsOf("targets?year=2026&month=3"))["Joseph Okello"]).toMatchObject({
      target: 6_000_000,
    });
  });
});

describe("GET branches", () => {
  // Each pair is sales, then number of invoices. The longer periods include the shorter ones, so
  // the figures can only stay or grow: Ntinda has the same two invoices for 7 and for 30 days.
  it.each([
    ["7", { w1: [5_600_000, 2], w2: [3_870_000, 2] }],
    ["30", { w1: [8_900_000, 5], w2: [3_870_000, 2] }],
    ["90", { w1: [15_300_000, 8], w2: [5_970_000, 3] }],
  ])("counts the sales and invoices of the last %s days per branch", async (days, expected) => {
    const rows = await rowsOf(`branches?days=${days}`);
    // Comparing lists of entries also checks that w1 comes before w2.
    expect(rows.map((r) => [r.id, [r.sales, r.invoices]])).toEqual(Object.entries(expected));
  });

  it("gives each branch's stock: Kampala Road has soda out, Ntinda nothing; the caller's own is marked", async () => {
    const answer = (await get("branches?days=30")).json;
    expect(answer).toMatchObject({ currency: "UGX", mine: "w1" });
    const [kampalaRoad, ntinda] = answer.rows as Row[];
    expect(kampalaRoad).toMatchObject({ name: "Kampala Road", outOfStock: 1 });
    expect(ntinda).toMatchObject({ name: "Ntinda", outOfStock: 0 });
    // Ntinda: 35 sugar, 6 rice, 12 oil, 25 soap, 9 soda crates, 150 books at their prices before tax.
    expect(ntinda.stockValue).toBe(35 * 7500 + 6 * 32_000 + 12 * 9800 + 25 * 5200 + 9 * 21_000 + 150 * 1200);
  });

  it("counts a counter sale in its branch from today on", async () => {
    // Sold by Amina, whose own branch is w1, but counted where the sale was made: 3,870,000 +
    // 100,000 in w2, and a third invoice.
    noteCounterSale("c1", { userId: "u1", warehouseId: "w2", total: 100_000 });
    const rows = byName(await rowsOf("branches?days=7"));
    expect(rows.Ntinda).toMatchObject({ sales: 3_970_000, invoices: 3 });
  });

  // 14 is a whole number but not an offered period, and "7.0" fails because the text must match
  // exactly.
  it.each([
    ["no period", ""],
    ["14 days", "days=14"],
    ["7.0 days", "days=7.0"],
  ])("refuses %s", async (_, query) => {
    expect(await get(`branches?${query}`)).toMatchObject({ status: 422, json: { code: "invalid" } });
  });
});

describe("POST me/branch", () => {
  it("makes the branch the caller's own, for the counter too, until the reset", async () => {
    expect(await post("me/branch", { warehouseId: "w2" })).toMatchObject({ status: 200 });
    expect((await get("branches?days=30")).json.mine).toBe("w2");
    // Asked of the fixture directly, to show that the choice reaches beyond the branches answer.
    expect(homeBranchOf("c1", "u1")).toBe("w2");
    // Joseph keeps his own.
    expect(homeBranchOf("c1", "u2")).toBe("w2");
    // Joseph started on w2 and moves to w1 while Amina stays on w2, so the choice is kept per
    // person.
    await post("me/branch", { warehouseId: "w1" }, joseph);
    expect(homeBranchOf("c1", "u2")).toBe("w1");
    expect(homeBranchOf("c1", "u1")).toBe("w2");

    await startAt(MONDAY);
    expect(homeBranchOf("c1", "u1")).toBe("w1");
  });

  // w21 exists, but the lookup goes through the branches of the caller's own company, so it is as
  // unknown as w9.
  it.each([
    ["an unknown branch", { warehouseId: "w9" }],
    ["another company's branch", { warehouseId: "w21" }],
    ["an id as a number", { warehouseId: 1 }],
    ["no branch", {}],
  ])("answers 404 for %s and changes nothing", async (_, sent) => {
    expect(await post("me/branch", sent)).toMatchObject({ status: 404, json: { code: "not_found" } });
    expect((await get("branches?days=30")).json.mine).toBe("w1");
  });
});

describe("GET reports/weekly", () => {
  // On Monday the 16th the week that ended the day before counts. On Sunday the 15th that week is
  // still running, so the answer goes back to the 8th. New Year's Day 2026 is a Thursday, and its
  // last full week lies wholly in the old year.
  it.each([
    ["a Monday", MONDAY, "9 Mar 2026", "15 Mar 2026"],
    ["a Sunday, whose week has not ended", new Date(2026, 2, 15, 20), "2 Mar 2026", "8 Mar 2026"],
    ["New Year's Day", new Date(2026, 0, 1, 8), "22 Dec 2025", "28 Dec 2025"],
  ])("covers the last full week, Monday to Sunday, on %s", async (_, now, from, to) => {
    await startAt(now);
    expect((await get("reports/weekly", issueToken("u1", "c1"))).json).toMatchObject({ from, to });
  });

  it("gives Kampala Traders' week at a loss, with its best sellers in order", async () => {
    const answer = (await get("reports/weekly")).json;
    // A loss comes through as a negative profit, not as 0.
    expect(answer).toMatchObject({ currency: "UGX", sales: 18_450_000, profit: -1_350_000 });
    for (const key of ["collected", "cash", "owed", "spent"]) expect(answer[key]).toEqual(expect.any(Number));
    expect((answer.topItems as Row[]).map((i) => i.name)).toEqual([
      "Rice 5 kg",
      "Cooking oil 1 l",
      "Sugar 1 kg",
    ]);
    expect(answer.topPeople).toEqual([
      { name: "Esther Nabirye", amount: 7_100_000 },
      { name: "Joseph Okello", amount: 5_900_000 },
    ]);
  });
});

describe("the form transfer.new", () => {
  it("offers the branches and the stock items, and saves a move", async () => {
    const form = (await get("forms/transfer.new")).json;
    expect(form.title).toBe("Move stock");
    const fields = form.fields as Array<{
      name: string;
      options?: Row[];
      columns?: Array<{ options: Row[] }>;
    }>;
    // The checks below pick fields by position, so this order has to hold first.
    expect(fields.map((f) => f.name)).toEqual(["fromId", "toId", "lines"]);
    expect(fields[0].options).toEqual([
      { value: "w1", label: "Kampala Road" },
      { value: "w2", label: "Ntinda" },
    ]);
    const items = (fields[2].columns ?? [])[0].options.map((o) => o.value);
    // Delivery is a service: there is nothing of it to move.
    expect(items).not.toContain("i7");

    // Lines are sent as a list of rows, with the quantity as text.
    const saved = await post("forms/transfer.new", {
      values: { fromId: "w1", toId: "w2", lines: [{ itemId: "i5", quantity: "3" }] },
    });
    expect(saved).toMatchObject({
      status: 200,
      json: { success: "Stock moved from Kampala Road to Ntinda." },
    });
  });
});
