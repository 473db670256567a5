// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { createApp } from "../app.js";
import { modules } from "../fixtures/catalogue.js";
import { issueToken } from "../tokens.js";
import { apiCaller } from "./testClient.js";

const app = createApp();
const call = apiCaller(app);

type Json = Record<string, unknown>;
type Row = { label: string; value?: unknown; kind?: string; depth?: number; link?: Json };
type Report = {
  title: string;
  choices?: Array<{ label: string; selected?: boolean; params: Record<string, string> }>;
  kpis?: Array<{ kind?: string }>;
  chart?: { bars: Array<{ value: unknown }> };
  empty?: Json;
  sections?: Array<{ rows: Row[] }>;
};

// Each test starts from the seeded state, so none relies on what another left behind.
beforeEach(async () => {
  await app.request("http://t/__control/reset", { method: "POST" });
});

const amina = () => issueToken("u1", "c1");

/**
 * Gives an empty text when there are no parameters, so the address carries no bare "?".
 */
const query = (params: Record<string, string>) => {
  const q = new URLSearchParams(params).toString();
  return q ? `?${q}` : "";
};

/**
 * Fetches a report page and asserts its 200 on the spot, so callers can go straight to the
 * content. The key and query serve as the failure message, which matters in the loops below, where
 * many reports share one test.
 */
async function report(key: string, params: Record<string, string> = {}, token = amina()): Promise<Report> {
  const res = await call("GET", `reports/view/${encodeURIComponent(key)}${query(params)}`, { token });
  expect(res.status, `${key}${query(params)}`).toBe(200);
  return res.json as unknown as Report;
}

/**
 * The same idea for the fixed report paths, whose query is already part of the text.
 */
async function get(path: string, token = amina()): Promise<Json> {
  const res = await call("GET", path, { token });
  expect(res.status, path).toBe(200);
  return res.json;
}

/**
 * Flattens modules, sections and items into the report keys they open; an item that opens no
 * report adds an empty list and so disappears. Because it is read from the catalogue, a report
 * added there is tested without a change here.
 */
const CATALOGUE_REPORTS = Object.values(modules).flatMap((m) =>
  m.sections.flatMap((s) => s.items.flatMap((i) => (i.report ? [i.report] : []))),
);
/**
 * Adds two pages to the catalogue's own. An entry may carry a query after "?", which the tests
 * split off: `supplier-spend` needs its supplier and answers 404 without one.
 */
const SEEDED = [...CATALOGUE_REPORTS, "supplier-spend?supplier=sup-1", "returns-by-reason"];

describe("who may read the reports", () => {
  const paths = [
    "reports/view/trial-balance",
    "reports/profit?period=month",
    "reports/cash",
    "reports/receivables",
  ];

  // Runs through the refusals in turn: no token gives 401, a token without a company gives
  // `choose_company`, and a company that is not the caller's gives `forbidden`. Only then does the
  // report right itself decide.
  it.each(paths)("%s: a token, a company of the caller's, and the right to see reports", async (path) => {
    expect(await call("GET", path)).toMatchObject({ status: 401, json: { code: "signed_out" } });
    expect(await call("GET", path, { token: issueToken("u4", null) })).toMatchObject({
      status: 403,
      json: { code: "choose_company" },
    });
    expect(await call("GET", path, { token: issueToken("u1", "c2") })).toMatchObject({
      status: 403,
      json: { code: "forbidden" },
    });
    // Joseph sells but sees no company figures.
    const refused = await call("GET", path, { token: issueToken("u2", "c1") });
    expect(refused.status).toBe(403);
    expect(refused.json.error).toEqual(expect.any(String));
    // Grace (finance) and support staff inside a company may.
    expect((await call("GET", path, { token: issueToken("u3", "c1") })).status).toBe(200);
    expect((await call("GET", path, { token: issueToken("u4", "c2") })).status).toBe(200);
  });
});

