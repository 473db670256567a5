// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { API_BASE, createApp } from "../app.js";
import { chairJpeg } from "../fixtures/files.js";
import { type RunningServer, startServer } from "../server.js";
import { issueToken } from "../tokens.js";
import { apiCaller } from "./testClient.js";

/**
 * One app instance serves every test that goes through `call`; the last group starts a server of
 * its own, because it needs a real connection to drop.
 */
const app = createApp();
const call = apiCaller(app);

// Receipts change the orders they are booked on, so without this reset the quantities expected
// below would depend on which tests ran before.
beforeEach(async () => {
  await app.request("http://t/__control/reset", { method: "POST" });
});

type Json = Record<string, unknown>;
type Line = { id: string; description: string; ordered: number; received: number };
const amina = () => issueToken("u1", "c1");
const grace = () => issueToken("u3", "c1");

/**
 * Returns just the JSON and checks no status, so a refusal comes back here as its error body,
 * without the order and lines a caller expects.
 */
const form = async (id: string) => (await call("GET", `orders/${id}/receive`, { token: amina() })).json;
const receive = (id: string, body: Json, token = amina()) =>
  call("POST", `orders/${id}/receive`, { token, body });

/** Today as the phone's calendar has it. */
const today = () => {
  // Uses the local getters, not `toISOString()`, which would give the UTC day. `getMonth()` counts
  // from 0, hence the `+ 1`, and the padding keeps the two-digit parts the server's pattern
  // demands.
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
};
/**
 * A complete body, so that a case changes just the field it is about. `rest` is spread last and
 * therefore overrides the defaults, including `warehouseId`.
 */
const receipt = (lines: unknown, rest: Json = {}) => ({
  warehouseId: "w2",
  receiptDate: today(),
  deliveryNoteRef: "DN-77",
  lines,
  ...rest,
});

describe("the receipt form", () => {
  it("gives each waiting order's store, stores and lines", async () => {
    const sugar = await form("po-2224");
    expect(sugar.order).toEqual({
      id: "po-2224",
      docNumber: "PO-2026-00224",
      status: "partially_fulfilled",
      supplierName: "Kakira Sugar Works",
      warehouseId: "w2",
    });
    expect(sugar.warehouses).toEqual([
      { id: "w1", name: "Kampala Road" },
      { id: "w2", name: "Ntinda" },
    ]);
    // Four of ten in, all in, and a fraction still to come.
    expect((sugar.lines as Line[]).map((l) => [l.id, l.ordered, l.received])).toEqual([
      ["po-2224-l1", 10, 4],
      ["po-2224-l2", 6, 6],
      ["po-2224-l3", 2.5, 0],
    ]);

    // Expected per order: its own store, then how many stores are offered. An order without a
    // store leaves the key out of the answer, `w9` is an own store outside the two offered, and
    // `po-2227` has none to offer.
    const cases: Array<[string, string | undefined, number]> = [
      ["po-2225", undefined, 2],
      ["po-2226", "w9", 2],
      ["po-2227", undefined, 0],
    ];
    for (const [id, warehouseId, stores] of cases) {
      const f = await form(id);
      expect([(f.order as Json).warehouseId, (f.warehouses as unknown[]).length], id).toEqual([
        warehouseId,
        stores,
      ]);
    }
  });

  // The third column holds functions, not tokens, so each token is issued inside the test body,
  // after the reset has run.
  it.each<[string, string, () => string, number, string]>([
    ["an unknown order", "po-9999", amina, 404, "not_found"],
    ["another company's order", "po-3004", amina, 404, "not_found"],
    ["someone who does not take goods in", "po-2224", grace, 403, "forbidden"],
    ["an order waiting for a decision", "po-2209", amina, 409, "not_receivable"],
    ["an order received in full", "po-2207", amina, 409, "not_receivable"],
  ])("refuses %s, to read and to receive", async (_case, id, token, status, code) => {
    // Both methods must give the same refusal. `receipt({})` has no lines and would earn a 422 on
    // its own, so getting 404, 403 or 409 from the POST shows that the order and the caller are
    // checked before the body.
    for (const method of ["GET", "POST"])
      expect(
        await call(method, `orders/${id}/receive`, { token: token(), body: receipt({}) }),
        method,
      ).toMatchObject({ status, json: { code } });
  });
});

