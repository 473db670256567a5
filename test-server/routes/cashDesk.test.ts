// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { API_BASE, createApp } from "../app.js";
import { dayFromToday } from "../fixtures/cashDesk.js";
import { chairJpeg } from "../fixtures/files.js";
import { findUser } from "../fixtures/users.js";
import { issueToken } from "../tokens.js";
import { apiCaller } from "./testClient.js";

const app = createApp();
const call = apiCaller(app);

// The tests record counts, pay-outs and payments in one shared app. The exact balances, row counts
// and document numbers expected below hold only from a fresh state.
beforeEach(async () => {
  await app.request("http://t/__control/reset", { method: "POST" });
});

type Json = Record<string, unknown>;
/**
 * The tests lean on what each person may do: Amina spends and pays, Grace counts and looks but
 * does not spend, and Joseph and Peter are turned away.
 */
type Who = "amina" | "grace" | "joseph" | "peter";
const USERS: Record<Who, string> = { amina: "u1", grace: "u3", joseph: "u2", peter: "u5" };
/**
 * The token carries the company as well as the user, so the same person can ask on behalf of
 * another company by changing one argument.
 */
const token = (who: Who, company = "c1") => issueToken(USERS[who], company);

/**
 * Gives the JSON alone and drops the status, so it suits reads expected to succeed. Checks on a
 * status use post or call.
 */
const get = async (path: string, who: Who = "amina", company = "c1") =>
  (await call("GET", path, { token: token(who, company) })).json;
const post = (path: string, body: unknown, who: Who = "amina", company = "c1") =>
  call("POST", path, { token: token(who, company), body });

/** No demo sign-in runs Lakeside's or Kigali's cash desk: here Joseph does, until the next reset. */
function josephRunsTheCashDesk() {
  // Changes the user object in the same process as the app, so it must run before the request that
  // needs it. The lists are replaced with longer copies rather than pushed to, which leaves the
  // original arrays as they were.
  const joseph = findUser("u2");
  if (!joseph) return;
  joseph.companyIds = [...joseph.companyIds, "c4"];
  joseph.permissions = [...joseph.permissions, "countTills", "pettyCash", "seeBills"];
}

/**
 * The cast checks nothing: a missing key gives undefined, and the test then fails where the rows
 * are used.
 */
const rows = (json: Json, key: string) => json[key] as Json[];

// Columns are the case, the person, the method, the path and the status expected.
describe("who reaches the cash desk", () => {
  it.each<[string, Who, string, string, number]>([
    ["a cashier counts", "grace", "GET", "cash", 200],
    ["a sales user does not count", "joseph", "GET", "cash", 403],
    ["nor records a count", "joseph", "POST", "cash/up", 403],
    ["a cashier sees petty cash", "grace", "GET", "petty-cash", 200],
    ["a sales user does not", "joseph", "GET", "petty-cash", 403],
    ["seeing petty cash is not spending it", "grace", "POST", "petty-cash", 403],
    ["finance sees the bills", "grace", "GET", "bills", 200],
    ["a sales user does not see the bills", "joseph", "GET", "bills", 403],
    ["nobody in debt", "peter", "GET", "bills", 403],
  ])("%s: %s %s %s → %i", async (_case, who, method, path, status) => {
    // Every request carries an empty body, which is no valid count or pay-out. A 403 on the POST
    // rows thus shows that rights are judged before the content, which would have given 422 or
    // 404.
    const res = await call(method, path, { token: token(who), body: {} });
    expect(res.status).toBe(status);
    // Asks only for some readable text, so the wording of a refusal can change without breaking
    // the table.
    if (status === 403) expect(res.json.error).toEqual(expect.stringMatching(/\w/));
  });

  // No sign-in at all is 401, as distinct from the 403 of a known user without the right.
  it.each(["cash", "petty-cash", "bills"])("GET %s without a token is 401", async (path) => {
    expect((await call("GET", path)).status).toBe(401);
  });
});

