import type { Browser } from "@playwright/test";
import type { RunningServer } from "../../test-server/server";
import {
  control,
  type FrameFigures,
  fresh,
  markScroller,
  percentileOf,
  recordFrames,
  seedSession,
  startFrames,
  stopFrames,
  TIMEOUT_MS,
  wheelToEnd,
} from "./common";

// The approvals queue holding 300 waiting items: the longest frame while it scrolls end to end by
// mouse wheel, and while cards are swiped out one after another (the drag, the 200 ms slide, the
// decision and the 300 ms close-up), at the phone viewport with 4× CPU throttling. The queue loads
// unthrottled; the figures are of scrolling and swiping, not of loading. A measurement, not a test.

/** How the 300 waiting items are made up. */
const MIX = { requisitions: 120, orders: 120, leave: 30, expenses: 30 } as const;
export const APPROVAL_ITEMS = MIX.requisitions + MIX.orders + MIX.leave + MIX.expenses;
/** Cards swiped out per run, each timed from the finger going down until the list has closed up. */
const SWIPES = 5;
/** Moves of the finger across a card, one every frame or so. */
const DRAG_STEPS = 14;

export interface ApprovalsRun {
  scroll: FrameFigures & { scrolled: number; scrollable: number };
  slide: Omit<FrameFigures, "over"> & { left: number };
}

const day = (i: number) => `2026-03-${String((i % 28) + 1).padStart(2, "0")}`;

/** The four lists as the server would answer them, with every look of row. */
function waitingLists() {
  const requisitions = Array.from({ length: MIX.requisitions }, (_, i) => ({
    id: `bench-req-${i + 1}`,
    docNumber: `PR-2026-${String(i + 1).padStart(5, "0")}`,
    status: "submitted",
    requestDate: day(i),
    requiredBy: i % 3 === 0 ? null : day(i + 7),
    department: ["Stores", "Finance", "Sales", "Administration"][i % 4],
    justification: `Office chairs, desks and a filing cabinet for the Ntinda store, round ${i + 1}`,
    rejectionReason: null,
    requestedByName: ["Peter Ssempa", "Grace Atim", "Rose Achieng"][i % 3],
    lineCount: (i % 5) + 1,
    estimate: 150_000 + i * 37_500,
  }));
  const orders = Array.from({ length: MIX.orders }, (_, i) => ({
    id: `bench-po-${i + 1}`,
    docNumber: `PO-2026-${String(i + 1).padStart(5, "0")}`,
    status: "submitted",
    currency: i % 6 === 0 ? "USD" : "UGX",
    supplierName: ["Roofings Ltd", "Crown Beverages", "Mukwano Industries", "Nairobi Office Supplies"][i % 4],
    orderDate: day(i),
    expectedDate: i % 4 === 0 ? null : day(i + 10),
    grandTotal: i % 6 === 0 ? 120 + i * 3.5 : 900_000 + i * 125_000,
    createdByName: i % 5 === 0 ? null : "Peter Ssempa",
  }));
  const leave = Array.from({ length: MIX.leave }, (_, i) => ({
    id: `bench-lv-${i + 1}`,
    ...(i % 4 === 0 ? {} : { docNumber: `LV-2026-${String(i + 1).padStart(4, "0")}` }),
    status: "submitted",
    employeeName: ["Peter Ssempa", "Grace Atim", "Nankya"][i % 3],
    leaveType: i % 2 === 0 ? "Annual leave" : "Sick leave",
    startDate: day(i),
    endDate: day(i + 2),
    days: (i % 5) + 0.5 * (i % 2),
    reason: i % 3 === 0 ? null : "Family visit in Mbarara",
  }));
  const expenses = Array.from({ length: MIX.expenses }, (_, i) => ({
    id: `bench-exp-${i + 1}`,
    docNumber: `EXP-2026-${String(i + 1).padStart(4, "0")}`,
    description: "Taxi to the Ntinda store and back, with the receipts for both rides",
    claimantId: "u5",
    claimantName: "Peter Ssempa",
    accountName: "Travel",
    expenseDate: day(i),
    receipts: i % 3 === 0 ? 0 : 1,
    amount: 35_000 + i * 1_500,
    currency: "UGX",
    status: "submitted",
  }));
  return { requisitions, orders, leave, expenses };
}

/** The queue's reads answer the long lists; every decision is recorded. */
async function armQueue(server: RunningServer) {
  const lists = waitingLists();
  for (const [path, rows] of Object.entries(lists))
    await control(server.url, "POST", "faults", {
      path,
      method: "GET",
      kind: "status",
      status: 200,
      body: { rows },
      count: -1,
    });
  await control(server.url, "POST", "faults", {
    path: "budget-rounds",
    method: "GET",
    kind: "status",
    status: 200,
    body: { work: { toPrepare: [], toDecide: [] }, rounds: [] },
    count: -1,
  });
  await control(server.url, "POST", "faults", {
    path: "requisitions/*",
    method: "POST",
    kind: "status",
    status: 200,
    body: { ok: true, status: "approved" },
    count: -1,
  });
}

