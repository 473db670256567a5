/*
 * Checks four sales pages in a browser: monthly targets, branches, last week's report and the
 * price list link. The tests open a page through the shell, act on it, then compare the screen
 * with the control server's record of requests, where the list of queries shows how many times a
 * page read and with what arguments. asUser speaks to the API beside the page, to set up a target
 * or to fetch expected values. A fault replaces the server's answer, so it has to be in place
 * before the action that sends the request.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { type Control, expect, test } from "./fixtures";
import { openTab } from "./frontDoor";
import { tapChip } from "./homeDoor";
import { enterAsJoseph, recordOutsideOpens } from "./meDoor";
import { enterShell, heading, liveToast, PEOPLE, requests } from "./shellDoor";

// Wednesday 10 December 2025 in Kampala: the targets page opens on December, one arrow from January.
const DECEMBER = new Date("2025-12-10T10:00:00+03:00");

/** The screen on top: pages under it (or closing) are inert. */
const top = (page: Page) => page.locator("[data-route]:not([inert])");
/**
 * Looks on the top screen, so a button of the same name on a page underneath is not matched.
 */
const button = (page: Page, name: string) => top(page).getByRole("button", { name, exact: true });
const tryAgain = (page: Page) => button(page, "Try again");

async function expectToast(page: Page, message: string, error: boolean) {
  // Waits for the message first, so that the error mark is then read from a toast that is up. The
  // mark is an attribute and therefore compared as text, "true" or "false".
  await expect(liveToast(page).getByText(message, { exact: true })).toBeVisible();
  await expect(liveToast(page)).toHaveAttribute("data-error", String(error));
}

const count = async (control: Control, method: string, path: string) =>
  (await requests(control, method, path)).length;

/** A call of the server's API as a seeded user of Kampala Traders, beside the page. */
async function asUser(request: APIRequestContext, control: Control, userId: string) {
  // The control server hands out a token for the user, so these calls need no sign-in and leave
  // the page's own session alone.
  const made = await request.post(`${control.url}/__control/token`, { data: { userId, companyId: "c1" } });
  const { token } = (await made.json()) as { token: string };
  const headers = { authorization: `Bearer ${token}` };
  const url = (path: string) => `${control.url}/api/mobile/v1/${path}`;
  return {
    // Parses the body whatever the status, while post returns the raw response. Neither throws on
    // a refusal, so a failed setup shows up in a later check.
    get: async (path: string) =>
      (await (await request.get(url(path), { headers })).json()) as Record<string, unknown>,
    post: (path: string, data: unknown) => request.post(url(path), { headers, data }),
  };
}

// ---- Targets -------------------------------------------------------------------------------------

const monthRow = (page: Page, text: string) => top(page).getByText(text, { exact: true });
const arrow = (page: Page, way: "Previous month" | "Next month") => button(page, way);
const targetCard = (page: Page, name: string) => top(page).locator(`[data-target="${name}"]`);

async function openTargets(page: Page) {
  // The clock must be set before the app loads, or the targets page would open on the real month.
  await page.clock.install({ time: DECEMBER });
  await enterShell(page, PEOPLE.approver);
  await tapChip(page, "Targets");
  await expect(heading(page, "Sales targets")).toBeVisible();
}

/**
 * Query values are text, so a month reads "1" here, while the body of a saved target carries it as
 * a number.
 */
const targetQueries = async (control: Control) =>
  (await requests(control, "GET", "targets")).map((e) => e.query);

