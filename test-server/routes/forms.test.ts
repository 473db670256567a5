// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { createApp } from "../app.js";
import type { FieldSpec, FormSpec } from "../fixtures/forms.js";
import { issueToken } from "../tokens.js";
import { savedForms } from "./forms.js";
import { apiCaller } from "./testClient.js";

/**
 * One app serves the whole file, so what a save leaves behind would last from one test to the next
 * without the reset below.
 */
const app = createApp();
const call = apiCaller(app);

// Saves and completed invoices live outside the tests, so each test starts with an empty record.
// Without this, the checks that nothing was saved would see earlier saves, and the first sales
// order would not be numbered 0001.
beforeEach(async () => {
  await app.request("http://t/__control/reset", { method: "POST" });
});

/**
 * A function, so that the token is issued when a test asks for it, after that test's reset.
 */
const amina = () => issueToken("u1", "c1");

/** A save of every form that the server takes, as a careful phone sends it. */
const GOOD: Record<string, { id?: string; values: Record<string, unknown> }> = {
  "customer.new": {
    values: {
      name: "Kisenyi Wholesalers",
      phone: "+256 772 100200",
      email: "",
      country: "UG",
      region: "central",
      terms: "account",
      creditLimit: "2000000",
      paymentDays: "30",
      statements: "on",
      notes: "",
    },
  },
  "invoice.complete": {
    id: "inv-0318",
    values: { deliveredOn: "2026-03-05", receivedBy: "Shop keeper", amount: "1250000", note: "" },
  },
  "sales-order.new": {
    values: {
      customerId: "cu1",
      orderDate: "2026-03-07",
      deliverBy: "",
      slip: "",
      handling: ["export", "urgent"],
      lines: [
        { itemId: "i2", quantity: "2.5", unitPrice: "32000" },
        { itemId: "i1", quantity: "10", unitPrice: "7500" },
      ],
      notes: "",
    },
  },
  "note.add": { values: {} },
  "log-cargo.receive": {
    values: {
      orderId: "po-2209",
      warehouseId: "w2",
      receivedOn: "2026-03-07",
      deliveryNote: "DN-55120",
      lines: [{ description: "Iron sheet", quantity: "300", damaged: "" }],
      checkedBy: "",
    },
  },
};

describe("who may open and save a form", () => {
  // Name, path, token maker, status and part of the answer. The token is a function because the
  // table is built while tests are being collected, before any reset has run.
  const cases: Array<[string, string, () => string | undefined, number, Record<string, unknown>]> = [
    ["no token", "forms/customer.new", () => undefined, 401, { code: "signed_out" }],
    [
      "support outside a company",
      "forms/customer.new",
      () => issueToken("u4", null),
      403,
      { code: "choose_company" },
    ],
    [
      "a company not the caller's",
      "forms/customer.new",
      () => issueToken("u1", "c2"),
      403,
      { code: "forbidden" },
    ],
    ["an unknown key", "forms/customer.old", amina, 404, { error: "No such form." }],
    ["a key from the object's prototype", "forms/constructor", amina, 404, { error: "No such form." }],
    [
      "a form the caller may not use",
      "forms/log-cargo.receive",
      () => issueToken("u2", "c1"),
      403,
      { code: "forbidden" },
    ],
    [
      "a form needing an id, without one",
      "forms/invoice.complete",
      amina,
      422,
      { error: "Say which invoice." },
    ],
    ["an unknown invoice", "forms/invoice.complete?id=inv-9999", amina, 404, { error: "No such invoice" }],
    [
      "another company's invoice",
      "forms/invoice.complete?id=inv-0102",
      amina,
      404,
      { error: "No such invoice" },
    ],
  ];

  // The match is partial: a row gives either the code or the error text, whichever tells its
  // refusal apart, and other keys of the answer are not compared.
  it.each(cases)("GET refuses %s", async (_, path, token, status, json) => {
    expect(await call("GET", path, { token: token() })).toMatchObject({ status, json });
  });

  it.each(cases)("POST refuses %s, and records nothing", async (_, path, token, status, json) => {
    // GET carries the id in the query and POST carries it in the body, so the path is taken apart:
    // "forms/invoice.complete?id=inv-9999" gives the bare path and "inv-9999".
    const [bare, query] = path.split("?id=");
    const key = bare.slice("forms/".length);
    // A key with no entry, such as customer.old, borrows the customer's values, so that a proper
    // body goes along and the refusal is about the key.
    const good = GOOD[key] ?? GOOD["customer.new"];
    // The id comes from the path alone. The id stored in GOOD is left behind on purpose of the
    // case without one: sending inv-0318 there would turn its 422 into a save.
    const sent = { values: good.values, ...(query ? { id: query } : {}) };
    expect(await call("POST", bare, { token: token(), body: sent })).toMatchObject({ status, json });
    // A refusal must come before the save is stored; a right status with a stored save would still
    // be wrong.
    expect(savedForms()).toEqual([]);
  });
});

