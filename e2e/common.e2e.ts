/*
 * Drives the harness's common-loader view: pulling down to reload, retrying after a failed first
 * load, and replacing one toast with another. Each test opens the view afresh, so the number after
 * "Loaded" counts the loads of that test alone.
 */
import { expect, test } from "./fixtures";

test.describe("loader and toast", () => {
  // Playwright sets up a fixture that a test names in its destructuring, so `control` is named
  // here although its value goes unused.
  test("pulling the page down reloads it", async ({ page, control: _ }) => {
    await page.goto("/harness.html?view=common-loader");
    await expect(page.getByTestId("loaded")).toHaveText("Loaded 1");
    const box = (await page.getByTestId("pull-to-refresh").boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    // The drag goes in small steps so that the page sees a run of moves, 220 pixels down in total.
    await page.mouse.move(box.x + box.width / 2, box.y + 120, { steps: 6 });
    await page.mouse.move(box.x + box.width / 2, box.y + 240, { steps: 6 });
    await page.mouse.up();
    await expect(page.getByTestId("loaded")).toHaveText("Loaded 2");
  });

  test("a failed first load offers Try again, which loads the page", async ({ page, control: _ }) => {
    await page.goto("/harness.html?view=common-loader&fail=first");
    await expect(page.getByText("Something went wrong. Pull down to try again.")).toBeVisible();
    await page.getByRole("button", { name: "Try again" }).click();
    // The failed attempt counted as load 1, so the retry is number 2.
    await expect(page.getByTestId("loaded")).toHaveText("Loaded 2");
  });

  test("a new toast replaces the one shown", async ({ page, control: _ }) => {
    await page.goto("/harness.html?view=common-loader");
    await page.getByRole("button", { name: "Show toast" }).click();
    await expect(page.getByTestId("toast")).toContainText("Saved 1");
    await page.getByRole("button", { name: "Show error" }).click();
    await expect(page.getByTestId("toast")).toHaveCount(1);
    await expect(page.getByTestId("toast")).toContainText("Could not save");
    await expect(page.getByTestId("toast")).toHaveCSS("background-color", "rgb(220, 63, 68)");
  });
});
