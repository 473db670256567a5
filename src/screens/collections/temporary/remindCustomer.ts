import type { Nav } from "../../../widgets/nav";
import { onItsWay } from "./onItsWay";

/** Temporary stand-in: will remind the customer of what they owe (WhatsApp, or SMS when ready). */
export async function remindCustomer(
  _nav: Nav,
  _customerId: string,
  _options: { smsReady?: boolean } = {},
): Promise<void> {
  onItsWay();
}