/** One run: a returning approver opens the inbox's queue of 300, scrolls it, then swipes cards out. */
export async function approvalsQueueFrames(browser: Browser, server: RunningServer): Promise<ApprovalsRun> {
  await armQueue(server);
  try {
    return await fresh(browser, async (context) => {
      await seedSession(context, server.url);
      await recordFrames(context);
      const page = await context.newPage();
      await page.goto(`${server.url}/`, { waitUntil: "load", timeout: TIMEOUT_MS });
      await page
        .getByRole("navigation")
        .getByRole("button", { name: /^Inbox\b/ })
        .click({ timeout: TIMEOUT_MS });
      const queue = page.getByTestId("approvals-pane");
      await queue
        .getByTestId("review-all")
        .getByText(`Review all ${APPROVAL_ITEMS}`)
        .waitFor({ timeout: TIMEOUT_MS });
      const first = queue.locator("[data-swipe-card]").first();
      const scrollable = await markScroller(first);
      if (!scrollable) throw new Error("The queue is not in a scrolling box.");
      const scroller = page.locator("[data-bench-scroller]");
      const scrollTop = () => scroller.evaluate((el) => el.scrollTop);
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      await page.waitForTimeout(500);

      const box = await scroller.boundingBox();
      if (!box) throw new Error("The queue has no box.");
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await startFrames(page);
      await wheelToEnd(page, scrollTop, 400, 2000);
      await page.waitForTimeout(300);
      const scrollFrames = await stopFrames(page);
      const scrolled = await scrollTop();

      // Back to the top, where the requisitions are, and let it settle.
      await scroller.evaluate((el) => el.scrollTo(0, 0));
      await page.waitForTimeout(800);
      const cards = queue.locator("[data-swipe-card^=bench-req-]");
      let longest = 0;
      let longestLoaf: number | null = null;
      const p95s: number[] = [];
      let frames = 0;
      let left = 0;
      for (let i = 0; i < SWIPES; i++) {
        const target = cards.first();
        const id = await target.getAttribute("data-swipe-card");
        const card = await target.boundingBox();
        if (!id || !card) throw new Error("No requisition card to swipe.");
        const y = card.y + card.height / 2;
        const from = card.x + card.width * 0.1;
        await page.mouse.move(from, y);
        await startFrames(page);
        await page.mouse.down();
        for (let step = 1; step <= DRAG_STEPS; step++) {
          await page.mouse.move(from + (card.width * 0.75 * step) / DRAG_STEPS, y);
          await page.waitForTimeout(16);
        }
        await page.mouse.up();
        const gone = queue.locator(`[data-swipe-card="${id}"]`);
        await gone.waitFor({ state: "detached", timeout: TIMEOUT_MS });
        // The close-up of the gap, and a little more.
        await page.waitForTimeout(500);
        const f = await stopFrames(page);
        longest = Math.max(longest, f.longest);
        if (f.longestLoaf !== null) longestLoaf = Math.max(longestLoaf ?? 0, f.longestLoaf);
        p95s.push(f.p95);
        frames += f.frames;
        left += 1;
      }
      return {
        scroll: { ...scrollFrames, scrolled, scrollable },
        slide: { longest, p95: Math.max(...p95s), frames, longestLoaf, left },
      };
    });
  } finally {
    await control(server.url, "DELETE", "faults");
  }
}

/** The figures of several runs as lines to print: medians, the worst, and any run that fell short. */
export function approvalsLines(runs: readonly ApprovalsRun[]): string[] {
  if (runs.length === 0) return [];
  const line = (what: string, figures: Omit<FrameFigures, "over">[]) =>
    `${what}, 4× CPU throttling: ${percentileOf(figures)}`;
  const lines = [
    line(
      `Scrolling the approvals queue of ${APPROVAL_ITEMS} by mouse wheel`,
      runs.map((r) => r.scroll),
    ),
    line(
      `Swiping ${SWIPES} queue cards out, one after another`,
      runs.map((r) => r.slide),
    ),
  ];
  for (const r of runs) {
    if (r.scroll.scrolled < r.scroll.scrollable - 1)
      lines.push(
        `Warning: the queue scrolled ${r.scroll.scrolled.toFixed(0)} of ${r.scroll.scrollable.toFixed(0)} px.`,
      );
    if (r.slide.left < SWIPES)
      lines.push(`Warning: ${r.slide.left} of ${SWIPES} swiped cards left the queue.`);
  }
  return lines;
}
