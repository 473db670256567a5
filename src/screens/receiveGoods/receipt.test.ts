/*
 * Checks the pure functions behind the goods-receipt page: parsing the server's JSON, working out
 * quantities and labels, building the body to send and deciding whether it may be sent again. Two
 * builders feed the cases: `line` makes a line as it looks after parsing, while `answer` makes the
 * raw JSON that readReceiveForm still has to parse. Nothing is rendered or fetched, and the
 * current time is passed in as an argument. One nested group changes the process time zone and
 * puts it back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ApiException, NO_CONNECTION } from "../../core/api";
import type { Json } from "../../core/models";
import {
  ALREADY_RECEIVED,
  NO_STORE,
  NOTHING_ARRIVED,
  outstanding,
  photoDescription,
  type ReceiveForm,
  type ReceiveLine,
  readReceiveForm,
  receiptBody,
  receiptId,
  receiveLabel,
  receiveTotal,
  refusal,
  resendVerdict,
  startQuantities,
  startStore,
  stillToCome,
} from "./receipt";

const line = (id: string, ordered: number, received: number): ReceiveLine => ({
  id,
  description: `Line ${id}`,
  ordered,
  received,
});

/**
 * `order` is spread over the defaults, so a case overrides just the fields it names. A key given
 * as undefined or null also replaces its default. `lines` and `warehouses` are taken whole.
 */
const answer = (
  lines: Json[],
  order: Json = {},
  warehouses: Json[] = [{ id: "w1", name: "Main" }],
): Json => ({
  order: { supplierName: "Nile Cement", docNumber: "PO-0007", warehouseId: "w1", ...order },
  lines,
  warehouses,
});

describe("reading the receipt form", () => {
  // A bad quantity must not block the form: "10.000" reads as 10, while "lots", null and an absent
  // value all become 0. Ids and descriptions get no such leniency, as the failing cases below
  // show.
  it("reads quantities leniently, as numbers or text, a missing one as 0", () => {
    const form = readReceiveForm(
      answer([
        { id: "a", description: "Cement", ordered: "10.000", received: 4 },
        { id: "b", description: "Nails", ordered: 2.5 },
        { id: "c", description: "Sand", ordered: "lots", received: null },
      ]),
    );
    expect(form).toMatchObject({ supplierName: "Nile Cement", docNumber: "PO-0007", warehouseId: "w1" });
    expect(form.lines).toEqual([
      { id: "a", description: "Cement", ordered: 10, received: 4 },
      { id: "b", description: "Nails", ordered: 2.5, received: 0 },
      { id: "c", description: "Sand", ordered: 0, received: 0 },
    ]);
    expect(form.stores).toEqual([{ id: "w1", name: "Main" }]);
  });

  // The number 7 is dropped, not turned into "7": a store id has to be non-empty text, whereas a
  // numeric docNumber is converted.
  it.each([
    ["absent", undefined],
    ["null", null],
    ["empty", ""],
    ["a number", 7],
  ])("an order store that is %s is none", (_, warehouseId) => {
    expect(readReceiveForm(answer([], { warehouseId })).warehouseId).toBeNull();
  });

  // The first three cases are written out in full because `answer` would supply the part they
  // leave out. An empty list is accepted; an absent one throws.
  it.each([
    ["no order", { lines: [], warehouses: [] }],
    ["no lines", { order: { supplierName: "S", docNumber: "P" }, warehouses: [] }],
    ["no stores", { order: { supplierName: "S", docNumber: "P" }, lines: [] }],
    ["no supplier", answer([], { supplierName: null })],
    ["a line without an id", answer([{ description: "Cement" }])],
    ["a line without a description", answer([{ id: "a" }])],
    ["a store without a name", answer([], {}, [{ id: "w1" }])],
  ])("fails with %s", (_, json) => {
    expect(() => readReceiveForm(json as Json)).toThrow(TypeError);
  });
});

