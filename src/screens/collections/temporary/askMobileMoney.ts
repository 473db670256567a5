import type { Nav } from "../../../widgets/nav";
import { onItsWay } from "./onItsWay";

/**
 * Temporary stand-in: will ask the customer to pay `amount` by mobile money. Answers yes only
 * when the server accepted a request, so this one always answers no.
 */
export async function askMobileMoney(
  _nav: Nav,
  _currency: string,
  _name: string,
  _invoiceId: string,
  _phone: string | null,
  _amount: number,
): Promise<boolean> {
  onItsWay();
  return false;
}