describe("the tills", () => {
  it("lists a cash box and a bank account with today's money, one counted today, and recent verdicts", async () => {
    const json = await get("cash");
    expect(json.currency).toBe("UGX");
    // The full comparison fixes the number and order of the boxes, which later tests rely on when
    // they pick one by index. A difference is counted less balance: 481,000 - 480,000 = 1,000, so
    // a surplus is positive and a shortage negative.
    expect(rows(json, "boxes")).toEqual([
      {
        id: 1001,
        name: "Head office cash box",
        kind: "cash",
        cashIn: 350_000,
        cashOut: 120_000,
        balance: 480_000,
        countedToday: { counted: 481_000, difference: 1_000 },
      },
      expect.objectContaining({ id: 1002, kind: "cash", balance: 150_000, countedToday: null }),
      expect.objectContaining({ id: 1010, kind: "bank", cashIn: 6_450_000, countedToday: null }),
    ]);
    // Over, short and exact, newest first.
    expect(rows(json, "recent")).toEqual([
      { day: dayFromToday(0), box: "Head office cash box", countedBy: "Amina Nakato", difference: 1_000 },
      { day: dayFromToday(-1), box: "Front till", countedBy: "Grace Atim", difference: -2_500 },
      { day: dayFromToday(-2), box: "Head office cash box", countedBy: "David Mukasa", difference: 0 },
    ]);
  });

  // Columns are the case, the body, the status and the part of the answer to find. Amounts must
  // come as text, so the number 147,500 is refused though its value would be fine. Zero is a valid
  // count, for an emptied till, while a pay-out of zero is refused further down.
  it.each<[string, Json, number, Json]>([
    ["short", { bankAccountId: 1002, counted: "147500", note: "" }, 200, { difference: -2_500 }],
    [
      "over, with decimals",
      { bankAccountId: 1002, counted: "150000.50", note: "" },
      200,
      { difference: 0.5 },
    ],
    ["an emptied till", { bankAccountId: 1002, counted: "0", note: "" }, 200, { difference: -150_000 }],
    ["the id as text is another box", { bankAccountId: "1002", counted: "1", note: "" }, 404, {}],
    ["a box not listed", { bankAccountId: 4242, counted: "1", note: "" }, 404, {}],
    [
      "an empty amount",
      { bankAccountId: 1002, counted: "", note: "" },
      422,
      { error: "Enter the amount counted." },
    ],
    ["thousands commas", { bankAccountId: 1002, counted: "147,500", note: "" }, 422, {}],
    ["two points", { bankAccountId: 1002, counted: "1.4.7", note: "" }, 422, {}],
    ["a negative amount", { bankAccountId: 1002, counted: "-5", note: "" }, 422, {}],
    ["a number, not text", { bankAccountId: 1002, counted: 147_500, note: "" }, 422, {}],
  ])("a count: %s → %i", async (_case, body, status, part) => {
    const res = await post("cash/up", body, "grace");
    expect(res.status).toBe(status);
    expect(res.json).toMatchObject(part);
    // Holds for each accepted row because they all count box 1002, whose balance is 150,000:
    // counting 147,500 there gives -2,500.
    if (status === 200) expect(res.json).toMatchObject({ expected: 150_000 });
    else expect(res.json.error).toEqual(expect.stringMatching(/\w/));
  });

  it("shows a recorded count on the box and heads the recent counts; a recount replaces today's", async () => {
    await post("cash/up", { bankAccountId: 1002, counted: "147500", note: " Two notes torn " }, "grace");
    // Sent as Amina, the default, after Grace's count. The expected amount is still 150,000, which
    // shows that a count does not move the box's balance.
    expect((await post("cash/up", { bankAccountId: 1002, counted: "151000", note: "" })).json).toEqual({
      counted: 151_000,
      expected: 150_000,
      difference: 1_000,
    });
    const json = await get("cash");
    // Index 1 is the front till. The box keeps only the latest count of the day, while the recent
    // list keeps both, the newer one first.
    expect(rows(json, "boxes")[1].countedToday).toEqual({ counted: 151_000, difference: 1_000 });
    expect(rows(json, "recent").slice(0, 2)).toEqual([
      { day: dayFromToday(0), box: "Front till", countedBy: "Amina Nakato", difference: 1_000 },
      { day: dayFromToday(0), box: "Front till", countedBy: "Grace Atim", difference: -2_500 },
    ]);
  });

  it("gives a company without boxes nothing to count", async () => {
    // Has to come before the request: Joseph starts without the right to count, as the access
    // table shows.
    josephRunsTheCashDesk();
    expect(await get("cash", "joseph", "c4")).toEqual({ currency: "RWF", boxes: [], recent: [] });
  });
});

