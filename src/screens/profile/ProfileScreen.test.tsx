/*
 * Exercises the Me tab with a fake platform and server: which lines a profile gets, how the
 * switches behave, and what sign-out and a company switch leave behind. A common mount registers
 * the server's answers, restores the session, unlocks it when a device key is stored, and renders
 * the tab as the navigator's base. Tests that need to look between a request and its answer hold
 * the answer back with a deferred promise. Toasts and pushed pages live outside the rendered tree,
 * so they are cleared after each test.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, describe, expect, it } from "vitest";
import { recents } from "../../core/recents";
import { AuthStage, SessionScope } from "../../core/session";
import type { JsonObject } from "../../core/session/ports";
import { installFakePlatform, resetPlatformForTests } from "../../platform";
import type { FakeAnswer } from "../../platform/http/fakeTransport";
import { offline, refused, sampleProfile, testSession } from "../../test/session";
import { Navigator, rootNav } from "../../widgets/nav";
import { toasts } from "../../widgets/toast";
import { unhandledDuring } from "../unhandledDuring";
import { ProfileScreen } from "./ProfileScreen";

MotionGlobalConfig.skipAnimations = true;

type T = ReturnType<typeof testSession>;

/**
 * Lets a test decide when a promise settles. The executor has already run when the function
 * returns, so `resolve` is set by then.
 */
