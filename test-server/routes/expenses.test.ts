// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { API_BASE, createApp } from "../app.js";
import { chairJpeg } from "../fixtures/files.js";
import { issueToken } from "../tokens.js";
import { apiCaller } from "./testClient.js";

const app = createApp();
const call = apiCaller(app);

// The app keeps its claims between requests, so each test starts from a reset. Without it, the
// exact id lists, the count of two claims for joseph and the expected number 0064 would depend on
// which tests ran before.
beforeEach(async () => {
  await app.request("http://t/__control/reset", { method: "POST" });
});

type Json = Record<string, unknown>;
type Who = "amina" | "joseph" | "grace" | "peter";
const USERS: Record<Who, string> = { amina: "u1", joseph: "u2", grace: "u3", peter: "u5" };
/**
 * Tokens made here are always for company c1. A test about another company has to issue its own,
 * as the Lakeside one does with c2.
 */
const token = (who: Who) => issueToken(USERS[who], "c1");

/**
 * A refusal carries no rows, and the fallback turns that into an empty id list. Refused and
 * accepted scopes can then share one table of expectations.
 */
async function list(who: Who, scope: string) {
  const res = await call("GET", `expenses?scope=${scope}`, { token: token(who) });
  return { status: res.status, json: res.json, ids: ((res.json.rows ?? []) as Json[]).map((r) => r.id) };
}

/**
 * This drops the status, so a refused read shows up as a body without the expected fields. Tests
 * that care about the status use call directly.
 */
const detail = async (who: Who, id: string) =>
  (await call("GET", `expenses/${id}`, { token: token(who) })).json;
const post = (who: Who, path: string, body: unknown = {}) => call("POST", path, { token: token(who), body });

/**
 * A body the server accepts as it stands; other cases spread it and change a field or a few. The
 * amount is text while the account id is a number, and the server insists on both types.
 */
const GOOD = {
  amount: "45000",
  description: "Fuel for the delivery van",
  merchant: "Shell Jinja Road",
  accountId: 6100,
  costCenterId: "cc-ho",
  expenseDate: "2026-03-01",
};

describe("the claim lists", () => {
  // The ids are compared in order, not just as a set. For "mine" that pins newest first, so
  // exp-598 comes before exp-597. The scope "all" is not one the route knows and gives 422,
  // whereas a known scope without the permission gives 403.
  it.each<[Who, string, number, string[]]>([
    ["amina", "mine", 200, ["exp-602", "exp-590"]],
    ["joseph", "mine", 200, ["exp-598", "exp-597"]],
    // Her own submitted claim is in the list; the phone leaves it out of the approvals queue.
    ["amina", "approval", 200, ["exp-601", "exp-602", "exp-603"]],
    ["joseph", "approval", 403, []],
    ["grace", "to_pay", 200, ["exp-598", "exp-599"]],
    ["joseph", "to_pay", 403, []],
    ["amina", "all", 422, []],
  ])("%s, scope %s: %i", async (who, scope, status, ids) => {
    const got = await list(who, scope);
    expect(got.status).toBe(status);
    expect(got.ids).toEqual(ids);
  });

  it("gives rows with every key the list needs, in their own currencies", async () => {
    const { json } = await list("grace", "to_pay");
    expect(json.currency).toBe("UGX");
    // The outer array fixes the number and order of rows, while objectContaining leaves the other
    // keys free. The second row stays in USD although the list's own currency is UGX: amounts are
    // not converted.
    expect(json.rows).toEqual([
      expect.objectContaining({ id: "exp-598", currency: "UGX", amount: 120_000, receipts: 2 }),
      expect.objectContaining({ id: "exp-599", currency: "USD", amount: 85.5, accountName: "Accommodation" }),
    ]);
    // The names must be strings even when a lookup finds nothing, so a missing key or a null fails
    // here.
    for (const row of json.rows as Json[])
      expect(row).toMatchObject({
        id: expect.any(String),
        description: expect.any(String),
        claimantName: expect.any(String),
        accountName: expect.any(String),
        expenseDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        receipts: expect.any(Number),
        status: "approved",
      });
  });

  it.each<[Who, boolean]>([
    ["joseph", false],
    ["grace", true],
  ])("offer %s the accounts to pay from only to a payer (%s)", async (who, payer) => {
    const options = (await list(who, "mine")).json.options as Json;
    expect((options.accounts as Json[]).length).toBeGreaterThan(0);
    expect((options.costCentres as Json[]).length).toBeGreaterThan(0);
    // The key must be absent for someone who cannot pay; an empty payFrom list would fail this
    // check.
    if (!payer) return expect(options).not.toHaveProperty("payFrom");
    const payFrom = options.payFrom as Json[];
    expect(payFrom.map((p) => p.kind).sort()).toEqual(["bank", "cash"]);
    // The pay route compares ids with their type, so a numeric id here is what lets a client send
    // it back unchanged.
    for (const p of payFrom) expect(p.id).toEqual(expect.any(Number));
  });

  it("offer Lakeside no cost centres", async () => {
    // The same kind of request for company c2, which the token helper cannot make. An empty list
    // is expected, not a missing key.
    const res = await call("GET", "expenses?scope=mine", { token: issueToken("u2", "c2") });
    expect((res.json.options as Json).costCentres).toEqual([]);
  });
});

