/*
 * Opens report and finance screens in a browser and checks two things side by side: what the
 * topmost page shows and which requests the server behind `control` logged. A test gets a token
 * for a chosen user and company, loads the harness page with that token and the screen to open in
 * the address, then taps through it. Delays, dropped connections and error answers are set with
 * `control.fault` before the step that should meet them. The log grows through a test, so a count
 * or a "last query" depends on the steps before it. Log reads do not wait by themselves, so they
 * follow a visible result or sit inside a poll.
 */
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { type Control, expect, test } from "./fixtures";
import { listArgs } from "./shellDoor";

/**
 * The pair posted to get a token. AMINA, GRACE and JOSEPH share company c1, so differences between
 * their screens come from the user and not from the company's figures.
 */
type Who = { userId: string; companyId: string };
const AMINA: Who = { userId: "u1", companyId: "c1" };
const GRACE: Who = { userId: "u3", companyId: "c1" };
const JOSEPH: Who = { userId: "u2", companyId: "c1" };
const SUPPORT_AT_LAKESIDE: Who = { userId: "u4", companyId: "c2" };

/**
 * Gets a token for `who`, then loads the harness with everything it needs in the address. Because
 * `goto` loads the page afresh, calling this twice in one test drops what the app held in memory
 * and leaves what the browser stored. The offline test depends on that.
 */
async function harness(
  page: Page,
  request: APIRequestContext,
  control: Control,
  who: Who,
  more: Record<string, string>,
) {
  const res = await request.post(`${control.url}/__control/token`, { data: who });
  const { token } = (await res.json()) as { token: string };
  // `more` is spread last, so a key in it named `view` or `token` would win over the ones set
  // here.
  await page.goto(`/harness.html?${new URLSearchParams({ view: "reports", token, ...more })}`);
}

/** Opens a report page as a module page opens it: its key, its label and module, no query. */
const openReport = (
  page: Page,
  request: APIRequestContext,
  control: Control,
  report: { report: string; label: string; module: string },
  who: Who = AMINA,
) => harness(page, request, control, who, { screen: "view", ...report });

/**
 * `tab` counts from zero: 0 is Profit, 1 is Cash and 2 is Owed. It is turned into text because it
 * travels in the address.
 */
const openFinance = (
  page: Page,
  request: APIRequestContext,
  control: Control,
  tab: number,
  who: Who = AMINA,
) => harness(page, request, control, who, { screen: "finance", tab: String(tab) });

/** The screen on top: pages under it (or closing) are inert. */
const top = (page: Page) => page.locator("[data-route]:not([inert])");

/** The GET requests on an API path, in order. */
async function reads(control: Control, path: string) {
  // The path must match in full and has no leading slash. A request is in the log as soon as it
  // arrives, before its answer, so this also counts reads that are still waiting.
  return (await control.log()).filter((e) => e.method === "GET" && e.path === path);
}

/**
 * A read without parameters gives `{}`, so comparing the whole array checks the number of reads
 * and their order as well as their parameters.
 */
const queries = async (control: Control, path: string) => (await reads(control, path)).map((e) => e.query);

/** A text shown exactly so; the finance reports keep their hidden tabs built, so only what is visible counts. */
const exact = (scope: Page | Locator, text: string) =>
  scope.getByText(text, { exact: true }).filter({ visible: true });

/**
 * Spread into the harness address as it stands. The label doubles as the title the first test
 * looks for in the app bar.
 */
const SALES = { report: "sales-by-customer", label: "Sales by customer", module: "SD" };
const SALES_PATH = "reports/view/sales-by-customer";
/** Every customer row of sales by customer ("Nakasero Mini Mart" … "Kibuli Grocers"). */
const CUSTOMER_ROW =
  /^(Nakasero|Kisementi|Wandegeya|Bwaise|Ntinda|Kireka|Bukoto|Kansanga|Muyenga|Kabalagala|Nateete|Kawempe|Mengo|Kibuli) (Mini Mart|Grocers|Stores)$/;
