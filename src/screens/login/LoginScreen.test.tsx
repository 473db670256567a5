/*
 * Takes the whole app from the sign-in page to the signed-in shell over a fake platform and a fake
 * server. The stored values given to start decide where it opens: nothing stored leads to the
 * e-mail step, a remembered address to the password step, and a device key beside it to a
 * biometric prompt as well. Tests act through labels and roles, then compare the page, the
 * session's stage and the requests the server recorded. Answers needed by restore or by the first
 * prompt must be set in the prepare callback, which runs before both.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MotionGlobalConfig } from "motion/react";
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { loadPage } from "../../app/pages";
import { ZelvoApp } from "../../app/ZelvoApp";
import type { JsonObject } from "../../core/api";
import { AuthStage, SessionScope } from "../../core/session";
import { installFakePlatform, resetPlatformForTests } from "../../platform";
import { refused, sampleProfile, testSession } from "../../test/session";
import { unhandledDuring } from "../unhandledDuring";

// A restore or sign-in starts loading the shell's code; let it land before the files go away.
afterAll(() => loadPage("shell"));

// Steps change through animations; skipping them lets the next step appear without a timed wait.
MotionGlobalConfig.skipAnimations = true;
// The platform is shared by the module, so a launcher or biometric setting from one test must not
// reach the next.
afterEach(() => resetPlatformForTests());

type T = ReturnType<typeof testSession>;

/**
 * The biometric outcome keeps the fake's default, under which a prompt goes through. A test that
 * stores a device key and wants to stay on the page has to set it to cancelled in prepare.
 */
async function start(stored: Record<string, string> = {}, prepare: (t: T) => void = () => {}) {
  const t = testSession({ stored });
  installFakePlatform(t.platform);
  prepare(t);
  await t.session.restore();
  render(
    <SessionScope session={t.session}>
      <ZelvoApp />
    </SessionScope>,
  );
  // Once a level-two heading is there the step has rendered, and tests can query it synchronously.
  await screen.findByRole("heading", { level: 2 });
  return t;
}

/**
 * A string name is matched whole, so "Sign in" does not also find "Sign in with fingerprint". It
 * throws when nothing matches, which is why checks for absence use queryByRole.
 */
const button = (name: string) => screen.getByRole("button", { name });

/**
 * Replaces the whole value in one change event, as a paste would; it sends no key events and does
 * not move the focus.
 */
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
/**
 * Gives NaN when no element carries the count, so a missing panel cannot pass for zero shakes.
 */
const shakes = () => Number(document.querySelector("[data-shakes]")?.getAttribute("data-shakes"));
/**
 * Undefined once the sign-in page has gone.
 */
const step = () => document.querySelector("[data-page=login]")?.getAttribute("data-step");

