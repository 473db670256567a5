/**
 * The messages and documents sent to customers, for any screen: `shareDocument(caller, kind, id)`,
 * `sendInvoiceOnWhatsApp(caller, invoiceId)`, `sendAccountLink(caller, customerId)`,
 * `remindCustomer(caller, customerId, { smsReady })` and `askMobileMoney(caller, currency, name,
 * invoiceId, phone, amount) → accepted`. `caller` is `useMessageCaller()` of the calling view.
 * Each shows its own failures and never lets an ApiException out. Kept apart from the collections
 * page, so the screens that use these do not load it.
 */

export { askMobileMoney } from "./askMobileMoney";
export { type MessageCaller, useMessageCaller } from "./caller";
export { type DocumentKind, documentFileName, NOT_SAVED } from "./documents";
export { _MomoSheet, type MomoSheetProps } from "./MomoSheet";
export { _openMessage, MESSAGE_COPIED } from "./openMessage";
export { SMS_NOT_SENT, SMS_SENT } from "./remind";
export { remindCustomer } from "./remindCustomer";
export { sendAccountLink, sendInvoiceOnWhatsApp } from "./sendMessages";
export { shareDocument } from "./shareDocument";