describe("report pages", () => {
  it("serves every report the apps catalogue opens, and refuses keys and queries it does not know", async () => {
    expect(CATALOGUE_REPORTS.length).toBeGreaterThan(0);
    for (const key of CATALOGUE_REPORTS) expect((await report(key)).title).toEqual(expect.any(String));
    // `toString` is here because every plain object inherits a property of that name, so a bare
    // lookup would find a function and treat it as a report. The last two paths name real reports
    // with a value they do not know.
    for (const path of [
      "reports/view/no-such-report",
      "reports/view/toString",
      "reports/view/supplier-spend",
      "reports/view/supplier-spend?supplier=sup-99",
      "reports/view/sales-by-customer?branch=gulu",
    ])
      expect(await call("GET", path, { token: amina() })).toMatchObject({
        status: 404,
        json: { error: "No such report" },
      });
  });

  // Follows every chip of every seeded page and checks two things: the chip marks itself alone as
  // selected, and its page really differs from those of the other chips.
  it("answers each chip's query with that chip alone selected, and a different page per chip", async () => {
    for (const entry of SEEDED) {
      // For an entry without "?" `q` is undefined, which `URLSearchParams` reads as no parameters.
      const [key, q] = entry.split("?");
      const first = await report(key, Object.fromEntries(new URLSearchParams(q)));
      const pages = new Set<string>();
      for (const choice of first.choices ?? []) {
        const page = await report(key, choice.params);
        expect(page.choices?.filter((c) => c.selected === true).map((c) => c.label)).toEqual([choice.label]);
        // The choices are blanked before comparing, because the selected mark always moves with
        // the chip and would make even identical pages look different.
        pages.add(JSON.stringify({ ...page, choices: [] }));
      }
      // Two chips giving the same content would collapse into one member of the set and make it
      // too small. A page without chips compares 0 with 0.
      expect(pages.size, key).toBe(first.choices?.length ?? 0);
    }
  });

  it("replaces the whole query: dropping the branch gives every branch again", async () => {
    // The month is given in both queries, so the branch is the only difference between the two
    // pages.
    const ntinda = await report("sales-by-customer", { branch: "ntinda", period: "month" });
    const all = await report("sales-by-customer", { period: "month" });
    // Leaving the query out altogether equals asking for the month, which is this report's
    // default.
    expect(await report("sales-by-customer")).toEqual(all);
    expect(ntinda.sections?.flatMap((s) => s.rows).length).toBeLessThanOrEqual(12);
    expect(all.sections?.[0].rows).toHaveLength(41);
  });

  it("opens a seeded report from every report link, with the link's params", async () => {
    const opened: string[] = [];
    for (const entry of SEEDED) {
      const [key, q] = entry.split("?");
      const page = await report(key, Object.fromEntries(new URLSearchParams(q)));
      for (const row of page.sections?.flatMap((s) => s.rows) ?? []) {
        // Rows without a link, or whose link leads to something other than a report, are passed
        // over.
        const target = row.link?.report;
        if (typeof target !== "string") continue;
        const params = (row.link?.params ?? {}) as Record<string, string>;
        // The opened page must name the row it was opened from, which shows that the link's
        // parameters reached the report.
        expect((await report(target, params)).title).toContain(row.label);
        opened.push(target);
      }
    }
    // Without this the loop could meet no report links at all and still pass.
    expect(opened).toContain("supplier-spend");
  });

  it("holds, across the seeded pages, every case a report page has to draw", async () => {
    // The pages are only read, so they can be fetched at the same time.
    const pages = await Promise.all(
      SEEDED.map(async (entry) => {
        const [key, q] = entry.split("?");
        return report(key, Object.fromEntries(new URLSearchParams(q)));
      }),
    );
    // Counts the money figures per page; the check below wants at least one page with two and one
    // with three.
    const moneyKpis = pages.map((p) => (p.kpis ?? []).filter((k) => k.kind === "money").length);
    const rowsIn = (p: Report) => (p.sections ?? []).reduce((n, s) => n + s.rows.length, 0);
    const rows = pages.flatMap((p) => (p.sections ?? []).flatMap((s) => s.rows));
    const bars = (p: Report) => (p.chart?.bars ?? []).map((b) => Number(b.value));
    expect(moneyKpis).toEqual(expect.arrayContaining([2, 3]));
    expect(pages.some((p) => bars(p).some((v) => v < 0))).toBe(true);
    // The `p.chart` test is needed, because a page without a chart has no bars and `every` is true
    // of an empty list.
    expect(pages.some((p) => p.chart && bars(p).every((v) => v === 0))).toBe(true);
    // Totals over all sections of a page, so that both 12 and 13 rows occur, beside one single
    // section of 41.
    expect(pages.map(rowsIn)).toEqual(expect.arrayContaining([12, 13]));
    expect(pages.some((p) => p.sections?.some((s) => s.rows.length === 41))).toBe(true);
    // Negative, fractional and large depths are seeded deliberately: whatever draws the rows has
    // to cope with them.
    expect(rows.map((r) => r.depth)).toEqual(expect.arrayContaining([7, -1, 2.9]));
    expect(rows.some((r) => r.link?.report && r.link.params)).toBe(true);
    expect(rows.some((r) => r.link?.report && r.link.list)).toBe(true);
    expect(rows.some((r) => r.link?.list && r.link.q)).toBe(true);
    // A page may carry its `empty` content and rows at the same time, so having one does not rule
    // out the other.
    expect(pages.some((p) => p.empty && rowsIn(p) > 0)).toBe(true);
  });
});

