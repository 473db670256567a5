/*
 * Drives the budget pages as a department head, an approver and someone outside budgeting, and
 * checks what the screen shows against what reached the server. A test signs in, goes through the
 * Apps tab or a home tile, acts on the screen on top and, where requests matter, reads their
 * paths, bodies and queries from the control log. Where a reload matters, it counts the logged
 * reads before the action and waits for one more afterwards. Faults go in through the same control
 * object, before the tap that is to meet them.
 */
import type { Page } from "@playwright/test";
import { type Control, expect, test } from "./fixtures";
import { expectShell, openTab, signIn } from "./frontDoor";
import { enterShell, liveToast, PEOPLE, requests } from "./shellDoor";

/** The screen on top: pages under it (or closing) are inert. */
const top = (page: Page) => page.locator("[data-route]:not([inert])");
const appBar = (page: Page, title: string) => top(page).getByRole("heading", { name: title, exact: true });
/**
 * A string has to be the whole accessible name. Without that, "Budget 2027" would also match
 * "Sales budget 2027", because Playwright's loose match ignores case and accepts a part. A pattern
 * sets its own limits, so exact is off for it.
 */
const button = (page: Page, name: string | RegExp) =>
  top(page).getByRole("button", { name, exact: typeof name === "string" });
const back = (page: Page) => button(page, "Back").first().click();

/** Grace heads Finance alone; her two-step code follows her password. */
async function enterAsHead(page: Page) {
  // The code field appears only on the way through sign-in, so the order is fixed: password, code,
  // then the wait for the shell. Callers can use the tabs as soon as this returns.
  await page.goto("/");
  await signIn(page, "grace@kampala.test", "Quiet-River-77");
  await page.getByLabel("6-digit code").pressSequentially("246810");
  await expectShell(page);
}

/** Apps tab → the Budgets module → one of its entries. */
async function openFromApps(page: Page, entry: "Budget rounds" | "Department performance") {
  // The module's heading is awaited before the entry is tapped, because button looks only at the
  // top screen and that changes with the first tap. The entry is matched from its start, so its
  // name may go on after the title.
  await openTab(page, "Apps");
  await page
    .getByRole("button", { name: /^Budgets\b/ })
    .first()
    .click();
  await expect(appBar(page, "Budgets")).toBeVisible();
  await button(page, new RegExp(`^${entry}`)).click();
}

async function openBudgets(page: Page) {
  await openFromApps(page, "Budget rounds");
  // The module's page has its own "Budgets" heading: wait for the budgets page's own row.
  await expect(top(page).locator("[data-screen=BudgetsScreen]")).toBeVisible();
}

/** The line of a part for one kind of cost. */
const costLine = (page: Page, name: string) => top(page).getByRole("region", { name, exact: true });
/**
 * The same field label is used in the different cost lines, so the field is found through its
 * line's region. A hidden line has no region, and then this finds nothing.
 */
const amountOf = (page: Page, name: string) => costLine(page, name).getByLabel("Budget for the year");
/**
 * Counts the reads of one part logged so far. Only the difference between two calls means
 * anything, since opening the part has already added to the count.
 */
const partGets = async (control: Control, id: string) =>
  (await requests(control, "GET", `budget-parts/${id}`)).length;

/** The amounts a Save sent, by account. */
async function savedAmounts(control: Control, id: string): Promise<Array<Record<string, string>>> {
  // Gives one record per save, oldest first, refused saves included. A line { accountId:
  // "acc-training", amount: "1500" } becomes the entry "acc-training": "1500", so tests can
  // compare amounts without depending on the order of the lines. The path is matched whole: posts
  // to the part's submit or decision path are not counted here.
  return (await requests(control, "POST", `budget-parts/${id}`)).map((e) =>
    Object.fromEntries(
      (e.body as { lines: Array<{ accountId: string; amount: string }> }).lines.map((l) => [
        l.accountId,
        l.amount,
      ]),
    ),
  );
}

