/*
 * Checks that a local time survives being written as text and read back, and that other stored
 * values read as null.
 */
import { describe, expect, it } from "vitest";
import { localIso, parseLocalIso } from "./localTime";

describe("stored local times", () => {
  it("prints the local clock and reads it back to the millisecond", () => {
    const time = new Date(2026, 2, 5, 9, 7, 3, 45);
    expect(localIso(time)).toBe("2026-03-05T09:07:03.045");
    expect(parseLocalIso(localIso(time))?.getTime()).toBe(time.getTime());
  });

  // 30 February has the right shape but is no real day, so it must be refused, not rolled over
  // into March.
  it.each([undefined, 42, "", "yesterday", "2026-02-30T10:00:00"])("reads %j as no time", (text) => {
    expect(parseLocalIso(text)).toBeNull();
  });
});
