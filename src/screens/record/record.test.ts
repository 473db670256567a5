/*
 * Checks the plain-data rules behind the record page without rendering anything. Small helpers
 * build a row from JSON and a set of permissions, then reduce the result of `_actions` to button
 * labels or to one button's `run`. Most of the rest is tables of input and expected output for
 * field values, icons, web addresses, file entities and the server's extras, with bad or absent
 * input beside the ordinary cases.
 */
import { describe, expect, it } from "vitest";
import { ListRow } from "../../core/lists";
import type { Json } from "../../core/models/json";
import { PERMISSION_KEYS, type PermissionKey, Permissions } from "../../core/profile";
import {
  _actions,
  _iconFor,
  _value,
  attachmentEntity,
  type FixedRun,
  historyLine,
  readExtras,
  webAddress,
} from "./record";

/**
 * `over` is spread last, so a case can replace the default id or title as well as add fields.
 */
const row = (over: Json = {}) => ListRow.fromJson({ id: "r1", title: "INV-001", ...over });
/**
 * Only the named keys are set to true; `can()` passes an empty object and stands for a user with
 * no rights.
 */
const can = (...keys: PermissionKey[]) => new Permissions(Object.fromEntries(keys.map((k) => [k, true])));
const all = can(...PERMISSION_KEYS);
/**
 * Keeps the nesting, one inner array per line of the bottom bar, so the expected values fix the
 * grouping of buttons as well as their order.
 */
const labels = (list: string, r: ListRow, perms: Permissions) =>
  _actions(list, r, perms, "UGX").map((line) => line.map((b) => b.label));
/**
 * Searches across all lines with every permission granted; undefined means the row's list or
 * status does not offer that button.
 */
const runOf = (list: string, r: ListRow, label: string): FixedRun | undefined =>
  _actions(list, r, all, "UGX")
    .flat()
    .find((b) => b.label === label)?.run;

/**
 * The label matters: `outstanding` looks for a field whose lower-cased label starts with
 * "outstanding". The value is text, as in any row field.
 */
const owed = (value: string) => ({ label: "Outstanding balance", value, kind: "money" });

