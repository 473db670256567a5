/*
 * Checks the body a sale is sent with, field by field, as the payment method, the cash typed, the
 * customer and the tills vary. Each case lays a few changes over a complete default form, with the
 * till chosen by the same preset rule the sheet starts from, and compares the result with
 * expectations written out here. The remaining checks cover number text, the local sale date,
 * reading tills and the result of a sale kept for later.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Line } from "./line";
import {
  offlineResult,
  type Payment,
  presetTill,
  type SaleForm,
  saleBody,
  type Till,
  tillsOf,
} from "./saleBody";

/**
 * The list is compared with Object.keys, so both a missing key and a changed order fail. Fields
 * that do not apply must therefore be null, not left out.
 */
const KEYS = [
  "clientRef",
  "saleDate",
  "customerId",
  "payment",
  "bankAccountId",
  "tendered",
  "msisdn",
  "warehouseId",
  "lines",
];

const cashTill: Till = { id: "t-cash", name: "Drawer", kind: "cash" };
const bankTill: Till = { id: "t-bank", name: "Stanbic", kind: "bank" };
const TILLS: Record<string, Till[]> = { none: [], one: [bankTill], two: [bankTill, cashTill] };
// The sheet opens on the first cash till, else the first till, else none.
const PRESET: Record<string, string | null> = { none: null, one: "t-bank", two: "t-cash" };

const line = (id: string, price: number, quantity = 1) => {
  const l = new Line({ id, name: id, price });
  l.quantity = quantity;
  return l;
};

/**
 * The default moment is built from local parts, with months counted from 0, so it is 7 March at
 * 10:00 in whatever zone the tests run.
 */
function form(over: Partial<SaleForm>): SaleForm {
  return {
    clientRef: "ref0000000000000000000001",
    now: new Date(2026, 2, 7, 10, 0),
    customer: null,
    payment: "cash",
    bankAccountId: null,
    tendered: "",
    msisdn: "",
    warehouseId: null,
    lines: [line("i1", 15000)],
    ...over,
  };
}

describe("saleBody", () => {
  const payments: Payment[] = ["cash", "momo", "bank", "credit"];
  const givens = { blank: "  ", set: " 20,000 " };
  const customers = { none: null, named: { id: "c7", name: "Grace" } };
  // Crosses 4 payments, 2 cash texts, 2 customers and 3 till lists into 48 cases, so a field that
  // leaks into the wrong payment method shows up.
  const cases = payments.flatMap((payment) =>
    Object.entries(givens).flatMap(([given, tendered]) =>
      Object.entries(customers).flatMap(([who, customer]) =>
        Object.keys(TILLS).map((tills) => ({ payment, given, tendered, who, customer, tills })),
      ),
    ),
  );

  it.each(cases)("$payment, cash given $given, customer $who, tills $tills", (c) => {
    const body = saleBody(
      form({
        payment: c.payment,
        tendered: c.tendered,
        msisdn: " 0772 123456 ",
        customer: c.customer,
        bankAccountId: presetTill(TILLS[c.tills]),
      }),
    );
    expect(Object.keys(body)).toEqual(KEYS);
    const intoTill = c.payment === "cash" || c.payment === "bank";
    expect(body.bankAccountId).toBe(intoTill ? PRESET[c.tills] : null);
    // For cash, " 20,000 " loses its comma and its spaces and goes out as "20000", while blanks
    // alone become null. Other payments send null even when the field was filled.
    expect(body.tendered).toBe(c.payment === "cash" && c.given === "set" ? "20000" : null);
    expect(body.msisdn).toBe(c.payment === "momo" ? "0772 123456" : null);
    expect(body.customerId).toBe(c.customer === null ? null : "c7");
    expect(body.payment).toBe(c.payment);
  });

  it("sends quantities and prices as number text, lines in basket order, the branch as given", () => {
    const body = saleBody(
      form({ lines: [line("a", 15000), line("b", 2.5, 3), line("c", 0.1, 1.5)], warehouseId: "w2" }),
    );
    expect(body.lines).toEqual([
      { itemId: "a", quantity: "1.0", unitPrice: "15000.0" },
      { itemId: "b", quantity: "3.0", unitPrice: "2.5" },
      { itemId: "c", quantity: "1.5", unitPrice: "0.1" },
    ]);
    expect(body.warehouseId).toBe("w2");
  });

  it("keeps an empty mobile number as empty text, not null", () => {
    // Unlike the cash field, where blanks become null, a mobile payment sends its number trimmed,
    // even when nothing is left of it.
    expect(saleBody(form({ payment: "momo", msisdn: "   " })).msisdn).toBe("");
  });

  describe("the sale date", () => {
    const zone = process.env.TZ;
    afterEach(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set before has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    // Just after midnight in Kampala it is still the day before in UTC.
    it.each([
      ["Africa/Kampala", "2026-03-06T22:30:00Z", "2026-03-07"],
      ["America/New_York", "2026-03-07T02:30:00Z", "2026-03-06"],
    ])("is the phone's own day in %s", (tz, moment, day) => {
      // Node takes up a new TZ at run time. The moment itself is absolute; the zone matters when
      // its calendar day is read, so it must be set before the body is built.
      process.env.TZ = tz;
      expect(saleBody(form({ now: new Date(moment) })).saleDate).toBe(day);
    });
  });
});

describe("tills", () => {
  it.each([
    ["the first cash till", [bankTill, cashTill], "t-cash"],
    ["the first till when none is cash", [bankTill, { ...bankTill, id: "t-b2" }], "t-bank"],
    ["none without tills", [], null],
  ])("the sheet starts on %s", (_, tills, id) => {
    expect(presetTill(tills)).toBe(id);
  });

  it("reads the counter data's tills, none when absent", () => {
    expect(tillsOf({ tills: [{ id: "t1", name: "Drawer", kind: "cash" }] })).toEqual([
      { id: "t1", name: "Drawer", kind: "cash" },
    ]);
    expect(tillsOf({})).toEqual([]);
  });
});

it("the offline result carries the total as number text and no document yet", () => {
  expect(offlineResult(17700, "UGX")).toEqual({
    offline: true,
    total: "17700.0",
    currency: "UGX",
    docNumber: "",
    invoiceId: "",
  });
});
