/*
 * Walks the sign-in page from the address to the shell by each way in: password, choice of
 * company, two-step code and backup code. Tests find fields by their labels and read the page's
 * data attributes for what a user only sees, such as the number of shakes and of painted frames. A
 * sign-in counts as done when the page keyed by user and company is visible.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { pageWithKey, signIn } from "./frontDoor";

const emailField = (page: Page) => page.getByLabel("Email", { exact: true });
const panelStep = (page: Page) => page.locator("[data-page=login]");

const shellOf = pageWithKey;

test.describe("the sign-in page", () => {
  test("e-mail and password reach the shell; a bad address and a wrong password shake the panel", async ({
    page,
    control,
  }) => {
    await page.goto("/");
    await expect(
      page.getByRole("heading", { name: /^(Welcome|Good (morning|afternoon|evening))\.$/ }),
    ).toBeVisible();
    await expect(page.locator("[data-page=login] canvas")).toBeVisible();

    // The address has an @ but no dot after it, and the form must refuse it itself: the alert asks
    // for the address and the shake counter goes to 1.
    await emailField(page).fill("amina@kampala");
    await page.keyboard.press("Enter");
    await expect(page.getByRole("alert")).toHaveText(/Enter the email address you sign in with\./);
    await expect(page.locator("[data-shakes]")).toHaveAttribute("data-shakes", "1");

    await signIn(page, " Amina@Kampala.test ", "not-it");
    await expect(page.getByRole("alert")).toBeVisible();
    await expect(page.locator("[data-shakes]")).toHaveAttribute("data-shakes", "2");
    // A refused password stays in the field so that it can be corrected; the fill that follows
    // replaces the whole value.
    await expect(page.getByLabel("Password", { exact: true })).toHaveValue("not-it");

    await page.getByLabel("Password", { exact: true }).fill("Harbour-Light-42");
    await page.getByLabel("Password", { exact: true }).press("Enter");
    await expect(shellOf(page, "u1-KTL")).toBeVisible();
    // The refused attempt can stand in the log as well, so only the last login is compared.
    const logins = (await control.log()).filter((e) => e.path === "auth/login");
    expect(logins.at(-1)?.body).toEqual({ email: "Amina@Kampala.test", password: "Harbour-Light-42" });
  });

  test("the password manager sees the address beside the password", async ({ page, control: _ }) => {
    await page.goto("/");
    await expect(emailField(page)).toHaveAttribute("autocomplete", /email/);
    await emailField(page).fill("joseph@group.test");
    await page.getByRole("button", { name: "Continue" }).click();
    // At the password step a field marked as username must still carry the address, or a password
    // manager would have nothing to store the password under.
    await expect(page.locator('input[autocomplete="username"]')).toHaveValue("joseph@group.test");
    await expect(page.getByLabel("Password", { exact: true })).toHaveAttribute(
      "autocomplete",
      "current-password",
    );
    await expect(page.getByLabel("Password", { exact: true })).toBeFocused();
  });

  test("an e-mail in two companies chooses one", async ({ page, control: _ }) => {
    await page.goto("/");
    await signIn(page, "joseph@group.test", "Two-Shops-Daily");
    await expect(page.getByRole("heading", { name: "Which company?" })).toBeVisible();
    await page.getByRole("button", { name: /Lakeside Foods/ }).click();
    await expect(shellOf(page, "u2-LSF")).toBeVisible();
  });

  test("a wrong two-step code shakes and keeps its digits; the right one signs in", async ({
    page,
    control: _,
  }) => {
    await page.goto("/");
    await signIn(page, "grace@kampala.test", "Quiet-River-77");
    await expect(page.getByRole("heading", { name: "Two-step sign-in" })).toBeVisible();
    await expect(page.getByLabel("6-digit code")).toHaveAttribute("autocomplete", "one-time-code");
    // Digits are typed one by one and no button is pressed: the sixth digit is what sends the
    // code.
    await page.getByLabel("6-digit code").pressSequentially("123456");
    await expect(page.getByRole("alert")).toContainText("That code is not right");
    await expect(page.locator("[data-shakes]")).toHaveAttribute("data-shakes", "1");
    await expect(page.locator("[data-box]")).toHaveText(["1", "2", "3", "4", "5", "6"]);

    // The wrong digits are still in the boxes, so the field is emptied before the right code is
    // typed.
    await page.getByLabel("6-digit code").fill("");
    await page.getByLabel("6-digit code").pressSequentially("246810");
    await expect(shellOf(page, "u3-KTL")).toBeVisible();
  });

  test("a backup code signs in, and 'Different account' goes back to the password", async ({
    page,
    control: _,
  }) => {
    await page.goto("/");
    await signIn(page, "grace@kampala.test", "Quiet-River-77");
    await page.getByRole("button", { name: "Use a backup code" }).click();
    await expect(page.getByText("Type one of your backup codes.")).toBeVisible();
    await page.getByRole("button", { name: "Different account" }).click();
    await expect(panelStep(page)).toHaveAttribute("data-step", "password");
    // Going back returns to the password step, not to the start, so the address is still shown and
    // only the password is typed again.
    await expect(page.getByText("grace@kampala.test")).toBeVisible();

    await page.getByLabel("Password", { exact: true }).fill("Quiet-River-77");
    await page.getByRole("button", { name: "Sign in" }).click();
    // The page kept its choice of the backup code through the move back and forth.
    await expect(page.getByRole("button", { name: "Use the 6-digit code" })).toBeVisible();
    await page.getByLabel("Backup code").fill("9rtb-3hwc");
    await page.getByLabel("Backup code").press("Enter");
    await expect(shellOf(page, "u3-KTL")).toBeVisible();
  });

  test("with reduced motion the background is painted once and stays still", async ({ page, control: _ }) => {
    // The preference is set before the page loads, so that the first paint already sees it.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.goto("/");
    const canvas = page.locator("[data-page=login] canvas");
    await expect(canvas).toHaveAttribute("data-still", "true");
    // The counter is compared with itself 400 ms later, so the test does not depend on how many
    // frames the first paint took.
    const frames = await canvas.getAttribute("data-frames");
    await page.waitForTimeout(400);
    expect(await canvas.getAttribute("data-frames")).toBe(frames);
  });

  test("the background keeps drawing while shown", async ({ page, control: _ }) => {
    await page.goto("/");
    const canvas = page.locator("[data-page=login] canvas");
    await expect(canvas).toBeVisible();
    // The count is taken first and must grow by more than 5, since a single late paint would not
    // prove that the drawing goes on.
    const first = Number(await canvas.getAttribute("data-frames"));
    await expect
      .poll(async () => Number(await canvas.getAttribute("data-frames")))
      .toBeGreaterThan(first + 5);
  });
});
