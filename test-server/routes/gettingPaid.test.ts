// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { API_BASE, createApp } from "../app.js";
import { findUser } from "../fixtures/users.js";
import { issueToken } from "../tokens.js";
import { apiCaller } from "./testClient.js";

const app = createApp();
const call = apiCaller(app);

// Payments, reminders and invoices made by one test change what the next would read. The fixed
// sums below, such as 2,150,000 owed by cu1, hold only from a fresh start.
beforeEach(async () => {
  await app.request("http://t/__control/reset", { method: "POST" });
});

type Json = Record<string, unknown>;
// Amina holds every permission; Joseph sells and takes payments in both companies but invoices
// nothing; Esther sees invoices only; Grace is in finance and sees no invoices.
const PEOPLE = { amina: "u1", joseph: "u2", grace: "u3", esther: "u8" } as const;
type Who = keyof typeof PEOPLE;
/**
 * The company is part of the token, so the same person can be tried in c1 and c2 by changing one
 * argument.
 */
const token = (who: Who, company = "c1") => issueToken(PEOPLE[who], company);

const get = (path: string, who: Who = "amina", company = "c1") =>
  call("GET", path, { token: token(who, company) });
/**
 * The body defaults to an empty object, which suits routes that need no input, such as
 * account-link and share.
 */
const post = (path: string, body: unknown = {}, who: Who = "amina", company = "c1") =>
  call("POST", path, { token: token(who, company), body });

const rows = async (who: Who = "amina", company = "c1") =>
  (await get("collections", who, company)).json.rows as Json[];
/**
 * Gives undefined for a customer who is not in the list, which is how a test sees that somebody
 * owes nothing any more.
 */
const debtor = async (id: string) => (await rows()).find((r) => r.customerId === id);

describe("who may reach what", () => {
  // A null person stands for a request without a token. Names repeat because one missing
  // permission closes several routes.
  it.each<[string, string, string, Who | null, number]>([
    ["no token", "GET", "collections", null, 401],
    ["no invoices to see", "GET", "collections", "grace", 403],
    ["no invoices to see", "GET", "documents/statement/cu1", "grace", 403],
    ["no payments to take", "POST", "invoices/inv-0201/collect", "esther", 403],
    ["no payments to take", "GET", "payments/form", "esther", 403],
    ["no payments to take", "POST", "payments", "esther", 403],
    ["no orders to invoice", "GET", "sales-orders/so-41/invoice", "joseph", 403],
    ["no orders to invoice", "POST", "sales-orders/so-41/invoice", "joseph", 403],
  ])("refuses %s: %s %s", async (_, method, path, who, status) => {
    // The empty body would not do for a payment or a collection, so expecting 403 also fixes the
    // order: permission is decided before the input is looked at.
    const res = await call(method, path, { token: who ? token(who) : undefined, body: {} });
    expect(res.status).toBe(status);
    expect(typeof res.json.error).toBe("string");
  });

  it.each([
    ["POST", "collections/cu99/remind", { channel: "whatsapp" }],
    ["POST", "collections/cu99/account-link", {}],
    ["POST", "invoices/inv-9999/share", {}],
    ["POST", "invoices/inv-9999/collect", { msisdn: "0772123456", amount: "1" }],
    ["GET", "documents/invoice/inv-9999", undefined],
    ["GET", "documents/statement/cu99", undefined],
    ["GET", "documents/receipt/cu1", undefined],
    ["GET", "sales-orders/so-99/invoice", undefined],
    // Another company's customer is unknown here.
    ["POST", "collections/cu21/remind", { channel: "whatsapp" }],
  ])("answers 404 for %s %s", async (method, path, body) => {
    // The caller is Amina, who holds every permission, so a 404 here speaks of the thing asked for
    // and not of her rights.
    expect((await call(method, path, { token: token("amina"), body })).status).toBe(404);
  });
});

