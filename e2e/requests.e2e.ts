/*
 * Raises purchase requests and reads the requests list through the whole app, signed in as a real
 * user would be, and compares the screen with the requests the server logged. The helpers find
 * their way to the list, fill in the form and its item sheet, and count reads or collect the
 * bodies sent. The tests that send a request expect the new number PR-2026-00043, so each one
 * needs the data in its starting state. Helpers that change the screen wait for the result before
 * returning, which lets the next step start at once.
 */
import type { Page } from "@playwright/test";
import { type Control, expect, test } from "./fixtures";
import { openTab } from "./frontDoor";
import { tapChip } from "./homeDoor";
import { enterAsJoseph } from "./meDoor";
import { enterShell, liveToast, PEOPLE, requests } from "./shellDoor";

/** The screen on top: pages under it (or closing) are inert. */
const top = (page: Page) => page.locator("[data-route]:not([inert])");
const list = (page: Page) => top(page).locator("[data-screen=RequestsScreen]");
const form = (page: Page) => top(page).locator("[data-screen=NewRequisitionScreen]");
/**
 * Looked up on the whole page and not under the top screen, unlike the form it belongs to.
 */
const sheet = (page: Page) => page.locator('[data-sheet="requisition-line"]');
/**
 * The description must match in full: code, dash and name for a catalogue item, the typed text for
 * a free one. It is placed inside a quoted selector, so it must not contain a double quote.
 */
const entry = (page: Page, description: string) => form(page).locator(`[data-line-entry="${description}"]`);
const sendButton = (page: Page) => form(page).getByRole("button", { name: "Send for approval" });
const cards = (page: Page) => list(page).getByRole("button", { name: /^Requisition / });
/**
 * Exact, so that one number cannot match a longer one that begins the same way.
 */
const card = (page: Page, docNumber: string) =>
  list(page).getByRole("button", { name: `Requisition ${docNumber}`, exact: true });
/**
 * Limited to the "Stage" group, so a card or another button with a similar name is not taken for a
 * chip.
 */
const stageChip = (page: Page, name: string) =>
  list(page).getByRole("group", { name: "Stage" }).getByRole("button", { name, exact: true });
const scopeSegment = (page: Page, name: "Mine" | "Everyone") =>
  list(page).getByRole("radio", { name, exact: true });
const toasted = (page: Page, message: string) => liveToast(page).getByText(message, { exact: true });

const listReads = async (control: Control, scope: string) =>
  (await requests(control, "GET", "requisitions")).filter((e) => e.query.scope === scope).length;
/**
 * Refused sends are in the log too, so this gives the attempts made and not the requests created.
 */
const sent = async (control: Control) => (await requests(control, "POST", "requisitions")).map((e) => e.body);

/** The phone's own today, as the body carries it. */
const today = (page: Page) =>
  page.evaluate(() => {
    // Runs in the browser because its clock and time zone decide the date sent. Local parts are
    // used since an ISO string would give the UTC day, which can differ around midnight. Months
    // count from zero, so 3 March 2025 becomes "2025-03-03".
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  });

/** The requests list, reached as the purchasing module's page offers it. */
async function fromApps(page: Page) {
  // Needs a signed-in shell, as the tabs must be on screen. It ends with the list open but not
  // necessarily loaded, so callers wait for a card or a heading of their own.
  await openTab(page, "Apps");
  await page
    .getByRole("button", { name: /^Purchasing\b/ })
    .first()
    .click();
  await top(page)
    .getByRole("button", { name: /^My requisitions/ })
    .click();
  await expect(list(page)).toBeVisible();
}

/** Amina's own requests. */
async function openRequests(page: Page) {
  await enterShell(page, PEOPLE.approver);
  await fromApps(page);
  // A card on screen means the first read has been answered, so tests can count reads from here
  // without one still under way.
  await expect(card(page, "PR-2026-00040")).toBeVisible();
}

/** Adds a catalogue item found by `search`, leaving the price the catalogue gives. */
async function addFromCatalogue(page: Page, search: string, name: string, quantity: string) {
  // `search` may be wider than `name`: "sta" is typed to pick "Paper A4, ream". `name` is used as
  // a pattern, so special characters in it would need escaping.
  await form(page).getByRole("button", { name: "Add item", exact: true }).click();
  await sheet(page).getByRole("textbox", { name: "Search the catalogue" }).fill(search);
  await sheet(page)
    .getByRole("list", { name: "Catalogue matches" })
    .getByRole("button", { name: new RegExp(name) })
    .click();
  await sheet(page).getByLabel("Quantity").fill(quantity);
  await sheet(page).getByRole("button", { name: "Add to request" }).click();
  // The sheet has to be gone before the caller goes on, or the next tap could meet it while it is
  // closing.
  await expect(sheet(page)).toHaveCount(0);
}

