// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { createApp } from "../app.js";
import { settleDebt } from "../fixtures/users.js";
import { issueToken } from "../tokens.js";
import { addDecimals } from "./budgets.js";
import { apiCaller } from "./testClient.js";

/**
 * One app instance serves every test in the file, so whatever a test saves, submits or closes
 * stays in it until the reset below runs.
 */
const app = createApp();
const call = apiCaller(app);

/**
 * Answers are read as loosely typed rows, so each test casts the nested fields it looks at; the
 * casts check nothing at run time, only the expectations do.
 */
type Row = Record<string, unknown>;

beforeEach(async () => {
  // Many tests move the same parts and rounds on, such as bp-73, bp-74 and br-2026. Without the
  // reset before each one, a part submitted in one test would answer 409 where the next expects to
  // save it.
  await app.request("http://t/__control/reset", { method: "POST" });
});

// Amina is finance; Grace heads Finance; Esther heads Sales; Rose approves; Joseph takes no part.
const TOKENS = {
  // Each entry is a function, so its token is issued when a request is made, after the reset has
  // run, and not once while the file loads.
  amina: () => issueToken("u1", "c1"),
  grace: () => issueToken("u3", "c1"),
  esther: () => issueToken("u8", "c1"),
  joseph: () => issueToken("u2", "c1"),
  /** An approver who does not adjust (her two-step set-up is settled first where she is used). */
  rose: () => issueToken("u6", "c1"),
  // Joseph again with the same user id, u2, but in company c2. That lets the tests tell a refusal
  // caused by the company from one caused by the person.
  josephInLakeside: () => issueToken("u2", "c2"),
};
/**
 * Taken from the keys of TOKENS, so a person added there is accepted by the helpers at once and a
 * misspelt name fails type checking.
 */
type Who = keyof typeof TOKENS;

/**
 * For calls that must succeed, set-up steps included: a status of 300 or more fails the test on
 * the spot. Tests that expect a refusal use call directly and compare the status themselves.
 */
async function ok(who: Who, method: string, path: string, body?: unknown): Promise<Row> {
  const res = await call(method, path, { token: TOKENS[who](), body });
  // The second argument is the failure message, so a failing run prints the server's answer beside
  // the unexpected status.
  expect(res.status, JSON.stringify(res.json)).toBeLessThan(300);
  return res.json;
}

const part = (who: Who, id: string) => ok(who, "GET", `budget-parts/${id}`);
const work = (who: Who) => ok(who, "GET", "budget-rounds");
/**
 * Keeps the order of the rows, so comparing the result with toEqual checks the order of a list as
 * well as its contents.
 */
const ids = (rows: unknown) => (rows as Row[]).map((r) => r.id);
/**
 * The cast hides a missing account from the type checker: find then gives undefined, and reading a
 * field such as amount from it throws and fails the test.
 */
const line = (p: Row, accountId: string) => (p.lines as Row[]).find((l) => l.accountId === accountId) as Row;

/** The Save body the phone sends: every account of the part, amounts as typed without commas. */
function saveBody(p: Row, typed: Record<string, string> = {}) {
  // A typed value wins even when it is empty, because ?? falls through only on null or undefined;
  // that is how a test clears a line. Otherwise a saved 125000.5 goes out as "125000.5", and a
  // saved 0 as "". A null note also goes out as "".
  return {
    lines: (p.lines as Row[]).map((l) => ({
      accountId: l.accountId,
      amount: typed[l.accountId as string] ?? (Number(l.amount) > 0 ? String(l.amount) : ""),
      note: (l.note as string | null) ?? "",
    })),
  };
}