describe("a new claim", () => {
  it("is numbered, heads the claimant's list without receipts, and waits for an approver", async () => {
    const res = await post("joseph", "expenses", GOOD);
    expect(res.status).toBe(200);
    // toEqual allows no further keys, so the reply is exactly the id and the number. The year is
    // left open because it may change, but 0064 is fixed by the reset.
    expect(res.json).toEqual({
      id: expect.any(String),
      docNumber: expect.stringMatching(/^EXP-\d{4}-0064$/),
    });
    const id = res.json.id as string;

    const mine = await list("joseph", "mine");
    expect(mine.ids[0]).toBe(id);
    // The amount was sent as the text "45000" and comes back as the number 45000.
    expect((mine.json.rows as Json[])[0]).toMatchObject({ amount: 45_000, receipts: 0, status: "submitted" });
    // The names are looked up from the ids that were sent: 6100 reads as Travel and cc-ho as Head
    // office. The claimant may withdraw the claim while it is submitted, but cannot decide it.
    expect(await detail("joseph", id)).toMatchObject({
      merchant: "Shell Jinja Road",
      accountName: "Travel",
      costCentreName: "Head office",
      canCancel: true,
      canDecide: false,
    });
    expect((await list("amina", "approval")).ids).toContain(id);
  });

  it("keeps fractions and takes no cost centre or merchant", async () => {
    // An empty merchant and a null cost centre both mean "none", and both read back as null
    // instead of an empty string.
    const res = await post("joseph", "expenses", {
      ...GOOD,
      amount: "12.50",
      merchant: "",
      costCenterId: null,
    });
    const claim = await detail("joseph", res.json.id as string);
    expect(claim).toMatchObject({ amount: 12.5, merchant: null, costCentreName: null });
  });

  // Three days leaves room for the time zones. This date is taken in UTC, but the server compares
  // with the day in Kampala: at 22:00 UTC on 1 March it is already 2 March there, so UTC's
  // tomorrow would be accepted as today.
  const future = new Date(Date.now() + 3 * 24 * 3600 * 1000).toISOString().slice(0, 10);
  it.each<[string, Json]>([
    ["a grouped amount", { amount: "45,000" }],
    ["a zero amount", { amount: "0" }],
    ["a negative amount", { amount: "-5" }],
    ["an amount as a number", { amount: 45000 }],
    ["a blank description", { description: "   " }],
    ["an account id of the wrong type", { accountId: "6100" }],
    ["an unknown account", { accountId: 9999 }],
    ["no account", { accountId: undefined }],
    ["an unknown cost centre", { costCenterId: "cc-xx" }],
    ["a day that does not exist", { expenseDate: "2026-02-30" }],
    ["a date in another form", { expenseDate: "01/03/2026" }],
    ["a day to come", { expenseDate: future }],
  ])("is refused with a message for %s, and nothing is made", async (_, change) => {
    // The change is spread last so that it replaces the good value. With one bad field per case,
    // the refusal can come from nothing else.
    const res = await post("joseph", "expenses", { ...GOOD, ...change });
    expect(res.status).toBe(422);
    expect(res.json.error).toEqual(expect.stringMatching(/\w/));
    // Joseph has two claims after a reset, so a third would mean the refused one had been stored.
    expect((await list("joseph", "mine")).ids).toHaveLength(2);
  });
});

describe("a claim in full", () => {
  // The flags depend on both the reader and the claim. Exp-598 can be paid by grace, who holds
  // that permission, but offers joseph, its claimant, nothing, since an approved claim can no
  // longer be withdrawn.
  it.each<[Who, string, Json]>([
    ["amina", "exp-601", { canDecide: true, canPay: false, canCancel: false }],
    // Her own: withdrawn by her, decided by someone else.
    ["amina", "exp-602", { canDecide: false, canPay: false, canCancel: true }],
    ["grace", "exp-598", { canDecide: false, canPay: true, canCancel: false }],
    ["joseph", "exp-598", { canDecide: false, canPay: false, canCancel: false }],
    ["amina", "exp-590", { canDecide: false, canPay: false, canCancel: false, paidAt: expect.any(String) }],
    ["joseph", "exp-597", { rejectionReason: expect.stringMatching(/unreadable/), currency: "USD" }],
  ])("%s on %s", async (who, id, flags) => {
    const claim = await detail(who, id);
    expect(claim).toMatchObject({ docNumber: expect.any(String), receipts: expect.any(Number), ...flags });
  });

  // Exp-601 exists but joseph may not see it, and exp-999 does not exist. Both must give the same
  // answer, or the difference would reveal that the first one is there.
  it.each<[Who, string]>([
    ["joseph", "exp-601"],
    ["amina", "exp-999"],
  ])("is not there for %s on %s", async (who, id) => {
    const res = await call("GET", `expenses/${id}`, { token: token(who) });
    expect([res.status, res.json.code]).toEqual([404, "not_found"]);
  });
});

