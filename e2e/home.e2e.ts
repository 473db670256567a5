/*
 * Drives the home page in a browser against a server whose answers can be dropped, delayed or
 * replaced, and checks both what the page shows and which requests it makes. A test signs a user
 * in, sets faults through control, acts on the page, then reads the server's log or the page's own
 * record of request starts. Order matters: marks and baseline counts are taken once the first load
 * has settled and before the action under test, otherwise a late first read would pass for a
 * reload. The helpers between the test groups wait for that settled state and compare later counts
 * with it.
 */
import type { Page } from "@playwright/test";
import { type Control, expect, test } from "./fixtures";
import { tabButton } from "./frontDoor";
import {
  AT_WORK,
  homeAnswerOf,
  homePage,
  letFramesRun,
  needsYou,
  noteLines,
  outboxNote,
  pathsSince,
  readCounts,
  recordRequestStarts,
  TAB_LOADS,
} from "./homeDoor";
import { enterAsJoseph } from "./meDoor";
import { enterShell, expectBadge, liveToast, PEOPLE, pullDown, requests } from "./shellDoor";

test.use(AT_WORK);

/**
 * The time is matched by its shape, not its value. The anchors make the pattern cover the whole
 * text, so a second queued clocking or a refusal reason after the time would fail it.
 */
const CLOCK_IN = /^Clock-in at \d\d:\d\d$/;

/** Clocks in or out on the clock card while the clockings cannot reach the server. */
async function clockWithoutSignal(page: Page, action: "in" | "out") {
  // The button's name follows the card's state: after an unsent clock-in the card already offers
  // "Clock out", which lets the outbox test queue both in a row.
  await homePage(page)
    .getByRole("button", { name: action === "in" ? "Clock in" : "Clock out" })
    .click();
  // Waiting for this toast means the clocking has been saved before the helper returns, so callers
  // may look at the outbox note straight after. The backslashes are doubled because the pattern is
  // built from a template string.
  await expect(
    liveToast(page).getByText(
      new RegExp(`^No signal — clock-${action} saved at \\d\\d:\\d\\d, sent when you are back online$`),
    ),
  ).toBeVisible();
}

/**
 * A count of -1 keeps the drop in force until clearFaults. The outbox test relies on that: one
 * fault fails the clock-in, the clock-out and then the manual send.
 */
const dropClockings = { path: "attendance/clock", kind: "drop", count: -1 } as const;

/** Only the writes, the summary and its prefetches of the documents it lists. */
const HOME_ORDER = /^(POST attendance\/clock|GET home|GET requisitions\/|GET orders\/)/;