describe("what budget-rounds gives each person", () => {
  // After the label, each row holds the person, the ids of the parts to prepare, the ids of the
  // parts to decide, the rounds listed and whether the person may open a new round.
  it.each([
    ["finance", "amina", ["bp-71", "bp-72"], ["bp-73"], ["br-2027", "br-2026", "br-2025"], true],
    ["the head of one department", "grace", ["bp-74"], [], ["br-2027"], false],
    ["someone outside budgeting", "joseph", [], [], [], false],
    ["the same person in a company without rounds", "josephInLakeside", [], [], [], false],
  ] as const)("%s", async (_, who, toPrepare, toDecide, rounds, canOpen) => {
    const answer = await work(who);
    const w = answer.work as { toPrepare: Row[]; toDecide: Row[] };
    expect(ids(w.toPrepare)).toEqual(toPrepare);
    expect(ids(w.toDecide)).toEqual(toDecide);
    expect(ids(answer.rounds)).toEqual(rounds);
    expect(answer.currency).toBe("UGX");
    expect(answer.canOpen).toBe(canOpen);
    // The next year is offered just to those who may open it. For the others the field has to be
    // undefined, so an answer that always carried it would fail here.
    expect(answer.next).toEqual(canOpen ? { name: "Budget 2028", year: 2028 } : undefined);
  });

  it("gives the head's sent-back part with its deadline, and the approver's part with its exact total", async () => {
    const [head, finance] = [await work("grace"), await work("amina")];
    // toEqual compares the whole row, so a further field with a value, such as a total, would
    // fail. The row to decide below differs in shape: it has a total but no status or deadline.
    expect((head.work as { toPrepare: Row[] }).toPrepare[0]).toEqual({
      id: "bp-74",
      department: "Finance",
      year: 2027,
      status: "returned",
      deadline: "2027-01-15",
    });
    expect((finance.work as { toDecide: Row[] }).toDecide[0]).toEqual({
      id: "bp-73",
      department: "Sales",
      year: 2027,
      total: 7_500_000,
    });
    const rounds = finance.rounds as Row[];
    // Each triple is approved parts, all parts and status, newest round first. The middle one,
    // br-2026, has 3 of 3 approved yet is still open, which is the state the closing test further
    // down starts from.
    expect(rounds.map((r) => [r.approved, r.parts, r.status])).toEqual([
      [0, 4, "open"],
      [3, 3, "open"],
      [3, 3, "finalised"],
    ]);
  });
});

