// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { LeaveRow, OrderDetail, OrderRow, RequisitionDetail, RequisitionRow } from "../../src/core/models";
import { HomeData, Kpi } from "../../src/core/models/home";
import { BriefLine } from "../../src/widgets/common/briefLine";
import { createApp } from "../app.js";
import { issueToken } from "../tokens.js";
import { apiCaller } from "./testClient.js";

/**
 * One app serves the whole file, so whatever a test changes on the server stays there until the
 * reset below is posted.
 */
const app = createApp();
const call = apiCaller(app);

type Row = Record<string, unknown>;
type Rows = Row[];

beforeEach(async () => {
  // Opening a company and marking notifications read both change server state. Posting this before
  // each test gives every test the same start, whichever one ran before it. The request is handled
  // in process, so no port is opened.
  await app.request("http://t/__control/reset", { method: "POST" });
});

/**
 * The token is issued without a company, and the open call is what gives it one. The same token
 * text is returned, so the server has to remember the opened company against it, and the token is
 * of no use to the tests below until that call has succeeded.
 */
async function supportIn(companyId: string): Promise<string> {
  const token = issueToken("u4", null);
  expect((await call("POST", `platform/companies/${companyId}/open`, { token })).status).toBe(200);
  return token;
}

/**
 * The status is checked first, so a refusal fails here and not later inside the model's parsing.
 * The raw JSON is returned because some tests look at which keys are present, which the parsed
 * model no longer shows.
 */
const home = async (token: string) => {
  const res = await call("GET", "home", { token });
  expect(res.status).toBe(200);
  return res.json;
};

/** The rows of an approval list, or none when it is refused. */
async function list(token: string, path: string): Promise<Rows | null> {
  const res = await call("GET", path, { token });
  // Only a 403 becomes null. Any other failure stops the test on the next line, so a broken route
  // cannot pass for an empty list.
  if (res.status === 403) return null;
  expect(res.status).toBe(200);
  return res.json.rows as Rows;
}

/**
 * The keys are also the type of the permission table below, so a list added here makes the
 * compiler ask for an expected answer in each of its cases.
 */
const LISTS = {
  requisitions: "requisitions?scope=approval",
  orders: "orders?scope=approval",
  leave: "leave",
  expenses: "expenses?scope=approval",
} as const;

describe("who may call the home and document routes", () => {
  const routes: Array<[string, string]> = [
    ["GET", "home"],
    ["GET", "requisitions?scope=approval"],
    ["GET", "requisitions/req-1041"],
    ["GET", "orders?scope=approval"],
    ["GET", "orders/po-2209"],
    ["GET", "leave"],
    ["GET", "expenses?scope=approval"],
    ["POST", "catalogue-link"],
  ];

  it.each(routes)(
    "%s %s: signed out without a token, and only inside a company of the caller's",
    async (method, path) => {
      // The checks go from outside in: no token, then a token with no company, then a token naming
      // a company the user may not enter. The last two are both 403, so only the code tells them
      // apart.
      expect(await call(method, path)).toMatchObject({ status: 401, json: { code: "signed_out" } });
      expect(await call(method, path, { token: issueToken("u4", null) })).toMatchObject({
        status: 403,
        json: { code: "choose_company" },
      });
      expect(await call(method, path, { token: issueToken("u1", "c2") })).toMatchObject({
        status: 403,
        json: { code: "forbidden" },
      });
    },
  );

  it("refuses each approval list without its approve permission", async () => {
    const cases: Array<[string, string, Record<keyof typeof LISTS, boolean>]> = [
      ["u1", "c1", { requisitions: true, orders: true, leave: true, expenses: true }],
      ["u2", "c1", { requisitions: false, orders: false, leave: false, expenses: false }],
      ["u3", "c1", { requisitions: false, orders: false, leave: false, expenses: true }],
    ];
    for (const [user, company, may] of cases) {
      const token = issueToken(user, company);
      for (const [kind, path] of Object.entries(LISTS)) {
        const res = await call("GET", path, { token });
        // User and list name sit on both sides only so that a failing comparison shows which case
        // broke. A bare status would not say.
        expect([user, kind, res.status]).toEqual([user, kind, may[kind as keyof typeof LISTS] ? 200 : 403]);
        if (res.status === 403)
          expect(res.json).toMatchObject({ code: "forbidden", error: expect.any(String) });
      }
    }
  });
});