describe("deciding, paying and withdrawing", () => {
  it("approving moves a claim to the payers, who pay it from a cash account", async () => {
    expect((await post("amina", "expenses/exp-601/decision", { decision: "approve" })).status).toBe(200);
    expect((await list("grace", "to_pay")).ids).toContain("exp-601");
    expect(await detail("grace", "exp-601")).toMatchObject({ status: "approved", canPay: true });

    // The claim has to be approved first; paying exp-601 while it is still submitted is refused
    // with 409, as the table of refusals below shows.
    expect((await post("grace", "expenses/exp-601/pay", { bankAccountId: 1001 })).status).toBe(200);
    expect(await detail("grace", "exp-601")).toMatchObject({
      status: "paid",
      canPay: false,
      paidAt: expect.any(String),
    });
    expect((await list("grace", "to_pay")).ids).not.toContain("exp-601");
  });

  it("sending back keeps the reason, trimmed", async () => {
    // Grace holds the approver's permission as well as the payer's, so she can send back amina's
    // view of the same claim.
    await post("grace", "expenses/exp-601/decision", { decision: "reject", reason: "  No receipt. " });
    expect(await detail("amina", "exp-601")).toMatchObject({
      status: "rejected",
      rejectionReason: "No receipt.",
    });
  });

  // Several cases break more than one rule and so pin the order of the checks. Joseph's decision
  // on exp-598 concerns his own, already approved claim, yet the missing permission answers first
  // with 403.
  it.each<[string, Who, string, Json, number]>([
    ["a send-back without a reason", "amina", "exp-601/decision", { decision: "reject", reason: " " }, 422],
    ["a decision of no kind", "amina", "exp-601/decision", { decision: "maybe" }, 422],
    ["a decision on one's own claim", "amina", "exp-602/decision", { decision: "approve" }, 403],
    ["a decision without the permission", "joseph", "exp-598/decision", { decision: "approve" }, 403],
    ["a decision on a decided claim", "amina", "exp-598/decision", { decision: "approve" }, 409],
    ["paying from an account not offered", "grace", "exp-598/pay", { bankAccountId: 9999 }, 422],
    ["paying with the account's id as text", "grace", "exp-598/pay", { bankAccountId: "1001" }, 422],
    ["paying a claim not approved", "grace", "exp-601/pay", { bankAccountId: 1001 }, 409],
    ["paying without the permission", "joseph", "exp-598/pay", { bankAccountId: 1001 }, 403],
    ["withdrawing someone else's claim", "amina", "exp-601/cancel", {}, 403],
    ["withdrawing a decided claim", "joseph", "exp-598/cancel", {}, 409],
  ])("refuse %s", async (_, who, path, body, status) => {
    // The claim is read before and after the refused action, and both readings must be equal.
    // Amina does the reading because an approver sees claims of others too; the part before the
    // slash, such as exp-601, is the id.
    const before = await detail("amina", path.split("/")[0]);
    const res = await post(who, `expenses/${path}`, body);
    expect(res.status).toBe(status);
    expect(res.json.error).toEqual(expect.any(String));
    expect(await detail("amina", path.split("/")[0])).toEqual(before);
  });

  it("withdrawing takes the claim out of the approvers' list", async () => {
    expect((await post("amina", "expenses/exp-602/cancel")).status).toBe(200);
    expect(await detail("amina", "exp-602")).toMatchObject({ status: "cancelled", canCancel: false });
    // Read as grace, an approver who is not the claimant, so the claim is gone for the others and
    // not just for amina.
    expect((await list("grace", "approval")).ids).not.toContain("exp-602");
  });
});

describe("a receipt of a new claim", () => {
  it("counts on the claim, and the log keeps the upload's fields and file", async () => {
    const { json } = await post("joseph", "expenses", GOOD);
    const id = json.id as string;
    const form = new FormData();
    form.set("entity", "expense_claim");
    form.set("entityId", id);
    form.set("description", "Receipt");
    form.set("file", new File([chairJpeg], "IMG_2041.jpg", { type: "image/jpeg" }));
    // No content type is set here: the request derives it from the form, including the boundary
    // that separates the parts. Setting it by hand would lose that boundary.
    const res = await app.request(`http://t${API_BASE}/attachments`, {
      method: "POST",
      headers: { authorization: `Bearer ${token("joseph")}` },
      body: form,
    });
    expect(res.status).toBe(200);

    // The count is checked in both the detail and the list row, as the two are separate requests.
    expect((await detail("joseph", id)).receipts).toBe(1);
    expect(((await list("joseph", "mine")).json.rows as Json[])[0]).toMatchObject({ id, receipts: 1 });
    const log = (await (await app.request("http://t/__control/log")).json()) as Json[];
    // The log covers other requests too, so it is narrowed to the uploads. The file is logged as
    // its name, type and size instead of its bytes, and exactly one upload is expected.
    expect(log.filter((e) => e.path === "attachments").map((e) => e.body)).toEqual([
      {
        entity: "expense_claim",
        entityId: id,
        description: "Receipt",
        file: { fileName: "IMG_2041.jpg", type: "image/jpeg", size: expect.any(Number) },
      },
    ]);
  });
});
