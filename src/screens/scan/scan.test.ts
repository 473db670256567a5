/*
 * Pins how a scanned or typed text is sorted into a meaning, how a lookup answer is read into the
 * shape the sheet shows, and how that shape is worded. The functions under test only turn input
 * into a result, so no server, screen or clock is involved. The case tables work at the edges of
 * the rules, where a small change to the label pattern or to a check would show first.
 */
import { describe, expect, it } from "vitest";
import { idLine, levelText, meaningOf, readStock } from "./scan";

describe("what a code means", () => {
  // While the module is on, cargo labels win in both modes; the mode decides only about a text
  // that is neither blank nor a label.
  const stock = { cargo: false, logistics: true };
  const cargo = { cargo: true, logistics: true };
  // The label pattern is anchored at both ends and needs a digit after a slash, so
  // "ABC-2024-00017/" and "ABC-2024-00017/3x" fall through as product codes, slash kept, while a
  // proper "/3" is dropped from the consignment.
  it.each<[string, string, { cargo: boolean; logistics: boolean }, ReturnType<typeof meaningOf>]>([
    ["a consignment", "ABC-2024-00017", stock, { kind: "cargo", consignment: "ABC-2024-00017" }],
    ["a carton of it", "ABC-2024-00017/3", stock, { kind: "cargo", consignment: "ABC-2024-00017" }],
    [
      "lower case, searched in capitals",
      "abc-2024-00017",
      cargo,
      { kind: "cargo", consignment: "ABC-2024-00017" },
    ],
    [
      "eight letters, spaces around",
      "  ABCDEFGH-2024-00017/12 ",
      cargo,
      { kind: "cargo", consignment: "ABCDEFGH-2024-00017" },
    ],
    ["one letter", "A-2024-00017", stock, { kind: "stock", code: "A-2024-00017" }],
    ["nine letters", "ABCDEFGHI-2024-00017", stock, { kind: "stock", code: "ABCDEFGHI-2024-00017" }],
    ["two middle digits", "ABC-24-00017", stock, { kind: "stock", code: "ABC-24-00017" }],
    ["a bare slash", "ABC-2024-00017/", stock, { kind: "stock", code: "ABC-2024-00017/" }],
    ["something after the carton", "ABC-2024-00017/3x", stock, { kind: "stock", code: "ABC-2024-00017/3x" }],
    ["a product code, trimmed, case kept", "  ab-12 ", stock, { kind: "stock", code: "ab-12" }],
    ["a product code in cargo mode", "4006381333931", cargo, { kind: "notCargo" }],
    [
      "a label without the module (stock)",
      "ABC-2024-00017/3",
      { cargo: false, logistics: false },
      { kind: "stock", code: "ABC-2024-00017/3" },
    ],
    [
      "a label without the module (cargo)",
      "ABC-2024-00017/3",
      { cargo: true, logistics: false },
      { kind: "notCargo" },
    ],
    ["only spaces", "   ", stock, { kind: "blank" }],
    ["only spaces in cargo mode", " \t", cargo, { kind: "blank" }],
  ])("%s", (_, code, mode, meaning) => {
    expect(meaningOf(code, mode)).toEqual(meaning);
  });
});

describe("the stock answer", () => {
  // The spread is shallow: an override replaces a whole top-level key, so { item: { code: "X" } }
  // leaves an item with no name, and levels: undefined hides the default stores.
  const answer = (over: Record<string, unknown> = {}) => ({
    item: {
      name: "Cement 50kg",
      code: "CEM-50",
      barcode: "4006381333931",
      reorderLevel: "40",
      sellingPrice: 32000,
    },
    levels: [
      { warehouse: "Kampala", quantity: "10", reserved: 2 },
      { warehouse: "Jinja", quantity: 7.5 },
    ],
    onHand: "17.5",
    belowReorder: true,
    ...over,
  });

  it("reads figures given as text or numbers, and missing ones as 0", () => {
    const read = readStock(answer());
    expect(read).toMatchObject({ reorderLevel: 40, sellingPrice: 32000, onHand: 17.5, belowReorder: true });
    expect(read.levels).toEqual([
      { store: "Kampala", quantity: 10, reserved: 2 },
      { store: "Jinja", quantity: 7.5, reserved: 0 },
    ]);
  });

  // The text "true" and the number 1 both read as false here, unlike the figures, which accept
  // text.
  it.each([true, "true", 1, null])("is below the reorder level only for JSON true (%j)", (value) => {
    expect(readStock(answer({ belowReorder: value })).belowReorder).toBe(value === true);
  });

  it.each<[string, Record<string, unknown>]>([
    ["no item", { item: null }],
    ["an item without a name", { item: { code: "X" } }],
    ["no levels", { levels: undefined }],
    ["a store without a name", { levels: [{ quantity: 1 }] }],
  ])("refuses an answer with %s", (_, over) => {
    expect(() => readStock(answer(over))).toThrow(TypeError);
  });

  it.each<[string | null, string | null, string]>([
    ["CEM-50", "4006381333931", "CEM-50 · 4006381333931"],
    ["CEM-50", null, "CEM-50"],
    [null, "4006381333931", "4006381333931"],
    ["", "4006381333931", "4006381333931"],
    [null, null, ""],
  ])("names the item by %j and %j", (code, barcode, line) => {
    expect(idLine({ code, barcode })).toBe(line);
  });

  // A fraction is written with two decimals, so 1234.5 reads "1,234.50", while 10 stays bare. A
  // reserve of 0 or below leaves the bracket out.
  it.each<[number, number, string]>([
    [10, 2, "10  (2 reserved)"],
    [10, 0, "10"],
    [10, -1, "10"],
    [1234.5, 0.25, "1,234.50  (0.25 reserved)"],
  ])("a store holding %d with %d reserved reads %j", (quantity, reserved, text) => {
    expect(levelText({ quantity, reserved })).toBe(text);
  });
});
