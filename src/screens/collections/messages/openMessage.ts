import { type Json, textOr } from "../../../core/models/json";
import { platform } from "../../../platform";
import { toast } from "../../../widgets/toast";
import type { MessageCaller } from "./caller";
import { mayOpen, WHATSAPP_SCHEMES } from "./links";

export const MESSAGE_COPIED = "WhatsApp is not on this phone — the message is copied, paste it anywhere.";

/** A refused, unreadable or failing link counts as one that did not open. */
async function opened(url: string): Promise<boolean> {
  if (!mayOpen(url, WHATSAPP_SCHEMES)) return false;
  try {
    return await platform.launcher.openExternal(url, { allowedSchemes: WHATSAPP_SCHEMES });
  } catch {
    return false;
  }
}

/** Opens the server's message in WhatsApp; when the phone cannot, copies it and says so. */
export async function _openMessage(caller: Pick<MessageCaller, "isShown">, answer: Json): Promise<void> {
  if (await opened(textOr(answer, "whatsapp", ""))) return;
  if (!caller.isShown()) return;
  await platform.clipboard.writeText(textOr(answer, "message", ""));
  if (caller.isShown()) toast(MESSAGE_COPIED);
}
