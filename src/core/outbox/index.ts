export { newRef } from "./newRef";
export { Outbox, type OutboxClient, type OutboxFiles, RETRY_MS } from "./Outbox";
export {
  CLOCK_PATH,
  clockLabel,
  queuedClockBody,
  queuedSaleBody,
  SALE_PATH,
  type SendOutcome,
  saleLabel,
  sendOrQueueClocking,
  sendOrQueueSale,
} from "./queuedWrites";
export type { OutboxItem } from "./queueFile";