/** The paths of the budget writes logged so far, in the order they arrived. */
const writes = async (control: Control) =>
  (await control.log()).filter((e) => e.method === "POST" && e.path.startsWith("budget-")).map((e) => e.path);

test.describe("a department's budget part", () => {
  test("the head edits her sent-back part: a hidden line shown, the typed text kept through the reload, then submitted", async ({
    page,
    control,
  }) => {
    await enterAsHead(page);
    await openBudgets(page);
    const row = button(page, "Finance budget 2027");
    await expect(row).toContainText("Sent back — see the comment · Due 15 Jan");
    await row.click();

    await expect(appBar(page, "Finance 2027")).toBeVisible();
    // Saved amounts start as they were saved, fractions and all.
    await expect(amountOf(page, "Bank charges")).toHaveValue("125000.5");
    await expect(amountOf(page, "Stationery and printing")).toHaveValue("31250.25");
    // The line is absent, not merely empty, until the switch is turned on; filling it any earlier
    // would find no field.
    await expect(costLine(page, "Training")).toHaveCount(0);
    await top(page).getByRole("switch", { name: "Show every kind of cost" }).click();
    await amountOf(page, "Training").fill("1,500");

    // Taken before the tap, so that the reload caused by the save is the one extra read waited for
    // below.
    const loads = await partGets(control, "bp-74");
    await button(page, "Save draft").click();
    await expect(liveToast(page)).toContainText("Saved");
    // The reload may still be under way when the toast shows, so the count is polled instead of
    // read once.
    await expect.poll(() => partGets(control, "bp-74")).toBe(loads + 1);
    // Every kind of cost goes, hidden ones too, commas removed and nothing else changed.
    expect(await savedAmounts(control, "bp-74")).toEqual([
      {
        "acc-salaries": "2400000",
        "acc-rent": "",
        "acc-transport": "",
        "acc-stationery": "31250.25",
        "acc-bank": "125000.5",
        "acc-repairs": "",
        "acc-training": "1500",
        "acc-travel": "",
      },
    ]);
    // The server was sent "1500" and the part has been read again, yet the field keeps the comma:
    // the reload must not write over what the user typed.
    await expect(amountOf(page, "Training")).toHaveValue("1,500");

    await button(page, "Submit").click();
    await expect(liveToast(page)).toContainText("Submitted for approval");
    // Just the last two writes are compared: a save of the part has to come directly before its
    // submit, or the approver would get figures older than those on the screen.
    expect((await writes(control)).slice(-2)).toEqual(["budget-parts/bp-74", "budget-parts/bp-74/submit"]);
    // Submitted, the part is the approver's: read-only, no bar.
    await expect(button(page, "Save draft")).toHaveCount(0);
    await expect(top(page).getByText(/· submitted$/)).toBeVisible();

    // The budgets page reloads on the way back, and the part has left "To prepare".
    const listLoads = (await requests(control, "GET", "budget-rounds")).length;
    await back(page);
    // Leaving the part must cause one fresh read of the rounds. Waiting for it first means the
    // missing row below is judged on the way to the new list, not on the old one.
    await expect
      .poll(async () => (await requests(control, "GET", "budget-rounds")).length)
      .toBe(listLoads + 1);
    await expect(button(page, "Finance budget 2027")).toHaveCount(0);
  });

  test("a refused save is toasted and the typed amount stays", async ({ page, control }) => {
    await enterAsHead(page);
    await openBudgets(page);
    await button(page, "Finance budget 2027").click();
    // The comma is dropped before sending, which is why the message quotes "45x", while the field
    // must go on showing "4,5x".
    await amountOf(page, "Travel").fill("4,5x");
    await button(page, "Save draft").click();
    await expect(liveToast(page)).toContainText("“45x” is not an amount. Use digits and one decimal point.");
    await expect(amountOf(page, "Travel")).toHaveValue("4,5x");
    // The refused save was sent once and is in the log; the next check shows that nothing went on
    // to a submit after it.
    expect(await savedAmounts(control, "bp-74")).toHaveLength(1);
    expect(await requests(control, "POST", "budget-parts/bp-74/submit")).toEqual([]);
  });

  test("the approver who may adjust changes a figure and approves: the save, then the decision, then the toast", async ({
    page,
    control,
  }) => {
    await enterShell(page, PEOPLE.approver);
    await openBudgets(page);
    const row = button(page, "Sales budget 2027");
    await expect(row).toContainText("UGX 7,500,000");
    await row.click();

    await expect(
      top(page).getByText("You can change figures before approving — the head is told what you changed."),
    ).toBeVisible();
    // The changed figure is never saved by hand. Approve itself has to send it, so one tap makes
    // two requests.
    await amountOf(page, "Travel").fill("600000");
    // The decision waits until the save has been answered.
    await control.fault({ path: "budget-parts/bp-73", method: "POST", kind: "delay", ms: 600 });
    await button(page, "Approve").click();
    await expect(liveToast(page)).toContainText("Approved — now in the company budget");
    // The order is the point: a decision that came before the save would approve the old travel
    // figure.
    expect((await writes(control)).slice(-2)).toEqual(["budget-parts/bp-73", "budget-parts/bp-73/decision"]);
    const [save, decision] = [
      (await requests(control, "POST", "budget-parts/bp-73"))[0],
      (await requests(control, "POST", "budget-parts/bp-73/decision"))[0],
    ];
    expect(save.status).toBe(200);
    expect(decision.body).toEqual({ decision: "approve" });
    // Only two accounts are compared: the one just changed and one left alone, which shows that
    // untouched amounts go along with the save.
    expect((await savedAmounts(control, "bp-73"))[0]).toMatchObject({
      "acc-travel": "600000",
      "acc-salaries": "4200000",
    });
    await expect(top(page).getByText(/· approved$/)).toBeVisible();
    await expect(button(page, "Approve")).toHaveCount(0);
  });

  // Each row runs one test with the approver's other two decisions. The field control is renamed
  // to decide because the test's own fixture is called control. The value sent and the status
  // shown differ: "Send back to fix" sends "return", and the reloaded part then reads "returned".
  for (const { control: decide, sheet, reason, sent, toast, status } of [
    {
      control: "Send back to fix",
      sheet: "Send it back to the head?",
      reason: "Travel is above last year",
      sent: "return",
      toast: "Sent back",
      status: "returned",
    },
    {
      control: "Reject",
      sheet: "Reject this budget?",
      reason: "Sales has no approved plan",
      sent: "reject",
      toast: "Rejected",
      status: "rejected",
    },
  ]) {
    test(`“${decide}” asks why, sends the reason and reloads the part as ${status}`, async ({
      page,
      control,
    }) => {
      await enterShell(page, PEOPLE.approver);
      await openBudgets(page);
      await button(page, "Sales budget 2027").click();
      await button(page, decide).click();

      const dialog = page.getByRole("dialog");
      await expect(dialog.getByText(sheet, { exact: true })).toBeVisible();
      // The spaces around the reason are there on purpose: the body checked below must carry it
      // trimmed.
      await dialog.getByRole("textbox", { name: sheet }).fill(`  ${reason} `);
      // The sheet's confirming button is called "Reject" in both runs, also when the part is only
      // sent back. It is looked up inside the dialog, so the page's own button of that name is not
      // meant.
      await dialog.getByRole("button", { name: "Reject", exact: true }).click();
      await expect(liveToast(page)).toContainText(toast);
      const sentBodies = (await requests(control, "POST", "budget-parts/bp-73/decision")).map((e) => e.body);
      // Comparing the whole list also proves that the decision was sent just once.
      expect(sentBodies).toEqual([{ decision: sent, comment: reason }]);
      // Deciding alone saves nothing.
      expect(await requests(control, "POST", "budget-parts/bp-73")).toEqual([]);
      await expect(top(page).getByText(`“${reason}”`)).toBeVisible();
      await expect(top(page).getByText(new RegExp(`· ${status}$`))).toBeVisible();
    });
  }
});

