import type { Browser, BrowserContext, Page } from "@playwright/test";
import type { RunningServer } from "../../test-server/server";

// The approvals queue holding 300 waiting items: the longest frame while it scrolls end to end by
// mouse wheel, and while cards are swiped out one after another (the drag, the 200 ms slide, the
// decision and the 300 ms close-up), at the phone viewport with 4× CPU throttling. The queue loads
// unthrottled; the figures are of scrolling and swiping, not of loading. A measurement, not a test.

const TIMEOUT_MS = 60_000;
const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

/** How the 300 waiting items are made up. */
const MIX = { requisitions: 120, orders: 120, leave: 30, expenses: 30 } as const;
export const APPROVAL_ITEMS = MIX.requisitions + MIX.orders + MIX.leave + MIX.expenses;
/** Cards swiped out per run, each timed from the finger going down until the list has closed up. */
const SWIPES = 5;
/** Moves of the finger across a card, one every frame or so. */
const DRAG_STEPS = 14;

export interface FrameFigures {
  longest: number;
  p95: number;
  frames: number;
  longestLoaf: number | null;
}

export interface ApprovalsRun {
  scroll: FrameFigures & { scrolled: number; scrollable: number };
  slide: FrameFigures & { left: number };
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

async function control(server: RunningServer, method: string, path: string, body?: unknown) {
  const answer = await fetch(`${server.url}/__control/${path}`, {
    method,
    headers: { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`The test server refused ${method} ${path} (${answer.status}).`);
  return answer.json() as Promise<unknown>;
}

/** The queue's reads answer the long lists; every decision is recorded. */
async function armQueue(server: RunningServer) {
  const lists = waitingLists();
  for (const [path, rows] of Object.entries(lists))
    await control(server, "POST", "faults", {
      path,
      method: "GET",
      kind: "status",
      status: 200,
      body: { rows },
      count: -1,
    });
  await control(server, "POST", "faults", {
    path: "budget-rounds",
    method: "GET",
    kind: "status",
    status: 200,
    body: { work: { toPrepare: [], toDecide: [] }, rounds: [] },
    count: -1,
  });
  await control(server, "POST", "faults", {
    path: "requisitions/*",
    method: "POST",
    kind: "status",
    status: 200,
    body: { ok: true, status: "approved" },
    count: -1,
  });
}

/** Amina's session stored on the phone by the harness page, as a user who signed in before. */
async function seedSession(context: BrowserContext, server: RunningServer) {
  const { token } = (await control(server, "POST", "token", { userId: "u1", companyId: "c1" })) as {
    token: string;
  };
  const seeder = await context.newPage();
  await seeder.goto(`${server.url}/harness.html?view=seed-session&token=${encodeURIComponent(token)}`);
  await seeder.getByText("Seeded", { exact: true }).waitFor({ timeout: TIMEOUT_MS });
  await seeder.close();
}

/**
 * Runs in the page before its own scripts: `benchQueueFrames.start()` times every frame by
 * requestAnimationFrame, and the long animation frames where the browser reports them; `stop()`
 * gives the figures.
 */
function frameRecorder() {
  const w = window as unknown as {
    benchQueueFrames: { start(): void; stop(): FrameFigures };
  };
  let deltas: number[] = [];
  let last = 0;
  let running = false;
  let longestLoaf: number | null = null;
  const tick = (at: number) => {
    if (!running) return;
    if (last) deltas.push(at - last);
    last = at;
    requestAnimationFrame(tick);
  };
  const loafKnown = PerformanceObserver.supportedEntryTypes.includes("long-animation-frame");
  const loaf = new PerformanceObserver((list) => {
    if (!running) return;
    for (const entry of list.getEntries()) longestLoaf = Math.max(longestLoaf ?? 0, entry.duration);
  });
  w.benchQueueFrames = {
    start() {
      deltas = [];
      last = 0;
      running = true;
      longestLoaf = loafKnown ? 0 : null;
      if (loafKnown) loaf.observe({ type: "long-animation-frame" });
      requestAnimationFrame(tick);
    },
    stop() {
      running = false;
      loaf.disconnect();
      const sorted = [...deltas].sort((a, b) => a - b);
      return {
        longest: sorted[sorted.length - 1] ?? 0,
        p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
        frames: sorted.length,
        longestLoaf,
      };
    },
  };
}

const startFrames = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { benchQueueFrames: { start(): void } }).benchQueueFrames.start(),
  );
const stopFrames = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { benchQueueFrames: { stop(): FrameFigures } }).benchQueueFrames.stop(),
  );

/** Wheels `px` every 16 ms until the scroller has not moved over five checks. */
async function wheelToEnd(page: Page, scrollTop: () => Promise<number>, px: number, maxSteps: number) {
  let top = 0;
  for (let stalled = 0, step = 0; stalled < 5 && step < maxSteps; step++) {
    await page.mouse.wheel(0, px);
    await page.waitForTimeout(16);
    if (step % 5 !== 4) continue;
    const now = await scrollTop();
    stalled = now > top + 1 ? 0 : stalled + 1;
    top = now;
  }
}

/** One run: a returning approver opens the inbox's queue of 300, scrolls it, then swipes cards out. */
export async function approvalsQueueFrames(browser: Browser, server: RunningServer): Promise<ApprovalsRun> {
  await armQueue(server);
  const context = await browser.newContext(phone);
  try {
    await seedSession(context, server);
    await context.addInitScript({ content: `((__name) => (${frameRecorder.toString()})())((f) => f);` });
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
    // The scrolling box that holds the queue, marked so it can be read again.
    const scrollable = await first.evaluate((row) => {
      for (let at = row.parentElement; at; at = at.parentElement) {
        const { overflowY } = getComputedStyle(at);
        if ((overflowY === "auto" || overflowY === "scroll") && at.scrollHeight > at.clientHeight) {
          at.setAttribute("data-bench-queue", "");
          return at.scrollHeight - at.clientHeight;
        }
      }
      return 0;
    });
    if (!scrollable) throw new Error("The queue is not in a scrolling box.");
    const scroller = page.locator("[data-bench-queue]");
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
  } finally {
    await context.close();
    await control(server, "DELETE", "faults");
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const ms = (n: number) => `${n.toFixed(0)} ms`;

/** The figures of several runs as lines to print: medians, the worst, and any run that fell short. */
export function approvalsLines(runs: readonly ApprovalsRun[]): string[] {
  if (runs.length === 0) return [];
  const line = (what: string, figures: FrameFigures[]) => {
    const loafs = figures.map((f) => f.longestLoaf).filter((n): n is number => n !== null);
    return (
      `${what}, 4× CPU throttling: longest frame ${ms(median(figures.map((f) => f.longest)))} ` +
      `(median of ${runs.length}; worst ${ms(Math.max(...figures.map((f) => f.longest)))}), ` +
      `95th percentile ${ms(median(figures.map((f) => f.p95)))} over ${median(figures.map((f) => f.frames))} frames` +
      (loafs.length ? `; longest animation frame ${ms(median(loafs))}` : "")
    );
  };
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
