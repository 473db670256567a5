/*
 * Drives the app's lock through the browser, with a fake fingerprint reader and a clock that can
 * be moved. Each test puts the reader and the clock in place, signs in with unlock on, then goes
 * away for a set time. One test follows an accepted prompt back to the shell; the other follows a
 * refused prompt through the password page and back in by fingerprint.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  awayFor,
  countLocks,
  fingerprintReader,
  installSkewableClock,
  pageWithKey,
  signInWithUnlockOn,
} from "./frontDoor";

const shell = (page: Page) => pageWithKey(page, "u1-KTL");
const lockPage = (page: Page) => page.locator("[data-page=lock]");

test.describe("the lock", () => {
  test("locks after 120 s in the background and unlocks with the fingerprint", async ({
    page,
    control: _,
  }) => {
    await fingerprintReader(page);
    await installSkewableClock(page);
    // The accepted prompt can take the lock page away before an assertion sees it, so the proof
    // that it locked is this count, not the page itself.
    const locks = await countLocks(page);
    await signInWithUnlockOn(page);
    await expect(page.getByRole("switch", { name: "Use fingerprint next time" })).toHaveCount(0);

    // The two absences stand either side of the limit: 119 s must leave the shell up with a count
    // of 0, and 120 s exactly must lock.
    await awayFor(page, 119_000);
    await expect(shell(page)).toBeVisible();
    expect(await locks()).toBe(0);
    await awayFor(page, 120_000);
    // The lock prompts by itself, and the reader says yes.
    await expect.poll(locks).toBe(1);
    await expect(shell(page)).toBeVisible();
    await expect(lockPage(page)).toHaveCount(0);
  });

  test("a refused prompt keeps the lock quiet; the password sign-in that follows offers the fingerprint again", async ({
    page,
    control,
  }) => {
    const reader = await fingerprintReader(page);
    await installSkewableClock(page);
    await signInWithUnlockOn(page);

    // The refusal has to be set before going away, because the lock prompts without a click on
    // return.
    await reader.verified(false);
    await awayFor(page, 125_000);
    await expect(lockPage(page).getByRole("heading", { name: "Welcome back, Amina" })).toBeVisible();
    await expect(lockPage(page).getByText("Kampala Traders Ltd", { exact: true })).toBeVisible();
    const instead = page.getByRole("button", { name: "Sign in with password instead" });
    await expect(instead).toBeEnabled();
    await expect(lockPage(page).getByRole("alert")).toHaveCount(0);
    await instead.click();

    // The sign-in page keeps the device key: it offers the fingerprint and prompts by itself (refused again).
    const quick = page.getByRole("button", { name: "Sign in with fingerprint" });
    await expect(quick).toBeEnabled();
    await expect(page.getByText("Use your fingerprint to sign in.")).toBeVisible();
    await expect(page.getByRole("alert")).toHaveCount(0);

    await reader.verified(true);
    await quick.click();
    await expect(shell(page)).toBeVisible();
    // The shell alone would not show which way the user came in; the logged request does.
    const paths = (await control.log()).map((e) => `${e.method} ${e.path}`);
    expect(paths).toContain("POST auth/unlock");
  });
});