test.describe("budget rounds", () => {
  test("opening the next round sends its year as a number; a year opened meanwhile is refused and toasted", async ({
    page,
    request,
    control,
  }) => {
    await enterShell(page, PEOPLE.approver);
    await openBudgets(page);
    await button(page, "Open budgeting for Budget 2028").click();
    // A locator is looked up anew at each use, so this one also serves for the second sheet,
    // opened for 2029 further down.
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByText("Every department head is asked to prepare their part.")).toBeVisible();
    await dialog.getByRole("button", { name: "Open round" }).click();

    await expect(button(page, "Budget 2028")).toContainText("0 of 4 departments approved");
    // toEqual tells the number 2028 from the string "2028", so a year sent as text fails here.
    expect((await requests(control, "POST", "budget-rounds")).map((e) => e.body)).toEqual([
      { fiscalYear: 2028 },
    ]);
    await expect(button(page, "Stores budget 2028")).toBeVisible();

    // Someone else opens 2029 from another phone before this one taps.
    const made = await request.post(`${control.url}/__control/token`, {
      data: { userId: "u1", companyId: "c1" },
    });
    // The token comes from the control server and is used outside the page. The page therefore
    // learns nothing of the round made with it and goes on offering 2029.
    const { token } = (await made.json()) as { token: string };
    const opened = await request.post(`${control.url}/api/mobile/v1/budget-rounds`, {
      headers: { authorization: `Bearer ${token}` },
      data: { fiscalYear: 2029 },
    });
    // This has to hold before the next tap. If 2029 had not been opened here, the page's own
    // request would succeed and no refusal would be toasted.
    expect(opened.status()).toBe(201);
    await button(page, "Open budgeting for Budget 2029").click();
    await dialog.getByRole("button", { name: "Open round" }).click();
    await expect(liveToast(page)).toContainText("Budgeting for 2029 is already open.");
    // After a refusal the button must come back to life, not stay locked as if the request were
    // still running.
    await expect(button(page, "Open budgeting for Budget 2029")).toBeEnabled();
  });

  test("a round whose parts are all approved closes; one still waiting cannot", async ({ page, control }) => {
    await enterShell(page, PEOPLE.approver);
    await openBudgets(page);
    await button(page, "Budget 2027").click();
    await expect(appBar(page, "Budget round")).toBeVisible();
    // While a department is undecided, the closing button carries the reason as its name and is
    // disabled; "Close the round" is the name looked for once all are approved.
    await expect(button(page, "Every department must be decided first")).toBeDisabled();
    await expect(button(page, /^Sales\b/)).toContainText("Waiting for approval · Esther Nabirye");
    await back(page);

    await button(page, "Budget 2026").click();
    await expect(top(page).getByText("3 of 3 approved · UGX 26,400,000")).toBeVisible();
    await button(page, "Close the round").click();
    await expect(liveToast(page)).toContainText("Round closed");
    // Closing sends an empty object, once; the round is named by the path alone.
    expect((await requests(control, "POST", "budget-rounds/br-2026/finalise")).map((e) => e.body)).toEqual([
      {},
    ]);
    await expect(button(page, "Close the round")).toHaveCount(0);
    await back(page);
    // The list shortens the total: 26,400,000 on the round's page reads 26.4M here.
    await expect(button(page, "Budget 2026")).toContainText("departments approved · 26.4M · finalised");
  });

  test("someone outside budgeting sees the empty state, then the way to department performance", async ({
    page,
  }) => {
    // This sign-in is done step by step because a company has to be picked after the password,
    // before the shell appears.
    await page.goto("/");
    await signIn(page, PEOPLE.nonApprover.email, PEOPLE.nonApprover.password);
    await page.getByRole("button", { name: /Kampala Traders/ }).click();
    await expectShell(page);
    await openBudgets(page);
    // The empty state is awaited first, so the check that no round can be opened does not pass
    // merely because the page has yet to load.
    await expect(top(page).getByText("Nothing to budget right now")).toBeVisible();
    await expect(button(page, "Department performance")).toBeVisible();
    await expect(button(page, /^Open budgeting/)).toHaveCount(0);
  });
});

