// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { RequisitionDetail, RequisitionRow } from "../../src/core/models";
import { readForm, searchCatalogue } from "../../src/screens/newRequisition/requisitionForm";
import { createApp } from "../app.js";
import { settleDebt } from "../fixtures/users.js";
import { issueToken } from "../tokens.js";
import { apiCaller } from "./testClient.js";

const app = createApp();
const call = apiCaller(app);

// Tests here raise and approve requests, so the lists and the next free number must be put back
// before each.
beforeEach(async () => {
  await app.request("http://t/__control/reset", { method: "POST" });
});

type Json = Record<string, unknown>;
type Who = "amina" | "joseph" | "rose";
const USERS: Record<Who, string> = { amina: "u1", joseph: "u2", rose: "u6" };
/**
 * Names the user by first name and defaults to company `c1`, where these tests take place.
 */
const token = (who: Who, companyId = "c1") => issueToken(USERS[who], companyId);

/**
 * A refusal has no `rows`, so it gives an empty list; check `status` as well wherever an empty
 * result could be mistaken for a refusal.
 */
async function rows(who: Who, scope: string) {
  const res = await call("GET", `requisitions?scope=${scope}`, { token: token(who) });
  const list = (res.json.rows ?? []) as Json[];
  return { status: res.status, rows: list, ids: list.map((r) => r.id) };
}

const raise = (body: unknown, who: Who = "amina") =>
  call("POST", "requisitions", { token: token(who), body });

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * The UTC day a number of days from now: `dayText(0)` is today and `dayText(365)` the day 365
 * later. UTC has no clock changes, so steps of 24 hours never skip or repeat a date.
 */
const dayText = (days: number) => new Date(Date.now() + days * DAY_MS).toISOString().slice(0, 10);

/** A body as the phone sends it: a catalogue item and a free-text line, no needed-by date. */
const good = (replace: Json = {}): Json => ({
  requestDate: dayText(0),
  requiredBy: "",
  department: "Head office",
  justification: "For the new accounts clerk",
  lines: [
    { itemId: "itm-101", description: "STA-001 — Paper A4, ream", quantity: "2.0", estimatedPrice: "1500.0" },
    { itemId: "", description: "Desk lamp", quantity: "0.5", estimatedPrice: "0.0" },
  ],
  ...replace,
});

/**
 * A valid free-text line with no catalogue item; a case replaces just the field it tests.
 */
const line = (replace: Json): Json => ({
  itemId: "",
  description: "Desk lamp",
  quantity: "1.0",
  estimatedPrice: "0.0",
  ...replace,
});

/**
 * Amina's seeded requests in the order the list must show them. Tests compare against the whole
 * list, so it also proves that a refused request added nothing.
 */
const AMINA_OWN = ["req-1040", "req-1038", "req-0995", "req-0988", "req-0984", "req-0979"];

describe("the requisition lists", () => {
  // Null ids mark the refused cases, where the status alone is checked. Joseph may read his own
  // empty list, so "mine" gives him 200 while the other scopes give 403.
  it.each<[Who, string, number, string[] | null]>([
    ["amina", "mine", 200, AMINA_OWN],
    ["joseph", "mine", 200, []],
    // The approvals queue the home page and the inbox count: the two seeded requests waiting on her.
    ["amina", "approval", 200, ["req-1041", "req-1042"]],
    ["joseph", "approval", 403, null],
    ["joseph", "all", 403, null],
    ["amina", "everyone", 422, null],
    ["amina", "", 422, null],
  ])("%s, scope %j: %i", async (who, scope, status, ids) => {
    const got = await rows(who, scope);
    expect(got.status).toBe(status);
    if (ids) expect(got.ids).toEqual(ids);
  });

  it("shows everyone's requests newest first, a row in every stage, in the app's own model", async () => {
    const all = await rows("amina", "all");
    // Reads the rows through the app's own model, so a field the server names or formats
    // differently shows up here.
    const read = all.rows.map((r) => RequisitionRow.fromJson(r));
    const dates = read.map((r) => r.requestDate?.getTime() ?? 0);
    // Sorts a copy, since `sort` works in place and would otherwise compare the list with itself.
    // Rows of the same day may stand in either order; a missing date counts as 0 and belongs last.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    // Set equality works both ways: each of these stages must occur, and no other may.
    expect(new Set(read.map((r) => r.status))).toEqual(
      new Set([
        "draft",
        "submitted",
        "approved",
        "ordered",
        "completed",
        "partially_fulfilled",
        "rejected",
        "cancelled",
      ]),
    );
    expect(new Set(read.map((r) => r.requestedByName)).size).toBeGreaterThan(2);
  });
});