describe("home", () => {
  // Each token is made by a function and not up front, because supportIn calls the server and must
  // run after the reset. The user id comes along so that the caller's own claims can be picked out
  // of the expenses list.
  const roads: Array<[string, () => Promise<string>, string]> = [
    ["Amina", async () => issueToken("u1", "c1"), "u1"],
    ["Grace", async () => issueToken("u3", "c1"), "u3"],
    ["Joseph at Kampala", async () => issueToken("u2", "c1"), "u2"],
    ["Joseph at Lakeside", async () => issueToken("u2", "c2"), "u2"],
    ["support at Kampala", () => supportIn("c1"), "u4"],
    ["support at Lakeside", () => supportIn("c2"), "u4"],
  ];

  it.each(roads)(
    "gives %s counts equal to the approval lists' rows, and the same documents",
    async (_, tokenOf, userId) => {
      const token = await tokenOf();
      const answer = await home(token);
      const data = HomeData.fromJson(answer);
      // A list stays null when its route refuses the caller, and null is then counted as zero
      // rows.
      const rows = {
        requisitions: await list(token, LISTS.requisitions),
        orders: await list(token, LISTS.orders),
        leave: await list(token, LISTS.leave),
        // The app leaves out the approver's own claims.
        expenses: (await list(token, LISTS.expenses))?.filter((r) => r.claimantId !== userId) ?? null,
      };
      // The counts must match what the list routes return to the same token. Joseph at Kampala is
      // refused all four lists, so each of his expected counts is 0.
      expect({
        requisitions: data.requisitions,
        orders: data.orders,
        leave: data.leave,
        expenses: data.expenses,
      }).toEqual({
        requisitions: rows.requisitions?.length ?? 0,
        orders: rows.orders?.length ?? 0,
        leave: rows.leave?.length ?? 0,
        expenses: rows.expenses?.length ?? 0,
      });
      // Comparing arrays of ids also checks their order, and that home sends the whole list and
      // not a shortened one.
      expect(data.awaitingRequisitions.map((r) => r.id)).toEqual(
        (rows.requisitions ?? []).map((r) => RequisitionRow.fromJson(r).id),
      );
      expect(data.awaitingOrders.map((o) => o.id)).toEqual(
        (rows.orders ?? []).map((o) => OrderRow.fromJson(o).id),
      );
      // No expect is needed: a row the model cannot read throws, and that fails the test.
      for (const r of rows.leave ?? []) LeaveRow.fromJson(r);

      expect(data.unreadNotifications).toBe((await call("GET", "notifications", { token })).json.unread);
      for (const k of data.kpis) expect(k).toBeInstanceOf(Kpi);
      for (const line of data.brief) BriefLine.fromJson(line);
    },
  );

  it("reaches every section for an approver with every permission", async () => {
    const data = HomeData.fromJson(await home(issueToken("u1", "c1")));
    // The card shows two orders and one requisition, three in all, so more than 3 waiting leaves
    // at least one document behind the link.
    expect(data.waitingTotal).toBeGreaterThan(3);
    // Two orders and a requisition fill the waiting card; the rest is behind "See all".
    expect(data.awaitingOrders.length).toBeGreaterThanOrEqual(2);
    expect(data.awaitingRequisitions.length).toBeGreaterThanOrEqual(1);
    expect(data.myDepartments.length).toBeGreaterThan(0);
    // The sets must be equal, so each of the three standings has to occur, and a department with
    // no budget would fail the test as well.
    expect(new Set(data.myDepartments.map((d) => d.standing))).toEqual(
      new Set(["on_track", "watch", "over"]),
    );
    expect(data.budgetsToPrepare.map((b) => b.status)).toContain("returned");
    // The order counts too, and all four kinds appear only for a caller who passes every entry's
    // permission check.
    expect(data.week.map((w) => w.kind)).toEqual(["money_in", "money_out", "deliveries", "leave"]);
    expect(data.pulse.map((p) => p.key)).toEqual(["collections", "cash"]);
    // The lines an approver sees besides the ones that only point at the inbox.
    const lines = data.brief.map((b) => BriefLine.fromJson(b));
    expect(lines.filter((l) => l.to !== "inbox").length).toBeGreaterThanOrEqual(2);
    expect(data.myRecent.length).toBeGreaterThan(0);
    expect(data.activity?.length).toBeGreaterThan(5);
    expect(data.target).toBeNull();
    expect(data.kpis.map((k) => k.key)).toEqual(expect.arrayContaining(["cash", "sales", "owed", "spend"]));
  });

  it("gives a sales user a target and no waiting documents or activity", async () => {
    const answer = await home(issueToken("u2", "c1"));
    const data = HomeData.fromJson(answer);
    expect(data.waitingTotal).toBe(0);
    expect([data.awaitingRequisitions, data.awaitingOrders]).toEqual([[], []]);
    // Only the types are checked, since the days left change with the date on which the test runs.
    expect(data.target).toMatchObject({
      percent: expect.any(Number),
      sold: expect.any(Number),
      target: expect.any(Number),
      daysLeft: expect.any(Number),
    });
    expect(data.hasActivity).toBe(false);
    expect(data.myDepartments).toEqual([]);
    // A non-approver's briefing may point at the inbox.
    expect(data.brief.map((b) => BriefLine.fromJson(b).to)).toContain("inbox");
    expect(data.week.length).toBeLessThan(HomeData.fromJson(await home(issueToken("u1", "c1"))).week.length);
  });

  it("follows the inbox's read marks", async () => {
    const token = issueToken("u1", "c1");
    // The empty body names no single notification, and the unread count on home must drop to 0
    // afterwards.
    await call("POST", "notifications/read", { token, body: {} });
    expect(HomeData.fromJson(await home(token)).unreadNotifications).toBe(0);
  });
});