test.describe("the home load", () => {
  test("a write queued while the connection drops is sent before the summary is read, then the documents are fetched", async ({
    page,
    control,
    request,
  }) => {
    // Recording begins before the shell is entered. It gives the order in which the page started
    // its requests, while the server's log gives the order in which they arrived; the two are
    // checked separately below.
    const started = await recordRequestStarts(page);
    await enterShell(page, PEOPLE.approver);
    await expect(needsYou(page)).toBeVisible();
    await control.fault(dropClockings);
    await clockWithoutSignal(page, "in");
    await expect(outboxNote(page)).toContainText("1 waiting to send");
    await expect(noteLines(page)).toHaveText(CLOCK_IN);

    await control.clearFaults();
    // The documents the summary lists, in its order: the waiting requests, her own recent ones,
    // then the waiting orders.
    const listed = await homeAnswerOf(request, control, "u1");
    const ids = (key: string) => (listed[key] as Array<{ id: string }>).map((r) => r.id);
    // Built from the answer itself, so the expected order follows the lists. Nothing removes
    // duplicates: a requisition in both lists would be expected twice.
    const prefetches = [
      ...[...ids("awaitingRequisitions"), ...ids("myRecent")].map((id) => `GET requisitions/${id}`),
      ...ids("awaitingOrders").map((id) => `GET orders/${id}`),
    ];
    // Guards the check further down: if the lists were empty, that check would pass without a
    // single prefetch. Order and extra entries are ignored here.
    expect(prefetches).toEqual(
      expect.arrayContaining(["GET requisitions/req-1041", "GET orders/po-2209", "GET orders/po-2220"]),
    );
    // Both marks are taken right before the pull-down, so the slices below hold only what the
    // refresh causes and nothing from the first load or the setup.
    const fromLog = (await control.log()).length;
    const fromPage = (await started()).length;
    await pullDown(page);
    // The page starts the write, then the summary, then the documents it lists, in its order.
    await expect
      .poll(async () => (await started()).slice(fromPage).filter((p) => HOME_ORDER.test(p)))
      .toEqual(["POST attendance/clock", "GET home", ...prefetches]);
    // The server agrees that the write came in before the summary was asked for.
    const served = (await pathsSince(control, fromLog)).filter((p) => HOME_ORDER.test(p));
    // On the server's side only the first two places are fixed. Prefetches can overlap and arrive
    // in another order than they started in, so they are compared as sorted copies.
    expect(served.slice(0, 2)).toEqual(["POST attendance/clock", "GET home"]);
    expect([...served.slice(2)].sort()).toEqual([...prefetches].sort());
    await expect(outboxNote(page)).toHaveCount(0);
    // Sent as it was queued: with the moment of the clocking.
    expect((await requests(control, "POST", "attendance/clock")).at(-1)).toMatchObject({
      status: 200,
      body: { action: "in", at: expect.any(String) },
    });
  });

  // Playwright sets a fixture up when a test names it. This test makes no calls on control, hence
  // the throwaway name.
  test("the summary sets the badge and lays out what waits for an approver", async ({ page, control: _ }) => {
    await enterShell(page, PEOPLE.approver);
    await expect(needsYou(page).getByText("waiting on you")).toBeVisible();
    // Ten is the sum of the counts in the line below: 2 + 3 + 2 + 1 + 2.
    await expect(needsYou(page)).toContainText("10");
    // One of the orders is in dollars, so no total follows the counts.
    await expect(
      needsYou(page).getByText("2 requests · 3 orders · 2 leave · 1 budget · 2 expenses", { exact: true }),
    ).toBeVisible();
    for (const [title, subtitle, amount] of [
      ["Roofings Ltd", "PO-2026-00209", "UGX 12.3M"],
      ["Crown Beverages", "PO-2026-00211", "UGX 3.4M"],
      ["Office chairs for the Ntinda store", "PR-2026-00041 · Peter Ssempa", "UGX 2.45M"],
    ]) {
      // A plain string name matches as a substring, so the title alone finds the row even if the
      // button's accessible name holds more.
      const row = needsYou(page).getByRole("button", { name: title });
      await expect(row).toContainText(subtitle);
      await expect(row).toContainText(amount);
    }
    // The inbox badge adds what waits (10) to the unread alerts (4).
    await expectBadge(page, "14");
    for (const section of ["Your apps", "This week", "Worth knowing", "Your requests", "Team activity"])
      await expect(page.getByRole("region", { name: section }).first()).toBeVisible();
    // Catches a field absent from the summary that was written into the text as it came, or an
    // amount computed from one.
    await expect(homePage(page)).not.toContainText(/undefined|null|NaN/);

    // A waiting row opens its document.
    await needsYou(page).getByRole("button", { name: "Roofings Ltd" }).click();
    await expect(
      page
        .locator("[data-screen=OrderDetailScreen]")
        .getByRole("heading", { name: "PO-2026-00209", exact: true }),
    ).toBeVisible();
  });

  test("a sales user gets the target card and no waiting card", async ({ page, control: _ }) => {
    await enterAsJoseph(page, "Kampala Traders");
    await expect(homePage(page).getByText("Your target this month")).toBeVisible();
    // Asked only after the target card is visible, because a count of zero would also hold on a
    // page that is still loading.
    await expect(needsYou(page)).toHaveCount(0);
    // An array of patterns fixes the number of shortcuts as well as their order, so an extra or
    // moved button fails.
    await expect(page.getByRole("group", { name: "Shortcuts" }).getByRole("button")).toHaveText([
      /Sell/,
      /Collect/,
      /Payment/,
      /Targets/,
      /Price list/,
      /Claim/,
      /New quote/,
      /All apps/,
    ]);
    await expect(page.getByRole("region", { name: "Your requests" })).toHaveCount(0);
    await expect(page.getByRole("region", { name: "Team activity" })).toHaveCount(0);
  });

  // Both cases start from the server's own answer and change only the awaiting orders and their
  // count. Filtering to UGX leaves two of the three orders and brings the total back; keeping the
  // dollar order removes it.
  type Orders = Array<Record<string, unknown>>;
  for (const { name, orders, line, row } of [
    {
      name: "the total adds up what waits when every awaiting order is in the company's currency",
      orders: (all: Orders) => all.filter((o) => o.currency === "UGX"),
      line: "2 requests · 2 orders · 2 leave · 1 budget · 2 expenses · UGX 26M",
      row: ["Roofings Ltd", "UGX 12.3M"],
    },
    {
      // The seeded dollar order, put first so that it is listed, in its own currency.
      name: "the total is left out when an awaiting order is in another currency",
      // The comparison yields 0 for a foreign currency and 1 for UGX, so foreign orders come
      // first. The sort is stable, which keeps the UGX orders in their served order, and it works
      // on a copy because sort changes its array in place.
      orders: (all: Orders) =>
        [...all].sort((x, y) => Number(x.currency === "UGX") - Number(y.currency === "UGX")),
      line: "2 requests · 3 orders · 2 leave · 1 budget · 2 expenses",
      row: ["Nairobi Office Supplies", "USD 405"],
    },
  ])
    test(name, async ({ page, control, request }) => {
      const answer = await homeAnswerOf(request, control, "u1");
      const awaitingOrders = orders(answer.awaitingOrders as Orders);
      // The count is rewritten with the list so that the two agree: without the dollar order, 3
      // becomes 2. The other counts stay as served.
      const approvals = { ...(answer.approvals as Record<string, unknown>), orders: awaitingOrders.length };
      // Set before the shell is entered, so the page's first read of the summary already gets this
      // body.
      await control.fault({
        path: "home",
        kind: "status",
        status: 200,
        body: { ...answer, approvals, awaitingOrders },
      });
      await enterShell(page, PEOPLE.approver);
      await expect(needsYou(page).getByText(line, { exact: true })).toBeVisible();
      await expect(needsYou(page).getByRole("button", { name: row[0] })).toContainText(row[1]);
    });

  for (const { lacks } of [{ lacks: "stats" }, { lacks: "awaitingOrders" }]) {
    test(`an answer without "${lacks}" shows the error state, and "Try again" loads the page`, async ({
      page,
      control,
      request,
    }) => {
      // The computed key takes the named field out of the answer and leaves the rest in place, so
      // each case differs from a good answer by one field.
      const { [lacks]: _gone, ...answer } = await homeAnswerOf(request, control, "u1");
      // The status is 200, so it is the absent field and not a failed request that brings up the
      // error state. With no count given, the fault is used up by the first read, and "Try again"
      // reaches the real answer without clearFaults.
      await control.fault({ path: "home", kind: "status", status: 200, body: answer });
      await enterShell(page, PEOPLE.approver);
      await expect(homePage(page).getByText("Could not load this")).toBeVisible();
      await expect(homePage(page).getByText("Something went wrong. Pull down to try again.")).toBeVisible();
      await expect(needsYou(page)).toHaveCount(0);

      await homePage(page).getByRole("button", { name: "Try again" }).click();
      await expect(needsYou(page)).toBeVisible();
    });
  }
});

