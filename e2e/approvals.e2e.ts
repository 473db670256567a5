/*
 * Tests the approvals queue and the card-by-card review through the page, as the approver Amina,
 * against a test server that logs requests and can be told how to answer. Every test enters
 * through `aminasQueue`, then acts by dragging cards or pressing buttons. What the page shows
 * (toast, section counts, tab badge) is set against the request bodies in the server's log. A test
 * that wants a smaller queue sets its canned answers before entering, since the page reads its
 * lists on the way in. Expected numbers such as 14, 9 and 7 depend on the server's seeded data.
 */
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { type Control, expect, test } from "./fixtures";
import { openTab } from "./frontDoor";
import { homeAnswer, readCounts, TAB_LOADS } from "./homeDoor";
import { enterShell, expectBadge, liveToast, PEOPLE, requests, segment, textOf } from "./shellDoor";

/**
 * Locators look the element up again at each use, so one made before a reload still finds the card
 * drawn after it.
 */
const queue = (page: Page) => page.getByTestId("approvals-pane");
const card = (page: Page, id: string) => queue(page).locator(`[data-swipe-card="${id}"]`);
const reviewAll = (page: Page) => queue(page).getByTestId("review-all");
/** A section heading, as the page words it (it is drawn upper case). */
const section = (page: Page, text: string) =>
  queue(page).getByRole("heading", { name: new RegExp(`^${text}$`, "i") });
/**
 * The title matches as a case-insensitive part of the dialog's name, so document numbers are given
 * in full to tell one sheet from another.
 */
const sheet = (page: Page, title: string) => page.getByRole("dialog", { name: title });
const toasted = (page: Page, text: string) => liveToast(page).getByText(text, { exact: true });
const review = (page: Page) => page.locator("[data-screen=ReviewScreen]");

/**
 * Reads the log once, without retrying. Call it after the page has shown the outcome, or a request
 * still on its way is missed. An empty array means nothing was posted to that path.
 */
async function bodies(control: Control, path: string) {
  return (await requests(control, "POST", path)).map((e) => e.body);
}

/** Amina's inbox on its "To decide" side, the queue drawn. */
async function aminasQueue(page: Page) {
  await enterShell(page, PEOPLE.approver);
  await openTab(page, "Inbox");
  // No tap on the segment here: the inbox has to open on this side by itself.
  await expect(segment(page, "To decide")).toHaveAttribute("aria-checked", "true");
  // The hint is drawn only while cards are waiting, so this helper cannot be used with an empty
  // queue.
  await expect(queue(page).getByText("Swipe right to approve, left to reject")).toBeVisible();
}

/**
 * Drags a queue card sideways by `share` of its width (right is positive). A slow drag is the
 * mouse's, in small steps, held still before letting go, so it is never a fling. A fling's pointer
 * events are sent in the page 20 ms apart: the small move that takes the sideways lock, then the
 * whole way and the release at once, so its speed does not hang on how fast moves reach the page.
 * `holding` runs while a slow drag's finger is still down.
 */
