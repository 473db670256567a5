/*
 * Sells goods at the counter through the browser, from search, scan and price to payment, and
 * checks both the screen and the requests that reach the control server. Small helpers find parts
 * of the page by their data attributes, and the tests set delays, refusals or drops on a path just
 * before the step that should meet them. Amounts are worked out from a few known items, some taxed
 * at 18 %. The fake camera's video is written as the module loads, since the browser's launch
 * arguments need its path.
 */
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { findChromium } from "../scripts/chromium";
import { writeFakeCamera } from "../scripts/fake-camera";
import { type Control, expect, test } from "./fixtures";
import { homePage, outboxNote, tapChip } from "./homeDoor";
import { enterAsJoseph } from "./meDoor";
import { enterShell, liveToast, PEOPLE, requests } from "./shellDoor";

// Cooking oil's barcode, then one nothing has; the fake camera shows each for two seconds in turn.
const OIL = "6001234500032";
const UNKNOWN = "6001234599999";
/**
 * The process id in the name keeps parallel workers from writing over each other's video.
 */
const video = writeFakeCamera(join(tmpdir(), `zelvo-quick-sale-camera-${process.pid}.y4m`), [
  { kind: "ean13", text: OIL },
  { kind: "ean13", text: UNKNOWN },
]);

// Launch options set here replace those of the config as a whole, so the browser's path is given
// again beside the camera flags. The fake UI flag grants camera access without a prompt to click.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      "--disable-gpu",
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

/**
 * Keeps a camera stream of the page's own open, so the fake camera's video runs on between scans
 * instead of starting again at its first code each time the scanner opens the camera.
 */
async function holdCamera(page: Page) {
  await page.evaluate(async () => {
    const w = window as unknown as { heldCamera?: MediaStream };
    // Kept on window because a stream nothing refers to may be collected and stopped. Leaving or
    // reloading the page ends it, so call this once the counter is open.
    w.heldCamera = await navigator.mediaDevices.getUserMedia({ video: true });
  });
}

/**
 * Locators look the element up anew at each use, so these can be made before the part is on the
 * page.
 */
const grid = (page: Page) => page.locator("[data-part=grid]");
const tile = (page: Page, id: string) => page.locator(`[data-tile="${id}"]`);
/**
 * Gives the tile ids in page order from a single look, without waiting, so wrap it in a poll while
 * the grid may still change.
 */
const shownTiles = async (page: Page) =>
  grid(page)
    .locator("[data-tile]")
    .evaluateAll((tiles) => tiles.map((t) => t.getAttribute("data-tile")));
const basketLine = (page: Page, id: string) => page.locator(`[data-line="${id}"]`);
const charge = (page: Page) => page.locator("[data-part=charge]");
const dayLine = (page: Page) => page.locator("[data-part=day]");
const search = (page: Page) => page.getByLabel("Item name or code");
const paySheet = (page: Page) => page.locator("[data-sheet=pay]");
const payButton = (page: Page) => page.locator("[data-pay-button]");
const doneSheet = (page: Page) => page.locator("[data-sheet=done]");

/**
 * Worked out inside the page, so it uses the browser's clock and time zone; near midnight the test
 * process could be on another day. Months count from 0, so January's 0 becomes "01".
 */
const localDate = (page: Page) =>
  page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  });

/** Amina opens the counter from the home page's "Sell". */
async function openCounter(page: Page) {
  await enterShell(page, PEOPLE.approver);
  await tapChip(page, "Sell");
  await expect(page.getByRole("heading", { name: "Quick sale", exact: true })).toBeVisible();
  // A visible tile means the catalogue has arrived, so a test may tap or search straight away.
  await expect(tile(page, "i1")).toBeVisible();
}