/** The tabs' first reads once the home page has drawn its cards. */
async function settledTabLoads(page: Page, control: Control): Promise<number[]> {
  await expect(page.getByRole("region", { name: "Your apps" })).toBeVisible();
  // The counts come back in the order of TAB_LOADS. They serve as a baseline only once each is
  // above zero; a first read arriving later would look like a reload.
  await expect.poll(async () => (await readCounts(control, TAB_LOADS)).every((n) => n > 0)).toBe(true);
  return readCounts(control, TAB_LOADS);
}

/** The approvals queue, built in the inbox at the start, has made its reads (budget parts come last). */
async function queueLoaded(control: Control) {
  // Tests that put a fault on one of the review's lists wait here first. Otherwise the queue's own
  // opening reads could use up the fault or be counted as the review's.
  await expect.poll(async () => (await requests(control, "GET", "budget-rounds")).length).toBeGreaterThan(0);
}

async function expectEveryTabReloaded(control: Control, before: number[]) {
  // Compares index by index with a baseline from settledTabLoads. Polling the whole array of
  // booleans, rather than one combined result, lets a failure show which tab did not read again.
  await expect
    .poll(async () => (await readCounts(control, TAB_LOADS)).map((n, i) => n > before[i]))
    .toEqual(TAB_LOADS.map(() => true));
}