describe("GET collections", () => {
  it("lists debtors longest late first, with the facts each card needs", async () => {
    const { json } = await get("collections");
    const list = json.rows as Json[];
    // The order runs from most to least days late. A negative number is a debt not yet due: cu3 at
    // -12 has twelve days to go and still belongs in the list, after cu2 at 1.
    expect(list.map((r) => [r.customerId, r.oldestDaysOverdue])).toEqual([
      ["cu1", 61],
      ["cu6", 45],
      ["cu-owino-0815", 33],
      ["cu2", 1],
      ["cu3", -12],
    ]);
    const [nakasero] = list;
    // Total is all that is open and overdue the part already late, so 650,000 of the 2,150,000 is
    // not due yet.
    expect(nakasero).toMatchObject({
      name: "Nakasero Mini Mart",
      currency: "UGX",
      total: 2_150_000,
      overdue: 1_500_000,
      invoices: 3,
      oldestInvoiceId: "inv-0201",
      phone: "0772 123 456",
      isOnHold: true,
    });
    // The seeded reminder is relative to the present, so it is measured in hours (3,600,000 ms
    // each) and rounded, which absorbs the moments the test itself takes.
    const hours = (Date.now() - Date.parse(nakasero.lastReminded as string)) / 3_600_000;
    expect(Math.round(hours)).toBe(30);
    // An opening balance has no invoice to collect against; a customer may have no phone.
    expect(list[2]).not.toHaveProperty("oldestInvoiceId");
    expect(list[3]).not.toHaveProperty("phone");
    expect(list[3]).not.toHaveProperty("lastReminded");
    // The sums cover the whole list: 3,375,000 owed, of which 970,000 is not yet late. Late counts
    // customers, not invoices: four of the five rows have days overdue above zero.
    expect(json).toMatchObject({
      total: 3_375_000,
      overdue: 2_405_000,
      late: 4,
      canCollect: true,
      smsReady: true,
    });
  });

  // The two flags have different sources. Joseph keeps canCollect in both companies while smsReady
  // changes with the company; Esther loses canCollect in c1 while smsReady stays.
  it.each<[string, Who, string, Json]>([
    ["SMS ready in Kampala", "joseph", "c1", { canCollect: true, smsReady: true }],
    ["no SMS sender at Lakeside", "joseph", "c2", { canCollect: true, smsReady: false }],
    ["no payments to take", "esther", "c1", { canCollect: false, smsReady: true }],
  ])("%s", async (_, who, company, flags) => {
    expect((await get("collections", who, company)).json).toMatchObject(flags);
  });
});

