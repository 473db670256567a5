import type { Nav } from "../../../widgets/nav";
import { onItsWay } from "./onItsWay";

/** Temporary stand-in: will share the invoice's or the customer statement's PDF. */
export async function shareDocument(_nav: Nav, _kind: "invoice" | "statement", _id: string): Promise<void> {
  onItsWay();
}
