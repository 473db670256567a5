/*
 * Checks the search page against the control server: which queries are sent, how the hits are
 * grouped, and what shows when an answer is late or fails. Each test arms any faults first, enters
 * through the apps catalogue with openSearch, and then compares the visible page with the searches
 * in the server's request log.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openTab } from "./frontDoor";
import { enterShell, PEOPLE, requests } from "./shellDoor";

/** The route on top of the navigator: the pushed search page. */
const top = (page: Page) => page.locator("[data-route]:not([inert])").last();
const searchBox = (page: Page) => page.getByRole("searchbox", { name: "Search", exact: true });
const spinner = (page: Page) => page.getByRole("progressbar", { name: "Searching" });
/**
 * Level 2 headings of the top page only, so that headings on pages lying beneath it are not
 * counted.
 */
const groups = (page: Page) => top(page).getByRole("heading", { level: 2 });
/** A hit, by its title (its row reads the title, then the subtitle). */
const hitRow = (page: Page, title: string) =>
  top(page).getByRole("button", { name: new RegExp(`^${title}\\b`) });

/** Amina opens the search from the apps catalogue with `text` in it. */
async function openSearch(page: Page, text: string) {
  // Signs in, opens the catalogue, types there and presses the button that carries the text to the
  // search page. The closing wait guarantees that the search page holds the trimmed text before a
  // caller types into it.
  await enterShell(page, PEOPLE.approver);
  await openTab(page, "Apps");
  await page.getByPlaceholder("Search apps, lists and records").fill(text);
  await page.getByRole("button", { name: /^Search all records for/ }).click();
  await expect(searchBox(page)).toHaveValue(text.trim());
}

const hit = (kind: string, kindLabel: string, title: string) => ({ kind, kindLabel, title, href: "/x/1" });
/** A search answer armed on the server: the next search gets `hits`, `ms` late. */
const answer = (hits: object[], ms: number) => ({
  path: "search",
  kind: "status",
  status: 200,
  body: { hits },
  ms,
});

/**
 * The texts searched for, in the order of the server's log. Comparing the whole list catches an
 * extra search as well as a missing one.
 */
const queries = async (control: Parameters<typeof requests>[0]) =>
  (await requests(control, "GET", "search")).map((e) => e.query.q);

test.describe("search", () => {
  test("quick typing sends one search, for the trimmed text; hits come grouped by kind", async ({
    page,
    control,
  }) => {
    await openSearch(page, "Mukwano");
    await expect(hitRow(page, "Mukwano Industries")).toBeVisible();
    expect(await queries(control)).toEqual(["Mukwano"]);

    await searchBox(page).fill("");
    // Typed key by key, unlike fill, so a search per keystroke would leave entries such as "Ro" in
    // the log. The spaces on both ends must be gone from the one query sent.
    await searchBox(page).pressSequentially("  Roofings ");
    await expect(hitRow(page, "Roofings Ltd")).toBeVisible();
    // The order first (documents come first in the answer), then the supplier.
    await expect(groups(page)).toHaveText(["Purchase orders", "Suppliers"]);
    expect(await queries(control)).toEqual(["Mukwano", "Roofings"]);

    // Down to one character: the hits go, nothing is sent.
    await searchBox(page).fill("R");
    await expect(top(page).getByText("Find anything")).toBeVisible();
    // The empty page's own title is a level 2 heading too, so this exact list of one also proves
    // that the two group headings are gone.
    await expect(groups(page)).toHaveText(["Find anything"]);
    await searchBox(page).fill("Zebra crossing");
    // The full list again: had the lone "R" been sent, it would stand between "Roofings" and
    // "Zebra crossing".
    await expect.poll(() => queries(control)).toEqual(["Mukwano", "Roofings", "Zebra crossing"]);
    await expect(spinner(page)).toHaveCount(0);
    await expect(top(page).getByText("Nothing you have access to matches “Zebra crossing”.")).toBeVisible();
  });

  test('a late answer for "ab" never shows after "abc" was asked for, and the spinner waits for "abc"', async ({
    page,
    control,
  }) => {
    // What the page showed at each change, from the first spinner on.
    await page.addInitScript(() => {
      // The record lives on the window because this function runs inside the browser; the test
      // fetches it with evaluate at the end. It observes the document itself, as the script runs
      // before the page has built its body.
      const w = window as unknown as { seen: string[] };
      w.seen = [];
      let spun = false;
      new MutationObserver(() => {
        const spinning = document.querySelector("[role=progressbar][aria-label=Searching]") !== null;
        const text = document.body.textContent ?? "";
        spun ||= spinning;
        if (!spun) return;
        // Each state keeps three places joined by spaces, even when a place is empty. The spinner
        // alone gives "spinner" and two spaces; fresh hits alone give two spaces and "fresh".
        const shown = [
          spinning ? "spinner" : "",
          text.includes("Stale hit") ? "stale" : "",
          text.includes("Fresh hit") ? "fresh" : "",
        ].join(" ");
        // Equal states in a row are stored once, so the list stays short enough to print when a
        // check fails.
        if (w.seen.at(-1) !== shown) w.seen.push(shown);
      }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
    });
    // The faults are used up in the order they are armed: "ab" gets the stale hit after 1200 ms
    // and "abc" the fresh one after 2400 ms. The stale answer thus falls due while "abc" is still
    // waiting.
    await control.fault(answer([hit("supplier", "Suppliers", "Stale hit")], 1200));
    await control.fault(answer([hit("customer", "Customers", "Fresh hit")], 2400));
    await openSearch(page, "ab");
    await expect(spinner(page)).toBeVisible();
    // The caret goes behind "ab" first, so that the "c" makes "abc" wherever the caret stood
    // before.
    await searchBox(page).press("End");
    await searchBox(page).pressSequentially("c");

    await expect(top(page).getByText("Fresh hit")).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
    const searches = await requests(control, "GET", "search");
    expect(searches.map((e) => [e.query.q, e.status])).toEqual([
      ["ab", 200],
      ["abc", 200],
    ]);
    // Never the stale hit; the spinner stayed on until the fresh hits came, and then went.
    const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    // The second argument is the message shown on failure: the whole run of states, one per line.
    expect(
      seen.filter((s) => s.includes("stale")),
      seen.join("\n"),
    ).toEqual([]);
    // A state with neither the spinner nor the fresh hits would mean that the spinner went out
    // early, for example when the answer for "ab" came in.
    expect(
      seen.filter((s) => !s.includes("fresh") && !s.includes("spinner")),
      seen.join("\n"),
    ).toEqual([]);
    expect(seen.at(-1)).toBe("  fresh");
  });

  test("a failed search shows the server's message; Try again searches once more", async ({
    page,
    control,
  }) => {
    // Armed before the search is opened, and spent by that first search; the retry then reaches
    // the real answer.
    await control.fault({
      path: "search",
      kind: "status",
      status: 500,
      body: { error: "Search is resting for a moment." },
    });
    await openSearch(page, "Roofings");
    await expect(top(page).getByRole("heading", { name: "Could not load this" })).toBeVisible();
    await expect(top(page).getByText("Search is resting for a moment.")).toBeVisible();

    await top(page).getByRole("button", { name: "Try again" }).click();
    await expect(hitRow(page, "Roofings Ltd")).toBeVisible();
    await expect(top(page).getByText("Could not load this")).toHaveCount(0);
    // Exactly two entries with the same text: the failure was not retried until the button was
    // pressed, and the press sent one search.
    expect((await requests(control, "GET", "search")).map((e) => [e.query.q, e.status])).toEqual([
      ["Roofings", 500],
      ["Roofings", 200],
    ]);
  });
});
