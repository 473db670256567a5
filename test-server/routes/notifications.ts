/*
 * Keeps each user's notifications in memory, company by company, and lets the app list them and
 * mark them read. The inbox is built from fixtures that give ages in minutes; notify adds to it,
 * and the routes and unreadOf read it through rowsOf. Rows are changed in place, so a mark made by
 * one request shows in the next.
 */
import type { Hono } from "hono";
import { type NotificationFixture, notifications } from "../fixtures/notifications.js";
import { body, fail } from "../http.js";
import { companyCaller } from "../tokens.js";
import { slice } from "../world.js";

interface Row {
  id: string;
  kind?: string;
  severity?: string;
  title: string;
  body?: string;
  href?: string;
  entity?: string;
  entityId?: string;
  target?: Record<string, unknown>;
  createdAt: string;
  readAt: string | null;
}

const minutesAgo = (now: number, minutes: number) => new Date(now - minutes * 60_000).toISOString();

function row(seed: NotificationFixture, now: number): Row {
  // The ages are taken out so that they do not reach the answer. A readAge of 0 means read just
  // now; only a missing one means unread.
  const { age, readAge, ...rest } = seed;
  return {
    ...rest,
    createdAt: minutesAgo(now, age),
    readAt: readAge === undefined ? null : minutesAgo(now, readAge),
  };
}

/** The live rows, by "<companyId>:<userId>"; read marks are kept until a reset. */
const inbox = slice(() => {
  // One moment for the whole inbox, so rows seeded 5 and 10 minutes old are exactly 5 minutes
  // apart.
  const now = Date.now();
  return new Map(Object.entries(notifications).map(([key, rows]) => [key, rows.map((n) => row(n, now))]));
});

const rowsOf = (companyId: string, userId: string): Row[] => inbox.get().get(`${companyId}:${userId}`) ?? [];
/**
 * Counts over all users and companies, so no two new notifications share an id.
 */
let made = 0;

/** Puts a new unread notification at the top of a user's list in a company (what other routes tell people). */
export function notify(
  companyId: string,
  userId: string,
  fields: Omit<Row, "id" | "createdAt" | "readAt">,
): void {
  const key = `${companyId}:${userId}`;
  const rows = inbox.get().get(key) ?? [];
  made += 1;
  rows.unshift({ id: `n-new-${made}`, ...fields, createdAt: new Date().toISOString(), readAt: null });
  // Needed for a user who had no rows yet: the fresh array is not in the map until it is set.
  inbox.get().set(key, rows);
}

const unread = (rows: Row[]) => rows.filter((r) => r.readAt === null).length;

/** Unread notifications of a user in a company, read marks included. */
export function unreadOf(companyId: string, userId: string): number {
  return unread(rowsOf(companyId, userId));
}

export function registerNotifications(api: Hono): void {
  api.get("notifications", (c) => {
    const who = companyCaller(c);
    if (who instanceof Response) return who;
    const rows = rowsOf(who.grant.companyId as string, who.user.id);
    return c.json({ rows, unread: unread(rows) });
  });

  // {"id"} marks one of the caller's notifications read; {} marks them all.
  api.post("notifications/read", async (c) => {
    const who = companyCaller(c);
    if (who instanceof Response) return who;
    const b = await body(c);
    const rows = rowsOf(who.grant.companyId as string, who.user.id);
    const now = new Date().toISOString();
    if (b.id === undefined || b.id === null) {
      // Only fills in a missing mark, so a notification read earlier keeps its first time.
      for (const r of rows) r.readAt ??= now;
      return c.json({ ok: true, unread: 0 });
    }
    if (typeof b.id !== "string") return fail(c, 422, "Say which notification to mark read.", "invalid");
    // Looks among the caller's own rows only, so another user's id gives a 404.
    const found = rows.find((r) => r.id === b.id);
    if (!found) return fail(c, 404, "That notification is not yours or no longer exists.", "not_found");
    found.readAt ??= now;
    return c.json({ ok: true, unread: unread(rows) });
  });
}