/**
 * No catalogue match is chosen, so the line is sent with an empty item id. An empty `price` is
 * accepted and goes out as "0.0".
 */
async function addFreeText(page: Page, description: string, quantity: string, price: string) {
  await form(page).getByRole("button", { name: "Add item", exact: true }).click();
  await sheet(page).getByLabel("What do you need?").fill(description);
  await sheet(page).getByLabel("Quantity").fill(quantity);
  await sheet(page).getByLabel("Estimated unit price").fill(price);
  await sheet(page).getByRole("button", { name: "Add to request" }).click();
  await expect(sheet(page)).toHaveCount(0);
}

/** Drags an entry from right to left with the mouse, far enough to remove it. */
async function swipeAway(page: Page, description: string) {
  // Measuring does not scroll, and the mouse works in window coordinates, so the entry must
  // already be in view. The result is null when the entry is not visible, which would otherwise
  // fail less clearly further down.
  const box = await entry(page, description).locator("[data-swipe=remove]").boundingBox();
  if (!box) throw new Error(`no entry "${description}" on screen`);
  // Starts 20 pixels inside the right edge. An entry at x 16 and 360 wide is gripped at 356 and
  // let go at 156.
  const x = box.x + box.width - 20;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten steps give the page a series of moves of about 20 pixels each, as a real drag does, in
  // place of a single jump.
  await page.mouse.move(x - 200, y, { steps: 10 });
  await page.mouse.up();
}

/**
 * The form joins the catalogue code and the name with a dash, and that text is also what is sent
 * as the description.
 */
const TONER = "STA-003 — Toner cartridge HP 305A, black";