describe("refusals", () => {
  // Builds a save body with a single line. The amount is typed unknown so that a row can also send
  // a JSON number, which must be refused even though 1500 would be a valid figure as text.
  const lines = (amount: unknown, accountId = "acc-bank") => ({ lines: [{ accountId, amount, note: "" }] });
  // Rows are label, person, method, path, body and expected status, with null for a request
  // without a token. Some rows also fix the order of the checks: Amina submitting bp-73, which is
  // Esther's and already submitted, must get 403 and not 409, so who is asking comes before the
  // state of the part. A department one does not head answers 404, whereas another department's
  // part answers 403.
  it.each([
    // The door: a token and a company.
    ["no token", null, "GET", "budget-rounds", undefined, 401],
    ["no token for a part", null, "GET", "budget-parts/bp-74", undefined, 401],
    // Rounds.
    ["an unknown round", "amina", "GET", "budget-rounds/br-1999", undefined, 404],
    ["a round one takes no part in", "joseph", "GET", "budget-rounds/br-2027", undefined, 403],
    ["opening without the right", "grace", "POST", "budget-rounds", { fiscalYear: 2028 }, 403],
    ["the year as text", "amina", "POST", "budget-rounds", { fiscalYear: "2028" }, 422],
    ["a year with a fraction", "amina", "POST", "budget-rounds", { fiscalYear: 2028.5 }, 422],
    ["no year", "amina", "POST", "budget-rounds", {}, 422],
    ["a year that has its round", "amina", "POST", "budget-rounds", { fiscalYear: 2027 }, 409],
    ["closing without the right", "grace", "POST", "budget-rounds/br-2026/finalise", {}, 403],
    ["closing before every part is approved", "amina", "POST", "budget-rounds/br-2027/finalise", {}, 409],
    ["closing a closed round", "amina", "POST", "budget-rounds/br-2025/finalise", {}, 409],
    ["closing an unknown round", "amina", "POST", "budget-rounds/br-1999/finalise", {}, 404],
    // Parts: who.
    ["an unknown part", "amina", "GET", "budget-parts/bp-99", undefined, 404],
    ["a part of another company", "josephInLakeside", "GET", "budget-parts/bp-73", undefined, 404],
    ["another department's part", "grace", "GET", "budget-parts/bp-73", undefined, 403],
    ["saving another department's part", "grace", "POST", "budget-parts/bp-73", lines("1"), 403],
    ["submitting someone else's part", "amina", "POST", "budget-parts/bp-73/submit", {}, 403],
    [
      "deciding without the right",
      "grace",
      "POST",
      "budget-parts/bp-74/decision",
      { decision: "approve" },
      403,
    ],
    ["deciding one's own part", "amina", "POST", "budget-parts/bp-71/decision", { decision: "approve" }, 403],
    // Parts: state.
    ["the head saving a submitted part", "esther", "POST", "budget-parts/bp-73", lines("1"), 409],
    ["saving an approved part", "amina", "POST", "budget-parts/bp-61", lines("1"), 409],
    ["saving a part of a closed round", "amina", "POST", "budget-parts/bp-51", lines("1"), 409],
    ["submitting a submitted part", "esther", "POST", "budget-parts/bp-73/submit", {}, 409],
    ["submitting with nothing entered", "amina", "POST", "budget-parts/bp-72/submit", {}, 422],
    [
      "deciding a part not submitted",
      "amina",
      "POST",
      "budget-parts/bp-74/decision",
      { decision: "approve" },
      409,
    ],
    // Parts: bodies.
    ["no lines", "grace", "POST", "budget-parts/bp-74", {}, 422],
    ["an unknown account", "grace", "POST", "budget-parts/bp-74", lines("1", "acc-nope"), 422],
    ["an amount with grouping commas", "grace", "POST", "budget-parts/bp-74", lines("1,500"), 422],
    ["an amount in words", "grace", "POST", "budget-parts/bp-74", lines("lots"), 422],
    ["a negative amount", "grace", "POST", "budget-parts/bp-74", lines("-5"), 422],
    ["an amount as a JSON number", "grace", "POST", "budget-parts/bp-74", lines(1500), 422],
    [
      "one account twice",
      "grace",
      "POST",
      "budget-parts/bp-74",
      { lines: [...lines("1").lines, ...lines("2").lines] },
      422,
    ],
    ["no decision", "amina", "POST", "budget-parts/bp-73/decision", {}, 422],
    ["an unknown decision", "amina", "POST", "budget-parts/bp-73/decision", { decision: "maybe" }, 422],
    [
      "a reject without a comment",
      "amina",
      "POST",
      "budget-parts/bp-73/decision",
      { decision: "reject" },
      422,
    ],
    [
      "a return with a blank comment",
      "amina",
      "POST",
      "budget-parts/bp-73/decision",
      { decision: "return", comment: "  " },
      422,
    ],
    // Department performance.
    ["a department one does not head", "grace", "GET", "department-performance/dept-stores", undefined, 404],
    ["an unknown department", "amina", "GET", "department-performance/dept-nope", undefined, 404],
    ["a year that is not a year", "amina", "GET", "department-performance?year=last", undefined, 422],
    ["a year without figures", "amina", "GET", "department-performance?year=2019", undefined, 404],
    ["no token for performance", null, "GET", "department-performance", undefined, 401],
  ] as const)("%s", async (_, who, method, path, body, status) => {
    const token = who ? TOKENS[who]() : undefined;
    const res = await call(method, path, { token, body });
    expect(res.status, JSON.stringify(res.json)).toBe(status);
    // Every refusal in the table must also carry an error text, whatever its status.
    expect(typeof res.json.error).toBe("string");
  });

  it("changes nothing when it refuses a save", async () => {
    const before = await part("grace", "bp-74");
    // One good amount and one bad one in the same body. Salaries comes before training in the
    // part, so a save that stored line by line would already have written the 1 when it met "ten";
    // the comparison at the end catches that.
    const bad = saveBody(before, { "acc-salaries": "1", "acc-training": "ten" });
    expect((await call("POST", "budget-parts/bp-74", { token: TOKENS.grace(), body: bad })).status).toBe(422);
    expect(await part("grace", "bp-74")).toEqual(before);
  });
});

