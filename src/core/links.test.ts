/*
 * Checks how catalogue entries and record references turn into a pushed screen, a record sheet or
 * a web page. A fake host stands in for the navigator and launcher and records each call by
 * channel, so a case can prove both what opened and that nothing else did. The tables mostly pin
 * down precedence: which field wins when several are set, and what a malformed value falls through
 * to. The last group tests the address check that the web openings depend on.
 */
import { describe, expect, it, vi } from "vitest";
import {
  type LinkHost,
  type LinkItem,
  openModuleItem,
  openRecord,
  type RecordLink,
  type RecordSheet,
  screenForItem,
  webPageUrl,
} from "./links";
import type { ScreenRef } from "./screens";

/**
 * The same build-time constant webPageUrl uses by default, so the expected addresses follow
 * whatever host the build sets.
 */
const HOST = __SERVICE_HOST__;

/** A navigator and launcher that record what was opened. */
function fakeHost(popped?: boolean) {
  // One list per channel, in call order; a case that expects nothing compares against an empty
  // list.
  const seen: { pushed: ScreenRef[]; sheets: RecordSheet[]; inApp: string[]; external: string[] } = {
    pushed: [],
    sheets: [],
    inApp: [],
    external: [],
  };
  const host: LinkHost = {
    push: vi.fn(async (screen: ScreenRef) => {
      seen.pushed.push(screen);
      // Every push resolves with this one value whatever the screen, so any difference in what
      // openRecord returns comes from openRecord itself.
      return popped;
    }),
    showRecordSheet: vi.fn(async (sheet: RecordSheet) => {
      seen.sheets.push(sheet);
    }),
    openInApp: vi.fn(async (url: string) => {
      seen.inApp.push(url);
    }),
    openExternal: vi.fn(async (url: string) => {
      seen.external.push(url);
    }),
  };
  return { host, seen };
}

/**
 * The base entry has a web path but no list, report or native value, so with nothing added it has
 * no screen and goes to the web.
 */
const item = (fields: Partial<LinkItem>): LinkItem => ({ label: "Orders", webPath: "/mm/orders", ...fields });

describe("screenForItem and openModuleItem", () => {
  // The order tested is list, then report, then native. For "reports:" values the rest must be
  // digits below 3: "2" is kept, "7" is too high, and "-1" and "x" are not all digits, so those
  // three open tab 0. A null result means the entry opens on the web instead.
  it.each<[string, Partial<LinkItem>, ScreenRef | null]>([
    [
      "requisitions list opens my requests",
      { list: "requisitions" },
      { name: "RequestsScreen", args: { mine: true } },
    ],
    [
      "a list wins over a report",
      { list: "orders", report: "aging" },
      {
        name: "GenericListScreen",
        args: { list: "orders", label: "Orders", module: "MM", q: null, autoOpen: false },
      },
    ],
    [
      "a report wins over a native value",
      { report: "aging", native: "pos" },
      { name: "ReportViewScreen", args: { report: "aging", label: "Orders", module: "MM", params: {} } },
    ],
    ["a native screen", { native: "cashup" }, { name: "CashUpScreen", args: {} }],
    [
      "reports:2 opens the third tab",
      { native: "reports:2" },
      { name: "ReportsScreen", args: { initialTab: 2 } },
    ],
    [
      "reports: alone opens the first",
      { native: "reports:" },
      { name: "ReportsScreen", args: { initialTab: 0 } },
    ],
    [
      "reports:x opens the first",
      { native: "reports:x" },
      { name: "ReportsScreen", args: { initialTab: 0 } },
    ],
    [
      "reports:7 is out of range",
      { native: "reports:7" },
      { name: "ReportsScreen", args: { initialTab: 0 } },
    ],
    [
      "reports:-1 is out of range",
      { native: "reports:-1" },
      { name: "ReportsScreen", args: { initialTab: 0 } },
    ],
    ["a capital R has no screen", { native: "Reports:1" }, null],
    ["native values compare case-sensitively", { native: "POS" }, null],
    ["restock has no entry screen", { native: "restock" }, null],
    ["collections has no entry screen", { native: "collections" }, null],
    ["nothing set", {}, null],
  ])("%s", (_name, fields, expected) => {
    expect(screenForItem(item(fields), "MM")).toEqual(expected);
  });

  it("pushes the entry's screen, or opens its web page in the in-app view when it has none", async () => {
    const a = fakeHost();
    await openModuleItem(a.host, item({ native: "pos" }), "SD");
    expect(a.seen.pushed.map((s) => s.name)).toEqual(["QuickSaleScreen"]);
    expect(a.seen.inApp).toEqual([]);

    const b = fakeHost();
    // "restock" is a known native value but is closed to catalogue entries, so the entry falls
    // back to its web path. The same value in a record's target does open the screen, as a case
    // further down shows.
    await openModuleItem(b.host, item({ native: "restock", webPath: "/stock/restock" }), "SCM");
    expect(b.seen.pushed).toEqual([]);
    expect(b.seen.inApp).toEqual([`${HOST}/stock/restock`]);
  });

  it("ignores a launcher that fails", async () => {
    const { host } = fakeHost();
    // Replaces the recording launcher with one that rejects; the entry has no screen, so
    // openModuleItem must reach it.
    host.openInApp = vi.fn(async () => {
      throw new Error("no browser");
    });
    await expect(openModuleItem(host, item({}), "MM")).resolves.toBeUndefined();
  });
});

