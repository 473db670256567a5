/*
 * Checks the matching rules behind the apps page without rendering anything. Typed text goes
 * through `queryOf` before it reaches `matchLists` or `matchModules`, as on the page, while
 * `searchTextOf` takes the raw text. One small catalogue serves both kinds of match, and expected
 * results are written in catalogue order, so order is tested along with content.
 */
import { describe, expect, it } from "vitest";
import { AppModule } from "../../core/modules";
import { matchLists, matchModules, moduleOfKey, queryOf, searchTextOf } from "./appsMatch";

/**
 * An entry with none of these has only its web path, and such entries must stay out of the
 * matches.
 */
type Opens = { list?: string; report?: string; native?: string };
const entry = (label: string, opens: Opens = {}) => ({ label, webPath: `/web/${label}`, ...opens });
/**
 * Built through `AppModule.fromJson`, so the matchers get real parsed modules. Each further
 * argument is the entries of one section.
 */
const module = (key: string, name: string, tagline: string, ...sections: ReturnType<typeof entry>[][]) =>
  AppModule.fromJson({
    key,
    name,
    tagline,
    sections: sections.map((items, i) => ({ label: `Section ${i + 1}`, items })),
  });

/**
 * Sales has ten entries with a screen, in sections of five, four and one, so the limit of eight
 * cuts inside its second section. For "a", Materials gives three and Sales fills the other five.
 * Vendor portal and Journal are the web-only entries.
 */
const catalogue = [
  module(
    "MM",
    "Materials",
    "Stock and purchasing",
    [entry("Purchase orders", { list: "po" }), entry("Stock report", { report: "stock" })],
    [entry("Goods receipt", { native: "pos" }), entry("Vendor portal")],
  ),
  module(
    "SD",
    "Sales",
    "Orders and invoices",
    ["Quotations", "Sales orders", "Deliveries", "Invoices", "Payments"].map((l) => entry(l, { list: l })),
    ["Customers", "Price lists", "Returns", "Credit notes"].map((l) => entry(l, { list: l })),
    [entry("Targets", { native: "targets" })],
  ),
  module("FI", "Finance", "Cash and books", [entry("Bills", { native: "bills" }), entry("Journal")]),
];

describe("lists and reports for the typed text", () => {
  it.each([
    { typed: "", found: [] },
    // One character already filters; the cap runs across modules.
    {
      typed: "a",
      found: [
        "Materials/Purchase orders",
        "Materials/Stock report",
        "Materials/Goods receipt",
        "Sales/Quotations",
        "Sales/Sales orders",
        "Sales/Deliveries",
        "Sales/Invoices",
        "Sales/Payments",
      ],
    },
    // Trimmed and lowered; a tagline finds modules, never their lists.
    { typed: "  ORDERS  ", found: ["Materials/Purchase orders", "Sales/Sales orders"] },
    // The module's name matches every entry with a screen, section after section, 8 at most.
    {
      typed: "sales",
      found: [
        "Sales/Quotations",
        "Sales/Sales orders",
        "Sales/Deliveries",
        "Sales/Invoices",
        "Sales/Payments",
        "Sales/Customers",
        "Sales/Price lists",
        "Sales/Returns",
      ],
    },
    // Web-only entries never show, by label or by module name.
    { typed: "portal", found: [] },
    { typed: "finance", found: ["Finance/Bills"] },
  ])("$typed", ({ typed, found }) => {
    const matches = matchLists(catalogue, queryOf(typed));
    // Module and label are joined so that a right label from the wrong module fails too.
    expect(matches.map(({ module, item }) => `${module.name}/${item.label}`)).toEqual(found);
  });
});

describe("module tiles for the typed text", () => {
  it.each([
    { typed: "", keys: ["MM", "SD", "FI"] },
    { typed: " STOCK ", keys: ["MM"] },
    { typed: "orders", keys: ["SD"] },
    { typed: "a", keys: ["MM", "SD", "FI"] },
    { typed: "zzz", keys: [] },
  ])("$typed", ({ typed, keys }) => {
    // Tiles match on the module's name or tagline, not on its entries: "orders" finds Sales by its
    // tagline but not Materials, although that has Purchase orders.
    expect(matchModules(catalogue, queryOf(typed)).map((m) => m.key)).toEqual(keys);
  });

  it("opens the catalogue's later module when two share a key", () => {
    // The added module goes into a copy, leaving the shared catalogue unchanged; its different
    // name shows which of the two "SD" modules was returned.
    const twice = [...catalogue, module("SD", "Sales and service", "", [])];
    expect(moduleOfKey(twice, "SD")?.name).toBe("Sales and service");
    expect(moduleOfKey(twice, "HCM")).toBeUndefined();
  });
});

describe("the text to search all records for", () => {
  it.each([
    { typed: "", text: null },
    { typed: "a", text: null },
    { typed: "   a   ", text: null },
    { typed: "😀", text: null },
    { typed: " ab ", text: "ab" },
    { typed: "  Nile Hardware ", text: "Nile Hardware" },
  ])("$typed", ({ typed, text }) => {
    // At least two characters must remain after trimming. The emoji has a string length of 2 yet
    // counts as one character, so a plain `length` check would wrongly let it through.
    expect(searchTextOf(typed)).toBe(text);
  });
});
