/*
 * Takes expense claims from the receipt photo to payment, checking the forms, the requests and the
 * lists that must be read again. The first group makes new claims, with the browser's camera list
 * replaced before the page loads and the file chooser answered by the test. The second works on a
 * claim's own page: approving, sending back, paying and withdrawing. Three users give three views:
 * an approver, Joseph with his own claims, and Grace, who pays. Claim totals carry over between
 * steps of a test, so the expected figures depend on the order of the actions.
 */
import type { FileChooser, Page } from "@playwright/test";
import { type Control, expect, test } from "./fixtures";
import { expectShell, signIn } from "./frontDoor";
import { tapChip } from "./homeDoor";
import { enterAsJoseph } from "./meDoor";
import { smallJpeg } from "./photos";
import { enterShell, liveToast, PEOPLE, requests } from "./shellDoor";

/** The screen on top: pages under it (or closing) are inert. */
const top = (page: Page) => page.locator("[data-route]:not([inert])");
/**
 * A plain string must match the whole name, while a pattern is left to match as written. This lets
 * callers name a field by its beginning when the chosen value follows it.
 */
const button = (page: Page, name: string | RegExp) =>
  top(page).getByRole("button", { name, exact: typeof name === "string" });
const back = (page: Page) => button(page, "Back").first().click();
const expenses = (page: Page) => top(page).locator("[data-screen=ExpensesScreen]");
const newClaim = (page: Page) => top(page).locator("[data-screen=NewExpenseScreen]");
const claimPage = (page: Page) => top(page).locator("[data-screen=ExpenseDetailScreen]");
const tab = (page: Page, name: string) => top(page).getByRole("tab", { name, exact: true });
/**
 * The lists of the tabs opened so far stay in the document, and those not on show carry
 * `aria-hidden`. Without this filter a claim that is in two lists could be found twice.
 */
const shownList = (page: Page) => top(page).locator("section:not([aria-hidden=true])");
const card = (page: Page, description: string) =>
  shownList(page).getByRole("button").filter({ hasText: description });
const sheet = (page: Page) => page.getByRole("dialog");
/** The toast on screen with this message (its icon aside). */
const toasted = (page: Page, message: string | RegExp) =>
  liveToast(page).getByText(message, { exact: typeof message === "string" });

/** Whether the browser lists a camera: the camera path opens the chooser, no camera leads to the gallery. */
async function cameraPresent(page: Page, present: boolean) {
  // The script runs before the page's own code, so this has to be called before the first `goto`.
  // `present` is passed as an argument because the function runs in the browser and cannot see the
  // test's variables.
  await page.addInitScript((has) => {
    const camera = { kind: "videoinput", deviceId: "cam", groupId: "g", label: "" };
    Object.defineProperty(navigator.mediaDevices, "enumerateDevices", {
      value: async () => (has ? [camera] : []),
    });
  }, present);
}

/** Grace pays and approves; her two-step code follows her password. */
async function enterAsGrace(page: Page) {
  await page.goto("/");
  await signIn(page, "grace@kampala.test", "Quiet-River-77");
  // The code is typed key by key, as on a keyboard, instead of being set in one go as `fill` does.
  await page.getByLabel("6-digit code").pressSequentially("246810");
  await expectShell(page);
}

async function openExpenses(page: Page) {
  await tapChip(page, "Claim");
  await expect(expenses(page)).toBeVisible();
}

/** Presses "New claim" and answers the chooser the page opens at once. */
async function startClaim(page: Page): Promise<FileChooser> {
  // The wait starts before the press and is awaited after it. The chooser opens at once, so a wait
  // begun after the click could miss it.
  const chooser = page.waitForEvent("filechooser");
  await button(page, "New claim").click();
  return chooser;
}

/**
 * Sends the input the event a browser fires when its file dialog is closed without a choice.
 */
const cancel = (chooser: FileChooser) => chooser.element().dispatchEvent("cancel");

