/*
 * Checks the company security page and the sheet of shared links, both through what is on screen
 * and through the requests the control server logged. The first group reaches the page through the
 * app's "Me" tab, or from an alert for a user who lacks the permission. The second opens the sheet
 * alone in the harness, with a token made for it. Counts of GET requests show when a change made
 * the page or sheet read its data again, so an extra load anywhere on the way changes the expected
 * numbers.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openTab } from "./frontDoor";
import { enterAsJoseph, line } from "./meDoor";
import { enterShell, heading, liveToast, PEOPLE, requests, segment } from "./shellDoor";

/** The line of the page (or sheet) whose title is `title`, with its buttons. */
const lineOf = (page: Page, title: string) =>
  page
    .locator("div")
    .filter({ has: page.getByText(title, { exact: true }) })
    .filter({ has: page.getByRole("button") })
    .last();

/**
 * `String.raw` keeps the backslashes, so `\d` reaches the RegExp built later from this text. It
 * fits "Sent 4 Mar, 09:05": a day of one or two digits, a three-letter month and a 24-hour style
 * time with two digits on both sides.
 */
const SENT = String.raw`Sent \d{1,2} [A-Z][a-z]{2}, \d\d:\d\d`;

/** The seeded links of Kampala Traders and how each line reads, newest first. */
const LINKS = [
  ["Invoice INV-2026-0318", `^${SENT} by Joseph Okello · opened 3×$`],
  ["Receipt RCT-2026-0144", `^${SENT} · not opened$`],
  ["Statement for Nakasero Mini Mart", `^${SENT} by Amina Nakato · opened 1×$`],
  ["Quotation QT-0057", `^${SENT} by Joseph Okello · not opened$`],
] as const;

const EVERYONE = "Everyone";
const APPROVERS = "Administrators and anyone who approves or pays";
const rooted = (page: Page) => page.getByRole("switch", { name: "Refuse rooted or jailbroken phones" });

/**
 * Ends once a radio button is visible, not just the heading, so the settings have been loaded and
 * a count of GET requests taken afterwards includes that first load.
 */
async function openCompanySecurity(page: Page) {
  await enterShell(page, PEOPLE.approver);
  await openTab(page, "Me");
  await line(page, "Company security").click();
  await expect(heading(page, "Company security")).toBeVisible();
  await expect(page.getByRole("radio", { name: APPROVERS })).toBeVisible();
}