describe("finance reports", () => {
  it("gives a different profit for each period, each adding up, and refuses any other period", async () => {
    const answers = [];
    for (const period of ["month", "quarter", "year"]) {
      const p = (await get(`reports/profit?period=${period}`)) as Record<string, number> & {
        previous: { netProfit: number };
        trend: unknown[];
      };
      // An exact comparison, which relies on the seeded amounts adding up without rounding.
      expect(p.netProfit).toBe(p.revenue - p.expenses - p.costOfSales);
      expect(p.trend).toHaveLength(6);
      answers.push(p.netProfit);
    }
    // Three different profits show that the period is really used and not merely accepted.
    expect(new Set(answers).size).toBe(3);
    expect(await call("GET", "reports/profit?period=week", { token: amina() })).toMatchObject({
      status: 422,
      json: { error: expect.any(String) },
    });
  });

  it("forecasts cash that runs out at Kampala Traders and never dips at Lakeside", async () => {
    type Cash = {
      opening: number;
      weeks: Array<{ weekStart: string; balance: number }>;
      firstNegativeWeek?: string;
      lowest: { balance: number; weekStart: string };
      inflow: number;
      outflow: number;
      closing: number;
    };
    const ktl = (await get("reports/cash")) as unknown as Cash;
    const lakeside = (await get("reports/cash", issueToken("u4", "c2"))) as unknown as Cash;
    for (const cash of [ktl, lakeside]) {
      expect(cash.weeks).toHaveLength(13);
      // With 13 weeks, index 12 is the last one, so the closing balance is that of the final week.
      expect(cash.closing).toBe(cash.weeks[12].balance);
      expect(cash.opening + cash.inflow - cash.outflow).toBe(cash.closing);
      expect(cash.lowest.balance).toBe(Math.min(...cash.weeks.map((w) => w.balance)));
    }
    // The first week below zero is also the lowest point, so cash recovers or holds level after
    // it.
    expect(ktl.firstNegativeWeek).toBe("2025-03-03");
    expect(ktl.lowest).toEqual({ weekStart: "2025-03-03", balance: -200_000 });
    // The key must be missing altogether, not null, when the balance stays above zero.
    expect(lakeside).not.toHaveProperty("firstNegativeWeek");
    // The lowest weekly balance equals the opening one, so no week ends below where the forecast
    // began.
    expect(lakeside.lowest.balance).toBe(lakeside.opening);
  });

  it("splits what customers owe into five lateness buckets, one empty, for customers with and without a phone", async () => {
    const owed = (await get("reports/receivables")) as {
      total: number;
      overdue: number;
      buckets: Array<{ label: string; amount: number }>;
      customers: Array<{ phone?: string; overdue: number }>;
    };
    expect(owed.buckets).toHaveLength(5);
    expect(owed.buckets.reduce((sum, b) => sum + b.amount, 0)).toBe(owed.total);
    expect(owed.buckets.filter((b) => b.amount === 0)).toHaveLength(1);
    // The first bucket holds what is not yet late, so everything outside it is overdue.
    expect(owed.overdue).toBe(owed.total - owed.buckets[0].amount);
    expect(owed.customers.some((c) => c.phone)).toBe(true);
    expect(owed.customers.some((c) => !c.phone)).toBe(true);
  });
});