describe("the band's key figures and the company at a glance", () => {
  const callers: Array<[string, () => Promise<string>, boolean]> = [
    ["Amina", async () => issueToken("u1", "c1"), true],
    ["Grace", async () => issueToken("u3", "c1"), true],
    ["support at Kampala", () => supportIn("c1"), true],
    ["support at Lakeside", () => supportIn("c2"), true],
    ["Joseph at Kampala", async () => issueToken("u2", "c1"), false],
    ["Joseph at Lakeside", async () => issueToken("u2", "c2"), false],
  ];

  it.each(callers)("go to %s only with the right to see reports (%s)", async (_, tokenOf, reports) => {
    const answer = await home(await tokenOf());
    const data = HomeData.fromJson(answer);
    if (!reports) {
      // Without figures the band falls back to the date line.
      expect(["kpis" in answer, "overview" in answer]).toEqual([false, false]);
      // The model turns the two missing keys into an empty list and null, so the raw answer had to
      // be checked above to tell a missing key from an empty one.
      expect([data.kpis, data.overview]).toEqual([[], null]);
      return;
    }
    expect(data.kpis.length).toBeGreaterThan(0);
    // The band keeps one figure per key, and its chart draws six months.
    expect(new Set(data.kpis.map((k) => k.key)).size).toBe(data.kpis.length);
    // A figure may have no trend, but one that is sent must have exactly six points. The key is
    // repeated so that a failure names the figure.
    for (const k of data.kpis) if (k.trend !== null) expect([k.key, k.trend.length]).toEqual([k.key, 6]);
  });

  it("give Kampala's figures every look of the band", async () => {
    const kpis = HomeData.fromJson(await home(issueToken("u1", "c1"))).kpis;
    const byKey = new Map(kpis.map((k) => [k.key, k]));
    const cash = byKey.get("cash");
    // The last point of the trend is the current value. If cash were missing, both sides would be
    // undefined and match, and it is the next line, which needs true, that would fail.
    expect(cash?.trend?.at(-1)).toBe(cash?.value);
    expect(cash?.trend?.some((v) => v !== cash.trend?.[0])).toBe(true);
    expect(byKey.get("sales")?.change).toEqual(expect.any(Number));
    expect(byKey.get("spend")?.change).toEqual(expect.any(Number));

    const owed = byKey.get("owed");
    // The sub text is a code word and a plain amount, with no sign or thousands separators. From
    // "overdue:1250.5" the slice leaves "1250.5", which Number reads as 1250.5.
    expect(owed?.sub).toMatch(/^overdue:\d+(\.\d+)?$/);
    const overdue = Number(owed?.sub?.slice("overdue:".length));
    // A part overdue and a part not yet due: both segments of the bar.
    expect(overdue).toBeGreaterThan(0);
    expect(overdue).toBeLessThan(owed?.value ?? 0);

    const others = kpis.filter((k) => !["cash", "sales", "owed", "spend"].includes(k.key));
    expect(others.length).toBeGreaterThan(0);
    // Cash is picked first wherever the server puts it.
    expect(kpis[0].key).not.toBe("cash");
  });

  it("give Kampala's glance a year so far and facts of every kind, each list one the apps offer", async () => {
    const token = issueToken("u1", "c1");
    // The cast only tells the compiler which shape to expect and checks nothing at run time. The
    // expectations below do the checking.
    const overview = HomeData.fromJson(await home(token)).overview as {
      year: { name: unknown; income: number; costs: number; profit: number };
      facts: Array<{
        label: string;
        count?: number;
        amount?: number | string;
        list?: string;
        module?: string;
      }>;
    };
    const { income, costs, profit } = overview.year;
    expect(income - costs).toBe(profit);
    expect(income).toBeGreaterThan(costs);

    // An amount can be a number, a text or missing. "1500.00" gives 1500, while a missing amount
    // or a text that is no number gives 0.
    const amountOf = (f: (typeof overview.facts)[number]) => Number(f.amount ?? 0) || 0;
    // Sorts each fact by what it has to show. No count and a zero amount is "dropped", as is a
    // count of 0 with a zero amount. A count of 0 with an amount of 500 is its own kind. With a
    // count of 3, what matters is whether an amount was sent at all, so even "0" makes it "count
    // and amount".
    const kinds = overview.facts.map((f) => {
      if (f.count === undefined) return amountOf(f) === 0 ? "dropped" : "amount only";
      if (f.count === 0) return amountOf(f) === 0 ? "dropped" : "count 0 with an amount";
      return f.amount === undefined ? "count only" : "count and amount";
    });
    // Each of the five kinds must occur at least once, including a fact with nothing to show.
    expect(new Set(kinds)).toEqual(
      new Set(["count only", "amount only", "count 0 with an amount", "count and amount", "dropped"]),
    );
    for (const f of overview.facts) expect(f.label).toEqual(expect.any(String));

    // Collects every list the apps answer offers this caller as "module/list", skipping items that
    // open no list. A fact's own module and list are joined the same way below, so a right list
    // under the wrong module does not match.
    const offered = new Set(
      ((await call("GET", "apps", { token })).json.modules as Array<{ key: string; sections: Rows }>).flatMap(
        (m) =>
          m.sections.flatMap((s) =>
            (s.items as Rows).filter((i) => typeof i.list === "string").map((i) => `${m.key}/${i.list}`),
          ),
      ),
    );
    const opening = overview.facts.filter((f) => f.list !== undefined);
    // Without this, the loop below would pass when no fact opened a list.
    expect(opening.length).toBeGreaterThan(1);
    for (const f of opening) expect([f.label, offered.has(`${f.module}/${f.list}`)]).toEqual([f.label, true]);
  });

  it("give Lakeside no cash figure, so the band starts on the first one sent", async () => {
    const kpis = HomeData.fromJson(await home(await supportIn("c2"))).kpis;
    // An empty list would satisfy this too. The test over all callers already requires at least
    // one figure for this same caller.
    expect(kpis.map((k) => k.key)).not.toContain("cash");
  });
});