describe("the e-mail and password steps", () => {
  it("refuses an address that is not one, with a shake, and moves on with one that is", async () => {
    const t = await start();
    expect(step()).toBe("email");
    // Has an @ but no dot in the domain, which is enough to be refused.
    type("Email", "amina@kampala");
    fireEvent.click(button("Continue"));
    expect(await screen.findByRole("alert")).toHaveTextContent("Enter the email address you sign in with.");
    expect(shakes()).toBe(1);
    expect(t.platform.haptics.events).toContain("heavy");

    // Spaces around the address and capital letters do not stop it from being accepted.
    type("Email", " Amina@Kampala.test ");
    fireEvent.click(button("Continue"));
    await waitFor(() => expect(step()).toBe("password"));
    expect(screen.getByRole("heading", { name: "Welcome" })).toBeInTheDocument();
    // The refusal of the first step must not follow the user to the next one.
    expect(screen.queryByRole("alert")).toBeNull();

    fireEvent.click(button("Sign in"));
    expect(await screen.findByRole("alert")).toHaveTextContent("Enter your password.");
    // The count runs on across steps: one for the address and one for the empty password make 2.
    expect(shakes()).toBe(2);
    // Both refusals are decided on the phone, without a request.
    expect(t.server.callsTo("auth/login")).toHaveLength(0);
  });

  it("keeps the cursor in the e-mail field after a refused address, so the keyboard stays up", async () => {
    await start();
    // user-event moves the focus on a click as a browser does; fireEvent.click does not, and the
    // last check would then pass without proving anything.
    const user = userEvent.setup();
    const email = screen.getByRole("textbox", { name: "Email" });
    expect(email).toHaveAttribute("placeholder", "you@yourcompany.com");
    await user.click(email);
    await user.keyboard("amina@kampala");
    await user.click(button("Continue"));
    expect(await screen.findByRole("alert")).toHaveTextContent("Enter the email address you sign in with.");
    // The click on Continue would normally take the focus to the button, so the page has to keep
    // it in the field or give it back.
    expect(email).toHaveFocus();
  });

  it("hides the password again for the next account after Change", async () => {
    // A stored address skips the e-mail step, so the password field is there at once.
    await start({ email: "amina@kampala.test", name: "Amina" });
    type("Password", "Harbour-Light-42");
    fireEvent.click(button("Show password"));
    // Confirms that the password really was visible; otherwise the final check would pass even if
    // the toggle did nothing.
    expect(screen.getByLabelText("Password")).toHaveAttribute("type", "text");
    fireEvent.click(button("Change"));
    type("Email", "joseph@group.test");
    fireEvent.click(button("Continue"));
    await waitFor(() => expect(step()).toBe("password"));
    // Visibility belongs to the account being signed in, so a new address starts hidden again.
    expect(screen.getByLabelText("Password")).toHaveAttribute("type", "password");
    expect(button("Show password")).toBeInTheDocument();
  });

  it("greets a remembered user by name and shows the server's refusal under the password", async () => {
    const t = await start({ email: "amina@kampala.test", name: "Amina" }, (t) =>
      t.server.on("POST", "auth/login", refused(401, "bad_login", "Email or password do not match.")),
    );
    expect(screen.getByRole("heading", { name: "Welcome back, Amina" })).toBeInTheDocument();
    type("Password", "wrong");
    fireEvent.click(button("Sign in"));
    expect(await screen.findByRole("alert")).toHaveTextContent("Email or password do not match.");
    // toEqual treats an undefined property as absent, so this holds whether companyCode is left
    // out or passed as undefined.
    expect(t.server.callsTo("auth/login")[0].body).toEqual({
      email: "amina@kampala.test",
      password: "wrong",
    });
    // The refused password stays in the field, so a typing slip can be corrected without starting
    // over.
    expect(screen.getByLabelText("Password")).toHaveValue("wrong");
  });

  it("lists the companies, names the empty code, sends the chosen one and keeps the password after Back", async () => {
    // The fake server compares with undefined, not for emptiness: a first request without
    // companyCode gets the list, and any code that is sent, even an empty one, counts as a choice
    // and gets a token.
    const t = await start({}, (t) =>
      t.server.on("POST", "auth/login", (body) =>
        body.companyCode === undefined
          ? {
              choose: [
                { code: "KTL", name: "Kampala Traders Ltd" },
                { code: "", name: "Zelvo" },
              ],
            }
          : { token: "t1" },
      ),
    );
    type("Email", "sam@zelvo.test");
    fireEvent.click(button("Continue"));
    await waitFor(() => expect(step()).toBe("password"));
    type("Password", "secret");
    fireEvent.click(button("Sign in"));
    await screen.findByRole("heading", { name: "Which company?" });
    fireEvent.click(button("Back"));
    await waitFor(() => expect(step()).toBe("password"));
    expect(screen.getByLabelText("Password")).toHaveValue("secret");
    // Signing in again still sends no company, so the server answers with the list a second time.
    fireEvent.click(button("Sign in"));
    await screen.findByRole("heading", { name: "Which company?" });
    // A pattern is needed because the row's accessible name holds the company's name as well as
    // this label.
    const support = screen.getByRole("button", { name: /Platform administration/ });
    expect(within(support).getByText("Zelvo")).toBeInTheDocument();
    // An ordinary company shows its code in that place, so the label must be missing from its row.
    expect(within(button("Kampala Traders Ltd KTL")).queryByText("Platform administration")).toBeNull();
    fireEvent.click(support);
    await waitFor(() => expect(t.session.stage).toBe(AuthStage.signedIn));
    // The last of three requests: two fetched the list, and this one carries the choice. The empty
    // code has to be sent as it is, since dropping it would bring the list back.
    expect(t.server.callsTo("auth/login").at(-1)?.body).toEqual({
      email: "sam@zelvo.test",
      password: "secret",
      companyCode: "",
    });
  });

  it("sends one sign-in while one runs, even when the keyboard's go key is pressed again", async () => {
    // Receives the resolver when the request arrives, which keeps the sign-in pending until the
    // test answers it. The empty function is a placeholder until then.
    let answer: (value: JsonObject) => void = () => {};
    const t = await start({ email: "amina@kampala.test" }, (t) =>
      t.server.on("POST", "auth/login", () => new Promise<JsonObject>((done) => (answer = done))),
    );
    type("Password", "Harbour-Light-42");
    fireEvent.keyDown(screen.getByLabelText("Password"), { key: "Enter" });
    // The first request has to be under way before the repeats, or they would not overlap with it.
    await waitFor(() => expect(t.server.callsTo("auth/login")).toHaveLength(1));
    fireEvent.keyDown(screen.getByLabelText("Password"), { key: "Enter" });
    // Submitting the form is a second way to start a sign-in beside the Enter key, and it must be
    // held back as well.
    fireEvent.submit(screen.getByLabelText("Password").closest("form") as HTMLFormElement);
    await act(async () => answer({ token: "t1" }));
    await waitFor(() => expect(t.session.stage).toBe(AuthStage.signedIn));
    // Counted after the sign-in has finished, so a repeat that was queued and sent later would be
    // noticed too.
    expect(t.server.callsTo("auth/login")).toHaveLength(1);
  });

  it("says where to reset the password when no browser opens", async () => {
    const t = await start({ email: "amina@kampala.test" }, (t) => {
      t.platform.launcher.canOpen = false;
    });
    fireEvent.click(button("Forgot password?"));
    // The address is matched by a pattern, so the test does not depend on which server the app is
    // set up for.
    expect(
      await screen.findByText(/^Open https:\/\/.+\/forgot-password in a browser to reset your password\.$/),
    ).toBeInTheDocument();
    // The fake records what it opened; an empty list shows that the text replaced the browser and
    // did not accompany it.
    expect(t.platform.launcher.opened).toEqual([]);
  });
});