test.describe("the offline strip and the background fetches", () => {
  const strip = (page: Page) => page.getByRole("status").getByText(/^Offline · showing what was saved/);

  for (const { what, dropped, shown } of [
    {
      what: "fresh summary whose documents come from the copy",
      dropped: ["requisitions/*", "orders/*"],
      shown: 0,
    },
    {
      what: "summary from the copy whose documents come fresh",
      // Every tab's own read from its copy too (the inbox's queue among them): a fresh answer to any
      // of them would rightly end the strip.
      dropped: [
        "home",
        "apps",
        "notifications",
        "me/preferences",
        "requisitions",
        "orders",
        "leave",
        "expenses",
        "budget-rounds",
        "attendance",
      ],
      shown: 1,
    },
  ]) {
    test(`a ${what}: the strip follows the pages' own reads, not the background fetches`, async ({
      page,
      control,
    }) => {
      const started = await recordRequestStarts(page);
      await enterShell(page, PEOPLE.approver);
      await expect(needsYou(page)).toBeVisible();
      // The first load kept a copy of the summary and of each document it lists.
      await expect.poll(async () => (await requests(control, "GET", "orders/po-2220")).length).toBe(1);
      // The drops are set only after the first load, because the pages need a copy to fall back
      // on. The count of -1 makes them hold for the whole refresh.
      for (const path of dropped) await control.fault({ path, kind: "drop", count: -1 });
      const from = (await started()).length;

      await pullDown(page);
      // The document reads start in the summary's order in both cases, even when the summary comes
      // from the copy or the reads are about to be dropped.
      await expect
        .poll(async () => (await started()).slice(from).filter((p) => p.startsWith("GET orders/")))
        .toEqual(["GET orders/po-2209", "GET orders/po-2211", "GET orders/po-2220"]);
      await expect(needsYou(page)).toBeVisible();
      await expect(strip(page)).toHaveCount(shown);
      // Still so once the last document has been answered or refused.
      await expect
        .poll(async () => (await requests(control, "GET", "orders/po-2220")).length)
        .toBeGreaterThanOrEqual(2);
      // Gives the page time to react to the last answer. The strip is counted before and after,
      // since a late background result could still add or remove it.
      await letFramesRun(page, 500);
      await expect(strip(page)).toHaveCount(shown);
    });
  }
});

test.describe("reloading every tab", () => {
  test("a pull-down on the home page reloads all four tabs", async ({ page, control }) => {
    await enterShell(page, PEOPLE.approver);
    const before = await settledTabLoads(page, control);
    await pullDown(page);
    await expectEveryTabReloaded(control, before);
    await expect(needsYou(page)).toBeVisible();
  });

  test("a screen closed with yes rebuilds every tab; one left with back rebuilds none", async ({
    page,
    control,
  }) => {
    await enterShell(page, PEOPLE.approver);
    const before = await settledTabLoads(page, control);
    // A waiting request: left alone it changes nothing; approved, its page closes with yes.
    const screen = page.locator("[data-screen=RequisitionDetailScreen]");
    const waiting = needsYou(page).getByRole("button", { name: "Office chairs for the Ntinda store" });

    await waiting.click();
    await expect(screen.getByRole("heading", { name: "PR-2026-00041", exact: true })).toBeVisible();
    await page.goBack();
    await expect(screen).toHaveCount(0);
    // Read once, right after the screen has gone, and compared for equality. This also keeps the
    // baseline valid for the approval that follows.
    expect(await readCounts(control, TAB_LOADS)).toEqual(before);

    await waiting.click();
    await screen.getByRole("button", { name: "Approve" }).click();
    await expect(screen).toHaveCount(0);
    await expectEveryTabReloaded(control, before);
  });
});