/** Types a new price for a basket line into the price dialog. */
async function setPrice(page: Page, id: string, typed: string) {
  await basketLine(page, id).locator("[data-part=price]").click();
  const dialog = page.getByRole("dialog", { name: "Price for this sale" });
  await dialog.getByRole("textbox").fill(typed);
  await dialog.getByRole("button", { name: "Use" }).click();
  // Waiting for the dialog to go keeps it from catching the next click.
  await expect(dialog).toHaveCount(0);
}

/** Three bars of soap at 5,000 each with 18 % tax: UGX 17,700. */
async function basketOfSoap(page: Page) {
  // Taps on one tile add up on a single basket line, so one price change covers all three: 15,000
  // plus 2,700 tax.
  for (let i = 0; i < 3; i++) await tile(page, "i4").click();
  await setPrice(page, "i4", "5,000");
  await expect(charge(page)).toHaveText("Charge UGX 17,700");
}

/**
 * Holds refused and dropped tries too, oldest first, so callers look at the status to find the
 * accepted one.
 */
const sales = (control: Control) => requests(control, "POST", "pos/sale");

/** Every API request has its answer (none is held back by a delay fault). */
async function allAnswered(control: Control) {
  // The log gives a request status 0 until it is answered.
  await expect.poll(async () => (await control.log()).filter((e) => e.status === 0).length).toBe(0);
}