describe("the two-step step", () => {
  // Brings the app to the code step through a password sign-in whose answer asks for a second
  // factor. The given prepare runs after that answer is set, so it can add the reply to auth/mfa
  // or replace the login one.
  async function toCode(prepare: (t: T) => void = () => {}) {
    const t = await start({ email: "grace@kampala.test" }, (t) => {
      t.server.on("POST", "auth/login", { token: "t1", mfaRequired: true });
      prepare(t);
    });
    type("Password", "Quiet-River-77");
    fireEvent.click(button("Sign in"));
    await screen.findByRole("heading", { name: "Two-step sign-in" });
    return t;
  }

  it("verifies pasted digits at once, keeps them when refused, and verifies again on a retyped sixth digit", async () => {
    // The reply depends on the code, so one handler serves both the refused and the accepted try.
    const t = await toCode((t) =>
      t.server.on("POST", "auth/mfa", (body) =>
        body.code === "246810"
          ? { ok: true }
          : refused(422, "bad_code", "That code is not right. Try again."),
      ),
    );
    // The dash and the space are dropped, which leaves 123456; six digits are enough to send it
    // without pressing Verify.
    type("6-digit code", "123-456 ");
    expect(await screen.findByRole("alert")).toHaveTextContent("That code is not right. Try again.");
    expect(screen.getByLabelText("6-digit code")).toHaveValue("123456");
    expect(t.server.callsTo("auth/mfa").map((c) => c.body?.code)).toEqual(["123456"]);

    // Five digits are incomplete, so the number of requests stays at one.
    type("6-digit code", "24681");
    expect(t.server.callsTo("auth/mfa")).toHaveLength(1);
    type("6-digit code", "246810");
    await waitFor(() => expect(t.session.stage).toBe(AuthStage.signedIn));
    // One request for each complete code, with nothing sent twice and nothing for the five digits.
    expect(t.server.callsTo("auth/mfa").map((c) => c.body?.code)).toEqual(["123456", "246810"]);
  });

  it("takes a backup code, and 'Different account' goes back to the password step with the same address", async () => {
    const t = await toCode((t) => t.server.on("POST", "auth/mfa", refused(422, "bad_code", "Not right.")));
    fireEvent.click(button("Use a backup code"));
    // A backup code holds letters and a dash, so the clean-up for digits must not touch it, and it
    // waits for Verify.
    type("Backup code", "7Q2M-4PXK");
    fireEvent.click(button("Verify"));
    expect(await screen.findByRole("alert")).toHaveTextContent("Not right.");
    // Sent exactly as typed, with the dash.
    expect(t.server.callsTo("auth/mfa")[0].body).toEqual({ code: "7Q2M-4PXK" });

    // Gives up the half-finished sign-in: the session goes back to signed out, but the address
    // stays, so the page opens at the password step.
    fireEvent.click(button("Different account"));
    await waitFor(() => expect(t.session.stage).toBe(AuthStage.signedOut));
    await waitFor(() => expect(step()).toBe("password"));
    expect(screen.getByText("grace@kampala.test")).toBeInTheDocument();
  });

  it("hides the password again after 'Different account'", async () => {
    const t = await start({ email: "grace@kampala.test" }, (t) =>
      t.server.on("POST", "auth/login", { token: "t1", mfaRequired: true }),
    );
    // The password is made visible before leaving, so the hidden field at the end is the result of
    // coming back.
    fireEvent.click(button("Show password"));
    type("Password", "Quiet-River-77");
    fireEvent.click(button("Sign in"));
    await screen.findByRole("heading", { name: "Two-step sign-in" });
    // A click on a disabled button does nothing, so the test waits until the step accepts it.
    await waitFor(() => expect(button("Different account")).toBeEnabled());
    fireEvent.click(button("Different account"));
    await waitFor(() => expect(t.session.stage).toBe(AuthStage.signedOut));
    await waitFor(() => expect(step()).toBe("password"));
    expect(screen.getByLabelText("Password")).toHaveAttribute("type", "password");
  });
});

