/*
 * Covers where taps on the home screen lead and what follows once its answer arrives. Briefing
 * lines and key figures are each resolved from a short key to a target, which is compared as a
 * whole object, so a wrong screen argument fails as surely as a wrong screen. The last group takes
 * the badge counts and the background reads from the same home data.
 */
import { describe, expect, it } from "vitest";
import { HomeData } from "../../../core/models/home";
import type { Json } from "../../../core/models/json";
import { Permissions } from "../../../core/profile";
import { briefLines, insightTarget } from "./briefing";
import { kpiTarget } from "./kpi";
import { badgeCounts, prefetchPaths } from "./load";
import type { HomeTarget } from "./targets";

/**
 * The number picks the tab within the reports screen, so two targets differing only in it are
 * different destinations.
 */
const reports = (initialTab: number): HomeTarget => ({
  kind: "screen",
  screen: { name: "ReportsScreen", args: { initialTab } },
});

/**
 * The extra fields are spread last, so a test's own lists replace the empty ones.
 */
function home(extra: Json): HomeData {
  return HomeData.fromJson({
    approvals: {},
    stats: {},
    awaitingRequisitions: [],
    myRecent: [],
    awaitingOrders: [],
    ...extra,
  });
}

describe("the briefing", () => {
  const data = home({
    brief: [
      { text: "3 requests wait", link: { to: "inbox" } },
      { text: "Cash is low", tone: "bad", link: { to: "cash" } },
      { text: "A quiet week" },
    ],
  });

  // Only the line linked to the inbox goes for an approver; a line with no link at all stays.
  it.each([
    [true, ["Cash is low", "A quiet week"]],
    [false, ["3 requests wait", "Cash is low", "A quiet week"]],
  ])("for an approver %s shows %j", (approver, texts) => {
    expect(briefLines(data, approver).map((line) => line.text)).toEqual(texts);
  });

  // "sales" is a key figure's key but not a briefing target, so it opens nothing here.
  it.each<[string | null, HomeTarget | null]>([
    ["inbox", { kind: "tab", tab: "inbox" }],
    ["cash", reports(1)],
    ["owed", reports(2)],
    ["profit", reports(0)],
    ["stock", { kind: "screen", screen: { name: "RestockScreen", args: {} } }],
    ["sales", null],
    [null, null],
  ])("a line to %j opens %j", (to, target) => {
    expect(insightTarget(to)).toEqual(target);
  });
});

describe("the key figures' taps", () => {
  const orders: HomeTarget = {
    kind: "screen",
    screen: {
      name: "GenericListScreen",
      args: { list: "purchase-orders", label: "Purchase orders", module: "MM", q: null, autoOpen: false },
    },
  };
  const collections: HomeTarget = { kind: "screen", screen: { name: "CollectionsScreen", args: {} } };

  // The rights change the outcome in two ways: without viewInvoices "owed" falls back to a reports
  // tab, while without viewReports "sales" opens nothing.
  it.each<[string, Json, HomeTarget | null]>([
    ["cash", {}, reports(1)],
    ["owed", { viewInvoices: true }, collections],
    ["owed", {}, reports(2)],
    ["sales", { viewReports: true }, reports(0)],
    ["sales", {}, null],
    ["spend", {}, orders],
    ["margin", { viewReports: true }, null],
  ])("%s with %j opens %j", (key, can, target) => {
    expect(kpiTarget(key, new Permissions(can))).toEqual(target);
  });
});

describe("after the home answer", () => {
  // Two ids hold a slash and a question mark, which would split the path or begin a query if they
  // went in unescaped.
  const data = home({
    approvals: { requisitions: 2, orders: null, budgets: 1 },
    unreadNotifications: 5,
    awaitingRequisitions: [{ id: "r/1", docNumber: "PR-1", status: "submitted" }],
    myRecent: [{ id: "r2", docNumber: "PR-2", status: "draft" }],
    awaitingOrders: [{ id: "o?1", docNumber: "PO-1", status: "submitted" }],
  });

  it("sets the badges from the counts, a missing one as 0", () => {
    // The approvals badge is a sum, 2 + 0 + 1 = 3, whereas unread is passed through as given.
    expect(badgeCounts(data)).toEqual({ approvals: 3, unread: 5 });
  });

  it("prefetches the awaiting requisitions, the user's own, then the orders, each id as one segment", () => {
    // The order matters as well as the content, since the paths are read in this sequence.
    expect(prefetchPaths(data)).toEqual(["requisitions/r%2F1", "requisitions/r2", "orders/o%3F1"]);
  });
});
