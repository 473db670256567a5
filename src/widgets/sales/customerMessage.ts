import { type Json, textOr } from "../../core/models/json";

/** A message the server wrote for a customer: a WhatsApp link with it, and the text itself. */
export interface CustomerMessage {
  whatsapp: string;
  message: string;
}

/** Both keys always come; should one not, a missing link is one that cannot open. */
export function customerMessageOf(json: Json): CustomerMessage {
  return { whatsapp: textOr(json, "whatsapp", ""), message: textOr(json, "message", "") };
}
