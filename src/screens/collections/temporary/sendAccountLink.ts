import type { Nav } from "../../../widgets/nav";
import { onItsWay } from "./onItsWay";

/** Temporary stand-in: will send the customer the link to their account. */
export async function sendAccountLink(_nav: Nav, _customerId: string): Promise<void> {
  onItsWay();
}