describe("customer messages", () => {
  it("a WhatsApp reminder writes the message to the customer's number and marks them reminded", async () => {
    const { status, json } = await post("collections/cu1/remind", { channel: "whatsapp" });
    expect(status).toBe(200);
    const link = new URL(json.whatsapp as string);
    // The stored number is "0772 123 456". The link needs the international form, so the spaces go
    // and the leading 0 gives way to 256.
    expect(`${link.origin}${link.pathname}`).toBe("https://wa.me/256772123456");
    // searchParams decodes the text again, so this shows that spaces and punctuation in the
    // message survived being put into a link.
    expect(link.searchParams.get("text")).toBe(json.message);
    expect(json.message).toContain("UGX 2,150,000");
    const reminded = Date.parse((await debtor("cu1"))?.lastReminded as string);
    // The seeded reminder was about 30 hours old, so an age under 60,000 ms can only come from the
    // one just made.
    expect(Date.now() - reminded).toBeLessThan(60_000);
  });

  it.each<[string, string, string, Json]>([
    ["sent to a customer with a phone", "c1", "cu1", { sent: { ok: true } }],
    [
      "not sent without a phone",
      "c1",
      "cu2",
      { sent: { ok: false, error: "Mama Rose Kiosk has no phone number on file." } },
    ],
  ])("an SMS reminder %s", async (_, company, id, answer) => {
    // A message that could not go is still a 200: the request was in order, and the outcome is
    // told in sent.ok with a reason to show.
    expect(await post(`collections/${id}/remind`, { channel: "sms" }, "amina", company)).toEqual({
      status: 200,
      json: answer,
    });
  });

  it("an SMS that could not go leaves the customer unreminded", async () => {
    await post("collections/cu2/remind", { channel: "sms" });
    // This customer had no reminder to begin with, so the key must still be absent after the
    // failed attempt.
    expect(await debtor("cu2")).not.toHaveProperty("lastReminded");
  });

  it.each<[string, unknown, string]>([
    ["an unknown channel", { channel: "email" }, "c1"],
    ["no channel", {}, "c1"],
    ["SMS where the company has no sender", { channel: "sms" }, "c2"],
  ])("refuses a reminder by %s", async (_, body, company) => {
    // The customer has to belong to the company of the token. With cu21 in c1 the answer would be
    // 404, and the check of the channel would never be reached.
    const id = company === "c1" ? "cu1" : "cu21";
    expect((await post(`collections/${id}/remind`, body, "joseph", company)).status).toBe(422);
  });

  // Path, expected link and words the message must hold. Without a phone the link ends at the
  // slash, with no number in it, and the message is still written.
  it.each([
    ["an account link", "collections/cu3/account-link", "https://wa.me/256772300310", "pay.zelvo.test/a/"],
    ["a kept invoice", "invoices/inv-0201/share", "https://wa.me/256772123456", "INV-2026-0201"],
    // A row of the invoices list, whose customer's phone is known here.
    ["a listed invoice", "invoices/inv-0318/share", "https://wa.me/256772123456", "UGX 1,250,000"],
    ["a customer without a phone", "collections/cu2/account-link", "https://wa.me/", "Mama Rose Kiosk"],
  ])("shares %s as a customer message", async (_, path, to, words) => {
    const { json } = await post(path);
    // Sharing gives exactly these two keys.
    expect(Object.keys(json).sort()).toEqual(["message", "whatsapp"]);
    const link = new URL(json.whatsapp as string);
    expect(`${link.origin}${link.pathname}`).toBe(to);
    expect(json.message).toContain(words);
  });
});

describe("POST invoices/<id>/collect", () => {
  const collect = (body: Json, id = "inv-0201") => post(`invoices/${id}/collect`, body);

  it("sends the prompt for a spaced number and an amount up to what the customer owes", async () => {
    // Spaces around and inside the number are dropped, as the message shows: " 0772 123 456 " is
    // reported as 0772123456. The amount goes in as plain digits and comes back grouped.
    const { status, json } = await collect({ msisdn: " 0772 123 456 ", amount: "1500" });
    expect(status).toBe(200);
    expect(json.message).toBe(
      "Payment request for UGX 1,500 sent to 0772123456. It is recorded when Nakasero Mini Mart approves it.",
    );
    // The full 2,150,000 is accepted although the request names one invoice: the ceiling is the
    // customer's whole debt. The number with a plus and country code is taken as well.
    expect((await collect({ msisdn: "+256772123456", amount: "2150000" })).status).toBe(200);
    // Asking is not paying.
    expect((await debtor("cu1"))?.total).toBe(2_150_000);
  });

  // One value is wrong in each row and the other is good. The last row goes past the debt of
  // 2,150,000 by a hundredth, the near side of the limit accepted in the test above.
  it.each<[string, Json]>([
    ["a number too short", { msisdn: "07721234", amount: "1500" }],
    ["a number too long", { msisdn: "0772123456789012", amount: "1500" }],
    ["letters in the number", { msisdn: "0772-ABC-456", amount: "1500" }],
    ["a number as a number", { msisdn: 772123456, amount: "1500" }],
    ["an amount of 0", { msisdn: "0772123456", amount: "0" }],
    ["an amount with commas", { msisdn: "0772123456", amount: "1,500" }],
    ["an amount as a number", { msisdn: "0772123456", amount: 1500 }],
    ["a negative amount", { msisdn: "0772123456", amount: "-5" }],
    ["more than is owed", { msisdn: "0772123456", amount: "2150000.01" }],
  ])("refuses %s with a message", async (_, body) => {
    const { status, json } = await collect(body);
    expect(status).toBe(422);
    expect(typeof json.error).toBe("string");
  });

  it.each([
    ["a draft invoice", "inv-0314"],
    ["a paid invoice", "inv-0317"],
  ])("refuses %s as a conflict", async (_, id) => {
    // The number and amount are acceptable, so the refusal rests on the state of the invoice: 409
    // for that, where bad input gets 422.
    expect((await collect({ msisdn: "0772123456", amount: "1" }, id)).status).toBe(409);
  });
});

