/*
 * Walks through closing an account from the Me tab, from the explanation and the password check to
 * the sign-in page that follows. What the screen says is compared with the requests the server
 * logged, which `closes` reduces to body and status. Slow or refused answers are set up as faults
 * before the delete button is tapped. The tests with a fingerprint reader count the prompts just
 * before that tap and hand the number to `expectClosedAndQuiet`, which also tries the old password
 * to show that the account is gone.
 */
import type { Page } from "@playwright/test";
import { type Control, expect, test } from "./fixtures";
import { countLocks, fingerprintReader, openTab, signIn, signInWithUnlockOn } from "./frontDoor";
import { countPrompts, INACTIVITY, line, loginPage, recordOutsideOpens, SIGNED_OUT } from "./meDoor";
import { enterShell, PEOPLE, pullDown, requests } from "./shellDoor";

/**
 * Compared as whole texts, so the wording must agree down to the curly apostrophe in "company’s".
 */
const BULLETS = [
  "Your account closes straight away and you are signed out on every phone and computer.",
  "Your phone number, clock-in photos and notification settings are removed.",
  "Your name stays on the records you made, such as invoices, goods and approvals, because your company must keep them by law.",
  "Your company’s administrators are told, so they can finish anything else, such as payroll.",
  "This cannot be undone. To use Zelvo again, ask your administrator for a new account.",
];

/** The closing page (the Me tab under it has a "Delete my account" of its own). */
const closing = (page: Page) => page.locator("main").filter({ hasText: "What happens" });
const passwordField = (page: Page) => page.getByLabel("Your password, to confirm");
/**
 * While a close is running the label is "Deleting…", so this finds nothing then and the busy
 * button has to be looked up by that name.
 */
const deleteButton = (page: Page) =>
  closing(page).getByRole("button", { name: "Delete my account", exact: true });
const whatHappens = (page: Page) => page.getByText("What happens", { exact: true });

async function openClosing(page: Page) {
  await openTab(page, "Me");
  await line(page, "Delete my account").click();
  await expect(whatHappens(page)).toBeVisible();
}

/**
 * One pair per request, in the order logged, for example [{ password: "   " }, 422].
 */
const closes = async (control: Control) =>
  (await requests(control, "POST", "me/close")).map((e) => [e.body, e.status]);