test.describe("the quick sale", () => {
  test("sells from home: the latest search wins, three taps, a price, cash with change, then the next sale", async ({
    page,
    control,
  }) => {
    await openCounter(page);
    await expect(dayLine(page)).toHaveText("Today: no sales yet");
    // Soda is out at Kampala Road, delivery is a service.
    await expect(tile(page, "i5").locator("[data-stock=out]")).toHaveText("Out");
    await expect(tile(page, "i7")).toContainText("Service");

    // The first keystroke's answer comes last; the grid still ends on the latest search.
    await control.fault({ path: "pos/items", kind: "delay", ms: 1500, count: 1 });
    // Typing key by key makes one search per letter, and the delay's count of 1 is spent on "s".
    // Filling the field in one go would leave nothing to arrive out of order.
    await search(page).pressSequentially("soap");
    // Without this wait the grid could look right merely because the late answer for "s" had not
    // come yet.
    await allAnswered(control);
    await expect.poll(() => shownTiles(page)).toEqual(["i4"]);
    const searches = await requests(control, "GET", "pos/items");
    expect(searches.map((e) => e.query)).toEqual(
      ["s", "so", "soa", "soap"].map((q) => ({ q, warehouseId: "w1" })),
    );

    for (let i = 0; i < 3; i++) await tile(page, "i4").click();
    await expect(tile(page, "i4")).toContainText("×3");
    await expect(basketLine(page, "i4").locator("[data-part=quantity]")).toHaveText("3");
    // The dialog opens with the price in force, as bare digits, and Cancel must leave it
    // unchanged.
    await basketLine(page, "i4").locator("[data-part=price]").click();
    await expect(page.getByRole("dialog", { name: "Price for this sale" }).getByRole("textbox")).toHaveValue(
      "5200",
    );
    await page
      .getByRole("dialog", { name: "Price for this sale" })
      .getByRole("button", { name: "Cancel" })
      .click();
    await setPrice(page, "i4", "5,000");
    await expect(basketLine(page, "i4").locator("[data-part=price]")).toHaveText("@ UGX 5,000  ·  change");
    await expect(charge(page)).toHaveText("Charge UGX 17,700");

    await charge(page).click();
    await expect(paySheet(page).locator("[data-total]")).toHaveText("UGX 17,700");
    await expect(paySheet(page).locator("[data-count-line]")).toHaveText("1 item");
    await paySheet(page).getByLabel("Cash given (optional)").fill("20,000");
    // 20,000 given less 17,700 due leaves 2,300.
    await expect(paySheet(page).locator("[data-change-line]")).toHaveText("Change: UGX 2,300");
    // Counted before paying, so the check after "Next sale" proves that one catalogue load covers
    // both steps.
    const loadsBefore = (await requests(control, "GET", "pos")).length;
    await payButton(page).click();

    await expect(doneSheet(page)).toContainText("Sale recorded");
    await expect(doneSheet(page)).toContainText("SAL-0001 · UGX 17,700 · RCP-0001");
    await expect(doneSheet(page).locator("[data-give-change]")).toHaveText("Give change: UGX 2,300");
    const [sent] = await sales(control);
    expect(sent.status).toBe(200);
    const body = sent.body as Record<string, unknown>;
    // The object comparison below ignores key order and undefined fields, so names and order are
    // checked here. Fields without a value are sent as null in a live sale.
    expect(Object.keys(body)).toEqual([
      "clientRef",
      "saleDate",
      "customerId",
      "payment",
      "bankAccountId",
      "tendered",
      "msisdn",
      "warehouseId",
      "lines",
    ]);
    // Amounts travel as strings: the typed "20,000" loses its comma, and quantity and price carry
    // a decimal. The unit price is the one before tax, 5,000, not a share of the 17,700.
    expect(body).toEqual({
      clientRef: expect.stringMatching(/^[a-z0-9]{24}$/),
      saleDate: await localDate(page),
      customerId: null,
      payment: "cash",
      bankAccountId: "t1",
      tendered: "20000",
      msisdn: null,
      warehouseId: "w1",
      lines: [{ itemId: "i4", quantity: "3.0", unitPrice: "5000.0" }],
    });

    await doneSheet(page).getByRole("button", { name: "Next sale" }).click();
    await expect(doneSheet(page)).toHaveCount(0);
    await expect(charge(page)).toHaveText("Tap or scan items to sell");
    await expect(charge(page)).toBeDisabled();
    expect((await requests(control, "GET", "pos")).length).toBe(loadsBefore + 1);
    // The catalogue is read again: the day line counts the sale, soap's stock is three down,
    // and the search text stays.
    await expect(dayLine(page)).toHaveText("Today: 1 sale · 17.7K");
    await expect(tile(page, "i4")).toContainText("57 left");
    // Sugar is back in the grid although the box still says "soap": the reload shows the whole
    // catalogue.
    await expect(tile(page, "i1")).toBeVisible();
    await expect(search(page)).toHaveValue("soap");
  });

  test("a scanned barcode adds its item; a code nothing has gives the error toast", async ({
    page,
    control,
  }) => {
    await openCounter(page);
    // Has to come before the first scan, or the video would start over at the oil code each time.
    await holdCamera(page);
    const seen = new Set<string>();
    // Which code the camera shows at a given moment depends on timing, so each pass scans once and
    // notes what it got, until both have been seen. Sorting makes the order of arrival irrelevant.
    await expect
      .poll(
        async () => {
          // Counting first lets the wait below recognise this scan's own lookup, so that at(-1) is
          // not an earlier one.
          const before = (await requests(control, "GET", "pos/items")).length;
          await page.getByRole("button", { name: "Scan a barcode" }).click();
          await expect
            .poll(async () => (await requests(control, "GET", "pos/items")).length)
            .toBe(before + 1);
          const lookup = (await requests(control, "GET", "pos/items")).at(-1)!;
          // The lookup asks by the code alone, not by branch.
          expect(Object.keys(lookup.query)).toEqual(["q"]);
          const code = lookup.query.q;
          const toast = liveToast(page).filter({
            hasText: code === OIL ? "Cooking oil 1 l added" : `Nothing has the barcode ${code}.`,
          });
          await expect(toast).toBeVisible();
          // The pattern accepts any value except exactly "true", so an added item must not be
          // marked as an error.
          await expect(toast).toHaveAttribute("data-error", code === OIL ? /^(?!true$)/ : "true");
          seen.add(code);
          return [...seen].sort();
        },
        { timeout: 45_000, intervals: [500] },
      )
      .toEqual([OIL, UNKNOWN].sort());
    // The oil may have been scanned several times, but repeats join one line and the unknown code
    // adds none.
    await expect(page.locator("[data-line]")).toHaveCount(1);
    await expect(basketLine(page, "i3")).toBeVisible();
    // A scan leaves the grid as it was.
    await expect(tile(page, "i1")).toBeVisible();
  });

  test("naming a customer reprices the lines not set by hand; the latest naming's prices win", async ({
    page,
    control,
  }) => {
    await openCounter(page);
    await tile(page, "i4").click();
    // Typing a price marks this line as set by hand, which is what must protect it from the
    // customer's prices later.
    await setPrice(page, "i4", "5,100");
    await tile(page, "i1").click();
    await tile(page, "i1").click();
    await tile(page, "i6").click();
    await charge(page).click();
    // Counts lines, not units: there are four units here but three different items.
    await expect(paySheet(page).locator("[data-count-line]")).toHaveText("3 items");

    // Nakasero's wholesale answer is held back while Wandegeya Stores is named.
    await control.fault({ path: "pos/prices", kind: "delay", ms: 1500, count: 1 });
    // The button's text changes once a customer is chosen, so the pattern matches both states and
    // the helper works for the second naming too.
    const name = async (customer: string) => {
      await paySheet(page)
        .getByRole("button", { name: /Walk-in customer|Tap to change/ })
        .click();
      const picker = page.getByRole("dialog").filter({ hasText: "Sell to" });
      await picker.getByRole("button", { name: new RegExp(`^${customer}`) }).click();
      await expect(picker).toHaveCount(0);
    };
    await name("Nakasero Mini Mart");
    await name("Wandegeya Stores");
    // The first customer's held answer has to be in before prices are read, since that is the one
    // that could overwrite the newer ones.
    await allAnswered(control);
    const asked = await requests(control, "POST", "pos/prices");
    // The request lists every line with its quantity, the hand-priced soap included, so keeping
    // the typed price is up to the page.
    expect(asked.map((e) => e.body)).toEqual([
      {
        customerId: "cu1",
        lines: [
          { itemId: "i4", quantity: 1 },
          { itemId: "i1", quantity: 2 },
          { itemId: "i6", quantity: 1 },
        ],
      },
      expect.objectContaining({ customerId: "cu4" }),
    ]);
    // Trade prices: sugar 7,200 × 2 (no tax) and a book at 1,000 + 18 %; soap stays at its typed
    // 5,100 + 18 %: 6,018 + 14,400 + 1,180.
    await expect(paySheet(page).locator("[data-source-line]")).toHaveText("Trade prices applied");
    await expect(paySheet(page).locator("[data-total]")).toHaveText("UGX 21,598");
    // Closing the sheet does not undo the naming: the basket lines still show the new prices.
    await page.keyboard.press("Escape");
    await expect(paySheet(page)).toHaveCount(0);
    await expect(basketLine(page, "i1").locator("[data-part=price]")).toHaveText("@ UGX 7,200  ·  change");
    await expect(basketLine(page, "i4").locator("[data-part=price]")).toHaveText("@ UGX 5,100  ·  change");
  });

  test("a refusal shows in red and the next tap sends the same reference; a sale under way cannot be put away", async ({
    page,
    control,
  }) => {
    await openCounter(page);
    await basketOfSoap(page);
    await charge(page).click();
    // With no count given this refusal meets one request, as the statuses 422 and 200 below show.
    await control.fault({
      path: "pos/sale",
      kind: "status",
      status: 422,
      body: { error: "The front till is being counted.", code: "invalid" },
    });
    await payButton(page).click();
    await expect(paySheet(page).locator("[data-pay-error]")).toHaveText("The front till is being counted.");
    await expect(payButton(page)).toBeEnabled();

    await control.fault({ path: "pos/sale", kind: "delay", ms: 1500, count: 1 });
    await payButton(page).click();
    // Confirms the sale is under way before trying to leave; the 1.5 second delay gives Escape and
    // browser back time to be refused.
    await expect(payButton(page)).toHaveText("Recording…");
    await page.keyboard.press("Escape");
    await page.goBack();
    await expect(paySheet(page)).toBeVisible();
    await expect(doneSheet(page)).toContainText("Sale recorded");

    const sent = await sales(control);
    expect(sent.map((e) => e.status)).toEqual([422, 200]);
    const [first, second] = sent.map((e) => e.body as { clientRef: string; saleDate: string });
    // The same reference lets the server tell a second try from a second sale, so it must outlive
    // the refusal. The date stays with it.
    expect(second.clientRef).toBe(first.clientRef);
    expect(second.saleDate).toBe(first.saleDate);
  });

  test("no answer in cash: kept on the phone, noted at home, then sent once with the same reference", async ({
    page,
    control,
  }) => {
    await openCounter(page);
    await basketOfSoap(page);
    await charge(page).click();
    await control.fault({ path: "pos/sale", kind: "drop", count: -1 });
    await paySheet(page).getByLabel("Cash given (optional)").fill("20,000");
    await payButton(page).click();
    await expect(doneSheet(page)).toContainText("Saved on this phone");
    await expect(doneSheet(page)).toContainText(
      "No signal, so this sale of UGX 17,700 will be sent by itself as soon as there is one. Keep selling.",
    );
    // Given a list, the check wants exactly these buttons in this order, so no other button may be
    // offered for an unsent sale.
    await expect(doneSheet(page).getByRole("button")).toHaveText(["Next sale"]);
    await doneSheet(page).getByRole("button", { name: "Next sale" }).click();
    await expect(charge(page)).toHaveText("Tap or scan items to sell");
    // The dropped try is in the log too; its body is kept to compare with what the queue sends
    // later.
    const attempt = (await sales(control))[0].body as Record<string, unknown>;

    await page.getByRole("button", { name: "Back" }).first().click();
    await expect(outboxNote(page)).toContainText("1 waiting to send");
    await expect(outboxNote(page)).toContainText("Sale of UGX 17,700");

    await control.clearFaults();
    await outboxNote(page).getByRole("button", { name: "Send now" }).click();
    await expect(outboxNote(page)).toHaveCount(0);
    // Dropped tries stay in the log, so the status picks out the delivery, and there must be
    // exactly one.
    const delivered = (await sales(control)).filter((e) => e.status === 200);
    expect(delivered).toHaveLength(1);
    const body = delivered[0].body as Record<string, unknown>;
    // The queued form leaves out tendered and msisdn, although 20,000 was typed, where the live
    // sale sends both keys.
    expect(Object.keys(body)).toEqual([
      "clientRef",
      "saleDate",
      "customerId",
      "payment",
      "bankAccountId",
      "warehouseId",
      "lines",
    ]);
    expect(body).toEqual({
      clientRef: attempt.clientRef,
      saleDate: attempt.saleDate,
      customerId: null,
      payment: "cash",
      bankAccountId: "t1",
      warehouseId: "w1",
      lines: [{ itemId: "i4", quantity: "3.0", unitPrice: "5000.0" }],
    });
  });

  test("no answer with mobile money: the red line, nothing queued, the basket kept", async ({
    page,
    control,
  }) => {
    await openCounter(page);
    await basketOfSoap(page);
    await charge(page).click();
    // The same fault as in the cash test, so the payment method alone decides whether the sale is
    // queued.
    await control.fault({ path: "pos/sale", kind: "drop", count: -1 });
    await paySheet(page).locator("[data-payment=momo]").click();
    await paySheet(page).getByLabel("Customer's MTN or Airtel number").fill("0772 123456");
    await payButton(page).click();
    await expect(paySheet(page).locator("[data-pay-error]")).toHaveText(
      "Mobile money needs a signal. Take cash, or try again when connected.",
    );
    await page.keyboard.press("Escape");
    await expect(paySheet(page)).toHaveCount(0);
    // Closing the sheet after the failure must leave lines and prices as they were, ready for
    // another way of paying.
    await expect(charge(page)).toHaveText("Charge UGX 17,700");

    await page.getByRole("button", { name: "Back" }).first().click();
    // Wait for home first: the note's absence would also hold before the page had been drawn.
    await expect(homePage(page)).toBeVisible();
    await expect(outboxNote(page)).toHaveCount(0);
  });

  test("opens again without a connection from its saved copy; only searches made before are answered", async ({
    page,
    control,
  }) => {
    await openCounter(page);
    // This search, answered while connected, leaves the copy that is used further down.
    await search(page).fill("oil");
    await expect.poll(() => shownTiles(page)).toEqual(["i3"]);
    await page.getByRole("button", { name: "Back" }).first().click();
    await expect(homePage(page)).toBeVisible();

    // The star covers "pos" itself and the paths below it, so the catalogue as well as the
    // searches go unanswered.
    await control.fault({ path: "pos*", kind: "drop", count: -1 });
    await tapChip(page, "Sell");
    await expect(tile(page, "i1")).toBeVisible();
    await search(page).fill("oil");
    await expect.poll(() => shownTiles(page)).toEqual(["i3"]);
    await search(page).fill("oil 5");
    // The new search gets no answer and no saved copy: the grid keeps the last one.
    await expect
      .poll(async () => (await requests(control, "GET", "pos/items")).some((e) => e.query.q === "oil 5"))
      .toBe(true);
    // The grid is already right, so a poll would pass at once. The pause gives a wrong redraw time
    // to show before the single look below.
    await page.waitForTimeout(300);
    expect(await shownTiles(page)).toEqual(["i3"]);
  });
});

