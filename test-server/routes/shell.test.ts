// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { screenForItem } from "../../src/core/links";
import { AppNotification, SearchHit } from "../../src/core/models";
import { AppModule } from "../../src/core/modules";
import { createApp } from "../app.js";
import { issueToken } from "../tokens.js";
import { apiCaller } from "./testClient.js";

const app = createApp();
const call = apiCaller(app);

type Rows = Array<Record<string, unknown>>;

// Read marks and opened companies are kept in the app between requests, so the counts below hold
// only from a fresh state.
beforeEach(async () => {
  await app.request("http://t/__control/reset", { method: "POST" });
});

/**
 * Opens a company for support user u4, who starts with none. The token that made the request is
 * returned, because opening changes what that same token stands for and no new one is handed out.
 */
async function supportIn(companyId: string): Promise<string> {
  const token = issueToken("u4", null);
  expect((await call("POST", `platform/companies/${companyId}/open`, { token })).status).toBe(200);
  return token;
}

const inbox = async (token: string) => {
  const res = await call("GET", "notifications", { token });
  return { rows: res.json.rows as Rows, unread: res.json.unread as number };
};

const search = async (token: string, q: string) => {
  const res = await call("GET", `search?q=${encodeURIComponent(q)}`, { token });
  // A refused search has no hits, so an empty list stands in and callers can map over the result
  // without checking the status first.
  return { status: res.status, json: res.json, hits: (res.json.hits ?? []) as Rows };
};

describe("who may call the shell's routes", () => {
  const routes: Array<[string, string]> = [
    ["GET", "apps"],
    ["GET", "notifications"],
    ["POST", "notifications/read"],
    ["GET", "search?q=sugar"],
  ];

  it.each(routes)("%s %s refuses a missing or unknown token as signed out", async (method, path) => {
    // Undefined sends no token, while "tok_nope" is one that was not issued here; both must look
    // the same to the caller.
    for (const token of [undefined, "tok_nope"]) {
      expect(await call(method, path, { token })).toMatchObject({
        status: 401,
        json: { code: "signed_out" },
      });
    }
  });

  it.each(routes)("%s %s needs a company the caller works in", async (method, path) => {
    // Having chosen no company and having chosen one the user does not work in are told apart by
    // code, although both answer 403.
    const outside = issueToken("u4", null);
    expect(await call(method, path, { token: outside })).toMatchObject({
      status: 403,
      json: { code: "choose_company" },
    });
    // Amina works for Kampala Traders only.
    expect(await call(method, path, { token: issueToken("u1", "c2") })).toMatchObject({
      status: 403,
      json: { code: "forbidden" },
    });
    // A debt stands before everything else.
    expect((await call(method, path, { token: issueToken("u5", "c1") })).status).toBe(403);
  });
});

describe("apps", () => {
  // Each module goes through the app's own reader, so an answer the phone could not parse fails
  // here too.
  const catalogue = async (token: string) =>
    ((await call("GET", "apps", { token })).json.modules as Rows).map((m) => AppModule.fromJson(m));

  it("gives each company its own modules, the same codes as the profile's, all readable by the app", async () => {
    // The third value is a lower bound, so modules can be added to the fixtures without touching
    // this test.
    for (const [user, company, least] of [
      ["u1", "c1", 9],
      ["u2", "c2", 2],
    ] as const) {
      const token = issueToken(user, company);
      const modules = await catalogue(token);
      expect(modules.length).toBeGreaterThanOrEqual(least);
      // The comparison covers order as well as content: the profile must list the codes in the
      // same order as the catalogue.
      expect((await call("GET", "me", { token })).json.modules).toEqual(modules.map((m) => m.key));
      // Every code is one the app knows a colour for (unknown codes are slate).
      expect(modules.filter((m) => m.look.color === 0xff64748b)).toEqual([]);
    }
    // u2's company c2 has no HCM module, which shows that the catalogue follows the company.
    expect((await catalogue(issueToken("u2", "c2"))).map((m) => m.key)).not.toContain("HCM");
  });

  it("holds lists, reports and native screens the app opens, one web-only entry, and every kind of headline", async () => {
    const modules = await catalogue(issueToken("u1", "c1"));
    // Pairs each entry with the screen the phone would open for it. An entry without a screen is
    // one the phone has to show as a web page.
    const entries = modules.flatMap((m) =>
      m.items.map((item) => ({ item, screen: screenForItem(item, m.key) })),
    );
    expect(entries.some((e) => e.item.list)).toBe(true);
    expect(entries.some((e) => e.item.report)).toBe(true);
    // A native value the phone does not map would silently open the web page instead.
    expect(entries.filter((e) => e.item.native && !e.screen)).toEqual([]);
    // Exactly one entry may lack a screen, so a new entry the phone cannot map fails here by its
    // label.
    expect(entries.filter((e) => !e.screen).map((e) => e.item.label)).toEqual(["Purchasing settings"]);

    // Each module is reduced to two flags. A count with no noun gives "true/false", and a count of
    // 0 still gives "true" because the test is against null.
    const kinds = new Set(modules.map((m) => `${m.headlineCount !== null}/${m.headlineNoun !== null}`));
    // All four combinations must occur, so that the phone meets a headline with both parts, either
    // part alone, and neither.
    expect(kinds).toEqual(new Set(["true/true", "true/false", "false/true", "false/false"]));
  });
});

