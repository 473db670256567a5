/*
 * Drives the new-quotation form in a browser and checks both what the page shows and which POST
 * bodies the server got. The helpers carry out a user's steps: open the form, pick from a sheet,
 * answer a one-field dialog, swipe a line. The tests string these together and read the requests
 * back through the control fixture. Order matters, because each helper that opens a sheet waits
 * for it to be gone before the next step begins. Page elements are looked up under the active
 * page, while sheets and overlays are looked up across the whole document.
 */
import type { Page } from "@playwright/test";
import { type Control, expect, test } from "./fixtures";
import { openTab } from "./frontDoor";
import { tapChip } from "./homeDoor";
import { enterAsJoseph } from "./meDoor";
import { enterShell, liveToast, PEOPLE, requests } from "./shellDoor";

/** The screen on top: pages under it (or closing) are inert. */
const top = (page: Page) => page.locator("[data-route]:not([inert])");
/**
 * A string name must match in full. A RegExp ignores `exact` and can match the start of a name
 * that also carries a value, as the Customer and Currency fields do.
 */
const button = (page: Page, name: string | RegExp) =>
  top(page).getByRole("button", { name, exact: typeof name === "string" });
/**
 * Being under `top`, this finds nothing once the form turns inert, even if it is still in the
 * document. Tests that need the form removed query the bare data-screen attribute instead.
 */
const form = (page: Page) => top(page).locator("[data-screen=NewQuotationScreen]");
const previewPage = (page: Page) => top(page).locator("[data-screen=QuotePreviewScreen]");
const document_ = (page: Page) => previewPage(page).getByRole("article", { name: "Quotation" });
const sheet = (page: Page) => page.getByRole("dialog");
/**
 * Lines are keyed by the name shown, so the same item added twice gives two matches and the caller
 * must narrow them with first().
 */
const card = (page: Page, name: string) => form(page).locator(`[data-quote-line="${name}"]`);
const total = (page: Page) => form(page).locator("[data-total]");
const about = (page: Page) => form(page).locator("[data-about]");
const overlay = (page: Page, label: string) => page.getByRole("status").filter({ hasText: label });
const toasted = (page: Page, message: string) => liveToast(page).getByText(message, { exact: true });

async function openFromHome(page: Page) {
  await tapChip(page, "New quote");
  await expect(form(page)).toBeVisible();
}

/** Picks an entry of a picker field's sheet. */
async function choose(page: Page, field: string, entry: string) {
  // Both names are matched as prefixes because the buttons can carry more text after them, such as
  // a chosen value or a price. They go into the RegExp unescaped, so characters with a special
  // meaning there would act as such.
  await button(page, new RegExp(`^${field}`)).click();
  await sheet(page)
    .getByRole("button", { name: new RegExp(`^${entry}`) })
    .click();
  // Without this wait the next step could meet the sheet while it is still closing.
  await expect(sheet(page)).toHaveCount(0);
}

const addItem = (page: Page, name: string) => choose(page, "Add item", name);

async function addDescribed(page: Page, text: string) {
  await button(page, "Add item").click();
  await sheet(page)
    .getByRole("button", { name: /^Something not in the catalogue/ })
    .click();
  // The catalogue sheet gives way to a second step; waiting for its heading makes sure the text
  // goes into that step's box.
  await expect(sheet(page).getByRole("heading", { name: "Describe it" })).toBeVisible();
  await answer(page, text, "Add");
}

