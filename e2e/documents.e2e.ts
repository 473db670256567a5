/*
 * Decides requisitions, purchase orders and leave from their detail pages, and checks the body
 * sent, the closing card and the reload of the list or inbox underneath. The helpers bring an
 * approver to a page either through an alert or through a module's list, and that origin is the
 * screen expected to read its data again. Most tests take a count of GET requests just before
 * acting and compare it afterwards. The remaining cases cover a decision made elsewhere, leaving
 * before the answer arrives, an approval limit, and working without a connection.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { type Control, expect, test } from "./fixtures";
import { openTab } from "./frontDoor";
import { enterShell, liveToast, PEOPLE, requests, segment } from "./shellDoor";

/** The screen on top: pages under it (or closing) are inert. */
const top = (page: Page) => page.locator("[data-route]:not([inert])");
const screen = (page: Page, name: string) => page.locator(`[data-screen=${name}]`);
/**
 * Limited to the top screen, because a page underneath stays in the document. The exact name also
 * keeps "Approve" apart from "Approve order" in the confirmation sheet.
 */
const bar = (page: Page, name: "Approve" | "Reject") => top(page).getByRole("button", { name, exact: true });
const sheet = (page: Page, title: string) => page.getByRole("dialog", { name: title });
/** The short card a decision ends with. */
const overlay = (page: Page, label: string) => page.getByRole("status").filter({ hasText: label });
const back = (page: Page) => top(page).getByRole("button", { name: "Back", exact: true }).click();

/**
 * Returns the bodies of every POST to the path in logged order. Comparing the whole list therefore
 * checks the number of requests as well as their content, and an empty list means that nothing was
 * sent.
 */
const bodies = async (control: Control, path: string) =>
  (await requests(control, "POST", path)).map((e) => e.body);
const reads = async (control: Control, path: string) => (await requests(control, "GET", path)).length;

/** Amina opens a requisition from her alerts; the inbox reloads (a second GET) once it returns yes. */
async function requisitionFromAlerts(page: Page) {
  await enterShell(page, PEOPLE.approver);
  await openTab(page, "Inbox");
  await segment(page, "Alerts").click();
  await page.getByRole("button", { name: /PR-2026-00041 needs your approval/ }).click();
  await expect(top(page).getByRole("heading", { name: "PR-2026-00041" })).toBeVisible();
  // Waits until the button can be pressed, so a count of reads taken by the caller comes after the
  // requisition has loaded.
  await expect(bar(page, "Approve")).toBeEnabled();
}

/** Amina opens a row of a list from a module page in Apps. */
async function fromList(page: Page, module: string, list: string, row: string) {
  // The three texts go into regular expressions, so characters special to them would need
  // escaping. Module and list are matched from the start of the button's name, while the row may
  // match anywhere in it, since a row's name holds more than the number.
  await enterShell(page, PEOPLE.approver);
  await openTab(page, "Apps");
  await page
    .getByRole("button", { name: new RegExp(`^${module}\\b`) })
    .first()
    .click();
  await top(page)
    .getByRole("button", { name: new RegExp(`^${list}`) })
    .click();
  await top(page)
    .getByRole("button", { name: new RegExp(row) })
    .first()
    .click();
}

/**
 * Signs a second session in without the browser, for acting as another user while the page stays
 * open.
 */
async function tokenOf(request: APIRequestContext, control: Control, userId: string) {
  const made = await request.post(`${control.url}/__control/token`, { data: { userId, companyId: "c1" } });
  return ((await made.json()) as { token: string }).token;
}