/** Picks an entry of a picker field's sheet. */
async function choose(page: Page, field: string, entry: string) {
  // Field and entry are patterns matched from the start of the button's name, which lets a value
  // or detail follow. Callers therefore escape special characters, as in "Cost centre
  // \\(optional\\)".
  await button(page, new RegExp(`^${field}`)).click();
  await sheet(page)
    .getByRole("button", { name: new RegExp(`^${entry}`) })
    .click();
  // The sheet has to be gone before the next step, or it would lie over the form and be taken for
  // the next sheet by `sheet(page)`.
  await expect(sheet(page)).toHaveCount(0);
}

async function fillClaim(page: Page, amount: string, description: string) {
  await top(page).getByLabel("Amount").fill(amount);
  await top(page).getByLabel("What was it for?").fill(description);
  await choose(page, "Kind of expense", "Travel");
}

/**
 * Worked out in the browser, in its local time, so it agrees with the form's date even where the
 * test runner's time zone differs. Months count from 0, hence the 1 added: 4 March gives month 2
 * and ends as "03-04" after the year.
 */
const today = (page: Page) =>
  page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  });

/**
 * The three lists share one path and differ in the `scope` query, so counting by path alone would
 * mix them.
 */
const reads = async (control: Control, scope: string) =>
  (await requests(control, "GET", "expenses")).filter((e) => e.query.scope === scope).length;
const countLine = (page: Page) => shownList(page).getByText(/^\d+ claims? · /);

