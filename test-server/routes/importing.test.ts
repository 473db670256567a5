// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { API_BASE, createApp } from "../app.js";
import { IMPORT_LIMIT } from "../fixtures/importing.js";
import { issueToken } from "../tokens.js";
import { importedRows } from "./importing.js";
import { apiCaller } from "./testClient.js";

/**
 * The app runs in this process, so importedRows reads the very state the routes write, and the
 * tests can look at stored rows without asking a route for them.
 */
const app = createApp();
const call = apiCaller(app);

// Checks and imported rows live in module state and outlast a single test. Without the reset, rows
// committed by one test would turn up as already present in the next, and the counts below would
// depend on the order of the tests.
beforeEach(async () => {
  await app.request("http://t/__control/reset", { method: "POST" });
});

/**
 * User u1 may create both customers and items in c1, so a refusal of this caller comes from what
 * was sent and not from a missing right.
 */
const amina = () => issueToken("u1", "c1");

/** Sends a file to the check as the phone does: the field "entity" and the part "file". */
async function check(
  token: string | undefined,
  entity: string | null,
  file: BlobPart | null,
  name = "a.csv",
) {
  const form = new FormData();
  // A null leaves the part out altogether, which differs from sending it empty: a null file gets
  // "Choose a CSV file to check.", while "" goes out as a file of no bytes and gets "The file is
  // empty."
  if (entity !== null) form.set("entity", entity);
  if (file !== null) form.set("file", new File([file], name, { type: "text/csv" }));
  // No content type is set by hand. The FormData body brings its own multipart header with the
  // boundary, and the route answers 422 to a body that does not declare multipart/form-data.
  const res = await app.request(`http://t${API_BASE}/import/check`, {
    method: "POST",
    headers: token ? { authorization: `Bearer ${token}` } : {},
    body: form,
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

interface Preview {
  total: number;
  ready: number;
  problems: Array<{ line: number; column: string; reason: string }>;
  duplicatesInFile: string[];
  alreadyPresent: string[];
  sample: Array<Record<string, string>>;
  payload: unknown;
}

/**
 * The answer's body is the assertion message, so an unexpected refusal shows the server's error
 * text and not just a wrong status.
 */
async function previewOf(token: string, entity: string, csv: string): Promise<Preview> {
  const answer = await check(token, entity, csv);
  expect(answer.status, JSON.stringify(answer.json)).toBe(200);
  return answer.json.preview as Preview;
}

// A byte-order mark, CRLF endings, a quoted comma, a quoted line break, doubled quotes and a blank line.
const CUSTOMERS = [
  "\uFEFFname,phone,email,creditLimit,paymentDays,notes",
  '"Kisenyi Wholesalers, Ltd",+256 772 100200,orders@kisenyi.ug,2000000,30,"Deliver to the back gate"',
  'Owino Stall 12,,,,,"Opens at 6,\r\nclosed Sundays"',
  "Bwaise Grocers,0772 555 010,not-an-email,100000,14,",
  "",
  "Nakasero Mini Mart,,,,,already here",
  ',0772 555 011,,,,"no name"',
  '"kisenyi wholesalers, ltd",,,,,"the same shop, typed again"',
  'Wandegeya Shop,,,,,"She said ""call first"""',
  "Ntinda Corner,,,lots,,",
].join("\r\n");

describe("what a user may import", () => {
  it.each([
    ["every permission", "u1", "c1", ["customers", "items"]],
    ["a seller, in either company", "u2", "c2", ["customers"]],
    ["finance without the right to create", "u3", "c1", []],
    ["support staff inside a company", "u4", "c1", []],
  ])("%s", async (_, user, company, keys) => {
    const { status, json } = await call("GET", "import/kinds", { token: issueToken(user, company) });
    expect(status).toBe(200);
    // toEqual compares order too: the kinds keep their fixture order, customers before items, with
    // those the caller may not create filtered out.
    expect((json.kinds as Array<{ key: string }>).map((k) => k.key)).toEqual(keys);
  });

  it("describes customers in full and items without a noun or description", async () => {
    const { json } = await call("GET", "import/kinds", { token: amina() });
    const [customers, items] = json.kinds as Array<Record<string, unknown>>;
    expect(customers).toMatchObject({
      label: "Customers",
      noun: "customers",
      description: expect.any(String),
    });
    // The route sends required as a boolean even where the fixture does not set it to true, hence
    // the false on an optional column such as phone.
    expect((customers.columns as unknown[]).slice(0, 2)).toEqual([
      { name: "name", required: true, example: "Nakasero Mini Mart" },
      { name: "phone", required: false, example: "+256 772 100200" },
    ]);
    expect(items).not.toHaveProperty("noun");
    expect(items).not.toHaveProperty("description");
    expect(items.columns).toContainEqual({ name: "barcode", required: false });
  });

  it("refuses a caller without a session", async () => {
    expect((await call("GET", "import/kinds")).status).toBe(401);
  });
});

describe("checking a file", () => {
  it("reads quoted fields across lines and reports each row by the line it starts on", async () => {
    const p = await previewOf(amina(), "customers", CUSTOMERS);
    expect(p.total).toBe(8);
    expect(p.problems).toEqual([
      { line: 5, column: "email", reason: "not an e-mail address" },
      { line: 8, column: "name", reason: "required" },
      { line: 11, column: "creditLimit", reason: "must be a whole number of shillings" },
    ]);
    expect(p.alreadyPresent).toEqual(["Nakasero Mini Mart"]);
    expect(p.duplicatesInFile).toEqual(["kisenyi wholesalers, ltd (line 9)"]);
    expect(p.ready).toBe(3);
    // The sample is the first five rows as read, including the faulty Bwaise row, so it can be
    // longer than the ready rows.
    expect(p.sample).toHaveLength(5);
    expect(p.sample[0]).toEqual({
      name: "Kisenyi Wholesalers, Ltd",
      phone: "+256 772 100200",
      email: "orders@kisenyi.ug",
      creditLimit: "2000000",
      paymentDays: "30",
      notes: "Deliver to the back gate",
    });
    expect(p.sample[1].notes).toBe("Opens at 6,\r\nclosed Sundays");
    expect(p.payload).toBeTruthy();
  });

  it("counts a row whose fields outnumber the header as a problem, and keeps doubled quotes as one", async () => {
    const p = await previewOf(
      amina(),
      "items",
      'code,name,price\nSUG-1,Sugar,7500\nTEA-1,"Tea ""gold""",4200\nX-1,Extra,1,2\n',
    );
    expect(p.alreadyPresent).toEqual(["SUG-1 Sugar"]);
    expect(p.sample[1].name).toBe('Tea "gold"');
    // The fourth field has no header name to be reported under, so the problem goes to the last
    // named column, here price.
    expect(p.problems).toEqual([
      { line: 4, column: "price", reason: "the row has 4 fields; the first row names 3" },
    ]);
    expect(p.ready).toBe(1);
  });

  it.each([
    ["no file part", "customers", null, 422, "Choose a CSV file to check."],
    ["an unknown kind", "suppliers", "name\nA\n", 422, "Choose what the file holds."],
    ["a kind a seller may not create", "items", "code,name,price\n", 403, "You may not create items."],
    ["a missing required column", "items", "code,name\nA,B\n", 422, 'The file needs a column "price".'],
    ["a column the kind lacks", "customers", "name,fax\nA,1\n", 422, 'The file has a column "fax"'],
    ["a column named twice", "customers", "name,name\nA,B\n", 422, 'The column "name" is named twice.'],
    ["an empty file", "customers", "", 422, "The file is empty."],
    ["bytes that are not UTF-8", "customers", new Uint8Array([0x6e, 0xff, 0xfe, 0x0a]), 422, "UTF-8"],
  ])("refuses %s", async (_, entity, file, status, message) => {
    // The 403 case needs a caller who lacks the right to create items. The right is tested before
    // the file is looked at, so a file with nothing but a header is enough.
    const token = status === 403 ? issueToken("u2", "c1") : amina();
    const answer = await check(token, entity, file);
    expect(answer.status).toBe(status);
    expect(answer.json.error).toContain(message);
  });

  it("takes a file of exactly 4 MB and refuses one byte more", async () => {
    const head = "name,notes\nBig Shop,";
    // The head is plain ASCII, so its length in characters equals its size in bytes and the file
    // comes to exactly IMPORT_LIMIT.
    const exact = head + "x".repeat(IMPORT_LIMIT - head.length);
    expect((await check(amina(), "customers", exact)).status).toBe(200);
    // One more byte stays well within the 64 KB the route allows the whole body on top of the
    // limit, so it is the test on the file's own size that refuses this one.
    const over = await check(amina(), "customers", exact + "x");
    expect(over.status).toBe(413);
    expect(over.json.error).toBe("That file is over 4 MB. Split it and import in parts.");
  });

  it("refuses a caller without a session", async () => {
    expect((await check(undefined, "customers", "name\nA\n")).status).toBe(401);
  });
});

describe("committing a check", () => {
  const commit = (token: string, entity: string, payload: unknown) =>
    call("POST", "import/commit", { token, body: { entity, payload } });

  it("creates the ready rows once, from what the server kept, whatever the phone sends back", async () => {
    const token = amina();
    const p = await previewOf(token, "customers", CUSTOMERS);
    // Rows slipped into the payload are not the server's to trust.
    const tampered = { ...(p.payload as object), rows: [{ name: "Smuggled Shop" }] };
    const done = await commit(token, "customers", tampered);
    expect(done).toEqual({ status: 200, json: { success: "3 customers imported.", created: 3 } });
    expect(importedRows("c1", "customers").map((r) => r.name)).toEqual([
      "Kisenyi Wholesalers, Ltd",
      "Owino Stall 12",
      "Wandegeya Shop",
    ]);

    // The tampered copy carried the same check id, and its commit marked the check as used, so the
    // untouched payload is now refused as well.
    const again = await commit(token, "customers", p.payload);
    expect(again.status).toBe(409);
    expect(again.json.error).toBe("This file was already imported.");

    // The same file checked again finds its rows in the books now.
    const later = await previewOf(token, "customers", CUSTOMERS);
    expect(later.ready).toBe(0);
    expect(later.alreadyPresent).toHaveLength(5);
  });

  it("skips rows that another check of the same file brought in first", async () => {
    const token = amina();
    const first = await previewOf(token, "items", "code,name,price\nTEA-1,Tea,4200\nSALT-1,Salt,900\n");
    const second = await previewOf(token, "items", "code,name,price\nTEA-1,Tea,4200\n");
    // Both checks were made while TEA-1 was new, so both hold it as ready. Once the second has
    // brought it in, the first drops it from its 2 rows and creates SALT-1 alone.
    expect((await commit(token, "items", second.payload)).json.success).toBe("1 item imported.");
    expect((await commit(token, "items", first.payload)).json).toEqual({
      success: "1 item imported. 1 already in Zelvo were skipped.",
      created: 1,
    });
    expect(importedRows("c1", "items").map((r) => r.code)).toEqual(["TEA-1", "SALT-1"]);
  });

  it.each([
    ["an unknown check", () => amina(), "customers", () => ({ check: "chk-999" }), 409],
    ["no payload", () => amina(), "customers", () => null, 409],
    ["another user's check", () => issueToken("u2", "c1"), "customers", (p: unknown) => p, 409],
    ["the check of another kind", () => amina(), "items", (p: unknown) => p, 422],
  ])("refuses %s and creates nothing", async (_, who, entity, payloadOf, status) => {
    // A real check with ready rows exists in each case, so the zero counts at the end show that
    // the refusal held, not that there was nothing to import.
    const p = await previewOf(amina(), "customers", CUSTOMERS);
    // The other user may create customers in c1 too, so that case gets past the permission test
    // and is stopped by the user id stored with the check.
    const answer = await commit(who(), entity, payloadOf(p.payload));
    expect(answer.status).toBe(status);
    expect(answer.json.error).toEqual(expect.any(String));
    expect(importedRows("c1", "customers")).toHaveLength(0);
    expect(importedRows("c1", "items")).toHaveLength(0);
  });
});
