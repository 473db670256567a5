import { useCallback } from "react";
import { type Api, ApiException } from "../../core/api";
import { useSessionRead } from "../../core/session";
import { launchableUrl, platform } from "../../platform";
import { useServerAction } from "../common/useServerAction";
import { toast } from "../toast";
import { customerMessageOf } from "./customerMessage";

export const CATALOGUE_COPIED = "Link copied — paste it anywhere";

/** WhatsApp links come as web links (wa.me) or in the app's own scheme; nothing else is opened. */
const WHATSAPP_SCHEMES = ["https", "whatsapp"] as const;

/** A refused, unreadable or failing link counts as one that did not open: the message is copied instead. */
async function openedInWhatsApp(url: string): Promise<boolean> {
  if (launchableUrl(url, WHATSAPP_SCHEMES) === null) return false;
  try {
    return await platform.launcher.openExternal(url, { allowedSchemes: WHATSAPP_SCHEMES });
  } catch {
    return false;
  }
}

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
  const { whatsapp, message } = customerMessageOf(answer);
  if (await openedInWhatsApp(whatsapp)) return;
  // Copied even when the caller has gone: the user asked for the link and may paste it elsewhere.
  await platform.clipboard.writeText(message);
  if (isShown()) toast(CATALOGUE_COPIED);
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