describe("a budget part", () => {
  // The three flags are canEdit, canDecide and canAdjust, in that order. Amina and Rose may both
  // decide bp-73, but only Amina may change its figures; once a part is approved or its round
  // closed, all three are false even for finance.
  it.each([
    ["the head, sent back", "grace", "bp-74", [true, false, false]],
    ["finance, own draft", "amina", "bp-72", [true, false, false]],
    ["finance, a submitted part", "amina", "bp-73", [false, true, true]],
    ["an approver who does not adjust", "rose", "bp-73", [false, true, false]],
    ["the head, once submitted", "esther", "bp-73", [false, false, false]],
    ["finance, an approved part", "amina", "bp-61", [false, false, false]],
    ["finance, a closed round", "amina", "bp-51", [false, false, false]],
  ] as const)("flags for %s", async (_, who, id, [canEdit, canDecide, canAdjust]) => {
    // Runs for every row because the rows share one body, though only Rose, who is u6, depends on
    // it.
    settleDebt("u6");
    const p = await part(who, id);
    expect([p.canEdit, p.canDecide, p.canAdjust]).toEqual([canEdit, canDecide, canAdjust]);
  });

  it("lists every kind of cost in order, with the saved fractions and the exact total", async () => {
    const p = await part("grace", "bp-74");
    // The total is 2,400,000 + 125,000.5 + 31,250.25 = 2,556,250.75, so cents must survive both
    // storing and adding.
    expect(p).toMatchObject({ department: "Finance", year: 2027, status: "returned", total: 2_556_250.75 });
    expect(p.comment).toMatch(/Bank charges/);
    expect((p.lines as Row[]).map((l) => l.accountId)).toEqual([
      "acc-salaries",
      "acc-rent",
      "acc-transport",
      "acc-stationery",
      "acc-bank",
      "acc-repairs",
      "acc-training",
      "acc-travel",
    ]);
    expect(line(p, "acc-bank")).toEqual({
      accountId: "acc-bank",
      name: "Bank charges",
      amount: 125_000.5,
      lastYear: 152_000,
      note: "New mobile-money account",
    });
    // Nothing entered and nothing spent: the line a phone hides until asked.
    expect(line(p, "acc-training")).toMatchObject({ amount: 0, lastYear: 0, note: null });
  });

  it("stores what the head sends, and a save of untouched lines changes nothing", async () => {
    const before = await part("grace", "bp-74");
    // Sends the part back as a phone would after no typing. Zero amounts and null notes travel as
    // empty strings and must come back as 0 and null, and the status must stay as it was, since
    // the whole part is compared.
    await ok("grace", "POST", "budget-parts/bp-74", saveBody(before));
    expect(await part("grace", "bp-74")).toEqual(before);

    // Covers a whole number, two fractions and an emptied line. The empty salaries value has to
    // store 0; treating it as "not sent" would leave the old amount in place.
    const typed = { "acc-training": "1500", "acc-stationery": "0.1", "acc-bank": "0.2", "acc-salaries": "" };
    await ok("grace", "POST", "budget-parts/bp-74", saveBody(before, typed));
    const after = await part("grace", "bp-74");
    expect([
      line(after, "acc-training").amount,
      line(after, "acc-stationery").amount,
      line(after, "acc-salaries").amount,
    ]).toEqual([1500, 0.1, 0]);
    // 1500 + 0.1 + 0.2 + 0 = 1500.3, which also shows that the accounts not typed here hold
    // nothing.
    expect(after.total).toBe(1500.3);
    // What was spent last year is not the head's to change.
    expect(line(after, "acc-bank").lastYear).toBe(152_000);
  });

  it("leaves accounts a save does not name as they were", async () => {
    // A partial save: only the named account changes. The spaces around 45000 are accepted, unlike
    // grouping commas, which the refusals above expect to fail.
    await ok("grace", "POST", "budget-parts/bp-74", {
      lines: [{ accountId: "acc-travel", amount: " 45000 ", note: "Audits upcountry" }],
    });
    const p = await part("grace", "bp-74");
    expect(line(p, "acc-travel")).toMatchObject({ amount: 45_000, note: "Audits upcountry" });
    expect(line(p, "acc-bank").amount).toBe(125_000.5);
  });

  it("goes from the head to the approver on submit", async () => {
    await ok("grace", "POST", "budget-parts/bp-74/submit", {});
    expect((await part("grace", "bp-74")).status).toBe("submitted");
    expect(((await work("grace")).work as { toPrepare: Row[] }).toPrepare).toEqual([]);
    const toDecide = ((await work("amina")).work as { toDecide: Row[] }).toDecide;
    // The newly submitted part joins the one already waiting, each with its total, and bp-73 stays
    // first.
    expect(toDecide.map((r) => [r.id, r.total])).toEqual([
      ["bp-73", 7_500_000],
      ["bp-74", 2_556_250.75],
    ]);
    // Goes through call and not ok because a refusal is the expected result: after submitting, the
    // head can no longer save.
    const { status } = await call("POST", "budget-parts/bp-74", {
      token: TOKENS.grace(),
      body: { lines: [{ accountId: "acc-bank", amount: "1", note: "" }] },
    });
    expect(status).toBe(409);
  });

  it("takes an adjusting approver's figures, then the approval", async () => {
    const before = await part("amina", "bp-73");
    // Travel goes down to 600,000 and the total falls from 7,500,000 to 7,200,000, so it stood at
    // 900,000 before. The save has to come before the decision, as an approved part refuses any
    // save with 409.
    await ok("amina", "POST", "budget-parts/bp-73", saveBody(before, { "acc-travel": "600000" }));
    await ok("amina", "POST", "budget-parts/bp-73/decision", { decision: "approve" });
    const after = await part("amina", "bp-73");
    expect(after).toMatchObject({ status: "approved", total: 7_200_000, canDecide: false, canAdjust: false });
    expect(((await work("amina")).work as { toDecide: Row[] }).toDecide).toEqual([]);
  });

  // Each row gives the decision sent, the status it leads to and whether the head may edit
  // afterwards. A rejected part also stays out of the head's list of parts to prepare.
  it.each([
    ["return", "returned", true],
    ["reject", "rejected", false],
  ] as const)(
    "a %s keeps the trimmed comment; the head may edit again only after a return",
    async (decision, status, editable) => {
      await ok("amina", "POST", "budget-parts/bp-73/decision", {
        decision,
        comment: "  Travel is too high  ",
      });
      // Read as Esther, because canEdit depends on who asks and it is the head's view that matters
      // here.
      const head = await part("esther", "bp-73");
      expect(head).toMatchObject({ status, comment: "Travel is too high", canEdit: editable });
      expect(ids(((await work("esther")).work as { toPrepare: Row[] }).toPrepare)).toEqual(
        editable ? ["bp-73"] : [],
      );
    },
  );
});

