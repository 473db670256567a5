/*
 * Loads the built app in a browser, waits until the root element holds something, and then checks
 * the phone-sized viewport, the light or dark background and the view harness page.
 */
import { expect, test } from "./fixtures";

test.describe("first paint", () => {
  test("the built app opens at phone size and paints", async ({ page, control: _ }) => {
    await page.goto("/");
    await expect(page.locator("#root")).not.toBeEmpty();
    expect(page.viewportSize()).toEqual({ width: 412, height: 915 });
  });

  for (const scheme of ["light", "dark"] as const) {
    test(`the theme follows the system's ${scheme} mode`, async ({ page, control: _ }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto("/");
      await expect(page.locator("#root")).not.toBeEmpty();
      // The three colour channels are averaged, with 128 as the border: white gives 255 and is not
      // dark, rgb(18, 18, 18) gives 18 and is.
      const dark = await page.evaluate(() => {
        const [r, g, b] = getComputedStyle(document.body).backgroundColor.match(/\d+/g)!.map(Number);
        return (r + g + b) / 3 < 128;
      });
      expect(dark).toBe(scheme === "dark");
    });
  }
});

test("the view harness is built for the end-to-end run", async ({ page, control: _ }) => {
  await page.goto("/harness.html?view=hello");
  await expect(page.getByText("harness ready")).toBeVisible();
});
