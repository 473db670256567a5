/*
 * Drives the cash-up, petty cash and bills pages from their chips and compares what they show with
 * the requests in the control log. Most steps act on the top screen through the small locators
 * below, while sheets are looked up on the whole page. The recurring rules are that a refusal
 * keeps what was typed, that a list is read again only after something changed, and that a payment
 * is never made twice for the sake of its receipt. Read counts are taken before the action that
 * may cause a reload. The camera stub and the faults must be in place before the steps that use
 * them.
 */
import type { Page } from "@playwright/test";
import { type Control, expect, test } from "./fixtures";
import { expectShell, signIn } from "./frontDoor";
import { tapChip } from "./homeDoor";
import { smallJpeg } from "./photos";
import { enterShell, liveToast, PEOPLE, requests } from "./shellDoor";

/** The screen on top: pages under it (or closing) are inert. */
const top = (page: Page) => page.locator("[data-route]:not([inert])");
/**
 * Strings must be the full accessible name, so "Record" does not also find "Recording…". Patterns
 * are for buttons whose name goes on with a chosen value.
 */
const button = (page: Page, name: string | RegExp) =>
  top(page).getByRole("button", { name, exact: typeof name === "string" });
const back = (page: Page) => button(page, "Back").first().click();
/**
 * Finds a screen only while it is on top. A count of 0 therefore means closed or covered, and a
 * visible result means the user is really back on it.
 */
const screen = (page: Page, name: string) => top(page).locator(`[data-screen=${name}]`);
/**
 * Looked up from the page and not through top, so it does not depend on which route the dialog is
 * drawn in.
 */
const sheet = (page: Page) => page.getByRole("dialog");
/**
 * A string must match the toast's whole text, a pattern any part of it unless anchored.
 */
const toasted = (page: Page, message: string | RegExp) =>
  liveToast(page).getByText(message, { exact: typeof message === "string" });
/**
 * Written in the form the browser reports for a computed colour; a hex value would not compare
 * equal.
 */
const RED = "rgb(220, 63, 68)";

const reads = async (control: Control, path: string) => (await requests(control, "GET", path)).length;

/** Grace counts tills, sees petty cash and the bills, but records no payment; her code follows. */
async function enterAsGrace(page: Page) {
  // The two-step code is asked for after the password, so this cannot be shortened to a plain
  // sign-in. The account's narrower rights are what the last test relies on.
  await page.goto("/");
  await signIn(page, "grace@kampala.test", "Quiet-River-77");
  await page.getByLabel("6-digit code").pressSequentially("246810");
  await expectShell(page);
}

/**
 * The wait for the named screen matters: the locators used next look at the top screen, which
 * would still be the home page right after the tap.
 */
async function open(page: Page, chip: string, name: string) {
  await tapChip(page, chip);
  await expect(screen(page, name)).toBeVisible();
}

/** "5 Mar" of the day `days` from today on the phone. */
const shortDayFromToday = (page: Page, days: number) =>
  page.evaluate((d) => {
    // This runs in the browser, so the date follows the page's clock and time zone, not those of
    // the test runner. setDate rolls over the month's end: 30 April plus 2 gives day 32, which
    // becomes 2 May.
    const day = new Date();
    day.setDate(day.getDate() + d);
    return day.toLocaleDateString("en-GB", { day: "numeric", month: "short" });
  }, days);

