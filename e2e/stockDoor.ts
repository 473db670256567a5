import { expect, type Page } from "@playwright/test";
import type { Control } from "./fixtures";
import { expectShell, openTab, signIn } from "./frontDoor";
import { enterShell, liveToast, PEOPLE, requests } from "./shellDoor";

/** The screen on top: pages under it (or closing) are inert. */
export const top = (page: Page) => page.locator("[data-route]:not([inert])");

/** A screen that marks its page with its name, wherever it stands. */
export const screenNamed = (page: Page, name: string) => page.locator(`[data-screen=${name}]`);

export const back = (page: Page) =>
  top(page).getByRole("button", { name: "Back", exact: true }).first().click();

/** Amina keeps the stores: she counts and takes goods in. */
export const enterAsAmina = (page: Page) => enterShell(page, PEOPLE.approver);

/** Grace follows the stock's value from finance: she may look at a count but not record it. */
export async function enterAsGrace(page: Page) {
  await page.goto("/");
  await signIn(page, "grace@kampala.test", "Quiet-River-77");
  await page.getByLabel("6-digit code").pressSequentially("246810");
  await expectShell(page);
}

/** From the Apps tab: a module, one of its lists, then the row whose name starts with `row`. */
export async function openRow(page: Page, module: string, list: string, row: string) {
  await openTab(page, "Apps");
  await page
    .getByRole("button", { name: new RegExp(`^${module}\\b`) })
    .first()
    .click();
  await top(page)
    .getByRole("button", { name: new RegExp(`^${list}`) })
    .click();
  await top(page)
    .getByRole("button", { name: new RegExp(`^${row}`) })
    .first()
    .click();
}

/** The toast on screen shows exactly this message, red or not. */
export async function expectToast(page: Page, message: string, error: boolean) {
  const toast = liveToast(page).filter({ hasText: message });
  await expect(toast.getByText(message, { exact: true })).toBeVisible();
  await expect(toast).toHaveAttribute("data-error", String(error));
}

/** The bodies the server was sent on one path, in order. */
export const bodiesSent = async (control: Control, path: string) =>
  (await requests(control, "POST", path)).map((e) => e.body);

/** "METHOD path" of every request on these paths, in the order the server saw them. */
export async function exchanges(control: Control, paths: readonly string[]): Promise<string[]> {
  return (await control.log()).filter((e) => paths.includes(e.path)).map((e) => `${e.method} ${e.path}`);
}

/** The phone's date as "yyyy-MM-dd" in its own time zone. */
export const phoneDate = (page: Page) =>
  page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  });