/**
 * A pay-out that is accepted as it stands. Tests override single fields, so a refusal can only
 * come from the field changed. The account id is a number; the same digits as text are refused.
 */
const PAY_OUT = {
  bankAccountId: 1001,
  accountId: 6100,
  costCenterId: "cc-ho",
  amount: "15000",
  description: "Boda boda to the bank",
  paidTo: "Musa",
};

/**
 * Goes to the app directly because the body is a multipart form. No content type is set by hand:
 * the platform adds it with the boundary between the fields, and a handwritten header would lack
 * that boundary.
 */
async function upload(entityId: string, who: Who = "amina") {
  const form = new FormData();
  form.set("entity", "petty_cash");
  form.set("entityId", entityId);
  form.set("description", "Receipt");
  form.set("file", new File([chairJpeg], "receipt.jpg", { type: "image/jpeg" }));
  return app.request(`http://t${API_BASE}/attachments`, {
    method: "POST",
    headers: { authorization: `Bearer ${token(who)}` },
    body: form,
  });
}

describe("petty cash", () => {
  // The bank account 1010 from the till page must be missing here, since petty cash is paid from
  // cash boxes only. The third value compared per entry is its number of receipts.
  it("lists the cash boxes only, entries with and without receipts, and what to book to", async () => {
    const json = await get("petty-cash");
    expect(json).toMatchObject({ currency: "UGX", canSpend: true });
    expect(rows(json, "boxes")).toEqual([
      { id: 1001, name: "Head office cash box", balance: 480_000, code: "1001" },
      { id: 1002, name: "Front till", balance: 150_000, code: "1002" },
    ]);
    expect(rows(json, "entries").map((e) => [e.description, e.account, e.receipts, e.amount])).toEqual([
      ["Boda boda to the bank", "Travel", 1, 10_000],
      ["Drinking water for the shop", "Cleaning and refreshments", 0, 24_000],
      ["Printer paper and toner", "Office supplies", 2, 38_500],
    ]);
    expect(rows(json, "entries")[0]).toMatchObject({ day: dayFromToday(-1), by: "Grace Atim" });
    expect(rows(json, "accounts").length).toBeGreaterThan(0);
    expect(rows(json, "costCentres").map((c) => c.id)).toEqual(["cc-ho", "cc-nt"]);
  });

  // Grace may open the page, so the answer itself has to say that she cannot spend. This matches
  // the 403 her POST gets in the access table.
  it("lets only someone who records payments spend", async () => {
    expect((await get("petty-cash", "grace")).canSpend).toBe(false);
  });

  // Columns are the case, the company, the ids of its cash boxes and its cost centres. Having none
  // is answered with an empty list, not an error.
  it.each<[string, string, unknown[], unknown[]]>([
    ["Lakeside keeps no cost centres", "c2", [2001], []],
    ["Kigali has no cash box", "c4", [], []],
  ])("%s", async (_case, company, boxIds, costCentres) => {
    josephRunsTheCashDesk();
    const json = await get("petty-cash", "joseph", company);
    expect(rows(json, "boxes").map((b) => b.id)).toEqual(boxIds);
    expect(json.costCentres).toEqual(costCentres);
  });

  // Each row names the one field to spoil and the exact message expected. 480000.01 is a single
  // cent above the balance of 480,000, so it pins the upper limit; the pay-out test further down
  // takes exactly 480,000.
  it.each<[string, Json, string]>([
    ["an unknown box", { bankAccountId: 9999 }, "Choose a cash box from the list."],
    ["a bank account is no cash box", { bankAccountId: 1010 }, "Choose a cash box from the list."],
    ["a box id as text", { bankAccountId: "1001" }, "Choose a cash box from the list."],
    ["an unknown account", { accountId: "6100" }, "Choose a kind of spending from the list."],
    ["an unknown cost centre", { costCenterId: "cc-xx" }, "Choose a cost centre from the list, or none."],
    ["an empty amount", { amount: "" }, "Enter the amount paid out, more than 0."],
    ["a zero amount", { amount: "0" }, "Enter the amount paid out, more than 0."],
    ["thousands commas", { amount: "15,000" }, "Enter the amount paid out, more than 0."],
    ["a number, not text", { amount: 15_000 }, "Enter the amount paid out, more than 0."],
    ["more than the box holds", { amount: "480000.01" }, "Head office cash box holds only UGX 480,000."],
    ["a blank description", { description: "  " }, "Say what the money was for."],
  ])("refuses %s with 422, and nothing moves", async (_case, change, message) => {
    // The change is spread last so that it wins over the valid field.
    const res = await post("petty-cash", { ...PAY_OUT, ...change });
    expect(res).toEqual({ status: 422, json: { error: message, code: "invalid" } });
    // Reads the page again to show that the refusal came before any writing: still the three
    // entries of the fresh state, and the full balance.
    const json = await get("petty-cash");
    expect(rows(json, "entries")).toHaveLength(3);
    expect(rows(json, "boxes")[0].balance).toBe(480_000);
  });

  it("records a pay-out: numbered, listed first without a receipt, the box lowered to the last shilling", async () => {
    // Takes the whole balance, the largest amount allowed, and leaves out the cost centre and the
    // payee to show that both are optional. With the 120,000 already paid out today, the till page
    // must then show 480,000 more, which is 600,000.
    const res = await post("petty-cash", { ...PAY_OUT, amount: "480000", costCenterId: null, paidTo: "" });
    // The last digits follow from the fresh state, so an earlier pay-out in the same test would
    // shift them. The four digits in the middle are left open.
    expect(res.json).toEqual({ id: expect.any(String), docNumber: expect.stringMatching(/^PC-\d{4}-0031$/) });
    const json = await get("petty-cash");
    expect(rows(json, "boxes")[0].balance).toBe(0);
    expect(rows(json, "entries")[0]).toEqual({
      id: res.json.id,
      docNumber: res.json.docNumber,
      description: "Boda boda to the bank",
      day: dayFromToday(0),
      account: "Travel",
      by: "Amina Nakato",
      receipts: 0,
      amount: 480_000,
    });
    // The till page's box holds less too, and shows the money out today.
    expect(rows(await get("cash"), "boxes")[0]).toMatchObject({ balance: 0, cashOut: 600_000 });
  });

  it("counts an upload for the entry as its receipt; one who only sees petty cash may not add one", async () => {
    const id = (await post("petty-cash", PAY_OUT)).json.id as string;
    // The refused upload comes first. The single receipt found afterwards therefore also proves
    // that Grace's attempt left nothing behind.
    expect((await upload(id, "grace")).status).toBe(403);
    expect((await upload(id)).status).toBe(200);
    expect(rows(await get("petty-cash", "grace"), "entries")[0]).toMatchObject({ id, receipts: 1 });
    // An id that belongs to no entry is 404, even for someone who may add receipts.
    expect((await upload("pc-c1-999")).status).toBe(404);
  });
});

