/*
 * Drives the page of goods running low in a browser and checks both what it shows and what it
 * sends. ROWS holds the expected rows and suggested quantities, and the tests compare cards and
 * request bodies with it. Each test enters as an approver or as support staff, then goes through
 * openRestock, which waits for the tabs' first reads so that its counts can serve as a baseline.
 * From there the tests tick, type, drag and press, and read the outcome from the page and from the
 * control server's record of requests.
 */
import type { Page } from "@playwright/test";
import { type Control, expect, test } from "./fixtures";
import { readCounts, TAB_LOADS, tapChip } from "./homeDoor";
import { enterAsSupport } from "./meDoor";
import { enterShell, liveToast, PEOPLE, requests } from "./shellDoor";
import { bodiesSent, expectToast, screenNamed, top } from "./stockDoor";

/**
 * Looked up by screen name and not through `top`, so a count of 0 shows that the page has gone,
 * not merely that another one covers it.
 */
const restockPage = (page: Page) => screenNamed(page, "RestockScreen");
/**
 * Matches the resting label and the one shown while sending, so the same locator still finds the
 * button in mid-request.
 */
const requestButton = (page: Page) => top(page).getByRole("button", { name: /^(Request restock|Sending…)/ });
const card = (page: Page, itemId: string) => top(page).locator(`[data-item="${itemId}"]`);
/** The box with the quantity to order, which opens the dialog. */
const orderBox = (page: Page, itemId: string) => card(page, itemId).getByRole("button");
const tick = (page: Page, name: string) => top(page).getByRole("checkbox", { name, exact: true });
/** Taps a row's check box where it shows (its input lies under the drawn box). */
const toggle = (page: Page, name: string) =>
  top(page)
    .locator("label")
    .filter({ has: page.getByRole("checkbox", { name, exact: true }) })
    .click();
/**
 * Counts the reads logged so far. Compare it with an earlier count, as the opening of the page has
 * already added to it.
 */
const lowReads = async (control: Control) => (await requests(control, "GET", "stock/low")).length;

/**
 * Kampala Traders' rows, in the server's order, with the quantity each suggests. Priced at their
 * suggestions they come to exactly 1,000,000: sugar 600,000, soda 360,000 and paper 40,000.
 */
const ROWS = [
  { id: "i1", name: "Sugar 1 kg", detail: "120 left · last from Kakira Sugar Works · @ UGX 6,000", qty: 100 },
  // Every figure of this row comes as text.
  {
    id: "i5",
    name: "Soda crate of 24",
    detail: "9 left · last from Crown Beverages · @ UGX 18,000",
    qty: 20,
  },
  { id: "st-gloves", name: "Work gloves, pair", detail: "0 left", qty: 20 },
  { id: "st-tape", name: "Packing tape, 50 m", detail: "3 left · last from Kampala Stationers", qty: 24 },
  { id: "st-paper", name: "Paper A4, ream", detail: "2 left · @ UGX 4,000", qty: 10 },
] as const;

/**
 * Colours are written as rgb() because toHaveCSS compares the browser's computed value, which
 * comes in that form.
 */
const RED = "rgb(220, 63, 68)";
const AMBER = "rgb(212, 136, 6)";

/** From the home page's "Running low", once the tabs have made their first reads. */
async function openRestock(page: Page, control: Control): Promise<number[]> {
  await expect(page.getByRole("region", { name: "Your apps" })).toBeVisible();
  // The counts must settle above zero before the baseline is taken. A tab still waiting for its
  // first read would otherwise look reloaded later, when that read arrived.
  await expect.poll(async () => (await readCounts(control, TAB_LOADS)).every((n) => n > 0)).toBe(true);
  const before = await readCounts(control, TAB_LOADS);
  await tapChip(page, "Running low");
  await expect(restockPage(page).getByRole("heading", { name: "Running low", exact: true })).toBeVisible();
  await expect(card(page, ROWS[0].id)).toBeVisible();
  return before;
}

/** Opens a row's dialog, types `text` and presses "Use". */
async function typeQuantity(page: Page, row: (typeof ROWS)[number], text: string) {
  // The click needs the card to hold exactly one button, since a Playwright locator that matches
  // several elements refuses to act.
  await orderBox(page, row.id).click();
  const dialog = page.getByRole("dialog", { name: row.name });
  const field = dialog.getByRole("textbox", { name: "Quantity to order" });
  await expect(field).toBeFocused();
  // fill replaces whatever the field holds, so the suggestion or an earlier edit never mixes with
  // `text`.
  await field.fill(text);
  await dialog.getByRole("button", { name: "Use", exact: true }).click();
  // Waits until the dialog has gone, for refused quantities too, so that a following call cannot
  // pick up the one still closing.
  await expect(dialog).toHaveCount(0);
}

