import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { firstChipX, homePage, letFramesRun } from "./homeDoor";
import { enterShell, PEOPLE } from "./shellDoor";

const strip = (page: Page) => page.getByRole("group", { name: "Shortcuts" });
const slides = (page: Page) => homePage(page).locator("[data-slide]");

/** Which card of "Worth knowing" is shown. */
const shownCard = (page: Page) =>
  slides(page).evaluateAll((all) => all.findIndex((el) => el.getAttribute("aria-current") === "true"));

/** A finger comes down on the element and stays there (no tap follows). */
const touch = (target: Locator) =>
  target.dispatchEvent("pointerdown", { pointerId: 7, pointerType: "touch", isPrimary: true });
/** The finger leaves by a cancelled touch, as when the system takes it over: nothing is tapped. */
const release = (target: Locator) =>
  target.dispatchEvent("pointercancel", { pointerId: 7, pointerType: "touch", isPrimary: true });

/** The chip row moves left: its first chip stands further left than `from`. */
const expectDrift = (page: Page, from: number) =>
  expect.poll(() => firstChipX(page), { timeout: 10_000 }).toBeLessThan(from - 2);

async function enterHome(page: Page) {
  await enterShell(page, PEOPLE.approver);
  await expect(slides(page)).toHaveCount(5);
  await expect(strip(page).getByRole("button").first()).toBeVisible();
}

test.describe("the moving strips of the home page", () => {
  test("the shortcuts drift, hold still under a finger and drift on after it leaves", async ({
    page,
    control: _,
  }) => {
    await enterHome(page);
    // A copy of the row follows it, so the loop has no seam; a screen reader hears the chips once.
    await expect(strip(page).locator("[data-copy]")).toHaveCount(1);
    await expect(strip(page).getByRole("button")).toHaveCount(20);
    await expectDrift(page, await firstChipX(page));

    await touch(strip(page));
    const held = await firstChipX(page);
    await letFramesRun(page, 1200);
    expect(await firstChipX(page)).toBe(held);

    await release(strip(page));
    await expectDrift(page, held);
  });

  test("the cards turn by themselves, and a finger on them stops the clock until it leaves", async ({
    page,
    control: _,
  }) => {
    await enterHome(page);
    expect(await shownCard(page)).toBe(0);
    await expect.poll(() => shownCard(page), { timeout: 10_000 }).toBe(1);

    const card = slides(page).nth(1);
    await touch(card);
    await letFramesRun(page, 7000);
    expect(await shownCard(page)).toBe(1);

    await release(card);
    await expect.poll(() => shownCard(page), { timeout: 10_000 }).toBe(2);
  });

  test("with reduced motion both stand still, and start once the setting is off again", async ({
    page,
    control: _,
  }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    await enterHome(page);
    // A plain row: no copy to loop into.
    await expect(strip(page).locator("[data-copy]")).toHaveCount(0);
    const still = await firstChipX(page);
    await letFramesRun(page, 7000);
    expect(await firstChipX(page)).toBe(still);
    expect(await shownCard(page)).toBe(0);

    await page.emulateMedia({ reducedMotion: "no-preference" });
    await expect(strip(page).locator("[data-copy]")).toHaveCount(1);
    await expectDrift(page, still);
    await expect.poll(() => shownCard(page), { timeout: 10_000 }).toBe(1);
  });
});
