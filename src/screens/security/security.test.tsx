/*
 * Drives the security pages through a fake platform and a fake server, from the click to the
 * request, the toast and the page left showing. A test prepares its answers with setUp, mounts a
 * Navigator over a plain base, pushes a page with open and then counts what the server was asked.
 * Toasts and rootNav are shared by the tests, so the clean-up after each one has to clear both.
 * The owed-mode group renders the whole app from a stored token instead.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import type { ReactElement } from "react";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { loadPage } from "../../app/pages";
import { ZelvoApp } from "../../app/ZelvoApp";
import { SessionScope } from "../../core/session";
import { installFakePlatform, resetPlatformForTests } from "../../platform";
import { refused, sampleProfile, testSession } from "../../test/session";
import { Navigator, rootNav } from "../../widgets/nav";
import { toasts } from "../../widgets/toast";
import { BackupCodesScreen } from "./BackupCodesScreen";
import { ChangePasswordScreen } from "./ChangePasswordScreen";
import { SecurityScreen } from "./SecurityScreen";
import { TwoStepSetupScreen } from "./TwoStepSetupScreen";

MotionGlobalConfig.skipAnimations = true;

type T = ReturnType<typeof testSession>;

/**
 * By default two-step is offered and already on, which is the state needed for turning it off and
 * for new backup codes. The session is not restored here, so no profile has been asked for when a
 * test begins.
 */
function setUp(security: Record<string, unknown> = { mfaAvailable: true, mfaEnrolled: true }): T {
  const t = testSession();
  installFakePlatform(t.platform);
  t.server.on("GET", "me/security", security);
  return t;
}

/**
 * The Navigator gets no store of its own, so what is pushed on rootNav shows up here. The base
 * paragraph is what remains when the pushed pages are gone.
 */
function mount(t: T, base: ReactElement = <p>base</p>) {
  render(
    <SessionScope session={t.session}>
      <Navigator base={base} />
    </SessionScope>,
  );
}

/** Pushes a page and keeps what it closes with. */
function open(page: ReactElement) {
  // The object is returned at once and filled in when the page closes, so a test must wait for
  // done before it reads result. An undefined result alone could not tell an open page from one
  // closed without an answer.
  const closed: { result?: boolean | undefined; done: boolean } = { done: false };
  act(() => {
    void rootNav.push<boolean>(page).then((result) => {
      closed.result = result;
      closed.done = true;
    });
  });
  return closed;
}

const button = (name: string) => screen.getByRole("button", { name });
/** Waits for the toast to say the text (the channel is shared, so an older toast may still show). */
async function expectToast(text: string) {
  await waitFor(() => expect(screen.getByTestId("toast")).toHaveTextContent(text));
}
/**
 * Filtering by method keeps a GET on the same path out of the count.
 */
const posts = (t: T, path: string) => t.server.callsTo(path).filter((c) => c.method === "POST");

/**
 * Lets a test hold a server answer back and release it when it chooses. The Promise constructor
 * runs its callback at once, so resolve is already set when the object is returned.
 */