describe("rounds", () => {
  it("shows a round's parts, to the head only their own", async () => {
    const finance = await ok("amina", "GET", "budget-rounds/br-2027");
    expect(finance.round).toMatchObject({ name: "Budget 2027" });
    expect((finance.parts as Row[]).map((p) => [p.department, p.status, p.owner])).toEqual([
      ["Stores", "returned", "Amina Nakato"],
      ["Administration", "draft", "Amina Nakato"],
      ["Sales", "submitted", "Esther Nabirye"],
      ["Finance", "returned", "Grace Atim"],
    ]);
    // These are two separate answers: canFinalise is true for Amina although parts are still
    // waiting, while allApproved tells whether closing would succeed. Closing now gives the 409
    // listed among the refusals.
    expect([finance.canFinalise, finance.allApproved]).toEqual([true, false]);
    const head = await ok("grace", "GET", "budget-rounds/br-2027");
    expect(ids(head.parts)).toEqual(["bp-74"]);
    expect(head.canFinalise).toBe(false);
  });

  it("opens the next year with a draft for every department, last year's figures from the round before", async () => {
    await ok("amina", "POST", "budget-rounds", { fiscalYear: 2028 });
    const answer = await work("amina");
    expect(answer.next).toEqual({ name: "Budget 2029", year: 2029 });
    expect((answer.rounds as Row[])[0]).toMatchObject({ id: "br-2028", approved: 0, parts: 4, total: 0 });
    const finance = await part("grace", "bp-2028-finance");
    expect(finance).toMatchObject({ status: "draft", canEdit: true, total: 0 });
    // Last year's figure for 2028 is the 125,000.5 entered in the 2027 round, not the 152,000
    // which that round shows as its own last year. It is taken over although the 2027 part is not
    // approved yet.
    expect(line(finance, "acc-bank")).toMatchObject({ amount: 0, lastYear: 125_000.5 });
    expect(ids(((await work("grace")).work as { toPrepare: Row[] }).toPrepare)).toEqual([
      "bp-74",
      "bp-2028-finance",
    ]);
    // Opening the same year a second time must be refused, so a repeated tap cannot make a second
    // round.
    expect(
      (await call("POST", "budget-rounds", { token: TOKENS.amina(), body: { fiscalYear: 2028 } })).status,
    ).toBe(409);
  });

  it("closes a round whose parts are all approved, once; its parts are then read-only", async () => {
    const round = await ok("amina", "GET", "budget-rounds/br-2026");
    expect([round.canFinalise, round.allApproved]).toEqual([true, true]);
    await ok("amina", "POST", "budget-rounds/br-2026/finalise", {});
    expect((await ok("amina", "GET", "budget-rounds/br-2026")).canFinalise).toBe(false);
    // Index 1 is br-2026 because the list runs from the newest round and br-2027 comes first.
    expect(((await work("amina")).rounds as Row[])[1]).toMatchObject({ id: "br-2026", status: "finalised" });
    expect((await call("POST", "budget-rounds/br-2026/finalise", { token: TOKENS.amina() })).status).toBe(
      409,
    );
  });

  it("may be closed once its last part is approved, by someone other than the parts' heads", async () => {
    settleDebt("u6");
    for (const id of ["bp-71", "bp-72", "bp-74"]) {
      const owner = id === "bp-74" ? "grace" : "amina";
      // Each part needs an amount before it can be submitted: bp-72 has none and would be refused
      // with 422. The save must also come first, since submitting takes the right to edit away
      // from the owner.
      await ok(owner, "POST", `budget-parts/${id}`, saveBody(await part(owner, id), { "acc-rent": "100" }));
      await ok(owner, "POST", `budget-parts/${id}/submit`, {});
    }
    // Nobody decides their own part: Rose decides the two Amina prepared.
    expect(ids(((await work("rose")).work as { toDecide: Row[] }).toDecide)).toEqual([
      "bp-71",
      "bp-72",
      "bp-73",
      "bp-74",
    ]);
    // Amina prepared these two parts and may not decide them, so Rose has to. Bp-73 and bp-74
    // belong to other heads, which leaves Amina free to approve them.
    for (const id of ["bp-71", "bp-72"])
      await ok("rose", "POST", `budget-parts/${id}/decision`, { decision: "approve" });
    await ok("amina", "POST", "budget-parts/bp-73/decision", { decision: "approve" });
    // Checked with three of the four parts approved, so that the flag is seen to turn with the
    // last approval and not earlier.
    expect((await ok("amina", "GET", "budget-rounds/br-2027")).allApproved).toBe(false);
    await ok("amina", "POST", "budget-parts/bp-74/decision", { decision: "approve" });
    expect((await ok("amina", "GET", "budget-rounds/br-2027")).allApproved).toBe(true);
    await ok("amina", "POST", "budget-rounds/br-2027/finalise", {});
  });
});

