import type { Browser } from "@playwright/test";
import type { RunningServer } from "../../test-server/server";
import { whenRunAlone } from "./alone";
import {
  type FrameFigures,
  fresh,
  longestOf,
  median,
  ms,
  recordFrames,
  startFrames,
  stopFrames,
  TIMEOUT_MS,
} from "./common";

// The sign-in page left alone: a cold open at 4× CPU throttling, and once the page has faded in,
// every frame timed over a few seconds while only its background moves. What the main thread
// spends on that is time a person typing there waits for. A measurement, not a test.

/** How long the page rests after fading in before the frames are timed, and how long they are. */
const SETTLE_MS = 500;
const WINDOW_MS = 4000;

export interface SignInIdleRun extends FrameFigures {
  /** The share of the window the page's main thread spent running tasks, 0 to 1. */
  busy: number;
  /** Time in tasks over 50 ms within the window, and how many there were. */
  longTaskMs: number;
  longTasks: number;
  /** Frames the background painted within the window, to tell it kept moving. */
  painted: number;
}

/** Runs in the page before its own scripts: `window.benchLongTasks` gathers tasks over 50 ms once `start()`ed. */
function longTaskRecorder() {
  const w = window as unknown as { benchLongTasks: { start(): void; stop(): number[] } };
  let durations: number[] = [];
  let running = false;
  const observer = new PerformanceObserver((list) => {
    if (running) for (const entry of list.getEntries()) durations.push(entry.duration);
  });
  w.benchLongTasks = {
    start() {
      durations = [];
      running = true;
      observer.observe({ type: "longtask" });
    },
    stop() {
      running = false;
      observer.disconnect();
      return durations;
    },
  };
}

/** One run: a first visit to "/", which shows the sign-in page, at rest. */
export async function signInIdleFrames(browser: Browser, app: RunningServer): Promise<SignInIdleRun> {
  return fresh(browser, async (context) => {
    await recordFrames(context, { loafs: false });
    // As text: tsx wraps named functions in a `__name` helper that the page does not have.
    await context.addInitScript({
      content: `((__name) => (${longTaskRecorder.toString()})())((f) => f);`,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.clearBrowserCache");
    await cdp.send("Performance.enable");
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.goto(`${app.url}/`, { waitUntil: "load", timeout: TIMEOUT_MS });
    const field = page.getByLabel("Email", { exact: true });
    await field.waitFor({ timeout: TIMEOUT_MS });
    // Faded in: the field and everything around it fully opaque.
    await page.waitForFunction(
      (el) => {
        for (let at: Element | null = el; at; at = at.parentElement)
          if (Number(getComputedStyle(at).opacity) < 1) return false;
        return true;
      },
      await field.elementHandle(),
      { timeout: TIMEOUT_MS },
    );
    await page.waitForTimeout(SETTLE_MS);
    const canvas = page.locator("[data-page=login] canvas[data-frames]").first();
    const paintedSoFar = async () => Number((await canvas.getAttribute("data-frames")) ?? 0);
    const metrics = async () => {
      const { metrics } = await cdp.send("Performance.getMetrics");
      const of = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
      return { at: of("Timestamp"), tasks: of("TaskDuration") };
    };

    const painted = await paintedSoFar();
    const before = await metrics();
    await page.evaluate(() =>
      (window as unknown as { benchLongTasks: { start(): void } }).benchLongTasks.start(),
    );
    await startFrames(page);
    await page.waitForTimeout(WINDOW_MS);
    const frames = await stopFrames(page);
    const longTasks = await page.evaluate(() =>
      (window as unknown as { benchLongTasks: { stop(): number[] } }).benchLongTasks.stop(),
    );
    const after = await metrics();
    const busy = after.at > before.at ? (after.tasks - before.tasks) / (after.at - before.at) : 0;
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    return {
      ...frames,
      busy: Math.min(1, Math.max(0, busy)),
      longTaskMs: longTasks.reduce((sum, d) => sum + d, 0),
      longTasks: longTasks.length,
      painted: (await paintedSoFar()) - painted,
    };
  });
}

/** The figures of several runs as lines to print: medians, the worst, and any run whose background stood still. */
export function signInIdleLines(runs: readonly SignInIdleRun[]): string[] {
  if (runs.length === 0) return [];
  // No long-animation-frame figure: the canvas is rasterized as the frame is committed, past the
  // end of the span those entries time, so they show none of the cost measured here.
  const lines = [
    `Sign-in page at rest for ${WINDOW_MS / 1000} s after fading in, 4× CPU throttling: ${longestOf(runs)}, ` +
      `95th percentile ${ms(median(runs.map((r) => r.p95)))} over ${median(runs.map((r) => r.frames))} frames; ` +
      `main thread busy ${(median(runs.map((r) => r.busy)) * 100).toFixed(0)}% of the time, ` +
      `${ms(median(runs.map((r) => r.longTaskMs)))} in ${median(runs.map((r) => r.longTasks))} tasks over 50 ms`,
  ];
  // The background repaints on every frame; far fewer paints means it stopped, and the figures
  // above are of a page that was not moving.
  for (const run of runs)
    if (run.painted < run.frames / 2)
      lines.push(`Warning: the sign-in background painted ${run.painted} times in ${run.frames} frames.`);
  return lines;
}

// Alone: `ZELVO_DIST=<a build> npx tsx scripts/bench/signInIdle.ts`.
await whenRunAlone(
  import.meta.url,
  async (browser, server, count) => {
    const runs: SignInIdleRun[] = [];
    for (let i = 0; i < count; i++) {
      const run = await signInIdleFrames(browser, server);
      runs.push(run);
      console.log(
        `  run: longest ${ms(run.longest)}, 95th ${ms(run.p95)}, ${run.frames} frames, ` +
          `busy ${(run.busy * 100).toFixed(0)}%, long tasks ${ms(run.longTaskMs)}`,
      );
    }
    for (const line of signInIdleLines(runs)) console.log(line);
  },
  5,
);
