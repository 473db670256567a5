/*
 * Runs the Me tab's helpers on plain values, with no view rendered. Each table row names a case,
 * gives its input and the result expected, and one shared body makes the call and compares. The
 * pay cases go through the real Profile.fromJson, so they also cover how a profile matches module
 * codes.
 */
import { describe, expect, it } from "vitest";
import { Profile } from "../../core/profile";
import { sampleProfile } from "../../test/session";
import { biometricLine, payLine, readPreferences, webHostName } from "./profileLines";

// The first row pairs a platform account with a usable label, which fixes the order of the checks:
// the account is judged before the phone. "Face ID" must match as a face without regard to case,
// yet keep its capitals in the title.
describe("biometricLine", () => {
  it.each([
    [
      "a platform account, even on a phone with biometrics",
      true,
      "fingerprint",
      { kind: "passwordEveryTime" },
    ],
    ["a platform account without biometrics", true, null, { kind: "passwordEveryTime" }],
    ["no usable biometrics", false, null, { kind: "unavailable" }],
    [
      "a fingerprint",
      false,
      "fingerprint",
      { kind: "switch", title: "Unlock with fingerprint", face: false },
    ],
    ["face unlock", false, "face unlock", { kind: "switch", title: "Unlock with face unlock", face: true }],
    ["a face in capitals", false, "Face ID", { kind: "switch", title: "Unlock with Face ID", face: true }],
  ])("%s", (_, admin, label, line) => {
    expect(biometricLine(admin, label)).toEqual(line);
  });
});

describe("readPreferences", () => {
  it.each([
    ["an empty answer leaves every one on", {}, [true, true, true]],
    [
      "only false switches off",
      { dailySummary: false, weeklyReport: true, emailNotifications: false },
      [false, true, false],
    ],
    ["a missing key is on", { dailySummary: false, emailNotifications: false }, [false, true, false]],
    [
      "other values are on",
      { dailySummary: "false", weeklyReport: 0, emailNotifications: null },
      [true, true, true],
    ],
  ])("%s", (_, json, [dailySummary, weeklyReport, emailNotifications]) => {
    expect(readPreferences(json)).toEqual({ dailySummary, weeklyReport, emailNotifications });
  });
});

describe("payLine", () => {
  const profile = (over: Record<string, unknown>) => Profile.fromJson(sampleProfile(over));
  it.each([
    ["closed", { myPayOpen: false }, null],
    ["open in a company with every module", {}, "My pay & leave"],
    ["open with the people module", { modules: ["SD", "HCM"] }, "My pay & leave"],
    ["open without the people module", { modules: ["SD"] }, "My past payslips"],
    ["open where the module code differs in case", { modules: ["hcm"] }, "My past payslips"],
  ])("%s", (_, over, title) => {
    // payLine gives null for closed pay, which the optional chain turns into undefined; the
    // fallback brings it back to null, since toBe tells the two apart.
    expect(payLine(profile(over))?.title ?? null).toBe(title);
  });
});

describe("webHostName", () => {
  it.each([
    ["https://app.zelvo.io", "app.zelvo.io"],
    ["http://localhost:8787", "localhost"],
  ])("%s shows %s", (host, name) => {
    // The hostname leaves out both scheme and port, so 8787 is dropped.
    expect(webHostName(host)).toBe(name);
  });
});