test.describe("what waits for the user", () => {
  test('"Review" reads the lists in order, once however often tapped, and opens the review', async ({
    page,
    control,
  }) => {
    await enterShell(page, PEOPLE.approver);
    await queueLoaded(control);
    const from = (await control.log()).length;
    // The delay holds the first list for 1.2 seconds, long enough to see "Working…" and to tap a
    // second time while the reads are still running.
    await control.fault({ path: "requisitions", kind: "delay", ms: 1200 });
    const review = needsYou(page).getByRole("button", { name: "Review" });
    await review.click();
    await expect(needsYou(page).getByRole("button", { name: "Working…" })).toBeDisabled();
    // Without force, the click would wait for the disabled button to become enabled. Forcing it
    // delivers the second tap during the work; a repeated run would show up as extra reads below.
    await needsYou(page).getByRole("button", { name: "Working…" }).click({ force: true });

    const screen = page.locator("[data-screen=ReviewScreen]");
    await expect(screen).toBeVisible();
    // Paths are compared whole, so reads of single documents such as requisitions/req-1041 do not
    // count as list reads.
    const reads = (await control.log())
      .slice(from)
      .filter((e) => ["requisitions", "orders", "leave", "expenses"].includes(e.path));
    expect(reads.map((e) => [e.path, e.query])).toEqual([
      ["requisitions", { scope: "approval" }],
      ["orders", { scope: "approval" }],
      ["leave", {}],
      ["expenses", { scope: "approval" }],
    ]);
    // Through the real review, card by card: the first approved (so that "Done" answers yes), the
    // rest skipped. Each card names its kind and document.
    const shown = screen.locator("[data-review-track] > :not([inert]) [data-review-card]");
    // Reads only from the card that is not inert, so neighbouring cards in the track cannot match.
    // The part after the dot is optional in the pattern.
    const badge = shown.getByText(/^(Request|Purchase order|Leave|Expense claim)( · .+)?$/);
    const lines: string[] = [];
    // Nine cards against the ten on the home page: 2 requests, 3 orders, 2 leave and 2 expense
    // claims. The one budget is not among the lists the review reads.
    for (let i = 1; i <= 9; i++) {
      // The heading must show the new position before the badge is read, because textContent does
      // not wait for the card to change and could return the previous one.
      await expect(screen.getByRole("heading", { name: `Review · ${i} of 9` })).toBeVisible();
      lines.push((await badge.textContent()) ?? "");
      const action = i === 1 ? "Approve" : "Skip for now";
      await shown.getByRole("button", { name: action }).click();
    }
    // Amina's own claim is not hers to approve; the leave request without a number goes as "Leave".
    expect(lines).toEqual([
      "Request · PR-2026-00041",
      "Request · PR-2026-00042",
      "Purchase order · PO-2026-00209",
      "Purchase order · PO-2026-00211",
      "Purchase order · PO-2026-00220",
      "Leave · LV-2026-0031",
      "Leave · Leave",
      "Expense claim · EXP-2026-0061",
      "Expense claim · EXP-2026-0063",
    ]);

    await screen.getByRole("button", { name: "Done" }).click();
    // One read from the first load and one from the refresh after "Done".
    await expect.poll(async () => (await requests(control, "GET", "home")).length).toBe(2);
  });

  test("a failed read ends the review without a screen or a word", async ({ page, control }) => {
    await enterShell(page, PEOPLE.approver);
    await queueLoaded(control);
    await control.fault({ path: "orders", kind: "status", status: 500, body: { error: "Not now." } });
    await needsYou(page).getByRole("button", { name: "Review" }).click();
    // The 200 is the queue's own read at the start, the 500 the review's. As the lists are read
    // one after another, the failure also keeps leave from being read again.
    await expect
      .poll(async () => (await requests(control, "GET", "orders")).map((e) => e.status))
      .toEqual([200, 500]);
    // The button being usable again marks the end of the attempt; only then do the checks for no
    // screen and no toast mean anything.
    await expect(needsYou(page).getByRole("button", { name: "Review" })).toBeEnabled();
    // Only the queue's own read of leave, from the start.
    expect(await requests(control, "GET", "leave")).toHaveLength(1);
    await expect(page.locator("[data-screen]")).toHaveCount(0);
    await expect(liveToast(page)).toHaveCount(0);
  });

  test('"See all 10" opens the Inbox tab', async ({ page, control: _ }) => {
    await enterShell(page, PEOPLE.approver);
    await needsYou(page).getByRole("button", { name: "See all 10" }).click();
    await expect(tabButton(page, "Inbox")).toHaveAttribute("aria-current", "page");
  });
});

