/*
 * Follows money coming in through three flows of the signed-in shell: collecting from debtors,
 * recording a payment and invoicing a sales order. Each test works the screens as a user would,
 * then reads the control's request log to check what was sent and how often. Screens are found
 * through `top`, so one that is closing or covered no longer matches, and a count of 0 means
 * closed. Refusals and slow answers are set up with `control.fault` just before the action they
 * should meet.
 */
import type { Locator, Page } from "@playwright/test";
import { type Control, expect, test } from "./fixtures";
import { openTab } from "./frontDoor";
import { letFramesRun, tapChip } from "./homeDoor";
import { enterAsJoseph } from "./meDoor";
import { enterShell, heading, liveToast, PEOPLE, requests } from "./shellDoor";

/** The screen on top: pages under it (or closing) are inert. */
const top = (page: Page) => page.locator("[data-route]:not([inert])");
/**
 * Cards are found by customer id, so a test can single one out without relying on the name it
 * shows.
 */
const debtor = (page: Page, customerId: string) => top(page).locator(`[data-debtor="${customerId}"]`);
/**
 * Anchored at the end only, so a button whose name has something before the label still matches.
 * The label goes into the expression unescaped and must be plain text.
 */
const act = (card: Locator, label: string) => card.getByRole("button", { name: new RegExp(`${label}$`) });
/**
 * Looked up on the whole page, not through `top`, unlike the two screens below.
 */
const momoSheet = (page: Page) => page.locator("[data-sheet=momo]");
const paymentPage = (page: Page) => top(page).locator("[data-screen=RecordPaymentScreen]");
const invoicePage = (page: Page) => top(page).locator("[data-screen=InvoiceOrderScreen]");

/**
 * The message must match in full, and `data-error` holds the text "true" or "false", hence the
 * `String`. Checking both tells a refusal from a success with similar wording.
 */
async function expectToast(page: Page, message: string, error: boolean) {
  await expect(liveToast(page).getByText(message, { exact: true })).toBeVisible();
  await expect(liveToast(page)).toHaveAttribute("data-error", String(error));
}

/**
 * Reads the log once, without waiting. Where a request is still to come, callers wrap this in
 * `expect.poll`.
 */
const count = async (control: Control, method: string, path: string) =>
  (await requests(control, method, path)).length;

/** The phone's local date `days` from now, as the bodies carry it. */
const localDay = (page: Page, days = 0) =>
  page.evaluate((plus) => {
    // Worked out in the browser, so the phone's clock and time zone decide the date, not the test
    // runner's; `toISOString` would give the UTC day instead. Months count from 0, hence the + 1.
    // From 20 March 2026, 14 days on gives 2026-04-03.
    const d = new Date(Date.now() + plus * 24 * 60 * 60 * 1000);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  }, days);

/**
 * Waits for a card and not just the heading, so the first read of the debts has been answered when
 * a test starts counting.
 */
async function openCollections(page: Page) {
  await enterShell(page, PEOPLE.approver);
  await tapChip(page, "Collect");
  await expect(heading(page, "Who owes you")).toBeVisible();
  await expect(debtor(page, "cu1")).toBeVisible();
}

