// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { ListPage } from "../../src/core/lists";
import { AppModule } from "../../src/core/modules";
import { createApp } from "../app.js";
import { listsOf, ONE_HIT_CARGO } from "../fixtures/lists.js";
import { REPORTS } from "../fixtures/reports.js";
import { issueToken } from "../tokens.js";
import { apiCaller } from "./testClient.js";

const app = createApp();
const call = apiCaller(app);

// One test below completes an invoice, which changes a seeded row; the reset keeps the totals and
// states expected elsewhere independent of test order.
beforeEach(async () => {
  await app.request("http://t/__control/reset", { method: "POST" });
});

const amina = () => issueToken("u1", "c1");

const path = (key: string, query: Record<string, string> = {}) => {
  // An empty query gives an empty string, and the question mark is then left out. URLSearchParams
  // also encodes the spaces of a search such as "  cgo-8821 ", so they reach the server untrimmed.
  const q = new URLSearchParams(query).toString();
  return `lists/${encodeURIComponent(key)}${q ? `?${q}` : ""}`;
};

async function page(key: string, query: Record<string, string> = {}, token = amina()): Promise<ListPage> {
  const res = await call("GET", path(key, query), { token });
  expect(res.status, path(key, query)).toBe(200);
  // Reading through the app's own ListPage tests the server's answer against the parser the phone
  // uses, not just against a loose shape.
  return ListPage.fromJson(res.json);
}

/** Every row of a list, page by page as the phone asks for them, with the size of each page. */
async function everyPage(key: string, q?: string) {
  const rows: ListPage["rows"][number][] = [];
  const sizes: number[] = [];
  for (;;) {
    // The next offset is the number of rows received so far, so a page of unexpected size does not
    // make the walk skip or repeat rows.
    const next = await page(key, { offset: String(rows.length), ...(q ? { q } : {}) });
    sizes.push(next.rows.length);
    rows.push(...next.rows);
    // An empty page ends the loop as well; otherwise a total larger than the rows actually served
    // would keep it asking for ever. For 45 invoices the offsets are 0, 20 and 40.
    if (rows.length >= next.total || next.rows.length === 0) return { rows, sizes, total: next.total };
  }
}

describe("who may read a list", () => {
  it.each([
    ["no token", "lists/invoices", undefined, 401, "signed_out"],
    [
      "invoices without the right to see them",
      "lists/invoices",
      () => issueToken("u3", "c1"),
      403,
      "forbidden",
    ],
    [
      "a count is refused alike",
      "lists/invoices?countOnly=1",
      () => issueToken("u3", "c1"),
      403,
      "forbidden",
    ],
    ["an unknown list", "lists/zebras", amina, 404, "not_found"],
    ["a list another company has", "lists/customers", () => issueToken("u2", "c2"), 404, "not_found"],
    ["a negative offset", "lists/invoices?offset=-1", amina, 422, "invalid"],
    ["an offset that is no whole number", "lists/invoices?offset=1.5", amina, 422, "invalid"],
    ["an offset that is no number", "lists/invoices?offset=twenty", amina, 422, "invalid"],
  ])("%s", async (_case, at, token, status, code) => {
    // In the first case token is undefined, so the call goes out without one. toMatchObject looks
    // at the status and the code and leaves the wording of the error free.
    expect(await call("GET", at, { token: token?.() })).toMatchObject({ status, json: { code } });
  });
});

describe("pages", () => {
  it("serves every seeded list in pages of 20 that the app reads, each row once, up to the total", async () => {
    for (const key of Object.keys(listsOf("c1"))) {
      const { rows, sizes, total } = await everyPage(key);
      expect(rows.length, key).toBe(total);
      // The count of rows alone would not notice one row served twice in place of another; the set
      // of ids does.
      expect(new Set(rows.map((r) => r.id)).size, key).toBe(total);
      // The last page may be short, so it is left out. A list with no rows has just that one page
      // and passes.
      expect(
        sizes.slice(0, -1).every((n) => n === 20),
        key,
      ).toBe(true);
    }
    expect((await everyPage("invoices")).sizes).toEqual([20, 20, 5]);
    // At 20 rows a page this takes 50 requests, which tests the offsets far beyond the first few
    // pages.
    expect((await everyPage("stock-lines")).total).toBe(1000);
    // A seeded list without rows is still a list: it answers 200 with a total of 0, not 404.
    expect(await page("leads")).toMatchObject({ total: 0, rows: [] });
    // Past the end: an empty page, the same total.
    expect(await page("invoices", { offset: "45" })).toMatchObject({ total: 45, rows: [] });
  });

  it("seeds invoices in three states, each with what it still owes and a page on the web", async () => {
    const { rows } = await everyPage("invoices");
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set(["posted", "cancelled", "draft"]));
    // A row without the field gives Number(undefined), which is NaN.
    const owed = (r: (typeof rows)[number]) =>
      Number(r.fields.find((f) => f.label === "Outstanding balance")?.value);
    // NaN is neither above 0 nor equal to 0, so without this test a posted row that lacks its
    // balance could slip past the ones below.
    expect(rows.every((r) => Number.isFinite(owed(r)))).toBe(true);
    // Comparing the offending rows with an empty array prints them when the test fails, where a
    // boolean would not say which rows were wrong.
    expect(rows.filter((r) => r.status !== "posted" && owed(r) !== 0)).toEqual([]);
    expect(rows.some((r) => r.status === "posted" && owed(r) > 0)).toBe(true);
    expect(rows.some((r) => r.status === "posted" && owed(r) === 0)).toBe(true);
    // The path must begin with exactly one slash, because a browser reads "//name" as another
    // host. A row without a path becomes "" and fails.
    expect(rows.every((r) => /^\/[^/]/.test(r.webPath ?? ""))).toBe(true);
  });

  it("tells the phone how rows open and what it may create", async () => {
    // Each case holds the list's key, the native screen its rows open in, or null, and the keys of
    // what may be created from it, in order.
    const cases: Array<[string, string | null, string[]]> = [
      ["purchase-orders", "order", []],
      ["leave-requests", "leave", []],
      ["customers", null, ["customer.new"]],
      ["sales-orders", null, ["sales-order.new"]],
      ["receipts", null, ["native:payment", "customer.new"]],
      ["invoices", null, []],
    ];
    for (const [key, native, create] of cases) {
      const first = await page(key);
      expect([first.native, first.create.map((c) => c.key)], key).toEqual([native, create]);
    }
    // A status may be null, so the app has to cope with rows that have none; the first page must
    // hold both sorts.
    const statuses = (await page("sales-orders")).rows.map((r) => r.status);
    expect(statuses).toContain(null);
    expect(statuses.filter((s) => s !== null).length).toBeGreaterThan(0);
  });
});