/** Drags the restock page down from its top, far enough to reload it. */
async function pullRestockDown(page: Page) {
  // boundingBox gives null when the element is not visible, so the drag stops with a clear message
  // and not on a missing coordinate.
  const box = await top(page).getByTestId("pull-to-refresh").boundingBox();
  if (!box) throw new Error("no pull-down area on the restock page");
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // The pointer goes from 20 to 240 pixels below the top edge, 220 in all. The steps produce moves
  // in between, so the page sees a drag and not a single jump.
  await page.mouse.move(x, box.y + 120, { steps: 6 });
  await page.mouse.move(x, box.y + 240, { steps: 6 });
  await page.mouse.up();
}

test.describe("restocking what runs low", () => {
  test("pressing at once asks for every row at its suggestion, as numbers; the page closes and every tab reloads", async ({
    page,
    control,
  }) => {
    await enterShell(page, PEOPLE.approver);
    // Taken before the request is sent; the last check of this test measures the tabs' reloads
    // against it.
    const before = await openRestock(page, control);

    for (const row of ROWS) {
      await expect(card(page, row.id).getByText(row.detail, { exact: true })).toBeVisible();
      await expect(orderBox(page, row.id)).toContainText(String(row.qty));
      await expect(tick(page, row.name)).toBeChecked();
    }
    // Nothing left is red; some left is amber.
    await expect(card(page, "st-gloves").getByText("Out of stock", { exact: true })).toHaveCSS("color", RED);
    await expect(card(page, "i5").getByText("Below the minimum of 24", { exact: true })).toHaveCSS(
      "color",
      AMBER,
    );

    // 600,000 + 360,000 + 40,000 gives the 1M. Gloves and tape have no price, so they count among
    // the 5 items but add nothing to the estimate.
    await expect(requestButton(page)).toHaveAccessibleName("Request restock · 5 items · ~1M");
    await requestButton(page).click();

    await expect(
      liveToast(page).getByText(/^PR-\d{4}-\d{5} raised for 5 items and sent for approval\.$/),
    ).toBeVisible();
    await expect(restockPage(page)).toHaveCount(0);
    // toEqual tells 20 from "20", so the soda, whose figures arrive as text, must have been turned
    // into a number. The outer list also proves that one request was sent.
    expect(await bodiesSent(control, "stock/low/restock")).toEqual([
      { lines: ROWS.map((r) => ({ itemId: r.id, quantity: r.qty })) },
    ]);
    // Compares position by position, so each tab load must have grown by itself; a total could
    // hide one that stayed still. It polls because the reloads may finish after the page has
    // closed.
    await expect
      .poll(async () => (await readCounts(control, TAB_LOADS)).map((n, i) => n > before[i]))
      .toEqual(TAB_LOADS.map(() => true));
  });

  test("unticking and typing move the label and the estimate; choices outlive a pull-down; only what is chosen is sent", async ({
    page,
    control,
  }) => {
    await enterShell(page, PEOPLE.approver);
    await openRestock(page, control);
    // The two gaps skip the gloves and the tape. They stay ticked throughout and are the 2 items
    // left when the priced rows are out.
    const [sugar, soda, , , paper] = ROWS;

    await toggle(page, sugar.name);
    // Without the sugar, 360,000 + 40,000 = 400,000 remains.
    await expect(requestButton(page)).toHaveAccessibleName("Request restock · 4 items · ~400K");
    // A tap on the card away from its box chooses too.
    await card(page, soda.id).getByText(soda.name, { exact: true }).click();
    await expect(tick(page, soda.name)).not.toBeChecked();
    await expect(requestButton(page)).toHaveAccessibleName("Request restock · 3 items · ~40K");
    // With no priced row chosen there is no estimate at all.
    await toggle(page, paper.name);
    // A string here must match the whole name, so an estimate left at the end, even one of zero,
    // would fail.
    await expect(requestButton(page)).toHaveAccessibleName("Request restock · 2 items");
    await toggle(page, paper.name);
    await expect(requestButton(page)).toHaveAccessibleName("Request restock · 3 items · ~40K");

    await typeQuantity(page, paper, "1,500");
    await expect(orderBox(page, paper.id)).toContainText("1,500");
    // 1,500 reams at 4,000 come to 6,000,000, and the two unpriced rows add nothing.
    await expect(requestButton(page)).toHaveAccessibleName("Request restock · 3 items · ~6M");
    // Each of these closes the dialog through "Use" yet leaves the earlier 1,500 in place. The
    // second argument of expect names the failing text in the report.
    for (const ignored of ["0", "-1", "x", ""]) {
      await typeQuantity(page, paper, ignored);
      await expect(orderBox(page, paper.id), ignored).toContainText("1,500");
    }
    await orderBox(page, paper.id).click();
    await page.getByRole("dialog", { name: paper.name }).getByRole("button", { name: "Cancel" }).click();
    await expect(requestButton(page)).toHaveAccessibleName("Request restock · 3 items · ~6M");
    // The edit survives leaving the row out and taking it back.
    await toggle(page, paper.name);
    await toggle(page, paper.name);
    await expect(orderBox(page, paper.id)).toContainText("1,500");

    // Read just before the drag, so the poll below waits for one read more than this and ignores
    // those made earlier.
    const reads = await lowReads(control);
    await pullRestockDown(page);
    await expect.poll(() => lowReads(control)).toBe(reads + 1);
    // The rows must be back after the reload before the choices are checked.
    await expect(card(page, sugar.id)).toBeVisible();
    await expect(tick(page, sugar.name)).not.toBeChecked();
    await expect(orderBox(page, paper.id)).toContainText("1,500");
    await expect(requestButton(page)).toHaveAccessibleName("Request restock · 3 items · ~6M");

    await requestButton(page).click();
    await expect(restockPage(page)).toHaveCount(0);
    // Sugar and soda are absent, not sent with a quantity of 0, and the typed "1,500" goes out as
    // the number 1500.
    expect(await bodiesSent(control, "stock/low/restock")).toEqual([
      {
        lines: [
          { itemId: "st-gloves", quantity: 20 },
          { itemId: "st-tape", quantity: 24 },
          { itemId: "st-paper", quantity: 1500 },
        ],
      },
    ]);
  });

  test("unticking every row disables the button; a refused request keeps the page and its choices", async ({
    page,
    control,
  }) => {
    await enterShell(page, PEOPLE.approver);
    await openRestock(page, control);
    for (const row of ROWS) await toggle(page, row.name);
    await expect(requestButton(page)).toHaveAccessibleName("Request restock · 0 items");
    await expect(requestButton(page)).toBeDisabled();
    // Ticks the soda again, so that there is one row to send.
    await toggle(page, ROWS[1].name);

    const refusal = "Restocking waits until the stock count is posted.";
    await control.fault({
      path: "stock/low/restock",
      method: "POST",
      kind: "status",
      status: 409,
      body: { error: refusal, code: "busy" },
    });
    await requestButton(page).click();
    await expectToast(page, refusal, true);
    await expect(restockPage(page)).toBeVisible();
    // One row gives the singular "item", and 20 crates at 18,000 make 360,000.
    await expect(requestButton(page)).toHaveAccessibleName("Request restock · 1 item · ~360K");
    await expect(requestButton(page)).toBeEnabled();
    await expect(tick(page, ROWS[0].name)).not.toBeChecked();
    // The refused request is in the record too, and there is one of it: the page did not send it
    // again by itself.
    expect(await bodiesSent(control, "stock/low/restock")).toEqual([
      { lines: [{ itemId: "i5", quantity: 20 }] },
    ]);
  });

  test("support staff, who raise no requisitions, see the rows but cannot choose, edit or send", async ({
    page,
    control,
  }) => {
    await enterAsSupport(page);
    await openRestock(page, control);
    for (const row of ROWS)
      await expect(card(page, row.id).getByText(row.detail, { exact: true })).toBeVisible();
    // Checked after the rows are visible, because a count of 0 would also pass on a page that has
    // not loaded yet.
    await expect(top(page).getByRole("checkbox")).toHaveCount(0);
    await expect(requestButton(page)).toHaveCount(0);

    // Presses the card at its quantity caption and at its name. For an approver a tap on the name
    // changes the choice; here neither tap may open a dialog.
    await card(page, ROWS[4].id).getByText("to order", { exact: true }).click();
    await card(page, ROWS[4].id).getByText(ROWS[4].name, { exact: true }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(orderBox(page, ROWS[4].id)).toHaveCount(0);
    expect(await requests(control, "POST", "stock/low/restock")).toEqual([]);
  });
});