describe("the seeded specs", () => {
  // Checks the status before the cast, so a refused form fails here with its status and not later
  // on a missing title or field list.
  const specOf = async (key: string, query = ""): Promise<FormSpec> => {
    const res = await call("GET", `forms/${key}${query}`, { token: amina() });
    expect(res.status).toBe(200);
    return res.json as unknown as FormSpec;
  };

  it("use every kind of field between them, each spec with a title and fields", async () => {
    const kinds = new Set<string>();
    // Goes down into the columns of a lines field, so a kind that appears only inside a line is
    // counted too. A field without columns ends the descent.
    const walk = (fields: FieldSpec[]) => {
      for (const f of fields) {
        kinds.add(f.kind);
        walk(f.columns ?? []);
      }
    };
    for (const key of Object.keys(GOOD)) {
      // The invoice form answers 422 unless it is told which invoice, so it alone gets a query.
      const spec = await specOf(key, key === "invoice.complete" ? "?id=inv-0318" : "");
      expect(spec.title).toEqual(expect.any(String));
      walk(spec.fields);
    }
    // The set holds kinds in the order they were first met, hence the sort on both sides. The
    // comparison is exact: a kind that drops out of the fixtures fails it, and so does a new one
    // that is not listed here.
    expect([...kinds].sort()).toEqual(
      [
        "barcode",
        "checkbox",
        "date",
        "decimal",
        "email",
        "integer",
        "lines",
        "multiline",
        "multiselect",
        "phone",
        "select",
        "text",
      ].sort(),
    );
  });

  it("gives the invoice's own title and balance, and a multi-select with a search", async () => {
    // A different invoice from the one in GOOD, so title and amount must follow the id that was
    // asked for. The amount is text, as form values are.
    const invoice = await specOf("invoice.complete", "?id=inv-0044");
    expect(invoice.title).toBe("Complete INV-2026-0044");
    expect(invoice.fields.find((f) => f.name === "amount")?.value).toBe("86500");
    const order = await specOf("sales-order.new");
    expect(order.fields.find((f) => f.kind === "multiselect")?.options?.length).toBeGreaterThanOrEqual(9);
    const item = order.fields.find((f) => f.kind === "lines")?.columns?.find((c) => c.name === "itemId");
    // Choosing the item brings its price along: fill names the column to set, and 7500 is a number
    // here although a saved line carries its price as text.
    expect(item?.options?.[0]).toMatchObject({ value: "i1", fill: { unitPrice: 7500 } });
    expect(await specOf("note.add")).toEqual({ title: "Add a note", fields: [] });
  });
});