test.describe("collections", () => {
  test("the cards read the seeded debts, and Remind by SMS toasts and reloads; a dismissed channel sheet sends nothing", async ({
    page,
    control,
  }) => {
    await openCollections(page);
    const nakasero = debtor(page, "cu1");
    await expect(nakasero).toContainText("3 invoices · reminded yesterday · on hold");
    await expect(nakasero).toContainText("61 days late");
    await expect(nakasero).toContainText("UGX 1,500,000 of it overdue");
    await expect(debtor(page, "cu2")).toContainText("1 days late");
    await expect(debtor(page, "cu3")).toContainText("Not due yet");
    // No phone: no call; an opening balance only: nothing to collect against.
    await expect(act(debtor(page, "cu2"), "Call")).toBeDisabled();
    await expect(act(debtor(page, "cu-owino-0815"), "Ask to pay")).toBeDisabled();
    // The starting point for the reload checks below: 1 for opening, 2 after the reminder, 3 after
    // the dismissed sheet.
    expect(await count(control, "GET", "collections")).toBe(1);

    await act(nakasero, "Remind").click();
    await page.locator("[data-channel=sms]").click();
    await expectToast(page, "Reminder sent by SMS", false);
    // Polled, since the toast can show before the reload has reached the log.
    await expect.poll(() => count(control, "GET", "collections")).toBe(2);
    await expect(nakasero).toContainText("reminded just now");
    expect((await requests(control, "POST", "collections/cu1/remind")).map((e) => e.body)).toEqual([
      { channel: "sms" },
    ]);

    await act(debtor(page, "cu6"), "Remind").click();
    await expect(page.locator("[data-channel=sms]")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.locator("[data-channel=sms]")).toHaveCount(0);
    // Closing the sheet without a choice still reads the cards again, so the count moves from 2 to
    // 3 although nothing is sent. Waiting for that read also gives a wrongly sent reminder time to
    // show up in the next check.
    await expect.poll(() => count(control, "GET", "collections")).toBe(3);
    expect(await count(control, "POST", "collections/cu6/remind")).toBe(0);
  });

  test("Statement hands the customer's PDF over under the id's first eight characters", async ({ page }) => {
    await openCollections(page);
    // Not awaited yet: the wait has to be in place before the click, or a quick download could be
    // missed, and awaiting it here would block the click that starts it.
    const download = page.waitForEvent("download");
    await act(debtor(page, "cu-owino-0815"), "Statement").click();
    const file = await download;
    // "cu-owino-0815" cut after eight characters is "cu-owino".
    expect(file.suggestedFilename()).toBe("Statement-cu-owino.pdf");
    const stream = await file.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    // Latin-1 turns every byte into exactly one character, so the binary parts of the PDF cannot
    // break the decoding and plain text in it stays searchable.
    const text = Buffer.concat(chunks).toString("latin1");
    expect(text.startsWith("%PDF-")).toBe(true);
    expect(text).toContain("Owino Market Traders");
    await expect(page.getByRole("progressbar")).toHaveCount(0);
  });

  test("Ask to pay: a refusal shows in red with both fields kept, then the request goes and the page reloads", async ({
    page,
    control,
  }) => {
    await openCollections(page);
    await act(debtor(page, "cu1"), "Ask to pay").click();
    const sheet = momoSheet(page);
    await expect(sheet.getByText("Ask Nakasero Mini Mart to pay")).toBeVisible();
    const phone = sheet.getByLabel("Their MTN or Airtel number");
    const amount = sheet.getByLabel("Amount");
    await expect(phone).toHaveValue("0772 123 456");
    // Prefilled with the same sum the card calls overdue, as bare digits.
    await expect(amount).toHaveValue("1500000");

    // Six digits, below the minimum of nine. The form does not stop it: the request goes out and
    // the refusal is the answer to it, which is why this number appears in the log below.
    await phone.fill("0772 12");
    await amount.fill("1,500");
    await sheet.getByRole("button", { name: /Send payment request/ }).click();
    await expect(sheet.getByRole("alert")).toHaveText("Enter a mobile-money number of 9 to 15 digits.");
    await expect(phone).toHaveValue("0772 12");
    await expect(amount).toHaveValue("1,500");

    // The amount is left alone on purpose: the second request must carry the 1,500 kept from the
    // first try. The outer spaces are trimmed from the body while the inner ones stay; the toast
    // shows the number without any.
    await phone.fill(" 0772 123 456 ");
    await sheet.getByRole("button", { name: /Send payment request/ }).click();
    await expectToast(
      page,
      "Payment request for UGX 1,500 sent to 0772123456. It is recorded when Nakasero Mini Mart approves it.",
      false,
    );
    await expect(sheet).toHaveCount(0);
    // From 1 to 2 over both tries: the refusal caused no reload, the accepted request did.
    await expect.poll(() => count(control, "GET", "collections")).toBe(2);
    expect((await requests(control, "POST", "invoices/inv-0201/collect")).map((e) => e.body)).toEqual([
      { msisdn: "0772 12", amount: "1500" },
      { msisdn: "0772 123 456", amount: "1500" },
    ]);
  });

  test("a request on its way keeps the sheet up: one request, and its answer is shown", async ({
    page,
    control,
  }) => {
    await openCollections(page);
    await act(debtor(page, "cu1"), "Ask to pay").click();
    // Set once the sheet is open and before the send, so the answer stays out for 1.5 s, long
    // enough to try to close the sheet in between.
    await control.fault({ path: "invoices/inv-0201/collect", kind: "delay", ms: 1500 });
    await momoSheet(page)
      .getByRole("button", { name: /Send payment request/ })
      .click();
    await expect(momoSheet(page).getByRole("button", { name: /Sending…/ })).toBeDisabled();
    // Escape would normally close the sheet. While the request is out it must not, or the user
    // would never see the answer and might ask for the money twice.
    await page.keyboard.press("Escape");
    // Long enough for a sheet to slide away, well inside the held-back answer.
    await letFramesRun(page, 500);
    await expect(momoSheet(page).getByRole("button", { name: /Sending…/ })).toBeVisible();
    await expectToast(
      page,
      "Payment request for UGX 1,500,000 sent to 0772123456. It is recorded when Nakasero Mini Mart approves it.",
      false,
    );
    await expect(momoSheet(page)).toHaveCount(0);
    // Read after the sheet has closed, when a second request would already be in the log.
    expect(await count(control, "POST", "invoices/inv-0201/collect")).toBe(1);
  });

  test("without an SMS sender Remind goes by WhatsApp unasked; a link the phone cannot open copies the message", async ({
    page,
    context,
    control,
  }) => {
    // Without these permissions the browser may refuse the page's copy, or the test's own read of
    // the clipboard further down.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await enterAsJoseph(page, "Lakeside Foods");
    await tapChip(page, "Collect");
    await expect(debtor(page, "cu21")).toBeVisible();
    const message = "Hello Lakeside Hotel, a friendly reminder: UGX 640,000 is open.";
    // Stands in for the server's answer: a link that this browser has no app for, beside the
    // message that has to end up on the clipboard.
    await control.fault({
      path: "collections/cu21/remind",
      kind: "status",
      status: 200,
      body: { whatsapp: "intent://send/256414200300#Intent;scheme=whatsapp;end", message },
    });
    await act(debtor(page, "cu21"), "Remind").click();
    await expectToast(
      page,
      "WhatsApp is not on this phone — the message is copied, paste it anywhere.",
      false,
    );
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(message);
    // `count()` does not wait, so this looks at one moment: the toast is up, and no channel sheet
    // stands open beside it.
    expect(await page.locator("[data-channel]").count()).toBe(0);
    expect((await requests(control, "POST", "collections/cu21/remind")).map((e) => e.body)).toEqual([
      { channel: "whatsapp" },
    ]);
  });
});