test.describe("a new claim", () => {
  test("the camera opens at once; the claim and its receipt are sent, and every list built reloads", async ({
    page,
    control,
  }) => {
    await cameraPresent(page, true);
    await enterShell(page, PEOPLE.approver);
    await openExpenses(page);
    await expect(top(page).getByRole("tab")).toHaveText(["Mine", "To approve", "To pay"]);
    await expect(card(page, "Airtime for the stores phone")).toContainText(/Telephone · 4 Mar · no receipt/);
    // Her own claim is listed to approve too, in the count.
    await tab(page, "To approve").click();
    await expect(countLine(page)).toHaveText("3 claims · UGX 100,000");
    // Going through "To approve" first has built that list, which is why it must reload later as
    // well as "Mine".
    await tab(page, "Mine").click();

    const chooser = await startClaim(page);
    // The rear camera, asked for before anything is typed.
    expect(await chooser.element().getAttribute("capture")).toBe("environment");
    await chooser.setFiles(await smallJpeg(page, "IMG_2041.jpg"));
    await expect(button(page, "Receipt photo")).toBeVisible();
    await expect(button(page, "Choose from photos")).toHaveCount(0);
    await expect(
      newClaim(page).getByText("A claim without a receipt is likely to be sent back."),
    ).toHaveCount(0);

    await fillClaim(page, " 45,000 ", "Fuel for the delivery van ");
    await top(page).getByLabel("Where (optional)").fill("Shell Jinja Road");
    await choose(page, "Cost centre \\(optional\\)", "Ntinda store");
    // Both counts are taken just before sending, so they leave out the loads made while moving
    // between the tabs.
    const mineBefore = await reads(control, "mine");
    const approvalBefore = await reads(control, "approval");
    await button(page, "Send for approval").click();

    await expect(toasted(page, /^EXP-\d{4}-0064 sent for approval$/)).toBeVisible();
    await expect(newClaim(page)).toHaveCount(0);
    const [made] = await requests(control, "POST", "expenses");
    // `toEqual` ignores the order of keys, so the order in which they were sent is checked
    // separately here.
    expect(Object.keys(made.body as object)).toEqual([
      "amount",
      "description",
      "merchant",
      "accountId",
      "costCenterId",
      "expenseDate",
    ]);
    // The amount " 45,000 " loses its spaces and comma but stays a string, and the description
    // loses its last space. The account and cost centre are sent as ids and not as the names
    // picked.
    expect(made.body).toEqual({
      amount: "45000",
      description: "Fuel for the delivery van",
      merchant: "Shell Jinja Road",
      accountId: 6100,
      costCenterId: "cc-nt",
      expenseDate: await today(page),
    });
    const uploads = await requests(control, "POST", "attachments");
    // The photo goes up in a second request, tied to the id of the new claim, so the claim has to
    // be made first.
    expect(uploads.map((e) => e.body)).toEqual([
      {
        entity: "expense_claim",
        entityId: expect.stringMatching(/^exp-/),
        description: "Receipt",
        file: { fileName: "IMG_2041.jpg", type: "image/jpeg", size: expect.any(Number) },
      },
    ]);

    // Both lists built so far are read again; the new claim heads hers, with its receipt.
    await expect.poll(() => reads(control, "mine")).toBe(mineBefore + 1);
    await expect.poll(() => reads(control, "approval")).toBe(approvalBefore + 1);
    // "To pay" has not been opened in this test, so there is nothing of it to reload and no
    // request for it.
    expect(await reads(control, "to_pay")).toBe(0);
    await expect(shownList(page).getByRole("button").first()).toContainText("Fuel for the delivery van");
    await expect(card(page, "Fuel for the delivery van")).not.toContainText("no receipt");
    await tab(page, "To approve").click();
    // The 3 claims of UGX 100,000 seen earlier plus the new one of 45,000 make 4 claims and
    // 145,000.
    await expect(countLine(page)).toHaveText("4 claims · UGX 145,000");
  });

  test("without a camera the gallery opens instead; closing it leaves the box empty, and the gallery stays on offer", async ({
    page,
    control,
  }) => {
    await cameraPresent(page, false);
    await enterAsJoseph(page, "Kampala Traders");
    await openExpenses(page);
    // Joseph neither approves nor pays: his own claims, no tab bar.
    await expect(top(page).getByRole("tablist")).toHaveCount(0);
    await expect(card(page, "Lunch with the Nakasero buyer")).toContainText("USD 40.00");

    const gallery = await startClaim(page);
    // Without the `capture` attribute the chooser offers stored files instead of asking for the
    // camera.
    expect(await gallery.element().getAttribute("capture")).toBeNull();
    await cancel(gallery);
    await expect(newClaim(page).getByText("Photograph the receipt")).toBeVisible();
    await expect(
      newClaim(page).getByText("A claim without a receipt is likely to be sent back."),
    ).toBeVisible();

    // A second chooser is needed, since the first was used up by cancelling. The wait is again set
    // before the press.
    const again = page.waitForEvent("filechooser");
    await button(page, "Choose from photos").click();
    const chosen = await again;
    expect(await chosen.element().getAttribute("capture")).toBeNull();
    await chosen.setFiles(await smallJpeg(page, "IMG_2041.jpg"));
    await expect(button(page, "Receipt photo")).toBeVisible();
    await expect(button(page, "Retake")).toBeVisible();
    // Picking a receipt sends nothing by itself; the claim goes out with "Send for approval".
    expect(await requests(control, "POST", "expenses")).toEqual([]);
  });

  test("a refused claim keeps the form and shows the server's message in red; sent again it goes once", async ({
    page,
    control,
  }) => {
    await cameraPresent(page, true);
    await enterAsJoseph(page, "Kampala Traders");
    await openExpenses(page);
    await cancel(await startClaim(page));
    // "12.50.5" is not a number, yet it is sent as typed: the refusal comes from the server with
    // status 422, as the log shows further down.
    await fillClaim(page, "12.50.5", "Parking at the Lugogo mall");
    await button(page, "Send for approval").click();

    const error = newClaim(page).getByRole("alert");
    await expect(error).toHaveText("Enter the amount spent, more than 0.");
    await expect(error).toHaveCSS("color", "rgb(220, 63, 68)");
    await expect(top(page).getByLabel("What was it for?")).toHaveValue("Parking at the Lugogo mall");
    await expect(button(page, /^Kind of expense/)).toContainText("Travel");
    // The message stands in the form alone and is not repeated as a toast.
    await expect(liveToast(page)).toHaveCount(0);

    await top(page).getByLabel("Amount").fill("12.50");
    await button(page, "Send for approval").click();
    await expect(toasted(page, /sent for approval$/)).toBeVisible();
    const sent = await requests(control, "POST", "expenses");
    // Two requests with different amounts, the first refused and the second accepted, so the
    // corrected claim was made once.
    expect(sent.map((e) => [e.status, (e.body as { amount: string }).amount])).toEqual([
      [422, "12.50.5"],
      [200, "12.50"],
    ]);
    // No photo, no upload.
    expect(await requests(control, "POST", "attachments")).toEqual([]);
    await expect(card(page, "Parking at the Lugogo mall")).toContainText("no receipt");
  });

  test("a receipt refused once: the claim is kept, the fields are fixed, and the next press sends only the receipt", async ({
    page,
    control,
  }) => {
    await cameraPresent(page, true);
    await enterAsJoseph(page, "Kampala Traders");
    await openExpenses(page);
    const chooser = await startClaim(page);
    await chooser.setFiles(await smallJpeg(page, "IMG_2041.jpg"));
    await fillClaim(page, "30000", "Taxi to the airport");
    // The fault hits the upload and not the claim, so the claim is already made when the error
    // appears. It works for a single request, and the second press gets through.
    await control.fault({
      path: "attachments",
      kind: "status",
      status: 503,
      body: { error: "Photos cannot be stored right now." },
    });
    await button(page, "Send for approval").click();

    await expect(newClaim(page).getByRole("alert")).toHaveText("Photos cannot be stored right now.");
    // The claim exists on the server by now, so its fields can no longer be changed, while the
    // photo may still be retaken.
    await expect(top(page).getByLabel("Amount")).toBeDisabled();
    await expect(button(page, "Retake")).toBeEnabled();
    await button(page, "Send for approval").click();

    await expect(toasted(page, /^EXP-\d{4}-0064 sent for approval$/)).toBeVisible();
    // One claim and two uploads, 503 and then 200: the second press continues with the receipt
    // instead of making the claim again.
    expect((await requests(control, "POST", "expenses")).length).toBe(1);
    const uploads = await requests(control, "POST", "attachments");
    expect(uploads.map((e) => e.status)).toEqual([503, 200]);
    expect(uploads[1].body).toMatchObject({ entity: "expense_claim", description: "Receipt" });
    await expect(card(page, "Taxi to the airport")).toBeVisible();
  });
});

