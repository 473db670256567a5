/*
 * Walks the password and two-step page both ways it is reached: as a step owed before the shell
 * opens, and pushed from the profile of a signed-in user. The tests start from openWithToken
 * instead of the sign-in form, work through the page, and confirm the outcome in the control
 * server's log. For two-step, the key is read off the page and turned into valid codes locally, so
 * the server checks them as it would those of a real authenticator app.
 */
import type { Page } from "@playwright/test";
import { Secret, TOTP } from "otpauth";
import { expect, test } from "./fixtures";
import { expectShell, openWithToken, TAB_READS } from "./frontDoor";

/** The key as the set-up page shows it, in groups of four. */
async function shownKey(page: Page): Promise<string> {
  // A missing text becomes an empty string, which the pattern below rejects, so a caller never
  // gets an empty key.
  const shown = (await page.getByTestId("two-step-key").textContent()) ?? "";
  // Base32 letters and digits in groups of four, where only the last group may be shorter: "ABCD
  // EFGH 23" passes, "ABC DEFG" does not.
  expect(shown).toMatch(/^([A-Z2-7]{4} )*[A-Z2-7]{1,4}$/);
  return shown;
}

/** The code an authenticator app shows now for a key typed in with its spaces. */
function codeFor(key: string): string {
  const secret = Secret.fromBase32(key.replaceAll(" ", ""));
  // The code is made for the current time and changes every 30 seconds, so callers ask for it
  // right where they type it in instead of keeping one.
  return new TOTP({ secret, algorithm: "SHA1", digits: 6, period: 30 }).generate();
}

const title = (page: Page, name: string) => page.getByRole("heading", { name, exact: true });
const toast = (page: Page) => page.getByTestId("toast");

