/*
 * Walks from the Apps tab into a module, from there into a list and on to a record, checking both
 * what shows and which list requests went out. Pages stay stacked, so the helpers look only inside
 * the topmost one. A module's badges and a list's rows are read from the same path and differ by
 * the countOnly query, which is why the tests compare page requests through pageQueries. Where a
 * fault is meant for the rows, the badge has to be loaded first.
 */
import type { Locator, Page } from "@playwright/test";
import { type Control, expect, test } from "./fixtures";
import { openTab } from "./frontDoor";
import { enterShell, heading, PEOPLE, requests } from "./shellDoor";

/** The screen on top: pages under it (or closing) are inert. */
const top = (page: Page) => page.locator("[data-route]:not([inert])");

/** Opens a module from the Apps tab as Amina, who holds every permission. */
async function openModule(page: Page, name: string) {
  await enterShell(page, PEOPLE.approver);
  await openTab(page, "Apps");
  // The name is matched as a whole word at the start, since the button may carry more text after
  // it; the first match is taken when several buttons begin alike.
  await page
    .getByRole("button", { name: new RegExp(`^${name}\\b`) })
    .first()
    .click();
  // Helpers scoped to the top page would search the wrong one until the module has arrived, so
  // this waits for its heading.
  await expect(top(page).getByRole("heading", { name, exact: true })).toBeVisible();
}

/**
 * Matches by the start only, because the count badge may add to the button's name. Two entries
 * beginning with the same label would both match, and Playwright refuses to click then.
 */
const entry = (page: Page, label: string) => top(page).getByRole("button", { name: new RegExp(`^${label}`) });

async function openList(page: Page, module: string, label: string) {
  await openModule(page, module);
  await entry(page, label).click();
  // Shows that the list page is open, not that its rows have come. Tests that need the rows wait
  // for the count line next.
  await expect(top(page).getByRole("searchbox", { name: `Search ${label.toLowerCase()}` })).toBeVisible();
}

const searchBox = (page: Page, label: string) =>
  top(page).getByRole("searchbox", { name: `Search ${label.toLowerCase()}` });
const countLine = (page: Page) => top(page).getByTestId("count-line");
const scroller = (page: Page) => top(page).getByTestId("list-scroller");

/** The queries of the page requests of a list, in order (counts left out). */
async function pageQueries(control: Control, list: string) {
  // Module badges ask the same path with countOnly set. Dropping those leaves the offsets and
  // search words of real page loads.
  return (await requests(control, "GET", `lists/${list}`))
    .map((e) => e.query)
    .filter((q) => q.countOnly === undefined);
}

/** Scrolls the list to its end until `last` shows, a step at a time as a finger would. */
async function scrollUntil(page: Page, last: Locator) {
  // At most 40 steps of one screen height each. isVisible answers at once without waiting, so the
  // pause gives the next page time to arrive; it also counts a rendered row that is still below
  // the edge of the screen.
  for (let i = 0; i < 40 && !(await last.isVisible()); i++) {
    await scroller(page).evaluate((el) => el.scrollBy(0, el.clientHeight));
    await page.waitForTimeout(100);
  }
  // Turns running out of steps into a failure that names the missing row.
  await expect(last).toBeVisible();
}

const back = (page: Page) => top(page).getByRole("button", { name: "Back", exact: true }).first().click();