describe("biometric sign-in", () => {
  // A device key without a token: the session restores as signed out, not locked, and the sign-in
  // page can offer biometrics for this address.
  const remembered = { email: "amina@kampala.test", name: "Amina", device_key: "dk1", device_id: "d1" };

  it("prompts by itself; a dismissed prompt shows nothing and the button prompts again", async () => {
    const t = await start(remembered, (t) => {
      t.platform.biometrics.outcome = "cancelled";
    });
    await waitFor(() => expect(t.platform.biometrics.prompts).toHaveLength(1));
    expect(screen.getByText("Use your fingerprint to sign in.")).toBeInTheDocument();
    // The button is disabled while a prompt runs, so this waits for the dismissed one to end
    // before the next line looks for an alert.
    await waitFor(() => expect(button("Sign in with fingerprint")).not.toBeDisabled());
    expect(screen.queryByRole("alert")).toBeNull();

    // Changed after the first prompt has ended, so the press on the button is what signs in.
    t.platform.biometrics.outcome = "ok";
    t.server.on("POST", "auth/unlock", { token: "t2", deviceKey: "dk2", deviceId: "d1" });
    fireEvent.click(button("Sign in with fingerprint"));
    await waitFor(() => expect(t.session.stage).toBe(AuthStage.signedIn));
    // The request carries the stored key; the answer brings a new one, dk2.
    expect(t.server.callsTo("auth/unlock")[0].body).toEqual({ deviceKey: "dk1" });
  });

  it("keeps the small hero on the two-step step that follows it", async () => {
    const t = await start(remembered, (t) =>
      t.server.on("POST", "auth/unlock", {
        token: "t2",
        deviceKey: "dk2",
        deviceId: "d1",
        mfaRequired: true,
      }),
    );
    // The large hero's line is missing from the start, since a biometric sign-in is on offer. It
    // is checked again on the next step, where the hero must not grow back.
    expect(screen.queryByText("Your whole business, wherever you are.")).toBeNull();
    // No click is needed: the page's own prompt goes through and the server then asks for the
    // second factor.
    await screen.findByRole("heading", { name: "Two-step sign-in" });
    expect(t.session.stage).toBe(AuthStage.mfa);
    expect(screen.queryByText("Your whole business, wherever you are.")).toBeNull();
  });

  it("is ready again after a sign-in that failed outright", async () => {
    const t = await start(remembered, (t) => {
      t.platform.biometrics.outcome = "cancelled";
    });
    // The automatic prompt must be over before the rejection is put in place, or it could use up
    // the single rejection meant for the click.
    await waitFor(() => expect(button("Sign in with fingerprint")).not.toBeDisabled());
    vi.spyOn(t.session, "signInWithBiometric").mockRejectedValueOnce(new Error("store gone"));
    const passedOn = await unhandledDuring(async () => {
      fireEvent.click(button("Sign in with fingerprint"));
      // Seeing the button busy proves that the click started a sign-in before collecting stops.
      await waitFor(() => expect(button("Sign in with fingerprint")).toHaveAttribute("aria-busy"));
    });
    await waitFor(() => expect(button("Sign in with fingerprint")).not.toBeDisabled());
    // The other controls are released too, so the user is not stuck with this account.
    expect(button("Change")).not.toBeDisabled();
    // The page recovers but still passes the error on, once.
    expect(passedOn.map(String)).toEqual(["Error: store gone"]);
  });

  it("offers it only for the remembered address", async () => {
    await start(remembered, (t) => {
      t.platform.biometrics.outcome = "cancelled";
    });
    fireEvent.click(button("Change"));
    type("Email", "joseph@group.test");
    fireEvent.click(button("Continue"));
    await waitFor(() => expect(step()).toBe("password"));
    // The device key belongs to the remembered address, so another address gets the switch for
    // next time and not the button.
    expect(screen.queryByRole("button", { name: "Sign in with fingerprint" })).toBeNull();
    expect(screen.getByRole("switch", { name: "Use fingerprint next time" })).toBeChecked();
    // The stored name is not used for a different address either.
    expect(screen.getByRole("heading", { name: "Welcome" })).toBeInTheDocument();
  });

  it("shows the failure after the prompt with a shake", async () => {
    const t = await start(remembered, (t) =>
      t.server.on(
        "POST",
        "auth/unlock",
        refused(401, "device_unknown", "This phone is no longer registered."),
      ),
    );
    // Nothing is clicked: the prompt at opening succeeds and the server then refuses the key.
    expect(await screen.findByRole("alert")).toHaveTextContent("This phone is no longer registered.");
    expect(shakes()).toBe(1);
    // A key the server does not know is dropped, so biometrics are not offered with it again.
    expect(t.session.deviceKey).toBeNull();
  });

  it("asks the shell to turn it on after a password sign-in unless switched off", async () => {
    const t = await start({ email: "amina@kampala.test" }, (t) => {
      t.server.on("POST", "auth/login", { token: "t1" });
      t.server.on("GET", "me", sampleProfile());
    });
    // The shell reads the wish once and turns biometric unlock on.
    const enable = vi.spyOn(t.session, "enableBiometric").mockResolvedValue(true);
    // Off and on again: the second click undoes the first, so the wish is still there at sign-in.
    fireEvent.click(screen.getByRole("switch", { name: "Use fingerprint next time" }));
    fireEvent.click(screen.getByRole("switch", { name: "Use fingerprint next time" }));
    type("Password", "Harbour-Light-42");
    await act(async () => fireEvent.click(button("Sign in")));
    await waitFor(() => expect(t.session.stage).toBe(AuthStage.signedIn));
    await waitFor(() => expect(enable).toHaveBeenCalledTimes(1));
    // Reading the wish clears it, so a later visit to the shell does not ask again.
    expect(t.session.biometricAfterSignIn).toBe(false);
  });
});

