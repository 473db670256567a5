import { isObject, type Json, optionalText } from "../../../core/models/json";

export type Channel = "whatsapp" | "sms";

export const SMS_SENT = "Reminder sent by SMS";
export const SMS_NOT_SENT = "The SMS was not sent";

/** What an SMS reminder's answer tells, or null when the answer is a WhatsApp message. */
export function smsOutcome(answer: Json): { ok: boolean; text: string } | null {
  if (answer.sent === undefined || answer.sent === null) return null;
  const sent = isObject(answer.sent) ? answer.sent : {};
  if (sent.ok === true) return { ok: true, text: SMS_SENT };
  const error = optionalText(sent, "error");
  return { ok: false, text: error !== null && error.trim() !== "" ? error : SMS_NOT_SENT };
}
