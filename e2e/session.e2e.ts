import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

async function signIn(page: Page, email: string, password: string) {
  await page.getByLabel("Email").fill(email);
  await page.getByLabel("Password").fill(password);
  await page.getByRole("button", { name: "Sign in", exact: true }).click();
}

/** Lets a test move the page's clock forward without stopping its timers and animations. */
async function installSkewableClock(page: Page) {
  await page.addInitScript(() => {
    const real = Date.now.bind(Date);
    const w = window as unknown as { skewMs: number };
    w.skewMs = 0;
    Date.now = () => real() + w.skewMs;
  });
}

/** The app goes to the background for `ms` (by the page's clock) and comes back, as the phone reports it. */
async function awayFor(page: Page, ms: number) {
  await page.evaluate((away) => {
    const show = (state: string) => {
      Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    };
    show("hidden");
    (window as unknown as { skewMs: number }).skewMs += away;
    show("visible");
  }, ms);
}

const apiPaths = async (log: () => Promise<Array<{ method: string; path: string }>>) =>
  (await log()).map((e) => `${e.method} ${e.path}`);

test.describe("the session's stages on the root page", () => {
  test("a cold start shows the splash, then the sign-in page", async ({ page, control: _ }) => {
    await page.addInitScript(() => {
      const seen = { splash: false };
      (window as unknown as { seen: typeof seen }).seen = seen;
      new MutationObserver(() => {
        if (document.querySelector("[data-page='splash']")) seen.splash = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Sign in" })).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { seen: { splash: boolean } }).seen.splash)).toBe(
      true,
    );
    await expect(page.locator("[data-page='splash']")).toHaveCount(0);
  });

  test("a two-step user moves from sign-in to the code step to the shell", async ({ page, control }) => {
    await page.goto("/");
    await signIn(page, "grace@kampala.test", "wrong");
    await expect(page.getByRole("alert")).toContainText("do not match");

    await signIn(page, " Grace@Kampala.test ", "Quiet-River-77");
    await expect(page.getByRole("heading", { name: "Two-step code" })).toBeVisible();
    await page.getByLabel("Code").fill("123456");
    await page.getByRole("button", { name: "Verify" }).click();
    await expect(page.getByRole("alert")).toContainText("That code is not right");
    await expect(page.getByRole("heading", { name: "Two-step code" })).toBeVisible();

    await page.getByLabel("Code").fill("246810");
    await page.getByRole("button", { name: "Verify" }).click();
    await expect(page.getByRole("heading", { name: "Shell" })).toBeVisible();
    await expect(page.getByText("Grace Atim · Kampala Traders Ltd")).toBeVisible();
    await expect
      .poll(() => apiPaths(control.log))
      .toEqual([
        "POST auth/login",
        "POST auth/login",
        "POST auth/mfa",
        "POST auth/mfa",
        "GET me",
        "POST auth/device",
      ]);

    // A reload restores the sign-in from the store: no password, straight to the shell.
    await page.reload();
    await expect(page.getByRole("heading", { name: "Shell" })).toBeVisible();
  });

  for (const [email, password, owed] of [
    ["peter@kampala.test", "Temporary-Pass-1", "Choose a new password"],
    ["rose@kampala.test", "Garden-Gate-58", "Set up two-step sign-in"],
  ]) {
    test(`${email} reaches the owed page and registers no phone`, async ({ page, control }) => {
      await page.goto("/");
      await signIn(page, email, password);
      await expect(page.getByRole("heading", { name: "Account owed" })).toBeVisible();
      await expect(page.getByText(owed)).toBeVisible();
      expect(await apiPaths(control.log)).not.toContain("POST auth/device");
      await page.reload();
      await expect(page.getByRole("heading", { name: "Account owed" })).toBeVisible();
      await page.getByRole("button", { name: "Sign out" }).click();
      await expect(page.getByRole("heading", { name: "Sign in" })).toBeVisible();
    });
  }

  test("an e-mail in two companies chooses one", async ({ page, control: _ }) => {
    await page.goto("/");
    await signIn(page, "joseph@group.test", "Two-Shops-Daily");
    await page.getByRole("button", { name: "Lakeside Foods" }).click();
    await expect(page.getByText("Joseph Okello · Lakeside Foods")).toBeVisible();
  });

  test("support staff open a company and leave it again", async ({ page, control: _ }) => {
    await page.goto("/");
    await signIn(page, "support@zelvo.test", "Console-Key-19");
    await expect(page.getByRole("heading", { name: "Choose a company" })).toBeVisible();
    await page.getByRole("button", { name: "Kampala Traders Ltd" }).click();
    await expect(page.getByRole("heading", { name: "Shell" })).toBeVisible();
    await page.getByRole("button", { name: "Leave company" }).click();
    await expect(page.getByRole("heading", { name: "Choose a company" })).toBeVisible();
  });

  test("120 s away with biometric unlock locks and pops the three pushed screens", async ({
    page,
    control: _,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("WebAuthn.enable");
    await cdp.send("WebAuthn.addVirtualAuthenticator", {
      options: {
        protocol: "ctap2",
        transport: "internal",
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });
    await installSkewableClock(page);
    await page.goto("/");
    await signIn(page, "amina@kampala.test", "Harbour-Light-42");
    await expect(page.getByRole("heading", { name: "Shell" })).toBeVisible();
    await page.getByRole("button", { name: "Turn on fingerprint" }).click();
    await expect(page.getByRole("button", { name: "Turn on fingerprint" })).toHaveCount(0);

    // Just under the limit: nothing happens.
    await awayFor(page, 119_900);
    await expect(page.getByRole("heading", { name: "Shell" })).toBeVisible();

    await page.getByRole("button", { name: "Push three screens" }).click();
    await expect(page.getByText("Pushed screen 3")).toBeVisible();

    await awayFor(page, 120_000);
    await expect(page.getByRole("heading", { name: "Locked" })).toBeVisible();
    await expect(page.getByText(/Pushed screen/)).toHaveCount(0);

    await page.getByRole("button", { name: "Unlock" }).click();
    await expect(page.getByRole("heading", { name: "Shell" })).toBeVisible();
    await expect(page.getByText(/Pushed screen/)).toHaveCount(0);
  });
});