describe("customer documents", () => {
  it.each([
    ["documents/invoice/inv-0201", "Invoice INV-2026-0201"],
    ["documents/statement/cu-owino-0815", "Statement of account: Owino Market Traders"],
  ])("%s is a PDF whose cross-references point at its objects", async (path, words) => {
    // Asks the app directly, because the answer is a PDF and its headers matter, while the shared
    // caller hands back parsed JSON.
    const res = await app.request(`http://t${API_BASE}/${path}`, {
      headers: { authorization: `Bearer ${token("amina")}` },
    });
    expect(res.headers.get("content-type")).toBe("application/pdf");
    // The file's offsets count bytes and the slices below count characters. The two agree only
    // while the text before each offset is plain ASCII.
    const text = new TextDecoder().decode(await res.arrayBuffer());
    expect(text.startsWith("%PDF-1.4\n")).toBe(true);
    expect(text.trimEnd().endsWith("%%EOF")).toBe(true);
    expect(text).toContain(words);
    // The number after startxref is where the cross-reference table begins. If it is not found
    // this becomes NaN, the slice is empty and the next check fails.
    const xrefAt = Number(/startxref\n(\d+)\n/.exec(text)?.[1]);
    expect(text.slice(xrefAt, xrefAt + 4)).toBe("xref");
    // Matches entries in use: a ten-digit offset, generation 00000, the letter n and a space. The
    // entry for object 0 is marked f, for free, and is passed over.
    const offsets = [...text.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets).toHaveLength(5);
    // Each offset must land on the heading of its own object, in order. "1 0 obj" and its line
    // break make eight characters, which holds while object numbers have one digit.
    expect(offsets.map((at) => text.slice(at, at + 8))).toEqual([1, 2, 3, 4, 5].map((n) => `${n} 0 obj\n`));
  });
});

