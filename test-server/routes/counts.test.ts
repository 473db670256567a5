// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { createApp } from "../app.js";
import { LONG_COUNT_LINES, TEA_BARCODE } from "../fixtures/counts.js";
import { issueToken } from "../tokens.js";
import { apiCaller } from "./testClient.js";

/**
 * The app is built once for the whole file, so what one test saves or posts stays in the fixtures
 * behind it. Tests are kept apart by the reset hook below, not by a fresh app.
 */
const app = createApp();
const call = apiCaller(app);

// The expected values below count on the seeds: sc-101 open, with sc101-l3 as its one line already
// counted.
beforeEach(async () => {
  await app.request("http://t/__control/reset", { method: "POST" });
});

type Json = Record<string, unknown>;
/**
 * Quantities are typed unknown because the answers mix numbers and decimal texts, such as 120 and
 * "36.000". A field with no value is left out of the JSON and not sent as null, which the `in`
 * checks below depend on.
 */
type Line = {
  id: string;
  code: string;
  name?: string;
  barcode?: string;
  systemQty?: unknown;
  countedQty?: unknown;
};
/**
 * `as const` keeps the keys literal, so Who is exactly these three names and a misspelt caller in
 * a case table fails the type check.
 */
const USERS = { amina: "u1", grace: "u3", joseph: "u2" } as const;
type Who = keyof typeof USERS;
const token = (who: Who, company = "c1") => issueToken(USERS[who], company);

/**
 * Drops the HTTP status, so a refusal would show up here as missing fields. Tests that care about
 * the status use `call` or `send`.
 */
const read = async (id: string, who: Who = "amina") =>
  (await call("GET", `counts/${id}`, { token: token(who) })).json;
const lines = async (id: string) => (await read(id)).lines as Line[];
const send = (id: string, body: unknown, who: Who = "amina") =>
  call("POST", `counts/${id}`, { token: token(who), body });

describe("who reaches a count", () => {
  // Each row gives the title, caller, count id, status and part of the answer. Another company's
  // count gets the same 404 as an unknown one because the route looks within the caller's company
  // before it checks permissions; sc-101 exists in c1, so Joseph gets 403 instead.
  it.each<[string, Who, string, number, Json]>([
    ["a storekeeping manager may count", "amina", "sc-101", 200, { canSave: true, canPost: true }],
    ["finance may only look", "grace", "sc-101", 200, { canSave: false, canPost: false, status: "open" }],
    [
      "nobody counts a posted count",
      "amina",
      "sc-102",
      200,
      { canSave: false, canPost: false, status: "posted" },
    ],
    ["sales staff see no counts", "joseph", "sc-101", 403, { code: "forbidden" }],
    ["an unknown count", "amina", "sc-999", 404, { code: "not_found" }],
    ["another company's count", "amina", "sc-201", 404, { code: "not_found" }],
  ])("%s", async (_case, who, id, status, json) => {
    expect(await call("GET", `counts/${id}`, { token: token(who) })).toMatchObject({ status, json });
  });

  it("asks for a signed-in caller", async () => {
    expect(await call("GET", "counts/sc-101")).toMatchObject({ status: 401, json: { code: "signed_out" } });
  });

  it("lists every count of the company, each record offering the count it opens", async () => {
    const t = token("amina");
    const page = await call("GET", "lists/stock-counts", { token: t });
    const rows = page.json.rows as Json[];
    // toEqual on the pairs fixes their order as well as their content, so a new seed in this
    // company or another sort order needs a change here.
    expect(rows.map((r) => [r.title, r.status])).toEqual([
      ["SC-2026-0103", "open"],
      ["SC-2026-0101", "open"],
      ["SC-2026-0102", "posted"],
    ]);
    for (const row of rows) {
      const record = await call("GET", `records/stock-counts/${row.id}`, { token: t });
      // The second argument to expect is printed on failure and tells which row of the loop broke.
      expect(record.json.actions, String(row.id)).toEqual([{ label: "Count", native: "count" }]);
      expect((await call("GET", `counts/${row.id}`, { token: t })).status).toBe(200);
    }
    const apps = (await call("GET", "apps", { token: t })).json.modules as Array<{
      key: string;
      sections: Array<{ items: Array<{ list?: string }> }>;
    }>;
    // The fallback to an empty list turns a missing module or section into a failed assertion
    // below instead of a thrown error.
    const stock = apps.find((m) => m.key === "SCM")?.sections.flatMap((s) => s.items) ?? [];
    expect(stock.some((i) => i.list === "stock-counts")).toBe(true);
  });
});

