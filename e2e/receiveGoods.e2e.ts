/*
 * Drives the receive-goods page of a purchase order and checks that a delivery is booked once,
 * with the right store, date and quantities. Each test opens an order, presses the receive button,
 * and looks at the page and at the requests logged by the control server. Several count the
 * order's reads before the press and expect more after the page has closed. The last group loses
 * the answer to a booked receipt and checks that the next press asks the server where the order
 * stands instead of sending again.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { type Control, expect, test } from "./fixtures";
import { smallJpeg } from "./photos";
import { requests } from "./shellDoor";
import { bodiesSent, enterAsAmina, expectToast, openRow, phoneDate, screenNamed, top } from "./stockDoor";

const receivePage = (page: Page) => screenNamed(page, "ReceiveGoodsScreen");
const button = (page: Page, name: string | RegExp) =>
  top(page).getByRole("button", { name, exact: typeof name === "string" });
/**
 * The label carries the running total, as in "Receive 8.50 items into stock", so a pattern is
 * needed. The order page's "Receive goods" does not match it.
 */
const receiveButton = (page: Page) => button(page, /^Receive .* into stock$/);
const stepper = (page: Page, description: string) =>
  top(page).getByRole("textbox", { name: `Quantity of ${description}`, exact: true });
const store = (page: Page) => top(page).getByRole("combobox", { name: "Into store" });
const noteField = (page: Page) => top(page).getByRole("textbox", { name: "Delivery note number" });
const overlay = (page: Page) => page.getByRole("status").filter({ hasText: "Received" });
const photoOffer = (page: Page) => page.getByRole("dialog", { name: "Photograph the delivery note?" });

/** The three lines of Kakira's sugar: 4 of 10 in, all 6 in, none of 2.5 in; meant for Ntinda. */
const SUGAR = { doc: "PO-2026-00224", id: "po-2224" };
/**
 * The path serves two calls: a POST books a receipt, and a GET is the read made before a retry.
 */
const receivePath = (id: string) => `orders/${id}/receive`;
/**
 * Callers take this count before the press that closes the page and compare it afterwards, so no
 * absolute number of reads is assumed.
 */
const orderReads = async (control: Control, id: string) =>
  (await requests(control, "GET", `orders/${id}`)).length;

/** Amina opens a purchase order from Purchasing's list and presses its "Receive goods". */
async function openReceipt(page: Page, doc: string) {
  await enterAsAmina(page);
  await openRow(page, "Purchasing", "Purchase orders", doc);
  await expect(top(page).getByRole("heading", { name: doc, exact: true })).toBeVisible();
  await button(page, "Receive goods").click();
  await expect(receivePage(page)).toBeVisible();
  await expect(top(page).getByText(`${doc} · what arrived today`, { exact: true })).toBeVisible();
}

/** The receipt page closed with yes: the order page is on top and reads its order again. */
async function expectOrderReloaded(
  page: Page,
  control: Control,
  id: string,
  doc: string,
  readsBefore: number,
) {
  // The receipt page has to be gone before the order can be on top. The new read may arrive later
  // still, so its count is polled.
  await expect(receivePage(page)).toHaveCount(0);
  await expect(top(page).getByRole("heading", { name: doc, exact: true })).toBeVisible();
  await expect.poll(() => orderReads(control, id)).toBeGreaterThan(readsBefore);
}

