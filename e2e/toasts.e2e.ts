/*
 * Checks in the browser that toasts stay clear of the buttons a user needs next, and that sheets,
 * dialogs and titles are laid out to exact sizes. The first group provokes a toast, compares its
 * box with the button bar below it, or taps or moves on and counts the toasts at that instant. The
 * second group measures boxes, computed styles and screenshots. Tests come in through a token, the
 * sign-in form or a harness page.
 */
import type { Locator, Page } from "@playwright/test";
import { Secret, TOTP } from "otpauth";
import { expect, test } from "./fixtures";
import { expectShell, openWithToken, signIn } from "./frontDoor";

/** The code an authenticator app shows now for the key the set-up page shows. */
async function codeOnPage(page: Page): Promise<string> {
  // Spaces that group the key on screen are taken out before it is decoded from Base32.
  const key = ((await page.getByTestId("two-step-key").textContent()) ?? "").replaceAll(" ", "");
  // Computed from the clock at the moment of the call, in steps of 30 seconds, so the tests call
  // it right where they fill the field instead of keeping a code for later.
  return new TOTP({ secret: Secret.fromBase32(key), algorithm: "SHA1", digits: 6, period: 30 }).generate();
}

const title = (page: Page, name: string) => page.getByRole("heading", { name, exact: true });
/** The toast on screen, not one still sliding away. */
const liveToast = (page: Page) => page.locator("[data-testid=toast]:not([data-leaving])");

/**
 * How many toasts are on screen once the page has drawn its next frame. Asked at a moment rather
 * than waited for, since an error toast also goes by itself after a while.
 */
const toastsNow = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((done) =>
        requestAnimationFrame(() =>
          done(document.querySelectorAll("[data-testid=toast]:not([data-leaving])").length),
        ),
      ),
  );

/**
 * An element that is not visible has no box; throwing here names the cause instead of letting a
 * null break some later sum. Coordinates count from the top left of the viewport, with y growing
 * downwards.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error("not laid out");
  return found;
}

/** The toast stands wholly above the top of `bar`, and the middle of `button` takes the tap. */
async function expectAbove(page: Page, bar: Locator, button: Locator) {
  // The bar's top is read once, while the toast's lower edge is polled because the toast may still
  // be sliding in. With a bar top at 800, a toast at 730 that is 60 high ends at 790 and passes.
  const barTop = (await box(bar)).y;
  await expect
    .poll(async () => {
      const shown = await box(liveToast(page));
      return shown.y + shown.height;
    })
    .toBeLessThanOrEqual(barTop);
  // The box and `elementFromPoint` both count from the viewport's corner, so the middle can be
  // handed over as it is. The hit may be an element inside the button, hence `closest`; null means
  // that the point belongs to no button.
  const middle = await box(button);
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest("button")?.textContent ?? null,
    [middle.x + middle.width / 2, middle.y + middle.height / 2],
  );
  expect(hit).toBe(await button.textContent());
}

/** A tap lands on a box of at least 48 by 48; given a look, the press veil keeps to that height. */
async function expectTarget(button: Locator, look?: { height: number }) {
  // Polled: a dialog scales in from a little smaller.
  await expect.poll(async () => (await box(button)).height).toBeGreaterThanOrEqual(48);
  expect((await box(button)).width).toBeGreaterThanOrEqual(48);
  if (look) {
    // The veil is the button's `::after`. A button 48 high with a look of 40 must report "40px"
    // here: the area that takes the tap is larger than the one that lights up.
    const veil = await button.evaluate((e) => getComputedStyle(e, "::after").height);
    expect(veil).toBe(`${look.height}px`);
  }
}

