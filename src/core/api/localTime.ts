import { date_ } from "../models/readers";

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** The local time as the local clock prints it, in ISO 8601 extended form without a zone. */
export function localIso(time: Date): string {
  return (
    `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}` +
    `T${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`
  );
}

/** Reads a stored local time; null when it is not one. */
export function parseLocalIso(text: unknown): Date | null {
  return typeof text === "string" ? date_(text) : null;
}
