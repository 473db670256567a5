/*
 * Checks the rules behind the restock screen without drawing anything, from reading the server's
 * list to the text of the final toast. Rows are built by passing raw entries through readLowList,
 * so the later tests work on rows just as the screen gets them. Three fixed rows and a small
 * builder of choices feed the tests that filter and add up.
 */
import { describe, expect, it } from "vitest";
import {
  type Choices,
  detailLine,
  dialogText,
  estimate,
  type LowRow,
  NO_CHOICES,
  readLowList,
  reasonTone,
  requestLabel,
  restockLines,
  SENT,
  sentText,
  typedQty,
} from "./restock";

const rows = (...entries: Record<string, unknown>[]): readonly LowRow[] =>
  readLowList({ rows: entries, currency: "UGX" }, "UGX").rows;
/**
 * The entry is spread last, so it replaces the defaults, and a test names just the field it is
 * about.
 */
const row = (entry: Record<string, unknown>): LowRow =>
  rows({ itemId: "i1", name: "Cement", reason: "Below minimum", ...entry })[0];

const choices = (edits: Record<string, number> = {}, leftOut: string[] = []): Choices => ({
  edits: new Map(Object.entries(edits)),
  leftOut: new Set(leftOut),
});

// Cement has a price, nails a price as text, sand none.
const THREE = rows(
  { itemId: "cem", name: "Cement", reason: "r", suggestedQty: 10, lastPrice: 35000 },
  { itemId: "nai", name: "Nails", reason: "r", suggestedQty: "2.5", lastPrice: "1200" },
  { itemId: "san", name: "Sand", reason: "r", suggestedQty: 4 },
);

describe("reading the list", () => {
  it("reads numbers as numbers or texts, and only exactly true as the right to request", () => {
    // canRequest comes as the text "true", which must not grant the right, while numbers sent as
    // texts are read: "1e3" becomes 1000.
    const list = readLowList(
      {
        rows: [
          {
            itemId: "a",
            name: "Cement",
            reason: "r",
            available: "3.5",
            suggestedQty: "20",
            lastPrice: "1e3",
          },
        ],
        currency: "USD",
        canRequest: "true",
      },
      "UGX",
    );
    expect(list).toMatchObject({ currency: "USD", canRequest: false });
    expect(list.rows[0]).toMatchObject({ available: 3.5, suggestedQty: 20, lastPrice: 1000 });
  });

  // A missing price is null, so the card leaves it out; an unreadable one is 0. Commas make
  // "1,000" unreadable here, though the quantity dialog accepts them.
  it.each([
    ["missing", {}, { available: 0, suggestedQty: 0, lastPrice: null, lastSupplier: null }],
    ["null", { lastPrice: null, lastSupplier: null }, { lastPrice: null, lastSupplier: null }],
    [
      "unreadable",
      { available: "lots", suggestedQty: "1,000", lastPrice: "abc" },
      { available: 0, suggestedQty: 0, lastPrice: 0 },
    ],
    ["a blank supplier", { lastSupplier: "  " }, { lastSupplier: null }],
  ])("%s values fall back", (_, entry, read) => {
    expect(row(entry)).toMatchObject(read);
  });

  // A numeric id fails too: ids go back exactly as they came, so one is not turned into text.
  it.each([
    ["no rows", { currency: "UGX" }],
    ["rows not a list", { rows: {}, currency: "UGX" }],
    ["a row without its id", { rows: [{ name: "Cement", reason: "r" }] }],
    ["a numeric id", { rows: [{ itemId: 7, name: "Cement", reason: "r" }] }],
    ["a row without its reason", { rows: [{ itemId: "a", name: "Cement" }] }],
  ])("fails on %s", (_, answer) => {
    expect(() => readLowList(answer, "UGX")).toThrow(TypeError);
  });

  it("takes the company's currency when the list names none", () => {
    expect(readLowList({ rows: [] }, "KES").currency).toBe("KES");
  });
});

describe("the request button's label and estimate", () => {
  // The third column is the total behind the label. At the suggestions it is 10 × 35,000 + 2.5 ×
  // 1,200; sand has no price and adds 0. The edit of 1,500 on cement gives 52,500,000, yet counts
  // for nothing once cement is left out, which leaves the nails' 3,000.
  it.each([
    ["every row chosen at its suggestion", choices(), 350000 + 3000, "Request restock · 3 items · ~353K"],
    ["only the row without a price", choices({}, ["cem", "nai"]), 0, "Request restock · 1 item"],
    [
      "an edited quantity",
      choices({ cem: 1500 }, ["nai", "san"]),
      52_500_000,
      "Request restock · 1 item · ~52.5M",
    ],
    ["an edit on a left-out row", choices({ cem: 1500 }, ["cem"]), 3000, "Request restock · 2 items · ~3K"],
    ["nothing chosen", choices({}, ["cem", "nai", "san"]), 0, "Request restock · 0 items"],
  ])("%s", (_, chosen, total, label) => {
    expect(estimate(THREE, chosen)).toBe(total);
    const count = THREE.filter((r) => !chosen.leftOut.has(r.itemId)).length;
    expect(requestLabel(count, estimate(THREE, chosen))).toBe(label);
  });

  it("a small estimate shows as it is, a negative one not at all", () => {
    expect(requestLabel(2, 950)).toBe("Request restock · 2 items · ~950");
    expect(requestLabel(2, -5)).toBe("Request restock · 2 items");
  });
});