test.describe("toasts never hide the way forward", () => {
  // The error from the wrong code must be gone once the codes page shows. That page's own toast is
  // then measured against the button that leads on.
  test("a wrong then right two-step code: the codes page opens without the error, and toasts sit above its button", async ({
    page,
    request,
    control,
  }) => {
    // Copying the codes needs the clipboard; without the grant the browser may refuse it, and the
    // "Codes copied." toast could fail to come.
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    await openWithToken(page, request, control.url, "u6", "app");
    await page.getByRole("button", { name: "Turn on two-step sign-in" }).click();
    await expect(title(page, "Turn on two-step sign-in")).toBeVisible();
    await expectTarget(page.getByRole("button", { name: "Copy key" }));

    // Names match by substring unless `exact` is set, so a plain "Turn on" would also fit "Turn on
    // two-step sign-in".
    const turnOn = page.getByRole("button", { name: "Turn on", exact: true });
    await page.getByLabel("Code from the app").fill("000000");
    await turnOn.click();
    await expect(liveToast(page)).toContainText("That code is not right");
    await expect(liveToast(page)).toHaveAttribute("data-error", "true");
    await page.getByLabel("Code from the app").fill(await codeOnPage(page));
    await turnOn.click();

    await expect(page.getByText("Two-step sign-in is on")).toBeVisible();
    expect(await toastsNow(page)).toBe(0);

    const saved = page.getByRole("button", { name: "I have saved them" });
    await page.getByRole("button", { name: "Copy", exact: true }).click();
    await expect(liveToast(page)).toContainText("Codes copied.");
    // The button's parent element serves as the bar, so the toast has to clear the bar's padding
    // too, not just the button.
    await expectAbove(page, saved.locator(".."), saved);
    await saved.click();
    await expectShell(page);
  });

  test("a refused password change: the error stands above Save new password, and a tap takes it away", async ({
    page,
    request,
    control,
  }) => {
    await openWithToken(page, request, control.url, "u5", "app");
    await page.getByRole("button", { name: "Set a new password" }).click();
    await page.getByLabel("Temporary password").fill("Wrong-Temporary-1");
    await page.getByLabel("New password", { exact: true }).fill("Kestrel-Summit-88");
    await page.getByLabel("New password again").fill("Kestrel-Summit-88");
    const save = page.getByRole("button", { name: "Save new password" });
    await save.click();
    await expect(liveToast(page)).toContainText("That is not your current password");
    await expectAbove(page, save.locator(".."), save);

    // The tap neither reaches the field under it nor takes the focus from the field in use.
    await page.getByLabel("New password again").focus();
    // The toast is measured first because the tap goes to bare coordinates, its own middle, and
    // not to a locator that would scroll or wait.
    const shown = await box(liveToast(page));
    await page.touchscreen.tap(shown.x + shown.width / 2, shown.y + shown.height / 2);
    expect(await toastsNow(page)).toBe(0);
    await expect(page.getByLabel("New password again")).toBeFocused();
    await expect(page.getByLabel("New password", { exact: true })).toHaveValue("Kestrel-Summit-88");

    // Just the refused field is filled again: both new password fields still hold their values, so
    // this save also shows that the refusal did not clear them.
    await page.getByLabel("Temporary password").fill("Temporary-Pass-1");
    await save.click();
    await expectShell(page);
    await expect(liveToast(page)).toContainText("Password changed.");
  });

  // The refusal is provoked twice: once to tap the toast away, once to see that opening another
  // company's sheet clears it. The log at the end proves that no tap slipped through to the
  // server.
  test("a refused company opening: a tap on the toast opens nothing under it, and the next opening leaves it behind", async ({
    page,
    control,
  }) => {
    // A short screen, so that company cards lie under the toast.
    await page.setViewportSize({ width: 412, height: 620 });
    await page.goto("/");
    await signIn(page, "support@zelvo.test", "Console-Key-19");
    const card = (name: string) => page.getByRole("button", { name, exact: true });
    const refusedOpening = async () => {
      await card("Nile Hardware").click();
      await page.getByRole("button", { name: "Open workspace" }).click();
      await expect(liveToast(page)).toContainText("Nile Hardware is cancelled and cannot be opened.");
    };

    await refusedOpening();
    const shown = await box(liveToast(page));
    const [x, y] = [shown.x + shown.width / 2, shown.y + shown.height / 2];
    // Proves the premise of the tap below. `elementsFromPoint` lists every layer at the point, and
    // with the toast's own elements left out a button must remain; over empty ground the tap would
    // prove nothing.
    const under = await page.evaluate(
      ([px, py]) =>
        document
          .elementsFromPoint(px, py)
          .filter((e) => !e.closest("[data-testid=toast]"))
          .some((e) => e.closest("[role=button], button")),
      [x, y],
    );
    expect(under).toBe(true);
    await page.touchscreen.tap(x, y);
    expect(await toastsNow(page)).toBe(0);
    // Had the tap gone through to the card, its sheet would be open now.
    await expect(page.getByRole("dialog")).toHaveCount(0);

    // Another company's sheet takes the new error away; its Cancel is a full target.
    await refusedOpening();
    await card("Kampala Traders Ltd").click();
    const sheet = page.getByRole("dialog", { name: "Open Kampala Traders Ltd?" });
    await expect(sheet).toBeVisible();
    expect(await toastsNow(page)).toBe(0);
    await expectTarget(sheet.getByRole("button", { name: "Cancel" }), { height: 40 });
    await sheet.getByRole("button", { name: "Open workspace" }).click();
    await expect(page.locator('[data-page-key^="u4-KTL"]')).toBeVisible();
    expect(await toastsNow(page)).toBe(0);
    // Two refused openings of c3 and one of c1 make three POSTs. A tap that reached "Open
    // workspace" by accident would add a fourth.
    const opens = (await control.log()).filter(
      (e) => e.path.startsWith("platform/companies/") && e.method === "POST",
    );
    expect(opens.map((e) => e.path)).toEqual([
      "platform/companies/c3/open",
      "platform/companies/c3/open",
      "platform/companies/c1/open",
    ]);
  });

  test("a decision page's bar keeps its buttons clear of the toast", async ({ page, control: _ }) => {
    await page.goto("/harness.html?view=decision-page");
    const approve = page.getByRole("button", { name: "Approve" });
    await approve.click();
    await expect(liveToast(page)).toContainText("The order was changed meanwhile.");
    // The ancestor axis counts outwards, so `div[2]` is the second div around the button, not the
    // second in the page. An extra wrapper in the markup would shift it.
    await expectAbove(page, approve.locator("xpath=ancestor::div[2]"), approve);
  });
});