describe("openRecord", () => {
  // The sheet's openWeb is left out because it is a new function on each call and could not be
  // compared by equality; a separate test covers it. An empty outcome means nothing may open.
  type Case = [
    string,
    RecordLink,
    { pushed?: ScreenRef; sheet?: Omit<RecordSheet, "openWeb">; inApp?: string },
  ];
  // A record type with an id is tried first, then the target's list, report or native value, then
  // the sheet if there is a title, then the web page. Type and id are each read from the link and,
  // failing that, from the target, so they may come from different places. Values of the wrong
  // kind count as absent: the id 5 is a number, so that order ends up on the sheet.
  it.each<Case>([
    [
      "a requisition by type and id",
      { type: "purchase_requisition", id: "r1" },
      { pushed: { name: "RequisitionDetailScreen", args: { id: "r1" } } },
    ],
    [
      "an order by short type",
      { type: "order", id: "o1" },
      { pushed: { name: "OrderDetailScreen", args: { id: "o1" } } },
    ],
    [
      "an expense claim",
      { type: "expense_claim", id: "e1" },
      { pushed: { name: "ExpenseDetailScreen", args: { id: "e1" } } },
    ],
    [
      "a budget part",
      { type: "budget_submission", id: "b1" },
      { pushed: { name: "BudgetPartScreen", args: { id: "b1" } } },
    ],
    [
      "type and id taken from the target",
      { target: { type: "expense", id: "e2" } },
      { pushed: { name: "ExpenseDetailScreen", args: { id: "e2" } } },
    ],
    [
      "a direct type with the target's id",
      { type: "order", target: { id: "o9" } },
      { pushed: { name: "OrderDetailScreen", args: { id: "o9" } } },
    ],
    [
      "a record type and id win over a target list",
      { type: "requisition", id: "r2", target: { list: "orders" } },
      { pushed: { name: "RequisitionDetailScreen", args: { id: "r2" } } },
    ],
    [
      "a target list of requisitions opens the generic list",
      { target: { list: "requisitions", label: "Requisitions", module: "MM", q: "late", single: true } },
      {
        pushed: {
          name: "GenericListScreen",
          args: { list: "requisitions", label: "Requisitions", module: "MM", q: "late", autoOpen: true },
        },
      },
    ],
    [
      "single as the text true does not auto-open",
      { target: { list: "orders", single: "true" } },
      {
        pushed: {
          name: "GenericListScreen",
          args: { list: "orders", label: "", module: "", q: null, autoOpen: false },
        },
      },
    ],
    [
      "a target report without a label is titled Report",
      { target: { report: "aging" } },
      {
        pushed: {
          name: "ReportViewScreen",
          args: { report: "aging", label: "Report", module: "", params: {} },
        },
      },
    ],
    [
      "a target native restock opens restock",
      { target: { native: "restock" } },
      { pushed: { name: "RestockScreen", args: {} } },
    ],
    [
      "a target native reports:1",
      { target: { native: "reports:1" } },
      { pushed: { name: "ReportsScreen", args: { initialTab: 1 } } },
    ],
    [
      "a known type without an id falls through to the target",
      { type: "order", target: { report: "r" } },
      {
        pushed: { name: "ReportViewScreen", args: { report: "r", label: "Report", module: "", params: {} } },
      },
    ],
    [
      "a numeric id is not an id",
      { target: { type: "order", id: 5 }, title: "Order", body: "Due" },
      { sheet: { title: "Order", body: "Due" } },
    ],
    [
      "an unknown type with a title shows the sheet",
      { type: "memo", id: "m", title: "Memo", body: "Read me", webPath: "/memos/m" },
      { sheet: { title: "Memo", body: "Read me" } },
    ],
    [
      "a target that is not an object falls through",
      { target: ["list", "orders"], title: "T" },
      { sheet: { title: "T", body: null } },
    ],
    ["no title but a web path opens the in-app view", { webPath: "/memos/m" }, { inApp: `${HOST}/memos/m` }],
    [
      "an unknown native value with a web path",
      { target: { native: "nope" }, webPath: "/x" },
      { inApp: `${HOST}/x` },
    ],
    ["type order and nothing else does nothing", { type: "order" }, {}],
    ["a protocol-relative web path is no web path", { webPath: "//evil.example/x" }, {}],
    ["a web path without a leading slash is no web path", { webPath: "evil.example/x" }, {}],
    ["a full address is no web path", { webPath: "https://evil.example/" }, {}],
  ])("%s", async (_name, link, expected) => {
    const { host, seen } = fakeHost();
    await openRecord(host, link);
    expect(seen.pushed).toEqual(expected.pushed ? [expected.pushed] : []);
    // Drops openWeb so that the rest of the sheet can be compared whole.
    expect(seen.sheets.map(({ title, body }) => ({ title, body }))).toEqual(
      expected.sheet ? [expected.sheet] : [],
    );
    expect(seen.inApp).toEqual(expected.inApp ? [expected.inApp] : []);
    // The phone's browser is reached through the sheet's button alone, so merely opening a record
    // must leave it untouched.
    expect(seen.external).toEqual([]);
  });

  // The popped value is passed on unchanged, which keeps false (closed without a change) distinct
  // from undefined.
  it.each([
    [true, true],
    [false, false],
    [undefined, undefined],
  ])("returns what a detail screen pops (%s)", async (popped, expected) => {
    const { host } = fakeHost(popped);
    await expect(openRecord(host, { type: "requisition", id: "r1" })).resolves.toBe(expected);
  });

  it("returns nothing from any other screen, even one that pops true", async () => {
    // The host pops true here, so undefined shows that openRecord drops the answer of a list
    // screen.
    const { host } = fakeHost(true);
    await expect(openRecord(host, { target: { list: "orders" } })).resolves.toBeUndefined();
  });

  it("offers the web page on the sheet only for a sound web path, opening it in the phone's browser", async () => {
    const { host, seen } = fakeHost();
    await openRecord(host, { title: "Memo", webPath: "/memos/1" });
    await openRecord(host, { title: "Memo", webPath: "//evil.example" });
    // The "//" path gives no address, so the sheet still appears but has nothing to open.
    expect(seen.sheets[1].openWeb).toBeNull();
    // If openWeb were null, the optional call would do nothing and the check on the external list
    // would fail.
    seen.sheets[0].openWeb?.();
    // openWeb returns nothing to wait on, because it starts the launch without handing back its
    // promise.
    await Promise.resolve();
    expect(seen.external).toEqual([`${HOST}/memos/1`]);
    expect(seen.inApp).toEqual([]);
  });
});

describe("webPageUrl", () => {
  // The backslash row passes the prefix check, as its second character is not "/". The host is
  // joined on as text before parsing, and the URL parser then turns the backslash into "/", so the
  // other name ends up in the path and the origin stays app.example.
  it.each([
    ["/a/b?c=1", "https://app.example/a/b?c=1"],
    ["/", "https://app.example/"],
    ["//other.example/a", null],
    ["/\\other.example", "https://app.example//other.example"],
    ["a/b", null],
    ["", null],
    [null, null],
  ])("%s", (webPath, expected) => {
    // Passing the host explicitly keeps these rows independent of the build's own host.
    expect(webPageUrl(webPath, "https://app.example")).toBe(expected);
  });
});
