// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { createApp } from "../app.js";
import { listsOf } from "../fixtures/lists.js";
import { issueToken } from "../tokens.js";
import { apiCaller } from "./testClient.js";

const app = createApp();
const call = apiCaller(app);

// Gives each test the seeded records again, whatever an earlier one did.
beforeEach(async () => {
  await app.request("http://t/__control/reset", { method: "POST" });
});

const amina = () => issueToken("u1", "c1");

describe("record extras", () => {
  it("gives an invoice sections, a history and actions whose forms open on that invoice", async () => {
    const token = amina();
    const res = await call("GET", "records/invoices/inv-0318", { token });
    expect(res.status).toBe(200);
    const { sections, history, actions } = res.json as {
      sections: Array<{ title: string; rows: unknown[] }>;
      history: Array<{ summary: string; who?: string; when?: string }>;
      actions: Array<{ label: string; form: string }>;
    };
    // Exact and in order, so a new or moved action on this invoice must be added here too.
    expect(actions.map((a) => a.form)).toEqual(["invoice.complete", "note.add"]);
    // The phone opens each form with the record's id.
    for (const { form } of actions)
      expect((await call("GET", `forms/${form}?id=inv-0318`, { token })).status, form).toBe(200);
    expect(sections[0].rows.length).toBeGreaterThan(0);
    // The two checks together demand one history entry that names a person but has no time, and
    // one with a time but no person, so a reader of this answer has to cope with either being
    // absent.
    expect(history.some((h) => h.who !== undefined && h.when === undefined)).toBe(true);
    expect(history.some((h) => h.who === undefined && h.when !== undefined)).toBe(true);
  });

  it("answers for every row of every list, with a history", async () => {
    const token = amina();
    // Walks whatever lists the company has, so a new list is covered without touching this test.
    // At most three rows of each are asked for, which keeps the number of requests small.
    for (const [key, list] of Object.entries(listsOf("c1")))
      for (const row of list.rows.slice(0, 3)) {
        // Encoded because an id containing a slash, for example, would otherwise split into more
        // path segments and miss the route.
        const res = await call("GET", `records/${key}/${encodeURIComponent(row.id)}`, { token });
        expect(res.status, `${key}/${row.id}`).toBe(200);
        expect((res.json.history as unknown[]).length).toBeGreaterThan(0);
      }
    // This action carries `native` where the invoice's carry `form`, so a client must handle both
    // kinds.
    const count = await call("GET", "records/stock-lines/sl-1", { token });
    expect(count.json.actions).toEqual([{ label: "Count", native: "count" }]);
  });

  // `inv-0318` exists, but under `customers` it must still give 404: the lookup stays within the
  // list named in the path. Tokens are functions here so that they are issued when the test runs.
  it.each([
    ["an unknown id", "records/invoices/inv-9999", amina, 404, "not_found"],
    ["an unknown list", "records/zebras/inv-0318", amina, 404, "not_found"],
    ["a row of another list", "records/customers/inv-0318", amina, 404, "not_found"],
    [
      "a list outside the caller's rights",
      "records/invoices/inv-0318",
      () => issueToken("u3", "c1"),
      403,
      "forbidden",
    ],
    ["no token", "records/invoices/inv-0318", () => undefined, 401, "signed_out"],
  ])("refuses %s", async (_case, at, token, status, code) => {
    expect(await call("GET", at, { token: token() })).toMatchObject({ status, json: { code } });
  });
});