test.describe("sales targets", () => {
  test("open on the page's month; the arrows cross into January of the next year and back", async ({
    page,
    control,
  }) => {
    await openTargets(page);
    await expect(monthRow(page, "December 2025")).toBeVisible();
    // Every sales person has a row; none has a target in a month long gone.
    await expect(targetCard(page, "Joseph Okello")).toContainText("no target");
    await expect(targetCard(page, "Joseph Okello")).toContainText("UGX 0 sold");
    await expect(targetCard(page, "Amina Nakato")).toBeVisible();
    // Opening the page costs a single read, for the month of the page's clock.
    expect(await targetQueries(control)).toEqual([{ year: "2025", month: "12" }]);

    await arrow(page, "Next month").click();
    await expect(monthRow(page, "January 2026")).toBeVisible();
    // Polled because the month's name may change before the request has been recorded.
    await expect.poll(() => targetQueries(control)).toHaveLength(2);
    await arrow(page, "Previous month").click();
    await expect(monthRow(page, "December 2025")).toBeVisible();
    await expect.poll(() => targetQueries(control)).toHaveLength(3);
    // December is in the list twice: coming back to a month reads it again. The step from month 12
    // to 1 also has to raise the year, and the step back to lower it.
    expect(await targetQueries(control)).toEqual([
      { year: "2025", month: "12" },
      { year: "2026", month: "1" },
      { year: "2025", month: "12" },
    ]);
  });

  test('"Set a target" posts numbers for the month and the amount as text without commas, then reads again', async ({
    page,
    control,
  }) => {
    await openTargets(page);
    await expect(targetCard(page, "Joseph Okello")).toContainText("no target");
    await button(page, "Set a target").click();
    await page
      .getByRole("dialog", { name: "Target for" })
      .getByRole("button", { name: "Joseph Okello" })
      .click();
    // The dialog's name carries the person picked and the month on show, so finding it proves that
    // both were passed on.
    const dialog = page.getByRole("dialog", { name: "Joseph Okello — December" });
    const field = dialog.getByLabel("Target (before tax)");
    await expect(field).toBeFocused();
    // A person without a target gets an empty field, not a 0, which the dialog gives the meaning
    // of removing a target.
    await expect(field).toHaveValue("");
    await expect(dialog).toContainText("0 removes it");
    await expect(dialog).toContainText("UGX");
    // Typed with a comma on purpose: it is sent as "250000" and comes back on the card as UGX
    // 250,000.
    await field.fill("250,000");
    await dialog.getByRole("button", { name: "Save" }).click();

    await expect(targetCard(page, "Joseph Okello")).toContainText("UGX 0 sold of UGX 250,000");
    await expect(targetCard(page, "Joseph Okello")).toContainText("0%");
    // The year and the month must be numbers and the amount text, as toEqual does not convert
    // between them.
    expect((await requests(control, "POST", "targets")).map((e) => e.body)).toEqual([
      { userId: "u2", year: 2025, month: 12, amount: "250000" },
    ]);
    // One read came from opening the page and one from saving.
    expect(await targetQueries(control)).toHaveLength(2);
    // A reload without a toast.
    await expect(liveToast(page)).toHaveCount(0);
  });

  test("an empty amount still posts, and the server's refusal shows in an error toast", async ({
    page,
    control,
  }) => {
    await openTargets(page);
    await button(page, "Set a target").click();
    await page
      .getByRole("dialog", { name: "Target for" })
      .getByRole("button", { name: "Esther Nabirye" })
      .click();
    const dialog = page.getByRole("dialog", { name: "Esther Nabirye — December" });
    // Saves without typing: the form does not hold an empty amount back but leaves the judgement
    // to the server.
    await dialog.getByRole("button", { name: "Save" }).click();
    await expectToast(page, "Enter the target as an amount of 0 or more.", true);
    expect((await requests(control, "POST", "targets")).map((e) => e.body)).toEqual([
      { userId: "u8", year: 2025, month: 12, amount: "" },
    ]);
    // Still the opening read alone, so a refused save does not reload the cards.
    expect(await targetQueries(control)).toHaveLength(1);
  });

  test("a failed read after a month change shows no other month's cards; Try again reads the new month", async ({
    page,
    request,
    control,
  }) => {
    // Set before the page opens, so that December has an amount that would be noticed if it stayed
    // on the screen under January.
    await (await asUser(request, control, "u1")).post("targets", {
      userId: "u2",
      year: 2025,
      month: 12,
      amount: "400000",
    });
    await openTargets(page);
    await expect(targetCard(page, "Joseph Okello")).toContainText("of UGX 400,000");

    // Placed after the opening read, which would otherwise use it up. With a count of 1 it fails
    // the January read and lets the retry through.
    await control.fault({ path: "targets", method: "GET", kind: "status", status: 500, count: 1 });
    await arrow(page, "Next month").click();
    await expect(monthRow(page, "January 2026")).toBeVisible();
    await expect(tryAgain(page)).toBeVisible();
    // The heading has already moved to January, so December's amount under it would be read as
    // January's.
    await expect(top(page).getByText("UGX 400,000")).toHaveCount(0);
    await expect(targetCard(page, "Joseph Okello")).toHaveCount(0);

    await tryAgain(page).click();
    await expect(targetCard(page, "Joseph Okello")).toContainText("no target");
    // The arrows stay at hand under a failure too.
    await control.fault({ path: "targets", method: "GET", kind: "status", status: 500, count: 1 });
    // Goes back to December, whose read now fails.
    await arrow(page, "Previous month").click();
    await expect(tryAgain(page)).toBeVisible();
    // Leaves the failed December without trying again: the month moves on although its cards never
    // came.
    await arrow(page, "Previous month").click();
    await expect(monthRow(page, "November 2025")).toBeVisible();
    await expect(tryAgain(page)).toHaveCount(0);
    // Failed reads are recorded too: 12 on opening, 1 failed, 1 tried again, 12 failed, then 11.
    expect((await targetQueries(control)).map((q) => q.month)).toEqual(["12", "1", "1", "12", "11"]);
  });

  test("a sales person sees the targets without a way to set one", async ({ page, control }) => {
    // Repeats the clock step of openTargets, which cannot be used here because it enters as the
    // approver.
    await page.clock.install({ time: DECEMBER });
    await enterAsJoseph(page, "Kampala Traders");
    await tapChip(page, "Targets");
    // Waits for a card before looking for the missing button, since a page still loading would
    // have none either.
    await expect(targetCard(page, "Esther Nabirye")).toBeVisible();
    await expect(button(page, "Set a target")).toHaveCount(0);
    expect(await count(control, "GET", "targets")).toBe(1);
  });
});