describe("what is still to come", () => {
  // `toBe` demands the exact number, which plain floating point would miss: 0.3 - 0.1 gives
  // 0.19999999999999998. With 4 received of 3 ordered the difference is -1, which is held at 0, so
  // the text says all 3 have come.
  it.each([
    [10, 4, 6, "6 of 10 still to come"],
    [10.5, 4.2, 6.3, "6.30 of 10.50 still to come"],
    [0.3, 0.1, 0.2, "0.20 of 0.30 still to come"],
    [5, 5, 0, "All 5 already received"],
    [3, 4, 0, "All 3 already received"],
    [1200, 0, 1200, "1,200 of 1,200 still to come"],
  ])('ordered %d, received %d: %d outstanding, "%s"', (ordered, received, left, text) => {
    const l = line("a", ordered, received);
    expect(outstanding(l)).toBe(left);
    expect(stillToCome(l)).toBe(text);
  });

  // Finished and over-received lines keep their key with 0, so each line has a starting quantity.
  it("starts every line at its outstanding quantity", () => {
    expect(startQuantities([line("a", 10, 4), line("b", 5, 5), line("c", 3, 4)])).toEqual({
      a: 6,
      b: 0,
      c: 0,
    });
  });
});

describe("the store chosen at first", () => {
  const form = (warehouseId: string | null, stores: string[]): ReceiveForm => ({
    supplierName: "S",
    docNumber: "P",
    warehouseId,
    lines: [],
    stores: stores.map((id) => ({ id, name: id })),
  });

  // An order's own store wins without being looked up in the list, so "w9" is kept although only
  // "w1" is offered.
  it.each([
    ["the order's own store", form("w2", ["w1", "w2"]), "w2"],
    ["the order's store even when it is not listed", form("w9", ["w1"]), "w9"],
    ["the first store when the order names none", form(null, ["w1", "w2"]), "w1"],
    ["none without stores", form(null, []), null],
  ])("%s", (_, f, chosen) => {
    expect(startStore(f)).toBe(chosen);
  });
});

describe("the button's total", () => {
  // The singular depends on the sum, not on the number of lines: 0.7 and 0.3 on two lines read "1
  // item", while 1.5 on one line is plural. Whole totals show no decimals, others show two.
  it.each([
    [[1], "Receive 1 item into stock"],
    [[1.5], "Receive 1.50 items into stock"],
    [[0.7, 0.3], "Receive 1 item into stock"],
    [[0.1, 0.2], "Receive 0.30 items into stock"],
    [[2, 0], "Receive 2 items into stock"],
    [[0], "Receive 0 items into stock"],
    [[1000, 234.5], "Receive 1,234.50 items into stock"],
  ])('quantities %j read "%s"', (quantities, label) => {
    // The index serves as line id and as quantity key, which is how receiveTotal pairs them. The
    // ordered 10,000 plays no part in the total.
    const lines = quantities.map((_, i) => line(String(i), 10_000, 0));
    const chosen = Object.fromEntries(quantities.map((q, i) => [String(i), q]));
    expect(receiveLabel(receiveTotal(lines, chosen))).toBe(label);
  });
});

describe("what stops a receipt", () => {
  const lines = [line("a", 10, 4), line("b", 2, 0)];
  // The store is checked first, so NO_STORE is the answer when both things are wrong. An order
  // without lines counts as nothing arrived, since no line can be above 0.
  it.each([
    ["no store", null, lines, { a: 6, b: 2 }, NO_STORE],
    ["no store and nothing arrived", null, lines, { a: 0, b: 0 }, NO_STORE],
    ["every line at 0", "w1", lines, { a: 0, b: 0 }, NOTHING_ARRIVED],
    ["an order without lines", "w1", [], {}, NOTHING_ARRIVED],
    ["one line above 0", "w1", lines, { a: 0, b: 0.5 }, null],
  ])("%s", (_, store, ls, quantities, problem) => {
    expect(refusal(store, ls, quantities)).toBe(problem);
  });
});

