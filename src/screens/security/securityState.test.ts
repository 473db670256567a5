/*
 * Checks how the "me/security" answer is read, and how it decides with a debt what the page shows.
 * The layout cases build their state through readSecurity, so they depend on the reading as well.
 */
import { describe, expect, it } from "vitest";
import { readSecurity, securityLayout } from "./securityState";

/**
 * Two-step counts as offered unless a case says otherwise, because without it there is no two-step
 * panel to test.
 */
const state = (over: Partial<Record<"mfaEnrolled" | "mfaRequired" | "mfaAvailable", boolean>> = {}) =>
  readSecurity({ mfaAvailable: true, ...over });

describe("readSecurity", () => {
  it("takes yes only for exactly true and no rules when they are missing", () => {
    expect(readSecurity({ mfaEnrolled: "true", mfaRequired: 1, mfaAvailable: true })).toEqual({
      passwordRules: [],
      mfaEnrolled: false,
      mfaRequired: false,
      mfaAvailable: true,
    });
  });
});

describe("securityLayout", () => {
  // canTurnOff is the opposite of required and exists only for an enrolled user. A newPassword
  // debt hides the two-step panel even where it is offered.
  it.each([
    // debt, enrolled, required, available → notice, password button, two-step panel
    [null, false, false, true, null, "Change password", { enrolled: false }],
    [null, true, false, true, null, "Change password", { enrolled: true, canTurnOff: true }],
    [null, true, true, true, null, "Change password", { enrolled: true, canTurnOff: false }],
    [null, false, false, false, null, "Change password", null],
    ["newPassword", false, false, true, "newPassword", "Set a new password", null],
    ["twoStepSetup", false, true, true, "twoStepSetup", null, { enrolled: false }],
    ["twoStepSetup", false, true, false, "twoStepSetup", null, null],
  ] as const)(
    "debt %s, enrolled %s, required %s, offered %s",
    (debt, enrolled, required, available, notice, button, twoStep) => {
      expect(
        securityLayout(
          state({ mfaEnrolled: enrolled, mfaRequired: required, mfaAvailable: available }),
          debt,
        ),
      ).toEqual({ notice, passwordButton: button, twoStep });
    },
  );
});