// ---- Branches ------------------------------------------------------------------------------------

/** A branch's card, by its id. */
const branchCard = (page: Page, id: string) => top(page).locator(`[data-branch="${id}"]`);
const period = (page: Page, name: string) => top(page).getByRole("radio", { name, exact: true });
/**
 * The queries in the order they were made, so one comparison covers the number of reads and the
 * period asked for in each.
 */
const branchQueries = async (control: Control) =>
  (await requests(control, "GET", "branches")).map((e) => e.query);

async function openBranches(page: Page) {
  await enterShell(page, PEOPLE.approver);
  await tapChip(page, "Branches");
  await expect(heading(page, "Branches")).toBeVisible();
  // With a card on show the first read is over, and the counts in the tests start from 1.
  await expect(branchCard(page, "w1")).toBeVisible();
}

test.describe("branches", () => {
  test("30 days first, 7 days reads again; Sell from here makes a branch one's own and reads again", async ({
    page,
    control,
  }) => {
    await openBranches(page);
    await expect(period(page, "30 days")).toBeChecked();
    const kampalaRoad = branchCard(page, "w1");
    const ntinda = branchCard(page, "w2");
    await expect(kampalaRoad).toContainText("UGX 8,900,000 sold · 5 invoices · stock 2.7M · 1 out of stock");
    await expect(ntinda).toContainText("UGX 3,870,000 sold · 2 invoices · stock 1.07M");
    // Nothing is out of stock here, so the phrase is missing altogether; a "0 out of stock" would
    // fail.
    await expect(ntinda).not.toContainText("out of stock");
    await expect(kampalaRoad).toContainText("my branch");
    // The branch already in use offers no button to choose it.
    await expect(kampalaRoad.getByRole("button", { name: "Sell from here" })).toHaveCount(0);

    await period(page, "7 days").click();
    await expect(kampalaRoad).toContainText("UGX 5,600,000 sold · 2 invoices");
    await expect(period(page, "7 days")).toBeChecked();
    expect(await branchQueries(control)).toEqual([{ days: "30" }, { days: "7" }]);

    await ntinda.getByRole("button", { name: "Sell from here" }).click();
    await expect(ntinda).toContainText("my branch");
    await expect(kampalaRoad.getByRole("button", { name: "Sell from here" })).toBeVisible();
    expect((await requests(control, "POST", "me/branch")).map((e) => e.body)).toEqual([
      { warehouseId: "w2" },
    ]);
    // The third read keeps the 7 days: choosing a branch does not put the period back to 30.
    expect(await branchQueries(control)).toEqual([{ days: "30" }, { days: "7" }, { days: "7" }]);
  });

  test("a refused branch choice toasts the server's message and leaves the page as it was", async ({
    page,
    control,
  }) => {
    await openBranches(page);
    // Stands in for the server's answer, so the branch in use stays w1 and the page has to keep
    // showing that.
    await control.fault({
      path: "me/branch",
      kind: "status",
      status: 403,
      body: { error: "Only the branch's own staff sell from it.", code: "forbidden" },
    });
    await branchCard(page, "w2").getByRole("button", { name: "Sell from here" }).click();
    await expectToast(page, "Only the branch's own staff sell from it.", true);
    await expect(branchCard(page, "w1")).toContainText("my branch");
    await expect(branchCard(page, "w2").getByRole("button", { name: "Sell from here" })).toBeVisible();
    // A successful choice reads the branches again; a refused one must not.
    expect(await count(control, "GET", "branches")).toBe(1);
  });

  test('"Move stock" opens the stock transfer form', async ({ page, control }) => {
    await openBranches(page);
    await top(page).getByRole("button", { name: "Move stock" }).click();
    await expect(heading(page, "Move stock")).toBeVisible();
    const reads = await requests(control, "GET", "forms/transfer.new");
    // One read of the form with an empty query: no branch is passed along from this page.
    expect(reads.map((e) => e.query)).toEqual([{}]);
  });
});