test.describe("the quick sale for Joseph", () => {
  test("in Kampala Traders he sells from Ntinda and may switch branch, keeping the basket", async ({
    page,
    control,
  }) => {
    await enterAsJoseph(page, "Kampala Traders");
    await tapChip(page, "Sell");
    // Found by the current branch's name, so this locator stops matching after the switch and the
    // new name is looked up separately.
    const branch = page.getByRole("button", { name: "Ntinda" });
    await expect(branch).toBeVisible();
    await expect(tile(page, "i5")).toContainText("9 left");
    await tile(page, "i5").click();

    await branch.click();
    await page
      .getByRole("dialog")
      .filter({ hasText: "Selling from" })
      .getByRole("button", { name: "Kampala Road" })
      .click();
    await expect(page.getByRole("button", { name: "Kampala Road" })).toBeVisible();
    // Stock belongs to the branch: the same soda had 9 left before the switch and has none here.
    await expect(tile(page, "i5").locator("[data-stock=out]")).toHaveText("Out");
    // The line stays in the basket even though the new branch is out of the item.
    await expect(basketLine(page, "i5")).toBeVisible();
    // Switching reads the items again with an empty search and the new branch's id.
    expect((await requests(control, "GET", "pos/items")).at(-1)?.query).toEqual({ q: "", warehouseId: "w1" });
  });

  test("in Lakeside Foods, one branch and one till: no branch button and no till to choose", async ({
    page,
    control: _,
  }) => {
    await enterAsJoseph(page, "Lakeside Foods");
    await tapChip(page, "Sell");
    // Seeing a tile first means the counter has loaded, so a missing branch button is a real
    // absence and not a page still being drawn.
    await expect(tile(page, "i21")).toBeVisible();
    await expect(tile(page, "i22").locator("[data-stock=out]")).toHaveText("Out");
    await expect(page.locator("[data-part=branch]")).toHaveCount(0);
    await tile(page, "i21").click();
    await charge(page).click();
    // The cash field shows that the sheet is drawn, which gives the check for no "Into" field its
    // meaning.
    await expect(paySheet(page).getByLabel("Cash given (optional)")).toBeVisible();
    await expect(paySheet(page).getByLabel("Into")).toHaveCount(0);
  });
});