async function openPayment(page: Page) {
  await enterShell(page, PEOPLE.approver);
  await tapChip(page, "Payment");
  await expect(paymentPage(page)).toBeVisible();
}

/** Picks Mama Rose Kiosk (owing UGX 180,000) and pays more than she owes, in cash into the till. */
async function fillPayment(page: Page) {
  const form = paymentPage(page);
  // With no amount yet the button says just "Record"; later its name carries the sum, which is how
  // the tests find it after filling the form.
  await expect(form.getByRole("button", { name: "Record", exact: true })).toBeVisible();
  await form.getByRole("button", { name: /^From customer/ }).click();
  const picker = page.getByRole("dialog");
  await expect(picker.getByText("Who paid?")).toBeVisible();
  // Matched by its beginning, so further text in the row's name does not matter.
  await picker.getByRole("button", { name: /^Mama Rose Kiosk/ }).click();
  await expect(picker).toHaveCount(0);
  const amount = form.getByLabel("Amount received");
  // Picking the customer fills in the whole debt. The 200,000 typed next is 20,000 more than the
  // 180,000 owed, and the form must announce that difference as an advance.
  await expect(amount).toHaveValue("180,000");
  await expect(form.getByText("Owes you UGX 180,000. Applied to the oldest invoices first.")).toBeVisible();

  await amount.fill("200,000");
  await expect(form.getByText("More than is owed")).toBeVisible();
  await expect(form.getByText("UGX 20,000 will be held on account as an advance.")).toBeVisible();
  await form.locator("[data-method=cash]").click();
  await form.getByLabel("Account").selectOption({ label: "Front till cash" });
  // The extra spaces are deliberate: the field keeps them as typed, while the body carries
  // "RCT-77".
  await form.getByLabel("Reference").fill("  RCT-77 ");
}