describe("payments", () => {
  // A payment that is accepted as it stands; a test overrides just the part it is about.
  const payment = (over: Json = {}) => ({
    direction: "in",
    partnerId: "cu1",
    bankAccountId: "acc-1",
    amount: "1000000",
    method: "mobile_money",
    paymentDate: "2026-12-27",
    reference: "",
    ...over,
  });
  // Reads the debt afresh from the payment form, so calling it after a payment shows the effect.
  // An unknown id gives undefined.
  const owed = async (kind: "customers" | "suppliers", id: string) =>
    ((await get("payments/form")).json[kind] as Json[]).find((p) => p.id === id)?.owed;

  it("offers the accounts and both sides' partners with what is open", async () => {
    const { json } = await get("payments/form");
    expect((json.accounts as Json[]).map((a) => a.id)).toEqual(["acc-1", "acc-2", "acc-3"]);
    // An exact match, so this partner has these four keys and no more; cu3 below has no code and
    // the key is left out.
    expect((json.customers as Json[]).find((c) => c.id === "cu1")).toEqual({
      id: "cu1",
      name: "Nakasero Mini Mart",
      code: "C-0001",
      owed: 2_150_000,
    });
    expect((json.customers as Json[]).find((c) => c.id === "cu3")).not.toHaveProperty("code");
    expect((json.suppliers as Json[]).map((s) => [s.id, s.owed])).toEqual([
      ["sup-1", 1_660_000],
      ["sup-2", 0],
      ["sup-3", 3_400_000],
    ]);
  });

  // The payment names no invoice, so the server has to spread it. From 2,150,000 it leaves
  // 1,150,000; overdue falls from 1,500,000 to 500,000, inv-0201 is closed, and inv-0262, 20 days
  // late, becomes the oldest.
  it("settles a customer's oldest invoices first, in the form and in collections", async () => {
    expect(await post("payments", payment())).toEqual({
      status: 200,
      json: { success: "UGX 1,000,000 from Nakasero Mini Mart recorded." },
    });
    expect(await owed("customers", "cu1")).toBe(1_150_000);
    expect(await debtor("cu1")).toMatchObject({
      total: 1_150_000,
      overdue: 500_000,
      invoices: 2,
      oldestDaysOverdue: 20,
      oldestInvoiceId: "inv-0262",
    });
  });

  it("holds an overpayment as an advance: the customer leaves collections", async () => {
    await post("payments", payment({ partnerId: "cu2", amount: "300000.5" }));
    // The customer owed 180,000 and paid 300,000.5, so the balance turns negative by 120,000.5.
    // The form still shows it, while collections lists no one in credit.
    expect(await owed("customers", "cu2")).toBe(-120_000.5);
    expect(await debtor("cu2")).toBeUndefined();
  });

  it("pays a supplier down", async () => {
    // Direction "out" makes the partner a supplier: 1,660,000 less 660,000 leaves 1,000,000.
    const res = await post("payments", payment({ direction: "out", partnerId: "sup-1", amount: "660000" }));
    expect(res.json.success).toBe("UGX 660,000 to Mukwano Industries recorded.");
    expect(await owed("suppliers", "sup-1")).toBe(1_000_000);
  });

  // Direction decides which side a partner is looked up on, so a known supplier is still refused
  // as payer and a known customer as payee. Amounts must be text: the number 1000 is refused.
  it.each<[string, Json]>([
    ["another direction", { direction: "sideways" }],
    ["a supplier as the payer", { partnerId: "sup-1" }],
    ["a customer as the payee", { direction: "out" }],
    ["an unknown account", { bankAccountId: "acc-9" }],
    ["another company's account", { bankAccountId: "acc-21" }],
    ["a blank amount", { amount: "" }],
    ["an amount that is not a number", { amount: "abc" }],
    ["an amount of 0", { amount: "0.00" }],
    ["an amount as a number", { amount: 1000 }],
    ["another method", { method: "barter" }],
    ["an impossible date", { paymentDate: "2026-02-30" }],
    ["a date in another form", { paymentDate: "27/12/2026" }],
  ])("refuses %s and changes nothing", async (_, over) => {
    const { status, json } = await post("payments", payment(over));
    expect(status).toBe(422);
    expect(typeof json.error).toBe("string");
    expect(await owed("customers", "cu1")).toBe(2_150_000);
  });
});