describe("notifications", () => {
  it("answers the caller's own rows in this company, with unread equal to the unread rows", async () => {
    const cases: Array<[string, string, number]> = [
      ["u1", "c1", 4],
      ["u2", "c1", 2],
      ["u2", "c2", 1],
      ["u3", "c1", 2],
    ];
    // Shared by all four cases, so an id may not appear twice, not even between u2's rows in c1
    // and in c2.
    const seen = new Set<unknown>();
    for (const [user, company, unread] of cases) {
      const answer = await inbox(issueToken(user, company));
      const rows = answer.rows.map((r) => AppNotification.fromJson(r));
      expect(answer.unread).toBe(unread);
      expect(rows.filter((r) => r.readAt === null)).toHaveLength(unread);
      // Each inbox also holds a row already read; without one, the unread count could simply be
      // the number of rows.
      expect(rows.some((r) => r.readAt !== null)).toBe(true);
      for (const r of rows) {
        expect(seen.has(r.id)).toBe(false);
        seen.add(r.id);
      }
    }
  });

  it("covers what the inbox tells apart: kinds, severities, a requisition, a web page only, a target", async () => {
    const rows = (await inbox(issueToken("u1", "c1"))).rows.map((r) => AppNotification.fromJson(r));
    // The kinds are matched by a word inside them, not by the full name.
    for (const word of ["rejected", "approved", "requisition", "order"])
      expect(rows.some((r) => r.kind.includes(word))).toBe(true);
    // Comparing sets demands exactly these four severities: a missing one fails, and so does a
    // fifth.
    expect(new Set(rows.map((r) => r.severity))).toEqual(new Set(["info", "critical", "error", "warning"]));
    expect(rows.find((r) => r.entity === "purchase_requisition")?.entityId).toBe("req-1041");
    // A row with a link but no entity and no target can only be opened as a web page.
    expect(rows.some((r) => r.href && !r.entity && !r.target)).toBe(true);
    expect(rows.some((r) => r.target)).toBe(true);
  });

  it('marks one read with {"id"}, and refuses an unknown id or another user\'s', async () => {
    const amina = issueToken("u1", "c1");
    const before = await inbox(amina);
    const first = before.rows.find((r) => r.readAt === null)!;
    const marked = await call("POST", "notifications/read", { token: amina, body: { id: first.id } });
    // The answer carries the new count, so the phone can update its badge without fetching the
    // inbox again.
    expect(marked).toMatchObject({ status: 200, json: { unread: before.unread - 1 } });
    // Marking it again changes nothing.
    await call("POST", "notifications/read", { token: amina, body: { id: first.id } });
    const after = await inbox(amina);
    // Still one less than before, although the row was marked twice: the second call must not
    // lower the count again.
    expect(after.unread).toBe(before.unread - 1);
    expect(after.rows.find((r) => r.id === first.id)?.readAt).toEqual(expect.any(String));

    const joseph = issueToken("u2", "c1");
    const his = (await inbox(joseph)).rows.find((r) => r.readAt === null)!;
    // Another user's row and an id that does not exist get the same answer, so the reply does not
    // reveal that the row exists.
    for (const id of [his.id, "n-none"]) {
      expect(await call("POST", "notifications/read", { token: amina, body: { id } })).toMatchObject({
        status: 404,
        json: { code: "not_found" },
      });
    }
    // Joseph's rows in the other company are not his rows here.
    const lakeside = (await inbox(issueToken("u2", "c2"))).rows[0];
    expect(
      (await call("POST", "notifications/read", { token: joseph, body: { id: lakeside.id } })).status,
    ).toBe(404);
    // Joseph's count is unchanged after Amina's attempt on his row and his own attempt on a row
    // from c2.
    expect((await inbox(joseph)).unread).toBe(2);
  });

  it("marks all of the caller's rows read with {}, and no one else's", async () => {
    const amina = issueToken("u1", "c1");
    expect(await call("POST", "notifications/read", { token: amina, body: {} })).toMatchObject({
      status: 200,
      json: { unread: 0 },
    });
    const after = await inbox(amina);
    expect(after.unread).toBe(0);
    expect(after.rows.filter((r) => r.readAt === null)).toEqual([]);
    // Joseph shares the company c1 with Amina, so this catches a mark that goes by company instead
    // of by user.
    expect((await inbox(issueToken("u2", "c1"))).unread).toBe(2);

    await app.request("http://t/__control/reset", { method: "POST" });
    // The reset brings back the four unread rows, which the other tests in this group count on.
    expect((await inbox(issueToken("u1", "c1"))).unread).toBe(4);
  });

  it("gives support staff the rows of the company they opened", async () => {
    // Support staff act in whichever company they opened: c1 has one unread row for them, while c4
    // below has no rows at all.
    expect((await inbox(await supportIn("c1"))).unread).toBe(1);
    expect((await inbox(await supportIn("c4"))).rows).toEqual([]);
  });
});