describe("receiving", () => {
  it("books what arrived, adds it to the order and moves its status", async () => {
    // Adds to what was already in: 4 + 3 = 7 on the first line and 0 + 2.5 = 2.5 on the third,
    // while the second keeps its 6. Three of the first line's ten are still to come, so the order
    // stays partially fulfilled.
    const res = await receive("po-2224", receipt({ "po-2224-l1": "3.0", "po-2224-l3": "2.5" }));
    expect(res.status).toBe(200);
    expect(res.json.id).toEqual(expect.stringMatching(/\w/));
    expect(((await form("po-2224")).lines as Line[]).map((l) => l.received)).toEqual([7, 6, 2.5]);
    const order = (await call("GET", "orders/po-2224", { token: amina() })).json;
    expect(order).toMatchObject({ status: "partially_fulfilled", canReceive: true });
    expect((order.lines as Json[]).map((l) => l.receivedQty)).toEqual([7, 6, 2.5]);

    // The rest: nothing more is waiting.
    expect((await receive("po-2224", receipt({ "po-2224-l1": "3.0" }))).status).toBe(200);
    expect((await call("GET", "orders/po-2224", { token: amina() })).json).toMatchObject({
      status: "completed",
      canReceive: false,
    });
    // The same request that succeeded a moment ago now gets 409 rather than 422: with nothing
    // outstanding on any line, the order is refused before the quantities are read.
    expect(await receive("po-2224", receipt({ "po-2224-l1": "1.0" }))).toMatchObject({
      status: 409,
      json: { error: "Everything on PO-2026-00224 has been received." },
    });
  });

  it("keeps the goods in a store of the company's list only", async () => {
    // The order's own store takes no goods now; a listed one does.
    const line = { "po-2226-l1": "50.0" };
    // `w9` is the store on the order itself, yet it is refused because the choice is checked
    // against the stores offered, not against the order's own.
    expect((await receive("po-2226", receipt(line, { warehouseId: "w9" }))).status).toBe(422);
    expect((await receive("po-2226", receipt(line, { warehouseId: "w1" }))).status).toBe(200);
    expect(
      (await receive("po-2227", receipt({ "po-2227-l1": "1.0" }, { warehouseId: "w1" }))).json.error,
    ).toBe("No store takes in the goods of PO-2026-00227.");
  });

  // Each body breaks one rule and is otherwise complete, so the 422 comes from the rule named in
  // the first column.
  it.each<[string, Json]>([
    ["no store", receipt({ "po-2225-l1": "1.0" }, { warehouseId: "" })],
    ["a date in the future", receipt({ "po-2225-l1": "1.0" }, { receiptDate: "2999-01-01" })],
    ["a date that is no day", receipt({ "po-2225-l1": "1.0" }, { receiptDate: "2026-02-30" })],
    ["no delivery note text", receipt({ "po-2225-l1": "1.0" }, { deliveryNoteRef: null })],
    ["nothing arrived", receipt({})],
    ["lines as a list", receipt(["1.0"])],
    ["a line of another order", receipt({ "po-2224-l1": "1.0" })],
    ["a quantity as a number", receipt({ "po-2225-l1": 1 })],
    ["a quantity of 0", receipt({ "po-2225-l1": "0.0" })],
    ["a negative quantity", receipt({ "po-2225-l1": "-1.0" })],
    ["more than is still to come", receipt({ "po-2225-l1": "24.5" })],
  ])("refuses %s with a message, booking nothing", async (_case, body) => {
    const res = await receive("po-2225", { warehouseId: "w1", ...body });
    expect(res.status).toBe(422);
    expect(res.json.error).toEqual(expect.stringMatching(/\w/));
    // A refused receipt must leave no trace, so the order is read again and its first line must
    // still stand at 0.
    expect(((await form("po-2225")).lines as Line[])[0].received).toBe(0);
  });

  it("takes the delivery note's photo for a receipt it made, and for no other", async () => {
    const { id } = (await receive("po-2225", receipt({ "po-2225-l1": "24.0" }, { warehouseId: "w1" }))).json;
    // Sends multipart form data straight through `app.request`. The content type is left out on
    // purpose: the request sets it from the `FormData` body, together with the boundary the server
    // needs to split the parts.
    const attach = async (entityId: string, token = amina()) => {
      const body = new FormData();
      body.set("entity", "goods_receipt");
      body.set("entityId", entityId);
      body.set("description", "Delivery note DN-77");
      body.set("file", new File([chairJpeg], "photo-1.jpg", { type: "image/jpeg" }));
      const res = await app.request(`http://t${API_BASE}/attachments`, {
        method: "POST",
        headers: { authorization: `Bearer ${token}` },
        body,
      });
      return res.status;
    };
    expect(await attach(id as string)).toBe(200);
    expect(await attach("gr-999")).toBe(404);
    expect(await attach(id as string, grace())).toBe(403);
    // Exactly one description comes back, so the two refused uploads added nothing to this
    // receipt.
    const files = await call("GET", `attachments?entity=goods_receipt&entityId=${id}`, { token: amina() });
    expect((files.json.rows as Json[]).map((f) => f.description)).toEqual(["Delivery note DN-77"]);
  });
});

// Over a real socket: the armed fault drops the connection once the receipt is booked.
describe("a receipt whose answer is lost", () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it("is booked once, and the order says so when it is read again", async () => {
    // The body falls back to `{}`, so a call without one, such as the reset, still sends valid
    // JSON to match its content type.
    const control = (method: string, path: string, body?: unknown) =>
      fetch(`${server.url}/__control/${path}`, {
        method,
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body ?? {}),
      });
    // The reset goes first so that `po-2224` starts from its seeded 4 of 10, the figure the final
    // check counts from.
    await control("POST", "reset");
    const { token } = (await (await control("POST", "token", { userId: "u1", companyId: "c1" })).json()) as {
      token: string;
    };
    const at = `${server.url}/api/mobile/v1/orders/po-2224/receive`;
    const headers = { "content-type": "application/json", authorization: `Bearer ${token}` };
    // Armed for POST on this path alone, so the GET that reads the order afterwards still gets its
    // answer.
    await control("POST", "faults", {
      path: "orders/po-2224/receive",
      method: "POST",
      kind: "afterCommit",
      answer: "drop",
    });
    // A dropped connection makes `fetch` reject; an HTTP error status would resolve normally and
    // fail this expectation.
    await expect(
      fetch(at, { method: "POST", headers, body: JSON.stringify(receipt({ "po-2224-l1": "2.0" })) }),
    ).rejects.toThrow();
    // 4 + 2 = 6 on the first line proves a single booking: a lost receipt would still read 4, and
    // one booked twice would read 8.
    const again = (await (await fetch(at, { headers })).json()) as { lines: Line[] };
    expect(again.lines.map((l) => l.received)).toEqual([6, 6, 0]);
  });
});
