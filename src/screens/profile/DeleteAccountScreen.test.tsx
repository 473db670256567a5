/*
 * Drives the account-closing page against a fake platform and server, from the typed password to
 * the state the session ends in. Every test starts signed in, with one recent list kept and the
 * page pushed over another, so the checks can tell what was cleared from what was left alone. The
 * server's answer is either ready beforehand or held back by a deferred promise, which lets a test
 * act while the request is still out. The navigator and the installed platform outlive a single
 * test, so the teardown resets both.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { recents } from "../../core/recents";
import { AuthStage, SessionScope } from "../../core/session";
import { installFakePlatform, resetPlatformForTests } from "../../platform";
import type { FakeAnswer } from "../../platform/http/fakeTransport";
import { refused, testSession } from "../../test/session";
import { Navigator, rootNav } from "../../widgets/nav";
import { DeleteAccountScreen, EMPTY_PASSWORD } from "./DeleteAccountScreen";

MotionGlobalConfig.skipAnimations = true;

type T = ReturnType<typeof testSession>;

/**
 * A promise settled from outside. The executor runs at once, so `resolve` is set before the
 * function returns, which is what the `!` relies on.
 */
function deferred<V>() {
  let resolve!: (value: V) => void;
  const promise = new Promise<V>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** Signed in (with biometric unlock on unless told), one recent list kept, and the page pushed over another. */
async function open({ biometric = true } = {}): Promise<T> {
  const stored: Record<string, string> = { token: "t0", device_id: "d1" };
  if (biometric) stored.device_key = "k1";
  const t = testSession({ stored });
  installFakePlatform(t.platform);
  await t.session.restore();
  // With a device key stored the session also has to be unlocked; without one, restoring alone
  // must sign in. The stage check below holds for both.
  if (biometric) await t.session.unlock();
  expect(t.session.stage).toBe(AuthStage.signedIn);
  await recents.add("po", "Purchase orders", "MM");
  render(
    <SessionScope session={t.session}>
      <Navigator base={<p>base</p>} />
    </SessionScope>,
  );
  act(() => {
    // Two pages make the depth tell what happened: 2 is untouched, 1 means just this page closed,
    // 0 means everything went back to the root.
    void rootNav.push(<p>under</p>);
    void rootNav.push(<DeleteAccountScreen />);
  });
  await screen.findByRole("heading", { name: "What happens" });
  return t;
}

const field = () => screen.getByLabelText("Your password, to confirm") as HTMLInputElement;
/**
 * The label changes while the request runs, so the pattern accepts both wordings and still finds
 * the same button.
 */
const deleteButton = () => screen.getByRole("button", { name: /^(Delete my account|Deleting…)$/ });
const closes = (t: T) => t.server.callsTo("me/close");

function type(text: string) {
  fireEvent.change(field(), { target: { value: text } });
}

afterEach(() => {
  // Pages left on the shared navigator would count towards the depth the next test checks.
  act(() => rootNav.popToRoot());
  vi.restoreAllMocks();
  resetPlatformForTests();
});

describe("closing the account", () => {
  // The columns are the title, the typed password, the server's answer and the message expected. A
  // null answer marks the case in which no request may go out.
  it.each<[string, string, FakeAnswer | null, string]>([
    ["an empty field sends nothing", "", null, EMPTY_PASSWORD],
    [
      "a wrong password shows the server's words",
      "not-it",
      refused(422, "wrong_password", "That password is not right."),
      "That password is not right.",
    ],
    [
      "a password of spaces is sent as typed",
      "   ",
      refused(422, "wrong_password", "That password is not right."),
      "That password is not right.",
    ],
    ["no answer shows the client's message", "secret", { fail: "socket" }, "No connection"],
  ])("%s; the page stays with the password kept", async (_, typed, answer, message) => {
    const t = await open();
    if (answer) t.server.on("POST", "me/close", answer);
    type(typed);
    fireEvent.click(deleteButton());
    await waitFor(() => expect(screen.getByRole("alert")).toHaveTextContent(message));
    // For the empty field the list must be empty. Otherwise the body holds the text unchanged, so
    // three spaces arrive as three spaces.
    expect(closes(t).map((c) => c.body)).toEqual(answer ? [{ password: typed }] : []);
    expect(field().value).toBe(typed);
    expect(deleteButton()).toBeEnabled();
    // From here on: a failed close must not touch the session, send a logout or drop the recent
    // list.
    expect(t.session.stage).toBe(AuthStage.signedIn);
    expect(t.server.callsTo("auth/logout")).toHaveLength(0);
    expect(await recents.load()).toHaveLength(1);
  });

  it("while the close runs nothing reacts, back included", async () => {
    const t = await open();
    const answer = deferred<FakeAnswer>();
    t.server.on("POST", "me/close", () => answer.promise);
    type("secret");
    fireEvent.click(deleteButton());
    await waitFor(() => expect(deleteButton()).toHaveTextContent("Deleting…"));
    expect(deleteButton()).toBeDisabled();
    expect(screen.getByRole("button", { name: "Keep my account" })).toBeDisabled();
    // Enter does not go through the disabled button, so it has to be stopped separately. The bar's
    // Back button and `maybePop` are the two ways out of the page.
    fireEvent.keyDown(field(), { key: "Enter" });
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    act(() => {
      expect(rootNav.maybePop()).toBe(false);
    });
    expect(closes(t)).toHaveLength(1);
    expect(screen.getByRole("heading", { name: "What happens" })).toBeInTheDocument();
    // Once the refusal arrives the hold ends: the message shows and the button has its first label
    // again.
    await act(async () => answer.resolve(refused(422, "wrong_password", "That password is not right.")));
    expect(await screen.findByRole("alert")).toHaveTextContent("That password is not right.");
    expect(deleteButton()).toHaveTextContent("Delete my account");
  });

  // A revoked token's 401 taken for an expiry would lock the app with a device key, else leave
  // the inactivity message on the sign-in page.
  it.each([
    ["with biometric unlock on", true],
    ["without biometric unlock", false],
  ])(
    "%s: closes the pages, forgets the recent lists, then signs out as if by the user, forgetting the device",
    async (_, biometric) => {
      const t = await open({ biometric });
      // Collects the steps in the order they happen, from the session, the recent lists and the
      // server, for one comparison at the end.
      const log: string[] = [];
      t.session.subscribe((s) => {
        // Repeats of the newest entry are dropped, so several notices in a row for one stage count
        // once. A stage change between two other steps would still be logged and break the
        // expected order.
        if (log.at(-1) !== `stage ${s.stage}`) log.push(`stage ${s.stage}`);
      });
      // A read still on its way when the account closes; the server answers it as revoked.
      const held = deferred<FakeAnswer>();
      t.server.on("GET", "home", () => held.promise);
      // Success becomes null and failure becomes the error itself, so the promise never rejects
      // and can be awaited inside the spy below.
      const read = t.api.get("home").then(
        () => null,
        (e: { status: number; signedOut: boolean }) => e,
      );
      // Taken before the spy replaces the method; calling `recents.clear` from inside the mock
      // would call the mock again.
      const clear = recents.clear.bind(recents);
      vi.spyOn(recents, "clear").mockImplementation(async () => {
        log.push(`clear, ${rootNav.depth} pages pushed`);
        // The held read gets its 401 in the middle of the clean-up, after the close was accepted
        // and before the logout is sent.
        held.resolve(refused(401, "signed_out", "Signed out"));
        const failure = await read;
        log.push(`read answered ${failure?.status} signed out ${failure?.signedOut}`);
        await clear();
      });
      t.server.on("POST", "me/close", { ok: true });
      t.server.on("POST", "auth/logout", async () => {
        // Counted while the logout is being answered, which shows that the lists were gone before
        // the request and not just by the end.
        log.push(`logout, ${(await recents.load()).length} recent lists`);
        // The logout itself is refused as well, and the sign-out still has to finish on the phone.
        return refused(401, "signed_out", "Signed out");
      });

      type("secret");
      fireEvent.keyDown(field(), { key: "Enter" });

      await waitFor(() => expect(t.session.stage).toBe(AuthStage.signedOut));
      expect(log).toEqual([
        "clear, 0 pages pushed",
        "read answered 401 signed out true",
        "logout, 0 recent lists",
        `stage ${AuthStage.signedOut}`,
      ]);
      expect(closes(t).map((c) => c.body)).toEqual([{ password: "secret" }]);
      expect(t.session.error).toBeNull();
      expect(t.session.biometricEnabled).toBe(false);
      expect(t.session.deviceId).toBeNull();
      expect(t.platform.secureStore.entries.has("device_key")).toBe(false);
      // The request still carried the device id although the session holds none afterwards, so the
      // id has to be sent before it is forgotten.
      expect(t.server.callsTo("auth/logout")[0].body).toEqual({ deviceId: "d1" });
      // The expiry path is back for whoever signs in next.
      expect(t.api.onSignedOut).not.toBeNull();
    },
  );

  it("does nothing more once the page was closed before the answer came", async () => {
    const t = await open();
    const answer = deferred<FakeAnswer>();
    t.server.on("POST", "me/close", () => answer.promise);
    type("secret");
    fireEvent.click(deleteButton());
    // The request must have reached the server before the page goes, or the test would pass
    // without a late answer.
    await waitFor(() => expect(closes(t)).toHaveLength(1));
    act(() => {
      // `pop` closes the page outright, while `maybePop` is turned down as long as the request
      // runs.
      rootNav.pop();
    });
    await act(async () => answer.resolve({ status: 200, json: { ok: true } }));
    // The page underneath is still there: a late success neither returns to the root nor signs
    // out.
    expect(rootNav.depth).toBe(1);
    expect(t.session.stage).toBe(AuthStage.signedIn);
    expect(t.server.callsTo("auth/logout")).toHaveLength(0);
    expect(await recents.load()).toHaveLength(1);
  });
});
