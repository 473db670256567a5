import type { RequisitionRow } from "../../core/models";

/** The line under a requisition's number: requester (when asked), department, and its line count. */
export function requisitionSubLine(row: RequisitionRow, showRequester: boolean): string {
  const parts: string[] = [];
  if (showRequester && row.requestedByName) parts.push(row.requestedByName);
  if (row.department) parts.push(row.department);
  parts.push(`${row.lineCount} line${row.lineCount === 1 ? "" : "s"}`);
  return parts.join(" · ");
}
