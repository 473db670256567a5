// Temporary: the collections messages, until they are built.
export { askMobileMoney } from "./askMobileMoney";
export { remindCustomer } from "./remindCustomer";
export { sendAccountLink } from "./sendAccountLink";
export { sendInvoiceOnWhatsApp } from "./sendInvoiceOnWhatsApp";
export { shareDocument } from "./shareDocument";