describe("saving", () => {
  // Object.entries turns GOOD into pairs of key and body, so a form added there is tested here
  // without another row.
  it.each(Object.entries(GOOD))("takes a careful save of %s and keeps what was sent", async (key, sent) => {
    const res = await call("POST", `forms/${key}`, { token: amina(), body: sent });
    expect(res).toMatchObject({ status: 200, json: { success: expect.any(String) } });
    // Values are kept exactly as sent, with no trimming and no conversion: a quantity of "2.5"
    // stays text and an empty note stays "". The id is null for a form that acts on no invoice.
    expect(savedForms()).toEqual([
      { form: key, companyId: "c1", userId: "u1", id: sent.id ?? null, values: sent.values },
    ]);
  });

  it("numbers the orders and answers in the form's words", async () => {
    // The same body is sent twice and accepted twice: only customer names and invoices are guarded
    // against repeats, while an order just takes the next number.
    const order = () =>
      call("POST", "forms/sales-order.new", { token: amina(), body: GOOD["sales-order.new"] });
    expect((await order()).json.success).toBe("Sales order SO-2026-0001 placed.");
    expect((await order()).json.success).toBe("Sales order SO-2026-0002 placed.");
  });

  // These three bodies are valid as they stand. A row below spreads one and changes a single
  // value, so the expected message can only come from that change.
  const customer = GOOD["customer.new"].values;
  const order = GOOD["sales-order.new"].values;
  const cargo = GOOD["log-cargo.receive"].values;
  const line = { itemId: "i1", quantity: "1", unitPrice: "7500" };
  // Name, form key, body and the exact message. Validation stops at the first problem, so a row
  // with two faults would show only one of them; keep one fault to a row.
  const refused: Array<[string, string, Record<string, unknown>, string]> = [
    ["values that are no object", "note.add", { values: [] }, "Send the values as an object."],
    ["values missing", "note.add", {}, "Send the values as an object."],
    ["a value for no field", "note.add", { values: { text: "hi" } }, "No field is named text."],
    ["an id on a form without one", "customer.new", { id: "x", values: customer }, "This form takes no id."],
    ["a required text of spaces", "customer.new", { values: { ...customer, name: "  " } }, "Fill in Name."],
    [
      "a required text left out",
      "customer.new",
      { values: { ...customer, phone: undefined } },
      "Fill in Phone.",
    ],
    [
      "a number for a text",
      "customer.new",
      { values: { ...customer, phone: 772100200 } },
      "Phone: send text.",
    ],
    [
      "an unticked checkbox sent empty",
      "customer.new",
      { values: { ...customer, taxExempt: "" } },
      'Tax exempt: send "on", or leave it out when off.',
    ],
    [
      "a checkbox sent as true",
      "customer.new",
      { values: { ...customer, statements: true } },
      'Monthly statements: send "on", or leave it out when off.',
    ],
    [
      "a region of another country",
      "customer.new",
      { values: { ...customer, country: "KE" } },
      "Region: choose among the options.",
    ],
    [
      "an option that is not offered",
      "customer.new",
      { values: { ...customer, terms: "barter" } },
      "Terms: choose among the options.",
    ],
    ["a required select emptied", "customer.new", { values: { ...customer, terms: "" } }, "Fill in Terms."],
    [
      "an e-mail without an at sign",
      "customer.new",
      { values: { ...customer, email: "kisenyi.shop" } },
      "Enter a valid e-mail address.",
    ],
    [
      "a grouped amount",
      "customer.new",
      { values: { ...customer, creditLimit: "2,000,000" } },
      "Credit limit must be a number.",
    ],
    [
      "a fraction of a day",
      "customer.new",
      { values: { ...customer, paymentDays: "7.5" } },
      "Days to pay must be a whole number.",
    ],
    [
      "a name already on the books",
      "customer.new",
      { values: { ...customer, name: " nakasero mini mart " } },
      "A customer named nakasero mini mart already exists.",
    ],
    [
      "a date the other way round",
      "sales-order.new",
      { values: { ...order, orderDate: "07/03/2026" } },
      "Order date: send the date as yyyy-MM-dd.",
    ],
    [
      "a day that is no day",
      "sales-order.new",
      { values: { ...order, deliverBy: "2026-02-30" } },
      "Deliver by: send the date as yyyy-MM-dd.",
    ],
    [
      "a choice that is no option",
      "sales-order.new",
      { values: { ...order, handling: ["urgent", "gold"] } },
      "Handling: choose among the options.",
    ],
    [
      "a choice made twice",
      "sales-order.new",
      { values: { ...order, handling: ["urgent", "urgent"] } },
      "Handling: each option once.",
    ],
    [
      "choices as one text",
      "sales-order.new",
      { values: { ...order, handling: "urgent" } },
      "Handling: send a list of option values.",
    ],
    ["no lines", "sales-order.new", { values: { ...order, lines: [] } }, "Fill in Items."],
    [
      "lines as an object",
      "sales-order.new",
      { values: { ...order, lines: line } },
      "Items: send a list of lines.",
    ],
    [
      "a line that is no object",
      "sales-order.new",
      { values: { ...order, lines: [line, "i2"] } },
      "Items, line 2: send each line as an object.",
    ],
    [
      "a line without its quantity",
      "sales-order.new",
      { values: { ...order, lines: [{ ...line, quantity: "" }] } },
      "Items, line 1: Fill in Quantity.",
    ],
    [
      "a line of an unknown item",
      "sales-order.new",
      { values: { ...order, lines: [{ ...line, itemId: "i9" }] } },
      "Items, line 1: Item: choose among the options.",
    ],
    [
      "a line with a stray column",
      "sales-order.new",
      { values: { ...order, lines: [{ ...line, total: "7500" }] } },
      "Items, line 1: No field is named total.",
    ],
    [
      "a line's checkbox sent as yes",
      "log-cargo.receive",
      { values: { ...cargo, lines: [{ description: "Nails", quantity: "1", damaged: "yes" }] } },
      'Goods, line 1: Damaged: send "on", or leave it out when off.',
    ],
  ];

  it.each(refused)("refuses %s with 422 and records nothing", async (_, key, sent, error) => {
    expect(await call("POST", `forms/${key}`, { token: amina(), body: sent })).toEqual({
      status: 422,
      json: { error, code: "invalid" },
    });
    expect(savedForms()).toEqual([]);
  });

  // Both requests have the same well-formed body, so the second refusal comes from the invoice
  // being marked complete by the first, not from the values.
  it("completes an invoice once, and refuses a second time", async () => {
    const sent = GOOD["invoice.complete"];
    const first = await call("POST", "forms/invoice.complete", { token: amina(), body: sent });
    expect(first.json).toEqual({ success: "INV-2026-0318 completed." });
    const again = await call("POST", "forms/invoice.complete", { token: amina(), body: sent });
    expect(again).toMatchObject({ status: 422, json: { error: "INV-2026-0318 is already complete." } });
    // One entry remains from the first save; the refused repeat added none.
    expect(savedForms()).toHaveLength(1);
  });
});