describe("the page around the panel", () => {
  it("sits in the main landmark, and packs itself up while the keyboard is open", async () => {
    const t = await start();
    expect(within(screen.getByRole("main")).getByRole("heading", { name: "Zelvo" })).toBeInTheDocument();
    expect(screen.getByText("Your whole business, wherever you are.")).toBeInTheDocument();
    expect(button("Privacy")).toBeInTheDocument();

    // The change comes from the platform and not from a React event, so act is needed for the page
    // to be up to date on the next line.
    act(() => t.platform.keyboard.set(true));
    expect(screen.queryByText("Your whole business, wherever you are.")).toBeNull();
    expect(screen.queryByRole("button", { name: "Privacy" })).toBeNull();

    // The packed layout lasts as long as the keyboard does, and the links come back with its
    // closing.
    act(() => t.platform.keyboard.set(false));
    expect(button("Privacy")).toBeInTheDocument();
  });
});

describe("messages left by the session", () => {
  it("shows the session's message under the first step", async () => {
    // A token without a device key: restore tries to load the profile, fails, and leaves its
    // message for the sign-in page, which shows it before the user has done anything.
    await start({ token: "old" }, (t) =>
      t.server.on("GET", "me", refused(500, null, "The server is unwell.")),
    );
    expect(await screen.findByRole("alert")).toHaveTextContent("The server is unwell.");
  });

  it("warns on a rooted phone", async () => {
    // Built by hand because start passes on stored values and no other option.
    const t = testSession({ isRooted: async () => true });
    installFakePlatform(t.platform);
    await t.session.restore();
    render(
      <SessionScope session={t.session}>
        <ZelvoApp />
      </SessionScope>,
    );
    // The warning has the role of a note and not of an alert, which keeps it apart from the
    // sign-in errors the other tests look for.
    expect(await screen.findByRole("note")).toHaveTextContent(/rooted or jailbroken/);
  });
});
