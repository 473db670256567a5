/*
 * Pins the pure rules behind the sign-in page: what counts as an address, the greeting, quick
 * sign-in, the code boxes, the motion curves and the page links. The functions take their inputs
 * as arguments, the clock included, so the tests need no rendering and no mocks. Tables of cases
 * sit on the edges where a result changes.
 */
import { describe, expect, it } from "vitest";
import { auroraClock, GRAIN_POINTS, grainPoints, poolsAt, seededRandom } from "./aurora";
import { hoverAt } from "./hover";
import {
  boxLook,
  canSignInQuickly,
  codeDigits,
  forgotPasswordUrl,
  initialOf,
  isSignInEmail,
  loginGreeting,
  privacyUrl,
  shakeOffset,
} from "./loginRules";

describe("the e-mail check", () => {
  it.each([
    ["a@b.c", true],
    ["amina@kampala.test", true],
    ["AMINA@KAMPALA.TEST", true],
    ["x@mail.co.ug", true],
    ["a@bc", false],
    ["a b@c.d", false],
    ["a@b@c.d", false],
    ["@b.c", false],
    ["", false],
  ])("%j → %s", (email, valid) => {
    expect(isSignInEmail(email)).toBe(valid);
  });
});

describe("the greeting by the local hour", () => {
  // The hours come in pairs around each limit: 4 and 5, 11 and 12, 16 and 17.
  it.each([
    [0, "Welcome"],
    [4, "Welcome"],
    [5, "Good morning"],
    [11, "Good morning"],
    [12, "Good afternoon"],
    [16, "Good afternoon"],
    [17, "Good evening"],
    [23, "Good evening"],
  ])("%i h → %s", (hour, text) => {
    // Built from local parts and read back with getHours, so the result does not depend on the
    // time zone of the machine.
    expect(loginGreeting(new Date(2025, 0, 1, hour, 30))).toBe(text);
  });
});

describe("quick sign-in follows the typed address", () => {
  // The first row passes because the typed text is trimmed and lowercased; the remembered address
  // is compared as it stands. Each later row breaks a single condition.
  it.each([
    [" Amina@Kampala.test ", "amina@kampala.test", true, "fingerprint", true],
    ["other@kampala.test", "amina@kampala.test", true, "fingerprint", false],
    ["amina@kampala.test", "amina@kampala.test", false, "fingerprint", false],
    ["amina@kampala.test", "amina@kampala.test", true, null, false],
  ])("%j (remembered %j, key held %s, label %j) → %s", (typed, remembered, keyHeld, label, quick) => {
    expect(canSignInQuickly(typed, remembered, keyHeld, label)).toBe(quick);
  });
});

describe("code boxes", () => {
  // Other characters go before the cut to six. Cutting "246 810" first would leave only 24681.
  it.each([
    ["246810", "246810"],
    ["246 810", "246810"],
    ["246-810", "246810"],
    ["12345678", "123456"],
    ["ab1c2", "12"],
  ])("keep the digits of %j: %j", (text, digits) => {
    expect(codeDigits(text)).toBe(digits);
  });

  it("put the accent on the next box to fill, none once all six are filled", () => {
    expect([0, 1, 2, 3, 4, 5].map((i) => boxLook(i, 2))).toEqual([
      "filled",
      "filled",
      "next",
      "empty",
      "empty",
      "empty",
    ]);
    // With a count of 6 no index from 0 to 5 equals it, so all the boxes are filled.
    expect([0, 1, 2, 3, 4, 5].map((i) => boxLook(i, 6))).not.toContain("next");
  });
});

describe("motion of the page", () => {
  it("shakes in swings that die away and rests at both ends", () => {
    expect(shakeOffset(0)).toBe(0);
    expect(Math.abs(shakeOffset(1))).toBeLessThan(1e-9);
    // At 0.1 the sine is at its first peak, giving 1 × 0.9 × 10 = 9; at 0.3 it is at its first
    // trough, giving -1 × 0.7 × 10 = -7.
    expect(shakeOffset(0.1)).toBeCloseTo(Math.sin(0.5 * Math.PI) * 0.9 * 10);
    expect(shakeOffset(0.3)).toBeLessThan(0);
  });

  it("hovers further when roomy than when compact", () => {
    expect(hoverAt(0.25, false).dy).toBeCloseTo(5);
    expect(hoverAt(0.25, true).dy).toBeCloseTo(2);
    expect(hoverAt(0, false).turn).toBeCloseTo(Math.sin(0.8) * 0.025);
  });
});

describe("the aurora", () => {
  it("draws the same 900 grain points on every start, all inside the page", () => {
    const points = grainPoints();
    expect(points.length).toBe(GRAIN_POINTS * 2);
    // toBe compares identity: the second call must hand back the same cached array.
    expect(grainPoints()).toBe(points);
    const again = seededRandom(7);
    // Close rather than equal, because the stored points are rounded to 32-bit floats and the
    // generator returns doubles.
    expect(points[0]).toBeCloseTo(again());
    expect(points[1]).toBeCloseTo(again());
    expect(Math.min(...points)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...points)).toBeLessThan(1);
  });

  it("places the pools at the start of the loop and comes back after 40 seconds", () => {
    // At 0 each sine is 0 and each cosine 1, so only the cosine terms shift a pool: blue y is 0.16
    // + 0.05 = 0.21.
    const [blue, teal, mint] = poolsAt(0);
    expect([blue.x, blue.r, blue.opacity]).toEqual([0.18, 0.95, 0.55]);
    expect(blue.y).toBeCloseTo(0.21);
    expect(teal.x).toBeCloseTo(1.0);
    expect(teal.y).toBeCloseTo(0.38);
    expect(mint.x).toBeCloseTo(0.37);
    expect(mint.y).toBeCloseTo(0.86);
    expect(auroraClock(40_000)).toBe(0);
    expect(auroraClock(10_000)).toBe(0.25);
  });
});

describe("small pieces", () => {
  it("letters the account disc, '?' for an empty address", () => {
    expect(initialOf(" joseph@group.test")).toBe("J");
    expect(initialOf("")).toBe("?");
  });

  it("forms the service's pages on its own host", () => {
    expect(forgotPasswordUrl("https://app.zelvo.io")).toBe("https://app.zelvo.io/forgot-password");
    expect(privacyUrl("https://app.zelvo.io")).toBe("https://app.zelvo.io/privacy");
  });
});
