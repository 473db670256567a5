/**
 * What a record page shows, as plain data: the files entity of a list, how a field's value reads,
 * the fixed actions a row offers, the icon of a server action and the extras answer.
 */
import { format } from "date-fns";
import { enUS } from "date-fns/locale";
import { day, money, qty, shortDay } from "../../core/format";
import { webPageUrl } from "../../core/links";
import type { ListRow, RecordField } from "../../core/lists";
import { asObject, type Json, optionalObjects, optionalText, requiredText } from "../../core/models/json";
import { date_, num_ } from "../../core/models/readers";
import { roundHalfAway } from "../../core/money";
import type { Permissions } from "../../core/profile";
import { type ScreenRef, screenRef } from "../../core/screens";
import { readSection, type Section } from "../reports/view";

/** The server's attachment entity of each list whose records carry files. */
const ENTITIES: Readonly<Record<string, string>> = {
  invoices: "sales_invoice",
  "sales-orders": "sales_order",
  "supplier-invoices": "purchase_invoice",
  "goods-receipts": "goods_receipt",
  "production-orders": "production_order",
  "work-orders": "maintenance_order",
  "inspection-lots": "inspection_lot",
  projects: "project",
  rfqs: "rfq",
  employees: "employee",
  suppliers: "supplier",
  customers: "customer",
  "log-cargo": "cargo",
  "log-containers": "container",
};

/** The attachment entity of a list, or null when its records have no files panel. */
export function attachmentEntity(list: string): string | null {
  return Object.hasOwn(ENTITIES, list) ? ENTITIES[list] : null;
}

/** A field's value as the details list writes it; `currency` is the row's, else the profile's. */
export function _value(field: Pick<RecordField, "value" | "kind">, currency: string): string {
  const { value } = field;
  switch (field.kind) {
    case "money":
      return money(currency, num_(value));
    case "number":
      return qty(num_(value));
    case "percent":
      return `${roundHalfAway(num_(value), 0)}%`;
    case "date": {
      const when = date_(value);
      if (!when) return value;
      // A date alone carries no time worth showing.
      return value.length <= 10 ? day(when) : format(when, "d MMM yyyy, HH:mm", { locale: enUS });
    }
    default:
      return value;
  }
}

const CLOSED = new Set(["completed", "cancelled", "rejected", "draft"]);

