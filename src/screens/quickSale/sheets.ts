/**
 * The two sheets the counter opens around a sale: the pay sheet (basket → recorded or queued sale)
 * and the done sheet that follows it.
 */
import { createElement } from "react";
import type { Json } from "../../core/models/json";
import type { Nav } from "../../widgets/nav";
import { DoneSheet } from "./doneSheet";
import type { Line } from "./line";
import { PaySheet } from "./paySheet";

/**
 * What the pay sheet closes with: the server's answer to the sale, or, when it was kept on the
 * phone to send later, {"offline": true, "total": number text, "currency", "docNumber": "", "invoiceId": ""}.
 */
export type SaleResult = Json;

export interface PaySheetArgs {
  /** The basket's own lines: repricing changes their unit price and price source in place. */
  readonly lines: readonly Line[];
  /** The counter data (GET "pos"): "currency", "tills", "customers". */
  readonly data: Json;
  /** The branch being sold from, or null. */
  readonly warehouseId: string | null;
}

/** Opens the pay sheet; undefined when it was closed without a sale. */
export function openPaySheet(
  nav: Pick<Nav, "showSheet">,
  args: PaySheetArgs,
): Promise<SaleResult | undefined> {
  return nav.showSheet<SaleResult>(createElement(PaySheet, args), { label: "Payment" });
}

/** Shows the done sheet for a sale result; settles when it closes. */
export async function showDoneSheet(nav: Pick<Nav, "showSheet">, result: SaleResult): Promise<void> {
  await nav.showSheet<void>(createElement(DoneSheet, { result }), { label: "Sale done" });
}
