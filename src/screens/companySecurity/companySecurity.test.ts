/*
 * Checks the pure functions behind the company security page: raw JSON goes in through the
 * readers, and the text a user would see, or a TypeError, comes out. Most subtitle cases vary one
 * field of a shared sample, so a failing row points at the field that caused it.
 */
import { describe, expect, it } from "vitest";
import { linkSubtitle, lockedSubtitle, readCompanySecurity, readLink, readLinks } from "./companySecurity";

/**
 * Carries no createdBy or openCount, so the rows below can test those fields both as null and as
 * left out.
 */
const sent = { id: "l1", label: "Invoice INV-0318", createdAt: "2024-03-05T14:30:00" };

describe("a link's subtitle", () => {
  // The second item of each row is spread over the sample and wins over it. A null count and a
  // missing one must both read as 0, which gives "not opened".
  it.each<[string, Record<string, unknown>, string]>([
    ["sender and opens", { createdBy: "Amina", openCount: 3 }, "Sent 5 Mar, 14:30 by Amina · opened 3×"],
    ["opened once", { createdBy: "Amina", openCount: 1 }, "Sent 5 Mar, 14:30 by Amina · opened 1×"],
    ["never opened", { createdBy: "Amina", openCount: 0 }, "Sent 5 Mar, 14:30 by Amina · not opened"],
    ["a null count", { createdBy: "Amina", openCount: null }, "Sent 5 Mar, 14:30 by Amina · not opened"],
    ["no count", { createdBy: "Amina" }, "Sent 5 Mar, 14:30 by Amina · not opened"],
    ["no sender", { createdBy: null, openCount: 2 }, "Sent 5 Mar, 14:30 · opened 2×"],
    ["sender left out", { openCount: 0 }, "Sent 5 Mar, 14:30 · not opened"],
    ["a morning on a one-digit day", { createdAt: "2024-11-09T08:05:00" }, "Sent 9 Nov, 08:05 · not opened"],
    ["an unreadable time, shown as sent", { createdAt: "yesterday" }, "Sent yesterday · not opened"],
  ])("%s", (_, over, subtitle) => {
    expect(linkSubtitle(readLink({ ...sent, ...over }))).toBe(subtitle);
  });

  it("shows an instant in local time", () => {
    // Months count from 0 in Date.UTC, so 2 is March. The expected day and hour are then taken in
    // the running machine's zone: at UTC+3 the text is "5 Mar, 14:30".
    const instant = new Date(Date.UTC(2024, 2, 5, 11, 30));
    const local = `${instant.getDate()} Mar, ${String(instant.getHours()).padStart(2, "0")}:30`;
    expect(linkSubtitle(readLink({ ...sent, createdAt: "2024-03-05T11:30:00Z" }))).toBe(
      `Sent ${local} · not opened`,
    );
  });
});

describe("a locked account's subtitle", () => {
  it.each([
    ["locked after wrong passwords", "2024-03-05T09:00:00", "Locked after 5 wrong passwords", true],
    ["paused, lockedAt null", null, "Paused 15 minutes", false],
    ["paused, lockedAt absent", undefined, "Paused 15 minutes", false],
  ])("%s", (_, lockedAt, subtitle, locked) => {
    // Goes through the whole answer because the reader for a single locked account is not
    // exported.
    const [user] = readCompanySecurity({
      locked: [{ id: "u4", name: "John", lockedAt }],
      links: [],
      level: "approvers",
    }).locked;
    expect(lockedSubtitle(user)).toBe(subtitle);
    expect(user.locked).toBe(locked);
  });
});

describe("reading the answers", () => {
  // The third row has both lists, but one link lacks its id: a single bad link fails the entire
  // answer rather than being dropped.
  it.each([
    ["locked", { links: [], level: "everyone" }],
    ["links", { locked: [], level: "everyone" }],
    ["a link's id", { locked: [], links: [{ label: "x", createdAt: "2024-03-05" }] }],
  ])("fails without %s", (_, answer) => {
    expect(() => readCompanySecurity(answer)).toThrow(TypeError);
  });

  it("fails for a links answer without rows", () => {
    expect(() => readLinks({ links: [] })).toThrow(TypeError);
  });

  // Only the boolean true turns the setting on; the text "true" does not.
  it.each([
    [true, true],
    ["true", false],
    [undefined, false],
  ])("takes blockRooted %s as %s", (blockRooted, expected) => {
    expect(readCompanySecurity({ locked: [], links: [], blockRooted }).blockRooted).toBe(expected);
  });
});
