/*
 * Drives the nav-demo view in a real browser and checks that page results, sheet results and the
 * browser's history agree. Every test starts at the Home heading and opens the detail page, and
 * some put a sheet above it before leaving by button, browser back, key press, scrim or drag.
 * Outcomes are read from text the layer beneath shows, and the depth kept in history.state is 0 at
 * home and 1 on the detail page.
 */
import { expect, test } from "./fixtures";

test.describe("navigator in a browser", () => {
  // Playwright sets up an ordinary fixture when something names it, so control is named here
  // though its value goes unused.
  test.beforeEach(async ({ page, control: _ }) => {
    await page.goto("/harness.html?view=nav-demo");
    await expect(page.getByRole("heading", { name: "Home" })).toBeVisible();
  });

  test("a page answers its result and leaves no history entry behind", async ({ page }) => {
    await page.getByRole("button", { name: "Open detail" }).click();
    await expect(page.getByRole("heading", { name: "Detail 1" })).toBeVisible();
    await page.getByRole("button", { name: "Done" }).click();
    await expect(page.getByText("Result: true")).toBeVisible();
    await expect(page.getByRole("heading", { name: "Detail 1" })).toHaveCount(0);
    // This reads once without retrying, so it depends on the waits above having seen the detail
    // page go.
    expect(await page.evaluate(() => history.state?.zelvoNavDepth)).toBe(0);
  });

  test("browser back closes the sheet, then the page under it", async ({ page }) => {
    await page.getByRole("button", { name: "Open detail" }).click();
    await page.getByRole("button", { name: "Open sheet" }).click();
    await expect(page.getByRole("dialog", { name: "Pick a fruit" })).toBeVisible();
    // Two layers are open, so it takes two backs: the first may take the sheet alone.
    await page.goBack();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByText("Picked: nothing")).toBeVisible();
    await page.goBack();
    await expect(page.getByText("Result: undefined")).toBeVisible();
  });

  test("a sheet's choice comes back; Escape and the scrim dismiss", async ({ page }) => {
    await page.getByRole("button", { name: "Open detail" }).click();
    await page.getByRole("button", { name: "Open sheet" }).click();
    await page.getByRole("button", { name: "Pear" }).click();
    await expect(page.getByText("Picked: pear")).toBeVisible();
    await page.getByRole("button", { name: "Open sheet" }).click();
    await page.keyboard.press("Escape");
    await expect(page.getByText("Picked: nothing")).toBeVisible();
    // Closed sheets leave the page once their exit has run.
    await expect(page.getByTestId("scrim")).toHaveCount(0);
    await page.getByRole("button", { name: "Open sheet" }).click();
    // A click lands on the centre by default, which the sheet could cover, so this aims near the
    // top left corner.
    await page.getByTestId("scrim").click({ position: { x: 20, y: 20 } });
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("back is refused while busy, and history stays in step", async ({ page }) => {
    await page.getByRole("button", { name: "Open detail" }).click();
    await page.getByLabel("Busy").check();
    await page.goBack();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("heading", { name: "Detail 1" })).toBeVisible();
    // Polled because the browser's own back may lower the depth before the refusal brings it to 1
    // again.
    await expect.poll(() => page.evaluate(() => history.state?.zelvoNavDepth)).toBe(1);
    await page.getByLabel("Busy").uncheck();
    await page.goBack();
    await expect(page.getByText("Result: undefined")).toBeVisible();
  });

  test("dragging the sheet down by its handle dismisses it", async ({ page }) => {
    await page.getByRole("button", { name: "Open detail" }).click();
    await page.getByRole("button", { name: "Open sheet" }).click();
    const sheet = page.getByRole("dialog", { name: "Pick a fruit" });
    await expect(sheet).toBeVisible();
    // Wait for the sheet to finish sliding up to the bottom edge.
    const height = page.viewportSize()?.height ?? 0;
    await expect
      .poll(async () => Math.round(await sheet.evaluate((el) => el.getBoundingClientRect().bottom)))
      .toBe(height);
    // The box is a snapshot; taken during the slide, it would put the press in the wrong place.
    const box = await sheet.boundingBox();
    if (!box) throw new Error("no sheet");
    await page.mouse.move(box.x + box.width / 2, box.y + 10);
    await page.mouse.down();
    // The pointer goes from 10 to 300 pixels below the sheet's top, 290 in all, in ten moves of
    // 29, so the page sees a drag and not one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 300, { steps: 10 });
    await page.mouse.up();
    await expect(page.getByText("Picked: nothing")).toBeVisible();
  });
});