/** Whether a row is still open: no status counts as open. */
export function isOpen(status: string | null): boolean {
  return status === null || !CLOSED.has(status);
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** What is still owed: the first "Outstanding…" field that reads as a number, else the amount, else 0. */
export function outstanding(row: Pick<ListRow, "fields" | "amount">): number {
  const field = row.fields.find((f) => f.label.toLowerCase().startsWith("outstanding"));
  if (field) {
    const text = field.value.trim();
    if (DECIMAL.test(text) && Number.isFinite(Number(text))) return Number(text);
  }
  return row.amount ?? 0;
}

/** Whom a payment request names: the subtitle up to its first " · ". */
export function customerName(subtitle: string | null): string {
  if (subtitle === null) return "the customer";
  const cut = subtitle.indexOf(" · ");
  return cut < 0 ? subtitle : subtitle.slice(0, cut);
}

/** What a fixed action does once tapped. */
export type FixedRun =
  | { readonly do: "whatsapp"; readonly invoiceId: string }
  | { readonly do: "share"; readonly kind: "invoice" | "statement"; readonly id: string }
  | {
      readonly do: "mobileMoney";
      readonly currency: string;
      readonly name: string;
      readonly invoiceId: string;
      readonly phone: null;
      readonly amount: number;
    }
  | { readonly do: "remind"; readonly customerId: string }
  | { readonly do: "links"; readonly recordId: string }
  | { readonly do: "accountLink"; readonly customerId: string }
  /** A screen pushed and waited for; its yes closes the record page with yes. */
  | { readonly do: "screen"; readonly screen: ScreenRef };

export type FixedIcon =
  { readonly glyph: number; readonly variant: "fill" | "regular" } | { readonly std: string };

export interface FixedButton {
  readonly label: string;
  readonly look: "filled" | "outlined" | "text";
  /** Money coming in is green. */
  readonly green: boolean;
  readonly icon: FixedIcon;
  readonly run: FixedRun;
}

/** One line of the bottom bar: one button, or two of equal width side by side. */
export type FixedLine = readonly FixedButton[];

const button = (
  label: string,
  look: FixedButton["look"],
  icon: FixedIcon,
  run: FixedRun,
  green = false,
): FixedButton => ({ label, look, green, icon, run });

const glyph = (code: number, variant: "fill" | "regular" = "regular"): FixedIcon => ({
  glyph: code,
  variant,
});

/**
 * The fixed actions of a row, in the order they stand: by list, status and permissions.
 * `currency` is the profile's, for a row that names none.
 */
export function _actions(list: string, row: ListRow, can: Permissions, currency: string): FixedLine[] {
  const s = row.status;
  const id = row.id;
  const lines: FixedLine[] = [];
  const invoice = list === "invoices";
  const customer = list === "customers";

  if (invoice && s !== "cancelled") {
    lines.push([
      button("WhatsApp", "filled", glyph(0xe5d0), { do: "whatsapp", invoiceId: id }, true),
      button("Share PDF", "outlined", glyph(0xe702), { do: "share", kind: "invoice", id }),
    ]);
    const owed = outstanding(row);
    if (can.recordPayments && s === "posted" && owed > 0) {
      lines.push([
        button("Ask them to pay by mobile money", "text", glyph(0xe1e0), {
          do: "mobileMoney",
          currency: row.currency ?? currency,
          name: customerName(row.subtitle),
          invoiceId: id,
          phone: null,
          amount: owed,
        }),
      ]);
    }
  }
  if (customer && can.viewInvoices) {
    lines.push([
      button("Remind", "outlined", glyph(0xe5d0), { do: "remind", customerId: id }),
      button("Statement", "outlined", glyph(0xe702), { do: "share", kind: "statement", id }),
    ]);
  }
  if ((customer || invoice) && can.viewInvoices) {
    lines.push([
      button("Shared links — see or cancel", "text", glyph(0xe2e4), { do: "links", recordId: id }),
    ]);
  }
  if (customer && can.viewInvoices) {
    lines.push([
      button("Send their account link (view and pay online)", "text", glyph(0xe2e2), {
        do: "accountLink",
        customerId: id,
      }),
    ]);
  }
  if (list === "sales-orders" && can.invoiceOrders && isOpen(s)) {
    lines.push([
      button("Invoice this order", "filled", glyph(0xee42, "fill"), {
        do: "screen",
        screen: screenRef("InvoiceOrderScreen", { orderId: id }),
      }),
    ]);
  }
  if (customer && can.recordPayments) {
    lines.push([
      button(
        "Record a payment from them",
        "filled",
        { std: "south_west" },
        { do: "screen", screen: screenRef("RecordPaymentScreen", { direction: "in", partnerId: id }) },
        true,
      ),
    ]);
  }
  if (list === "suppliers" && can.recordPayments) {
    lines.push([
      button(
        "Pay this supplier",
        "filled",
        { std: "north_east" },
        { do: "screen", screen: screenRef("RecordPaymentScreen", { direction: "out", partnerId: id }) },
      ),
    ]);
  }
  return lines;
}

/** The address of the row's web page, or null when its path could lead off the service. */
export function webAddress(webPath: string | null, host?: string): string | null {
  return webPageUrl(webPath, host);
}

/** One action the server offers on a record. */
export interface ServerAction {
  readonly label: string;
  readonly form: string | null;
  readonly native: string | null;
}

export interface HistoryEntry {
  readonly summary: string;
  readonly who: string | null;
  readonly when: string | null;
}

/** The extras of a record: report-style sections, what happened, and what can be done. */
export interface Extras {
  readonly sections: readonly Section[];
  readonly history: readonly HistoryEntry[];
  readonly actions: readonly ServerAction[];
}

function readAction(json: Json): ServerAction {
  const native = optionalText(json, "native");
  return {
    label: requiredText(json, "label", "record action"),
    form: native === "count" ? optionalText(json, "form") : requiredText(json, "form", "record action"),
    native,
  };
}

/** The extras answer; a malformed one fails, and the page then shows no extras. */
export function readExtras(answer: unknown): Extras {
  const json = asObject(answer, "record extras");
  return {
    sections: optionalObjects(json, "sections", "record extras", readSection),
    history: optionalObjects(json, "history", "record extras", (entry) => ({
      summary: requiredText(entry, "summary", "record history"),
      who: optionalText(entry, "who"),
      when: optionalText(entry, "when"),
    })),
    actions: optionalObjects(json, "actions", "record extras", readAction),
  };
}

/** The second line of a history entry: "Jane · 5 Mar", or the date alone; "—" for no date. */
export function historyLine(entry: Pick<HistoryEntry, "who" | "when">): string {
  const when = shortDay(date_(entry.when));
  return entry.who !== null ? `${entry.who} · ${when}` : when;
}

const SUFFIX_ICONS: readonly (readonly [string, string])[] = [
  [".edit", "edit"],
  [".complete", "task_alt"],
  [".labour", "schedule"],
  [".part", "inventory_2"],
  [".approve", "check_circle"],
  [".deliver", "local_shipping"],
  [".invoice", "receipt_long"],
];

/** The standard icon of a server action, by its native value or else its form key; first match wins. */
export function _iconFor(action: Pick<ServerAction, "form" | "native">): string {
  const key = action.native ?? action.form;
  if (key === null) return "arrow_forward";
  if (key === "count") return "qr_code_scanner";
  return SUFFIX_ICONS.find(([suffix]) => key.endsWith(suffix))?.[1] ?? "arrow_forward";
}

/** The screen a server action opens on the record `id`. */
export function actionScreen(action: ServerAction, id: string): ScreenRef {
  if (action.native === "count") return screenRef("StockCountScreen", { id });
  return screenRef("FormScreen", { form: action.form ?? "", id, values: null });
}