describe("_actions", () => {
  const momo = "Ask them to pay by mobile money";
  const links = "Shared links — see or cancel";
  // Each case gives a name, list, row fields, permissions and the expected lines. A posted invoice
  // of 500 with all rights passes the not-cancelled check, owes 500 and so gets the mobile money
  // line, then the links line. A cancelled one keeps only the links, whose check ignores status.
  // An outstanding field of "0" counts as an answer and beats the amount of 500, whereas "n/a" is
  // no number and falls back to it.
  it.each<[string, string, Json, Permissions, string[][]]>([
    [
      "a customer seen with invoices and payments",
      "customers",
      {},
      can("viewInvoices", "recordPayments"),
      [
        ["Remind", "Statement"],
        [links],
        ["Send their account link (view and pay online)"],
        ["Record a payment from them"],
      ],
    ],
    [
      "a customer seen with payments alone",
      "customers",
      {},
      can("recordPayments"),
      [["Record a payment from them"]],
    ],
    ["a customer seen with no rights", "customers", {}, can(), []],
    [
      "a posted invoice still owed",
      "invoices",
      { status: "posted", amount: 500 },
      all,
      [["WhatsApp", "Share PDF"], [momo], [links]],
    ],
    ["a cancelled invoice", "invoices", { status: "cancelled", amount: 500 }, all, [[links]]],
    [
      "a draft invoice",
      "invoices",
      { status: "draft", amount: 500 },
      all,
      [["WhatsApp", "Share PDF"], [links]],
    ],
    [
      "a posted invoice without the right to record payments",
      "invoices",
      { status: "posted", amount: 500 },
      can("viewInvoices"),
      [["WhatsApp", "Share PDF"], [links]],
    ],
    [
      "a posted invoice whose outstanding field is 0 though its amount is not",
      "invoices",
      { status: "posted", amount: 500, fields: [owed("0")] },
      all,
      [["WhatsApp", "Share PDF"], [links]],
    ],
    [
      "a posted invoice with an unreadable outstanding field falls back to the amount",
      "invoices",
      { status: "posted", amount: 500, fields: [owed("n/a")] },
      all,
      [["WhatsApp", "Share PDF"], [momo], [links]],
    ],
    [
      "a posted invoice with neither outstanding nor amount",
      "invoices",
      { status: "posted" },
      all,
      [["WhatsApp", "Share PDF"], [links]],
    ],
    ["a sales order without status", "sales-orders", {}, can("invoiceOrders"), [["Invoice this order"]]],
    ["an ordered sales order", "sales-orders", { status: "ordered" }, all, [["Invoice this order"]]],
    ...["draft", "completed", "cancelled", "rejected"].map(
      (status): [string, string, Json, Permissions, string[][]] => [
        `a ${status} sales order`,
        "sales-orders",
        { status },
        all,
        [],
      ],
    ),
    ["a supplier", "suppliers", {}, can("recordPayments"), [["Pay this supplier"]]],
    ["a row of a list with no fixed actions", "projects", { status: "posted" }, all, []],
  ])("%s", (_name, list, over, perms, expected) => {
    expect(labels(list, row(over), perms)).toEqual(expected);
  });

  it("asks for mobile money in the row's currency, naming the customer and the first outstanding field", () => {
    // Three figures compete here: "Paid" is passed over by its label, the first outstanding field
    // is trimmed to 250.5, and neither the later 999 nor the amount of 900 is used.
    const invoice = (over: Json) =>
      row({
        status: "posted",
        amount: 900,
        fields: [{ label: "Paid", value: "100", kind: "money" }, owed(" 250.5 "), owed("999")],
        ...over,
      });
    // The name is cut at the first " · ", so "Acme Ltd · Kampala · 3 days" gives "Acme Ltd".
    expect(
      runOf("invoices", invoice({ currency: "KES", subtitle: "Acme Ltd · Kampala · 3 days" }), momo),
    ).toEqual({
      do: "mobileMoney",
      currency: "KES",
      name: "Acme Ltd",
      invoiceId: "r1",
      phone: null,
      amount: 250.5,
    });
    // Without a currency on the row, the UGX that `runOf` passes in is used; a subtitle with no
    // separator is taken whole.
    expect(runOf("invoices", invoice({ subtitle: "Acme Ltd" }), momo)).toMatchObject({
      currency: "UGX",
      name: "Acme Ltd",
    });
    expect(runOf("invoices", invoice({}), momo)).toMatchObject({ name: "the customer" });
  });

  // Receiving from a customer and paying a supplier open the same screen, so `direction` is what
  // tells money in from money out.
  it("opens the payment and invoicing screens with the row as partner or order", () => {
    expect(runOf("customers", row(), "Record a payment from them")).toEqual({
      do: "screen",
      screen: { name: "RecordPaymentScreen", args: { direction: "in", partnerId: "r1" } },
    });
    expect(runOf("suppliers", row(), "Pay this supplier")).toEqual({
      do: "screen",
      screen: { name: "RecordPaymentScreen", args: { direction: "out", partnerId: "r1" } },
    });
    expect(runOf("sales-orders", row(), "Invoice this order")).toEqual({
      do: "screen",
      screen: { name: "InvoiceOrderScreen", args: { orderId: "r1" } },
    });
    expect(runOf("customers", row(), "Statement")).toEqual({ do: "share", kind: "statement", id: "r1" });
    expect(runOf("invoices", row(), "Share PDF")).toEqual({ do: "share", kind: "invoice", id: "r1" });
  });
});

describe("_value", () => {
  // Takes months from 1 to 12, while `Date` counts them from 0, hence the `mo - 1`.
  const local = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi);
  const utcIso = (date: Date) => date.toISOString();
  // Unreadable numbers read as 0, and the comma in "1,234" is enough to make one unreadable.
  // Unreadable dates come back as written, even "2024-13-40", which only looks like a date. A date
  // of at most 10 characters shows no time; a longer one does. A percentage is rounded to a whole
  // number with halves away from zero, so 12.5 gives 13%.
  it.each<[string, string, string, string]>([
    ["money", "12500", "UGX", "UGX 12,500"],
    ["money", "12.5", "USD", "USD 12.50"],
    ["money", "lots", "UGX", "UGX 0"],
    ["number", "2.5", "UGX", "2.50"],
    ["number", "1,234", "UGX", "0"],
    ["percent", "12.5", "UGX", "13%"],
    ["percent", "-", "UGX", "0%"],
    ["date", "2024-03-05", "UGX", "5 Mar 2024"],
    ["date", "2024-03-05T09:07:00", "UGX", "5 Mar 2024, 09:07"],
    ["date", "soon", "UGX", "soon"],
    ["date", "2024-13-40", "UGX", "2024-13-40"],
    ["status", "posted", "UGX", "posted"],
    ["text", "  as given ", "UGX", "  as given "],
  ])("%s %j in %s reads %j", (kind, value, currency, expected) => {
    expect(_value({ kind, value }, currency)).toBe(expected);
  });

  // Starting from a local time and converting it to UTC lets the expected text hold in whatever
  // time zone the tests run; a fixed UTC string would not.
  it("writes a zoned date-time in local time", () => {
    const moment = local(2024, 3, 5, 23, 45);
    expect(_value({ kind: "date", value: utcIso(moment) }, "UGX")).toBe("5 Mar 2024, 23:45");
  });
});

