import { expect, type Page } from "@playwright/test";
import { expectShell, openTab, pageWithKey, signIn } from "./frontDoor";
import { enterShell, PEOPLE } from "./shellDoor";

/** Signs in and shows the Me tab. */
export async function enterMe(page: Page, who: { email: string; password: string }) {
  await enterShell(page, who);
  await openTab(page, "Me");
}

/** Joseph in the company he picks on the way in. */
export async function enterAsJoseph(page: Page, company: "Kampala Traders" | "Lakeside Foods") {
  await page.goto("/");
  await signIn(page, PEOPLE.nonApprover.email, PEOPLE.nonApprover.password);
  await page.getByRole("button", { name: new RegExp(company) }).click();
  await expect(pageWithKey(page, company === "Lakeside Foods" ? "u2-LSF" : "u2-KTL")).toBeVisible();
}

/** Support staff open Kampala Traders from the console. */
export async function enterAsSupport(page: Page) {
  await page.goto("/");
  await signIn(page, "support@zelvo.test", "Console-Key-19");
  await page.getByRole("button", { name: "Kampala Traders Ltd", exact: true }).click();
  await page.getByRole("button", { name: "Open workspace" }).click();
  await expect(pageWithKey(page, "u4-KTL")).toBeVisible();
}

/** The Me tab's page, while it is shown. */
export const mePage = (page: Page) => page.locator("[data-page=me]").filter({ visible: true });

/** A line of the Me tab, found by its title. */
export const line = (page: Page, title: string) => mePage(page).getByText(title, { exact: true });

/** A switch line, by the start of its name. */
export const switchLine = (page: Page, title: string) =>
  page.getByRole("switch", { name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}`) });

/** Records the addresses the app hands to the browser for a new tab, instead of opening them. */
export async function recordOutsideOpens(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { opened: string[] };
    w.opened = [];
    window.open = (url?: string | URL) => {
      w.opened.push(String(url));
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
}

/** Counts the fingerprint prompts (WebAuthn creations and assertions) since the page loaded. */
export async function countPrompts(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const w = window as unknown as { prompts: number };
    w.prompts = 0;
    const get = navigator.credentials.get.bind(navigator.credentials);
    const create = navigator.credentials.create.bind(navigator.credentials);
    navigator.credentials.get = (options) => {
      w.prompts += 1;
      return get(options);
    };
    navigator.credentials.create = (options) => {
      w.prompts += 1;
      return create(options);
    };
  });
  return () => page.evaluate(() => (window as unknown as { prompts: number }).prompts);
}

/** The sign-in page. */
export const loginPage = (page: Page) => pageWithKey(page, "login").locator("[data-page=login]");

export const SIGNED_OUT = { error: "Your session has ended. Sign in again.", code: "signed_out" };
export const INACTIVITY = "Your session ended after a period of inactivity. Sign in again to continue.";

/**
 * Opens "Purchase orders" from the Apps tab, so it stands among the recent lists; after a reload
 * the Apps tab shows it there.
 */
export async function leaveARecentList(page: Page) {
  await openTab(page, "Apps");
  await page.getByPlaceholder("Search apps, lists and records").fill("Purchase orders");
  await page
    .getByRole("button", { name: /^Purchase orders/ })
    .first()
    .click();
  await expect(page.locator("[data-screen=GenericListScreen]")).toBeVisible();
  await page.goBack();
  await expect(page.locator("[data-screen]")).toHaveCount(0);
  await page.reload();
  await openTab(page, "Apps");
  await expect(recentLists(page)).toContainText("Purchase orders");
}

/** The Apps tab's recent lists. */
export const recentLists = (page: Page) => page.getByRole("region", { name: "Recent" });

/** Signs in again after a sign-out; the page may already stand at the password step. */
export async function signInAgain(page: Page, who: { email: string; password: string }) {
  const email = page.getByLabel("Email", { exact: true });
  const password = page.getByLabel("Password", { exact: true });
  await expect(email.or(password).first()).toBeVisible();
  if (await email.isVisible()) {
    await email.fill(who.email);
    await page.getByRole("button", { name: "Continue" }).click();
  }
  await password.fill(who.password);
  await page.getByRole("button", { name: "Sign in" }).click();
  await expectShell(page);
}