test.describe("closing the account", () => {
  test("the page explains, refuses an empty password, sends spaces as typed and keeps a refused password", async ({
    page,
    control,
  }) => {
    const opened = await recordOutsideOpens(page);
    await enterShell(page, PEOPLE.approver);
    await openClosing(page);
    for (const bullet of BULLETS) await expect(page.getByText(`•  ${bullet}`, { exact: true })).toBeVisible();
    await page.getByRole("button", { name: "Read the privacy policy" }).click();
    await expect.poll(opened).toEqual(["https://app.zelvo.io/privacy"]);

    await deleteButton(page).click();
    await expect(page.getByText("Enter your password to confirm.")).toBeVisible();
    // An empty field is caught in the page, so no request goes out.
    expect(await closes(control)).toEqual([]);

    // Three spaces count as a password: trimmed, they would be empty and bring up the "Enter your
    // password" message without a request.
    for (const typed of ["   ", "Not-My-Password-1"]) {
      await passwordField(page).fill(typed);
      await deleteButton(page).click();
      await expect(page.getByText("That password is not right. Your account is still open.")).toBeVisible();
      await expect(passwordField(page)).toHaveValue(typed);
    }
    // The refusal looks the same both times and may still be showing from the first round, so the
    // log is what proves that the second password was sent too.
    await expect
      .poll(() => closes(control))
      .toEqual([
        [{ password: "   " }, 422],
        [{ password: "Not-My-Password-1" }, 422],
      ]);
    await expect(whatHappens(page)).toBeVisible();

    // "Keep my account" leaves without closing anything.
    await page.getByRole("button", { name: "Keep my account" }).click();
    await expect(whatHappens(page)).toHaveCount(0);
    await expect(line(page, "Delete my account")).toBeVisible();
  });

  test("while the close runs nothing reacts: neither button, the done key nor back", async ({
    page,
    control,
  }) => {
    await enterShell(page, PEOPLE.approver);
    await openClosing(page);
    // Holds the answer back for 1.5 seconds, the time in which the checks on the busy page have to
    // take place.
    await control.fault({ path: "me/close", kind: "delay", ms: 1500 });
    await passwordField(page).fill(PEOPLE.approver.password);
    await deleteButton(page).click();

    const busy = page.getByRole("button", { name: "Deleting…" });
    await expect(busy).toBeDisabled();
    await expect(page.getByRole("button", { name: "Keep my account" })).toBeDisabled();
    // Enter in the field is the keyboard's done key. Then come the browser's own back and the
    // page's Back button, and the closing page must outlast all three.
    await passwordField(page).press("Enter");
    await page.goBack();
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await expect(whatHappens(page)).toBeVisible();

    await expect(loginPage(page)).toBeVisible();
    // A single entry shows that pressing Enter did not send a second close.
    expect(await closes(control)).toEqual([[{ password: PEOPLE.approver.password }, 200]]);
  });

  for (const { logout, arm } of [
    { logout: "answered", arm: async () => {} },
    {
      logout: 'answered 401 "signed_out"',
      // By the time the sign-out is sent the account is closed, so the server may answer that the
      // session is over. That must end just like an ordinary sign-out.
      arm: (control: Control) =>
        control.fault({ path: "auth/logout", kind: "status", status: 401, body: SIGNED_OUT }),
    },
  ]) {
    test(`closed, with the sign-out ${logout}: the sign-in page, quiet, with no fingerprint left`, async ({
      page,
      control,
    }) => {
      await fingerprintReader(page);
      const prompts = await countPrompts(page);
      const locks = await countLocks(page);
      await signInWithUnlockOn(page);
      await openClosing(page);
      await arm(control);
      await passwordField(page).fill(PEOPLE.approver.password);
      // Signing in with the unlock on may already have prompted, so only prompts after this point
      // count against the close.
      const promptsBefore = await prompts();
      await deleteButton(page).click();

      await expectClosedAndQuiet(page, control, prompts, promptsBefore);
      expect(await locks()).toBe(0);
    });
  }

  test('a read answered 401 "signed_out" after the close, while the sign-out runs, changes nothing', async ({
    page,
    control,
  }) => {
    await fingerprintReader(page);
    const prompts = await countPrompts(page);
    const locks = await countLocks(page);
    await signInWithUnlockOn(page);
    // The pull-down builds the Me tab afresh; its read of the preferences is answered late, with a 401.
    await control.fault({
      path: "me/preferences",
      method: "GET",
      kind: "status",
      status: 401,
      body: SIGNED_OUT,
      ms: 5000,
    });
    // The read starts at the pull-down and is answered after 5 seconds; the sign-out starts later
    // and takes 8. If the delete is tapped 2 seconds after the pull-down, the 401 comes at 5 and
    // the sign-out ends at about 10, so the 401 lands in between.
    await control.fault({ path: "auth/logout", kind: "delay", ms: 8000 });
    await pullDown(page);
    await openClosing(page);
    await passwordField(page).fill(PEOPLE.approver.password);
    const promptsBefore = await prompts();
    await deleteButton(page).click();

    // The last read is the one that matters, as earlier ones may have been answered normally. The
    // timeout leaves room for the 5 second delay.
    await expect
      .poll(async () => (await requests(control, "GET", "me/preferences")).at(-1)?.status, {
        timeout: 15_000,
      })
      .toBe(401);
    // Answered after the close went through and while the sign-out is still on its way.
    expect((await requests(control, "POST", "me/close")).map((e) => e.status)).toEqual([200]);
    // Status 0 is a request logged but not yet answered, which proves that the 401 arrived during
    // the sign-out.
    expect((await requests(control, "POST", "auth/logout")).map((e) => e.status)).toEqual([0]);
    await expectClosedAndQuiet(page, control, prompts, promptsBefore);
    expect(await locks()).toBe(0);
  });
});

/** After a successful close: the sign-in page without a message, a prompt or the fingerprint, and no way back in. */
async function expectClosedAndQuiet(
  page: Page,
  control: Control,
  prompts: () => Promise<number>,
  promptsBefore: number,
) {
  // The long timeout covers a sign-out that is held back for 8 seconds.
  await expect(loginPage(page)).toBeVisible({ timeout: 15_000 });
  await expect.poll(async () => (await requests(control, "POST", "auth/logout")).length).toBe(1);
  expect((await requests(control, "POST", "me/close")).map((e) => e.status)).toEqual([200]);
  await expect(page.getByText(INACTIVITY)).toHaveCount(0);
  await expect(loginPage(page).getByRole("alert")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Sign in with fingerprint" })).toHaveCount(0);
  expect(await prompts()).toBe(promptsBefore);

  // The account is closed on the server.
  const email = page.getByLabel("Email", { exact: true });
  // The sign-in page may ask for the email or only for the password, so both forms are handled.
  // isVisible answers at once without waiting, which works because the page was awaited above.
  if (await email.isVisible()) await signIn(page, PEOPLE.approver.email, PEOPLE.approver.password);
  else {
    await page.getByLabel("Password", { exact: true }).fill(PEOPLE.approver.password);
    await page.getByRole("button", { name: "Sign in" }).click();
  }
  // The password is the right one, so this message can only come from the account being closed.
  await expect(
    page.getByText("This account is closed. Ask your administrator for a new account."),
  ).toBeVisible();
}