test.describe("company security", () => {
  test("shows the loaded settings, the locked accounts and the links out", async ({ page, control: _ }) => {
    await openCompanySecurity(page);
    await expect(page.getByRole("radio", { name: APPROVERS })).toBeChecked();
    await expect(page.getByRole("radio", { name: EVERYONE })).not.toBeChecked();
    await expect(rooted(page)).toHaveAttribute("aria-checked", "false");

    // `lineOf` matches the divs that hold both the title and a button, including the containers
    // around the line. An outer element comes before its children in document order, so `last()`
    // picks the innermost match and leaves out the buttons of neighbouring lines.
    await expect(lineOf(page, "David Mukasa")).toContainText("Locked after 5 wrong passwords");
    await expect(lineOf(page, "David Mukasa").getByRole("button", { name: "Reopen" })).toBeVisible();
    await expect(page.getByText("Paused 15 minutes", { exact: true })).toBeVisible();
    // One "Reopen" on the whole page: the account that is paused for 15 minutes is shown without a
    // button, and David's line has the single one.
    await expect(page.getByRole("button", { name: "Reopen" })).toHaveCount(1);

    for (const [label, subtitle] of LINKS) {
      const link = lineOf(page, label);
      // The patterns are anchored at both ends, so the text must match in full. For the receipt,
      // "by" and a name between the time and "not opened" would fail the test.
      await expect(link.getByText(new RegExp(subtitle))).toBeVisible();
      await expect(link.getByRole("button", { name: "Cancel" })).toBeVisible();
    }
  });

  test("a level change is sent and shown once reloaded; a failed rooted change stays as loaded", async ({
    page,
    control,
  }) => {
    await openCompanySecurity(page);
    // Taken as a baseline, so the checks below count the loads caused by the changes and not those
    // made on the way in.
    const loads = (await requests(control, "GET", "security/company")).length;

    await page.getByRole("radio", { name: EVERYONE }).click();
    await expect(page.getByRole("radio", { name: EVERYONE })).toBeChecked();
    await expect(page.getByRole("radio", { name: APPROVERS })).not.toBeChecked();
    // Only the changed setting is in the body; `blockRooted` is not sent along with a new level.
    expect((await requests(control, "POST", "security/company")).map((e) => [e.body, e.status])).toEqual([
      [{ level: "everyone" }, 200],
    ]);
    // The reload follows the answer to the POST, so the count is polled. It has to reach exactly
    // one more than the baseline.
    await expect
      .poll(async () => (await requests(control, "GET", "security/company")).length)
      .toBe(loads + 1);

    // The fault is limited to POST because the page loads its settings with a GET on the same
    // path.
    await control.fault({
      path: "security/company",
      method: "POST",
      kind: "status",
      status: 500,
      body: { error: "Not now." },
      ms: 500,
    });
    await rooted(page).click();
    // The log keeps both attempts in order: the level change with 200 and the rooted change with
    // 500. Waiting for the second status makes sure the refusal has been given before the switch
    // is looked at.
    await expect
      .poll(async () => (await requests(control, "POST", "security/company")).map((e) => e.status))
      .toEqual([200, 500]);
    expect((await requests(control, "POST", "security/company")).at(-1)?.body).toEqual({ blockRooted: true });
    // The switch has to be usable again before its value is read, since that is when the page has
    // finished with the failed change. Read earlier, the value could be one shown in passing.
    await expect(rooted(page)).toBeEnabled();
    await expect(rooted(page)).toHaveAttribute("aria-checked", "false");
    // This failure is silent: no toast appears, and the next check shows that it does not cause
    // another load either. The page goes back to the value it had.
    await expect(liveToast(page)).toHaveCount(0);
    expect(await requests(control, "GET", "security/company")).toHaveLength(loads + 1);
    // The level is as the server keeps it after a fresh visit too.
    await page.goBack();
    // Opening the page again from "Me" shows the level that was saved, rather than a choice still
    // held by the page that was left.
    await line(page, "Company security").click();
    await expect(page.getByRole("radio", { name: EVERYONE })).toBeChecked();
  });

  test('"Reopen" and a link\'s "Cancel" each say so and reload the page', async ({ page, control }) => {
    await openCompanySecurity(page);
    await lineOf(page, "David Mukasa").getByRole("button", { name: "Reopen" }).click();
    await expect(liveToast(page).getByText("David Mukasa can sign in again", { exact: true })).toBeVisible();
    // The name leaves the page altogether, so the exact text is counted instead of a line with a
    // button, which would also be missing if just the button had gone.
    await expect(page.getByText("David Mukasa", { exact: true })).toHaveCount(0);
    expect((await requests(control, "POST", "security/locked/u7")).map((e) => e.status)).toEqual([200]);

    await lineOf(page, "Receipt RCT-2026-0144").getByRole("button", { name: "Cancel" }).click();
    await expect(
      liveToast(page).getByText("Link cancelled — it no longer opens", { exact: true }),
    ).toBeVisible();
    await expect(page.getByText("Receipt RCT-2026-0144", { exact: true })).toHaveCount(0);
    // The other link stays, which shows that cancelling took away one line and did not empty the
    // list.
    await expect(page.getByText("Invoice INV-2026-0318", { exact: true })).toBeVisible();
    expect((await requests(control, "POST", "links/lnk-2/revoke")).map((e) => e.status)).toEqual([200]);
    // Three loads: one on opening the page, one after "Reopen" and one after the link was
    // cancelled.
    expect(await requests(control, "GET", "security/company")).toHaveLength(3);
  });

  test("a refused reopen shows the server's message and keeps the account listed", async ({
    page,
    control,
  }) => {
    await openCompanySecurity(page);
    // The fault must be set before the press. Its body carries the `error` text that the toast is
    // expected to show word for word.
    await control.fault({
      path: "security/locked/u7",
      kind: "status",
      status: 404,
      body: { error: "That account is not locked.", code: "not_found" },
    });
    await lineOf(page, "David Mukasa").getByRole("button", { name: "Reopen" }).click();
    await expect(liveToast(page).getByText("That account is not locked.", { exact: true })).toBeVisible();
    await expect(liveToast(page)).toHaveAttribute("data-error", "true");
    // The account is still found together with a button in its line, so the reopening can be tried
    // again.
    await expect(lineOf(page, "David Mukasa")).toBeVisible();
  });

  test("a user without the permission opening it from an alert sees the server's refusal", async ({
    page,
    control,
  }) => {
    await enterAsJoseph(page, "Kampala Traders");
    await openTab(page, "Inbox");
    // The segment is pressed if the inbox offers it. When there is no such segment, the alert is
    // looked for directly in what the inbox shows.
    if ((await segment(page, "Alerts").count()) > 0) await segment(page, "Alerts").click();
    await page.getByRole("button", { name: /Kampala Traders Ltd changed its security settings/ }).click();
    await expect(heading(page, "Company security")).toBeVisible();
    await expect(page.getByText("Could not load this")).toBeVisible();
    await expect(
      page.getByText("Only your company's administrators can see its security settings.", { exact: true }),
    ).toBeVisible();
    // One refused request and no more: the page does not repeat a load that was answered with 403.
    expect((await requests(control, "GET", "security/company")).map((e) => e.status)).toEqual([403]);
  });
});