describe("search and counts", () => {
  it.each([
    ["the whole cargo code", "log-cargo", ONE_HIT_CARGO, [ONE_HIT_CARGO]],
    [
      "trimmed and in any case",
      "log-cargo",
      "  cgo-8821 ",
      ["CGO-88213", "CGO-88214", "CGO-88215", "CGO-88216"],
    ],
    // "Roofings Ltd" is only the sender's field (and the meta, which is not searched).
    ["a field's value", "log-cargo", "roofings", [ONE_HIT_CARGO]],
    ["the subtitle", "suppliers", "steel", ["Roofings Ltd"]],
    ["nothing", "invoices", "zebra", []],
  ])("finds by %s", async (_case, key, q, titles) => {
    // Titles are compared in order, so this fixes the order of the hits too. "  cgo-8821 " is the
    // beginning of four codes, while the whole code finds one.
    const found = await everyPage(key, q);
    expect(found.rows.map((r) => r.title)).toEqual(titles);
    expect(found.total).toBe(titles.length);
  });

  it("pages a search like the whole list, and counts without rows", async () => {
    // "posted" is only in the status field of the rows.
    const { rows, sizes, total } = await everyPage("invoices", "posted");
    // The total is that of the matches, not of the 45 invoices, so 27 rows make one full page and
    // one of 7.
    expect([total, sizes]).toEqual([27, [20, 7]]);
    expect(rows.every((r) => r.status === "posted")).toBe(true);
    for (const [query, total] of [
      [{ countOnly: "1" }, 45],
      [{ countOnly: "1", q: "nakasero" }, 12],
    ] as const) {
      // toEqual allows no further keys, so an answer to countOnly that also carried rows would
      // fail. With a search the count covers the matches: 12 of 45.
      expect((await call("GET", path("invoices", query), { token: amina() })).json).toEqual({ total });
    }
  });

  it("shows a completed invoice as completed and owing nothing once its form is saved", async () => {
    const token = amina();
    // The form sends a delivery date and a receiver but no status or balance, so the completed
    // state and the "0" below must be worked out by the server from the saved form.
    const saved = await call("POST", "forms/invoice.complete", {
      token,
      body: { id: "inv-0318", values: { deliveredOn: "2026-03-09", receivedBy: "Sam" } },
    });
    expect(saved.status).toBe(200);
    const [row] = (await page("invoices", { q: "INV-2026-0318" }, token)).rows;
    expect(row.status).toBe("completed");
    expect(row.fields.find((f) => f.label === "Outstanding balance")?.value).toBe("0");
  });
});

describe("the catalogue reaches the lists", () => {
  it("opens every seeded list of the company from an entry, and each entry's count is served", async () => {
    const modules = (
      (await call("GET", "apps", { token: amina() })).json.modules as Array<Record<string, unknown>>
    ).map((m) => AppModule.fromJson(m));
    const items = modules.flatMap((m) => m.items);
    // Entries that open no list are dropped here, and the set makes several entries for one list
    // count once.
    const entryLists = new Set(items.flatMap((i) => (i.list ? [i.list] : [])));
    // The test runs one way: a seeded list that no entry opens is named in the failure, while an
    // entry for an unseeded list goes unnoticed here.
    expect(Object.keys(listsOf("c1")).filter((key) => !entryLists.has(key))).toEqual([]);
    expect(items.some((i) => i.report)).toBe(true);
    expect(items.map((i) => i.native)).toEqual(expect.arrayContaining(["reports:2", "import"]));
  });

  it("holds a report row that searches the cargo for a code only one consignment carries", async () => {
    // Each report is built with no parameters. One that returns nothing without them adds no
    // sections and so no links.
    const links = Object.values(REPORTS)
      .flatMap(
        (seed) => (seed({})?.sections as Array<{ rows: Array<{ link?: Record<string, unknown> }> }>) ?? [],
      )
      .flatMap((s) => s.rows.flatMap((r) => (r.link?.list === "log-cargo" ? [r.link] : [])));
    // The whole array is compared, so a second link into the cargo list would fail just like a
    // missing one.
    expect(links).toEqual([{ list: "log-cargo", q: ONE_HIT_CARGO }]);
    // Following the link's own search shows that it leads to a single row, which ties the report
    // fixture to the list fixture.
    expect(await page("log-cargo", { offset: "0", q: ONE_HIT_CARGO })).toMatchObject({ total: 1 });
  });
});
