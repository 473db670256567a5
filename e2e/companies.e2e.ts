/*
 * Walks a support user through the platform console: signing in, searching for a company, being
 * refused a cancelled one, backing out of the confirmation sheet, opening a workspace and signing
 * out. Both tests sign in from the front page with the same account. The first is one long path,
 * so its later steps rely on the search having been cleared and the sheet closed; the control
 * server's log then shows which opens were really sent.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { pageWithKey, signIn } from "./frontDoor";

/**
 * Exact matching keeps a card apart from a button whose longer name merely contains the company's
 * name.
 */
const card = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

test.describe("the platform console", () => {
  test("support staff pick the platform entry, find a company and open it", async ({ page, control }) => {
    await page.goto("/");
    await signIn(page, "support@zelvo.test", "Console-Key-19");
    await expect(page.getByRole("heading", { name: "Hello, Sam" })).toBeVisible();
    await expect(page.getByText("4 companies on Zelvo. Open one to work inside it.")).toBeVisible();

    // The padding must not spoil the search. The heading still says 4 companies while the list is
    // narrowed, because it gives the total and not the number of matches.
    await page.getByLabel("Find a company by name or code").fill("  KOS ");
    await expect(card(page, "Kigali Office Supplies")).toBeVisible();
    await expect(card(page, "Kampala Traders Ltd")).toHaveCount(0);
    await expect(page.getByText("4 companies on Zelvo. Open one to work inside it.")).toBeVisible();
    await page.getByLabel("Find a company by name or code").fill("nothing like it");
    await expect(page.getByText("No match")).toBeVisible();
    await page.getByLabel("Find a company by name or code").fill("");

    // A cancelled company is refused by the server: a red toast, and the list stays.
    await card(page, "Nile Hardware").click();
    await page.getByRole("button", { name: "Open workspace" }).click();
    await expect(page.getByText("Nile Hardware is cancelled and cannot be opened.")).toBeVisible();
    await expect(card(page, "Nile Hardware")).toBeVisible();

    await card(page, "Kampala Traders Ltd").click();
    const sheet = page.getByRole("dialog", { name: "Open Kampala Traders Ltd?" });
    await expect(sheet.getByText("Ends by itself after 60 minutes.")).toBeVisible();
    await sheet.getByRole("button", { name: "Cancel" }).click();
    await expect(page.getByRole("button", { name: "Open workspace" })).toHaveCount(0);

    await card(page, "Kampala Traders Ltd").click();
    await page.getByRole("button", { name: "Open workspace" }).click();
    await expect(page.locator('[data-page-key="u4-KTL"]')).toBeVisible();
    const paths = (await control.log()).map((e) => `${e.method} ${e.path}`);
    // The refused open of c3 is logged as well, ahead of c1. The sheet closed with "Cancel" adds
    // no entry, so c1 appears once.
    expect(paths.filter((p) => p.startsWith("POST platform/companies/"))).toEqual([
      "POST platform/companies/c3/open",
      "POST platform/companies/c1/open",
    ]);
  });

  test("signs out from the header", async ({ page, control: _ }) => {
    await page.goto("/");
    await signIn(page, "support@zelvo.test", "Console-Key-19");
    await page.getByRole("button", { name: "Sign out" }).click();
    // The sign-in page shown, not the one still fading out from before the console.
    const login = pageWithKey(page, "login").locator("[data-page=login]");
    await expect(login).toBeVisible();
    await expect(login.getByText("support@zelvo.test")).toBeVisible();
  });
});
