/*
 * Pins down the pure functions behind the request form: reading typed numbers, searching the
 * catalogue, wording the toast, building the body, totalling, parsing the server's answer, and
 * working out department choices and picker days. Most cases are table rows of input and expected
 * result, run without rendering or a server. Small builders make catalogue items, departments and
 * form answers, and take overrides so that a case states just what differs.
 */
import { describe, expect, it } from "vitest";
import { bodyDate, qty } from "../../core/format";
import { CatalogueItem } from "../../core/models/catalogue";
import type { Json } from "../../core/models/json";
import {
  departmentChoices,
  estimatedTotal,
  type FormData,
  type Line,
  neededByBounds,
  plainNumber,
  readForm,
  readNumber,
  requisitionBody,
  searchCatalogue,
  sentText,
} from "./requisitionForm";

/**
 * Goes through the model's own fromJson, so the tests work on real CatalogueItem objects and not
 * on look-alikes.
 */
const item = (id: string, code: string, name: string, lastPurchaseCost = 0) =>
  CatalogueItem.fromJson({ id, code, name, lastPurchaseCost });

/**
 * The overrides are spread last, so passing id as undefined blanks a field that is otherwise
 * filled in. The failure cases below rely on this.
 */
const dept = (name: string, over: Json = {}) => ({ id: `d-${name}`, code: name.slice(0, 3), name, ...over });

// Commas go before parsing, wherever they stand: "1,5" becomes "15", and ", 7" becomes " 7", which
// reads as 7. Text that is not a plain decimal makes the parser return null, and readNumber turns
// that into 0. That covers forms JavaScript's Number would accept, such as "0x10", "1e3" and
// "Infinity".
describe("reading a typed number", () => {
  it.each<[string, number]>([
    ["1,500", 1500],
    ["1,5", 15],
    ["1,234.50", 1234.5],
    [" 2.5 ", 2.5],
    [", 7", 7],
    [".5", 0.5],
    ["", 0],
    ["   ", 0],
    ["abc", 0],
    ["12abc", 0],
    ["0x10", 0],
    ["Infinity", 0],
    ["1e3", 0],
    [".", 0],
  ])("%j reads as %s", (typed, expected) => {
    expect(readNumber(typed)).toBe(expected);
  });

  // The sheet opens with these texts; saving untouched must give the line its numbers back.
  it.each<[string, number, string]>([
    ["a whole price", 1500, "1500"],
    ["a price with a fraction", 1500.5, "1500.5"],
    ["a small price", 0.25, "0.25"],
  ])("%s is shown plain and reads back", (_, value, shown) => {
    expect(plainNumber(value)).toBe(shown);
    expect(readNumber(plainNumber(value))).toBe(value);
  });

  // qty is the display format, with grouping and two decimals for a fraction. Its text must
  // survive readNumber as well: "1,500" loses its comma and gives 1500, and "2.50" gives 2.5.
  it.each<[number, string]>([
    [2, "2"],
    [2.5, "2.50"],
    [1500, "1,500"],
  ])("a quantity of %s shows as %j and reads back", (value, shown) => {
    expect(qty(value)).toBe(shown);
    expect(readNumber(qty(value))).toBe(value);
  });
});

describe("searching the catalogue", () => {
  // Seven toners, one more than MAX_MATCHES, so the search for "toner" has to stop before the last
  // and leave out tG.
  const toners = ["A", "B", "C", "D", "E", "F", "G"].map((l) => item(`t${l}`, `TN-${l}`, `Toner ${l}`));
  const catalogue = [item("p1", "PAP-A4", "Printer paper"), ...toners, item("c1", "CBL-HDMI", "HDMI cable")];
  const ids = (query: string) => searchCatalogue(catalogue, query).map((i) => i.id);

  it.each<[string, string, string[]]>([
    ["an empty query", "", []],
    ["a blank query", "   ", []],
    ["a name, any case", "hdmi CABLE", ["c1"]],
    ["a code, any case", "pap-a4", ["p1"]],
    ["a trimmed query", "  paper ", ["p1"]],
    ["nothing that matches", "stapler", []],
    [
      "more than six matches: the first six in catalogue order",
      "toner",
      ["tA", "tB", "tC", "tD", "tE", "tF"],
    ],
  ])("%s", (_, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });
});

// The pattern needs a run of non-blank characters at the very start, one space, then "raised".
// "PR-7  raised" fails on its second space, and "Request PR-7 raised" because "Request" is
// followed by another word. Values that are not strings skip the pattern and get the general text.
describe("the text after sending", () => {
  it.each<[string, unknown, string]>([
    ["a number then raised", "PR-0042 raised and sent to Amina", "PR-0042 sent for approval"],
    ["raised at the very end", "PR-7 raised", "PR-7 sent for approval"],
    ["not at the start", "Request PR-7 raised", "Request sent for approval"],
    ["two spaces", "PR-7  raised", "Request sent for approval"],
    ["another verb", "PR-7 created", "Request sent for approval"],
    ["empty", "", "Request sent for approval"],
    ["absent", undefined, "Request sent for approval"],
    ["not a text", 42, "Request sent for approval"],
  ])("%s", (_, success, expected) => {
    expect(sentText(success)).toBe(expected);
  });
});

