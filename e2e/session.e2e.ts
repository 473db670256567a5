/*
 * Follows a session through its stages on the root page: splash, sign-in, code step, owed page,
 * company choice, shell and lock. Most tests sign in through the real form and recognise a stage
 * by the page that is showing; the shell's key joins user and company, as in "u3-KTL". The
 * server's log shows which calls a stage made, and reloads show what survives in the store.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  awayFor,
  countLocks,
  fingerprintReader,
  installSkewableClock,
  openTab,
  pageWithKey,
  signIn,
} from "./frontDoor";

const loginPage = (page: Page) => pageWithKey(page, "login").locator("[data-page=login]");
const shellOf = pageWithKey;

/**
 * Takes the log function rather than its result, so that a poll fetches a fresh log on each try.
 */
const apiPaths = async (log: () => Promise<Array<{ method: string; path: string }>>) =>
  (await log()).map((e) => `${e.method} ${e.path}`);

test.describe("the session's stages on the root page", () => {
  test("a cold start shows the splash, then the sign-in page", async ({ page, control: _ }) => {
    // The splash can be gone before a check from outside gets to look. An observer installed ahead
    // of the page's scripts notes it, and the flag stays set once it has been seen.
    await page.addInitScript(() => {
      const seen = { splash: false };
      (window as unknown as { seen: typeof seen }).seen = seen;
      new MutationObserver(() => {
        if (document.querySelector("[data-page='splash']")) seen.splash = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto("/");
    await expect(loginPage(page)).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { seen: { splash: boolean } }).seen.splash)).toBe(
      true,
    );
    await expect(page.locator("[data-page='splash']")).toHaveCount(0);
  });

  test("a two-step user moves from sign-in to the code step to the shell", async ({ page, control }) => {
    await page.goto("/");
    await signIn(page, "grace@kampala.test", "wrong");
    await expect(page.getByRole("alert")).toBeVisible();

    await page.getByLabel("Password", { exact: true }).fill("Quiet-River-77");
    await page.getByRole("button", { name: "Sign in" }).click();
    await expect(page.getByRole("heading", { name: "Two-step sign-in" })).toBeVisible();
    // No button is pressed after the digits: typing the sixth one sends the code, which is why the
    // log below holds two posts to auth/mfa.
    await page.getByLabel("6-digit code").pressSequentially("123456");
    await expect(page.getByRole("alert")).toContainText("That code is not right");

    await page.getByLabel("6-digit code").fill("");
    await page.getByLabel("6-digit code").pressSequentially("246810");
    await expect(shellOf(page, "u3-KTL")).toBeVisible();
    // Polled because the device call may still be on its way when the shell appears. The pairs are
    // the refused and the accepted try of the password and then of the code; the profile is read
    // only after both steps have passed.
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
    await expect(shellOf(page, "u3-KTL")).toBeVisible();
    await expect(page.locator("[data-page=login]")).toHaveCount(0);
  });

  // One user owes a new password, the other two-step sign-in. The third value is the text by which
  // the owed page names that duty.
  for (const [email, password, owed] of [
    ["peter@kampala.test", "Temporary-Pass-1", "Choose your own password"],
    ["rose@kampala.test", "Garden-Gate-58", "Your company requires two-step sign-in"],
  ]) {
    test(`${email} reaches the owed page and registers no phone`, async ({ page, control }) => {
      await page.goto("/");
      await signIn(page, email, password);
      await expect(page.getByRole("heading", { name: "Password & two-step sign-in" })).toBeVisible();
      await expect(page.getByText(owed)).toBeVisible();
      // The phone is registered on reaching the shell, so a user held at the owed page must not
      // have caused that call.
      expect(await apiPaths(control.log)).not.toContain("POST auth/device");
      // The duty outlives a reload: the restored sign-in leads back to the owed page and not past
      // it.
      await page.reload();
      await expect(page.getByText(owed)).toBeVisible();
      await page.getByRole("button", { name: "Sign out" }).click();
      await expect(loginPage(page)).toBeVisible();
    });
  }

  test("support staff open a company and leave it again", async ({ page, control: _ }) => {
    await page.goto("/");
    await signIn(page, "support@zelvo.test", "Console-Key-19");
    await page.getByRole("button", { name: "Kampala Traders Ltd", exact: true }).click();
    await page.getByRole("button", { name: "Open workspace" }).click();
    await expect(shellOf(page, "u4-KTL")).toBeVisible();
    await openTab(page, "Me");
    await page.locator("[data-page=me]").getByText("Switch company", { exact: true }).click();
    await expect(page.getByText(/companies on Zelvo/)).toBeVisible();
    // Going back to the list of companies must take the shell down, not merely cover it, so the
    // count has to be zero.
    await expect(shellOf(page, "u4-KTL")).toHaveCount(0);
  });

  test("120 s away with biometric unlock locks and pops the pushed screens", async ({ page, control: _ }) => {
    // The reader, the clock and the lock counter are put in place before the first load, so the
    // app starts with them.
    await fingerprintReader(page);
    await installSkewableClock(page);
    const locks = await countLocks(page);
    await page.goto("/");
    await signIn(page, "amina@kampala.test", "Harbour-Light-42");
    const shell = shellOf(page, "u1-KTL");
    await expect(shell).toBeVisible();
    // "Use fingerprint next time" was on: the shell turns biometric unlock on by itself.
    await expect(page.getByText("fingerprint is on — no password next time")).toBeVisible();
    // The Me tab's switch shows it on.
    await openTab(page, "Me");
    await expect(shell.getByRole("button", { name: "Sign out" })).toBeVisible();
    await expect(page.getByRole("switch", { name: /^Unlock with fingerprint/ })).toHaveAttribute(
      "aria-checked",
      "true",
    );

    // Just under the limit: nothing happens.
    await awayFor(page, 119_900);
    await expect(shell).toBeVisible();

    // Two screens pushed over the tab.
    await page.locator("[data-page=me]").getByText("While I’m away", { exact: true }).click();
    await page.getByRole("button", { name: "Arrange a stand-in" }).click();
    // Hidden headings are included because the first pushed screen lies covered by the second.
    // Without that, the count of two would miss it, and the final count of zero could pass with a
    // screen still in the stack.
    const pushed = page.getByRole("heading", {
      name: /^(While I’m away|Arrange a stand-in)$/,
      includeHidden: true,
    });
    await expect(page.getByRole("heading", { name: "Arrange a stand-in" })).toBeVisible();
    await expect(pushed).toHaveCount(2);

    // At the limit the lock comes (and, with the reader saying yes, unlocks by itself); the pushed
    // screens are gone either way.
    await awayFor(page, 120_000);
    // The counter has run since the start, so a total of one also shows that the shorter absence
    // did not lock. It is needed because the lock opens again by itself and could be missed on the
    // page.
    await expect.poll(locks).toBe(1);
    await expect(shell).toBeVisible();
    await expect(pushed).toHaveCount(0);
  });
});