test.describe("security page in its owed mode", () => {
  test("a temporary password is replaced and the user reaches the shell", async ({
    page,
    request,
    control,
  }) => {
    await openWithToken(page, request, control.url, "u5", "app");
    await expect(title(page, "Password & two-step sign-in")).toBeVisible();
    await expect(page.getByText("Choose your own password")).toBeVisible();
    // This user owes only the password, so the two-step section must not be offered.
    await expect(page.getByText("Two-step sign-in", { exact: true })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Sign out" })).toBeVisible();

    await page.getByRole("button", { name: "Set a new password" }).click();
    await expect(title(page, "Set a new password")).toBeVisible();
    const save = page.getByRole("button", { name: "Save new password" });
    // Wrong on purpose: the form cannot tell, so the mistake shows up only once the server answers
    // the save.
    await page.getByLabel("Temporary password").fill("Wrong-Temporary-1");
    await page.getByLabel("New password", { exact: true }).fill("Qwerty-Summit-88");
    await page.getByLabel("New password again").fill("Qwerty-Summit-88");
    // A list of one means that exactly one rule is unmet. The password satisfies the other rules,
    // which leaves the common-password check as the one thing that holds the save button back.
    await expect(page.locator("[data-met='false'] .text-bodyMedium")).toHaveText(["Not a common password"]);
    // A met line's label stands in the ink colour, an unmet one in the faint ink.
    const colour = (met: boolean) =>
      page
        .locator(`[data-met='${met}'] .text-bodyMedium`)
        .first()
        .evaluate((e) => getComputedStyle(e).color);
    expect(await colour(true)).not.toBe(await colour(false));
    await expect(save).toBeDisabled();

    await page.getByLabel("New password", { exact: true }).fill("Kestrel-Summit-88");
    await page.getByLabel("New password again").fill("Kestrel-Summit-88");
    await expect(save).toBeEnabled();
    await save.click();
    await expect(toast(page)).toContainText("That is not your current password");
    // A refused save keeps the new password in its field, so only the temporary one has to be
    // corrected before saving again.
    await expect(page.getByLabel("New password", { exact: true })).toHaveValue("Kestrel-Summit-88");

    await page.getByLabel("Temporary password").fill("Temporary-Pass-1");
    await save.click();
    await expectShell(page);
    await expect(toast(page)).toContainText(
      "Password changed. Other phones and browsers have been signed out.",
    );
    const paths = (await control.log()).map((e) => `${e.method} ${e.path} ${e.status}`);
    // This must hold before the slice below: if the entry were missing, indexOf would give -1 and
    // the slice would start at 0, taking in the whole log.
    expect(paths).toContain("POST me/password 200");
    // After the change the profile is read again and the phone registered; the tab pages' own
    // reads may come in between.
    const after = paths.slice(paths.indexOf("POST me/password 200") + 1);
    expect(after.filter((p) => !TAB_READS.test(p))).toEqual(["GET me 200", "POST auth/device 200"]);
  });

  test("two-step is set up, the codes are shown once, and the user reaches the shell", async ({
    page,
    request,
    control,
  }) => {
    await openWithToken(page, request, control.url, "u6", "app");
    await expect(page.getByText("Your company requires two-step sign-in")).toBeVisible();
    // The reverse of the user above: two-step is owed and the password is not, so the password
    // section stays away.
    await expect(page.getByText("Password", { exact: true })).toHaveCount(0);
    await expect(page.getByText("Your account is required to use it")).toHaveCount(0);

    await page.getByRole("button", { name: "Turn on two-step sign-in" }).click();
    await expect(title(page, "Turn on two-step sign-in")).toBeVisible();
    const key = await shownKey(page);
    // A reload of the app and a second start hand out the same key, so the app's entry stays good.
    await page.reload();
    await page.getByRole("button", { name: "Turn on two-step sign-in" }).click();
    await expect(page.getByTestId("two-step-key")).toHaveText(key);

    const turnOn = page.getByRole("button", { name: "Turn on", exact: true });
    // Five digits are too few, and the button stays off. Six zeros then have the right length and
    // are turned down only after being submitted.
    await page.getByLabel("Code from the app").fill("12345");
    await expect(turnOn).toBeDisabled();
    await page.getByLabel("Code from the app").fill("000000");
    await turnOn.click();
    await expect(toast(page)).toContainText("That code is not right");
    await page.getByLabel("Code from the app").fill(codeFor(key));
    await turnOn.click();

    await expect(title(page, "Backup codes")).toBeVisible();
    await expect(page.getByText("Two-step sign-in is on")).toBeVisible();
    // The codes are counted by their paragraphs. The shell opens only after the user confirms
    // having saved them.
    await expect(page.getByTestId("backup-codes").locator("p")).toHaveCount(8);
    await page.getByRole("button", { name: "I have saved them" }).click();
    await expectShell(page);
  });
});

test.describe("security page pushed from the profile", () => {
  test("turns two-step on, makes new codes while back waits, and turns it off with a code", async ({
    page,
    request,
    control,
  }) => {
    await openWithToken(page, request, control.url, "u1", "harness");
    // The harness shows the session's stage as text; waiting for it makes sure that the user is
    // signed in before the page is pushed.
    await expect(page.getByTestId("stage")).toHaveText("signedIn");
    await page.getByRole("button", { name: "Open security" }).click();
    await expect(page.getByRole("button", { name: "Change password" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Back", exact: true })).toBeVisible();

    await page.getByRole("button", { name: "Turn on two-step sign-in" }).click();
    const key = await shownKey(page);
    await page.getByLabel("Code from the app").fill(codeFor(key));
    await page.getByRole("button", { name: "Turn on", exact: true }).click();
    // Kept for two later uses: to show that the new codes differ, and to try one of these after
    // they have been replaced. Unlike textContent, innerText keeps the line breaks that the split
    // further down relies on.
    const first = await page.getByTestId("backup-codes").innerText();
    await page.getByRole("button", { name: "I have saved them" }).click();
    await expect(page.getByRole("button", { name: "Get new backup codes" })).toBeVisible();
    await expect(page.getByText("on", { exact: true })).toBeVisible();

    // Back, from the system and from the bar, waits while the new codes are being made.
    await control.fault({ path: "me/mfa", kind: "delay", ms: 1200 });
    await page.getByRole("button", { name: "Get new backup codes" }).click();
    await page.getByRole("button", { name: "Make new codes" }).click();
    // The first is the system's back, the second the button in the bar. Both fall inside the 1200
    // ms delay; if either closed the page, the new codes would never be seen.
    await page.goBack();
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await expect(page.getByText("New backup codes made")).toBeVisible();
    expect(await page.getByTestId("backup-codes").innerText()).not.toBe(first);
    await page.getByRole("button", { name: "I have saved them" }).click();

    // Cancelled or empty: nothing is sent.
    const turnOff = page.getByRole("button", { name: "Turn off two-step sign-in" });
    await turnOff.click();
    await page.getByRole("button", { name: "Cancel" }).click();
    await turnOff.click();
    await page.getByRole("button", { name: "Continue" }).click();
    // The work so far accounts for three posts. Had the cancelled or the empty dialog sent
    // anything, there would be a fourth.
    expect((await control.log()).filter((e) => e.path === "me/mfa" && e.method === "POST")).toHaveLength(3);

    // A failing profile reload after the change does not read as a failure of it.
    await control.fault({ path: "me", kind: "status", status: 500 });
    // The armed fault outlasts this first attempt: a rejected code changes nothing, so the profile
    // is not read again until the second attempt succeeds.
    await turnOff.click();
    // The first codes were replaced, so they no longer work.
    await page.getByRole("textbox", { name: "Code", exact: true }).fill(first.split("\n")[0]);
    await page.getByRole("button", { name: "Continue" }).click();
    await expect(toast(page)).toContainText("That code is not right");
    await turnOff.click();
    await page.getByRole("textbox", { name: "Code", exact: true }).fill(codeFor(key));
    await page.getByRole("button", { name: "Continue" }).click();
    await expect(page.getByRole("button", { name: "Turn on two-step sign-in" })).toBeVisible();
    // One toast only: the earlier error has gone, and the failed reload has not added its own.
    await expect(toast(page)).toHaveCount(1);
    await expect(toast(page)).toContainText("Two-step sign-in is off.");
    await expect(toast(page)).toHaveAttribute("data-error", "false");
    // Confirms that the last profile read really met the armed 500; otherwise the checks above
    // would have passed without testing anything.
    expect((await control.log()).filter((e) => e.path === "me").at(-1)?.status).toBe(500);
  });
});