test.describe("module pages and lists", () => {
  test("a module page counts each of its lists and leaves the unserved one without a badge", async ({
    page,
    control,
  }) => {
    await openModule(page, "Sales");
    for (const [label, count] of [
      ["Sales orders", "6"],
      ["Invoices", "45"],
      ["Customers", "4"],
    ])
      await expect(entry(page, label).getByTestId("entry-count"), label).toHaveText(count);
    // The entry itself may stay; only its badge must be absent. The badges awaited above give the
    // counts time to arrive first.
    await expect(entry(page, "Quotations").getByTestId("entry-count")).toHaveCount(0);
    // Looks at every list request in the log, so a module page that fetched rows ahead of time
    // would fail here.
    const counts = (await control.log()).filter((e) => e.path.startsWith("lists/")).map((e) => e.query);
    expect(counts.every((q) => q.countOnly === "1")).toBe(true);
  });

  test("45 invoices arrive in three pages as the list scrolls, and none after the last", async ({
    page,
    control,
  }) => {
    await openList(page, "Sales", "Invoices");
    await expect(countLine(page)).toHaveText("45 invoices");
    await scrollUntil(page, top(page).getByText("INV-2026-0274", { exact: true }));
    // At the end already: more scrolling asks for nothing.
    await scroller(page).evaluate((el) => el.scrollBy(0, -300));
    // Moving up and down again reaches the end a second time, and the pause leaves time for a
    // needless fourth request to show up in the log.
    await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(300);
    // Pages hold 20 rows, so 45 invoices need offsets 0, 20 and 40, the last bringing 5.
    expect(await pageQueries(control, "invoices")).toEqual([
      { offset: "0" },
      { offset: "20" },
      { offset: "40" },
    ]);
  });

  test("typing sends nothing until searched; clearing the box reloads the whole list at once", async ({
    page,
    control,
  }) => {
    await openList(page, "Sales", "Invoices");
    await expect(countLine(page)).toHaveText("45 invoices");
    const box = searchBox(page, "Invoices");
    // The spaces around the words are deliberate input: the request logged below carries "Mama
    // Rose" without them.
    await box.fill("  Mama Rose ");
    await page.waitForTimeout(300);
    // Still only the opening load, after a pause long enough for a search-as-you-type request to
    // have appeared.
    expect(await pageQueries(control, "invoices")).toEqual([{ offset: "0" }]);
    await box.press("Enter");
    await expect(countLine(page)).toHaveText("11 invoices matching “Mama Rose”");
    // This invoice is in the full list but doesn't match, so its absence shows that the rows were
    // replaced and not just the count line.
    await expect(top(page).getByText("INV-2026-0318", { exact: true })).toHaveCount(0);

    await box.fill("zebra");
    await box.press("Enter");
    await expect(top(page).getByText("No matches", { exact: true })).toBeVisible();
    await expect(top(page).getByText("Try different words.", { exact: true })).toBeVisible();

    // No Enter here: emptying the box alone must bring the full list back, as a request without q.
    await box.fill("");
    await expect(countLine(page)).toHaveText("45 invoices");
    await expect(top(page).getByText("INV-2026-0318", { exact: true })).toBeVisible();
    expect(await pageQueries(control, "invoices")).toEqual([
      { offset: "0" },
      { offset: "0", q: "Mama Rose" },
      { offset: "0", q: "zebra" },
      { offset: "0" },
    ]);
  });

  test("a server action's form that saves closes the record, and the list reloads from its first page", async ({
    page,
    control,
  }) => {
    await openList(page, "Sales", "Invoices");
    await scrollUntil(page, top(page).getByText("INV-2026-0299", { exact: true }));
    await scroller(page).evaluate((el) => el.scrollTo(0, 0));
    await top(page).getByText("INV-2026-0318", { exact: true }).click();
    await expect(top(page).getByText("History", { exact: true })).toBeVisible();
    expect((await requests(control, "GET", "records/invoices/inv-0318")).length).toBe(1);

    await top(page).getByRole("button", { name: "Complete", exact: true }).click();
    await expect(heading(page, "Complete INV-2026-0318")).toBeVisible();
    await top(page)
      .getByRole("button", { name: /^Delivered on/ })
      .click();
    const picker = page.getByRole("dialog", { name: "Delivered on" });
    // Picks a day numbered 1 or 10 to 19 in whatever month the picker shows, so the test isn't
    // tied to a fixed date.
    await picker
      .getByRole("button", { name: /, \w+ 1\d?, \d{4}/ })
      .first()
      .click();
    await picker.getByRole("button", { name: "OK" }).click();
    await top(page).getByRole("textbox", { name: "Received by *", exact: true }).fill("Sam at the door");
    // Scrolling may already have loaded more than one page. The number is taken before saving,
    // because the reload can start as soon as the form closes.
    const before = (await pageQueries(control, "invoices")).length;
    await top(page).getByRole("button", { name: "Complete invoice" }).click();

    // Back on the list, not the record, with the first page asked for again.
    await expect(searchBox(page, "Invoices")).toBeVisible();
    await expect(countLine(page)).toHaveText("45 invoices");
    // Only requests made after saving are compared: exactly one, from offset 0, and not one for
    // each page loaded earlier.
    await expect
      .poll(async () => (await pageQueries(control, "invoices")).slice(before))
      .toEqual([{ offset: "0" }]);
    // The row's new state has to come with the reloaded page, showing that the list doesn't keep
    // its old copy.
    const row = top(page).getByRole("button", { name: /^INV-2026-0318/ });
    await expect(row).toContainText(/completed/i);
  });

  test("a report row opens the cargo searched by its code and its one record by itself, once", async ({
    page,
    control,
  }) => {
    await openModule(page, "Quality");
    await entry(page, "Quality summary").click();
    await top(page)
      .getByRole("button", { name: /^Iron sheets from Namanve/ })
      .click();
    // The only consignment with that code opens without a tap.
    await expect(top(page).getByText("History", { exact: true })).toBeVisible();
    await expect(top(page).getByText("CGO-88213", { exact: true }).first()).toBeVisible();

    await back(page);
    // Going back leads to the list that was opened underneath, with the code already filled in as
    // its search.
    await expect(countLine(page)).toHaveText("1 consignment matching “CGO-88213”");
    // Runs the same search again. It finds the same single consignment, but this time it must not
    // open by itself.
    await searchBox(page, "Iron sheets from Namanve").press("Enter");
    await expect.poll(async () => (await pageQueries(control, "log-cargo")).length).toBe(2);
    // Gives a second automatic opening time to happen before its absence is checked.
    await page.waitForTimeout(500);
    await expect(top(page).getByText("History", { exact: true })).toHaveCount(0);
    expect(await pageQueries(control, "log-cargo")).toEqual([
      { offset: "0", q: "CGO-88213" },
      { offset: "0", q: "CGO-88213" },
    ]);
    // A single read of the record across both searches confirms that it was opened once.
    expect(await requests(control, "GET", "records/log-cargo/cgo-88213")).toHaveLength(1);
  });

  test("a failed first page offers Try again, which loads it", async ({ page, control }) => {
    await openModule(page, "Sales");
    // The badge's count request uses the same path as the rows. Waiting for it keeps it from using
    // up the fault set next.
    await expect(entry(page, "Invoices").getByTestId("entry-count")).toHaveText("45");
    await control.fault({
      path: "lists/invoices",
      kind: "status",
      status: 503,
      body: { error: "Invoices are being rebuilt.", code: "unavailable" },
    });
    await entry(page, "Invoices").click();
    await expect(top(page).getByText("Invoices are being rebuilt.")).toBeVisible();
    // A failed load must not show a count, not even zero.
    await expect(countLine(page)).toHaveCount(0);
    await top(page).getByRole("button", { name: "Try again" }).click();
    await expect(countLine(page)).toHaveText("45 invoices");
    // The retry repeats the same first-page request; the fault was spent on the first one, so the
    // second succeeds.
    expect(await pageQueries(control, "invoices")).toEqual([{ offset: "0" }, { offset: "0" }]);
  });

  test("a search submitted while the first page is held back shows its own answer, not the older one", async ({
    page,
    control,
  }) => {
    await openModule(page, "Sales");
    // As above, the badge must be in before the delay is set, or the count request would be the
    // one held back.
    await expect(entry(page, "Invoices").getByTestId("entry-count")).toHaveText("45");
    await control.fault({ path: "lists/invoices", kind: "delay", ms: 2500 });
    await entry(page, "Invoices").click();
    // Status 0 in the log means sent but not yet answered. Waiting for it makes sure the search
    // really overtakes an open request.
    await expect
      .poll(
        async () => (await requests(control, "GET", "lists/invoices")).filter((e) => e.status === 0).length,
      )
      .toBe(1);
    const box = searchBox(page, "Invoices");
    await box.fill("Nakasero");
    await box.press("Enter");
    await expect(countLine(page)).toHaveText("12 invoices matching “Nakasero”");
    // Both requests went out, so the 12 matches are the answer to the second and not the 45 of the
    // first.
    expect(await pageQueries(control, "invoices")).toEqual([{ offset: "0" }, { offset: "0", q: "Nakasero" }]);
    await page.waitForTimeout(500);
    await expect(countLine(page)).toHaveText("12 invoices matching “Nakasero”");
  });

  test("offline, a list opened before shows its copy", async ({ page, control }) => {
    await openList(page, "Sales", "Invoices");
    await expect(countLine(page)).toHaveText("45 invoices");
    await back(page);
    // Set only after the first visit has loaded the list, since that visit supplies the copy. The
    // pattern covers every list, badge counts included.
    await control.fault({ path: "lists/*", kind: "drop", count: -1 });
    await entry(page, "Invoices").click();
    // The request is dropped, so the total and the row below can come only from what was kept on
    // the device.
    await expect(countLine(page)).toHaveText("45 invoices");
    await expect(top(page).getByText("INV-2026-0318", { exact: true })).toBeVisible();
  });
});