describe("the request body", () => {
  const toner = item("i-9", "TN-305A", "HP 305A toner", 1500);
  // One line from the catalogue and one in free words, so both forms of itemId are covered: the
  // item's id and the empty text.
  const lines: Line[] = [
    { item: toner, description: "TN-305A — HP 305A toner", quantity: 2, estimatedPrice: 1500 },
    { item: null, description: "Desk fan", quantity: 2.5, estimatedPrice: 0 },
  ];
  // Months count from 0, so this is 9 March, a minute before local midnight. The body must carry
  // the local calendar day; a date taken in UTC would already read 10 March in zones behind it.
  const today = new Date(2026, 2, 9, 23, 59);

  it("has its keys in order and every value a text", () => {
    const body = requisitionBody({
      today,
      neededBy: null,
      department: "Finance",
      justification: "  For the audit \n",
      lines,
    });
    // Compared as JSON text because toEqual ignores the order of keys, and the order is part of
    // what is checked here.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        requestDate: "2026-03-09",
        requiredBy: "",
        department: "Finance",
        justification: "For the audit",
        lines: [
          {
            itemId: "i-9",
            description: "TN-305A — HP 305A toner",
            quantity: "2.0",
            estimatedPrice: "1500.0",
          },
          { itemId: "", description: "Desk fan", quantity: "2.5", estimatedPrice: "0.0" },
        ],
      }),
    );
  });

  it("writes a chosen date and no department as the empty text", () => {
    const body = requisitionBody({
      today,
      neededBy: new Date(2026, 3, 1),
      department: null,
      justification: "",
      lines,
    });
    // toMatchObject looks at the named keys and ignores the rest; the full shape is covered by the
    // test above.
    expect(body).toMatchObject({ requiredBy: "2026-04-01", department: "", justification: "" });
  });

  it("totals quantity × price without float noise", () => {
    const line = (quantity: number, estimatedPrice: number): Line => ({
      item: null,
      description: "x",
      quantity,
      estimatedPrice,
    });
    expect(estimatedTotal([])).toBe(0);
    // toBe asks for the exact number, with no tolerance: 0.3 plus 0.2 must be 0.5. The shared
    // lines give 2 × 1500 plus 2.5 × 0, which is 3000.
    expect(estimatedTotal([line(3, 0.1), line(1, 0.2)])).toBe(0.5);
    expect(estimatedTotal(lines)).toBe(3000);
  });
});

describe("reading the form", () => {
  // A complete answer that readForm accepts, so a failure in the cases below comes from the one
  // key they replace.
  const good = (over: Json = {}): Json => ({
    departments: [dept("Finance"), dept("Stores")],
    myDepartment: "Stores",
    items: [{ id: "i-1", code: "PAP", name: "Paper", lastPurchaseCost: "12.5" }],
    ...over,
  });

  it("keeps the department names in order and reads the cost leniently", () => {
    // A department of one's own that is not a text reads as none and does not fail the form,
    // unlike the required fields in the table below. The cost arrives as the text "12.5" and must
    // come out as a number.
    const form = readForm(good({ myDepartment: 7 }));
    expect(form.departments).toEqual(["Finance", "Stores"]);
    expect(form.myDepartment).toBeNull();
    expect(form.items[0].lastPurchaseCost).toBe(12.5);
  });

  it.each<[string, Json]>([
    ["no departments list", { departments: undefined }],
    ["departments not a list", { departments: {} }],
    ["a department without an id", { departments: [dept("Finance", { id: undefined })] }],
    ["a department whose code is a number", { departments: [dept("Finance", { code: 12 })] }],
    ["a department without a name", { departments: [{ id: "d1", code: "FIN" }] }],
    ["no items list", { items: null }],
    ["an item without a code", { items: [{ id: "i-1", name: "Paper" }] }],
    ["an item whose id is a number", { items: [{ id: 1, code: "PAP", name: "Paper" }] }],
  ])("fails with %s", (_, over) => {
    // The call is wrapped in a function so that expect can run it and catch the error; called
    // directly, it would throw before expect saw it.
    expect(() => readForm(good(over))).toThrow(TypeError);
  });
});

describe("the department choices", () => {
  // Builds FormData directly, without readForm, since the choices depend on nothing but the two
  // department fields.
  const form = (departments: string[], myDepartment: string | null): FormData => ({
    departments,
    myDepartment,
    items: [],
  });
  const labels = (f: FormData) => departmentChoices(f).map((c) => c.label);

  it.each<[string, FormData, string[]]>([
    ["own department listed", form(["Finance", "Stores"], "Stores"), ["Not specified", "Finance", "Stores"]],
    ["none of one's own", form(["Finance"], null), ["Not specified", "Finance"]],
    ["an empty own department", form(["Finance"], ""), ["Not specified", "Finance"]],
    [
      "own department not in the list: offered after Not specified",
      form(["Finance", "Stores"], "Field sales"),
      ["Not specified", "Field sales", "Finance", "Stores"],
    ],
  ])("%s", (_, f, expected) => {
    expect(labels(f)).toEqual(expected);
  });

  it("gives none for Not specified", () => {
    // The null matters as much as the label: requisitionBody turns it into an empty department, so
    // the words "Not specified" are not sent as a name.
    expect(departmentChoices(form(["Finance"], null))[0].name).toBeNull();
  });
});

describe("the needed-by picker's days", () => {
  it.each<[string, Date | null, string]>([
    ["without a chosen day it opens a week ahead", null, "2026-03-17"],
    ["with one it opens on it", new Date(2026, 5, 1), "2026-06-01"],
  ])("%s, from today to a year ahead", (_, chosen, shown) => {
    // Half an hour before midnight, to show that the time of day does not push the bounds on a
    // day. Seven days on from 10 March is 17 March, and 365 days on is 10 March 2027, as no 29
    // February lies between.
    const b = neededByBounds(new Date(2026, 2, 10, 23, 30), chosen);
    expect([bodyDate(b.first), bodyDate(b.shown), bodyDate(b.last)]).toEqual([
      "2026-03-10",
      shown,
      "2027-03-10",
    ]);
    // bodyDate compares days alone, so the cut to local midnight needs a check of its own.
    expect(b.first.getHours()).toBe(0);
  });
});
