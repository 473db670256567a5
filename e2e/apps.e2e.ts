/*
 * Checks the Apps tab's search box: that its text outlives a change of tab, and that it hands over
 * to the record search by either of two ways. The page shows what the user gets, and the server's
 * log shows how often the catalogue and the search were read.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openTab } from "./frontDoor";
import { enterShell, heading, PEOPLE, requests } from "./shellDoor";

const appsBox = (page: Page) => page.getByPlaceholder("Search apps, lists and records");
/**
 * `exact` keeps this from matching other search boxes whose name merely contains the word.
 */
const searchBox = (page: Page) => page.getByRole("searchbox", { name: "Search", exact: true });
const searchRow = (page: Page) => page.getByRole("button", { name: /^Search all records for/ });

test.describe("the apps catalogue", () => {
  test("text typed in Apps survives a trip to Inbox, and the catalogue is read once", async ({
    page,
    control,
  }) => {
    await enterShell(page, PEOPLE.approver);
    await openTab(page, "Apps");
    await expect(heading(page, "All apps")).toBeVisible();
    await appsBox(page).fill("  Purch ");
    await expect(page.getByText("Lists and reports")).toBeVisible();

    await openTab(page, "Inbox");
    await expect(heading(page, "Inbox")).toBeVisible();
    await openTab(page, "Apps");
    // The box keeps the blanks as typed, while the row below offers the trimmed text.
    await expect(appsBox(page)).toHaveValue("  Purch ");
    await expect(page.getByText("Lists and reports")).toBeVisible();
    await expect(searchRow(page)).toHaveText(/Search all records for “Purch”/);
    // Read by this tab and by the home page's card of the apps, each once.
    expect(await requests(control, "GET", "apps")).toHaveLength(2);
  });

  for (const { way, submit } of [
    { way: "the search row", submit: (page: Page) => searchRow(page).click() },
    { way: "the keyboard's search key", submit: (page: Page) => appsBox(page).press("Enter") },
  ]) {
    test(`${way} opens the search with the trimmed text, from two characters on`, async ({
      page,
      control,
    }) => {
      await enterShell(page, PEOPLE.approver);
      await openTab(page, "Apps");
      // Three characters typed but one after trimming, so neither the row nor the Enter key may
      // lead to a search.
      await appsBox(page).fill(" m ");
      await expect(searchRow(page)).toHaveCount(0);
      await appsBox(page).press("Enter");
      await expect(searchBox(page)).toHaveCount(0);

      await appsBox(page).fill("  Mukwano Ind ");
      await expect(searchRow(page)).toHaveText(/Search all records for “Mukwano Ind”/);
      await submit(page);
      await expect(searchBox(page)).toHaveValue("Mukwano Ind");
      // The text given is searched for at once, and once.
      await expect(page.getByRole("button", { name: /Mukwano Industries/ }).first()).toBeVisible();
      const searches = await requests(control, "GET", "search");
      // The whole list is compared, so a second request, or one carrying the outer blanks, would
      // fail. It is read once results are visible.
      expect(searches.map((e) => e.query)).toEqual([{ q: "Mukwano Ind" }]);
    });
  }
});