test.describe("deciding a requisition", () => {
  const cases = [
    { how: "approving", button: "Approve", reason: null, body: { decision: "approve" }, label: "Approved" },
    {
      how: "rejecting with a padded reason",
      button: "Reject",
      reason: "  Use the existing framework contract \n",
      body: { decision: "reject", reason: "Use the existing framework contract" },
      label: "Rejected",
    },
  ] as const;

  // Both decisions run through the same steps. The rejection differs in having a reason to type,
  // whose spaces and line break at the ends must be gone from the body: "  Use the existing
  // framework contract \n" is sent without them.
  for (const c of cases) {
    test(`${c.how}: the body as sent, the overlay, the page closes and the inbox reloads`, async ({
      page,
      control,
    }) => {
      await requisitionFromAlerts(page);
      // Read before the decision, since the inbox may load again as soon as the page closes.
      const inboxReads = await reads(control, "notifications");
      await bar(page, c.button).click();
      if (c.reason !== null) {
        const ask = sheet(page, "Reject PR-2026-00041?");
        await ask.getByRole("textbox").fill(c.reason);
        await ask.getByRole("button", { name: "Reject", exact: true }).click();
      }
      await expect(overlay(page, c.label)).toBeVisible();
      await expect(screen(page, "RequisitionDetailScreen")).toHaveCount(0);
      // A list with one body also rules out the decision being sent twice.
      expect(await bodies(control, "requisitions/req-1041/decision")).toEqual([c.body]);
      // Polled, because the reload comes after the page has closed. More than before is enough
      // here; the test does not fix the number of loads.
      await expect.poll(() => reads(control, "notifications")).toBeGreaterThan(inboxReads);
      await expect(liveToast(page)).toHaveCount(0);
    });
  }

  test("dismissing the reason sheet sends nothing", async ({ page, control }) => {
    await requisitionFromAlerts(page);
    await bar(page, "Reject").click();
    await expect(sheet(page, "Reject PR-2026-00041?")).toBeVisible();
    // Going back in the browser's history closes the sheet first and leaves the requisition open,
    // which the enabled "Approve" shows.
    await page.goBack();
    await expect(sheet(page, "Reject PR-2026-00041?")).toHaveCount(0);
    await expect(bar(page, "Approve")).toBeEnabled();
    expect(await bodies(control, "requisitions/req-1041/decision")).toEqual([]);
  });

  test("one decided meanwhile is refused: the server's message, the page reads it again, back returns yes", async ({
    page,
    control,
    request,
  }) => {
    await requisitionFromAlerts(page);
    // Someone decides it while it is open on the phone.
    const other = await request.post(`${control.url}/api/mobile/v1/requisitions/req-1041/decision`, {
      headers: { authorization: `Bearer ${await tokenOf(request, control, "u1")}` },
      data: { decision: "reject", reason: "Decided at the desk" },
    });
    // The rest of the test depends on this decision having been taken, so a failure here is
    // reported before the page is touched.
    expect(other.status()).toBe(200);
    // The decision made outside the page does not make it load again, so this is the count from
    // before the press; the refusal then adds exactly one.
    const detailReads = await reads(control, "requisitions/req-1041");

    await bar(page, "Approve").click();
    await expect(liveToast(page)).toHaveText(/This request has already been decided\./);
    await expect.poll(() => reads(control, "requisitions/req-1041")).toBe(detailReads + 1);
    // The page now shows it as the server has it: rejected, with nothing left to decide.
    await expect(top(page).getByText("Decided at the desk")).toBeVisible();
    await expect(bar(page, "Approve")).toHaveCount(0);
    await expect(overlay(page, "Approved")).toHaveCount(0);

    // A new baseline, so that the reload caused by going back is not mixed up with earlier ones.
    // The page returns yes although its own decision was refused, because the requisition did
    // change.
    const inboxReads = await reads(control, "notifications");
    await back(page);
    await expect(screen(page, "RequisitionDetailScreen")).toHaveCount(0);
    await expect.poll(() => reads(control, "notifications")).toBeGreaterThan(inboxReads);
  });

  test("leaving while the decision is on its way returns yes, and its late answer shows nothing", async ({
    page,
    control,
  }) => {
    await requisitionFromAlerts(page);
    // The answer is held back for 2500 ms, which leaves time to see the "Working…" state and to go
    // back before it arrives.
    await control.fault({ path: "requisitions/req-1041/decision", kind: "delay", ms: 2500 });
    const inboxReads = await reads(control, "notifications");
    await bar(page, "Approve").click();
    await expect(top(page).getByRole("button", { name: /Working…/ })).toBeDisabled();
    await back(page);
    await expect(screen(page, "RequisitionDetailScreen")).toHaveCount(0);
    // The inbox reloads although the result is not known yet: a decision on its way is treated as
    // a possible change.
    await expect.poll(() => reads(control, "notifications")).toBeGreaterThan(inboxReads);

    // The answer lands on the server's side and comes back to a page that is gone.
    await expect
      .poll(async () => (await requests(control, "POST", "requisitions/req-1041/decision"))[0]?.status)
      .toBe(200);
    // A check for something absent passes at once, so the page is first given 400 ms after the
    // server's 200 to show a card or toast if it were going to.
    await page.waitForTimeout(400);
    await expect(overlay(page, "Approved")).toHaveCount(0);
    await expect(liveToast(page)).toHaveCount(0);
    // No second pop: the inbox is still the page on top.
    await expect(segment(page, "Alerts")).toBeVisible();
  });
});