/**
 * Leaves out the partner and the amount, which each test supplies. It names no bill either: the
 * server works out from the supplier and the amount which bills are settled.
 */
const PAYMENT = {
  direction: "out",
  bankAccountId: "acc-1",
  method: "bank_transfer",
  paymentDate: dayFromToday(0),
};

/**
 * Reduces each bill to its number and what is still owed. A settled bill is expected to be gone
 * from the list, not to stay with 0.
 */
const billRows = async (who: Who = "amina") =>
  rows(await get("bills", who), "rows").map((r) => [r.docNumber, r.outstanding]);

describe("the bills due", () => {
  // daysLate is positive once a bill is late, 0 on the due day and negative before it. BILL-0077
  // falls due today and is not overdue, so the overdue count is 1. Each bill keeps its own
  // currency, while the total turns the 420 dollars into 1,575,000 shillings.
  it("lists late and coming bills by due date, one in dollars, with the totals in shillings", async () => {
    const json = await get("bills");
    expect(json).toMatchObject({
      currency: "UGX",
      // 1,400,000 + 1,660,000 + 420 × 3,750 + 2,000,000
      total: 6_635_000,
      overdueCount: 1,
      overdue: 1_400_000,
      canPay: true,
    });
    expect(rows(json, "rows")).toEqual([
      {
        id: "bill-71",
        supplierId: "sup-3",
        supplierName: "Crown Beverages",
        docNumber: "BILL-0071",
        daysLate: 3,
        dueDate: dayFromToday(-3),
        outstanding: 1_400_000,
        currency: "UGX",
      },
      expect.objectContaining({ docNumber: "BILL-0077", supplierId: "sup-1", daysLate: 0 }),
      expect.objectContaining({ docNumber: "BILL-0079", daysLate: -2, outstanding: 420, currency: "USD" }),
      expect.objectContaining({ docNumber: "BILL-0080", daysLate: -4, dueDate: dayFromToday(4) }),
    ]);
  });

  it("offers to pay only to someone who records payments", async () => {
    expect((await get("bills", "grace")).canPay).toBe(false);
  });

  // Columns are the case, the supplier, the amount and the bills left. In the second case
  // 1,400,000 clears BILL-0071, and the other 100,000 lowers BILL-0080 to 1,900,000. BILL-0077 is
  // due earlier but belongs to another supplier, so it stays as it was. In the dollar case
  // 1,575,000 at 3,750 is exactly the 420 owed.
  it.each<[string, string, string, Array<[unknown, unknown]>]>([
    [
      "part of the earliest bill",
      "sup-3",
      "400000",
      [
        ["BILL-0071", 1_000_000],
        ["BILL-0077", 1_660_000],
        ["BILL-0079", 420],
        ["BILL-0080", 2_000_000],
      ],
    ],
    [
      "the earliest bill, then part of the next",
      "sup-3",
      "1500000",
      [
        ["BILL-0077", 1_660_000],
        ["BILL-0079", 420],
        ["BILL-0080", 1_900_000],
      ],
    ],
    [
      "a bill in dollars, at its rate",
      "sup-2",
      "1575000",
      [
        ["BILL-0071", 1_400_000],
        ["BILL-0077", 1_660_000],
        ["BILL-0080", 2_000_000],
      ],
    ],
  ])("a payment out settles %s", async (_case, partnerId, amount, expected) => {
    const res = await post("payments", { ...PAYMENT, partnerId, amount });
    expect(res.status).toBe(200);
    expect(await billRows()).toEqual(expected);
  });

  // Clearing BILL-0077 takes 1,660,000 off the total: 6,635,000 becomes 4,975,000. The overdue
  // count stays at 1, because that bill was due today and not late. The zero payment goes first,
  // so the unchanged total after it shows that nothing was paid.
  it("keeps the totals in step with a cleared bill, and a refused payment pays nothing", async () => {
    expect((await post("payments", { ...PAYMENT, partnerId: "sup-1", amount: "0" })).status).toBe(422);
    expect((await get("bills")).total).toBe(6_635_000);
    await post("payments", { ...PAYMENT, partnerId: "sup-1", amount: "1660000" });
    expect(await get("bills")).toMatchObject({ total: 4_975_000, overdueCount: 1 });
    expect((await billRows()).map(([doc]) => doc)).not.toContain("BILL-0077");
  });

  it("gives a company with nothing due an empty list", async () => {
    // Gives Joseph the right to see bills in c4. The totals must then be 0 in that company's own
    // currency, not missing.
    josephRunsTheCashDesk();
    expect(await get("bills", "joseph", "c4")).toMatchObject({
      rows: [],
      currency: "RWF",
      total: 0,
      overdueCount: 0,
      overdue: 0,
    });
  });
});
