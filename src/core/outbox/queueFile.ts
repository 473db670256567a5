import type { JsonObject } from "../api/decode";
import { isObject } from "../models/json";

/** One queued write as it is stored. */
export interface OutboxItem {
  kind: string;
  path: string;
  body: JsonObject;
  label: string;
  at: string;
  /** The company code in scope when it was queued; absent on items queued before companies were kept. */
  company?: string;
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

/** What a queue file holds: its readable items in order, and whether any entry could not be read. */
export interface QueueRead {
  items: OutboxItem[];
  damaged: boolean;
}

/** Reads a queue file; null when it is not a JSON array at all. */
export function readQueue(text: string): QueueRead | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  const items: OutboxItem[] = [];
  let damaged = false;
  for (const entry of value) {
    // One entry that cannot be sent must not hide the others.
    if (!isObject(entry) || typeof entry.path !== "string" || !isObject(entry.body)) {
      damaged = true;
      continue;
    }
    const item: OutboxItem = {
      kind: typeof entry.kind === "string" ? entry.kind : "",
      path: entry.path,
      body: entry.body,
      label: typeof entry.label === "string" ? entry.label : "",
      at: typeof entry.at === "string" ? entry.at : "",
    };
    if (typeof entry.company === "string") item.company = entry.company;
    items.push(item);
  }
  return { items, damaged };
}