// ---- Last week -----------------------------------------------------------------------------------

const RED = "rgb(220, 63, 68)";
/**
 * The colour of a profit that is not a loss, zero included.
 */
const GREEN = "rgb(14, 159, 110)";
const tileOf = (page: Page, label: string) => top(page).locator(`[data-tile="${label}"]`);

async function openLastWeek(page: Page) {
  await enterShell(page, PEOPLE.approver);
  await openTab(page, "Apps");
  // The pattern matches any button whose name begins with the word "Sales", so `first` settles on
  // one and keeps the click from failing on several matches.
  await page
    .getByRole("button", { name: /^Sales\b/ })
    .first()
    .click();
  await top(page)
    .getByRole("button", { name: /^Weekly report/ })
    .click();
  await expect(heading(page, "Last week")).toBeVisible();
}

test.describe("last week", () => {
  test("the dates as they come, six tiles with the loss in red, and the sellers ranked in order", async ({
    page,
    request,
    control,
  }) => {
    // The dates are fetched from the same endpoint as the page uses, so the test holds whichever
    // week the server reports.
    const { from, to } = await (await asUser(request, control, "u1")).get("reports/weekly");
    await openLastWeek(page);
    await expect(top(page).getByText(`${from} to ${to}`, { exact: true })).toBeVisible();
    await expect(tileOf(page, "Sales")).toContainText("UGX 18,450,000");
    await expect(tileOf(page, "Collected")).toContainText("UGX 15,200,000");
    await expect(tileOf(page, "Cash & bank")).toContainText("UGX 42,800,000");
    await expect(tileOf(page, "Owed to you")).toContainText("UGX 9,650,000");
    await expect(tileOf(page, "Paid out")).toContainText("UGX 6,300,000");
    // The colour is checked on the figure itself and not on the tile, whose label may have
    // another.
    await expect(tileOf(page, "Profit").getByText("UGX -1,350,000")).toHaveCSS("color", RED);
    await expect(top(page).getByText("Best sellers")).toBeVisible();
    // Given a list, toHaveText wants as many elements as entries, in the same order. The numbers
    // start again at 1 because the items come first and the people after them.
    await expect(top(page).getByText(/^\d+\. /)).toHaveText([
      "1. Rice 5 kg",
      "2. Cooking oil 1 l",
      "3. Sugar 1 kg",
      "1. Esther Nabirye",
      "2. Joseph Okello",
    ]);
  });

  test("an answer with both lists empty leaves out both sections", async ({ page, request, control }) => {
    // Takes the server's real answer and changes three fields, so the other tiles keep their usual
    // figures. The fault then serves it with status 200, as an ordinary reply.
    const answer = await (await asUser(request, control, "u1")).get("reports/weekly");
    await control.fault({
      path: "reports/weekly",
      kind: "status",
      status: 200,
      body: { ...answer, profit: 0, topItems: [], topPeople: [] },
    });
    await openLastWeek(page);
    await expect(tileOf(page, "Sales")).toContainText("UGX 18,450,000");
    // Zero is the border case: it is coloured as a gain, not as a loss.
    await expect(tileOf(page, "Profit").getByText("UGX 0")).toHaveCSS("color", GREEN);
    // The tiles are already on show at this point, so a missing heading means a section left out
    // and not an answer still on its way.
    await expect(top(page).getByText("Best sellers")).toHaveCount(0);
    await expect(top(page).getByText("Top sellers")).toHaveCount(0);
    await expect(top(page).getByText(/^\d+\. /)).toHaveCount(0);
  });
});

// ---- Price list ----------------------------------------------------------------------------------

test.describe("the price list", () => {
  test("a link the launcher refuses is not opened: the message goes to the clipboard, and a toast says so", async ({
    page,
    context,
    control,
  }) => {
    // Writing lets the app copy the message, and reading lets the test look at the clipboard
    // afterwards.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    // Set up before the app is entered, so that an opening at any later moment is noted. The
    // returned function gives the list so far.
    const opened = await recordOutsideOpens(page);
    await enterShell(page, PEOPLE.approver);
    const message = "Here is our price list: https://shop.zelvo.test/p/KTL";
    await control.fault({
      path: "catalogue-link",
      kind: "status",
      status: 200,
      body: { whatsapp: "intent://send#Intent;scheme=whatsapp;end", message },
    });
    await tapChip(page, "Price list");
    await expectToast(page, "Link copied — paste it anywhere", false);
    // The whole message is copied, words and link together, although the toast speaks of a link.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(message);
    expect(await opened()).toEqual([]);
    // One request is enough: falling back to the clipboard uses the message already received.
    expect((await requests(control, "POST", "catalogue-link")).map((e) => e.body)).toHaveLength(1);
  });
});
