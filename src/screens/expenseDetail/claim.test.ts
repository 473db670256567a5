/*
 * Checks how a claim's answer becomes typed data: which fields must be texts, how flags, amounts
 * and empty texts are read, and how the accounts to pay from are fetched and labelled. The cases
 * start from one valid answer and override single keys, so a failure points at that key. The
 * loading cases use an in-memory reader that notes its calls, which lets them check the order and
 * the query of the reads without a server.
 */
import { describe, expect, it } from "vitest";
import type { Json } from "../../core/models/json";
import { loadClaim, payOptions, readClaim } from "./claim";

/**
 * Overrides are spread last and win. A key overridden with undefined reads the same as a missing
 * one, which is how the cases drop a field.
 */
const claim = (over: Json = {}): Json => ({
  id: "e1",
  docNumber: "EXP-4",
  status: "submitted",
  description: "Taxi to the airport",
  amount: "45000",
  currency: "UGX",
  claimantName: "Joseph Okello",
  accountName: "Travel",
  expenseDate: "2026-03-05",
  ...over,
});

describe("readClaim", () => {
  it.each([
    ["docNumber", undefined],
    ["status", 3],
    ["description", null],
    ["currency", undefined],
    ["claimantName", undefined],
    ["accountName", 12],
    ["expenseDate", undefined],
  ])("fails when %s is %s", (key, value) => {
    expect(() => readClaim(claim({ [key]: value }))).toThrow(TypeError);
  });

  it("reads flags only when exactly true, and takes empty texts for absent ones", () => {
    const read = readClaim(
      claim({ canDecide: "true", canPay: 1, canCancel: true, merchant: "", costCentreName: "Sales" }),
    );
    // The text "true" and the number 1 are truthy but still read as false.
    expect([read.canDecide, read.canPay, read.canCancel]).toEqual([false, false, true]);
    expect(read.amount).toBe(45000);
    expect(read.merchant).toBeNull();
    expect(read.costCentreName).toBe("Sales");
    // Months count from 0 in this constructor, so 2 is March, and the result is local midnight,
    // not UTC.
    expect(read.expenseDate).toEqual(new Date(2026, 2, 5));
    expect(read.paidAt).toBeNull();
    expect(read.payFrom).toEqual([]);
  });

  it("keeps each account's id as typed and fails on an account without its id or name", () => {
    const read = readClaim(
      claim({
        payFrom: [
          { id: 7, name: "Petty cash", kind: "cash" },
          { id: "b2", name: "Stanbic" },
        ],
      }),
    );
    // The number 7 must not become "7", because payBody sends the id back to the server. A missing
    // kind becomes an empty text.
    expect(read.payFrom).toEqual([
      { id: 7, name: "Petty cash", kind: "cash" },
      { id: "b2", name: "Stanbic", kind: "" },
    ]);
    expect(() => readClaim(claim({ payFrom: [{ name: "Stanbic" }] }))).toThrow(TypeError);
    // Being present is not enough for an id: true is neither a text nor a finite number.
    expect(() => readClaim(claim({ payFrom: [{ id: true, name: "Stanbic" }] }))).toThrow(TypeError);
    expect(() => readClaim(claim({ payFrom: [{ id: 1 }] }))).toThrow(TypeError);
    expect(() => readClaim(claim({ payFrom: "all" }))).toThrow(TypeError);
  });
});

describe("loadClaim", () => {
  /** A fake reader answering by path; each call is noted with its query. */
  function reader(answers: Record<string, Json | Error>) {
    const calls: [string, Record<string, string> | undefined][] = [];
    const get = async (path: string, query?: Record<string, string>) => {
      // Noted before the answer is looked up, so a read that throws is in the list too.
      calls.push([path, query]);
      const answer = answers[path];
      if (answer instanceof Error) throw answer;
      if (!answer) throw new Error(`unexpected ${path}`);
      return answer as never;
    };
    return { api: { get }, calls };
  }

  it("reads the accounts to pay from only when canPay is exactly true", async () => {
    // The slash is encoded, so "e/1" stays one path segment. No answer is set for "expenses", so a
    // second read would reject.
    const { api, calls } = reader({ "expenses/e%2F1": claim({ canPay: "true" }) });
    const read = await loadClaim(api, "e/1");
    expect(read.canPay).toBe(false);
    expect(calls).toEqual([["expenses/e%2F1", undefined]]);
  });

  it("adds the accounts to a copy, never to the answer itself, and replaces any there", async () => {
    const answer = claim({ canPay: true, payFrom: [{ id: "old", name: "Old" }] });
    const { api, calls } = reader({
      "expenses/e1": answer,
      expenses: { rows: [], options: { payFrom: [{ id: 3, name: "Till", kind: "cash" }] } },
    });
    const read = await loadClaim(api, "e1");
    expect(calls[1]).toEqual(["expenses", { scope: "to_pay" }]);
    expect(read.payFrom).toEqual([{ id: 3, name: "Till", kind: "cash" }]);
    expect(answer.payFrom).toEqual([{ id: "old", name: "Old" }]);
  });

  it("gives no accounts when the options name none", async () => {
    const { api } = reader({ "expenses/e1": claim({ canPay: true }), expenses: { options: {} } });
    expect((await loadClaim(api, "e1")).payFrom).toEqual([]);
  });

  it.each<[string, Json | Error]>([
    ["fails", new Error("refused")],
    ["has no options map", { rows: [], options: [] }],
  ])("fails the load when the second read %s", async (_, second) => {
    const { api } = reader({ "expenses/e1": claim({ canPay: true }), expenses: second });
    await expect(loadClaim(api, "e1")).rejects.toThrow();
  });
});

describe("payOptions", () => {
  it('names a cash account "Cash" and anything else "Bank"', () => {
    const options = payOptions([
      { id: 1, name: "Till", kind: "cash" },
      { id: 2, name: "Stanbic", kind: "bank" },
      { id: 3, name: "Safe", kind: "Cash" },
      { id: 4, name: "Other", kind: "" },
    ]);
    // The kind is compared exactly, so "Cash" with a capital counts as a bank, as the empty kind
    // does.
    expect(options.map((o) => [o.label, o.subtitle])).toEqual([
      ["Till", "Cash"],
      ["Stanbic", "Bank"],
      ["Safe", "Bank"],
      ["Other", "Bank"],
    ]);
    expect(options[0].value).toEqual({ id: 1, name: "Till", kind: "cash" });
  });
});
