import type { OrderRow } from "../../core/models";

/** The line under an order's supplier: its number, and who raised it when known. */
export function orderSubLine(row: OrderRow): string {
  return row.createdByName ? `${row.docNumber} · by ${row.createdByName}` : row.docNumber;
}