test.describe("the outbox note", () => {
  test('"Still no signal" while dropping; "Sent 2" and a refresh once the server answers', async ({
    page,
    control,
  }) => {
    await enterShell(page, PEOPLE.approver);
    await control.fault(dropClockings);
    await clockWithoutSignal(page, "in");
    await clockWithoutSignal(page, "out");
    await expect(outboxNote(page)).toContainText("2 waiting to send");
    await expect(noteLines(page)).toHaveText(/^Clock-in at \d\d:\d\d · Clock-out at \d\d:\d\d$/);

    const sendNow = outboxNote(page).getByRole("button", { name: "Send now" });
    await sendNow.click();
    await expect(liveToast(page).getByText("Still no signal", { exact: true })).toBeVisible();
    await expect(liveToast(page)).toHaveAttribute("data-error", "true");
    await expect(outboxNote(page)).toContainText("2 waiting to send");

    await control.clearFaults();
    // The drop is cleared first, then both writes are slowed by 800 ms so that "Sending…" can be
    // seen. The count of 2 covers exactly the two queued clockings.
    await control.fault({ path: "attendance/clock", kind: "delay", ms: 800, count: 2 });
    // Taken just before sending, so the later check for one more read means a single refresh for
    // the two writes together.
    const homes = (await requests(control, "GET", "home")).length;
    await sendNow.click();
    await expect(outboxNote(page).getByRole("button", { name: "Sending…" })).toBeDisabled();
    await expect(liveToast(page).getByText("Sent 2", { exact: true })).toBeVisible();
    await expect(outboxNote(page)).toHaveCount(0);
    await expect.poll(async () => (await requests(control, "GET", "home")).length).toBe(homes + 1);
    // The log also holds the dropped attempts, so only answered writes are kept. They must go out
    // in the order they were queued.
    const sent = (await requests(control, "POST", "attendance/clock")).filter((e) => e.status === 200);
    expect(sent.map((e) => (e.body as { action: string }).action)).toEqual(["in", "out"]);
  });

  test('a refused write turns the note to "Not accepted when sent" without a toast; "OK" clears it', async ({
    page,
    control,
  }) => {
    await enterShell(page, PEOPLE.approver);
    await control.fault(dropClockings);
    await clockWithoutSignal(page, "in");
    await control.clearFaults();
    // Here the server does answer, unlike with a drop, so the write is refused rather than left
    // waiting. The error text of this body is what the note repeats after the time.
    await control.fault({
      path: "attendance/clock",
      kind: "status",
      status: 422,
      body: { error: "You are already clocked in.", code: "already_in" },
    });

    await outboxNote(page).getByRole("button", { name: "Send now" }).click();
    await expect(outboxNote(page)).toContainText("Not accepted when sent");
    await expect(noteLines(page)).toHaveText(/^Clock-in at \d\d:\d\d: You are already clocked in\.$/);
    await expect(liveToast(page)).toHaveCount(0);

    await outboxNote(page).getByRole("button", { name: "OK" }).click();
    await expect(outboxNote(page)).toHaveCount(0);
  });
});