/** Answers the one-field dialog on screen. */
async function answer(page: Page, text: string, confirm: string) {
  // Needs a dialog with exactly one textbox, since fill fails on several matches. It replaces
  // whatever the box holds, so an earlier price or text need not be cleared first.
  await sheet(page).getByRole("textbox").fill(text);
  await sheet(page).getByRole("button", { name: confirm, exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
}

/**
 * The price is the text as typed, separators included: "20,000" is later sent as "20000.0".
 */
async function setPrice(page: Page, line: string, price: string) {
  await card(page, line)
    .getByRole("button", { name: new RegExp(`^Price of ${line}`) })
    .click();
  await answer(page, price, "Set");
}

/**
 * Gives the bodies in the order the server saw them, refused requests included, so an index picks
 * out the nth send. Asking for "quotations" does not bring in the posts to "quotations/preview".
 */
const bodies = async (control: Control, path: string) =>
  (await requests(control, "POST", path)).map((e) => e.body);

/** Today and the day `days` × 24 hours ahead, in the page's own zone. */
const days = (page: Page, ahead: number) =>
  page.evaluate((n) => {
    // Built from local date parts because toISOString would give the UTC day, which can differ
    // from the page's around midnight.
    const text = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
    // Both dates come from one reading of the clock, so they stay exactly `ahead` × 24 hours
    // apart.
    const now = Date.now();
    return [text(new Date(now)), text(new Date(now + n * 24 * 60 * 60 * 1000))];
  }, ahead);

/** Drags a line's card towards the start by `dx` pixels and lets go. */
async function swipe(page: Page, line: string, dx: number) {
  // first() is needed when an item stands on the form twice; the upper card is then the one
  // dragged.
  const box = await card(page, line).first().locator("[data-swipe]").boundingBox();
  if (!box) throw new Error(`no card for ${line}`);
  const y = box.y + 14;
  // The drag starts 20 pixels in from the right edge, which leaves the width of the card to move
  // left across.
  const x = box.x + box.width - 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Two stretches of five steps give the page a run of move events rather than one jump: for dx =
  // 250 the pointer passes 125 on its way and is released at 250.
  await page.mouse.move(x - dx / 2, y, { steps: 5 });
  await page.mouse.move(x - dx, y, { steps: 5 });
  await page.mouse.up();
}

test.describe("a new quotation", () => {
  test("in the company's currency, a described and a catalogue line, sent with the exact body", async ({
    page,
    control,
  }) => {
    await enterShell(page, PEOPLE.approver);
    await openFromHome(page);
    await expect(button(page, /^Currency/)).toContainText("UGX (your company's)");
    await expect(form(page).getByRole("radio", { name: "14 d" })).toBeChecked();
    // It is the missing line that keeps the button off: the swipe test finds it enabled with a
    // line and no customer.
    await expect(button(page, "Send quote")).toBeDisabled();

    await choose(page, "Customer", "Nakasero Mini Mart");
    await form(page).getByLabel("Their reference").fill("ENQ-114");
    await form(page).getByRole("radio", { name: "7 d" }).click();

    // The spaces around the text are there to be trimmed: the card and the sent description both
    // read "Assembly on site".
    await addDescribed(page, "  Assembly on site ");
    // A described line has no details link and no billing chips, and starts unpriced.
    await expect(card(page, "Assembly on site").getByRole("button", { name: /Add details/ })).toHaveCount(0);
    await expect(card(page, "Assembly on site").getByRole("button", { name: /^Per / })).toHaveCount(0);
    await expect(form(page).getByText("Some items have no price")).toBeVisible();
    await setPrice(page, "Assembly on site", "20,000");
    await expect(form(page).getByText("Some items have no price")).toHaveCount(0);

    // Hosting has a monthly price, so it starts by the month.
    await addItem(page, "Web hosting");
    const hosting = card(page, "Web hosting");
    await expect(hosting.getByRole("button", { name: /Per month/ })).toHaveAttribute("aria-pressed", "true");
    await expect(hosting.locator("[data-unit-price]")).toHaveText("× UGX 45,000");
    // Switching the period swaps the unit price for the catalogue's yearly one, so the price typed
    // by hand comes afterwards and replaces 480,000.
    await hosting.getByRole("button", { name: /Per year/ }).click();
    await expect(hosting.locator("[data-unit-price]")).toHaveText("× UGX 480,000");
    await setPrice(page, "Web hosting", "450000");
    // More raises the quantity from 1 to 2, which is where the line amount of 900,000 and the
    // "2.0" in the body come from.
    await hosting.getByRole("button", { name: "More" }).click();
    await hosting.getByRole("button", { name: /Add details/ }).click();
    await answer(page, " Two sites, one domain ", "Done");
    await expect(hosting.getByRole("button", { name: "Two sites, one domain" })).toBeVisible();
    await expect(hosting.locator("[data-line-amount]")).toHaveText("UGX 900,000");
    // 2 × 450,000 for the hosting plus 1 × 20,000 for the assembly.
    await expect(total(page)).toHaveText("UGX 920,000");
    // The converted amount goes with a foreign currency; a quotation in the company's own has
    // none.
    await expect(about(page)).toHaveCount(0);

    await form(page).getByLabel("Terms and conditions").fill("50% deposit on order\nDelivery within 14 days");
    // Seven days, to match the "7 d" chosen above in place of the default 14.
    const [today, week] = await days(page, 7);
    await button(page, "Send quote").click();
    await expect(overlay(page, "Quoted")).toBeVisible();
    await expect(toasted(page, "Quotation QT-0058 raised")).toBeVisible();
    // The bare locator also counts an inert page, so this waits until the form has left the
    // document, not just until it begins to close.
    await expect(page.locator("[data-screen=NewQuotationScreen]")).toHaveCount(0);

    // Comparing JSON text also checks the key order and the exact set of fields, so an fxRate sent
    // along with the company's own currency would fail. The outer array holds one body, so a
    // second POST fails too.
    expect(JSON.stringify(await bodies(control, "quotations"))).toBe(
      JSON.stringify([
        {
          customerId: "qc-1",
          quoteDate: today,
          validUntil: week,
          customerReference: "ENQ-114",
          terms: "50% deposit on order\nDelivery within 14 days",
          notes: "",
          currency: "UGX",
          lines: [
            {
              itemId: "",
              description: "Assembly on site",
              details: "",
              quantity: "1.0",
              unitPrice: "20000.0",
              period: "once",
            },
            {
              itemId: "qi-hosting",
              description: "",
              details: "Two sites, one domain",
              quantity: "2.0",
              unitPrice: "450000.0",
              period: "year",
            },
          ],
        },
      ]),
    );
    expect(await bodies(control, "quotations/preview")).toEqual([]);
  });

  test("the preview shows the client's sheet; back to edit sends nothing, looks good sends once", async ({
    page,
    control,
  }) => {
    await enterShell(page, PEOPLE.approver);
    await openFromHome(page);
    await choose(page, "Customer", "Bwindi Hardware Ltd");
    await addItem(page, "Office desk");
    await form(page).getByLabel("Notes").fill("Delivery to the back gate");

    await button(page, "Preview").click();
    await expect(previewPage(page)).toBeVisible();
    const doc = document_(page);
    await expect(doc.getByRole("heading", { name: "QUOTATION" })).toBeVisible();
    await expect(doc.getByText("Bwindi Hardware Ltd", { exact: true })).toBeVisible();
    // Given an array, toHaveText checks the number and order of the matches as well, so an added
    // or moved row fails.
    await expect(doc.getByRole("term")).toHaveText([
      "Date",
      "Valid until",
      "Currency",
      "Prepared by",
      "Subtotal",
      "Discount",
      "Tax",
      "Total (UGX)",
    ]);
    // The values stand in the order of the terms above. 12.5% off 50,000 is 6,250, leaving 43,750;
    // the tax of 7,875 is 18% of that, and 43,750 + 7,875 = 51,625.
    await expect(doc.getByRole("definition")).toHaveText([
      /^\d{1,2} \w{3} \d{4}$/,
      /^\d{1,2} \w{3} \d{4}$/,
      "UGX",
      "Amina Nakato",
      "UGX 50,000",
      "-UGX 6,250",
      "UGX 7,875",
      "UGX 51,625",
    ]);
    await expect(doc.getByText("1 × UGX 50,000 · less 12.5% · VAT")).toBeVisible();
    await expect(doc.getByText("Delivery to the back gate")).toBeVisible();
    await expect(doc.getByText(/^Prices are held until \d{1,2} \w{3} \d{4}\.$/)).toBeVisible();

    await previewPage(page).getByRole("button", { name: "Back to edit" }).click();
    await expect(form(page)).toBeVisible();
    await expect(card(page, "Office desk")).toBeVisible();
    // The preview has posted by now, but to its own path; no quotation may have been sent yet.
    expect(await bodies(control, "quotations")).toEqual([]);

    // Opening the preview again posts again, hence the two bodies expected below. The second is
    // the one on screen when the quotation is sent.
    await button(page, "Preview").click();
    await previewPage(page).getByRole("button", { name: "Looks good: send" }).click();
    await expect(toasted(page, "Quotation QT-0058 raised")).toBeVisible();
    await expect(page.locator("[data-screen=NewQuotationScreen]")).toHaveCount(0);
    const previews = await bodies(control, "quotations/preview");
    expect(previews).toHaveLength(2);
    // What was previewed is what was raised.
    expect(await bodies(control, "quotations")).toEqual([previews[1]]);
  });

  test("Send quote tapped while a preview loads raises one quotation and opens no preview", async ({
    page,
    control,
  }) => {
    await enterShell(page, PEOPLE.approver);
    await openFromHome(page);
    await choose(page, "Customer", "Mama Rose Kiosk");
    await addItem(page, "Installation");
    // Holds the answer for 1.5 seconds so that Send quote can be tapped while the preview is still
    // on its way. It has to be set before Preview is tapped.
    await control.fault({ path: "quotations/preview", kind: "delay", ms: 1500 });
    await button(page, "Preview").click();
    // The button keeps its accessible name while its text turns into an ellipsis, so it is still
    // found as Preview. Seeing the ellipsis shows that the load has begun.
    await expect(button(page, "Preview")).toHaveText("…");
    await button(page, "Send quote").click();
    await expect(toasted(page, "Quotation QT-0058 raised")).toBeVisible();
    await expect(page.locator("[data-screen=NewQuotationScreen]")).toHaveCount(0);
    // The preview's answer arrives after the create and is dropped.
    await expect
      .poll(async () => (await requests(control, "POST", "quotations/preview"))[0]?.status)
      .toBe(200);
    // A count of 0 passes at once, so the page first gets 300 ms in which a late preview could
    // still open.
    await page.waitForTimeout(300);
    await expect(page.locator("[data-screen=QuotePreviewScreen]")).toHaveCount(0);
    expect(await bodies(control, "quotations")).toHaveLength(1);
  });

  test("in dollars at the stored rate, and in a currency whose rate is typed by hand", async ({
    page,
    control,
  }) => {
    await enterShell(page, PEOPLE.approver);
    await openFromHome(page);
    await choose(page, "Customer", "Nakasero Mini Mart");
    await choose(page, "Currency", "USD");
    await expect(form(page).locator("[data-rate-line]")).toHaveText("1 USD = 3,700 UGX · change");

    // The catalogue offers its prices in the quotation's currency.
    await button(page, "Add item").click();
    // 50,000 / 3,700 = 13.5135…, offered as 13.51.
    await expect(sheet(page).getByRole("button", { name: /^Office desk/ })).toContainText("USD 13.51");
    await sheet(page)
      .getByRole("button", { name: /^Office desk/ })
      .click();
    await expect(card(page, "Office desk").locator("[data-unit-price]")).toHaveText("× USD 13.51");
    await expect(total(page)).toHaveText("USD 13.51");
    // Worked back from the rounded price: 13.51 × 3,700 = 49,987, not the 50,000 of the catalogue.
    await expect(about(page)).toHaveText("About UGX 49,987");
    await button(page, "Send quote").click();
    await expect(toasted(page, "Quotation QT-0058 raised")).toBeVisible();
    const [usd] = (await bodies(control, "quotations")) as Array<Record<string, unknown>>;
    expect(usd).toMatchObject({ currency: "USD", fxRate: "3700.0" });
    expect(usd.lines).toEqual([expect.objectContaining({ itemId: "qi-desk", unitPrice: "13.51" })]);

    // Kenyan shillings have no rate on file: it is asked for.
    await openFromHome(page);
    await choose(page, "Customer", "Nakasero Mini Mart");
    await addItem(page, "Office desk");
    await button(page, /^Currency/).click();
    await expect(sheet(page).getByRole("button", { name: /^KES/ })).toContainText(
      "No rate on file: you type it",
    );
    // choose() does not fit here: it expects the sheet to be gone after the tap, but KES leads on
    // to the question about the rate.
    await sheet(page).getByRole("button", { name: /^KES/ }).click();
    await expect(sheet(page).getByRole("heading", { name: "1 KES = ? UGX" })).toBeVisible();
    await answer(page, "27.5", "Set");
    await expect(form(page).locator("[data-rate-line]")).toHaveText("1 KES = 27.5000 UGX · change");
    // 50,000 / 27.5 = 1,818.1818…
    await expect(card(page, "Office desk").locator("[data-unit-price]")).toHaveText("× KES 1,818.18");
    await button(page, "Send quote").click();
    await expect(toasted(page, "Quotation QT-0059 raised")).toBeVisible();
    // The log still holds the dollar quotation at index 0, so this one is at index 1.
    const kes = (await bodies(control, "quotations"))[1] as Record<string, unknown>;
    expect(kes).toMatchObject({ currency: "KES", fxRate: "27.5" });
    expect(kes.lines).toEqual([expect.objectContaining({ unitPrice: "1818.18" })]);
  });

  test("a refusal is told and keeps every entry; the next send goes through", async ({ page, control }) => {
    await enterShell(page, PEOPLE.approver);
    await openFromHome(page);
    await choose(page, "Customer", "Nakasero Mini Mart");
    await form(page).getByLabel("Their reference").fill("ENQ-9");
    await addItem(page, "Office chair");
    // The half shows the difference between display and stored value: the card rounds to 1,751,
    // while the body carries 1750.5.
    await setPrice(page, "Office chair", "1,750.5");
    await form(page).getByLabel("Terms and conditions").fill("Prices include VAT");
    // The fault answers one POST and is then used up, so the second send goes through without
    // clearing it.
    await control.fault({
      path: "quotations",
      method: "POST",
      kind: "status",
      status: 422,
      body: { error: "Nakasero Mini Mart is on credit hold.", code: "invalid" },
    });
    await button(page, "Send quote").click();
    await expect(toasted(page, "Nakasero Mini Mart is on credit hold.")).toBeVisible();
    await expect(button(page, "Send quote")).toBeEnabled();
    await expect(button(page, /^Customer/)).toContainText("Nakasero Mini Mart");
    await expect(form(page).getByLabel("Their reference")).toHaveValue("ENQ-9");
    await expect(card(page, "Office chair").locator("[data-unit-price]")).toHaveText("× UGX 1,751");
    await expect(form(page).getByLabel("Terms and conditions")).toHaveValue("Prices include VAT");

    await button(page, "Send quote").click();
    await expect(toasted(page, "Quotation QT-0058 raised")).toBeVisible();
    const sent = await bodies(control, "quotations");
    expect(sent).toHaveLength(2);
    // The refused request is logged too, so there are two bodies. Their being equal shows that the
    // refusal changed none of the entries, including those not checked on the page.
    expect(sent[1]).toEqual(sent[0]);
    expect((sent[1] as { lines: unknown[] }).lines).toEqual([
      expect.objectContaining({ itemId: "qi-chair", unitPrice: "1750.5" }),
    ]);
  });

  test("a line swiped away goes at once; with none left nothing can be sent", async ({ page }) => {
    await enterShell(page, PEOPLE.approver);
    await openFromHome(page);
    await addItem(page, "Office desk");
    // Adding the same item again makes a second line, not a quantity of 2.
    await addItem(page, "Office desk");
    await expect(form(page).locator("[data-quote-line]")).toHaveCount(2);
    // A short drag springs back.
    await swipe(page, "Office desk", 30);
    await expect(form(page).locator("[data-quote-line]")).toHaveCount(2);
    await swipe(page, "Office desk", 250);
    await expect(form(page).locator("[data-quote-line]")).toHaveCount(1);
    // No customer has been chosen in this test, so one remaining line is enough to enable the
    // button.
    await expect(button(page, "Send quote")).toBeEnabled();
    await swipe(page, "Office desk", 250);
    await expect(form(page).locator("[data-quote-line]")).toHaveCount(0);
    await expect(form(page).getByText(/^Add what you are quoting for/)).toBeVisible();
    await expect(button(page, "Send quote")).toBeDisabled();
    await expect(button(page, "Preview")).toBeDisabled();
  });
});

test.describe("the roads to the form", () => {
  test("a quotations list's New quotation opens it, and a quotation raised heads the list", async ({
    page,
    control,
  }) => {
    await control.reset();
    await enterAsJoseph(page, "Lakeside Foods");
    await openTab(page, "Apps");
    await page
      .getByRole("button", { name: /^Sales\b/ })
      .first()
      .click();
    await top(page)
      .getByRole("button", { name: /^Quotations/ })
      .click();
    // Seeing a quotation that is already on the list shows that the list has loaded before the
    // form covers it.
    await expect(top(page).getByText("QT-LSF-0012", { exact: true })).toBeVisible();
    await button(page, "New quotation").click();
    await expect(form(page)).toBeVisible();
    // One currency only: no currency field.
    await expect(button(page, /^Currency/)).toHaveCount(0);
    await choose(page, "Customer", "Lakeside Canteen");
    await addItem(page, "Milk crate");
    await button(page, "Send quote").click();
    await expect(toasted(page, "Quotation QT-0058 raised")).toBeVisible();
    await expect(page.locator("[data-screen=NewQuotationScreen]")).toHaveCount(0);
    // With the form gone the number is looked for on the list beneath, which must have taken in
    // the new quotation without being opened again.
    await expect(top(page).getByText("QT-0058", { exact: true })).toBeVisible();
  });
});