describe("invoicing a sales order", () => {
  // Lines map a line's id to the quantity to invoice, as text. The defaults are a valid draft for
  // so-41; an override of lines replaces the whole map, so the other line is then not invoiced.
  const invoice = (over: Json = {}) => ({
    invoiceDate: "2026-12-27",
    dueDate: "2027-01-10",
    post: false,
    lines: { "sol-41-1": "6.0", "sol-41-2": "14.0" },
    ...over,
  });
  const linesOf = async (id: string) => (await get(`sales-orders/${id}/invoice`)).json.lines as Json[];

  // An order with no currency or payment terms answers null for them, so the keys are there in
  // both cases.
  it.each<[string, Json]>([
    ["so-41", { currency: "UGX", paymentTermDays: 14 }],
    ["so-40", { currency: null, paymentTermDays: null }],
  ])("%s answers its order and the lines left", async (id, order) => {
    const { json } = await get(`sales-orders/${id}/invoice`);
    expect(json.order).toMatchObject(order);
    expect(json.lines).toHaveLength(2);
  });

  // In binary floating point 2.3 - 1.1 comes out just under 1.2, so a plain subtraction would
  // refuse the last 1.2 as more than is left.
  it("keeps quantities exact: 2.3 ordered, 1.1 invoiced leaves 1.2 to invoice", async () => {
    expect((await linesOf("so-40"))[0]).toEqual({
      id: "sol-40-1",
      description: "Maize flour, tonnes",
      ordered: 2.3,
      invoiced: 1.1,
      unitPrice: 100_000,
    });
    expect((await post("sales-orders/so-40/invoice", invoice({ lines: { "sol-40-1": "1.2" } }))).status).toBe(
      200,
    );
    // A line with nothing left to invoice drops out, and the order's other line stays.
    expect((await linesOf("so-40")).map((l) => l.id)).toEqual(["sol-40-2"]);
  });

  it.each([
    ["a delivered order invoiced in full", "so-36"],
    ["a completed one", "so-38"],
  ])("%s has no lines left", async (_, id) => {
    expect(await linesOf(id)).toEqual([]);
  });

  it("a draft lowers what is left but is owed by nobody yet; a posted one is owed", async () => {
    const draft = await post("sales-orders/so-41/invoice", invoice({ lines: { "sol-41-1": "2.5" } }));
    expect(draft.json).toMatchObject({ status: "draft", total: 2_500 });
    // Four were invoiced before, and the draft's 2.5 makes 6.5, so a draft already holds its
    // quantity against the order.
    expect((await linesOf("so-41"))[0]).toMatchObject({ invoiced: 6.5 });
    expect((await debtor("cu1"))?.total).toBe(2_150_000);

    const posted = await post(
      "sales-orders/so-41/invoice",
      invoice({ post: true, lines: { "sol-41-1": "3.5" } }),
    );
    expect(posted.json).toMatchObject({ status: "posted", total: 3_500 });
    // 6.5 and 3.5 make the 10 ordered, so the first line is used up.
    expect((await linesOf("so-41")).map((l) => l.id)).toEqual(["sol-41-2"]);
    // Only the posted 3,500 is added to 2,150,000; the draft's 2,500 is in neither the total nor
    // the count, which goes from 3 to 4.
    expect(await debtor("cu1")).toMatchObject({ total: 2_153_500, invoices: 4 });
  });

  it("lets a user without postInvoices save a draft but not post", async () => {
    const amina = findUser("u1");
    if (!amina) throw new Error("Amina is seeded");
    // Changes the user record that the server itself reads, which is why the very next request is
    // refused.
    amina.permissions = amina.permissions.filter((p) => p !== "postInvoices");
    expect((await post("sales-orders/so-41/invoice", invoice({ post: true }))).status).toBe(403);
    // The same invoice with post left false goes through: the permission is needed for posting,
    // not for invoicing.
    expect((await post("sales-orders/so-41/invoice", invoice())).status).toBe(200);
  });

  // Ten were ordered and four invoiced, so 6.5 is over the 6 left. The unknown line is a real one
  // from another order, so a line has to belong to the order in the path.
  it.each<[string, Json]>([
    ["an unknown line", { lines: { "sol-40-1": "1.0" } }],
    ["no lines", { lines: {} }],
    ["lines as a list", { lines: ["sol-41-1"] }],
    ["a quantity of 0", { lines: { "sol-41-1": "0.0" } }],
    ["a quantity as a number", { lines: { "sol-41-1": 6 } }],
    ["a quantity that is not a number", { lines: { "sol-41-1": "six" } }],
    ["more than is left", { lines: { "sol-41-1": "6.5" } }],
    ["a due date before the invoice date", { dueDate: "2026-12-26" }],
    ["an impossible date", { invoiceDate: "2026-13-01" }],
    ["post as text", { post: "true" }],
  ])("refuses %s and invoices nothing", async (_, over) => {
    const { status, json } = await post("sales-orders/so-41/invoice", invoice(over));
    expect(status).toBe(422);
    expect(typeof json.error).toBe("string");
    // Still 4 invoiced, the seeded figure, so not even a draft was kept.
    expect((await linesOf("so-41"))[0]).toMatchObject({ invoiced: 4 });
  });

  it("refuses an order that is not open for invoicing", async () => {
    // The line sent carries this order's own prefix, and the answer is 409 and not 422: the
    // order's state is the obstacle, not the input.
    const res = await post("sales-orders/so-39/invoice", invoice({ lines: { "sol-39-1": "1.0" } }));
    expect(res.status).toBe(409);
  });
});
