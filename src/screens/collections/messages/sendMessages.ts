import { path } from "../../../core/paths";
import type { MessageCaller } from "./caller";
import { _openMessage } from "./openMessage";
import { postShown } from "./post";

/** Has the server write the invoice's message with its link, and hands it to WhatsApp. */
export async function sendInvoiceOnWhatsApp(caller: MessageCaller, invoiceId: string): Promise<void> {
  const answer = await postShown(caller, path`invoices/${invoiceId}/share`);
  if (answer !== null && caller.isShown()) await _openMessage(caller, answer);
}

/** The link where the customer sees their account and pays online. */
export async function sendAccountLink(caller: MessageCaller, customerId: string): Promise<void> {
  const answer = await postShown(caller, path`collections/${customerId}/account-link`);
  if (answer !== null && caller.isShown()) await _openMessage(caller, answer);
}