test.describe("sheets, dialogs and titles at 412 × 915", () => {
  test("the owed page's title wraps beside Sign out, and one gap follows the notice", async ({
    page,
    request,
    control,
  }) => {
    await openWithToken(page, request, control.url, "u5", "app");
    const heading = page.getByRole("heading", { name: "Password & two-step sign-in", level: 1 });
    await expect(heading).toBeVisible();
    // One pixel of slack absorbs rounding between the scroll and client sizes. The line count is
    // height over line height: 56 high at 28 a line gives 2. It needs a line height in pixels and
    // no vertical padding worth a line.
    const fit = await heading.evaluate((e) => ({
      cut: e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1,
      lines: Math.round(e.clientHeight / Number.parseFloat(getComputedStyle(e).lineHeight)),
    }));
    expect(fit).toEqual({ cut: false, lines: 2 });
    const signOut = await box(page.getByRole("button", { name: "Sign out" }));
    const titled = await box(heading);
    // The title's right edge must end at or before the button's left edge, so a long title wraps
    // instead of running under it.
    expect(titled.x + titled.width).toBeLessThanOrEqual(signOut.x);
    await expectTarget(page.getByRole("button", { name: "Sign out" }), { height: 40 });

    // The notice's box is two levels above its text, and the panel is the section around the
    // "Password" heading; measuring the texts themselves would add the padding to the gap.
    const notice = await box(page.getByText("Choose your own password").locator("xpath=../.."));
    const panel = await box(
      page.getByRole("heading", { name: "Password", exact: true }).locator("xpath=ancestor::section"),
    );
    expect(Math.round(panel.y - (notice.y + notice.height))).toBe(14);
    expect((await box(page.getByRole("button", { name: "Set a new password" }))).height).toBe(48);
  });

  test("the security page's buttons, its turn-off dialog's hint, and the scrim over the app bar", async ({
    page,
    request,
    control,
  }) => {
    await openWithToken(page, request, control.url, "u1", "harness");
    await page.getByRole("button", { name: "Open security" }).click();
    for (const name of ["Change password", "Turn on two-step sign-in"])
      expect((await box(page.getByRole("button", { name }))).height).toBe(48);

    // Two-step sign-in has to be turned on first, since the rest of the test works with the
    // buttons for new codes and for turning it off.
    await page.getByRole("button", { name: "Turn on two-step sign-in" }).click();
    await page.getByLabel("Code from the app").fill(await codeOnPage(page));
    await page.getByRole("button", { name: "Turn on", exact: true }).click();
    await page.getByRole("button", { name: "I have saved them" }).click();

    const newCodes = page.getByRole("button", { name: "Get new backup codes" });
    const turnOff = page.getByRole("button", { name: "Turn off two-step sign-in" });
    expect((await box(newCodes)).height).toBe(46);
    await expectTarget(turnOff, { height: 40 });
    // Laid out as a 40-high button 8 under the outlined one: its larger box starts 4 under it.
    const below = await box(newCodes);
    // The target is 48 high for a look of 40, so it reaches (48 − 40) / 2 = 4 beyond the look at
    // the top, and 8 − 4 leaves 4.
    expect(Math.round((await box(turnOff)).y - (below.y + below.height))).toBe(4);

    await newCodes.click();
    const confirm = page.getByRole("dialog", { name: "New backup codes?" });
    await expectTarget(confirm.getByRole("button", { name: "Cancel" }), { height: 40 });
    await confirm.getByRole("button", { name: "Cancel" }).click();

    await turnOff.click();
    const dialog = page.getByRole("dialog", { name: "Turn off two-step sign-in" });
    await expectTarget(dialog.getByRole("button", { name: "Cancel" }), { height: 40 });
    const hint = dialog.getByText("A code from your authenticator app, or a backup code");
    await expect(hint).toBeVisible();
    // The nearest div around the input is taken as the field's frame. The hint has to fit on its
    // line and end inside that frame, both below and to the right.
    const field = await box(dialog.getByRole("textbox", { name: "Code" }).locator("xpath=ancestor::div[1]"));
    const hinted = await box(hint);
    expect(await hint.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    expect(hinted.y + hinted.height).toBeLessThanOrEqual(field.y + field.height);
    expect(hinted.x + hinted.width).toBeLessThanOrEqual(field.x + field.width);

    // The app bar lies under the scrim like the rest of the page: drawn darker than before it opened.
    // (Compared as drawn: the page under a dialog takes no taps, so hit tests skip its bar anyway.)
    const bar = await box(page.getByRole("heading", { name: "Password & two-step sign-in" }));
    // A band 4 pixels high through the middle of the title. For a title at 20 that is 28 high, it
    // runs from 32 to 36.
    const strip = { x: bar.x, y: bar.y + bar.height / 2 - 2, width: bar.width, height: 4 };
    const dimmed = await page.screenshot({ clip: strip });
    await dialog.getByRole("button", { name: "Cancel" }).click();
    // The second picture must wait until the dialog has left the page, or it could still be drawn
    // under the scrim. The two are then compared byte for byte.
    await expect(dialog).toHaveCount(0);
    expect(dimmed.equals(await page.screenshot({ clip: strip }))).toBe(false);
  });

  test("a bottom sheet is the surface tone with a top radius of 26, and the reason field grows from three lines to five", async ({
    page,
    control: _,
  }) => {
    await page.goto("/harness.html?view=decision-page");
    await page.getByRole("button", { name: "Reject" }).click();
    const sheet = page.getByRole("dialog", { name: "Reject this order?" });
    await expect(sheet).toBeVisible();
    expect(
      await sheet.evaluate((e) => {
        const style = getComputedStyle(e);
        return [style.backgroundColor, style.borderTopLeftRadius, style.borderTopRightRadius];
      }),
    ).toEqual(["rgb(255, 255, 255)", "26px", "26px"]);

    const field = sheet.getByRole("textbox", { name: "Reject this order?" });
    const height = async (lines: number) => {
      await field.fill(Array.from({ length: lines }, (_, i) => `Line ${i + 1}`).join("\n"));
      return (await box(field)).height;
    };
    const line = await field.evaluate((e) => Number.parseFloat(getComputedStyle(e).lineHeight));
    // One line already takes the height of three, which makes it the base. At a line height of 20,
    // four lines add 20 and five add 40; eight still add 40, and the field scrolls instead.
    const one = await height(1);
    expect(await height(3)).toBe(one);
    expect(await height(4)).toBe(one + line);
    expect(await height(5)).toBe(one + 2 * line);
    expect(await height(8)).toBe(one + 2 * line);
    expect(await field.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
    // Shows that the field shrinks again, and leaves the two lines that the last check expects as
    // the reason. A call added after this one would change that text.
    expect(await height(2)).toBe(one);

    await sheet.getByRole("button", { name: "Reject" }).click();
    await expect(page.getByTestId("reason")).toHaveText("Line 1\nLine 2");
  });
});