function deferred<V>() {
  let resolve!: (value: V) => void;
  const promise = new Promise<V>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

// Pages and toasts live outside the rendered tree, so one left over would appear in the next test.
// Both are cleared inside act because components may still be listening to them.
afterEach(() => {
  act(() => {
    rootNav.popToRoot();
    const shown = toasts.current;
    if (shown) toasts.dismiss(shown.id);
  });
  resetPlatformForTests();
});

describe("turning two-step off", () => {
  // Turning off succeeds, but the profile request that follows is refused with 500. The user must
  // see the success and not "Server trouble", since two-step really is off by then.
  it("reloads the page and shows only the success when the profile then fails to load", async () => {
    const t = setUp();
    t.server.on("POST", "me/mfa", { ok: true }).on("GET", "me", refused(500, null, "Server trouble"));
    mount(t);
    open(<SecurityScreen />);
    fireEvent.click(await screen.findByRole("button", { name: "Turn off two-step sign-in" }));
    // The spaces around the code are there to be trimmed: the request below must carry 123456
    // alone.
    fireEvent.change(await screen.findByRole("textbox", { name: "Code" }), { target: { value: " 123456 " } });
    fireEvent.click(button("Continue"));
    // The first call loaded the page and the second is the reload after the change.
    await waitFor(() => expect(t.server.callsTo("me/security")).toHaveLength(2));
    expect(posts(t, "me/mfa").map((c) => c.body)).toEqual([{ action: "off", code: "123456" }]);
    // The count is for the exact path: me/security and me/mfa have been called too, yet only the
    // single profile request is found.
    expect(t.server.callsTo("me")).toHaveLength(1);
    await expectToast("Two-step sign-in is off.");
    expect(screen.getByTestId("toast")).toHaveAttribute("data-error", "false");
  });

  // Three spaces trim to nothing, so Continue with them must end like Cancel, with no request
  // sent.
  it.each([
    ["cancelled", "", "Cancel"],
    ["empty", "   ", "Continue"],
  ])("sends nothing when the code is %s", async (_, typed, action) => {
    const t = setUp();
    mount(t);
    open(<SecurityScreen />);
    fireEvent.click(await screen.findByRole("button", { name: "Turn off two-step sign-in" }));
    fireEvent.change(await screen.findByRole("textbox", { name: "Code" }), { target: { value: typed } });
    fireEvent.click(button(action));
    // Waiting for the code field to go shows that the dialog has been answered. Without it the
    // count of zero could pass merely because nothing had happened yet.
    await waitFor(() => expect(screen.queryByRole("textbox", { name: "Code" })).toBeNull());
    expect(posts(t, "me/mfa")).toHaveLength(0);
  });
});

describe("new backup codes", () => {
  it("refuses back while they are made, then shows them", async () => {
    const t = setUp();
    const answer = deferred<Record<string, unknown>>();
    // The handler returns a promise that is still open, so the request stays under way until the
    // test resolves it.
    t.server.on("POST", "me/mfa", () => answer.promise);
    mount(t);
    open(<SecurityScreen />);
    fireEvent.click(await screen.findByRole("button", { name: "Get new backup codes" }));
    fireEvent.click(await screen.findByRole("button", { name: "Make new codes" }));
    await waitFor(() => expect(posts(t, "me/mfa")).toHaveLength(1));
    // A page closed at this point would lose codes the server may already have made, so maybePop
    // has to answer false.
    act(() => {
      expect(rootNav.maybePop()).toBe(false);
    });
    await act(async () => answer.resolve({ backupCodes: ["AAAA-1111", "BBBB-2222"] }));
    expect(await screen.findByText("New backup codes made")).toBeInTheDocument();
    expect(screen.getByText("AAAA-1111")).toBeInTheDocument();
  });

  it("opens no codes page when the server refuses", async () => {
    const t = setUp();
    t.server.on("POST", "me/mfa", refused(409, "already_off", "Turn on two-step sign-in first."));
    mount(t);
    open(<SecurityScreen />);
    fireEvent.click(await screen.findByRole("button", { name: "Get new backup codes" }));
    fireEvent.click(await screen.findByRole("button", { name: "Make new codes" }));
    await expectToast("Turn on two-step sign-in first.");
    // This is checked after the toast, because only then is the refusal known to have been
    // handled.
    expect(screen.queryByRole("heading", { name: "Backup codes" })).toBeNull();
  });
});

describe("password change", () => {
  const rules = [{ key: "length", label: "At least 10 characters" }];

  // The repeated password defaults to the new one, so a call with two arguments fills a matching
  // pair.
  function fill(current: string, next: string, again = next) {
    fireEvent.change(screen.getByLabelText("Current password"), { target: { value: current } });
    fireEvent.change(screen.getByLabelText("New password"), { target: { value: next } });
    fireEvent.change(screen.getByLabelText("New password again"), { target: { value: again } });
  }

  it("keeps the fields after a refusal, then adopts the new token and closes with yes", async () => {
    const t = setUp();
    let answer: unknown = refused(422, "wrong_password", "That is not your current password. Try again.");
    // The variable is read at each request, so assigning answer later in the test changes what the
    // second save receives.
    t.server.on("POST", "me/password", () => answer as never);
    mount(t);
    const closed = open(<ChangePasswordScreen passwordRules={rules} temporary={false} />);
    // The space after "old pass" is deliberate: a password is sent exactly as typed, and the body
    // checked below still has it. The new password has 5 characters where the rule wants 10, so
    // the button stays disabled.
    fill("old pass ", "short");
    expect(button("Save new password")).toBeDisabled();
    fill("old pass ", "Long-enough-1");
    fireEvent.click(button("Save new password"));
    // A string given to toHaveTextContent may match a part of the text, so the first sentence of
    // the message is enough.
    await expectToast("That is not your current password");
    expect(screen.getByLabelText("New password again")).toHaveValue("Long-enough-1");
    expect(posts(t, "me/password")[0].body).toEqual({
      current: "old pass ",
      next: "Long-enough-1",
      confirm: "Long-enough-1",
    });

    // The fields were kept after the refusal, so the second save needs no typing. Its token must
    // reach the secure store, since that is where the test looks for the one used from now on.
    answer = { token: "t-new" };
    fireEvent.click(button("Save new password"));
    await waitFor(() => expect(closed.done).toBe(true));
    expect(closed.result).toBe(true);
    expect(t.platform.secureStore.entries.get("token")).toBe("t-new");
    await expectToast("Password changed.");
  });

  it("shows or hides all three fields with one button", async () => {
    const t = setUp();
    mount(t);
    open(<ChangePasswordScreen passwordRules={[]} temporary />);
    const fields = ["Temporary password", "New password", "New password again"];
    for (const label of fields) expect(screen.getByLabelText(label)).toHaveAttribute("type", "password");
    // Each field has a button of this name. The last of the three is pressed to show that any
    // position switches all the fields, not just its own.
    fireEvent.click(screen.getAllByRole("button", { name: "Show passwords" })[2]);
    for (const label of fields) expect(screen.getByLabelText(label)).toHaveAttribute("type", "text");
  });
});

describe("steps started from the page", () => {
  it.each([
    ["password page", "Change password", "Change password"],
    ["set-up page", "Turn on two-step sign-in", "Turn on two-step sign-in"],
  ])("leaving the %s with back changes and reloads nothing", async (_, start, heading) => {
    const t = setUp({ mfaAvailable: true, mfaEnrolled: false });
    // The set-up page asks for its key as soon as it opens, so this answer must be ready before
    // the start button is clicked. The password page makes no use of it.
    t.server.on("POST", "me/mfa", { secret: "ABCDEFGH", uri: "otpauth://totp/x?secret=ABCDEFGH" });
    mount(t);
    open(<SecurityScreen />);
    fireEvent.click(await screen.findByRole("button", { name: start }));
    await screen.findByRole("heading", { name: heading, level: 1, hidden: false });
    act(() => {
      expect(rootNav.maybePop()).toBe(true);
    });
    expect(await screen.findByRole("button", { name: start })).toBeEnabled();
    // An empty act lets promises already settled run their follow-up work, so an unwanted reload
    // would have been counted by the next line.
    await act(async () => {});
    expect(t.server.callsTo("me/security")).toHaveLength(1);
    expect(posts(t, "me/password")).toHaveLength(0);
  });

  it("reloads after a saved password", async () => {
    const t = setUp();
    t.server.on("POST", "me/password", { token: "t-new" });
    mount(t);
    open(<SecurityScreen />);
    fireEvent.click(await screen.findByRole("button", { name: "Change password" }));
    fireEvent.change(await screen.findByLabelText("Current password"), { target: { value: "old" } });
    fireEvent.change(screen.getByLabelText("New password"), { target: { value: "Long-enough-1" } });
    fireEvent.change(screen.getByLabelText("New password again"), { target: { value: "Long-enough-1" } });
    fireEvent.click(button("Save new password"));
    await waitFor(() => expect(t.server.callsTo("me/security")).toHaveLength(2));
  });
});

describe("two-step set-up", () => {
  // The intent link names otpauth only as a parameter, and its own scheme is intent, so it must be
  // turned down like the web link.
  it.each([
    ["an authenticator link", "otpauth://totp/Zelvo:a?secret=ABCDEFGHIJ", 1, false],
    ["a web link", "https://zelvo.test/setup", 0, true],
    ["an intent link", "intent://scan#Intent;scheme=otpauth;end", 0, true],
  ])("opens %s only when it is one", async (_, uri, opened, error) => {
    const t = setUp();
    t.server.on("POST", "me/mfa", { secret: "ABCDEFGHIJ", uri });
    mount(t);
    open(<TwoStepSetupScreen />);
    // Ten letters are shown as two groups of four and a rest of two.
    expect(await screen.findByTestId("two-step-key")).toHaveTextContent("ABCD EFGH IJ");
    fireEvent.click(button("Open authenticator app"));
    if (error) await expectToast("No authenticator app found.");
    else await waitFor(() => expect(t.platform.launcher.opened).toHaveLength(1));
    // The page has to stop the other links itself: the launcher must list them neither as opened
    // nor as refused.
    expect(t.platform.launcher.opened).toHaveLength(opened);
    expect(t.platform.launcher.refused).toEqual([]);
  });

  it("copies the key without its spaces", async () => {
    const t = setUp();
    t.server.on("POST", "me/mfa", { secret: "ABCDEFGHIJ", uri: "otpauth://totp/x?secret=ABCDEFGHIJ" });
    mount(t);
    open(<TwoStepSetupScreen />);
    fireEvent.click(await screen.findByRole("button", { name: "Copy key" }));
    await expectToast("Key copied.");
    // The spaces are only there for reading, so the clipboard must hold the key as the server sent
    // it.
    expect(t.platform.clipboard.text).toBe("ABCDEFGHIJ");
  });
});

describe("owed mode on the root page", () => {
  // A restore from a token starts loading the shell's code; let it land before the files go away.
  afterAll(() => loadPage("shell"));

  // Starts the app from a stored token whose profile request is refused with 403 and a debt code.
  // The session then owes something, and the security page becomes the root in place of the shell.
  // The last wait makes sure a test starts with that page showing.
  async function owedApp(debtCode: string, security: Record<string, unknown>) {
    const t = testSession({ stored: { token: "t0" } });
    installFakePlatform(t.platform);
    t.server.on("GET", "me", refused(403, debtCode)).on("GET", "me/security", security);
    render(
      <SessionScope session={t.session}>
        <ZelvoApp />
      </SessionScope>,
    );
    await act(() => t.session.restore());
    await screen.findByRole("heading", { name: "Password & two-step sign-in" });
    return t;
  }

  // A two-step debt hides the password panel, and a company that offers no two-step has no
  // two-step panel either, so nothing is left to act on but signing out.
  it("shows only the notice and the sign-out when the company offers no two-step", async () => {
    await owedApp("mfa_setup", { mfaAvailable: false });
    expect(await screen.findByText("Your company requires two-step sign-in")).toBeInTheDocument();
    // A plain string must match the whole text of an element, so the page title, which contains
    // both phrases, is not found by these two queries.
    expect(screen.queryByText("Password")).toBeNull();
    expect(screen.queryByText("Two-step sign-in")).toBeNull();
    expect(button("Sign out")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
  });

  it("completes the sign-in after the new password, or shows why it could not", async () => {
    const t = await owedApp("change_password", { mfaAvailable: true });
    expect(screen.queryByText("Two-step sign-in")).toBeNull();
    // From here the profile request gets this 500 and no longer the 403. The password is saved,
    // yet the sign-in cannot be completed, so the session must end signed out with the server's
    // reason shown.
    t.server.on("POST", "me/password", { token: "t-new" }).on("GET", "me", refused(500, null, "Try later."));
    fireEvent.click(await screen.findByRole("button", { name: "Set a new password" }));
    fill("Temp-1", "Long-enough-1");
    fireEvent.click(button("Save new password"));
    await waitFor(() => expect(t.session.stage).toBe("signedOut"));
    await expectToast("Try later.");
  });

  // In owed mode the first field is labelled as the temporary password, so the helper of the
  // password group would not find it.
  function fill(current: string, next: string) {
    fireEvent.change(screen.getByLabelText("Temporary password"), { target: { value: current } });
    fireEvent.change(screen.getByLabelText("New password"), { target: { value: next } });
    fireEvent.change(screen.getByLabelText("New password again"), { target: { value: next } });
  }

  it("reaches the shell once the server lets the user in", async () => {
    // An empty answer reads as no rules and no two-step. The password page must still work, as the
    // debt alone asks for it.
    const t = await owedApp("change_password", {});
    t.server.on("POST", "me/password", { token: "t-new" }).on("GET", "me", sampleProfile());
    fireEvent.click(await screen.findByRole("button", { name: "Set a new password" }));
    fill("Temp-1", "Long-enough-1");
    fireEvent.click(button("Save new password"));
    await waitFor(() => expect(t.session.stage).toBe("signedIn"));
    // The last profile request must carry the new token and not the stored t0.
    expect(t.server.callsTo("me").at(-1)?.token).toBe("t-new");
  });
});

describe("landmarks and headings", () => {
  it.each([
    [
      "security page",
      <SecurityScreen key="s" />,
      "Password & two-step sign-in",
      ["Password", "Two-step sign-in"],
    ],
    [
      "set-up page",
      <TwoStepSetupScreen key="t" />,
      "Turn on two-step sign-in",
      ["1 · Add Zelvo to your authenticator app", "2 · Enter the code it shows"],
    ],
  ])(
    "the %s keeps its panels in its main landmark, titled one level under the page",
    async (_, page, title, panels) => {
      const t = setUp();
      t.server.on("POST", "me/mfa", { secret: "ABCDEFGH", uri: "otpauth://totp/x?secret=ABCDEFGH" });
      mount(t);
      open(page);
      expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent(title);
      const main = screen.getByRole("main");
      // The panels may appear only after the server's answer, hence the wait. The list must match
      // exactly and in order, so a panel outside the main landmark or at another heading level
      // fails the test.
      await waitFor(() =>
        expect(
          within(main)
            .getAllByRole("heading", { level: 2 })
            .map((h) => h.textContent),
        ).toEqual(panels),
      );
    },
  );

  // Both pages get all they show through their props, so the button can be looked for at once
  // without waiting.
  it.each([
    [
      "password page",
      <ChangePasswordScreen key="p" passwordRules={[]} temporary={false} />,
      "Save new password",
    ],
    [
      "codes page",
      <BackupCodesScreen key="b" backupCodes={["AAAA-1111"]} justTurnedOn />,
      "I have saved them",
    ],
  ])("the %s keeps its bottom button in its main landmark", (_, page, name) => {
    mount(setUp());
    open(page);
    expect(within(screen.getByRole("main")).getByRole("button", { name })).toBeInTheDocument();
  });
});
