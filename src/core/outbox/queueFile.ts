import type { JsonObject } from "../api/decode";
import { isObject } from "../models/json";

/** One queued write as it is stored. */
export interface OutboxItem {
  kind: string;
  path: string;
  body: JsonObject;
  label: string;
  at: string;
}

const SAFE_ID = /^[A-Za-z0-9_-]+$/;

/** The queue file's name for a user; an id that is not one safe path segment is refused. */
export function queueFileName(userId: string): string {
  if (!SAFE_ID.test(userId)) throw new Error(`Not a user id that can name a file: ${JSON.stringify(userId)}`);
  return `outbox-${userId}.json`;
}

/** Where an unreadable queue file is kept aside rather than overwritten. */
export function asideFileName(userId: string, time: Date): string {
  queueFileName(userId);
  return `outbox-${userId}.unreadable-${time.getTime()}.json`;
}

/** The items of a queue file, or null when it is not a JSON array of queued writes. */
export function readQueue(text: string): OutboxItem[] | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  const items: OutboxItem[] = [];
  for (const entry of value) {
    if (!isObject(entry) || typeof entry.path !== "string" || !isObject(entry.body)) return null;
    items.push({
      kind: typeof entry.kind === "string" ? entry.kind : "",
      path: entry.path,
      body: entry.body,
      label: typeof entry.label === "string" ? entry.label : "",
      at: typeof entry.at === "string" ? entry.at : "",
    });
  }
  return items;
}
