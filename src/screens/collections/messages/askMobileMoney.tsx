import type { MessageCaller } from "./caller";
import { _MomoSheet } from "./MomoSheet";

/** Asks `name` to pay by mobile money; yes only when the server accepted the request. */
export async function askMobileMoney(
  caller: MessageCaller,
  currency: string,
  name: string,
  invoiceId: string,
  phone: string | null,
  amount: number,
): Promise<boolean> {
  const sent = await caller.showSheet(
    <_MomoSheet invoiceId={invoiceId} currency={currency} name={name} phone={phone} amount={amount} />,
    { label: `Ask ${name} to pay` },
  );
  return sent === true;
}