/**
 * The pattern is anchored at both ends, so section titles and the walk-in line do not count.
 * Fourteen places with three endings would make 42 names; the data has 41 customers, with "Kibuli
 * Mini Mart" in 40th place and "Kibuli Grocers" in 41st.
 */
const customerRows = (page: Page) => top(page).getByText(CUSTOMER_ROW);
/**
 * The number in the box's name follows the variant on screen, so the pattern accepts any count.
 */
const filterBox = (page: Page) => top(page).getByRole("textbox", { name: /^Filter these \d+ lines$/ });

test.describe("report pages", () => {
  test("a chip replaces the whole query, the old page stays until the answer, and the selected chip reloads", async ({
    page,
    request,
    control,
  }) => {
    await openReport(page, request, control, SALES);
    await expect(exact(top(page), "Every branch · February 2025")).toBeVisible();
    // Waiting for the heading first matters: this reads the log once, without retrying. The empty
    // query shows that opening a report sends no period or branch.
    expect(await queries(control, SALES_PATH)).toEqual([{}]);
    // The answer's title is the label: only the app bar shows it.
    await expect(exact(top(page), "Sales by customer")).toHaveCount(1);

    await top(page).getByRole("button", { name: "Ntinda, this month" }).click();
    await expect(exact(top(page), "Ntinda branch · February 2025")).toBeVisible();
    await expect(customerRows(page)).toHaveCount(10);
    await expect(top(page).getByRole("button", { name: "Ntinda, this month" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    // Compared whole, so a parameter left over from an earlier variant would fail here.
    expect((await queries(control, SALES_PATH)).at(-1)).toEqual({ branch: "ntinda", period: "month" });

    // A slow answer: the Ntinda page stays on screen while the year is read, with no branch left in the query.
    await control.fault({ path: SALES_PATH, kind: "delay", ms: 2500 });
    // Order matters from here. The poll proves the third read has left, the next two checks run
    // while its answer is held back for 2.5 seconds, and only then is the year's heading awaited.
    await top(page).getByRole("button", { name: "All branches, this year" }).click();
    await expect.poll(async () => (await reads(control, SALES_PATH)).length).toBe(3);
    await expect(exact(top(page), "Ntinda branch · February 2025")).toBeVisible();
    await expect(customerRows(page)).toHaveCount(10);
    await expect(exact(top(page), "Every branch · Mar 2024 – Feb 2025")).toBeVisible();
    expect((await queries(control, SALES_PATH)).at(-1)).toEqual({ period: "year" });

    // The chip already selected reads the same variant again.
    await top(page).getByRole("button", { name: "All branches, this year" }).click();
    // The whole history is compared, so a missing read, an extra one or one out of order fails.
    // The year stands twice because the second tap repeats the same query.
    await expect
      .poll(() => queries(control, SALES_PATH))
      .toEqual([{}, { branch: "ntinda", period: "month" }, { period: "year" }, { period: "year" }]);
    await expect(exact(top(page), "Every branch · Mar 2024 – Feb 2025")).toBeVisible();
  });

  test("the filter narrows rows by label and sub, hides sections with no match, and 40 rows end in Show all 41", async ({
    page,
    request,
    control,
  }) => {
    await openReport(page, request, control, SALES);
    // 41 customers and one walk-in line.
    await expect(top(page).getByRole("textbox", { name: "Filter these 42 lines" })).toBeVisible();
    // The limit of 40 is per section: the button speaks of 41, the customers, while the filter box
    // speaks of 42, which includes the walk-in line.
    await expect(customerRows(page)).toHaveCount(40);
    await expect(exact(top(page), "Kibuli Mini Mart")).toBeVisible();
    await expect(exact(top(page), "Kibuli Grocers")).toHaveCount(0);
    await expect(top(page).getByRole("button", { name: "Show all 41" })).toBeVisible();

    // `rows` counts customer names only. "counter" therefore expects 0 although the walk-in
    // section is still on screen.
    const cases: Array<{ typed: string; rows: number; sections: string[]; hidden: string[] }> = [
      // Case and spaces around the text do not count; a filtered section shows every match, the 41st too.
      { typed: "  GROCERS ", rows: 14, sections: ["Customers"], hidden: ["Walk-in"] },
      // The sub matches as well as the label.
      { typed: "ntinda branch", rows: 10, sections: ["Customers"], hidden: ["Walk-in"] },
      { typed: "counter", rows: 0, sections: ["Walk-in"], hidden: ["Customers"] },
    ];
    // `fill` replaces the old text, so the cases do not build on each other. The typed text is
    // passed as the message so that a failure names its case.
    for (const { typed, rows, sections, hidden } of cases) {
      await filterBox(page).fill(typed);
      await expect(customerRows(page), typed).toHaveCount(rows);
      for (const title of sections) await expect(exact(top(page), title), typed).toBeVisible();
      for (const title of hidden) await expect(exact(top(page), title), typed).toHaveCount(0);
      await expect(top(page).getByRole("button", { name: /^Show all/ })).toHaveCount(0);
    }
    // The box still holds "counter" from the last case. "Cash sales" does not contain that word,
    // so the line can only have matched by its sub; moving the cases around would break this
    // check.
    await expect(exact(top(page), "Cash sales")).toBeVisible();

    // Emptying the filter brings the limit of 40 back, so showing all matches while filtering must
    // not count as having pressed "Show all".
    await filterBox(page).fill("");
    await expect(customerRows(page)).toHaveCount(40);
    await top(page).getByRole("button", { name: "Show all 41" }).click();
    await expect(customerRows(page)).toHaveCount(41);
    await expect(exact(top(page), "Kibuli Grocers")).toBeVisible();
    await expect(top(page).getByRole("button", { name: /^Show all/ })).toHaveCount(0);

    // Another variant with fewer than 13 lines: no row may vanish without the filter being there to see.
    await filterBox(page).fill("grocers");
    await expect(customerRows(page)).toHaveCount(14);
    await top(page).getByRole("button", { name: "Ntinda, this month" }).click();
    await expect(exact(top(page), "Ntinda branch · February 2025")).toBeVisible();
    // `count()` answers at once without waiting, so the Ntinda heading has to be on screen before
    // it is asked. The box is looked up without a name because its line count has changed.
    const box = top(page).getByRole("textbox");
    if ((await box.count()) === 0) await expect(customerRows(page)).toHaveCount(10);
    else {
      // If the box is there it must still hold the text that explains the shorter list: 4 of the
      // 10 Ntinda customers are Grocers. Emptying it must bring back all 10.
      await expect(box).toHaveValue("grocers");
      await expect(customerRows(page)).toHaveCount(4);
      await box.fill("");
      await expect(customerRows(page)).toHaveCount(10);
    }
  });

  test("a row opens the report it links with its params, and a list link opens the list searched for its text", async ({
    page,
    request,
    control,
  }) => {
    await openReport(page, request, control, {
      report: "spend-by-supplier",
      label: "Spend by supplier",
      module: "MM",
    });
    // A locator is looked up anew at each use. `spend` therefore means whatever page is on top at
    // that moment, and finds the spend page again only after going back.
    const spend = top(page);
    await expect(exact(spend, "Top suppliers")).toBeVisible();

    const links: Array<{ row: string; title: string; supplier: string }> = [
      { row: "Mukwano Industries", title: "Spend with Mukwano Industries", supplier: "sup-1" },
      // It names a list too; the report wins.
      { row: "Roofings Ltd", title: "Spend with Roofings Ltd", supplier: "sup-2" },
    ];
    for (const { row, title, supplier } of links) {
      // The button's name is matched by its beginning because it may carry more than the label.
      // The row text becomes a pattern, so a name with characters such as brackets would need
      // escaping.
      await spend.getByRole("button", { name: new RegExp(`^${row}`) }).click();
      const opened = top(page);
      await expect(exact(opened, title)).toBeVisible();
      await expect(opened.getByRole("heading", { name: row, exact: true })).toBeVisible();
      // The supplier id and the period both come from the row's link; nothing was chosen on the
      // opened page.
      expect((await queries(control, "reports/view/supplier-spend")).at(-1)).toEqual({
        supplier,
        period: "month",
      });
      // The wait for "Top suppliers" after going back keeps the next round from looking for its
      // row on the page that is closing.
      await opened.getByRole("button", { name: "Back" }).click();
      await expect(exact(top(page), "Top suppliers")).toBeVisible();
    }

    await top(page)
      .getByRole("button", { name: /^PO-2026-00207/ })
      .click();
    // One order matches: the list opens it by itself, over the list searched by its number.
    const order = top(page).locator("[data-screen=OrderDetailScreen]");
    await expect(order.getByRole("heading", { name: "PO-2026-00207", exact: true })).toBeVisible();
    // One element in the array means one read, and 200 means it succeeded. The path uses the
    // order's id, po-2207, which is not its printed number.
    expect((await reads(control, "orders/po-2207")).map((e) => e.status)).toEqual([200]);
    await top(page).getByRole("button", { name: "Back" }).click();
    // With the order closed, the list beneath is on top and shows what it was opened with. The
    // link's text serves as both label and search text, and `autoOpen` is what made the single
    // match open.
    expect(await listArgs(top(page))).toEqual({
      list: "purchase-orders",
      label: "PO-2026-00207",
      module: "MM",
      q: "PO-2026-00207",
      autoOpen: true,
    });
    await top(page).getByRole("button", { name: "Back" }).click();

    await top(page)
      .getByRole("button", { name: /^All purchase orders/ })
      .click();
    // A partial match: other arguments may be present, but this link must not open an order by
    // itself.
    expect(await listArgs(top(page))).toMatchObject({
      list: "purchase-orders",
      label: "All purchase orders",
      autoOpen: false,
    });
  });

  test("offline, a report opened before shows its copy and one never opened says so", async ({
    page,
    request,
    control,
  }) => {
    const trial = { report: "trial-balance", label: "Trial balance", module: "FI" };
    // The first visit has to finish drawing before the connection is cut, since the copy shown
    // later comes from its answer.
    await openReport(page, request, control, trial);
    await expect(exact(top(page), "Trial balance at 28 Feb 2025")).toBeVisible();
    await expect(exact(top(page), "1010 Stanbic current account")).toBeVisible();

    // The star covers any report key and the count of -1 keeps the fault in force, so both
    // openings below meet a dropped connection.
    await control.fault({ path: "reports/view/*", kind: "drop", count: -1 });
    await openReport(page, request, control, trial);
    // The page was loaded afresh and its read is dropped, so these figures can only come from what
    // the browser kept.
    await expect(exact(top(page), "1010 Stanbic current account")).toBeVisible();
    await expect(exact(top(page), "UGX 96,400,000").first()).toBeVisible();

    // Nothing in this test has opened this report before, so there is no copy to fall back on. The
    // message below is matched with its curly apostrophe; a straight one would not be found.
    await openReport(page, request, control, {
      report: "stock-valuation",
      label: "Stock valuation",
      module: "SCM",
    });
    await expect(top(page).getByText("hasn’t been saved on this phone yet")).toBeVisible();
    await expect(top(page).getByRole("button", { name: "Try again" })).toBeVisible();
  });
});

/** A segment of a segmented control by its name ("Profit", "Month", …). */
const segment = (page: Page, name: string) => top(page).getByRole("radio", { name });

const FINANCE = ["reports/profit", "reports/cash", "reports/receivables"];

test.describe("finance reports", () => {
  test("opened on Owed, all three tabs are read at once and switching never reads again", async ({
    page,
    request,
    control,
  }) => {
    // Set before the screen opens, so that the first reads are the ones held back.
    for (const path of FINANCE) await control.fault({ path, kind: "delay", ms: 3000 });
    await openFinance(page, request, control, 2);
    // All three are on their way before any answer has come back.
    await expect
      .poll(
        async () => (await control.log()).filter((e) => FINANCE.includes(e.path) && e.status === 0).length,
      )
      .toBe(3);
    // The index 2 in the address decides which tab is selected, while all three are still loading.
    await expect(segment(page, "Owed")).toHaveAttribute("aria-checked", "true");
    await expect(exact(top(page), "Customers owe you")).toBeVisible();

    await segment(page, "Profit").click();
    await expect(exact(top(page), "Net profit")).toBeVisible();
    await segment(page, "Cash").click();
    await expect(exact(top(page), "In the bank now")).toBeVisible();
    await segment(page, "Owed").click();
    await expect(exact(top(page), "Customers owe you")).toBeVisible();
    // Counted after going through every tab. A tab that read again on being shown would give 2
    // here.
    for (const path of FINANCE) expect(await reads(control, path), path).toHaveLength(1);
    expect((await reads(control, "reports/profit"))[0].query).toEqual({ period: "month" });
  });

  test("profit: each period is read again and its figures read as they should", async ({
    page,
    request,
    control,
  }) => {
    await openFinance(page, request, control, 0);
    // The margin is net over revenue: 4.2M of 18.4M is 22.8%, shown as 23%. The change fits a rise
    // from 3.5M to 4.2M for the month, and a fall from 2.4M to -1.8M for the quarter, which is
    // 4.2M on 2.4M, or 175%. Short figures are rounded and the net is not, so the year's 190M less
    // 197M does not give exactly -6.5M.
    const periods: Array<{
      period: string;
      label: string;
      net: string;
      change: string;
      revenue: string;
      costs: string;
      margin: string;
    }> = [
      {
        period: "Month",
        label: "Net profit",
        net: "UGX 4,200,000",
        change: "▲ 20% on the period before",
        revenue: "18.4M",
        costs: "14.2M",
        margin: "23%",
      },
      {
        period: "Quarter",
        label: "Net loss",
        net: "UGX -1,800,000",
        change: "▼ 175% on the period before",
        revenue: "52M",
        costs: "53.8M",
        margin: "-3%",
      },
      // A smaller loss than the year before is a rise.
      {
        period: "Year",
        label: "Net loss",
        net: "UGX -6,500,000",
        change: "▲ 50% on the period before",
        revenue: "190M",
        costs: "197M",
        margin: "-3%",
      },
    ];
    for (const { period, label, net, change, revenue, costs, margin } of periods) {
      await segment(page, period).click();
      const tab = top(page);
      // The net figure is awaited first because it differs in each period. The margin would not
      // do, as Quarter and Year both show -3%.
      await expect(exact(tab, net), period).toBeVisible();
      await expect(exact(tab, label)).toBeVisible();
      await expect(exact(tab, change)).toBeVisible();
      for (const text of [revenue, costs, margin])
        await expect(exact(tab, text), `${period} ${text}`).toBeVisible();
      // The browser reports computed colours in rgb form, so the expected value must be written
      // that way.
      if (label === "Net loss") await expect(exact(tab, net)).toHaveCSS("color", "rgb(220, 63, 68)");
      expect((await queries(control, "reports/profit")).at(-1)).toEqual({ period: period.toLowerCase() });
    }
    // Three reads for three periods: the month came with the opening, so tapping Month while it
    // was selected added none.
    expect(await queries(control, "reports/profit")).toHaveLength(3);
    await segment(page, "Month").click();
    await expect(exact(top(page), "Where the money went")).toBeVisible();
    await expect(exact(top(page), "Salaries")).toBeVisible();
    await expect(exact(top(page), "Six months")).toBeVisible();
    // The other tabs were read once, when the screen opened.
    expect(await reads(control, "reports/cash")).toHaveLength(1);
  });

  test("cash and owed at Kampala Traders: the run-out warning, the dip, the buckets and who to chase", async ({
    page,
    request,
    control,
  }) => {
    await openFinance(page, request, control, 1);
    const cash = top(page);
    // The figures hang together: 8.5M plus 12.4M less 18.3M leaves 2.6M. Changing one in the test
    // data means changing another here.
    for (const text of [
      "UGX 8,500,000",
      "Cash runs out in the week of 3 Mar 2025",
      "On what customers owe and bills due. Chase receipts or move payments.",
      "Next 13 weeks",
      "Dips to UGX -200,000 in the week of 3 Mar 2025.",
      "12.4M",
      "18.3M",
      "2.6M",
      "Built from invoices customers owe and bills you owe, by due date.",
    ])
      await expect(exact(cash, text), text).toBeVisible();

    await segment(page, "Owed").click();
    const owed = top(page);
    // `first()` is needed below because a visibility check fails when a text matches twice, as
    // "Not yet due" does.
    for (const text of [
      "UGX 14,350,000",
      "UGX 9,650,000 overdue",
      "Not yet due",
      "1–30 days",
      "31–60 days",
      "61–90 days",
      "Over 90 days",
      "UGX 0",
      "UGX 3,400,000 overdue · oldest 72 days late",
      "UGX 120,000 overdue · oldest 45 days late",
      // No age was sent for this one.
      "UGX 450,000 overdue · oldest — days late",
    ])
      await expect(exact(owed, text).first(), text).toBeVisible();
    // The bucket legend's "Not yet due" and the customer who owes nothing overdue.
    await expect(exact(owed, "Not yet due")).toHaveCount(2);
    // Three of the four customers have a phone; Amina may record payments for all four.
    await expect(owed.getByRole("button", { name: "Call" })).toHaveCount(3);
    await expect(owed.getByRole("button", { name: "Record a payment" })).toHaveCount(4);
  });

  test("cash that never dips, and who may record a payment", async ({ page, request, control }) => {
    // Grace sees the same three phones as Amina but no payment buttons, which ties those buttons
    // to the user's rights. The Lakeside user belongs to another company, hence the different
    // number of calls.
    const cases: Array<{ who: Who; name: string; calls: number; payments: number }> = [
      { who: GRACE, name: "Grace (finance, no payments)", calls: 3, payments: 0 },
      { who: SUPPORT_AT_LAKESIDE, name: "support staff at Lakeside", calls: 1, payments: 0 },
    ];
    for (const { who, name, calls, payments } of cases) {
      await openFinance(page, request, control, 2, who);
      // Waiting for the tab's content comes first because a count of 0 would pass at once on a
      // page still loading.
      await expect(exact(top(page), "Customers owe you"), name).toBeVisible();
      await expect(top(page).getByRole("button", { name: "Call" }), name).toHaveCount(calls);
      await expect(top(page).getByRole("button", { name: "Record a payment" }), name).toHaveCount(payments);
    }

    // Continues on the page left by the last case, so Lakeside has to stay last in the list above.
    await segment(page, "Cash").click();
    await expect(exact(top(page), "Cash holds or rises across the next 13 weeks.")).toBeVisible();
    await expect(top(page).getByText(/^Cash runs out/)).toHaveCount(0);
    // Lakeside's month lost 3,000 on 7.2M of sales, after a month of nothing: no change to show.
    await segment(page, "Profit").click();
    await expect(exact(top(page), "Net loss")).toBeVisible();
    // A loss of 3,000 on 7.2M is about -0.04%, which rounds to zero and must appear without a
    // minus sign.
    await expect(exact(top(page), "0%")).toBeVisible();
    await expect(top(page).getByText(/on the period before/)).toHaveCount(0);
  });

  test("a failing tab shows its error beside the two that load, and tries again alone", async ({
    page,
    request,
    control,
  }) => {
    // The message in the body is what the tab is expected to show. The fault has no count, and the
    // test relies on it being used up by the first read so that the retry succeeds.
    await control.fault({
      path: "reports/cash",
      kind: "status",
      status: 500,
      body: { error: "The forecast is being rebuilt." },
    });
    await openFinance(page, request, control, 1);
    await expect(exact(top(page), "The forecast is being rebuilt.")).toBeVisible();
    await segment(page, "Profit").click();
    await expect(exact(top(page), "UGX 4,200,000")).toBeVisible();
    await segment(page, "Owed").click();
    await expect(exact(top(page), "UGX 14,350,000")).toBeVisible();
    // Role lookups skip hidden elements, so this concerns the Owed tab on view; the failed Cash
    // tab still has its button, used just below.
    await expect(top(page).getByRole("button", { name: "Try again" })).toHaveCount(0);

    await segment(page, "Cash").click();
    await top(page).getByRole("button", { name: "Try again" }).click();
    await expect(exact(top(page), "In the bank now")).toBeVisible();
    await expect(exact(top(page), "The forecast is being rebuilt.")).toHaveCount(0);
    // Two cash reads are the failed one and its retry. The other tabs stay at one, so trying again
    // must not reload the whole screen.
    expect(await reads(control, "reports/cash")).toHaveLength(2);
    expect(await reads(control, "reports/profit")).toHaveLength(1);
    expect(await reads(control, "reports/receivables")).toHaveLength(1);
  });

  test("Record a payment opens the payment for that customer, and a yes reads the owed tab again", async ({
    page,
    request,
    control,
  }) => {
    await openFinance(page, request, control, 2);
    await expect(exact(top(page), "UGX 14,350,000")).toBeVisible();

    // Nakasero Mini Mart is the first to chase. Leaving without a payment changes nothing.
    const payment = top(page).locator("[data-screen=RecordPaymentScreen]");
    // `payment` was defined before the page existed, which works because a locator searches only
    // when it is used.
    await top(page).getByRole("button", { name: "Record a payment" }).first().click();
    await expect(payment).toHaveAttribute("data-direction", "in");
    await expect(payment.getByRole("button", { name: /^From customer/ })).toContainText("Nakasero Mini Mart");
    await top(page).getByRole("button", { name: "Back" }).click();
    await expect(exact(top(page), "UGX 14,350,000")).toBeVisible();

    // Kisementi Grocers pays: the page closes with yes.
    await top(page).getByRole("button", { name: "Record a payment" }).nth(1).click();
    // The second button belongs to the second customer in the list, so this check ties the button
    // to its own row.
    await expect(payment.getByRole("button", { name: /^From customer/ })).toContainText("Kisementi Grocers");
    await payment.getByLabel("Amount received").fill("50,000");
    await payment.locator("[data-method=cash]").click();
    await payment.getByLabel("Account").selectOption({ label: "Front till cash" });
    // The button's name repeats the amount, so finding it also proves that "50,000" was read as
    // fifty thousand.
    await payment.getByRole("button", { name: "Record UGX 50,000" }).click();
    await expect(payment).toHaveCount(0);
    await expect(exact(top(page), "Customers owe you")).toBeVisible();
    // One read from opening the screen and one after the payment. It is polled because the payment
    // page may be gone before the new read is logged.
    await expect.poll(async () => (await reads(control, "reports/receivables")).length).toBe(2);
    expect(await reads(control, "reports/profit")).toHaveLength(1);
    expect(await reads(control, "reports/cash")).toHaveLength(1);
  });

  test("without the right to see reports, each page shows the server's refusal", async ({
    page,
    request,
    control,
  }) => {
    // Joseph belongs to the same company as Amina, so the refusal comes from his own rights and
    // not from a company without data.
    await openReport(page, request, control, SALES, JOSEPH);
    await expect(exact(top(page), "You may not see the company's reports.")).toBeVisible();

    await openFinance(page, request, control, 0, JOSEPH);
    // The three tabs are read separately, so each has to show the refusal itself.
    for (const tab of ["Profit", "Cash", "Owed"]) {
      await segment(page, tab).click();
      await expect(exact(top(page), "You may not see the company's reports."), tab).toBeVisible();
    }
  });
});