/** Every entry of `fillPayment` is still in place. */
async function expectEntriesKept(page: Page) {
  // Must mirror what `fillPayment` enters. The account is checked by its option value, "acc-2",
  // although it was picked by its label.
  const form = paymentPage(page);
  await expect(form.getByLabel("Amount received")).toHaveValue("200,000");
  await expect(form.getByRole("button", { name: /^From customer/ })).toContainText("Mama Rose Kiosk");
  await expect(form.getByLabel("Account")).toHaveValue("acc-2");
  await expect(form.getByLabel("Reference")).toHaveValue("  RCT-77 ");
}

test.describe("recording a payment", () => {
  test("from home: the pick fills the amount, the body goes in order, then the overlay, the toast and the close", async ({
    page,
    control,
  }) => {
    await openPayment(page);
    await fillPayment(page);
    await paymentPage(page).getByRole("button", { name: "Record UGX 200,000" }).click();
    // Checked first because the overlay comes before the toast and the closing of the page; looked
    // for later, it could already be gone.
    await expect(page.getByText("Received", { exact: true })).toBeVisible();
    await expectToast(page, "UGX 200,000 from Mama Rose Kiosk recorded.", false);
    await expect(paymentPage(page)).toHaveCount(0);

    const [sent] = await requests(control, "POST", "payments");
    // Compared as text because `toEqual` ignores the order of keys, and here the order counts too.
    // The amount travels as a string without separators: "200,000" becomes "200000".
    expect(JSON.stringify(sent.body)).toBe(
      JSON.stringify({
        direction: "in",
        partnerId: "cu2",
        bankAccountId: "acc-2",
        amount: "200000",
        method: "cash",
        paymentDate: await localDay(page),
        reference: "RCT-77",
      }),
    );
    expect(sent.status).toBe(200);
  });

  test("a refusal and a lost connection keep every entry, and nothing is queued for later", async ({
    page,
    context,
    control,
  }) => {
    await openPayment(page);
    await fillPayment(page);
    const record = paymentPage(page).getByRole("button", { name: "Record UGX 200,000" });
    // Meets the first attempt only: the last one, back online, is answered with 200.
    await control.fault({
      path: "payments",
      kind: "status",
      status: 422,
      body: { error: "The till is being counted. Try again in a minute.", code: "invalid" },
    });
    await record.click();
    await expectToast(page, "The till is being counted. Try again in a minute.", true);
    await expectEntriesKept(page);

    // Cuts the whole browser context off, so this attempt never reaches the server and leaves no
    // entry in the log.
    await context.setOffline(true);
    await record.click();
    await expectToast(page, "No connection. Check your internet and try again.", true);
    await expectEntriesKept(page);
    await context.setOffline(false);

    // Pressed by hand once the connection is back. Had the offline attempt been queued, it would
    // add a third entry to the two expected below.
    await record.click();
    await expectToast(page, "UGX 200,000 from Mama Rose Kiosk recorded.", false);
    await expect(paymentPage(page)).toHaveCount(0);
    // The refused one and the one that went: the offline attempt was never kept to send again.
    expect((await requests(control, "POST", "payments")).map((e) => e.status)).toEqual([422, 200]);
  });
});

/** Opens a sales order's record from the Sales module as Amina, and its invoice page. */
async function invoiceOrder(page: Page, order: string) {
  // Goes the long way, through Apps, Sales and the order list, so that the list and the record lie
  // under the invoice page. The draft test relies on that when it checks what is on top after
  // saving.
  await enterShell(page, PEOPLE.approver);
  await openTab(page, "Apps");
  // Not looked up through `top`, and more than one button may start with "Sales"; Playwright
  // refuses to click an ambiguous match, hence `first`.
  await page
    .getByRole("button", { name: /^Sales\b/ })
    .first()
    .click();
  await top(page)
    .getByRole("button", { name: /^Sales orders/ })
    .click();
  await top(page)
    .getByRole("button", { name: new RegExp(`^${order}`) })
    .click();
  await top(page)
    .getByRole("button", { name: /Invoice this order/ })
    .click();
  await expect(invoicePage(page)).toBeVisible();
  await expect(heading(page, "Invoice order")).toBeVisible();
}

