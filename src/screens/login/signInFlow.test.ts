/*
 * Checks the sign-in reducer and its small helper rules as plain functions, with no rendering or
 * session. Most cases build a state with `initialSignIn`, replay events through `run` and compare
 * only the fields that matter to the case.
 */
import { describe, expect, it } from "vitest";
import {
  emailProblem,
  initialSignIn,
  passwordProblem,
  type SignInEvent,
  type SignInState,
  shownStep,
  signInReducer,
} from "./signInFlow";

/**
 * The address is lower case because "continued" lowers only the typed one before comparing.
 */
const remembered = { email: "amina@kampala.test", firstName: "Amina", error: null };
/**
 * Applies the events from left to right, each to the state the one before it returned; the given
 * state itself is not changed, so a case can branch from it several times.
 */
const run = (state: SignInState, ...events: SignInEvent[]) => events.reduce(signInReducer, state);

describe("the sign-in flow", () => {
  it("starts on the password for a remembered user, on the address otherwise, with the session's message", () => {
    expect(initialSignIn(remembered)).toMatchObject({ step: "password", email: "amina@kampala.test" });
    expect(initialSignIn({ email: "", firstName: "", error: "Signed out." })).toMatchObject({
      step: "email",
      error: "Signed out.",
      biometricNext: true,
      obscure: true,
    });
  });

  it.each([
    ["the remembered address however typed", " Amina@Kampala.TEST ", "Amina"],
    ["another address", "joseph@group.test", ""],
  ])("greets by name after %s", (_, typed, name) => {
    // Change keeps the name "Amina", and the failure leaves a message, so the result below shows
    // that "continued" itself decides the name and clears the error.
    const start = run(
      initialSignIn(remembered),
      { type: "changedAccount" },
      { type: "failed", message: "x" },
    );
    const next = run(
      start,
      { type: "typed", field: "email", text: typed },
      { type: "continued", remembered: remembered.email },
    );
    expect(next).toMatchObject({ step: "password", name, error: null });
  });

  it("shakes once for each failure; a move clears the message but not the count", () => {
    const state = run(
      initialSignIn(remembered),
      { type: "failed", message: "Enter your password." },
      { type: "failed", message: "Email or password do not match." },
    );
    // The count goes 0, 1, 2 while the second message replaces the first.
    expect(state).toMatchObject({ error: "Email or password do not match.", shakes: 2 });
    expect(run(state, { type: "went", step: "email" })).toMatchObject({ error: null, shakes: 2 });
    expect(run(state, { type: "sending" })).toMatchObject({ error: null, shakes: 2 });
  });

  it("keeps the password through the companies and back, and drops it on Change or once taken", () => {
    const typed = run(initialSignIn(remembered), { type: "typed", field: "password", text: "secret" });
    const listed = run(typed, {
      type: "companiesListed",
      companies: [{ code: "KTL", name: "Kampala Traders Ltd" }],
    });
    // The password has to outlast the list, because choosing a company sends it again with the
    // code.
    expect(listed).toMatchObject({ step: "company", password: "secret" });
    expect(run(listed, { type: "went", step: "password" }).password).toBe("secret");
    expect(run(typed, { type: "changedAccount" })).toMatchObject({ step: "email", password: "" });
    expect(run(typed, { type: "signedIn" }).password).toBe("");
  });

  it("clears the typed code when switching between the six digits and a backup code", () => {
    const state = run(
      initialSignIn(remembered),
      { type: "typed", field: "code", text: "123" },
      { type: "toggledBackup" },
    );
    // Both forms of code share one field, so "123" must not carry over into the backup code.
    expect(state).toMatchObject({ useBackup: true, code: "" });
    expect(run(state, { type: "toggledBackup" }).useBackup).toBe(false);
  });

  it.each([
    ["amina@kampala", "Enter the email address you sign in with."],
    ["   ", "Enter the email address you sign in with."],
    [" amina@kampala.test ", null],
  ])("the address %j: %s", (typed, problem) => {
    // The check trims first: "   " becomes empty and is refused, while spaces around a good
    // address do no harm.
    expect(emailProblem(typed)).toBe(problem);
  });

  it("refuses only an empty password, and shows the code step while the session waits for it", () => {
    expect(passwordProblem("")).toBe("Enter your password.");
    // Passwords are not trimmed, so a single space counts as one.
    expect(passwordProblem(" ")).toBeNull();
    // The waiting session outranks the page's own step.
    expect(shownStep("password", true)).toBe("mfa");
    expect(shownStep("company", false)).toBe("company");
  });
});