test.describe("raising a request", () => {
  test("from the list: the exact body, the toast, and the list reloads with the new request first", async ({
    page,
    control,
  }) => {
    await openRequests(page);
    // Only the difference is checked later, so reads made on the way here do not matter.
    const before = await listReads(control, "mine");
    await list(page).getByRole("button", { name: "New request" }).click();
    await expect(form(page)).toBeVisible();
    // Her own department is not among the company's, yet it is what goes, so it is what shows.
    await expect(form(page).getByLabel("Department")).toHaveValue("1");
    // The body carries this visible name and not the option's value "1", so the two checks
    // together cover what is shown and what is stored.
    await expect(form(page).getByLabel("Department").locator("option:checked")).toHaveText("Head office");
    // With no items yet there is nothing to send.
    await expect(sendButton(page)).toBeDisabled();

    await addFromCatalogue(page, "toner", "Toner cartridge HP 305A, black", "2");
    // The price is typed with a comma and goes out as "1500.0"; quantities are sent in the same
    // decimal form, so 2 becomes "2.0".
    await addFreeText(page, "Desk lamp", "1", "1,500");
    // The spaces and the line break around the text are there to be trimmed; the body below has
    // neither.
    await form(page).getByLabel("Why is it needed?").fill("  For the new accounts clerk \n");
    // Two cartridges at the catalogue's 110,000 and one lamp at 1,500 make 221,500.
    await expect(form(page).locator("[data-total]")).toHaveText("UGX 221,500");

    await sendButton(page).click();
    await expect(toasted(page, "PR-2026-00043 sent for approval")).toBeVisible();
    await expect(form(page)).toHaveCount(0);
    // Read once the toast has appeared and the form has closed, when the send is certain to be in
    // the log.
    const bodies = await sent(control);
    expect(bodies).toHaveLength(1);
    // Key order and every value a text, as the server reads them.
    expect(JSON.stringify(bodies[0])).toBe(
      JSON.stringify({
        requestDate: await today(page),
        requiredBy: "",
        department: "Head office",
        justification: "For the new accounts clerk",
        lines: [
          { itemId: "itm-103", description: TONER, quantity: "2.0", estimatedPrice: "110000.0" },
          { itemId: "", description: "Desk lamp", quantity: "1.0", estimatedPrice: "1500.0" },
        ],
      }),
    );
    // Polled because the list may start its reload after the form has closed. Exactly one more
    // read is expected.
    await expect.poll(() => listReads(control, "mine")).toBe(before + 1);
    await expect(cards(page).first()).toHaveAccessibleName("Requisition PR-2026-00043");
  });

  test("from the home page: a line changed, one swiped away, and home gets yes", async ({
    page,
    control,
  }) => {
    await enterShell(page, PEOPLE.approver);
    // Here the form opens straight over the home page, with no requests list beneath it.
    await tapChip(page, "New request");
    await expect(form(page)).toBeVisible();

    await addFromCatalogue(page, "sta", "Paper A4, ream", "2");
    await addFreeText(page, "Desk lamp", "1", "45000");
    await addFreeText(page, "Extension cable", "3", "");
    await expect(
      form(page).getByRole("list", { name: "Items of the request" }).getByRole("listitem"),
    ).toHaveCount(3);

    // Changing the paper keeps it in its place.
    await entry(page, "STA-001 — Paper A4, ream").getByRole("button").click();
    await expect(sheet(page).getByText("Change item", { exact: true })).toBeVisible();
    // The sheet opens with the line's own values, and the price comes as plain digits without
    // separators so that it can be edited.
    await expect(sheet(page).getByLabel("Quantity")).toHaveValue("2");
    await expect(sheet(page).getByLabel("Estimated unit price")).toHaveValue("10000");
    await sheet(page).getByLabel("Quantity").fill("2.5");
    await sheet(page).getByRole("button", { name: "Save", exact: true }).click();
    // A fraction is shown with two decimals, 2.50, while a whole quantity is shown without any, as
    // in "2 × UGX 45,000" in the next test.
    await expect(entry(page, "STA-001 — Paper A4, ream")).toContainText("2.50 × UGX 10,000");

    await swipeAway(page, "Desk lamp");
    await expect(entry(page, "Desk lamp")).toHaveCount(0);
    // With the lamp gone, 2.5 reams at 10,000 make 25,000. The three cables have no price and add
    // nothing.
    await expect(form(page).locator("[data-total]")).toHaveText("UGX 25,000");

    await form(page).getByLabel("Department").selectOption({ label: "Stores" });
    await sendButton(page).click();
    await expect(toasted(page, "PR-2026-00043 sent for approval")).toBeVisible();
    await expect(form(page)).toHaveCount(0);
    const [body] = (await sent(control)) as Array<{ department: string; lines: unknown[] }>;
    expect(body.department).toBe("Stores");
    // The order is checked too: the edited paper is still first, the removed lamp is absent and
    // the cable follows. The displayed 2.50 is sent as "2.5".
    expect(body.lines).toEqual([
      {
        itemId: "itm-101",
        description: "STA-001 — Paper A4, ream",
        quantity: "2.5",
        estimatedPrice: "10000.0",
      },
      { itemId: "", description: "Extension cable", quantity: "3.0", estimatedPrice: "0.0" },
    ]);
  });

  test("a refused send keeps every entry, and the next try goes through", async ({ page, control }) => {
    await openRequests(page);
    await list(page).getByRole("button", { name: "New request" }).click();
    await addFreeText(page, "Desk lamp", "2", "45000");
    await form(page).getByLabel("Why is it needed?").fill("Reading light");
    // Limited to POST because the list reads the same path with GET. The test relies on the fault
    // being used up by one send, so that the second goes through.
    await control.fault({
      path: "requisitions",
      method: "POST",
      kind: "status",
      status: 422,
      body: { error: "Item 1: that item is not in the catalogue.", code: "invalid" },
    });
    await sendButton(page).click();
    await expect(toasted(page, "Item 1: that item is not in the catalogue.")).toBeVisible();
    // The form staying open is what allows a second try; the checks that follow make sure nothing
    // typed was lost and the button works again.
    await expect(form(page)).toBeVisible();
    await expect(entry(page, "Desk lamp")).toContainText("2 × UGX 45,000");
    await expect(form(page).getByLabel("Why is it needed?")).toHaveValue("Reading light");
    await expect(sendButton(page)).toBeEnabled();

    await sendButton(page).click();
    await expect(form(page)).toHaveCount(0);
    // Both attempts are counted, the refused one included.
    expect(await sent(control)).toHaveLength(2);
    // The refused attempt used up no number, so the request still becomes 00043.
    await expect(card(page, "PR-2026-00043")).toBeVisible();
  });
});