/** What the server now holds as received on each line of an order. */
async function receivedOn(request: APIRequestContext, control: Control, id: string): Promise<number[]> {
  // Asks the server directly with a token of its own, so the result does not depend on what the
  // app shows or remembers. It is itself a GET of the order, so call it after the checks that
  // count reads.
  const made = await request.post(`${control.url}/__control/token`, {
    data: { userId: "u1", companyId: "c1" },
  });
  const { token } = (await made.json()) as { token: string };
  const order = await request.get(`${control.url}/api/mobile/v1/orders/${id}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(order.status()).toBe(200);
  // The quantities keep the sequence of the order's lines: [7, 6, 2.5] speaks of the first, second
  // and third line.
  return ((await order.json()) as { lines: Array<{ receivedQty: number }> }).lines.map((l) => l.receivedQty);
}

/** Whether a camera is listed: the camera path opens the chooser only then. */
async function cameraPresent(page: Page) {
  // An init script runs before the page's own scripts at the next load, so call this before the
  // app is opened. The replacement is async because the real enumerateDevices returns a promise.
  await page.addInitScript(() => {
    const camera = { kind: "videoinput", deviceId: "cam", groupId: "g", label: "" };
    Object.defineProperty(navigator.mediaDevices, "enumerateDevices", { value: async () => [camera] });
  });
}

/**
 * Just after midnight in Kampala it is still the day before in UTC: the phone's clock is held
 * there (yesterday, so the server never sees a date ahead of its own).
 */
async function holdClockAfterMidnight(page: Page): Promise<string> {
  // Adding three hours before cutting the ISO text gives the Kampala day. If it is Wednesday
  // there, the clock is held at Tuesday 00:30 local time, which is Monday 21:30 in UTC.
  const kampalaToday = new Date(Date.now() + 3 * 3600_000).toISOString().slice(0, 10);
  const at = new Date(Date.parse(`${kampalaToday}T00:30:00+03:00`) - 24 * 3600_000);
  // Only the date stands still; timers keep running, so delays in the page still come to an end.
  await page.clock.setFixedTime(at);
  const local = new Date(at.getTime() + 3 * 3600_000).toISOString().slice(0, 10);
  // Guards the setup itself: the two days must differ, or a date taken from UTC would go
  // unnoticed. The check after it shows that the page's zone agrees with the three hours added
  // here.
  expect(local).not.toBe(at.toISOString().slice(0, 10));
  expect(await phoneDate(page)).toBe(local);
  return local;
}

test.describe("receiving goods against an order", () => {
  // The label adds up what is still to come: 6 + 2.5 = 8.50 for the sugar and 24 for the water.
  // The sugar line already received in full is left out of the body, which names just l1 and l3.
  const atOnce = [
    {
      what: "an order meant for Ntinda with a line in full and a fractional one",
      ...SUGAR,
      label: "Receive 8.50 items into stock",
      inFull: 1,
      store: "Ntinda",
      rows: [
        ["Sugar, 50 kg bag", "6 of 10 still to come"],
        ["Brown sugar, 25 kg bag", "All 6 already received"],
        ["Icing sugar, tonne", "2.50 of 2.50 still to come"],
      ],
      body: { warehouseId: "w2", lines: { "po-2224-l1": "6.0", "po-2224-l3": "2.5" } },
    },
    {
      what: "an order meant for no store, on the first store",
      doc: "PO-2026-00225",
      id: "po-2225",
      label: "Receive 24 items into stock",
      inFull: 0,
      store: "Kampala Road",
      rows: [["Mineral water, pack of 24", "24 of 24 still to come"]],
      body: { warehouseId: "w1", lines: { "po-2225-l1": "24.0" } },
    },
  ];
  for (const c of atOnce) {
    test(`pressed at once, ${c.what}: everything still to come, today's local date; Not now closes and the order reloads`, async ({
      page,
      control,
    }) => {
      await openReceipt(page, c.doc);
      for (const [description, left] of c.rows)
        await expect(top(page).locator("li").filter({ hasText: description })).toContainText(left);
      await expect(top(page).getByLabel("Received in full")).toHaveCount(c.inFull);
      await expect(store(page).locator("option:checked")).toHaveText(c.store);
      await expect(receiveButton(page)).toHaveAccessibleName(c.label);

      // The clock moves after the page has opened, so the date sent must be read at the press; one
      // kept from the opening would be a day later.
      const today = await holdClockAfterMidnight(page);
      const readsBefore = await orderReads(control, c.id);
      await receiveButton(page).click();
      await expect(overlay(page)).toBeVisible();
      await photoOffer(page).getByRole("button", { name: "Not now" }).click();
      await expectOrderReloaded(page, control, c.id, c.doc, readsBefore);

      // Comparing the whole list demands a single POST, not just one that matches.
      expect(await bodiesSent(control, receivePath(c.id))).toEqual([
        { ...c.body, receiptDate: today, deliveryNoteRef: "" },
      ]);
      // Declining the photo leaves the receipt booked without an upload.
      expect(await requests(control, "POST", "attachments")).toEqual([]);
    });
  }

  test("a delivery note and Take photo: the note's number goes trimmed and names the photo kept with the receipt", async ({
    page,
    control,
  }) => {
    // Comes before openReceipt because the camera list takes effect when the page loads.
    await cameraPresent(page);
    await openReceipt(page, SUGAR.doc);
    // 5 typed in place of the 6 still to come, plus 2.5 from the untouched icing sugar line, gives
    // 7.50.
    await stepper(page, "Sugar, 50 kg bag").fill("5");
    await expect(receiveButton(page)).toHaveAccessibleName("Receive 7.50 items into stock");
    await noteField(page).fill("  DN-77 ");
    const readsBefore = await orderReads(control, SUGAR.id);
    await receiveButton(page).click();
    await expect(overlay(page)).toBeVisible();
    await photoOffer(page).getByRole("button", { name: "Take photo" }).click();

    // The wait starts before the tap, since a chooser that opened first would be missed.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Take a photo" }).click();
    await (await chooser).setFiles(await smallJpeg(page, "IMG_3107.jpg"));
    await expectToast(page, "Photo attached", false);
    await expectOrderReloaded(page, control, SUGAR.id, SUGAR.doc, readsBefore);

    const [sent] = await bodiesSent(control, receivePath(SUGAR.id));
    expect(sent).toMatchObject({
      deliveryNoteRef: "DN-77",
      lines: { "po-2224-l1": "5.0", "po-2224-l3": "2.5" },
    });
    // The upload is tied to the receipt by its id and carries a generated name, not the
    // IMG_3107.jpg that was picked. Its description repeats the trimmed note number.
    const uploads = await bodiesSent(control, "attachments");
    expect(uploads).toEqual([
      {
        entity: "goods_receipt",
        entityId: "gr-1",
        description: "Delivery note DN-77",
        file: {
          fileName: expect.stringMatching(/^photo-\d+\.jpg$/),
          type: "image/jpeg",
          size: expect.any(Number),
        },
      },
    ]);
  });

  test("a store the server refuses keeps every entry; another store chosen, the same receipt goes", async ({
    page,
    control,
  }) => {
    // Meant for a store that takes no goods now: the order's own store is shown, not a listed one.
    await openReceipt(page, "PO-2026-00226");
    await expect(store(page)).toHaveValue("w9");
    await expect(store(page).locator("option:checked")).not.toHaveText(/^(Kampala Road|Ntinda)$/);
    await stepper(page, "Cement, 50 kg bag").fill("20");
    await noteField(page).fill("DN-9");
    // The phone lets this store through and the server turns it down, as the "w9" among the sent
    // bodies shows.
    await receiveButton(page).click();
    await expectToast(page, "Choose a store that takes goods in: Kampala Road or Ntinda.", true);
    await expect(receivePage(page)).toBeVisible();
    await expect(stepper(page, "Cement, 50 kg bag")).toHaveValue("20");
    await expect(noteField(page)).toHaveValue("DN-9");
    await expect(store(page)).toHaveValue("w9");
    await expect(receiveButton(page)).toHaveAccessibleName("Receive 20 items into stock");
    await expect(receiveButton(page)).toBeEnabled();

    await store(page).selectOption({ label: "Ntinda" });
    await receiveButton(page).click();
    await expect(overlay(page)).toBeVisible();
    await photoOffer(page).getByRole("button", { name: "Not now" }).click();
    await expect(receivePage(page)).toHaveCount(0);
    // The refused attempt is logged as well: w9 first, then w2. The second body shows that the
    // quantity and note typed before the refusal went along unchanged.
    const sent = await bodiesSent(control, receivePath("po-2226"));
    expect(sent.map((b) => (b as { warehouseId: string }).warehouseId)).toEqual(["w9", "w2"]);
    expect(sent[1]).toMatchObject({ deliveryNoteRef: "DN-9", lines: { "po-2226-l1": "20.0" } });
  });

  // Both cases are stopped before any request. In the first, the two open sugar lines are set to
  // 0; in the second nothing is zeroed and the store is what is missing.
  const refusedOnThePhone = [
    {
      what: "every stepper at 0",
      doc: SUGAR.doc,
      id: SUGAR.id,
      zero: ["Sugar, 50 kg bag", "Icing sugar, tonne"],
      label: "Receive 0 items into stock",
      message: "Enter how many arrived on at least one line.",
    },
    {
      what: "no store to take the goods",
      doc: "PO-2026-00227",
      id: "po-2227",
      zero: [],
      label: "Receive 80 items into stock",
      message: "Choose the store the goods went into.",
    },
  ];
  for (const c of refusedOnThePhone) {
    test(`${c.what}: the button still presses, its message shows and nothing is sent`, async ({
      page,
      control,
    }) => {
      await openReceipt(page, c.doc);
      for (const description of c.zero) await stepper(page, description).fill("0");
      await expect(receiveButton(page)).toHaveAccessibleName(c.label);
      await expect(receiveButton(page)).toBeEnabled();
      await receiveButton(page).click();
      await expectToast(page, c.message, true);
      await expect(receivePage(page)).toBeVisible();
      expect(await bodiesSent(control, receivePath(c.id))).toEqual([]);
    });
  }
});