test.describe("department performance", () => {
  test("the head of one department lands on its page, and back leaves both", async ({ page, control }) => {
    await enterAsHead(page);
    await openFromApps(page, "Department performance");
    await expect(appBar(page, "Department budget")).toBeVisible();
    await expect(top(page).getByText("Finance · FY 2026")).toBeVisible();
    const details = await requests(control, "GET", "department-performance/dept-finance");
    // One read, with the year as a query string: the list was passed through on the way to the
    // single department, and that route names the year.
    expect(details.map((e) => e.query)).toEqual([{ year: "2026" }]);

    // One tap must go back to the module's page. If the list stayed underneath, the head would
    // land on it and be sent forward again.
    await back(page);
    await expect(appBar(page, "Budgets")).toBeVisible();
    await expect(top(page).locator("[data-screen=DepartmentPerformanceScreen]")).toHaveCount(0);
  });

  test("finance picks last year: its own path and answer, and a tile opens that year", async ({
    page,
    control,
  }) => {
    await enterShell(page, PEOPLE.approver);
    await openFromApps(page, "Department performance");
    await expect(appBar(page, "Department performance")).toBeVisible();
    const years = top(page).getByRole("radio");
    // An array makes toHaveText check the number and the order of the choices too: two years, the
    // newest first.
    await expect(years).toHaveText([/FY 2026$/, /FY 2025$/]);
    await expect(years.first()).toBeChecked();
    await expect(button(page, /^Sales/)).toContainText("UGX 350,000 over the year’s budget");

    await years.nth(1).click();
    await expect(years.nth(1)).toBeChecked();
    await expect(top(page).getByText("0 on track · 1 to watch · 2 over budget")).toBeVisible();
    // The first load names no year and leaves the choice to the server; picking the other year
    // adds a second read with year 2025.
    expect((await requests(control, "GET", "department-performance")).map((e) => e.query)).toEqual([
      {},
      { year: "2025" },
    ]);
    // Spent to the shilling: neither left nor over.
    await expect(button(page, /^Administration/)).not.toContainText(
      /left for the year|over the year’s budget/,
    );

    await button(page, /^Administration/).click();
    await expect(top(page).getByText("Administration · FY 2025")).toBeVisible();
    // The tile must carry the picked year along. Without it the page would open on the current
    // year and show other figures than the tile.
    expect((await requests(control, "GET", "department-performance/dept-admin")).map((e) => e.query)).toEqual(
      [{ year: "2025" }],
    );
    await expect(top(page).getByText("Left for the year")).toBeVisible();
  });

  test("a home department tile opens this year's page of that department", async ({ page, control }) => {
    await enterShell(page, PEOPLE.approver);
    await page.getByRole("button", { name: "Stores budget", exact: true }).click();
    await expect(top(page).getByText("Stores · FY 2026")).toBeVisible();
    // From the home tile the query is empty, unlike the route through the list, which sends the
    // year; the page still has to show FY 2026.
    expect(
      (await requests(control, "GET", "department-performance/dept-stores")).map((e) => e.query),
    ).toEqual([{}]);
    await expect(top(page).getByText("On approved orders")).toBeVisible();
    await expect(top(page).getByText("Month by month")).toBeVisible();
  });

  test("a failed first load shows the error page, and Try again loads the list", async ({
    page,
    control,
  }) => {
    await enterShell(page, PEOPLE.approver);
    // Set before the page is opened, so the first load meets it. It is used up by that one
    // request, and so the retry below succeeds without anything being cleared.
    await control.fault({ path: "department-performance", kind: "status", status: 500 });
    await openFromApps(page, "Department performance");
    await button(page, "Try again").click();
    await expect(button(page, /^Stores/)).toContainText("UGX 1,050,000 left for the year");
  });
});
