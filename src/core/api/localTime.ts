import { format, isValid, parseISO } from "date-fns";

/** The local time as the local clock prints it, in ISO 8601 extended form without a zone. */
export function localIso(time: Date): string {
  return format(time, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** Reads a stored local time; null when it is not one. */
export function parseLocalIso(text: unknown): Date | null {
  if (typeof text !== "string") return null;
  const time = parseISO(text);
  return isValid(time) ? time : null;
}
