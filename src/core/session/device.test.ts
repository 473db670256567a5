/*
 * Checks the wording of biometric unlock, first from `unlockName` alone, then in the reason shown
 * when `enableBiometric` asks the owner to confirm.
 */
import { describe, expect, it } from "vitest";
import type { BiometricKind } from "../../platform/biometrics";
import { testSession } from "../../test/session";
import { unlockName } from "./device";

describe("the name of biometric unlock", () => {
  it.each([
    ["fingerprint", "fingerprint unlock"],
    ["face unlock", "face unlock"],
    ["Face Unlock", "Face Unlock"],
    ["biometric", "biometric unlock"],
  ])("%s gives %s", (label, name) => {
    expect(unlockName(label)).toBe(name);
  });

  it.each<[BiometricKind, string]>([
    ["fingerprint", "Confirm it’s you to turn on fingerprint unlock"],
    ["face", "Confirm it’s you to turn on face unlock"],
  ])("the prompt of a phone with %s reads %s", async (kind, reason) => {
    // `enableBiometric` only reads the label already in the state, with "biometric" as its
    // fallback, so the phone's support has to be set before `restore`.
    const t = testSession({ stored: { token: "t0" } });
    t.platform.biometrics.support = { supported: true, kinds: [kind] };
    await t.session.restore();
    await t.session.enableBiometric();
    expect(t.platform.biometrics.prompts.at(-1)?.reason).toBe(reason);
  });
});