test.describe("the requests list", () => {
  test('"Everyone" asks for scope all and names each requester; "Mine" asks again', async ({
    page,
    control,
  }) => {
    await enterShell(page, PEOPLE.approver);
    // Her shortcuts strip is full before "My requests"; the home page's own requests lead there too.
    await page
      .getByRole("region", { name: "Your requests" })
      .getByRole("button", { name: "See all" })
      .click();
    await expect(list(page)).toHaveAttribute("data-scope", "mine");
    await expect(card(page, "PR-2026-00040")).toBeVisible();
    // Checked after her own card is visible, since a count of 0 would also hold on a list still
    // loading.
    await expect(card(page, "PR-2026-00041")).toHaveCount(0);
    await expect(list(page)).not.toContainText("Amina Nakato");

    await scopeSegment(page, "Everyone").click();
    await expect(card(page, "PR-2026-00041")).toContainText("Peter Ssempa");
    await expect(card(page, "PR-2026-00042")).toContainText("Grace Atim");
    await expect(card(page, "PR-2026-00040")).toContainText("Amina Nakato");
    // A single read for "all" means the requester names came with the list and needed no second
    // read of it.
    expect(await listReads(control, "all")).toBe(1);

    await scopeSegment(page, "Mine").click();
    await expect(card(page, "PR-2026-00041")).toHaveCount(0);
    // One read on opening and one on coming back, so the first answer is not reused.
    expect(await listReads(control, "mine")).toBe(2);
  });

  test.describe("the stage chips filter what is loaded", () => {
    // `shown` gives the cards in the order they must appear, not just which ones. "Rejected"
    // stands twice because the same chip must show more cards when the scope is wider.
    const cases = [
      { chip: "Rejected", scope: "Mine", shown: ["PR-2025-00184", "PR-2025-00179"] },
      {
        chip: "Rejected",
        scope: "Everyone",
        shown: ["PR-2026-00036", "PR-2026-00035", "PR-2025-00184", "PR-2025-00179"],
      },
      { chip: "Ordered", scope: "Mine", shown: ["PR-2026-00040", "PR-2025-00188"] },
    ] as const;
    // Each case becomes a test of its own with the chip and scope in its name, so one failure does
    // not hide the others.
    for (const c of cases) {
      test(`"${c.chip}" under "${c.scope}"`, async ({ page, control }) => {
        await openRequests(page);
        if (c.scope === "Everyone") {
          await scopeSegment(page, "Everyone").click();
          // This card is not among Amina's own, so seeing it proves the wider list has arrived.
          // Without the wait that read could be logged late and spoil the count below.
          await expect(card(page, "PR-2026-00041")).toBeVisible();
        }
        const reads = (await requests(control, "GET", "requisitions")).length;
        await stageChip(page, c.chip).click();
        await expect(cards(page)).toHaveCount(c.shown.length);
        for (const [i, docNumber] of c.shown.entries())
          await expect(cards(page).nth(i)).toHaveAccessibleName(`Requisition ${docNumber}`);
        // The same number as before the tap: the chip must work on the cards already loaded and
        // ask the server for nothing.
        expect((await requests(control, "GET", "requisitions")).length).toBe(reads);
      });
    }
  });

  test("a partly delivered request shows under All only", async ({ page }) => {
    await openRequests(page);
    await scopeSegment(page, "Everyone").click();
    await expect(card(page, "PR-2025-00191")).toBeVisible();
    for (const chip of ["In progress", "Approved", "Ordered", "Rejected"]) {
      await stageChip(page, chip).click();
      // Some card must be showing before the absence is checked; otherwise an empty list would
      // pass for any chip.
      await expect(cards(page).first()).toBeVisible();
      await expect(card(page, "PR-2025-00191")).toHaveCount(0);
    }
  });

  test("someone who may not raise requests has none listed and no button to raise one", async ({
    page,
    control: _,
  }) => {
    await enterAsJoseph(page, "Kampala Traders");
    await fromApps(page);
    // Waiting for the empty-state heading shows that the list has settled, so the missing button
    // below is not just a page still loading.
    await expect(list(page).getByRole("heading", { name: "No requests yet" })).toBeVisible();
    await expect(list(page)).toContainText("Requests you raise appear here, with where each one has got to.");
    await expect(list(page).getByRole("button", { name: "New request" })).toHaveCount(0);
  });
});