test.describe("a receipt whose answer was lost", () => {
  /**
   * The receipt is booked and its answer lost. Chromium sends a request again by itself when its
   * reused connection is reset before any answer; those resends are lost too, never booked.
   * Gives how many POSTs the server saw.
   */
  /** "METHOD status" of each exchange on the order's receipt path, in order. */
  const trail = async (control: Control, id: string) =>
    (await control.log()).filter((e) => e.path === receivePath(id)).map((e) => `${e.method} ${e.status}`);

  async function loseTheAnswer(page: Page, control: Control, id: string) {
    // The order of the two faults matters: the first POST is booked and its answer dropped, and
    // the unlimited drop set after it catches the resends before they are booked.
    await control.fault({ path: receivePath(id), method: "POST", kind: "afterCommit", answer: "drop" });
    await control.fault({ path: receivePath(id), method: "POST", kind: "drop", count: -1 });
    await receiveButton(page).click();
    await expectToast(page, "No connection. Check your internet and try again.", true);
    await expect(receivePage(page)).toBeVisible();
    // Cleared before returning, so the next press can reach the server again.
    await control.clearFaults();
    // The number can vary with the browser's own resends, so the tests compare against it instead
    // of expecting 1.
    return (await bodiesSent(control, receivePath(id))).length;
  }

  test("part of the order: the next press reads the order, finds it booked and closes without sending", async ({
    page,
    request,
    control,
  }) => {
    await openReceipt(page, SUGAR.doc);
    await stepper(page, "Sugar, 50 kg bag").fill("3");
    const posts = await loseTheAnswer(page, control, SUGAR.id);

    // No answer to the read either: the phone's copy tells nothing, so nothing goes and the page stays.
    await control.fault({ path: receivePath(SUGAR.id), method: "GET", kind: "drop", count: -1 });
    await receiveButton(page).click();
    await expectToast(page, "No connection. Check your internet and try again.", true);
    await expect(receivePage(page)).toBeVisible();
    await expect(receiveButton(page)).toBeEnabled();
    await control.clearFaults();

    // Counted after the failed retry and just before the press that closes the page, so earlier
    // reads cannot satisfy the reload check.
    const readsBefore = await orderReads(control, SUGAR.id);
    await receiveButton(page).click();
    await expectToast(page, "Already received: the first attempt went through.", false);
    await expectOrderReloaded(page, control, SUGAR.id, SUGAR.doc, readsBefore);
    // The order was read afresh, and nothing followed.
    expect((await trail(control, SUGAR.id)).at(-1)).toBe("GET 200");
    expect((await bodiesSent(control, receivePath(SUGAR.id))).length).toBe(posts);
    // Booked once: 4 + 3 and 0 + 2.5, not twice.
    expect(await receivedOn(request, control, SUGAR.id)).toEqual([7, 6, 2.5]);
    // The Received overlay goes with a receipt sent by the press itself; here a toast tells the
    // outcome.
    await expect(overlay(page)).toHaveCount(0);
  });

  test("the whole order: the read is refused, its message shows and the page closes without sending", async ({
    page,
    request,
    control,
  }) => {
    await openReceipt(page, SUGAR.doc);
    // No stepper is touched, so all that was still to come is booked: 6 of the first line and 2.5
    // of the third.
    const posts = await loseTheAnswer(page, control, SUGAR.id);
    const readsBefore = await orderReads(control, SUGAR.id);
    await receiveButton(page).click();
    // Here the read is answered with 409. The page shows the message that came with it and closes,
    // since nothing is left to receive.
    await expectToast(page, "Everything on PO-2026-00224 has been received.", true);
    await expectOrderReloaded(page, control, SUGAR.id, SUGAR.doc, readsBefore);
    expect((await trail(control, SUGAR.id)).at(-1)).toBe("GET 409");
    expect((await bodiesSent(control, receivePath(SUGAR.id))).length).toBe(posts);
    // 4 + 6 and 0 + 2.5, with the full line still at 6: the lost answer led to no second booking.
    expect(await receivedOn(request, control, SUGAR.id)).toEqual([10, 6, 2.5]);
    // The order shows where it stands: nothing left to receive.
    await expect(button(page, "Receive goods")).toHaveCount(0);
  });
});