test.describe("deciding a purchase order", () => {
  test("approving asks first: Not yet sends nothing, Approve order sends {} and the list reloads", async ({
    page,
    control,
  }) => {
    await fromList(page, "Purchasing", "Purchase orders", "PO-2026-00209");
    await expect(top(page).getByRole("heading", { name: "PO-2026-00209" })).toBeVisible();
    const listReads = await reads(control, "lists/purchase-orders");

    // A locator is looked up anew at each use, so this one can be made before the sheet exists and
    // serves for both openings.
    const ask = sheet(page, "Approve this order?");
    await bar(page, "Approve").click();
    await expect(ask).toContainText("This commits Roofings Ltd to supply, for UGX 12,300,000.");
    await ask.getByRole("button", { name: "Not yet" }).click();
    await expect(ask).toHaveCount(0);
    await expect(bar(page, "Approve")).toBeEnabled();
    // "Not yet" must not have reached the server. The same check after the second press finds one
    // body, an empty object, because approving an order carries no reason or decision field.
    expect(await bodies(control, "orders/po-2209/approve")).toEqual([]);

    await bar(page, "Approve").click();
    await ask.getByRole("button", { name: "Approve order" }).click();
    await expect(overlay(page, "Approved")).toBeVisible();
    await expect(screen(page, "OrderDetailScreen")).toHaveCount(0);
    expect(await bodies(control, "orders/po-2209/approve")).toEqual([{}]);
    await expect.poll(() => reads(control, "lists/purchase-orders")).toBeGreaterThan(listReads);
  });

  test("one above the approver's limit offers Reject alone, with the server's note", async ({
    page,
    control,
  }) => {
    await fromList(page, "Purchasing", "Purchase orders", "PO-2026-00218");
    await expect(top(page).getByRole("heading", { name: "PO-2026-00218" })).toBeVisible();
    // "Reject" is awaited first, so the bar is known to be there before "Approve" is found missing
    // from it.
    await expect(bar(page, "Reject")).toBeEnabled();
    await expect(bar(page, "Approve")).toHaveCount(0);
    await expect(
      top(page).getByText(
        "Above your approval limit of UGX 20,000,000. A director approves this order; you may still send it back.",
      ),
    ).toBeVisible();

    await bar(page, "Reject").click();
    const ask = sheet(page, "Reject PO-2026-00218?");
    await ask.getByRole("textbox").fill(" Racking is in next year's budget ");
    await ask.getByRole("button", { name: "Reject", exact: true }).click();
    await expect(overlay(page, "Rejected")).toBeVisible();
    await expect(screen(page, "OrderDetailScreen")).toHaveCount(0);
    // The reason is sent without the outer spaces, and orders have a separate path for rejecting,
    // so the body has no `decision` field as it has for requisitions.
    expect(await bodies(control, "orders/po-2218/reject")).toEqual([
      { reason: "Racking is in next year's budget" },
    ]);
    expect(await bodies(control, "orders/po-2218/approve")).toEqual([]);
  });
});

