/*
 * Drives the harness page's theme controls in a browser, to check that a picked mode wins over the
 * phone's colour scheme and that the text and icon fonts really load. Both tests judge by what the
 * browser itself reports: the body's computed colour and the document's font faces.
 */
import { expect, test } from "./fixtures";

/**
 * Runs inside the page through `page.evaluate`, so it can use nothing from this module. It
 * averages the three channels: white gives 255, which is not under 128 and so not dark.
 */
const bodyIsDark = () => {
  const [r, g, b] = getComputedStyle(document.body).backgroundColor.match(/\d+/g)!.map(Number);
  return (r + g + b) / 3 < 128;
};

test.describe("theme and base controls", () => {
  test("the chosen mode beats the phone's and the cross-fade settles on the new colours", async ({
    page,
    control: _,
  }) => {
    await page.emulateMedia({ colorScheme: "light" });
    await page.goto("/harness.html?view=theme-controls");
    await expect(page.getByRole("heading", { name: "Theme light" })).toBeVisible();
    expect(await page.evaluate(bodyIsDark)).toBe(false);

    await page.getByRole("radio", { name: "Dark" }).click();
    await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
    await expect(page.getByRole("heading", { name: "Theme dark" })).toBeVisible();
    // The colour below is read once, so this first waits until no inline style is left on the root
    // element.
    await expect.poll(() => page.evaluate(() => document.documentElement.style.length)).toBe(0);
    expect(await page.evaluate(bodyIsDark)).toBe(true);

    await page.getByRole("radio", { name: "System" }).click();
    await page.emulateMedia({ colorScheme: "dark" });
    await expect(page.getByRole("heading", { name: "Theme dark" })).toBeVisible();
  });

  test("the text and icon fonts load under their family names", async ({ page, control: _ }) => {
    await page.goto("/harness.html?view=theme-controls");
    await expect(page.getByRole("img", { name: "Finance" })).toBeVisible();
    const loaded = await page.evaluate(async () => {
      await document.fonts.ready;
      const families = [
        "PlusJakartaSans",
        "PhosphorFill",
        "PhosphorRegular",
        "PhosphorBold",
        "Material Icons Round",
      ];
      // A family name can come back in quotes, hence the stripping; one loaded face per family is
      // enough.
      return Object.fromEntries(
        families.map((f) => [
          f,
          [...document.fonts].some((face) => face.family.replace(/"/g, "") === f && face.status === "loaded"),
        ]),
      );
    });
    expect(loaded).toEqual({
      PlusJakartaSans: true,
      PhosphorFill: true,
      PhosphorRegular: true,
      PhosphorBold: true,
      "Material Icons Round": true,
    });
  });
});
