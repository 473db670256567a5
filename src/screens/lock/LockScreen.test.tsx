/*
 * Mounts the whole app over a fake platform and a fake server and takes it through the locked
 * stage. Each test calls start, which restores a session from stored values, checks that it came
 * up locked and renders the app; the test then changes the biometric outcome or a server answer
 * and taps. Answers that restore or the first prompt need go into the prepare callback, because
 * both have begun by the time start returns. The page prompts by itself, so the tests that tap
 * first wait until the circle is no longer busy.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { loadPage } from "../../app/pages";
import { ZelvoApp } from "../../app/ZelvoApp";
import { AuthStage, SessionScope } from "../../core/session";
import { installFakePlatform, resetPlatformForTests } from "../../platform";
import { offline, refused, testSession } from "../../test/session";
import { unhandledDuring } from "../unhandledDuring";

// A restore or sign-in starts loading the shell's code; let it land before the files go away.
afterAll(() => loadPage("shell"));

// Without this, the moves between pages would take real time and the waits below could run out.
MotionGlobalConfig.skipAnimations = true;
// start installs the fake platform for the whole module, so it is taken out after each test and
// the next one does not inherit it.
afterEach(() => resetPlatformForTests());

type T = ReturnType<typeof testSession>;
/**
 * Token and device key together make restore end in the locked stage. The company here is the
 * short code, while the profile carries the full name, so a test can tell which of the two the
 * page shows.
 */
const locked = {
  token: "t1",
  device_key: "dk1",
  device_id: "d1",
  company: "KTL",
  email: "amina@kampala.test",
};

/**
 * The outcome is set to cancelled before prepare runs, so the page's own prompt does not unlock it
 * before the test acts, and prepare can still override it.
 */
async function start(prepare: (t: T) => void = () => {}, stored: Record<string, string> = locked) {
  const t = testSession({ stored });
  installFakePlatform(t.platform);
  t.platform.biometrics.outcome = "cancelled";
  prepare(t);
  await t.session.restore();
  // Checked before rendering, so a session that restores to another stage fails here and not in
  // some later query.
  expect(t.session.stage).toBe(AuthStage.locked);
  render(
    <SessionScope session={t.session}>
      <ZelvoApp />
    </SessionScope>,
  );
  // The lock title is an h1; once it is found the page is up and the tests can query it
  // synchronously.
  await screen.findByRole("heading", { level: 1 });
  return t;
}

/**
 * Matched by its beginning, since the rest is the biometric label. The name stays the same while
 * the spinner shows, so this finds the busy circle too.
 */
const circle = () => screen.getByRole("button", { name: /^Unlock with / });

describe("the lock page", () => {
  it("greets the owner, prompts once by itself and stays quiet when the prompt is dismissed", async () => {
    const t = await start();
    expect(screen.getByRole("heading", { name: "Welcome back, Amina" })).toBeInTheDocument();
    expect(screen.getByText("Kampala Traders Ltd")).toBeInTheDocument();
    expect(screen.getByText("Unlock with fingerprint")).toBeInTheDocument();
    await waitFor(() => expect(t.platform.biometrics.prompts).toHaveLength(1));
    // The prompt must have ended before the next lines mean anything: no alert could be there
    // while it still runs.
    await waitFor(() => expect(circle()).not.toHaveAttribute("aria-busy"));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(t.platform.biometrics.prompts).toHaveLength(1);
  });

  it("shows the brand mark and the remembered company without a profile, and a face glyph for face unlock", async () => {
    await start((t) => {
      // With the profile out of reach the session has none, so the heading falls back to the fixed
      // title and the second line to the stored code.
      t.server.on("GET", "me", offline());
      t.platform.biometrics.support = { supported: true, kinds: ["face"] };
    });
    expect(screen.getByRole("heading", { name: "Zelvo is locked" })).toBeInTheDocument();
    expect(screen.getByText("KTL")).toBeInTheDocument();
    expect(screen.getByText("Unlock with face unlock")).toBeInTheDocument();
    // The spinner takes the glyph's place while the first prompt runs, hence the wait.
    await waitFor(() => expect(screen.getByRole("img", { name: "Face" })).toBeInTheDocument());
  });

  it("leaves out the second line when no company code is kept, all inside the main landmark", async () => {
    const { company: _, ...withoutCompany } = locked;
    await start((t) => t.server.on("GET", "me", offline()), withoutCompany);
    const main = screen.getByRole("main");
    expect(within(main).getByRole("heading", { name: "Zelvo is locked" })).toBeInTheDocument();
    // Lists the text of every paragraph, so an empty second line left in the page would show up as
    // an extra entry.
    expect([...main.querySelectorAll("p")].map((p) => p.textContent)).toEqual(["Unlock with fingerprint"]);
    expect(within(main).getByRole("button", { name: "Sign in with password instead" })).toBeInTheDocument();
  });

  it("unlocks into the shell on a tap", async () => {
    const t = await start();
    // Changing the outcome earlier could let the automatic prompt succeed, and the tap would prove
    // nothing.
    await waitFor(() => expect(circle()).not.toHaveAttribute("aria-busy"));
    t.platform.biometrics.outcome = "ok";
    fireEvent.click(circle());
    await waitFor(() => expect(t.session.stage).toBe(AuthStage.signedIn));
  });

  it("shows a failed unlock under the line with a heavy haptic, and keeps the page", async () => {
    const t = await start();
    await waitFor(() => expect(circle()).not.toHaveAttribute("aria-busy"));
    t.platform.biometrics.outcome = "ok";
    // Set after start, so restore has already had its normal answer and the refusal meets the
    // unlock alone.
    t.server.on("GET", "me", refused(503, null, "Zelvo is down for a moment."));
    fireEvent.click(circle());
    expect(await screen.findByRole("alert")).toHaveTextContent("Zelvo is down for a moment.");
    expect(t.platform.haptics.events).toContain("heavy");
    expect(t.session.stage).toBe(AuthStage.locked);
  });

  it("leaves the way out open after an unlock that failed outright", async () => {
    const t = await start();
    await waitFor(() => expect(circle()).not.toHaveAttribute("aria-busy"));
    // A rejection, unlike a returned message, skips the error line; what is tested is that the
    // busy state still ends.
    vi.spyOn(t.session, "unlock").mockRejectedValueOnce(new Error("store gone"));
    const passedOn = await unhandledDuring(async () => {
      fireEvent.click(circle());
      // Waiting for busy inside the callback makes sure the tap has started the unlock before
      // collecting stops.
      await waitFor(() => expect(circle()).toHaveAttribute("aria-busy"));
    });
    await waitFor(() => expect(circle()).not.toHaveAttribute("aria-busy"));
    expect(screen.getByRole("button", { name: "Sign in with password instead" })).toBeEnabled();
    // The error has to surface exactly once: neither swallowed by the page nor reported twice.
    expect(passedOn.map(String)).toEqual(["Error: store gone"]);
  });

  it("signs in with the password instead, keeping the device key", async () => {
    const t = await start();
    // The password button is disabled while an unlock runs, so enabled means the first prompt is
    // over.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Sign in with password instead" })).toBeEnabled(),
    );
    fireEvent.click(screen.getByRole("button", { name: "Sign in with password instead" }));
    await waitFor(() => expect(t.session.stage).toBe(AuthStage.signedOut));
    // The key has to survive, because the sign-in page needs it to offer biometrics for this
    // account.
    expect(t.session.deviceKey).toBe("dk1");
  });
});
