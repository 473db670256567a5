export { newRef } from "./newRef";
export {
  type FlushOutcome,
  Outbox,
  type OutboxClient,
  type OutboxFiles,
  RETRY_MS,
  waitsForLater,
} from "./Outbox";
export {
  CLOCK_PATH,
  CLOCKING_NOT_KEPT,
  clockLabel,
  queuedClockBody,
  queuedSaleBody,
  SALE_NOT_KEPT,
  SALE_PATH,
  type SendOutcome,
  saleLabel,
  sendOrQueueClocking,
  sendOrQueueSale,
} from "./queuedWrites";
export type { OutboxItem } from "./queueFile";