test.describe("a claim's page", () => {
  test("approving and sending back: the page stays and reloads, and back reloads the list", async ({
    page,
    control,
  }) => {
    await enterShell(page, PEOPLE.approver);
    await openExpenses(page);
    await tab(page, "To approve").click();
    await card(page, "Taxi to the Ntinda store").click();
    await expect(claimPage(page).getByText("EXP-2026-0061")).toBeVisible();
    await button(page, "Approve").click();
    await expect(toasted(page, "Approved")).toBeVisible();
    await expect(claimPage(page).getByText("Approved", { exact: true })).toBeVisible();
    await expect(button(page, "Approve")).toHaveCount(0);
    // Two reads of this claim, on opening and after the approval, since the page stays open and
    // shows the new state itself.
    await expect.poll(async () => (await requests(control, "GET", "expenses/exp-601")).length).toBe(2);

    // Taken while the claim's page is still open, so the one read expected after going back is the
    // list's own.
    const before = await reads(control, "approval");
    await back(page);
    await expect.poll(() => reads(control, "approval")).toBe(before + 1);
    await expect(card(page, "Taxi to the Ntinda store")).toHaveCount(0);

    await card(page, "Courier of bank documents").click();
    await button(page, "Reject").click();
    await expect(sheet(page).getByText("Send it back?", { exact: true })).toBeVisible();
    // The reason's outer spaces are dropped before it is sent and shown, as the page's "Sent back"
    // text and the logged body confirm.
    await sheet(page).getByRole("textbox", { name: "Send it back?" }).fill(" Attach the courier's receipt. ");
    await sheet(page).getByRole("button", { name: "Reject", exact: true }).click();
    await expect(toasted(page, "Sent back")).toBeVisible();
    await expect(claimPage(page).getByText("Sent back: Attach the courier's receipt.")).toBeVisible();
    // Filtering the whole log by the end of the path gathers decisions on different claims in one
    // list, in the order they were made.
    const decisions = (await control.log()).filter((e) => e.method === "POST" && /decision$/.test(e.path));
    expect(decisions.map((e) => [e.path, e.body])).toEqual([
      ["expenses/exp-601/decision", { decision: "approve" }],
      ["expenses/exp-603/decision", { decision: "reject", reason: "Attach the courier's receipt." }],
    ]);
    await back(page);
    // Two of the three claims have been decided, so one of UGX 20,000 is left; the approved and
    // the rejected one made up the other 80,000.
    await expect(countLine(page)).toHaveText("1 claim · UGX 20,000");
  });

  test("a payer reimburses from the cash account; the to-pay list totals each currency", async ({
    page,
    control,
  }) => {
    await enterAsGrace(page);
    await openExpenses(page);
    await tab(page, "To pay").click();
    // Currencies are totalled separately and not converted, so the line has one sum for shillings
    // and one for dollars.
    await expect(countLine(page)).toHaveText("2 claims · UGX 120,000 · USD 85.50");
    await card(page, "Fuel for customer visits").click();
    await button(page, "Reimburse UGX 120,000").click();

    await expect(sheet(page).getByText("Pay from", { exact: true })).toBeVisible();
    // A choice's name joins the account and its kind, so "Bank" and "Cash" belong to the names
    // matched here.
    await expect(sheet(page).getByRole("button", { name: "Stanbic current account Bank" })).toBeVisible();
    await sheet(page).getByRole("button", { name: "Head office cash box Cash" }).click();
    await expect(toasted(page, "Paid and booked")).toBeVisible();
    // The cash box is sent as its id in `bankAccountId`, the same field whether the account is a
    // bank or a cash one.
    expect((await requests(control, "POST", "expenses/exp-598/pay")).map((e) => e.body)).toEqual([
      { bankAccountId: 1001 },
    ]);
    await expect(claimPage(page).getByText("Paid", { exact: true })).toBeVisible();
    await expect(button(page, /^Reimburse/)).toHaveCount(0);

    await back(page);
    // The shilling claim was the single one in its currency, so after paying it that sum
    // disappears from the line instead of showing 0.
    await expect(countLine(page)).toHaveText("1 claim · USD 85.50");
  });

  test("withdrawing asks nothing, sends {} and comes back to a reloaded list", async ({ page, control }) => {
    await enterShell(page, PEOPLE.approver);
    await openExpenses(page);
    await card(page, "Airtime for the stores phone").click();
    // This is the approver's own claim: it counts in her "To approve" list, yet its page offers no
    // approval, just the withdrawal.
    await expect(button(page, "Approve")).toHaveCount(0);
    await button(page, "Withdraw this claim").click();
    await expect(toasted(page, "Claim withdrawn")).toBeVisible();
    // An empty object is sent without a sheet or a reason in between.
    expect((await requests(control, "POST", "expenses/exp-602/cancel")).map((e) => e.body)).toEqual([{}]);
    await expect(button(page, "Withdraw this claim")).toHaveCount(0);

    await back(page);
    // The withdrawn claim stays in "Mine" with a new state, unlike a decided one, which leaves the
    // list to approve.
    await expect(card(page, "Airtime for the stores phone")).toContainText("Cancelled");
  });
});