test.describe("cash-up", () => {
  // Matched by contained text, because a tile's text also carries its figures and the last count.
  const boxTile = (page: Page, name: string) =>
    screen(page, "CashUpScreen").getByRole("button").filter({ hasText: name });

  test("a till counted short: the body as typed, the verdict and the manager line, then Done reloads the page", async ({
    page,
    control,
  }) => {
    await enterShell(page, PEOPLE.approver);
    await open(page, "Cash-up", "CashUpScreen");
    const cashUp = screen(page, "CashUpScreen");
    await expect(
      cashUp.getByText("Count each till at the end of the day. What it should hold comes from the books."),
    ).toBeVisible();
    await expect(boxTile(page, "Head office cash box")).toContainText("In 350K · out 120K today");
    // The tile rounds to thousands but gives the difference in full. The box stands at 480,000 on
    // the petty cash page, so a count of 481,000 is over by 1,000.
    await expect(boxTile(page, "Head office cash box")).toContainText("Counted 481K · over UGX 1,000");
    await expect(boxTile(page, "Front till")).toContainText("Should hold");
    await expect(boxTile(page, "Front till")).toContainText("UGX 150,000");
    await expect(boxTile(page, "Front till")).not.toContainText("Counted");
    // Stays a live locator: the same name gives 3 rows now and 4 after the reload at the end.
    const recent = cashUp.locator("[data-part=recent] li");
    await expect(recent).toHaveCount(3);
    await expect(recent.nth(1)).toContainText(
      `${await shortDayFromToday(page, -1)} · Front till · Grace Atim`,
    );
    await expect(recent.nth(1).getByText("short UGX 2,500")).toHaveCSS("color", RED);

    await boxTile(page, "Front till").click();
    await expect(sheet(page).getByText("Count Front till")).toBeVisible();
    const amount = sheet(page).getByLabel("Amount counted");
    await expect(amount).toBeFocused();
    // The comma and the trailing space are typed on purpose; the body must carry "147500".
    await amount.fill("147,500 ");
    await sheet(page).getByLabel("Note (optional)").fill(" Two notes torn ");
    // Taken before recording, so it serves twice: unchanged while the verdict stands, one higher
    // after Done.
    const loads = await reads(control, "cash");
    await sheet(page).getByRole("button", { name: "Record count" }).click();

    // 147,500 counted less 150,000 expected is -2,500, shown as a shortfall without a sign.
    await expect(sheet(page).getByText("Short by UGX 2,500")).toBeVisible();
    await expect(sheet(page).getByText("Short by UGX 2,500")).toHaveCSS("color", RED);
    await expect(sheet(page).getByText("Counted UGX 147,500 · expected UGX 150,000")).toBeVisible();
    await expect(sheet(page).getByText("Your manager has been told.")).toBeVisible();
    const [sent] = await requests(control, "POST", "cash/up");
    // Comparing the JSON text is stricter than toEqual: it also fixes the order of the keys and
    // shows any extra one. The box goes as a number, the count as a string.
    expect(JSON.stringify(sent.body)).toBe(
      JSON.stringify({ bankAccountId: 1002, counted: "147500", note: "Two notes torn" }),
    );
    // Recording must not reload the page behind the sheet. The reload belongs to Done, which is
    // why the count is polled only after that tap.
    expect(await reads(control, "cash")).toBe(loads);

    await sheet(page).getByRole("button", { name: "Done" }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect.poll(() => reads(control, "cash")).toBe(loads + 1);
    // 147,500 is shortened to 148K on the tile, while the difference keeps its exact figure.
    await expect(boxTile(page, "Front till")).toContainText("Counted 148K · short UGX 2,500");
    await expect(recent).toHaveCount(4);
    await expect(recent.first()).toContainText(
      `${await shortDayFromToday(page, 0)} · Front till · Amina Nakato`,
    );
  });

  test("a refused count stands in red in the sheet with everything typed kept; closed without Done, no reload", async ({
    page,
    control,
  }) => {
    await enterShell(page, PEOPLE.approver);
    await open(page, "Cash-up", "CashUpScreen");
    await boxTile(page, "Front till").click();
    const record = sheet(page).getByRole("button", { name: "Record count" });
    // Nothing typed is sent as it stands: the server decides.
    await record.click();
    // One locator for both refusals: the second message has to replace the first, as toHaveText
    // needs a single alert.
    const error = sheet(page).getByRole("alert");
    await expect(error).toHaveText("Enter the amount counted.");

    // There is no comma to drop here, so the text with its two points must reach the server just
    // as it was typed.
    await sheet(page).getByLabel("Amount counted").fill("147.500.00");
    await sheet(page).getByLabel("Note (optional)").fill("Float left in");
    await record.click();
    await expect(error).toHaveText("Enter the amount counted as a number, like 147500.");
    await expect(error).toHaveCSS("color", RED);
    await expect(sheet(page).getByLabel("Amount counted")).toHaveValue("147.500.00");
    await expect(sheet(page).getByLabel("Note (optional)")).toHaveValue("Float left in");
    // The button has to be usable again after a refusal, since the same sheet is used for the next
    // try.
    await expect(record).toBeEnabled();
    // Both refused tries are in the log, in order. An empty sheet still sends both texts, as empty
    // strings and not as missing keys.
    expect((await requests(control, "POST", "cash/up")).map((e) => [e.status, e.body])).toEqual([
      [422, { bankAccountId: 1002, counted: "", note: "" }],
      [422, { bankAccountId: 1002, counted: "147.500.00", note: "Float left in" }],
    ]);

    // Counted at last, then the sheet sent away some other way than "Done".
    await sheet(page).getByLabel("Amount counted").fill("150000");
    await record.click();
    // 150,000 is what the till should hold, so the difference is 0 and the line about the manager
    // must be absent.
    await expect(sheet(page).getByText("Exactly right")).toBeVisible();
    await expect(sheet(page).getByText("Your manager has been told.")).toHaveCount(0);
    // Taken after the count has been recorded, so any read added from here on would come from
    // closing the sheet.
    const loads = await reads(control, "cash");
    await page.keyboard.press("Escape");
    await expect(sheet(page)).toHaveCount(0);
    // The tile still shows the state from before the count, because closing with Escape does not
    // read the page again.
    await expect(boxTile(page, "Front till")).not.toContainText("Counted");
    expect(await reads(control, "cash")).toBe(loads);
  });
});

/** The browser lists a camera, so the photo button opens the chooser for the rear camera. */
async function withCamera(page: Page) {
  // Init scripts run before the page's own scripts on each load, but only on loads that come
  // later. This must therefore be called before the sign-in opens the app.
  await page.addInitScript(() => {
    const camera = { kind: "videoinput", deviceId: "cam", groupId: "g", label: "" };
    // Defined on the object itself, the stub hides the browser's own method. It is async because
    // the real one returns a promise.
    Object.defineProperty(navigator.mediaDevices, "enumerateDevices", { value: async () => [camera] });
  });
}

/** Photographs the receipt through the file chooser the photo button opens. */
async function photograph(page: Page) {
  // The wait begins before the click and is not awaited yet; awaiting it here would hang, and
  // starting it after the click could miss the event.
  const chooser = page.waitForEvent("filechooser");
  // Both names are accepted, so the same helper takes the first photo and the retake.
  await button(page, /^(Photograph the receipt|Receipt photographed — retake)$/).click();
  const chosen = await chooser;
  // The capture attribute asks a phone for its rear camera instead of the photo library.
  expect(await chosen.element().getAttribute("capture")).toBe("environment");
  await chosen.setFiles(await smallJpeg(page, "IMG_2077.jpg"));
  // The changed name shows that the app has taken the file; pressing Record any earlier could send
  // the payment without it.
  await expect(button(page, "Receipt photographed — retake")).toBeVisible();
}

async function choose(page: Page, field: string, entry: string) {
  // Both texts become patterns, so a caller must escape brackets, as in "Cost centre
  // \\(optional\\)". The end is left open because the button's name goes on with the value chosen.
  await button(page, new RegExp(`^${field}`)).click();
  await sheet(page)
    .getByRole("button", { name: new RegExp(`^${entry}`) })
    .click();
  // Waits for the sheet to go, so that the next choice does not search the one still closing.
  await expect(sheet(page)).toHaveCount(0);
}

const spendScreen = (page: Page) => screen(page, "PettySpendScreen");
const entryRows = (page: Page) =>
  screen(page, "PettyCashScreen").getByRole("list", { name: "Recent spending" }).getByRole("listitem");

async function startPayOut(page: Page, amount: string, description: string) {
  // Fills what each pay-out here needs and leaves cost centre, photo and Record to the test. The
  // cash box is not chosen but expected to be filled in already, and the kind of spending must be
  // on offer as "Travel".
  await button(page, "Pay out").click();
  await expect(spendScreen(page)).toBeVisible();
  await top(page).getByLabel("Amount").fill(amount);
  await top(page).getByLabel("What for").fill(description);
  await top(page).getByLabel("Paid to (optional)").fill("Musa");
  await expect(button(page, /^From/)).toContainText("Head office cash box");
  await choose(page, "Kind of spending", "Travel");
}

test.describe("petty cash", () => {
  test("a pay-out with its receipt photo: the payment, then the upload, then the toast and the reloaded list", async ({
    page,
    control,
  }) => {
    // Comes before the sign-in because the stub takes effect only on a page load that follows it.
    await withCamera(page);
    await enterShell(page, PEOPLE.approver);
    await open(page, "Petty cash", "PettyCashScreen");
    const petty = screen(page, "PettyCashScreen");
    await expect(petty.getByText("UGX 480,000")).toBeVisible();
    await expect(entryRows(page)).toHaveCount(3);
    await expect(entryRows(page).nth(1)).toContainText(
      /Cleaning and refreshments · Amina Nakato · no receipt/,
    );
    await expect(entryRows(page).first()).not.toContainText("no receipt");

    await startPayOut(page, "15,000 ", " Boda boda to the bank ");
    await choose(page, "Cost centre \\(optional\\)", "Ntinda store");
    await photograph(page);
    // The receipt takes a while to store: nothing is announced before it is.
    await control.fault({ path: "attachments", kind: "delay", ms: 1500 });
    // The payment and the upload both come before the reload, so this count must rise by just one
    // in the end.
    const loads = await reads(control, "petty-cash");
    await button(page, "Record").click();
    await expect(button(page, "Recording…")).toBeVisible();
    // Once the payment is in the log, the delayed upload still holds the flow open. That is the
    // moment to check that there is no toast and that the form has not closed.
    await expect.poll(async () => (await requests(control, "POST", "petty-cash")).length).toBe(1);
    await expect(liveToast(page)).toHaveCount(0);
    await expect(spendScreen(page)).toBeVisible();

    // The four digits in the middle are left open; the running number 0031 is fixed.
    await expect(toasted(page, /^PC-\d{4}-0031 recorded$/)).toBeVisible();
    await expect(spendScreen(page)).toHaveCount(0);
    const [paid] = await requests(control, "POST", "petty-cash");
    // The names picked on the form go out as ids: "Travel" as 6100 and "Ntinda store" as "cc-nt".
    // The comma in the amount and the spaces around both texts are gone.
    expect(JSON.stringify(paid.body)).toBe(
      JSON.stringify({
        bankAccountId: 1001,
        accountId: 6100,
        costCenterId: "cc-nt",
        amount: "15000",
        description: "Boda boda to the bank",
        paidTo: "Musa",
      }),
    );
    const uploads = await requests(control, "POST", "attachments");
    // The upload names the entry just made, which is why it can only follow the payment's answer.
    // The file goes as receipt.jpg, not under the name it was chosen with.
    expect(uploads.map((e) => [e.status, e.body])).toEqual([
      [
        200,
        {
          entity: "petty_cash",
          entityId: "pc-c1-31",
          description: "Receipt",
          file: { fileName: "receipt.jpg", type: "image/jpeg", size: expect.any(Number) },
        },
      ],
    ]);
    await expect.poll(() => reads(control, "petty-cash")).toBe(loads + 1);
    await expect(entryRows(page)).toHaveCount(4);
    await expect(entryRows(page).first()).toContainText("Boda boda to the bank");
    await expect(entryRows(page).first()).toContainText("Travel · Amina Nakato");
    await expect(entryRows(page).first()).not.toContainText("no receipt");
    // 480,000 less the 15,000 paid out leaves 465,000.
    await expect(petty.getByText("UGX 465,000")).toBeVisible();
  });

  test("a company without cost centres: no such field, null is sent, and without a photo nothing is uploaded", async ({
    page,
    control,
  }) => {
    // No demo sign-in works where there are none, so this answer stands in once for the first read.
    await control.fault({
      path: "petty-cash",
      method: "GET",
      kind: "status",
      status: 200,
      body: {
        currency: "UGX",
        boxes: [{ id: 1001, name: "Head office cash box", balance: 480_000, code: "1001" }],
        entries: [],
        canSpend: true,
        accounts: [{ id: 6100, name: "Travel", code: "6100" }],
        costCentres: [],
      },
    });
    await enterShell(page, PEOPLE.approver);
    await open(page, "Petty cash", "PettyCashScreen");
    await expect(screen(page, "PettyCashScreen").getByText("Nothing paid out yet.")).toBeVisible();
    await startPayOut(page, "7,500", "Water for the office");
    // With an empty list of cost centres the field is left out altogether, not shown empty.
    await expect(button(page, /^Cost centre/)).toHaveCount(0);
    await button(page, "Record").click();

    await expect(toasted(page, /^PC-\d{4}-0031 recorded$/)).toBeVisible();
    const [paid] = await requests(control, "POST", "petty-cash");
    // toEqual accepts a key that is missing only where undefined is expected, so costCenterId must
    // really be there as null.
    expect(paid.body).toEqual({
      bankAccountId: 1001,
      accountId: 6100,
      costCenterId: null,
      amount: "7500",
      description: "Water for the office",
      paidTo: "Musa",
    });
    expect(await requests(control, "POST", "attachments")).toEqual([]);
    // The list read again is the server's own, with the new entry first and its missing receipt.
    await expect(entryRows(page).first()).toContainText("Water for the office");
    await expect(entryRows(page).first()).toContainText("no receipt");
  });

  test("a refused pay-out keeps every field and the photo, with the message in red", async ({
    page,
    control,
  }) => {
    await withCamera(page);
    await enterShell(page, PEOPLE.approver);
    await open(page, "Petty cash", "PettyCashScreen");
    // 600,000 is more than the 480,000 in the box, which is what gets this pay-out refused.
    await startPayOut(page, "600,000", "Generator fuel");
    await choose(page, "Cost centre \\(optional\\)", "Head office");
    await photograph(page);
    await button(page, "Record").click();

    const error = spendScreen(page).getByRole("alert");
    await expect(error).toHaveText("Head office cash box holds only UGX 480,000.");
    await expect(error).toHaveCSS("color", RED);
    await expect(top(page).getByLabel("Amount")).toHaveValue("600,000");
    // Nothing was paid, so the details stay open for correction; after a payment that went
    // through, the same field is locked.
    await expect(top(page).getByLabel("Amount")).toBeEnabled();
    await expect(top(page).getByLabel("What for")).toHaveValue("Generator fuel");
    await expect(top(page).getByLabel("Paid to (optional)")).toHaveValue("Musa");
    await expect(button(page, /^From/)).toContainText("Head office cash box");
    await expect(button(page, /^Kind of spending/)).toContainText("Travel");
    await expect(button(page, /^Cost centre/)).toContainText("Head office");
    await expect(button(page, "Receipt photographed — retake")).toBeVisible();
    await expect(button(page, "Record")).toBeEnabled();
    await expect(liveToast(page)).toHaveCount(0);
    // One refused payment and no upload: without an entry there is nothing to attach the photo to.
    expect((await requests(control, "POST", "petty-cash")).map((e) => e.status)).toEqual([422]);
    expect(await requests(control, "POST", "attachments")).toEqual([]);
  });

  test("a receipt refused once: the payment is not made twice; the next press sends only the receipt", async ({
    page,
    control,
  }) => {
    await withCamera(page);
    await enterShell(page, PEOPLE.approver);
    await open(page, "Petty cash", "PettyCashScreen");
    await startPayOut(page, "12,000", "Courier to the bank");
    await photograph(page);
    // Answers the first upload only; the second press meets the normal server again.
    await control.fault({
      path: "attachments",
      kind: "status",
      status: 503,
      body: { error: "Photos cannot be stored right now." },
    });
    await button(page, "Record").click();

    // The alert shows the error text from the answer's body, word for word.
    await expect(spendScreen(page).getByRole("alert")).toHaveText("Photos cannot be stored right now.");
    await expect(liveToast(page)).toHaveCount(0);
    // The payment is on the server: its details are fixed, its photo can still be taken again.
    await expect(top(page).getByLabel("Amount")).toBeDisabled();
    // Taking a new photo must not reopen the payment: the next press has only the receipt left to
    // send.
    await photograph(page);
    await button(page, "Record").click();

    await expect(toasted(page, /^PC-\d{4}-0031 recorded$/)).toBeVisible();
    // Two presses of Record, one payment. A second one here would take the 12,000 out of the box
    // twice.
    expect((await requests(control, "POST", "petty-cash")).length).toBe(1);
    const uploads = await requests(control, "POST", "attachments");
    expect(uploads.map((e) => e.status)).toEqual([503, 200]);
    // The second upload must carry the id of the entry made by the first press.
    expect(uploads[1].body).toMatchObject({
      entity: "petty_cash",
      entityId: "pc-c1-31",
      description: "Receipt",
    });
    await expect(entryRows(page).first()).toContainText("Courier to the bank");
    await expect(entryRows(page).first()).not.toContainText("no receipt");
  });

  test("leaving after the payment went through but its receipt did not shows the entry in the list", async ({
    page,
    control,
  }) => {
    await withCamera(page);
    await enterShell(page, PEOPLE.approver);
    await open(page, "Petty cash", "PettyCashScreen");
    await startPayOut(page, "12,000", "Courier to the bank");
    await photograph(page);
    await control.fault({ path: "attachments", kind: "status", status: 503, body: { error: "Try later." } });
    await button(page, "Record").click();
    await expect(spendScreen(page).getByRole("alert")).toHaveText("Try later.");

    // Taken after the failed receipt and before leaving, so the extra read can only come from
    // going back.
    const loads = await reads(control, "petty-cash");
    await back(page);
    await expect(spendScreen(page)).toHaveCount(0);
    // Going back has to read the list again although no toast was shown, because the payment
    // exists on the server; otherwise its entry would be missing from the page.
    await expect.poll(() => reads(control, "petty-cash")).toBe(loads + 1);
    await expect(entryRows(page).first()).toContainText("Courier to the bank");
    await expect(entryRows(page).first()).toContainText("no receipt");
  });
});

test.describe("bills due", () => {
  // Finds a row by its bill number, so the tests do not depend on the order of the list.
  const bill = (page: Page, docNumber: string) =>
    screen(page, "BillsDueScreen").locator(`[data-bill="${docNumber}"]`);

  test("late, due today and coming bills, one in dollars; the overdue column in red", async ({ page }) => {
    await enterShell(page, PEOPLE.approver);
    await open(page, "Bills due", "BillsDueScreen");
    const summary = screen(page, "BillsDueScreen").locator("[data-part=summary]");
    await expect(summary).toContainText("Due within 7 days");
    await expect(summary).toContainText("UGX 6,635,000");
    const overdue = summary.locator("[data-part=overdue]");
    await expect(overdue).toContainText("Overdue");
    // Soft checks let the label and the amount both be reported in one run, even if the first has
    // the wrong colour.
    for (const text of ["Overdue", "UGX 1,400,000"])
      await expect.soft(overdue.getByText(text, { exact: true })).toHaveCSS("color", RED);

    await expect(bill(page, "BILL-0071")).toContainText("Crown Beverages");
    await expect(bill(page, "BILL-0071").getByText("BILL-0071 · 3 days late")).toBeVisible();
    await expect(bill(page, "BILL-0071").getByText("3 days late")).toHaveCSS("color", RED);
    await expect(bill(page, "BILL-0077").getByText("BILL-0077 · due today")).toBeVisible();
    // Due dates move with the day of the run, so the expected text is worked out from the page's
    // own clock.
    await expect(bill(page, "BILL-0079")).toContainText(
      `BILL-0079 · due ${await shortDayFromToday(page, 2)}`,
    );
    // The row keeps the bill's own currency, while the summary above is in shillings.
    await expect(bill(page, "BILL-0079")).toContainText("USD 420.00");
    await expect(bill(page, "BILL-0080")).toContainText(
      `BILL-0080 · due ${await shortDayFromToday(page, 4)}`,
    );
    await expect(bill(page, "BILL-0080")).toContainText("UGX 2,000,000");
    await expect(screen(page, "BillsDueScreen").locator("[data-bill]")).toHaveCount(4);
  });

  test("Pay goes through the payment screen for that supplier; the paid bill leaves the reloaded list", async ({
    page,
    control,
  }) => {
    await enterShell(page, PEOPLE.approver);
    await open(page, "Bills due", "BillsDueScreen");
    const loads = await reads(control, "bills");
    // Pay is looked up inside the row, as other bills have a button of the same name.
    await bill(page, "BILL-0077").getByRole("button", { name: "Pay" }).click();
    const payment = screen(page, "RecordPaymentScreen");
    await expect(payment).toHaveAttribute("data-direction", "out");
    await expect(payment.getByRole("button", { name: /^To supplier/ })).toContainText("Mukwano Industries");
    // This fills in the amount, and the paying button then carries it in its name. The next line
    // would find no button if the sum were not 1,660,000.
    await payment.getByRole("button", { name: /^All of it/ }).click();
    await payment.getByRole("button", { name: "Pay UGX 1,660,000" }).click();

    await expect(toasted(page, "UGX 1,660,000 to Mukwano Industries recorded.")).toBeVisible();
    await expect(payment).toHaveCount(0);
    const [sent] = await requests(control, "POST", "payments");
    // The amount goes as plain digits in a string, and the supplier as an id taken over from the
    // bill without being picked again.
    expect(sent.body).toMatchObject({ direction: "out", partnerId: "sup-1", amount: "1660000" });
    await expect.poll(() => reads(control, "bills")).toBe(loads + 1);
    await expect(bill(page, "BILL-0077")).toHaveCount(0);
    // 6,635,000 less the 1,660,000 paid leaves 4,975,000.
    await expect(screen(page, "BillsDueScreen").locator("[data-part=summary]")).toContainText(
      "UGX 4,975,000",
    );
  });

  test("back from the payment screen without paying leaves the list as it was", async ({ page, control }) => {
    await enterShell(page, PEOPLE.approver);
    await open(page, "Bills due", "BillsDueScreen");
    // Taken once the list is open, so that it must be the same after an abandoned payment.
    const loads = await reads(control, "bills");
    await bill(page, "BILL-0080").getByRole("button", { name: "Pay" }).click();
    await expect(screen(page, "RecordPaymentScreen")).toBeVisible();
    await back(page);
    await expect(screen(page, "RecordPaymentScreen")).toHaveCount(0);
    // Seeing the bill on the top screen shows that the way back is complete before the reads are
    // compared.
    await expect(bill(page, "BILL-0080")).toBeVisible();
    expect(await reads(control, "bills")).toBe(loads);
    expect(await requests(control, "POST", "payments")).toEqual([]);
  });
});

test("Grace sees petty cash and the bills but neither pays out nor pays", async ({ page }) => {
  await enterAsGrace(page);
  await open(page, "Petty cash", "PettyCashScreen");
  // The box is awaited first; on a page still loading, the missing button would prove nothing.
  await expect(screen(page, "PettyCashScreen").getByText("Head office cash box")).toBeVisible();
  await expect(button(page, "Pay out")).toHaveCount(0);
  // The chips are on the home page, so petty cash must be left before the next chip can be tapped.
  await back(page);
  await open(page, "Bills due", "BillsDueScreen");
  // All four rows have to be there before the next line, or a count of 0 for Pay could come from
  // an empty list.
  await expect(screen(page, "BillsDueScreen").locator("[data-bill]")).toHaveCount(4);
  await expect(screen(page, "BillsDueScreen").getByRole("button", { name: "Pay" })).toHaveCount(0);
});
