/*
 * Covers the biometric offer at three depths: the bare decision from a set of facts, the outcome
 * with a fake session and a sheet that answers at once, and the real sheet in a navigator over a
 * test session. The callback saying whether the shell is still shown decides what happens after
 * each wait. Outcomes are read from the session's calls or state and from the shared toast.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { describe, expect, it, vi } from "vitest";
import { fakeBackButton } from "../../platform/backButton";
import { testSession } from "../../test/session";
import { Navigator, NavStore, navOf } from "../../widgets/nav";
import { toasts } from "../../widgets/toast";
import { _offerBiometric, type BiometricFacts, biometricStep, type OfferSession } from "./biometricOffer";

MotionGlobalConfig.skipAnimations = true;

describe("what the shell does about biometric unlock", () => {
  // The defaults alone lead to "offer", so each case below changes just the facts it names.
  const facts = (over: Partial<BiometricFacts>): BiometricFacts => ({
    label: "fingerprint",
    enabled: false,
    platformAdmin: false,
    afterSignIn: false,
    offered: false,
    ...over,
  });

  // The order of the checks matters: no label, already on or an administrator ends in "none" even
  // when sign-in asked for it, while the sign-in's wish outranks an earlier offer, so both flags
  // together give "turnOn".
  it.each<[string, Partial<BiometricFacts>, string]>([
    ["a phone with biometrics, never offered", {}, "offer"],
    ["no biometrics on the phone", { label: null }, "none"],
    ["biometric unlock already on", { enabled: true }, "none"],
    ["a platform administrator", { platformAdmin: true }, "none"],
    ["already offered once", { offered: true }, "none"],
    ["asked for at sign-in", { afterSignIn: true }, "turnOn"],
    ["asked for at sign-in, even when offered before", { afterSignIn: true, offered: true }, "turnOn"],
    ["asked for at sign-in, but already on", { afterSignIn: true, enabled: true }, "none"],
    ["asked for at sign-in by an administrator", { afterSignIn: true, platformAdmin: true }, "none"],
    ["asked for at sign-in on a phone without biometrics", { afterSignIn: true, label: null }, "none"],
  ])("%s: %s", (_, over, step) => {
    expect(biometricStep(facts(over))).toBe(step);
  });
});

/** A session as the offer sees it, with the answers given. */
function fakeSession(label: string, over: Partial<OfferSession> = {}) {
  // These answers lead to the sheet unless `over` changes them; the null profile counts as not an
  // administrator.
  return {
    biometricLabel: label,
    biometricEnabled: false,
    biometricAfterSignIn: false,
    biometricOffered: false,
    profile: null,
    takeBiometricAfterSignIn: vi.fn(() => true),
    enableBiometric: vi.fn(async () => true),
    declineBiometric: vi.fn(async () => {}),
    ...over,
  } satisfies OfferSession;
}

/**
 * Answers without drawing the sheet: true for yes, false for "Not now", undefined for a dismissal.
 */
const sheetAnswering = (answer: boolean | undefined) => ({ showSheet: vi.fn(async () => answer) });
/**
 * Keeps only the text and the error flag, so the comparisons need not know the toast's other
 * fields; null when none is up.
 */
const shown = () => toasts.current && { message: toasts.current.message, error: toasts.current.error };