describe("the request's lines", () => {
  it("one per chosen row in the rows' order, quantities as numbers, ids as they came", () => {
    // Sand comes before nails in the edits, but the lines must follow the rows.
    const lines = restockLines(THREE, choices({ san: 12.5, nai: 3 }, ["cem"]));
    expect(lines).toEqual([
      { itemId: "nai", quantity: 3 },
      { itemId: "san", quantity: 12.5 },
    ]);
    // Compared as text to show that the quantities go out as JSON numbers, without quotes.
    expect(JSON.stringify({ lines })).toBe(
      '{"lines":[{"itemId":"nai","quantity":3},{"itemId":"san","quantity":12.5}]}',
    );
  });

  it("pressed at once, every row at its suggestion", () => {
    expect(restockLines(THREE, NO_CHOICES).map((l) => l.quantity)).toEqual([10, 2.5, 4]);
  });
});

describe("the quantity dialog's answer", () => {
  // Commas are dropped wherever they stand, so "1,2,5" is 125, and "," leaves nothing to read. The
  // whole text must be a number: "12 boxes" is not cut to 12, and "Infinity" and "0x10" are
  // refused although JavaScript's Number accepts both.
  it.each([
    ["1,500", 1500],
    [" 12 ", 12],
    ["2.5", 2.5],
    ["1,2,5", 125],
    ["1e3", 1000],
    ["0", null],
    ["0.0", null],
    ["-1", null],
    ["x", null],
    ["12 boxes", null],
    ["", null],
    [",", null],
    ["Infinity", null],
    ["0x10", null],
  ])("%j sets %j", (typed, quantity) => {
    expect(typedQty(typed, 10)).toBe(quantity);
  });

  it("Cancel or a dismissal sets nothing", () => {
    expect(typedQty(null, 10)).toBeNull();
    expect(typedQty(undefined, 10)).toBeNull();
  });

  it("opens on the quantity as shown, and confirming it unchanged keeps the exact quantity", () => {
    expect(dialogText(1500)).toBe("1,500");
    expect(dialogText(2.345)).toBe("2.35");
    // 2.35 is the opening text for 2.345, so the exact quantity stays; 2.30 differs from it and is
    // read as typed.
    expect(typedQty("2.35", 2.345)).toBe(2.345);
    expect(typedQty("2.30", 2.345)).toBe(2.3);
    // A suggestion of 0 is not made an order by confirming it.
    expect(typedQty("0", 0)).toBeNull();
  });
});

describe("a row's card", () => {
  // UGX amounts have no decimals, so 12.5 reads 13, while a fractional quantity keeps two.
  it.each([
    [
      { available: 4, lastSupplier: "Nile Traders", lastPrice: 3500 },
      "4 left · last from Nile Traders · @ UGX 3,500",
    ],
    [{ available: "2.5", lastPrice: "12.5" }, "2.50 left · @ UGX 13"],
    [{ available: 0, lastSupplier: "Jinja Steel" }, "0 left · last from Jinja Steel"],
    [{ available: 1200 }, "1,200 left"],
  ])("%j reads %j", (entry, line) => {
    expect(detailLine(row(entry), "UGX")).toBe(line);
  });

  it("shows the price in the list's currency", () => {
    expect(detailLine(row({ available: 1, lastPrice: 12.5 }), "USD")).toBe("1 left · @ USD 12.50");
  });

  // Missing stock is read as 0 and so counts as nothing left.
  it.each([
    [0, "red"],
    [-2, "red"],
    [undefined, "red"],
    [0.5, "amber"],
    ["3", "amber"],
  ])("available %j gives the reason in %s", (available, tone) => {
    expect(reasonTone(row({ available }))).toBe(tone);
  });
});

describe("the toast after sending", () => {
  // A success that is empty or not text falls back to the fixed sentence, so the toast has
  // something to say.
  it.each([
    [{ success: "Requisition REQ-0042 raised for approval" }, "Requisition REQ-0042 raised for approval"],
    [{}, SENT],
    [{ success: "" }, SENT],
    [{ success: 42 }, SENT],
  ])("%j gives %j", (answer, text) => {
    expect(sentText(answer)).toBe(text);
  });
});