function deferred<V>() {
  let resolve!: (value: V) => void;
  const promise = new Promise<V>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** The Me tab of a signed-in user, `biometric` with a device key held. */
async function mount({
  me = sampleProfile(),
  preferences = {},
  biometric = false,
}: {
  me?: JsonObject;
  /**
   * A plain object is the body of a good answer, a `FakeAnswer` can also be a failure, and a
   * function lets the test delay the answer.
   */
  preferences?: JsonObject | FakeAnswer | (() => Promise<FakeAnswer>);
  biometric?: boolean;
} = {}): Promise<T> {
  const stored: Record<string, string> = { token: "t0", device_id: "d1" };
  if (biometric) stored.device_key = "k1";
  const t = testSession({ stored });
  installFakePlatform(t.platform);
  // Registered before the session is restored, so that reads made while signing in or on the first
  // render find their answers. The device route hands out `k2`, which differs from the stored
  // `k1`.
  t.server
    .on("GET", "me", me)
    .on("GET", "me/preferences", preferences)
    .on("POST", "auth/device", { deviceId: "d1", deviceKey: "k2" });
  await t.session.restore();
  if (biometric) await t.session.unlock();
  expect(t.session.stage).toBe(AuthStage.signedIn);
  render(
    <SessionScope session={t.session}>
      <Navigator base={<ProfileScreen inTab />} />
    </SessionScope>,
  );
  await screen.findByRole("heading", { name: "Me" });
  return t;
}

const toggle = (name: string) => screen.getByRole("switch", { name });
/**
 * The preferences are read and changed under one path, so the reads have to be left out when
 * counting changes.
 */
const posts = (t: T, path: string) => t.server.callsTo(path).filter((c) => c.method === "POST");
/** The toast showing, as "error: …" or "note: …". */
const toastText = () => {
  const shown = toasts.current;
  return shown ? `${shown.error ? "error" : "note"}: ${shown.message}` : null;
};

afterEach(() => {
  act(() => {
    rootNav.popToRoot();
    const shown = toasts.current;
    // A toast is dismissed by its id; one left showing would be taken by `toastText` for the next
    // test's own.
    if (shown) toasts.dismiss(shown.id);
  });
  resetPlatformForTests();
});

describe("the lines offered", () => {
  // The columns are the title, the changes to the sample profile, the texts that must show and the
  // texts that must not.
  it.each<[string, JsonObject, string[], string[]]>([
    [
      "an employee without the people module or company security",
      { modules: ["SD"] },
      ["My past payslips", "Unlock with fingerprint", "Delete my account"],
      ["My pay & leave", "Company security", "Switch company", "Password every time"],
    ],
    [
      "an employee whose pay is closed, with company security",
      { myPayOpen: false, can: { companySecurity: true } },
      ["Company security", "While I’m away"],
      ["My pay & leave", "My past payslips"],
    ],
    [
      "a platform administrator inside a company",
      { isPlatformAdmin: true, support: { endsAt: "2030-01-01T12:00:00" } },
      ["Password every time", "Switch company", "Leave Kampala Traders Ltd and pick another"],
      ["Unlock with fingerprint", "Delete my account"],
    ],
  ])("%s", async (_, over, shown, hidden) => {
    await mount({ me: sampleProfile(over) });
    // `getAllByText` accepts a text that occurs more than once, where `getByText` would throw.
    for (const text of shown) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it("shows company security in a second panel titled Company", async () => {
    await mount({ me: sampleProfile({ can: { companySecurity: true } }) });
    // Both panels carry the same heading, so they are told apart by their order on the page: the
    // second one holds the security line.
    const panels = screen.getAllByRole("heading", { name: "Company" }).map((h) => h.closest("section"));
    expect(panels).toHaveLength(2);
    expect(panels[1]).toHaveTextContent("Company security");
  });
});

describe("the e-mail switches", () => {
  it("stay on and disabled until read, then show the answer, with one read per view", async () => {
    const answer = deferred<FakeAnswer>();
    const t = await mount({ preferences: () => answer.promise });
    expect(toggle("Weekly report by e-mail")).toBeDisabled();
    // Before the answer an unread preference counts as on, although this one turns out to be off.
    expect(toggle("Weekly report by e-mail")).toBeChecked();
    // `emailNotifications` is left out on purpose: it must come out as on once the answer has been
    // read.
    await act(async () => answer.resolve({ status: 200, json: { dailySummary: true, weeklyReport: false } }));
    await waitFor(() => expect(toggle("Weekly report by e-mail")).toBeEnabled());
    expect(toggle("Weekly report by e-mail")).not.toBeChecked();
    expect(toggle("Notifications by e-mail")).toBeChecked();
    expect(t.server.callsTo("me/preferences")).toHaveLength(1);
  });

  it("stay on and disabled when the read fails", async () => {
    const t = await mount({ preferences: refused(500, null, "Server trouble") });
    // The failed read changes nothing on the page, so there is no visible sign to wait for, only
    // the request itself.
    await waitFor(() => expect(t.server.callsTo("me/preferences")).toHaveLength(1));
    for (const name of ["Morning summary", "Weekly report by e-mail", "Notifications by e-mail"]) {
      expect(toggle(name)).toBeDisabled();
      expect(toggle(name)).toBeChecked();
    }
  });

  // Every case starts with the switch on and turns it off. The boolean is the state expected at
  // the end: false when the change was kept, true when the switch has sprung back.
  it.each<[string, boolean, JsonObject | FakeAnswer]>([
    ["kept by the server", false, { ok: true }],
    ["refused", true, refused(422, "invalid", "Not a preference.")],
    ["failing on the server", true, refused(500, null, "Server trouble")],
    ["without an answer", true, offline()],
  ])("a change %s sends one key; springs back: %s", async (_, backOn, answer) => {
    const t = await mount();
    // `sent` tells that the request has arrived and `held` keeps it open, so the switch can be
    // checked between the two.
    const sent = deferred<void>();
    const held = deferred<void>();
    t.server.on("POST", "me/preferences", async () => {
      sent.resolve();
      await held.promise;
      return answer;
    });
    // The switch cannot be changed until the preferences have been read, so a click before that
    // would send nothing.
    await waitFor(() => expect(toggle("Morning summary")).toBeEnabled());
    fireEvent.click(toggle("Morning summary"));
    await sent.promise;
    // Shown at once, while the server still thinks it over.
    expect(toggle("Morning summary")).not.toBeChecked();
    await act(async () => held.resolve());
    // It is disabled while its change is being sent, so being enabled again marks the end, kept or
    // not.
    await waitFor(() => expect(toggle("Morning summary")).toBeEnabled());
    expect(toggle("Morning summary").getAttribute("aria-checked")).toBe(String(backOn));
    // Only the changed key is sent; the other two preferences must not be part of the body.
    expect(posts(t, "me/preferences").map((c) => c.body)).toEqual([{ dailySummary: false }]);
    // Holds for the failures too: the switch springing back is the only sign the user gets.
    expect(toastText()).toBeNull();
  });
});

describe("the biometric switch", () => {
  // The columns are the title, the outcome of the biometric prompt, whether the switch ends up on,
  // and the toast expected.
  it.each([
    ["confirmed", "ok", true, null],
    ["refused", "cancelled", false, "error: Not confirmed — nothing changed."],
  ] as const)("switched on and %s", async (_, outcome, on, message) => {
    const t = await mount();
    t.platform.biometrics.outcome = outcome;
    expect(toggle("Unlock with fingerprint")).not.toBeChecked();
    fireEvent.click(toggle("Unlock with fingerprint"));
    await waitFor(() => expect(toggle("Unlock with fingerprint")).toBeEnabled());
    // One prompt in either case: a refusal must not lead to a second try.
    expect(t.platform.biometrics.prompts).toHaveLength(1);
    expect(t.session.biometricEnabled).toBe(on);
    expect(toggle("Unlock with fingerprint").getAttribute("aria-checked")).toBe(String(on));
    expect(toastText()).toBe(message);
  });

  it("switched off never prompts", async () => {
    const t = await mount({ biometric: true });
    // Mounting with a device key already unlocks the session, which may have prompted, so the
    // count is compared with this one and not with zero.
    const prompts = t.platform.biometrics.prompts.length;
    expect(toggle("Unlock with fingerprint")).toBeChecked();
    fireEvent.click(toggle("Unlock with fingerprint"));
    await waitFor(() => expect(toggle("Unlock with fingerprint")).not.toBeChecked());
    expect(t.platform.biometrics.prompts).toHaveLength(prompts);
    // Switching off drops the device key itself, not just the look of the switch.
    expect(t.session.deviceKey).toBeNull();
  });
});

describe("leaving", () => {
  it("signs out after closing the pushed pages and forgetting the recent lists, keeping the device key", async () => {
    const t = await mount({ biometric: true });
    await recents.add("po", "Purchase orders", "MM");
    // Filled in while the logout is being answered, so it records what was left at that moment and
    // not at the end.
    let seen = "";
    t.server.on("POST", "auth/logout", async () => {
      seen = `${rootNav.depth} pages, ${(await recents.load()).length} recent lists`;
      return { ok: true };
    });
    act(() => {
      void rootNav.push(<p>pushed</p>);
    });
    // The pushed page lies over the tab, and role queries skip what is hidden from assistive
    // technology, so `hidden` lets the covered button be found.
    fireEvent.click(screen.getByRole("button", { name: "Sign out", hidden: true }));
    await waitFor(() => expect(t.session.stage).toBe(AuthStage.signedOut));
    expect(seen).toBe("0 pages, 0 recent lists");
    // An ordinary sign-out asks to keep the fingerprint, so the device stays known for the next
    // unlock.
    expect(posts(t, "auth/logout")[0].body).toEqual({ deviceId: "d1", keepFingerprint: true });
    expect(t.session.error).toBeNull();
  });

  it("a failed switch of company stays quiet and shows the reloaded profile", async () => {
    const t = await mount({
      me: sampleProfile({ isPlatformAdmin: true, support: { endsAt: "2030-01-01T12:00:00" } }),
    });
    // The new profile names another company, so the changed line on the tab shows that the profile
    // was read again after the failure.
    t.server
      .on("POST", "platform/leave", refused(500, null, "Server trouble"))
      .on(
        "GET",
        "me",
        sampleProfile({ isPlatformAdmin: true, company: { name: "Nile Hardware", code: "NHW" } }),
      );
    // The switch is started without anyone awaiting it, so an uncaught failure would surface only
    // as an unhandled rejection.
    const unhandled = await unhandledDuring(async () => {
      fireEvent.click(screen.getByRole("button", { name: /Switch company/ }));
      await screen.findByText("Leave Nile Hardware and pick another");
    });
    expect(unhandled).toEqual([]);
    expect(posts(t, "platform/leave")).toHaveLength(1);
    expect(toastText()).toBeNull();
  });
});