/**
 * Requests with `countOnly` in their query are left out, so that a count does not pass for a
 * reload of the list's rows.
 */
const listPages = async (control: Control) =>
  (await requests(control, "GET", "lists/sales-orders")).filter((e) => e.query.countOnly === undefined)
    .length;

test.describe("invoicing a sales order", () => {
  test("a draft of what is left: the 14-day term, a line set to 0 left out, the record closes and its list reloads", async ({
    page,
    control,
  }) => {
    await invoiceOrder(page, "SO-2026-0041");
    const form = invoicePage(page);
    await expect(form.getByText("SO-2026-0041 · invoicing what was supplied")).toBeVisible();
    await expect(form.getByText("6 left × UGX 1,000")).toBeVisible();
    // The 6 left at UGX 1,000 make 6,000, so the cooking oil accounts for the other 140,000.
    // Setting it to 0 must bring the total down to exactly 6,000.
    await expect(form.locator("[data-total]")).toHaveText("UGX 146,000");
    await expect(form.getByRole("radio", { name: "14 d" })).toBeChecked();

    await form.getByLabel("Quantity of Cooking oil 1 l").fill("0");
    await expect(form.locator("[data-total]")).toHaveText("UGX 6,000");
    // Taken before saving, because opening the list has already read it; the check then asks for
    // exactly one read more.
    const before = await listPages(control);
    await form.getByRole("button", { name: "Save draft" }).click();
    await expect(page.getByText("Draft saved", { exact: true })).toBeVisible();
    await expect(invoicePage(page)).toHaveCount(0);
    // Seeing the list's search box on top shows that the order's record closed along with the
    // invoice page.
    await expect(top(page).getByRole("searchbox", { name: "Search sales orders" })).toBeVisible();
    await expect.poll(() => listPages(control)).toBe(before + 1);

    const [sent] = await requests(control, "POST", "sales-orders/so-41/invoice");
    // The line set to 0 is missing from `lines` altogether instead of being sent as zero.
    // Quantities go as decimal strings keyed by order line, and the due date is today plus the 14
    // days ticked on the form.
    expect(sent.body).toEqual({
      invoiceDate: await localDay(page),
      dueDate: await localDay(page, 14),
      post: false,
      lines: { "sol-41-1": "6.0" },
    });
  });

  test("Post now: exact quantities left, the 30-day default, and the overlay says Invoiced", async ({
    page,
    control,
  }) => {
    await invoiceOrder(page, "SO-2026-0040");
    const form = invoicePage(page);
    await expect(form.getByLabel("Quantity of Maize flour, tonnes")).toHaveValue("1.20");
    await expect(form.getByRole("radio", { name: "30 d" })).toBeChecked();
    // The switch turns "Save draft" into "Post invoice" and brings up the warning, so both are
    // checked before anything is sent.
    await form.getByRole("switch", { name: "Post now" }).click();
    await expect(form.getByText("Posting cannot be undone")).toBeVisible();
    await form.getByRole("button", { name: "Post invoice" }).click();
    await expect(page.getByText("Invoiced", { exact: true })).toBeVisible();
    await expect(invoicePage(page)).toHaveCount(0);

    const [sent] = await requests(control, "POST", "sales-orders/so-40/invoice");
    // Nothing was typed here, so these are the prefilled quantities: the 1.20 on screen is sent as
    // "1.2". `post` is true, and the due date uses the 30 days that this order starts with.
    expect(sent.body).toEqual({
      invoiceDate: await localDay(page),
      dueDate: await localDay(page, 30),
      post: true,
      lines: { "sol-40-1": "1.2", "sol-40-2": "1.0" },
    });
    expect(sent.status).toBe(200);
  });
});