describe("the receipt body", () => {
  // Months count from 0, so this is 5 March, in local time.
  const now = new Date(2024, 2, 5, 18, 30);

  // Line "c" still has 4 to come but is set to 0 by hand, so its key is left out instead of going
  // as "0.0". The others go at their outstanding amount, such as 2.3 less 1.1 as "1.2".
  it("carries only lines above 0, as decimal text that always has a point", () => {
    const lines = [
      line("a", 10, 7),
      line("b", 5, 2.5),
      line("c", 4, 0),
      line("d", 2.3, 1.1),
      line("e", 5000, 0),
    ];
    const body = receiptBody("w1", lines, { ...startQuantities(lines), c: 0 }, "", now);
    expect(body.lines).toEqual({ a: "3.0", b: "2.5", d: "1.2", e: "5000.0" });
    expect(body.warehouseId).toBe("w1");
  });

  it.each([
    ["", ""],
    ["   ", ""],
    ["  DN-77 ", "DN-77"],
  ])("a delivery note typed as %j goes as %j", (typed, sent) => {
    expect(receiptBody("w1", [], {}, typed, now).deliveryNoteRef).toBe(sent);
  });

  describe("east of UTC, just after midnight", () => {
    const zone = process.env.TZ;
    beforeAll(() => {
      // Kampala is three hours ahead of UTC, so the first hours of a local day still belong to the
      // previous UTC day.
      process.env.TZ = "Africa/Kampala";
    });
    afterAll(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set before has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    it("dates the receipt on the phone's own day, not the UTC one", () => {
      const early = new Date(2024, 2, 5, 0, 30);
      // Proves that the zone change took effect: 00:30 on 5 March is 21:30 on 4 March in UTC.
      // Under UTC itself both dates would agree and the next check would prove nothing.
      expect(early.toISOString().slice(0, 10)).toBe("2024-03-04");
      expect(receiptBody("w1", [], {}, "", early).receiptDate).toBe("2024-03-05");
    });
  });
});

describe("after the receipt is booked", () => {
  it.each([
    [{ id: "gr-1" }, "gr-1"],
    [{ id: 42 }, "42"],
    [{ id: "" }, null],
    [{ id: null }, null],
    [{ ok: true }, null],
  ])("the answer %j names the receipt %j", (json, id) => {
    expect(receiptId(json)).toBe(id);
  });

  // A blank note leaves no trailing space behind the fixed words.
  it.each([
    ["DN-77", "Delivery note DN-77"],
    ["  DN-77  ", "Delivery note DN-77"],
    ["", "Delivery note"],
    ["  ", "Delivery note"],
  ])("a note typed %j describes the photo as %j", (typed, description) => {
    expect(photoDescription(typed)).toBe(description);
  });
});

describe("sending again after an attempt that got no answer", () => {
  const loaded = [line("a", 10, 4), line("b", 2, 0)];
  // Builds a reread that got an answer. A null `savedAt` marks it as coming from the server, a
  // date as the phone's copy. Quantities go in as text, so they pass through the same parsing as a
  // real answer.
  const fresh = (received: Record<string, number>, savedAt: Date | null = null) => ({
    savedAt,
    answer: answer(
      Object.entries(received).map(([id, r]) => ({ id, description: id, ordered: 10, received: String(r) })),
    ),
  });

  // Status 0 means no answer and keeps the page open; 409 is an answer and closes it. The phone's
  // copy is turned away before its lines are compared, so even 4 growing to 10 gives "stay". After
  // that only growth on a line known from the form blocks sending: "b" going from 0 to 0.5 does,
  // "a" falling from 4 to 3 and the unknown "z" do not.
  it.each([
    [
      "no answer again",
      { failed: new ApiException("Timed out.", 0) },
      { kind: "stay", message: "Timed out." },
    ],
    [
      "a refusal, such as an order no longer awaiting goods",
      { failed: new ApiException("This order is not awaiting goods.", 409) },
      { kind: "close", message: "This order is not awaiting goods.", error: true },
    ],
    [
      "only the phone's copy, even one showing more received",
      fresh({ a: 10, b: 0 }, new Date(2024, 2, 5)),
      { kind: "stay", message: NO_CONNECTION },
    ],
    [
      "a line received further",
      fresh({ a: 10, b: 0 }),
      { kind: "close", message: ALREADY_RECEIVED, error: false },
    ],
    [
      "a fraction received further",
      fresh({ a: 4, b: 0.5 }),
      { kind: "close", message: ALREADY_RECEIVED, error: false },
    ],
    ["nothing received since", fresh({ a: 4, b: 0 }), { kind: "send" }],
    ["less received than before", fresh({ a: 3, b: 0 }), { kind: "send" }],
    ["a line that was not on the form", fresh({ a: 4, b: 0, z: 5 }), { kind: "send" }],
  ])("%s", (_, reread, verdict) => {
    expect(resendVerdict(loaded, reread)).toEqual(verdict);
  });

  // Unreadable data must not pass for "nothing received since", which would let the receipt go
  // twice. It throws because the order is absent.
  it("fails on a fresh answer that is not a receipt form", () => {
    expect(() => resendVerdict(loaded, { savedAt: null, answer: { lines: [] } })).toThrow(TypeError);
  });
});
