/*
 * Checks how the invoice answer is read, what is left to invoice, the total and the body to send.
 * The later groups feed on each other: startQuantities puts what leftOf finds under each line's
 * id, and invoiceTotal and invoiceBody look the quantities up by that id. The current time is
 * passed in as an argument, so the expected dates are fixed.
 */
import { describe, expect, it } from "vitest";
import { type InvoiceLine, invoiceBody, invoiceTotal, leftOf, readInvoice, startQuantities } from "./invoice";

const line = (id: string, ordered: number, invoiced: number, unitPrice = 1000): InvoiceLine => ({
  id,
  description: `Line ${id}`,
  ordered,
  invoiced,
  unitPrice,
});

describe("reading the invoice answer", () => {
  // Only a finite number counts as a term: 7.9 is cut to 7, while the text "14" falls back to 30
  // rather than being parsed.
  it.each([
    [14, 14],
    [0, 0],
    [7.9, 7],
    [null, 30],
    [undefined, 30],
    ["14", 30],
  ])("a payment term of %j gives %d days", (paymentTermDays, days) => {
    expect(readInvoice({ order: { paymentTermDays }, lines: [] }).termDays).toBe(days);
  });

  it("reads the lines leniently and keeps the order's own currency or none", () => {
    const data = readInvoice({
      order: { customerName: "Mukwano", docNumber: 1042, currency: null },
      lines: [{ id: "l1", description: "Cement", ordered: "10", invoiced: null, unitPrice: 1000 }],
    });
    expect(data).toMatchObject({ customerName: "Mukwano", docNumber: "1042", currency: null });
    expect(data.lines).toEqual([
      { id: "l1", description: "Cement", ordered: 10, invoiced: 0, unitPrice: 1000 },
    ]);
  });

  it.each([
    ["no order", { lines: [] }],
    ["no lines", { order: {} }],
    ["a line without an id", { order: {}, lines: [{ description: "Cement" }] }],
  ])("fails with %s", (_, json) => {
    expect(() => readInvoice(json)).toThrow(TypeError);
  });
});

describe("what is left and the total", () => {
  // 2.3 − 1.1 and 0.3 − 0.1 are not exact in binary floating point, and toBe allows no tolerance.
  // With 3 ordered and 4 invoiced the result is held at 0.
  it.each([
    [10, 4, 6],
    [2.3, 1.1, 1.2],
    [0.3, 0.1, 0.2],
    [5, 5, 0],
    [3, 4, 0],
  ])("ordered %d, invoiced %d: %d left", (ordered, invoiced, left) => {
    expect(leftOf(line("a", ordered, invoiced))).toBe(left);
  });

  it("adds quantity × price exactly, lines priced 0 adding nothing", () => {
    const lines = [line("a", 0.3, 0, 0.1), line("b", 3, 0, 0), line("c", 2, 0, 19.99)];
    // 0.3 × 0.1 is 0.03 and 2 × 19.99 is 39.98, together 40.01.
    expect(invoiceTotal(lines, startQuantities(lines))).toBe(40.01);
    // Line b has no entry here and counts as 0.
    expect(invoiceTotal(lines, { a: 0, c: 0 })).toBe(0);
  });
});

describe("the invoice body", () => {
  const now = new Date(2024, 2, 5, 18, 30);

  it.each([
    [0, "2024-03-05"],
    [14, "2024-03-19"],
    [30, "2024-04-04"],
    [7, "2024-03-12"],
  ])("a term of %d days falls due on %s", (days, due) => {
    const body = invoiceBody([], {}, days, false, now);
    expect(body.invoiceDate).toBe("2024-03-05");
    expect(body.dueDate).toBe(due);
  });

  it("holds only quantities above 0, as exact number text, after the dates and the post flag", () => {
    const lines = [line("a", 10, 4), line("b", 2.3, 1.1), line("c", 5, 0), line("d", 1, 0)];
    // The later c: 0 overrides the starting 5, so c drops out of the body.
    const body = invoiceBody(lines, { ...startQuantities(lines), c: 0 }, 30, true, now);
    expect(body.post).toBe(true);
    expect(body.lines).toEqual({ a: "6.0", b: "1.2", d: "1.0" });
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(body)).toEqual(["invoiceDate", "dueDate", "post", "lines"]);
  });
});
