import type { Browser, BrowserContext, Locator, Page } from "@playwright/test";

// What every bench shares: the phone, the test server's control calls, a stored session, the
// in-page frame recorder, wheeling a list to its end, and the medians the figures are printed as.

export const TIMEOUT_MS = 60_000;
export const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

/** A new phone-sized context for `run`, closed however it ends. */
export async function fresh<T>(browser: Browser, run: (context: BrowserContext) => Promise<T>): Promise<T> {
  const context = await browser.newContext(phone);
  try {
    return await run(context);
  } finally {
    await context.close();
  }
}

export async function control(
  serverUrl: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<unknown> {
  const answer = await fetch(`${serverUrl}/__control/${path}`, {
    method,
    headers: { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`The test server refused ${method} ${path} (${answer.status}).`);
  return answer.json();
}

/** A session token for Amina in her first company, from the test server. */
export async function sessionToken(serverUrl: string): Promise<string> {
  const { token } = (await control(serverUrl, "POST", "token", { userId: "u1", companyId: "c1" })) as {
    token: string;
  };
  return token;
}

/** Stores a session on the phone through the harness page, as a user who signed in before. */
export async function seedSession(context: BrowserContext, serverUrl: string, token?: string): Promise<void> {
  const stored = token ?? (await sessionToken(serverUrl));
  const seeder = await context.newPage();
  await seeder.goto(`${serverUrl}/harness.html?view=seed-session&token=${encodeURIComponent(stored)}`);
  await seeder.getByText("Seeded", { exact: true }).waitFor({ timeout: TIMEOUT_MS });
  await seeder.close();
}

export interface FrameFigures {
  longest: number;
  p95: number;
  frames: number;
  /** Frames longer than a 60 Hz frame's 16.7 ms, with 1 ms for the frame clock's jitter. */
  over: number;
  /** Null where the browser does not report long animation frames, or they were not watched. */
  longestLoaf: number | null;
}

/**
 * Runs in the page before its own scripts: `window.benchFrames.start()` begins timing frames by
 * requestAnimationFrame, and long animation frames where the browser reports them and `loafs` asks;
 * `stop()` gives the figures.
 */
function frameRecorder(loafs: boolean) {
  const w = window as unknown as { benchFrames: { start(): void; stop(): FrameFigures } };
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
  const loafKnown = loafs && PerformanceObserver.supportedEntryTypes.includes("long-animation-frame");
  const loaf = new PerformanceObserver((list) => {
    if (!running) return;
    for (const entry of list.getEntries()) longestLoaf = Math.max(longestLoaf ?? 0, entry.duration);
  });
  w.benchFrames = {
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
        over: sorted.filter((d) => d > 16.7 + 1).length,
        longestLoaf,
      };
    },
  };
}

/** Puts the frame recorder in every page of `context`; `loafs: false` leaves long animation frames unwatched. */
export async function recordFrames(context: BrowserContext, { loafs = true } = {}): Promise<void> {
  // As text: tsx wraps named functions in a `__name` helper that the page does not have.
  await context.addInitScript({
    content: `((__name) => (${frameRecorder.toString()})(${JSON.stringify(loafs)}))((f) => f);`,
  });
}

export const startFrames = (page: Page): Promise<void> =>
  page.evaluate(() => (window as unknown as { benchFrames: { start(): void } }).benchFrames.start());

export const stopFrames = (page: Page): Promise<FrameFigures> =>
  page.evaluate(() => (window as unknown as { benchFrames: { stop(): FrameFigures } }).benchFrames.stop());

/**
 * Marks the nearest scrolling box around `row` as `[data-bench-scroller]`, so it can be read again,
 * and gives how far it can scroll (0 if `row` is in none).
 */
export const markScroller = (row: Locator): Promise<number> =>
  row.evaluate((el) => {
    for (let at = el.parentElement; at; at = at.parentElement) {
      const { overflowY } = getComputedStyle(at);
      if ((overflowY === "auto" || overflowY === "scroll") && at.scrollHeight > at.clientHeight) {
        at.setAttribute("data-bench-scroller", "");
        return at.scrollHeight - at.clientHeight;
      }
    }
    return 0;
  });

/** Wheels `px` every 16 ms until the scroller has not moved over five checks (or `maxSteps` ran out). */
export async function wheelToEnd(page: Page, scrollTop: () => Promise<number>, px: number, maxSteps: number) {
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

export const median = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;
export const ms = (n: number) => `${n.toFixed(0)} ms`;

/** "longest frame … (median of n; worst …)", the start of every frame figure's line. */
export function longestOf(runs: readonly Pick<FrameFigures, "longest">[]): string {
  const longest = runs.map((r) => r.longest);
  return `longest frame ${ms(median(longest))} (median of ${runs.length}; worst ${ms(Math.max(...longest))})`;
}

/** "; longest animation frame …" where the runs have that figure, else nothing. */
export function loafOf(runs: readonly Pick<FrameFigures, "longestLoaf">[]): string {
  const loafs = runs.map((r) => r.longestLoaf).filter((n): n is number => n !== null);
  return loafs.length ? `; longest animation frame ${ms(median(loafs))}` : "";
}

/** The longest frame, the 95th percentile over how many frames, and the longest animation frame. */
export const percentileOf = (runs: readonly Omit<FrameFigures, "over">[]): string =>
  `${longestOf(runs)}, 95th percentile ${ms(median(runs.map((r) => r.p95)))} over ` +
  `${median(runs.map((r) => r.frames))} frames${loafOf(runs)}`;

/** The longest frame, then how many frames ran over 16.7 ms of how many. */
export const overOf = (runs: readonly Pick<FrameFigures, "longest" | "over" | "frames">[]): string =>
  `${longestOf(runs)}, ${median(runs.map((r) => r.over))} frames over 16.7 ms of ${median(runs.map((r) => r.frames))}`;
