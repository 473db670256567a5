import { launchableUrl } from "../../../platform";

/** WhatsApp links come as web links (wa.me) or in the app's own scheme; nothing else is opened. */
export const WHATSAPP_SCHEMES = ["https", "whatsapp"] as const;
export const CALL_SCHEMES = ["tel"] as const;

/** Whether a link from the server may be handed to the launcher at all. */
export function mayOpen(url: string, schemes: readonly string[]): boolean {
  return launchableUrl(url, schemes) !== null;
}
