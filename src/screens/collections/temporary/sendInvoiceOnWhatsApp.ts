import type { Nav } from "../../../widgets/nav";
import { onItsWay } from "./onItsWay";

/** Temporary stand-in: will send the invoice's link on WhatsApp. */
export async function sendInvoiceOnWhatsApp(_nav: Nav, _invoiceId: string): Promise<void> {
  onItsWay();
}