async function drag(
  page: Page,
  id: string,
  share: number,
  { fling = false, holding }: { fling?: boolean; holding?: (card: Locator) => Promise<void> } = {},
) {
  const target = card(page, id);
  // Scroll first, measure after: the box is in viewport coordinates, the same ones the mouse and
  // the pointer events use, and scrolling would make an earlier box wrong.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`card ${id} is not laid out`);
  const y = box.y + box.height / 2;
  // Start near the edge the drag leaves from, so the finger stays on the screen.
  const from = box.x + box.width * (share > 0 ? 0.15 : 0.85);
  // On a card 300 px wide at x = 0, a share of 0.6 runs from 45 to 225, and -0.6 from 255 to 75.
  const to = from + box.width * share;
  if (fling) {
    // The function runs inside the page and cannot see this scope, so the three numbers are handed
    // over as an argument.
    await target.evaluate(
      async (el, [x0, x1, yy]) => {
        // Events are dispatched on the card element itself and bubble up from there. `buttons` is
        // 1 while pressed and 0 on release, as a real mouse reports it.
        const fire = (type: string, x: number) =>
          el.dispatchEvent(
            new PointerEvent(type, {
              bubbles: true,
              cancelable: true,
              composed: true,
              pointerId: 1,
              pointerType: "mouse",
              isPrimary: true,
              button: 0,
              buttons: type === "pointerup" ? 0 : 1,
              clientX: x,
              clientY: yy,
            }),
          );
        // A timer, not a frame: frames may come slowly while the machine is busy drawing.
        const frame = () => new Promise((done) => setTimeout(done, 20));
        fire("pointerdown", x0);
        await frame();
        // 14 px towards the target, whichever side that is: the sign is -1 for a leftward drag.
        fire("pointermove", x0 + Math.sign(x1 - x0) * 14);
        await frame();
        // No wait between the last move and the release. A pause here would let the speed fall and
        // turn the fling into a slow drag.
        fire("pointermove", x1);
        fire("pointerup", x1);
      },
      [from, to, y],
    );
    // The fling is complete, release included; going on would press the real mouse as well.
    return;
  }
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Twelve moves 40 ms apart take at least 480 ms. For a way of 180 px that is 15 px a step.
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(from + ((to - from) * i) / steps, y);
    await page.waitForTimeout(40);
  }
  // Awaited before the release, so checks made in it see the card mid-drag, before anything has
  // been decided.
  if (holding) await holding(target);
  // The pause lets the measured speed drop to nothing, so only the distance counts at the release.
  await page.waitForTimeout(150);
  await page.mouse.up();
}

/** How far the card's face stands from its place, in px (right is positive). */
const offsetOf = (target: Locator) =>
  target.evaluate((el) => {
    // The face slides inside an outer card that keeps its place. The difference of their left
    // edges is therefore the slide alone, whatever the scroll position.
    const front = el.querySelector("[data-swipe-front]") as HTMLElement;
    return Math.round(front.getBoundingClientRect().left - el.getBoundingClientRect().left);
  });

async function expectAtRest(target: Locator) {
  // Polled, because the card springs back over several frames.
  await expect.poll(() => offsetOf(target)).toBe(0);
  await expect(target).toHaveAttribute("data-side", "none");
}