describe("_iconFor", () => {
  // The native value replaces the form key rather than adding to it: "scan" with "job.edit" gives
  // the default arrow because the form is never looked at. Suffixes include their dot, so a bare
  // "edit" does not match ".edit".
  it.each<[string | null, string | null, string]>([
    ["count", null, "qr_code_scanner"],
    ["count", "stock.edit", "qr_code_scanner"],
    [null, "invoice.edit", "edit"],
    [null, "invoice.complete", "task_alt"],
    [null, "job.labour", "schedule"],
    [null, "job.part", "inventory_2"],
    [null, "leave.approve", "check_circle"],
    [null, "order.deliver", "local_shipping"],
    [null, "order.invoice", "receipt_long"],
    [null, "note.add", "arrow_forward"],
    [null, "edit", "arrow_forward"],
    [null, null, "arrow_forward"],
    ["scan", "job.edit", "arrow_forward"],
  ])("native %j, form %j → %s", (native, form, icon) => {
    expect(_iconFor({ native, form })).toBe(icon);
  });
});

describe("the web page of a row", () => {
  // Passed explicitly, so the expected addresses do not hang on the default host.
  const host = "https://app.zelvo.io";
  it.each<[string | null, string | null]>([
    ["/m/invoices/7", "https://app.zelvo.io/m/invoices/7"],
    ["@evil.example/x", null],
    ["//evil.example/x", null],
    ["https://evil.example/x", null],
    ["m/invoices/7", null],
    ["", null],
    [null, null],
  ])("%j → %j", (webPath, url) => {
    expect(webAddress(webPath, host)).toBe(url);
  });
});

describe("attachmentEntity", () => {
  // Every plain object inherits `toString`, so a bare lookup would return a function; the
  // own-property check makes it null like any unlisted name.
  it.each<[string, string | null]>([
    ["invoices", "sales_invoice"],
    ["work-orders", "maintenance_order"],
    ["customers", "customer"],
    ["log-containers", "container"],
    ["leave-requests", null],
    ["toString", null],
  ])("%s → %j", (list, entity) => {
    expect(attachmentEntity(list)).toBe(entity);
  });
});

describe("the extras", () => {
  // "Count" carries no form and still reads, because only the native value "count" lifts that
  // requirement; the absent key becomes null.
  it("reads what is there and defaults what is absent", () => {
    expect(readExtras({})).toEqual({ sections: [], history: [], actions: [] });
    const extras = readExtras({
      actions: [
        { label: "Count", native: "count" },
        { label: "Complete", form: "invoice.complete" },
      ],
      history: [{ summary: "Posted", who: "Jane", when: "2024-03-05T10:00:00" }],
      sections: [{ title: "Lines", rows: [{ label: "Soap" }] }],
    });
    expect(extras.actions).toEqual([
      { label: "Count", form: null, native: "count" },
      { label: "Complete", form: "invoice.complete", native: null },
    ]);
    expect(extras.sections[0].rows[0].label).toBe("Soap");
  });

  // A whole list may be absent, but an entry that is present must be complete: one bad entry makes
  // the entire answer fail instead of being skipped.
  it.each<[string, Json]>([
    ["an action without a form", { actions: [{ label: "Edit" }] }],
    ["an action without a label", { actions: [{ form: "x.edit" }] }],
    ["a history entry without a summary", { history: [{ who: "Jane" }] }],
    ["a section without rows", { sections: [{ title: "Lines" }] }],
  ])("fails on %s", (_name, answer) => {
    expect(() => readExtras(answer)).toThrow();
  });

  // A date that cannot be read is treated like a missing one and shows "—". With no name, the
  // separator goes too.
  it.each<[string | null, string | null, string]>([
    ["Jane", "2024-03-05T10:00:00", "Jane · 5 Mar"],
    ["Jane", null, "Jane · —"],
    ["Jane", "yesterday", "Jane · —"],
    [null, "2024-03-05", "5 Mar"],
    [null, null, "—"],
  ])("history by %j on %j reads %j", (who, when, line) => {
    expect(historyLine({ who, when })).toBe(line);
  });
});