describe("the new-request form", () => {
  it("reads in the app's form reader, with the user's own department outside the list", async () => {
    const res = await call("GET", "requisitions/form", { token: token("amina") });
    expect(res.status).toBe(200);
    // Parsed by the app's real form reader, so the test fails if the server and the screen
    // disagree about the shape.
    const form = readForm(res.json);
    expect(form.departments.length).toBeGreaterThan(1);
    expect(form.myDepartment).toBe("Head office");
    // The user's department is missing from the offered list, so a form cannot assume that it is
    // one of the choices.
    expect(form.departments).not.toContain(form.myDepartment);
    // One common search finds more than the six the sheet lists.
    const found = form.items.filter((i) => `${i.name} ${i.code}`.toLowerCase().includes("sta"));
    // The catalogue has to hold at least seven matches; otherwise the next line's six would not
    // show that the search cuts its results.
    expect(found.length).toBeGreaterThanOrEqual(7);
    expect(searchCatalogue(form.items, "sta")).toHaveLength(6);
    expect(form.items.some((i) => i.lastPurchaseCost === 0)).toBe(true);
  });

  it("is not offered to someone who may not raise requests", async () => {
    // Reading the form and posting a request are refused separately, so going around the form
    // gains nothing.
    expect((await call("GET", "requisitions/form", { token: token("joseph") })).status).toBe(403);
    expect((await raise(good(), "joseph")).status).toBe(403);
    expect((await rows("joseph", "mine")).ids).toEqual([]);
  });
});

