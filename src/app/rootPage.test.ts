/*
 * Pins, as two tables, the pure decisions behind the root view: which page a stage, profile and
 * debt lead to, and whether a move from one shown page to the next clears the pushed screens. Both
 * functions are called directly, so no rendering and no session takes part.
 */
import { describe, expect, it } from "vitest";
import { Profile } from "../core/profile";
import { AccountDebt, AuthStage } from "../core/session/stages";
import { popsEverything, rootPageFor } from "./rootPage";

/**
 * The company alone decides the page of a signed-in user: null leads to the companies page, while
 * the code KTL gives the shell with the key u1-KTL.
 */
const profile = (company: Record<string, string> | null) =>
  Profile.fromJson({ userId: "u1", fullName: "A B", email: "a@b.c", company });

describe("rootPageFor", () => {
  it.each([
    [AuthStage.loading, null, null, "splash", "splash"],
    [AuthStage.signedOut, null, null, "login", "login"],
    [AuthStage.mfa, null, null, "login", "login"],
    [AuthStage.locked, null, null, "lock", "lock"],
    [AuthStage.owed, null, AccountDebt.newPassword, "owed", "owed-newPassword"],
    [AuthStage.owed, null, AccountDebt.twoStepSetup, "owed", "owed-twoStepSetup"],
    [AuthStage.signedIn, profile(null), null, "companies", "companies"],
    [AuthStage.signedIn, profile({ code: "KTL" }), null, "shell", "u1-KTL"],
  ])("%s gives the %s page", (stage, p, debt, kind, key) => {
    expect(rootPageFor(stage, p, debt)).toEqual({ kind, key });
  });
});

describe("popsEverything", () => {
  const shell = { stage: AuthStage.signedIn, key: "u1-KTL" };
  // A change of stage is judged before the keys, so signedOut to mfa pops although both keys are
  // `login`. The last three rows stay signedIn, where only the key counts.
  it.each([
    ["the first page", null, shell, false],
    ["a lock", shell, { stage: AuthStage.locked, key: "lock" }, true],
    ["a sign-out", shell, { stage: AuthStage.signedOut, key: "login" }, true],
    [
      "signedOut to mfa",
      { stage: AuthStage.signedOut, key: "login" },
      { stage: AuthStage.mfa, key: "login" },
      true,
    ],
    ["an unlock", { stage: AuthStage.locked, key: "lock" }, shell, false],
    ["another company", shell, { stage: AuthStage.signedIn, key: "u1-LSF" }, true],
    ["support access ended", shell, { stage: AuthStage.signedIn, key: "companies" }, true],
    ["the same shell again", shell, shell, false],
  ])("after %s: %s", (_, last, next, pops) => {
    expect(popsEverything(last, next)).toBe(pops);
  });
});
