/*
 * Drives wherePhoneIs against a fake platform, covering each way it can end: a fix, a last known
 * position, or one of three problems in words. Each test starts from newly installed fakes,
 * changes their fields, then reads the answer or the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakePlatform, installFakePlatform, resetPlatformForTests } from "../platform";
import type { FakeLocation } from "../platform/fakes";
import { wherePhoneIs } from "./where";

const here = { lat: 0.3136, lng: 32.5811, accuracy: 8, at: 0 };
/**
 * Differs from the current position, so a test can tell the fallback from a real fix.
 */
const before = { lat: 0.3, lng: 32.5, accuracy: 40, at: 0 };

describe("wherePhoneIs", () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = installFakePlatform();
  });
  afterEach(() => resetPlatformForTests());

  it.each<
    [string, Partial<FakeLocation>, { lat: number | null; lng: number | null; problem: string | null }]
  >([
    [
      "location switched off",
      { enabled: false },
      { lat: null, lng: null, problem: "Location is switched off on this phone" },
    ],
    [
      "asked and refused",
      { permission: "denied", afterRequest: "denied" },
      { lat: null, lng: null, problem: "Zelvo is not allowed to use the location" },
    ],
    [
      "refused for good",
      { permission: "deniedForever" },
      { lat: null, lng: null, problem: "Zelvo is not allowed to use the location" },
    ],
    [
      "asked and granted while in use",
      { permission: "denied", afterRequest: "whileInUse" },
      { ...here, problem: null },
    ],
    [
      "no fix but a last known position",
      { position: new Error("timeout"), last: before },
      { ...before, problem: null },
    ],
    [
      "no fix and none known",
      { position: new Error("timeout"), last: null },
      { lat: null, lng: null, problem: "Could not find where you are" },
    ],
  ])("%s", async (_, setup, expected) => {
    // The row's setup is applied last, so its own position replaces the default one.
    Object.assign(fakes.location, { position: here }, setup);
    const answer = await wherePhoneIs();
    expect({ lat: answer.lat, lng: answer.lng, problem: answer.problem }).toEqual({
      lat: expected.lat,
      lng: expected.lng,
      problem: expected.problem,
    });
  });

  it("asks for no permission while the location is switched off", async () => {
    fakes.location.enabled = false;
    fakes.location.permission = "denied";
    await wherePhoneIs();
    // The exact list proves that neither the permission nor the position was touched after the
    // first check.
    expect(fakes.location.calls).toEqual(["serviceEnabled"]);
  });

  it("asks for a high-accuracy fix limited to 12 seconds", async () => {
    await wherePhoneIs();
    expect(fakes.location.positionOptions).toEqual([{ highAccuracy: true, timeoutMs: 12_000 }]);
    expect(fakes.location.calls).not.toContain("requestPermission");
  });

  it("falls back to the last known position when the fix never comes within 12 seconds", async () => {
    // The fake clock has to be in place before the call, or the 12-second timer would run in real
    // time.
    vi.useFakeTimers();
    try {
      Object.assign(fakes.location, { position: "never", last: before });
      const pending = wherePhoneIs();
      // One millisecond short of the limit the fallback must not have started; the next
      // millisecond sets it off.
      await vi.advanceTimersByTimeAsync(11_999);
      expect(fakes.location.calls).not.toContain("lastKnown");
      await vi.advanceTimersByTimeAsync(1);
      expect(await pending).toMatchObject({ lat: before.lat, lng: before.lng, problem: null });
    } finally {
      // Restored even when an expectation throws, so later tests do not inherit a stopped clock.
      vi.useRealTimers();
    }
  });

  it("turns a failing service into the could-not-find problem", async () => {
    // Fails outside the inner try around the fix, so this reaches the outer catch.
    fakes.location.checkPermission = () => Promise.reject(new Error("service died"));
    expect((await wherePhoneIs()).problem).toBe("Could not find where you are");
  });
});
