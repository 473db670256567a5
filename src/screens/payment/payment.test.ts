/*
 * Checks the pure functions behind the payment form: how amounts are read and written, the texts
 * around the balance, the picker's order and the request body. No rendering or server is involved;
 * plain values go in and the exact texts or objects are compared.
 */
import { describe, expect, it } from "vitest";
import {
  advanceText,
  buttonLabel,
  directionOf,
  owedLine,
  owedText,
  type PaymentEntries,
  partnerOptions,
  paymentBody,
  readPaymentForm,
  typedAmount,
} from "./payment";

describe("the owed amount as field text", () => {
  // Covers rounding to three decimals. 0.0005 is a half and goes up to 0.001, 0.1 + 0.2 is really
  // 0.30000000000000004 and must read "0.3", and 1e-9 vanishes to "0".
  it.each([
    [1234.5, "1,234.5"],
    [250, "250"],
    [1234567.1234, "1,234,567.123"],
    [0.0005, "0.001"],
    [0.1 + 0.2, "0.3"],
    [1e-9, "0"],
  ])("%d gives %s", (owed, text) => {
    expect(owedText(owed)).toBe(text);
  });
});

describe("the button's label", () => {
  // Empty, zero, negative and unreadable texts all leave the bare verb, since an amount is added
  // only above zero. "0x10" is listed because JavaScript's own Number would read it as 16.
  it.each([
    ["in", "", "Record"],
    ["out", "", "Pay"],
    ["in", "0", "Record"],
    ["in", "abc", "Record"],
    ["in", "0x10", "Record"],
    ["in", "-5", "Record"],
    ["in", "1,500", "Record UGX 1,500"],
    ["out", " 250 ", "Pay UGX 250"],
  ] as const)("%s with %j typed reads %s", (direction, typed, label) => {
    expect(buttonLabel(direction, "UGX", typedAmount(typed))).toBe(label);
  });

  it("reads any direction but in as out", () => {
    expect(["in", "out", "IN", "", "sideways"].map(directionOf)).toEqual(["in", "out", "out", "out", "out"]);
  });
});

describe("the lines about the balance", () => {
  // A partner where only the balance varies.
  const partner = (owed: number) => ({ id: "c1", name: "Mukwano", code: null, owed });

  // The row with -40 pins the test to "above zero": a negative balance is worded like none at all.
  it.each([
    ["in", 250, "Owes you UGX 250. Applied to the oldest invoices first."],
    ["out", 250, "You owe them UGX 250. Applied to the oldest invoices first."],
    ["in", 0, "Nothing open — this will sit on their account as an advance."],
    ["out", -40, "Nothing open — this will sit on their account as an advance."],
  ] as const)("%s, owed %d: %s", (direction, owed, line) => {
    expect(owedLine(direction, "UGX", partner(owed))).toBe(line);
  });

  it("says nothing without a partner", () => {
    expect(owedLine("in", "UGX", null)).toBeNull();
  });

  // Equal amounts leave nothing over, hence null. With 0 owed it is null as well, because the line
  // under the partner already says the whole payment becomes an advance.
  it.each([
    [300, 250, "UGX 50 will be held on account as an advance."],
    [250, 250, null],
    [100, 250, null],
    [300, 0, null],
  ])("paying %d of %d: %s", (typed, owed, text) => {
    expect(advanceText("UGX", typed, owed)).toBe(text);
  });

  // Plain 0.3 - 0.1 gives 0.19999999999999998 in binary floating point, so advanceText goes
  // through subtract instead.
  it("works out the advance in decimal", () => {
    expect(advanceText("USD", 0.3, 0.1)).toBe("USD 0.20 will be held on account as an advance.");
  });
});

describe("the partner picker", () => {
  it("lists the largest balance first, with the code below and the balance only when owed", () => {
    // Balances come as numbers or as text: "1200.5" must sort above 90 as a number and shows
    // rounded as 1,201. Acacia has no code, which reads as null.
    const form = readPaymentForm({
      customers: [
        { id: "a", name: "Acacia", owed: 0 },
        { id: "b", name: "Bwindi", code: "C-2", owed: "1200.5" },
        { id: "c", name: "Cana", code: "C-3", owed: 90 },
      ],
    });
    expect(partnerOptions(form.customers, "UGX")).toEqual([
      { value: "b", label: "Bwindi", subtitle: "C-2", trailing: "UGX 1,201" },
      { value: "c", label: "Cana", subtitle: "C-3", trailing: "UGX 90" },
      { value: "a", label: "Acacia", subtitle: null, trailing: null },
    ]);
    // The answer above has neither list; both must come out empty rather than undefined.
    expect(form.accounts).toEqual([]);
    expect(form.suppliers).toEqual([]);
  });
});

describe("the payment body", () => {
  // A complete set of entries; over is spread last, so a test replaces just the field it is about.
  const entries = (over: Partial<PaymentEntries> = {}): PaymentEntries => ({
    direction: "in",
    partner: "c1",
    account: "acc-1",
    amount: " 1,500.50 ",
    method: "cash",
    reference: "  TX-9 ",
    today: "2024-03-05",
    ...over,
  });

  // The amount stays text from field to body, which is why " 1,500.50 " keeps its last zero as
  // "1500.50".
  it("carries texts in the server's key order, the amount without commas and trimmed", () => {
    const body = paymentBody(entries());
    expect(body).toEqual({
      direction: "in",
      partnerId: "c1",
      bankAccountId: "acc-1",
      amount: "1500.50",
      method: "cash",
      paymentDate: "2024-03-05",
      reference: "TX-9",
    });
    // toEqual ignores the order of keys, so the order needs its own check.
    expect(Object.keys(body ?? {})).toEqual([
      "direction",
      "partnerId",
      "bankAccountId",
      "amount",
      "method",
      "paymentDate",
      "reference",
    ]);
  });

  it("sends a blank reference as the empty text and an amount that is no number as typed", () => {
    expect(paymentBody(entries({ reference: "   ", amount: "12abc" }))).toMatchObject({
      reference: "",
      amount: "12abc",
    });
  });

  // Each row removes one entry from an otherwise complete set, proving that a single gap is enough
  // for null.
  it.each([
    ["no partner", { partner: null }],
    ["no account", { account: null }],
    ["no amount", { amount: "" }],
    ["a blank amount", { amount: "   " }],
  ])("is none with %s", (_, over) => {
    expect(paymentBody(entries(over))).toBeNull();
  });
});