/** What a list read of the test server answers Amina, for building smaller queues from. */
async function serverRows(
  request: APIRequestContext,
  control: Control,
  path: string,
): Promise<Array<Record<string, unknown>>> {
  // The token comes from the server's control route, so this read needs neither the page nor its
  // session.
  const made = await request.post(`${control.url}/__control/token`, {
    data: { userId: "u1", companyId: "c1" },
  });
  const { token } = (await made.json()) as { token: string };
  const answer = await request.get(`${control.url}/api/mobile/v1/${path}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  // Checked before the body is used, so a refused read fails here and not later as a puzzlingly
  // empty queue.
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { rows: Array<Record<string, unknown>> }).rows;
}

/** The queue's reads answer only the rows of these ids (none of a list not named), until cleared. */
async function queueOf(request: APIRequestContext, control: Control, ids: Record<string, string[]>) {
  for (const [list, query] of [
    ["requisitions", "?scope=approval"],
    ["orders", "?scope=approval"],
    ["leave", ""],
    ["expenses", "?scope=approval"],
  ]) {
    // A list not named keeps nothing: `{ requisitions: ["req-1041"] }` leaves one request and
    // empties orders, leave and expenses.
    const keep = ids[list] ?? [];
    // The real rows are fetched before this list's canned answer is set; afterwards the same read
    // would get the canned one. Filtering keeps the server's order, and an id the server does not
    // list is silently left out.
    const rows = (await serverRows(request, control, `${list}${query}`)).filter((r) =>
      keep.includes(r.id as string),
    );
    // A fault with status 200 serves as a canned answer. The count of -1 keeps it standing for
    // reloads too, until `clearFaults`.
    await control.fault({
      path: list,
      method: "GET",
      kind: "status",
      status: 200,
      body: { rows },
      count: -1,
    });
  }
  // Budget rounds answer in another shape than `rows`, so they get their own empty body and add
  // nothing to the queue's count.
  await control.fault({
    path: "budget-rounds",
    method: "GET",
    kind: "status",
    status: 200,
    body: { work: { toPrepare: [], toDecide: [] }, rounds: [] },
    count: -1,
  });
}

test.describe("swiping a card of the queue", () => {
  test("a requisition swiped right is approved: the body, the toast, and the counts down by one", async ({
    page,
    control,
  }) => {
    await aminasQueue(page);
    // Ten wait beside four unread alerts; all but the budget part can be reviewed.
    await expectBadge(page, "14");
    await expect(reviewAll(page)).toContainText("Review all 9");
    await expect(section(page, "Requests · 2")).toBeVisible();

    // 0.6 of the width is past the 0.4 at which a slow drag counts.
    await drag(page, "req-1041", 0.6, {
      holding: async (target) => {
        await expect(target).toHaveAttribute("data-side", "approve");
        expect(await offsetOf(target)).toBeGreaterThan(0);
      },
    });
    // The toast is awaited first: once it shows, the decision has been answered and must be in the
    // log.
    await expect(toasted(page, "PR-2026-00041 approved")).toBeVisible();
    await expect(card(page, "req-1041")).toHaveCount(0);
    // Comparing the whole array also proves that the swipe posted once, and with no `reason`
    // field.
    expect(await bodies(control, "requisitions/req-1041/decision")).toEqual([{ decision: "approve" }]);
    await expectBadge(page, "13");
    await expect(reviewAll(page)).toContainText("Review all 8");
    await expect(section(page, "Requests · 1")).toBeVisible();
    // Ten less one. `textOf` is read a single time here, after the section count has already been
    // seen to fall.
    expect(await textOf(segment(page, "To decide"))).toBe("To decide  9");
  });

  test("swiped left: a dismissed reason sheet springs it back with nothing sent; a reason rejects it", async ({
    page,
    control,
  }) => {
    await aminasQueue(page);
    await drag(page, "req-1042", -0.6, {
      holding: async (target) => expect(target).toHaveAttribute("data-side", "reject"),
    });
    const ask = sheet(page, "Reject PR-2026-00042?");
    await expect(ask).toBeVisible();
    // Going back in the history is what dismisses the sheet, as the phone's back button would.
    await page.goBack();
    await expect(ask).toHaveCount(0);
    await expectAtRest(card(page, "req-1042"));
    // Read only after the card is at rest, so a request sent by the dismissal would have had time
    // to appear.
    expect(await bodies(control, "requisitions/req-1042/decision")).toEqual([]);
    await expectBadge(page, "14");

    // The same card is swiped again, which also shows that the dismissed attempt left it usable.
    // `ask` finds the newly opened sheet.
    await drag(page, "req-1042", -0.6);
    await ask.getByRole("textbox").fill("Two laptops are enough this quarter.");
    await ask.getByRole("button", { name: "Reject", exact: true }).click();
    await expect(toasted(page, "PR-2026-00042 rejected")).toBeVisible();
    await expect(card(page, "req-1042")).toHaveCount(0);
    // Two swipes but one body: only the confirmed one was sent, with the reason as typed.
    expect(await bodies(control, "requisitions/req-1042/decision")).toEqual([
      { decision: "reject", reason: "Two laptops are enough this quarter." },
    ]);
    await expectBadge(page, "13");
  });

  test("an order swiped right asks first what it commits, in its own currency", async ({ page, control }) => {
    await aminasQueue(page);
    const ask = sheet(page, "Approve PO-2026-00220?");

    await drag(page, "po-2220", 0.6);
    await expect(ask.getByText("This commits USD 405.00 to the supplier.")).toBeVisible();
    await page.goBack();
    await expect(ask).toHaveCount(0);
    await expectAtRest(card(page, "po-2220"));
    expect(await bodies(control, "orders/po-2220/approve")).toEqual([]);

    await drag(page, "po-2220", 0.6);
    await ask.getByRole("button", { name: "Approve order" }).click();
    await expect(toasted(page, "PO-2026-00220 approved")).toBeVisible();
    await expect(card(page, "po-2220")).toHaveCount(0);
    // Confirming posts an empty object, unlike the requisition's `decision` body. The single entry
    // also covers the first, dismissed swipe.
    expect(await bodies(control, "orders/po-2220/approve")).toEqual([{}]);
    await expect(section(page, "Purchase orders · 2")).toBeVisible();
    await expectBadge(page, "13");
  });

  // Both cases cover 0.3 of the width; only the speed differs, so the pair pins down that speed
  // alone can make a short drag count.
  for (const { how, fling, asks } of [
    { how: "a short slow drag springs back", fling: false, asks: false },
    { how: "the same distance flung counts", fling: true, asks: true },
  ])
    test(how, async ({ page, control }) => {
      await aminasQueue(page);
      // Less than 0.4 of the card's width either way.
      await drag(page, "req-1041", -0.3, { fling });
      const ask = sheet(page, "Reject PR-2026-00041?");
      if (asks) {
        await expect(ask).toBeVisible();
        await page.goBack();
      } else {
        // Give a wrongly counted drag the time to ask.
        await page.waitForTimeout(400);
        await expect(ask).toHaveCount(0);
      }
      // Common to both cases: the slow drag never asked, and the flung one was dismissed, so
      // neither may move the card for good or post.
      await expectAtRest(card(page, "req-1041"));
      expect(await bodies(control, "requisitions/req-1041/decision")).toEqual([]);
    });

  test("a refused swipe waits at the side, then keeps the card, the badge and the review number", async ({
    page,
    control,
  }) => {
    await aminasQueue(page);
    // Set after the queue is drawn and before the drag. The 1000 ms delay leaves a window in which
    // the card can be seen waiting at the side.
    await control.fault({
      path: "requisitions/req-1042/decision",
      kind: "status",
      status: 422,
      body: { error: "This request is being changed; try again shortly.", code: "invalid" },
      ms: 1000,
    });
    const target = card(page, "req-1042");
    const width = (await target.boundingBox())?.width ?? 0;
    await drag(page, "req-1042", 0.6);
    // While the answer is on its way the card stays slid out.
    await expect
      .poll(async () => (await requests(control, "POST", "requisitions/req-1042/decision")).length)
      .toBe(1);
    // The card must be out by its whole width. Rounding down and taking one more pixel absorbs
    // fractions: a width of 343.5 asks for at least 342.
    expect(await offsetOf(target)).toBeGreaterThanOrEqual(Math.floor(width) - 1);

    await expect(toasted(page, "This request is being changed; try again shortly.")).toBeVisible();
    await expect(liveToast(page)).toHaveAttribute("data-error", "true");
    await expectAtRest(target);
    // A refusal is no decision, so none of the counts may move: still 14 on the badge and 9 to
    // review.
    await expectBadge(page, "14");
    await expect(reviewAll(page)).toContainText("Review all 9");
  });

  test('the last card leaving shows "All caught up", and the badge goes with the count', async ({
    page,
    control,
    request,
  }) => {
    // Nothing unread and one request waiting.
    await control.fault(
      await homeAnswer(request, control, { approvals: { requisitions: 1 }, unreadNotifications: 0 }),
    );
    // The badge adds unread alerts to waiting approvals, so the alerts list has to agree with the
    // home answer's zero for the badge to read 1.
    await control.fault({
      path: "notifications",
      method: "GET",
      kind: "status",
      status: 200,
      body: { rows: [], unread: 0 },
      count: -1,
    });
    // Must come before `aminasQueue`, whose entry triggers the reads these answers replace.
    await queueOf(request, control, { requisitions: ["req-1041"] });
    await aminasQueue(page);
    await expectBadge(page, "1");
    await expect(reviewAll(page)).toContainText("Review all 1");

    await drag(page, "req-1041", 0.6);
    await expect(queue(page).getByText("All caught up")).toBeVisible();
    await expect(queue(page).getByText("Nothing is waiting for your decision.")).toBeVisible();
    await expect(reviewAll(page)).toHaveCount(0);
    await expect(queue(page).getByText("Swipe right to approve, left to reject")).toHaveCount(0);
    // Null stands for no badge at all, not for a zero.
    await expectBadge(page, null);
    // The number is dropped from the label as well, rather than shown as 0. Polled, since the text
    // changes after the card has left.
    await expect.poll(() => textOf(segment(page, "To decide"))).toBe("To decide");
    expect(await bodies(control, "requisitions/req-1041/decision")).toEqual([{ decision: "approve" }]);
  });
});

test.describe("opening from the queue", () => {
  test("a leave request decided on its page: the queue reloads first, then every tab", async ({
    page,
    control,
  }) => {
    await aminasQueue(page);
    // Both baselines are taken before the decision: the counts show which tabs load again, and the
    // log length cuts off the requests made while entering.
    const before = await readCounts(control, TAB_LOADS);
    const from = (await control.log()).length;
    await queue(page).getByRole("button", { name: "Leave for Peter Ssempa" }).click();
    const leave = page.locator("[data-screen=LeaveDetailScreen]");
    await leave.getByRole("button", { name: "Approve" }).click();
    await expect(leave).toHaveCount(0);
    expect(await bodies(control, "leave/lv-301/decision")).toEqual([{ decision: "approve" }]);

    // Waits until every tab's read count has risen above its own baseline; only then is the log
    // complete enough to judge the order.
    await expect
      .poll(async () => (await readCounts(control, TAB_LOADS)).map((n, i) => n > before[i]))
      .toEqual(TAB_LOADS.map(() => true));
    const logged = (await control.log()).slice(from).map((e) => `${e.method} ${e.path}`);
    // Count from the decision: a tab's own late first read may land before it.
    const since = logged.slice(logged.indexOf("POST leave/lv-301/decision"));
    // The earliest tab read after the decision marks the end of the queue's own reload. The
    // pattern below is anchored at both ends, so the detail page's `GET leave/lv-301` would not
    // pass for a list read.
    const firstTab = Math.min(...TAB_LOADS.map((p) => since.indexOf(p)));
    // The queue's five reads, in order, all ended before any tab was rebuilt.
    expect(
      since
        .slice(0, firstTab)
        .filter((p) => /^GET (requisitions|orders|leave|expenses|budget-rounds)$/.test(p)),
    ).toEqual(["GET requisitions", "GET orders", "GET leave", "GET expenses", "GET budget-rounds"]);
    await expect(section(page, "Leave · 1")).toBeVisible();
    await expect(queue(page).getByRole("button", { name: "Leave for Peter Ssempa" })).toHaveCount(0);
  });
});

test.describe("the review", () => {
  // One element per card, in review order, so the states read as an array line up with the cards.
  const strip = (page: Page) => review(page).locator("[data-review-strip] [data-state]");
  const reviewCard = (page: Page, id: string) => review(page).locator(`[data-review-card="${id}"]`);

  test("approve, skip, reject: the strip follows, the summary counts 1 / 1 / 1, and Done reloads the queue", async ({
    page,
    control,
    request,
  }) => {
    // One document from each of three lists makes the review three cards long; expenses and budget
    // rounds are emptied.
    await queueOf(request, control, {
      requisitions: ["req-1041"],
      orders: ["po-2209"],
      leave: ["lv-301"],
    });
    await aminasQueue(page);
    await reviewAll(page).click();
    await expect(review(page).getByRole("heading", { name: "Review · 1 of 3" })).toBeVisible();
    // Reads all the states in one go but without retrying, so it is always used through
    // `expect.poll`.
    const states = () => strip(page).evaluateAll((s) => s.map((e) => e.getAttribute("data-state")));
    await expect.poll(states).toEqual(["current", "ahead", "ahead"]);

    await reviewCard(page, "req-1041").getByRole("button", { name: "Approve" }).click();
    await expect(review(page).getByRole("heading", { name: "Review · 2 of 3" })).toBeVisible();
    await expect.poll(states).toEqual(["approved", "current", "ahead"]);

    await reviewCard(page, "po-2209").getByRole("button", { name: "Skip for now" }).click();
    await expect(review(page).getByRole("heading", { name: "Review · 3 of 3" })).toBeVisible();
    await expect.poll(states).toEqual(["approved", "skipped", "current"]);

    await reviewCard(page, "lv-301").getByRole("button", { name: "Reject" }).click();
    const ask = sheet(page, "Reject LV-2026-0031?");
    await ask.getByRole("textbox").fill("The stocktake falls in that week.");
    await ask.getByRole("button", { name: "Reject", exact: true }).click();

    const summary = review(page).locator("[data-review-summary]");
    await expect(summary.getByText("Review finished")).toBeVisible();
    // `exact` matters: "Review" alone would also match "Review · 3 of 3", and this checks that the
    // position has gone from the title.
    await expect(review(page).getByRole("heading", { name: "Review", exact: true })).toBeVisible();
    await expect.poll(states).toEqual(["approved", "skipped", "rejected"]);
    for (const [what, n] of [
      ["approved", "1"],
      ["rejected", "1"],
      ["skipped", "1"],
    ])
      await expect(summary.locator(`[data-review-count=${what}]`)).toContainText(n);
    expect(await bodies(control, "requisitions/req-1041/decision")).toEqual([{ decision: "approve" }]);
    expect(await bodies(control, "leave/lv-301/decision")).toEqual([
      { decision: "reject", reason: "The stocktake falls in that week." },
    ]);
    // Skipping must send nothing, so no POST to any order path is allowed, whatever its ending.
    expect((await control.log()).filter((e) => e.method === "POST" && e.path.startsWith("orders/"))).toEqual(
      [],
    );

    // The queue reads the server's own lists again: the two decided have left them.
    await control.clearFaults();
    // Budget rounds are the last of the queue's five reads, so a rise in this count shows that the
    // reload has got through the others. The baseline is taken before Done.
    const reads = (await requests(control, "GET", "budget-rounds")).length;
    await summary.getByRole("button", { name: "Done" }).click();
    await expect(review(page)).toHaveCount(0);
    await expect
      .poll(async () => (await requests(control, "GET", "budget-rounds")).length)
      .toBeGreaterThan(reads);
    // Nine on the server less the two decided. The skipped order is not decided, so its card is
    // still there.
    await expect(reviewAll(page)).toContainText("Review all 7");
    await expect(card(page, "req-1041")).toHaveCount(0);
    await expect(card(page, "po-2209")).toHaveCount(1);
  });

  test("a card whose document fails to load shows the error in its place, bar and all, until it loads", async ({
    page,
    control,
  }) => {
    await aminasQueue(page);
    // Only the document's own read fails, not the list's, so the queue still draws and the review
    // can be opened.
    await control.fault({
      path: "requisitions/req-1041",
      method: "GET",
      kind: "status",
      status: 500,
      body: { error: "The ledger is busy right now." },
      count: -1,
    });
    await reviewAll(page).click();
    const first = reviewCard(page, "req-1041");
    await expect(first.getByText("The ledger is busy right now.")).toBeVisible();
    // Without the document there is nothing to judge, so neither deciding nor skipping is offered,
    // yet the card keeps its place as 1 of 9.
    await expect(first.getByRole("button", { name: "Approve" })).toHaveCount(0);
    await expect(first.getByRole("button", { name: "Skip for now" })).toHaveCount(0);
    await expect(review(page).getByRole("heading", { name: "Review · 1 of 9" })).toBeVisible();

    // Cleared before the retry; the standing fault would otherwise answer it with the same error.
    await control.clearFaults();
    await first.getByRole("button", { name: "Try again" }).click();
    await expect(first.getByRole("button", { name: "Approve" })).toBeVisible();
    await expect(first.getByRole("button", { name: "Skip for now" })).toBeEnabled();
  });
});
