import { useCallback } from "react";
import { type Api, ApiException } from "../../core/api";
import { useSessionRead } from "../../core/session";
import { useServerAction } from "../common/useServerAction";
import { toast } from "../toast";
import { customerMessageOf, sendCustomerMessage } from "./customerMessage";

export const CATALOGUE_COPIED = "Link copied — paste it anywhere";

/**
 * Has the server write the price-list link for a customer and hands it to WhatsApp, or copies it.
 * Shows its own failures; `isShown` tells whether the calling view still stands after each wait.
 */
export async function shareCatalogue(api: Pick<Api, "post">, isShown: () => boolean): Promise<void> {
  let answer: Record<string, unknown>;
  try {
    answer = await api.post("catalogue-link");
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (isShown()) toast(e.message, { error: true });
    return;
  }
  await sendCustomerMessage(customerMessageOf(answer), CATALOGUE_COPIED, isShown);
}

/** The price-list share for a view: one request at a time, `busy` while it runs. */
export function useShareCatalogue(): { share: () => void; busy: boolean } {
  const session = useSessionRead();
  const { run, busy } = useServerAction({ show: "toast" });
  const share = useCallback(
    () => void run((isShown) => shareCatalogue(session.api, isShown)),
    [run, session],
  );
  return { share, busy };
}