describe("raising a requisition", () => {
  it("answers its number, then lists it first under mine and in an approver's queue", async () => {
    const res = await raise(good());
    expect(res.status).toBe(200);
    // The seeded numbers belong to 2026 and end at 42, so the next is 43 in that year; in any
    // other year counting starts again at 1. Taking the year from the clock keeps the test valid
    // later.
    const year = dayText(0).slice(0, 4);
    // The seeds run to PR-2026-00042.
    const docNumber = year === "2026" ? "PR-2026-00043" : `PR-${year}-00001`;
    expect(res.json).toEqual({
      id: expect.any(String),
      docNumber,
      success: expect.stringMatching(new RegExp(`^${docNumber} raised`)),
    });
    const id = res.json.id as string;

    const mine = await rows("amina", "mine");
    // The new request comes ahead of the six seeded ones, and none of those has moved.
    expect(mine.ids).toEqual([id, ...AMINA_OWN]);
    // The estimate is 2 × 1500 + 0.5 × 0 = 3000, and the empty needed-by text is read as null.
    expect(RequisitionRow.fromJson(mine.rows[0])).toMatchObject({
      docNumber,
      status: "submitted",
      department: "Head office",
      justification: "For the new accounts clerk",
      requiredBy: null,
      lineCount: 2,
      estimate: 3000,
      requestedByName: "Amina Nakato",
    });
    // Nobody decides their own request; another approver does.
    expect((await rows("amina", "approval")).ids).toEqual(["req-1041", "req-1042"]);
    // Changes the fixtures directly instead of calling a route, which works because the app runs
    // in the same process. It has to happen before Rose's queue is read.
    settleDebt("u6");
    expect((await rows("rose", "approval")).ids).toContain(id);

    const detail = RequisitionDetail.fromJson(
      (await call("GET", `requisitions/${id}`, { token: token("rose") })).json,
    );
    expect(detail.lines.map((l) => [l.description, l.quantity, l.estimatedPrice])).toEqual([
      ["STA-001 — Paper A4, ream", 2, 1500],
      ["Desk lamp", 0.5, 0],
    ]);
    const decided = await call("POST", `requisitions/${id}/decision`, {
      token: token("rose"),
      body: { decision: "approve" },
    });
    expect(decided.status).toBe(200);
    // Approval changes the status but not the place in Amina's list, while the request leaves
    // Rose's queue.
    expect((await rows("amina", "mine")).rows[0]).toMatchObject({ id, status: "approved" });
    expect((await rows("rose", "approval")).ids).not.toContain(id);
  });

  it("numbers each request of the year one past the highest", async () => {
    const first = (await raise(good())).json.docNumber as string;
    const second = (await raise(good())).json.docNumber as string;
    const year = dayText(0).slice(0, 4);
    expect(first.startsWith(`PR-${year}-`)).toBe(true);
    // Compares the last five digits as numbers, so the check does not depend on how many requests
    // the seeds hold.
    expect(Number(second.slice(-5))).toBe(Number(first.slice(-5)) + 1);
    // The later of one day comes first.
    expect((await rows("amina", "mine")).rows.slice(0, 2).map((r) => r.docNumber)).toEqual([second, first]);
  });

  // The accepted edge cases: 365 days ahead is the last day allowed, department and reason may be
  // empty or unlisted, and amounts may come as "1e-7" or "3" as well as "2.0".
  it.each<[string, Json]>([
    ["a needed-by date a year ahead", { requiredBy: dayText(365) }],
    ["no department and no reason", { department: "", justification: "" }],
    ["a department the list does not name", { department: "Night shift" }],
    [
      "tiny and huge amounts in exponent form",
      { lines: [line({ quantity: "1e-7", estimatedPrice: "1e+21" })] },
    ],
    ["a whole-number text", { lines: [line({ quantity: "3", estimatedPrice: "0" })] }],
  ])("takes %s", async (_, replace) => {
    expect((await raise(good(replace))).status).toBe(200);
  });

  // The third column is matched against the message, so a body refused for the wrong reason fails.
  // "Item 2" shows that lines are counted from 1 and that the valid first line passed. An empty
  // needed-by text means no date, but null is refused, and 366 days is one past the limit accepted
  // above.
  it.each<[string, Json, RegExp]>([
    ["no lines", { lines: [] }, /at least one item/],
    ["no list of lines", { lines: "paper" }, /at least one item/],
    [
      "a blank description",
      { lines: [line({}), line({ description: "   " })] },
      /^Item 2: say what is needed/,
    ],
    ["a quantity of 0", { lines: [line({ quantity: "0.0" })] }, /quantity/],
    ["a negative quantity", { lines: [line({ quantity: "-1.0" })] }, /quantity/],
    ["a grouped quantity", { lines: [line({ quantity: "1,500.0" })] }, /quantity/],
    ["a quantity that is not a number", { lines: [line({ quantity: "Infinity" })] }, /quantity/],
    ["a quantity sent as a number", { lines: [line({ quantity: 2 })] }, /texts/],
    ["a negative price", { lines: [line({ estimatedPrice: "-5.0" })] }, /price/],
    ["an empty price", { lines: [line({ estimatedPrice: "" })] }, /price/],
    ["a hexadecimal price", { lines: [line({ estimatedPrice: "0x10" })] }, /price/],
    ["an unknown item", { lines: [line({ itemId: "itm-999" })] }, /not in the catalogue/],
    ["another company's item", { lines: [line({ itemId: "itm-2101" })] }, /not in the catalogue/],
    ["no request date", { requestDate: "" }, /request date/],
    ["a request date of no real day", { requestDate: "2026-02-30" }, /request date/],
    ["a request date long past", { requestDate: "2020-01-06" }, /request date/],
    ["a needed-by date of no real day", { requiredBy: "2026-13-01" }, /needed-by/],
    ["a needed-by date a day past a year ahead", { requiredBy: dayText(366) }, /at most a year/],
    ["a needed-by date left out", { requiredBy: null }, /needed-by/],
  ])("refuses %s with a message, raising nothing", async (_, replace, message) => {
    const res = await raise(good(replace));
    expect(res.status).toBe(422);
    expect(res.json.error).toMatch(message);
    // The list must still be exactly the seeded six, so a refusal stores nothing.
    expect((await rows("amina", "mine")).ids).toEqual(AMINA_OWN);
  });
});