describe("the seeded counts", () => {
  it("give the open count every kind of line the page must cope with", async () => {
    const count = await read("sc-101");
    expect(count).toMatchObject({ docNumber: "SC-2026-0101", warehouse: "Kampala Road", status: "open" });
    const all = count.lines as Line[];
    const by = (code: string) => all.find((l) => l.code === code) as Line;
    expect(all.some((l) => l.barcode && /^\d{13}$/.test(l.barcode))).toBe(true);
    expect(all.some((l) => !("barcode" in l))).toBe(true);
    // toEqual and not toMatchObject, so an extra key would fail: this line has neither a name nor
    // a quantity in the books.
    expect(by("MISC-1")).toEqual({ id: "sc101-l8", code: "MISC-1", barcode: "" });
    expect(by("SUG-1").systemQty).toBe(120);
    expect(by("OIL-1").systemQty).toBe("36.000");
    // Exactly one line starts out counted. The saving tests below build their expected lists on
    // that.
    expect(all.filter((l) => "countedQty" in l).map((l) => [l.code, l.countedQty])).toEqual([["SOP-8", 46]]);
    // The code-coded line comes first, so the scanner must not look at barcodes before codes.
    const sharing = all.filter((l) => l.code === TEA_BARCODE || l.barcode === TEA_BARCODE);
    expect(sharing.map((l) => l.id)).toEqual(["sc101-l6", "sc101-l7"]);
    // Having no barcode, this line can have matched the shared value through its code alone.
    expect(sharing[0].barcode).toBeUndefined();
  });

  it("give a long count of distinct lines, some counted", async () => {
    const all = await lines("sc-103");
    expect(all).toHaveLength(LONG_COUNT_LINES);
    // A Set drops repeats, so its size equals the line count only when no id occurs twice.
    expect(new Set(all.map((l) => l.id)).size).toBe(LONG_COUNT_LINES);
    expect(all.some((l) => "countedQty" in l)).toBe(true);
    expect(all.some((l) => typeof l.systemQty === "string")).toBe(true);
  });
});

describe("saving and posting", () => {
  it("keeps saved counts as the books write them, and answers a save without a success text", async () => {
    const res = await send("sc-101", { counted: { "sc101-l1": "118", "sc101-l4": "12.3" }, post: false });
    expect(res.status).toBe(200);
    expect(res.json).not.toHaveProperty("success");
    const after = await read("sc-101");
    expect(after.status).toBe("open");
    // Saved texts come back with three decimals: "118" as "118.000" and "12.3" as "12.300". Line
    // sc101-l3 was not sent, so it keeps its seeded number 46.
    expect((after.lines as Line[]).filter((l) => "countedQty" in l).map((l) => [l.id, l.countedQty])).toEqual(
      [
        ["sc101-l1", "118.000"],
        ["sc101-l3", 46],
        ["sc101-l4", "12.300"],
      ],
    );
  });

  it("posts even with nothing new, closes the count and moves stock to what was counted", async () => {
    const res = await send("sc-101", { counted: {}, post: true });
    expect(res).toMatchObject({ status: 200, json: { success: expect.stringContaining("SC-2026-0101") } });
    const after = await read("sc-101");
    expect(after).toMatchObject({ status: "posted", canSave: false, canPost: false });
    // No count was sent for this line. The 46 it held from the seed becomes its quantity in the
    // books on posting.
    expect((after.lines as Line[]).find((l) => l.id === "sc101-l3")?.systemQty).toBe(46);
    const rows = (await call("GET", "lists/stock-counts", { token: token("amina") })).json.rows as Json[];
    expect(rows.find((r) => r.id === "sc-101")?.status).toBe("posted");
    // The route checks the status before it reads the body, so even a well-formed save without
    // posting gets 409.
    expect(await send("sc-101", { counted: { "sc101-l1": "1" }, post: false })).toMatchObject({
      status: 409,
      json: { error: "This count is posted." },
    });
  });

  // The expected statuses follow the order of the route's checks: permission (403), then an open
  // count (409), then the body (422). Grace's body is valid, so her refusal can come only from
  // permission.
  it.each<[string, unknown, Who, string, number]>([
    ["from someone who may only look", { counted: {}, post: false }, "grace", "sc-101", 403],
    ["on a posted count", { counted: {}, post: false }, "amina", "sc-102", 409],
    ["without counts", { post: false }, "amina", "sc-101", 422],
    ["with counts as a list", { counted: ["118"], post: false }, "amina", "sc-101", 422],
    ["without saying whether to post", { counted: { "sc101-l1": "1" } }, "amina", "sc-101", 422],
    ["with post as text", { counted: {}, post: "true" }, "amina", "sc-101", 422],
    ["for a line of another count", { counted: { "sc103-l1": "1" }, post: false }, "amina", "sc-101", 422],
  ])("refuses a count %s", async (_case, body, who, id, status) => {
    const res = await send(id, body, who);
    expect(res.status).toBe(status);
    expect(res.json.error).toEqual(expect.stringMatching(/\w/));
  });

  it.each([
    ["a number", 118],
    ["a word", "many"],
    ["a negative count", "-1"],
    ["a grouped count", "1,000"],
    ["white space around it", " 5"],
  ])("refuses %s as a count and keeps everything as it was", async (_case, value) => {
    // A valid count for sc101-l2 goes along with the bad one, and post is true. The whole body is
    // checked before anything is stored, so neither the good line nor the posting may take effect.
    const res = await send("sc-101", { counted: { "sc101-l2": "30", "sc101-l1": value }, post: true });
    expect(res.status).toBe(422);
    // The message starts with the line's name; the route uses the code for a line that has no
    // name.
    expect(res.json.error).toMatch(/^Sugar 1 kg: /);
    const after = await read("sc-101");
    expect(after.status).toBe("open");
    expect((after.lines as Line[]).filter((l) => "countedQty" in l).map((l) => l.id)).toEqual(["sc101-l3"]);
  });

  it("forgets every save and post on a reset", async () => {
    await send("sc-101", { counted: { "sc101-l1": "5" }, post: true });
    await app.request("http://t/__control/reset", { method: "POST" });
    const again = await read("sc-101");
    expect(again.status).toBe("open");
    expect((again.lines as Line[])[0]).not.toHaveProperty("countedQty");
  });
});