describe("the offer's outcome", () => {
  // The success text goes through `unlockName`, which makes "fingerprint" into "fingerprint
  // unlock" but leaves "face unlock" as it is; the failure text uses the plain label.
  it.each([
    ["fingerprint", true, "fingerprint unlock is on", false],
    ["face unlock", true, "face unlock is on", false],
    ["fingerprint", false, "fingerprint was not confirmed — try again from Profile", true],
    ["face unlock", false, "face unlock was not confirmed — try again from Profile", true],
  ])("%s accepted, confirmed %s: %s", async (label, confirmed, message, error) => {
    const session = fakeSession(label, { enableBiometric: vi.fn(async () => confirmed) });
    await _offerBiometric(session, sheetAnswering(true), () => true);
    // A yes that the phone then fails to confirm is still not recorded as a refusal.
    expect(session.declineBiometric).not.toHaveBeenCalled();
    expect(shown()).toEqual({ message, error });
  });

  it.each([
    ["Not now", false],
    ["back or a drag down", undefined],
  ])("%s records the refusal and says nothing", async (_, answer) => {
    const session = fakeSession("fingerprint");
    // Only true counts as yes, so undefined takes the same path as false.
    await _offerBiometric(session, sheetAnswering(answer), () => true);
    expect(session.declineBiometric).toHaveBeenCalledTimes(1);
    expect(session.enableBiometric).not.toHaveBeenCalled();
    expect(toasts.current).toBeNull();
  });

  it("a shell gone while the sheet was up neither records nor turns on anything", async () => {
    const session = fakeSession("fingerprint");
    // The sheet says yes, but whether the shell is shown is asked before the answer is looked at,
    // so nothing follows from it.
    await _offerBiometric(session, sheetAnswering(true), () => false);
    expect(session.enableBiometric).not.toHaveBeenCalled();
    expect(session.declineBiometric).not.toHaveBeenCalled();
  });

  it.each([
    ["face unlock", true, "face unlock is on — no password next time", false],
    ["fingerprint", false, "fingerprint was not confirmed. Turn it on any time in Me.", true],
  ])(
    "asked for at sign-in with %s, confirmed %s: no sheet, the flag taken, %s",
    async (label, confirmed, message, error) => {
      const session = fakeSession(label, {
        biometricAfterSignIn: true,
        enableBiometric: vi.fn(async () => confirmed),
      });
      // This sheet would say yes, but turning on at sign-in's request must not open it.
      const nav = sheetAnswering(true);
      await _offerBiometric(session, nav, () => true);
      expect(nav.showSheet).not.toHaveBeenCalled();
      expect(session.takeBiometricAfterSignIn).toHaveBeenCalledTimes(1);
      expect(shown()).toEqual({ message, error });
    },
  );

  it("a shell gone before the sign-in's choice was confirmed shows no toast", async () => {
    const session = fakeSession("fingerprint", { biometricAfterSignIn: true });
    // On this path the shell is first asked about after `enableBiometric` returns, so the call is
    // made and only the message is dropped.
    await _offerBiometric(session, sheetAnswering(undefined), () => false);
    expect(session.enableBiometric).toHaveBeenCalledTimes(1);
    expect(toasts.current).toBeNull();
  });
});

describe("the offer sheet", () => {
  async function offered() {
    const t = testSession({ stored: { token: "t0" } });
    // The offer reads the session as soon as it is called, so the stored sign-in has to be
    // restored first.
    await t.session.restore();
    const store = new NavStore();
    const back = fakeBackButton();
    render(<Navigator base={<p>shell</p>} store={store} backButton={back} />);
    let done!: Promise<void>;
    act(() => {
      done = _offerBiometric(t.session, navOf(store), () => true);
    });
    await screen.findByRole("dialog", { name: "Unlock Zelvo with fingerprint?" });
    // `done` stays pending until the sheet is answered; it goes back inside an object because an
    // async function returning the bare promise would wait for it, and the tests could never
    // answer.
    return { t, back, done };
  }

  it("stays on a tap outside; back closes it as Not now, and it never comes again", async () => {
    const { t, back, done } = await offered();
    act(() => void fireEvent.click(screen.getByTestId("scrim")));
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    act(() => void back.press());
    // The refusal is recorded after the sheet closes, so the checks below wait for the whole offer
    // to finish.
    await act(() => done);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(t.session.biometricOffered).toBe(true);
    expect(t.platform.secureStore.entries.get("biometric_offered")).toBe("yes");
    // Declining must not ask for the finger.
    expect(t.platform.biometrics.prompts).toEqual([]);
  });

  it("Use fingerprint asks for the finger and registers the phone's key", async () => {
    const { t, done } = await offered();
    // The reply has to be in place before the click, which starts the registration.
    t.server.on("POST", "auth/device", { deviceId: "d1", deviceKey: "k1" });
    fireEvent.click(screen.getByRole("button", { name: "Use fingerprint" }));
    await act(() => done);
    expect(t.session.biometricEnabled).toBe(true);
    await waitFor(() => expect(toasts.current?.message).toBe("fingerprint unlock is on"));
  });
});