describe("expense claims to approve", () => {
  it.each([
    ["u1", "exp-602"],
    ["u3", "exp-603"],
  ])("hold one claim of %s's own among others' claims", async (userId, own) => {
    // The list route does return the approver's own claim, while home leaves it out of its count.
    // These claims are what give the filter in the counting test something to remove.
    const rows = (await list(issueToken(userId, "c1"), LISTS.expenses)) ?? [];
    expect(rows.filter((r) => r.claimantId === userId).map((r) => r.id)).toEqual([own]);
    expect(rows.filter((r) => r.claimantId !== userId).length).toBeGreaterThan(0);
    for (const r of rows)
      expect(r).toMatchObject({
        id: expect.any(String),
        docNumber: expect.any(String),
        description: expect.any(String),
        claimantName: expect.any(String),
        receipts: expect.any(Number),
        currency: "UGX",
        status: "submitted",
      });
  });
});

describe("document details", () => {
  it("answers every document the home page lists in the shape the app reads, agreeing with its row", async () => {
    const token = issueToken("u1", "c1");
    const data = HomeData.fromJson(await home(token));
    const waiting = new Set(data.awaitingRequisitions.map((r) => r.id));
    // The two lists can differ: a requisition of the caller's own need not be waiting for the
    // caller's decision. Walking both therefore tries canDecide on more than the waiting rows.
    for (const row of [...data.awaitingRequisitions, ...data.myRecent]) {
      const res = await call("GET", `requisitions/${row.id}`, { token });
      expect(res.status).toBe(200);
      const detail = RequisitionDetail.fromJson(res.json);
      expect(detail.row).toEqual(row);
      expect(detail.lines.length).toBe(row.lineCount);
      // The estimate is the sum of quantity times price: 3 at 20 and 2 at 5 make 70. The
      // comparison is exact, so the sample prices must add up without floating-point remainders.
      expect(detail.lines.reduce((n, l) => n + l.quantity * l.estimatedPrice, 0)).toBe(row.estimate);
      expect(detail.canDecide).toBe(waiting.has(row.id));
    }
    for (const row of data.awaitingOrders) {
      const res = await call("GET", `orders/${row.id}`, { token });
      expect(res.status).toBe(200);
      const detail = OrderDetail.fromJson(res.json);
      expect(detail.row).toEqual(row);
      expect(detail.lines.reduce((n, l) => n + l.lineTotal, 0)).toBe(detail.subtotal);
      // For example, a subtotal of 1000 with tax 180, shipping 50 and a discount of 30 must give a
      // grand total of 1200.
      expect(detail.subtotal + detail.taxTotal + detail.shippingCost - detail.discountTotal).toBe(
        row.grandTotal,
      );
      expect([detail.canApprove, detail.canReject]).toEqual([true, true]);
    }
  });

  it("links a requisition and the order raised from it both ways", async () => {
    const token = issueToken("u1", "c1");
    const order = OrderDetail.fromJson((await call("GET", "orders/po-2211", { token })).json);
    expect(order.requisitionId).toBe("req-1040");
    const requisition = RequisitionDetail.fromJson(
      (await call("GET", `requisitions/${order.requisitionId}`, { token })).json,
    );
    // The id found on the order leads back to a requisition that lists exactly this one order,
    // with the same number and total.
    expect(requisition.orders.map((o) => [o.id, o.docNumber, o.grandTotal])).toEqual([
      ["po-2211", order.row.docNumber, order.row.grandTotal],
    ]);
  });

  it("answers 404 for an unknown id or another company's, and 403 to a caller who may not read it", async () => {
    const amina = issueToken("u1", "c1");
    // A document of another company gets the same code as an id that does not exist, so the answer
    // does not reveal that it is there.
    for (const path of ["requisitions/req-none", "orders/po-none", "requisitions/req-2011", "orders/po-3004"])
      expect([path, (await call("GET", path, { token: amina })).json.code]).toEqual([path, "not_found"]);
    // Lakeside's own documents are there for Lakeside.
    expect((await call("GET", "requisitions/req-2011", { token: issueToken("u2", "c2") })).status).toBe(200);
    const joseph = issueToken("u2", "c1");
    // The same user has just read a requisition at Lakeside. Rights go by the company in the
    // token, so at Kampala he is refused.
    expect((await call("GET", "requisitions/req-1041", { token: joseph })).status).toBe(403);
    expect((await call("GET", "orders/po-2209", { token: joseph })).status).toBe(403);
  });
});

describe("catalogue-link", () => {
  it("gives a seller a WhatsApp link carrying the message, and refuses others", async () => {
    const res = await call("POST", "catalogue-link", { token: issueToken("u2", "c1") });
    expect(res.status).toBe(200);
    const { whatsapp, message } = res.json as { whatsapp: string; message: string };
    expect(message).toContain("Kampala Traders");
    // Reading the parameter back decodes it, so this also proves the message was encoded properly.
    // A bare "&" in the link would cut the text short.
    expect(new URL(whatsapp).searchParams.get("text")).toBe(message);
    expect((await call("POST", "catalogue-link", { token: issueToken("u3", "c1") })).status).toBe(403);
  });
});
