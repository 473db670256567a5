import { type Json, textOr } from "../../core/models/json";
import { platform } from "../../platform";
import { toast } from "../toast";

/** A message the server wrote for a customer: a WhatsApp link with it, and the text itself. */
export interface CustomerMessage {
  whatsapp: string;
  message: string;
}

/** Both keys always come; should one not, a missing link is one that cannot open. */
export function customerMessageOf(json: Json): CustomerMessage {
  return { whatsapp: textOr(json, "whatsapp", ""), message: textOr(json, "message", "") };
}

/** WhatsApp links come as web links (wa.me) or in the app's own scheme. */
const WHATSAPP_SCHEMES = ["https", "whatsapp"] as const;

/**
 * Opens the link in WhatsApp, outside the app; when the phone cannot, copies the message and,
 * while the caller is still shown, says `copied`. The copy happens even when the caller is gone.
 */
export async function sendCustomerMessage(
  answer: CustomerMessage,
  copied: string,
  isShown: () => boolean,
): Promise<void> {
  let opened = false;
  try {
    opened = await platform.launcher.openExternal(answer.whatsapp, { allowedSchemes: WHATSAPP_SCHEMES });
  } catch {
    // A launcher that fails counts as one that could not open the link.
  }
  if (opened) return;
  await platform.clipboard.writeText(answer.message);
  if (isShown()) toast(copied);
}