test.describe("the shared links of one record", () => {
  // Opens the harness view and then the sheet. The token is percent-encoded because it travels in
  // the query string; without `record` the parameter is left out and the view uses its own record,
  // which the first test finds to be `inv-0318`.
  async function openSheet(page: Page, token: string, record?: string) {
    await page.goto(
      `/harness.html?view=shared-links&token=${encodeURIComponent(token)}${record ? `&record=${record}` : ""}`,
    );
    await page.getByRole("button", { name: "Show shared links" }).click();
    return page.getByRole("dialog", { name: "Shared links" });
  }

  test("lists the record's links; cancelling one reloads only the sheet", async ({
    page,
    control,
    request,
  }) => {
    // The harness has no sign-in step here, so the control server is asked for a token for user u1
    // in company c1.
    const { token } = await (
      await request.post(`${control.url}/__control/token`, { data: { userId: "u1", companyId: "c1" } })
    ).json();
    const sheet = await openSheet(page, token);
    await expect(sheet.getByRole("heading", { name: "Shared links" })).toBeVisible();
    await expect(
      sheet.getByText("Links sent that still open. Cancel one sent to the wrong person."),
    ).toBeVisible();
    // The first three seeded links belong to this record. The fourth, the quotation, must be
    // absent, which shows that the sheet lists one record and not the whole company.
    for (const [label, subtitle] of LINKS.slice(0, 3)) {
      await expect(lineOf(page, label).getByText(new RegExp(subtitle))).toBeVisible();
    }
    await expect(sheet.getByText("Quotation QT-0057")).toHaveCount(0);
    expect((await requests(control, "GET", "links")).map((e) => e.query)).toEqual([{ entityId: "inv-0318" }]);

    await lineOf(page, "Invoice INV-2026-0318").getByRole("button", { name: "Cancel" }).click();
    await expect(
      liveToast(page).getByText("Link cancelled — it no longer opens", { exact: true }),
    ).toBeVisible();
    await expect(sheet.getByText("Invoice INV-2026-0318", { exact: true })).toHaveCount(0);
    await expect(sheet.getByText("Receipt RCT-2026-0144", { exact: true })).toBeVisible();
    // Two reads of the links, on opening and after cancelling, and none of the company page's
    // settings: the sheet refreshes its own data alone.
    expect(await requests(control, "GET", "links")).toHaveLength(2);
    expect(await requests(control, "GET", "security/company")).toHaveLength(0);

    await page.keyboard.press("Escape");
    await expect(sheet).toHaveCount(0);
    // The view counts how often the sheet reported being closed. A value of 1 shows that Escape
    // reported it once, not twice.
    await expect(page.getByTestId("closed")).toHaveText("1");
  });

  test("a record with no links says so", async ({ page, control, request }) => {
    const { token } = await (
      await request.post(`${control.url}/__control/token`, { data: { userId: "u1", companyId: "c1" } })
    ).json();
    const sheet = await openSheet(page, token, "cust-none");
    await expect(sheet.getByText("None out at the moment.", { exact: true })).toBeVisible();
    await expect(sheet.getByRole("heading", { name: "Shared links" })).toBeVisible();
    // The empty text comes from a successful answer, so it is not standing in for a load that
    // failed.
    expect((await requests(control, "GET", "links")).map((e) => e.status)).toEqual([200]);
  });
});