describe("department performance", () => {
  // The query is appended as it stands, so it must bring its own question mark; left empty, it
  // asks for the current year.
  const performance = (who: Who, query = "") => ok(who, "GET", `department-performance${query}`);

  it("lines up with the home page's department tiles this year", async () => {
    const [list, home] = [await performance("amina"), await ok("amina", "GET", "home")];
    const rows = list.rows as Row[];
    for (const tile of home.myDepartments as Row[]) {
      const row = rows.find((r) => r.id === tile.id) as Row;
      // The tile's amounts go through Number before the comparison, while percent and standing
      // must match exactly as sent.
      expect([row.name, row.used, row.budgetToDate, row.percent, row.standing]).toEqual([
        tile.name,
        Number(tile.used),
        Number(tile.budgetToDate),
        tile.percent,
        tile.standing,
      ]);
      const detail = await ok("amina", "GET", `department-performance/${tile.id}`);
      // The detail calls actual what the list calls used; both must be the same figure.
      expect(detail.summary).toMatchObject({
        actual: row.used,
        percent: row.percent,
        standing: row.standing,
      });
    }
  });

  it.each([
    ["finance", "amina", true, ["dept-stores", "dept-admin", "dept-sales", "dept-finance"]],
    ["the head of one department", "grace", false, ["dept-finance"]],
    ["someone who heads none", "joseph", false, []],
  ] as const)("shows %s their departments", async (_, who, seesAll, departments) => {
    const list = await performance(who);
    expect(list).toMatchObject({ seesAll, year: 2026, yearName: "FY 2026", currency: "UGX" });
    expect(ids(list.rows)).toEqual(departments);
    expect((list.years as Row[]).map((y) => y.year)).toEqual([2026, 2025, 2024]);
  });

  // A negative figure means overspent: -350,000 is 350,000 over. Each row names only some
  // departments, and a department missing from the answer fails too, as undefined is not the
  // expected number.
  it.each([
    [
      "this year",
      "",
      "Budget 2026",
      { "dept-stores": 1_050_000, "dept-sales": -350_000, "dept-finance": -180_000 },
    ],
    ["last year", "?year=2025", "Budget 2025", { "dept-admin": 0, "dept-sales": -900_000 }],
    ["a year without a budget", "?year=2024", null, { "dept-stores": -9_800_000 }],
  ] as const)("gives what is left or over for %s", async (_, query, budgetName, remaining) => {
    const list = await performance("amina", query);
    expect(list.budgetName).toBe(budgetName);
    const rows = list.rows as Row[];
    for (const [id, left] of Object.entries(remaining))
      expect(rows.find((r) => r.id === id)?.remainingYear).toBe(left);
    // Comparing sets requires every row to say no_budget and at least one row to exist; an empty
    // list would give an empty set and fail.
    if (budgetName === null) expect(new Set(rows.map((r) => r.standing))).toEqual(new Set(["no_budget"]));
  });

  it.each([
    ["dept-stores", ""],
    ["dept-sales", "?year=2025"],
    ["dept-admin", "?year=2024"],
  ])("splits %s%s by kind of cost and by month without losing a shilling", async (id, query) => {
    const detail = await ok("amina", "GET", `department-performance/${id}${query}`);
    const row = ((await performance("amina", query)).rows as Row[]).find((r) => r.id === id) as Row;
    const sum = (rows: unknown, key: string) => (rows as Row[]).reduce((a, r) => a + (r[key] as number), 0);
    // toBe allows no rounding difference, so if a total does not divide evenly among the kinds of
    // cost or the months, the remainder still has to land in one of them.
    expect(sum(detail.costs, "actual")).toBe(row.used);
    expect(sum(detail.costs, "budgetToDate")).toBe(row.budgetToDate);
    expect(sum(detail.months, "actual")).toBe(row.used);
    const months = detail.months as Row[];
    expect(months).toHaveLength(12);
    // Nothing is spent in a month still to come.
    for (const m of months.filter((m) => !m.past)) expect(m.actual).toBe(0);
    // The summary is missing for a year without a budget, as with 2024 here, and the other branch
    // then requires the budget name to be null as well.
    if (detail.summary) {
      const s = detail.summary as Record<string, number>;
      expect(sum(months, "budget")).toBe(s.budgetYear);
      // Committed money counts as gone already, so what remains is the year's budget less both the
      // spending and the commitments.
      expect(s.remainingYear).toBe(s.budgetYear - s.actual - s.committed);
    } else expect(detail.budgetName).toBeNull();
  });

  it("gives the head their department, this year by default", async () => {
    const detail = await ok("grace", "GET", "department-performance/dept-finance");
    expect(detail).toMatchObject({ department: { id: "dept-finance", name: "Finance" }, year: 2026 });
    // The year has a budget but Finance has no share in it, so the summary is present with a
    // yearly budget of 0. Percent is null because there is nothing to divide by.
    expect(detail.summary).toMatchObject({ budgetYear: 0, percent: null, standing: "no_budget" });
    const months = detail.months as Row[];
    // The months marked past must be exactly the first eleven, with no gap, which leaves one month
    // of the year to come.
    expect(months.filter((m) => m.past).map((m) => m.label)).toEqual(months.slice(0, 11).map((m) => m.label));
  });
});

describe("adding amounts", () => {
  // Plain number addition gives 0.30000000000000004 for the first row, which toBe would reject.
  // The third row accepts a missing digit on either side of the point: 12 + 0.5 + 3 = 15.5. An
  // empty list adds up to 0.
  it.each([
    [["0.1", "0.2"], 0.3],
    [["125000.5", "31250.25", "2400000"], 2_556_250.75],
    [["12", ".5", "3."], 15.5],
    [[], 0],
  ])("%j adds up to %d", (texts, total) => {
    expect(addDecimals(texts)).toBe(total);
  });
});
