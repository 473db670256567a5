/*
 * Checks that the inbox badge shows the sum of both counts, and that a partial update keeps the
 * count left out and notifies at most once. Each update case starts from 3 approvals and 5 unread
 * and compares the snapshot before and after.
 */
import { describe, expect, it, vi } from "vitest";
import { Badges, badgeText } from "./badges";

describe("the inbox badge", () => {
  it.each([
    [0, 0, null],
    [3, 0, "3"],
    [0, 1, "1"],
    [60, 39, "99"],
    [60, 40, "99+"],
    [0, 120, "99+"],
  ])("approvals %i and unread %i give %s", (approvals, unread, text) => {
    expect(badgeText({ approvals, unread })).toBe(text);
  });
});

describe("Badges.set", () => {
  it.each([
    ["only unread given: approvals keeps its value", { unread: 7 }, { approvals: 3, unread: 7 }, 1],
    ["only approvals given", { approvals: 0 }, { approvals: 0, unread: 5 }, 1],
    [
      "both given, both changed: one notification",
      { approvals: 4, unread: 6 },
      { approvals: 4, unread: 6 },
      1,
    ],
    ["the same values: no notification", { approvals: 3, unread: 5 }, { approvals: 3, unread: 5 }, 0],
    ["nothing given: no notification", {}, { approvals: 3, unread: 5 }, 0],
  ])("%s", (_, given, after, notified) => {
    const badges = new Badges();
    badges.set({ approvals: 3, unread: 5 });
    const listener = vi.fn();
    // Subscribed only after the starting counts are set, so that first change is not among the
    // calls counted.
    badges.subscribe(listener);
    const before = badges.get();
    // With `{ unread: 7 }` the approvals stay 3; a given 0 still replaces the old count.
    badges.set(given);
    expect({ approvals: badges.approvals, unread: badges.unread }).toEqual(after);
    expect(listener).toHaveBeenCalledTimes(notified);
    // An unchanged snapshot keeps its identity, so views following it do not render again.
    expect(badges.get() === before).toBe(notified === 0);
  });
});
