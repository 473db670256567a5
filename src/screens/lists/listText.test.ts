/*
 * Checks the wording of the count line and the empty state, and which screen a create key or a
 * tapped row leads to. The functions are called directly with tables of cases and nothing is
 * rendered.
 */
import { describe, expect, it } from "vitest";
import { ListRow } from "../../core/lists";
import { countLine, emptyText } from "./listText";
import { createScreen, rowScreen } from "./targets";

// Only a total of exactly 1 keeps the singular, so 0 gives "0 deliveries". The search is trimmed
// before it is quoted, and one of spaces alone counts as none.
describe("countLine", () => {
  it.each([
    { total: 45, noun: "invoice", search: "", line: "45 invoices" },
    { total: 1, noun: "invoice", search: "", line: "1 invoice" },
    { total: 0, noun: "delivery", search: "", line: "0 deliveries" },
    { total: 3, noun: "invoice", search: "  acme ", line: "3 invoices matching “acme”" },
    { total: 3, noun: "invoice", search: "   ", line: "3 invoices" },
  ])("$total $noun with '$search' → $line", ({ total, noun, search, line }) => {
    expect(countLine(total, noun, search)).toBe(line);
  });
});

describe("emptyText", () => {
  it.each([
    { search: "", title: "Nothing here yet", text: "When invoices are added in Zelvo they appear here." },
    { search: " ", title: "Nothing here yet", text: "When invoices are added in Zelvo they appear here." },
    { search: "acme", title: "No matches", text: "Try different words." },
  ])("with '$search' → $title", ({ search, title, text }) => {
    // A search of one space gets the same text as an empty one, because the choice is made on the
    // trimmed value.
    expect(emptyText("invoice", search)).toEqual({ title, text });
  });
});

// An unlisted key such as "native:other" falls back to the general form, which receives the whole
// key with its prefix.
describe("what opens", () => {
  it.each([
    { key: "native:requisition", screen: { name: "NewRequisitionScreen", args: {} } },
    { key: "native:quotation", screen: { name: "NewQuotationScreen", args: {} } },
    {
      key: "native:payment",
      screen: { name: "RecordPaymentScreen", args: { direction: "in", partnerId: null } },
    },
    {
      key: "native:other",
      screen: { name: "FormScreen", args: { form: "native:other", id: null, values: null } },
    },
    {
      key: "customer.new",
      screen: { name: "FormScreen", args: { form: "customer.new", id: null, values: null } },
    },
  ])("creating $key", ({ key, screen }) => {
    expect(createScreen(key)).toEqual(screen);
  });

  // The id holds a slash to show that it reaches the screen arguments unchanged; escaping is not
  // the job of `rowScreen`.
  const row = ListRow.fromJson({ id: "r/7", title: "Acme" });
  // Spread into the expected arguments of the general record screen; the detail screens get the id
  // alone. "invoice" has no detail screen here and ends like null.
  const of = { label: "Invoices", module: "FI", list: "invoices" };
  it.each([
    { native: "requisition", screen: { name: "RequisitionDetailScreen", args: { id: "r/7" } } },
    { native: "order", screen: { name: "OrderDetailScreen", args: { id: "r/7" } } },
    { native: "leave", screen: { name: "LeaveDetailScreen", args: { id: "r/7" } } },
    { native: "invoice", screen: { name: "RecordScreen", args: { row, ...of } } },
    { native: null, screen: { name: "RecordScreen", args: { row, ...of } } },
  ])("a row of a page whose native is $native", ({ native, screen }) => {
    expect(rowScreen(native, row, of)).toEqual(screen);
  });
});