// Leave uses the same bar with "Reject" on its buttons, but the sheet's title and the closing card
// speak of declining. The title has a typographic apostrophe, which the text here must match.
test("declining leave asks in the employee's name and ends with Declined", async ({ page, control }) => {
  await fromList(page, "People", "Leave requests", "Peter Ssempa");
  await expect(top(page).getByRole("heading", { name: "LV-2026-0031" })).toBeVisible();
  // 21 this year, 10 taken, this request's 5 the only ones pending.
  await expect(top(page).getByText("Peter will have 6 days left")).toBeVisible();
  const listReads = await reads(control, "lists/leave-requests");

  await bar(page, "Reject").click();
  const ask = sheet(page, "Decline Peter Ssempa’s leave?");
  // The two spaces at the end are dropped, while the dash and the question mark inside the reason
  // must arrive unchanged.
  await ask.getByRole("textbox").fill("Month-end close — can it move a week?  ");
  await ask.getByRole("button", { name: "Reject", exact: true }).click();
  await expect(overlay(page, "Declined")).toBeVisible();
  await expect(screen(page, "LeaveDetailScreen")).toHaveCount(0);
  expect(await bodies(control, "leave/lv-301/decision")).toEqual([
    { decision: "reject", reason: "Month-end close — can it move a week?" },
  ]);
  await expect.poll(() => reads(control, "lists/leave-requests")).toBeGreaterThan(listReads);
  await expect(liveToast(page)).toHaveCount(0);
});

// Both orders are opened once with a connection, since that is what leaves a copy to show later.
// They are then opened again with every request dropped.
test("orders opened before show from this phone's copy offline: the bar is off, Receive goods is not", async ({
  page,
  control,
}) => {
  await fromList(page, "Purchasing", "Purchase orders", "PO-2026-00218");
  await expect(bar(page, "Reject")).toBeEnabled();
  await back(page);
  await top(page)
    .getByRole("button", { name: /PO-2026-00214/ })
    .click();
  await expect(top(page).getByRole("button", { name: "Receive goods" })).toBeEnabled();
  await back(page);
  // Let the copies reach the phone's store before the server goes out of reach.
  await page.waitForTimeout(300);

  // No connection at all: a fresh answer to anything (the order's files, say) would clear the offline mark.
  await control.fault({ path: "*", kind: "drop", count: -1 });
  // The list itself still shows its rows after the connection is gone, so the order can be opened
  // from it as before.
  await top(page)
    .getByRole("button", { name: /PO-2026-00218/ })
    .click();
  await expect(top(page).getByRole("heading", { name: "PO-2026-00218" })).toBeVisible();
  await expect(
    top(page).getByText("You’re offline. Approving and rejecting need a connection."),
  ).toBeVisible();
  // The note about the approval limit gives way to the offline message; the two are not shown
  // together.
  await expect(top(page).getByText(/Above your approval limit/)).toHaveCount(0);
  await expect(bar(page, "Reject")).toBeDisabled();
  // `force` skips Playwright's wait for an enabled button, which would otherwise hold the click
  // until the test timed out. The press must still not open the sheet.
  await bar(page, "Reject").click({ force: true });
  await expect(sheet(page, "Reject PO-2026-00218?")).toHaveCount(0);
  await back(page);

  await top(page)
    .getByRole("button", { name: /PO-2026-00214/ })
    .click();
  await expect(top(page).getByRole("heading", { name: "PO-2026-00214" })).toBeVisible();
  await expect(top(page).getByRole("button", { name: "Receive goods" })).toBeEnabled();
  // One request for each of the two openings: the page asks the server again even when it can show
  // its copy, and the dropped request is logged too.
  expect((await requests(control, "GET", "orders/po-2214")).length).toBe(2);
  expect(await bodies(control, "orders/po-2218/reject")).toEqual([]);
});
