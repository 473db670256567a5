import type { ListRow } from "../../core/lists";
import { type ScreenRef, screenRef } from "../../core/screens";

/** The screen that creates an entry for a create key: the built-in ones, else the server's form. */
export function createScreen(key: string): ScreenRef {
  switch (key) {
    case "native:requisition":
      return screenRef("NewRequisitionScreen", {});
    case "native:quotation":
      return screenRef("NewQuotationScreen", {});
    case "native:payment":
      return screenRef("RecordPaymentScreen", { direction: "in", partnerId: null });
    default:
      return screenRef("FormScreen", { form: key, id: null, values: null });
  }
}

export interface ListOfRow {
  readonly label: string;
  readonly module: string;
  readonly list: string;
}

/** The screen a row opens: the built-in page of its kind when the list says so, else the record page. */
export function rowScreen(native: string | null, row: ListRow, of: ListOfRow): ScreenRef {
  switch (native) {
    case "requisition":
      return screenRef("RequisitionDetailScreen", { id: row.id });
    case "order":
      return screenRef("OrderDetailScreen", { id: row.id });
    case "leave":
      return screenRef("LeaveDetailScreen", { id: row.id });
    default:
      return screenRef("RecordScreen", { row, label: of.label, module: of.module, list: of.list });
  }
}