describe("search", () => {
  // The last row has five characters but only one after trimming, so the length must be measured
  // on the trimmed query.
  it.each([
    ["missing", undefined],
    ["empty", ""],
    ["one letter", "a"],
    ["one letter among spaces", "  a  "],
  ])("refuses a %s query with a message", async (_, q) => {
    const token = issueToken("u1", "c1");
    // An undefined query leaves the parameter out entirely, which is a different request from
    // sending an empty one.
    const res = await call("GET", q === undefined ? "search" : `search?q=${encodeURIComponent(q)}`, {
      token,
    });
    expect(res.status).toBe(422);
    expect(res.json.error).toEqual(expect.stringMatching(/\w/));
  });

  it("finds only what the caller may see, in the caller's company", async () => {
    const amina = issueToken("u1", "c1");
    const joseph = issueToken("u2", "c1");
    // A set keeps the order in which kinds first turn up, so the lists below also fix the order of
    // kinds in the answer.
    const kinds = async (token: string, q: string) => [
      ...new Set((await search(token, q)).hits.map((h) => h.kind)),
    ];

    // The spaces and small letters must not matter: the query is trimmed, and both sides are
    // compared in lower case.
    expect(await kinds(amina, " pr-2026 ")).toEqual(["requisition"]);
    // No viewRequisitions: neither requisitions nor the orders raised from them.
    expect(await kinds(joseph, "PR-2026")).toEqual([]);
    // Amina's result on the next line shows that orders and supplier invoices match too. Joseph
    // gets neither, so of the four rights that open suppliers, recordPayments is the one he holds
    // here.
    expect(await kinds(joseph, "mukwano")).toEqual(["supplier"]);
    expect(await kinds(amina, "mukwano")).toEqual(["purchase_order", "supplier", "supplier_invoice"]);
    // Lakeside's records stay in Lakeside.
    expect(await kinds(amina, "lakeside")).toEqual([]);
    // The same user finds other kinds in c2, because rights and records are both looked up for the
    // company of the token.
    expect(await kinds(issueToken("u2", "c2"), "lakeside")).toEqual(["customer", "sales_invoice"]);
    expect(await kinds(await supportIn("c1"), "PR-2026")).toEqual(["requisition"]);
    expect((await search(amina, "zebra")).hits).toEqual([]);
  });

  it("answers hits the app reads, across every kind, with and without a target", async () => {
    const token = issueToken("u1", "c1");
    const all: SearchHit[] = [];
    // Seven queries together have to reach all nine kinds. A record renamed in the fixtures can
    // therefore break this test although the search still works.
    for (const q of ["pr-2026", "po-2026", "mukwano", "nakasero", "grace", "sugar", "stanbic"])
      all.push(...(await search(token, q)).hits.map((h) => SearchHit.fromJson(h)));
    expect(new Set(all.map((h) => h.kind))).toEqual(
      new Set([
        "requisition",
        "purchase_order",
        "supplier",
        "customer",
        "employee",
        "item",
        "account",
        "sales_invoice",
        "supplier_invoice",
      ]),
    );
    // Asks for more than five different labels without fixing their wording.
    expect(new Set(all.map((h) => h.kindLabel)).size).toBeGreaterThan(5);
    // A hit without a target has to be read as null, so the phone can tell it has no screen to
    // open.
    expect(all.some((h) => h.target === null)).toBe(true);
    expect(all.find((h) => h.kind === "requisition")?.target).toMatchObject({ type: "requisition" });
  });
});
