import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { type Browser, chromium, type Page } from "@playwright/test";
import { startServer } from "../../test-server/server";
import { findChromium } from "../chromium";

// The requests list under "Everyone" with a long history: 1,000 rows answered at once, scrolled end
// to end by mouse wheel at 4× CPU throttling while every frame is timed. A figure, never a test.

const TIMEOUT_MS = 60_000;
export const REQUEST_ROWS = 1000;
const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

export interface RequestsFrames {
  longest: number;
  p95: number;
  frames: number;
  /** Frames longer than a 60 Hz frame's 16.7 ms, with 1 ms for the frame clock's jitter. */
  over: number;
  longestLoaf: number | null;
  /** How far the list scrolled, in CSS pixels, and how far it could. */
  scrolled: number;
  scrollable: number;
}

/** Everyone's requests, with every look of card: each status, with and without a reason or a date. */
function longHistory(): { rows: Record<string, unknown>[] } {
  const statuses = ["submitted", "approved", "ordered", "rejected", "completed", "draft", "cancelled"];
  const people = ["Amina Nakato", "Peter Ssempa", "Grace Atim", "Joseph Okello", "Nankya"];
  const departments = ["Stores", "Finance", "Administration", "Sales", null];
  const start = Date.UTC(2026, 11, 20);
  const day = (offset: number) => new Date(start - offset * 86_400_000).toISOString().slice(0, 10);
  const rows = Array.from({ length: REQUEST_ROWS }, (_, i) => {
    const status = statuses[i % statuses.length];
    return {
      id: `bench-req-${i + 1}`,
      docNumber: `PR-2026-${String(REQUEST_ROWS - i).padStart(5, "0")}`,
      status,
      requestDate: day(Math.floor(i / 3)),
      requiredBy: i % 4 === 0 ? null : day(Math.floor(i / 3) - 14),
      department: departments[i % departments.length],
      justification:
        i % 5 === 0 ? null : `Office chairs, desks and a filing cabinet for the Ntinda store, batch ${i + 1}`,
      rejectionReason: status === "rejected" ? "Covered by the maintenance contract." : null,
      requestedByName: people[i % people.length],
      lineCount: 1 + (i % 6),
      estimate: 150_000 + ((i * 7919) % 9_000_000),
    };
  });
  return { rows };
}

/**
 * Runs in the page before its own scripts: `window.benchFrames.start()` begins timing frames by
 * requestAnimationFrame and long animation frames (where the browser reports them); `stop()`
 * gives the figures.
 */
function frameRecorder() {
  const w = window as unknown as {
    benchFrames: { start(): void; stop(): Omit<RequestsFrames, "scrolled" | "scrollable"> };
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

async function control(serverUrl: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const answer = await fetch(`${serverUrl}/__control/${path}`, {
    method,
    headers: { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`The test server refused ${method} ${path} (${answer.status}).`);
  return answer.json();
}

/** Wheels `px` every 16 ms until the scroller has not moved over five checks (or `maxSteps` ran out). */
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

/**
 * Amina, a returning user (her session stored through the harness's seed-session page), opens her
 * requests from the home page's "See all", switches to "Everyone", which answers 1,000 rows, and scrolls them
 * from top to bottom by mouse wheel, at 4× CPU throttling unless told otherwise.
 */
export async function requestsScroll(
  browser: Browser,
  serverUrl: string,
  cpuRate = 4,
): Promise<RequestsFrames> {
  const context = await browser.newContext(phone);
  try {
    const { token } = (await control(serverUrl, "POST", "token", { userId: "u1", companyId: "c1" })) as {
      token: string;
    };
    const seeder = await context.newPage();
    await seeder.goto(`${serverUrl}/harness.html?view=seed-session&token=${encodeURIComponent(token)}`);
    await seeder.getByText("Seeded", { exact: true }).waitFor({ timeout: TIMEOUT_MS });
    await seeder.close();

    // As text: tsx wraps named functions in a `__name` helper that the page does not have.
    await context.addInitScript({ content: `((__name) => (${frameRecorder.toString()})())((f) => f);` });
    const page = await context.newPage();
    await page.goto(`${serverUrl}/`, { waitUntil: "load", timeout: TIMEOUT_MS });
    await page
      .getByRole("region", { name: "Your requests" })
      .getByRole("button", { name: "See all" })
      .click({ timeout: TIMEOUT_MS });
    const screen = page.locator("[data-route]:not([inert]) [data-screen=RequestsScreen]");
    await screen
      .getByRole("button", { name: /^Requisition / })
      .first()
      .waitFor({ timeout: TIMEOUT_MS });

    // Only "Everyone" gets the long answer; "Mine" was the server's own.
    await control(serverUrl, "POST", "faults", {
      path: "requisitions",
      method: "GET",
      kind: "status",
      status: 200,
      body: longHistory(),
      count: -1,
    });
    await screen.getByRole("radio", { name: "Everyone", exact: true }).click({ timeout: TIMEOUT_MS });
    const list = screen.getByTestId("requests-scroller");
    const first = list.getByRole("button", {
      name: `Requisition PR-2026-${String(REQUEST_ROWS).padStart(5, "0")}`,
    });
    await first.waitFor({ timeout: TIMEOUT_MS });
    await page.waitForTimeout(500);
    const scrollable = await list.evaluate((el) => el.scrollHeight - el.clientHeight);
    const box = await list.boundingBox();
    if (!box) throw new Error("The requests list has no box.");

    if (cpuRate > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
    }
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.evaluate(() => (window as unknown as { benchFrames: { start(): void } }).benchFrames.start());
    const scrollTop = () => list.evaluate((el) => el.scrollTop);
    // 120 px every 16 ms, about 7,500 px a second, until the list stops moving. The virtual list
    // measures cards as they come, so the end moves while it scrolls; 6,000 steps is past it.
    await wheelToEnd(page, scrollTop, 120, 6000);
    await page.waitForTimeout(300);
    const frames = await page.evaluate(() =>
      (
        window as unknown as {
          benchFrames: { stop(): Omit<RequestsFrames, "scrolled" | "scrollable"> };
        }
      ).benchFrames.stop(),
    );
    const end = await list.evaluate((el) => ({
      top: el.scrollTop,
      height: el.scrollHeight - el.clientHeight,
    }));
    return { ...frames, scrolled: end.top, scrollable: Math.max(scrollable, end.height) };
  } finally {
    await control(serverUrl, "DELETE", "faults");
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const ms = (n: number) => `${n.toFixed(0)} ms`;

/** The figure's line, from the runs to report (medians, with the worst longest frame). */
export function requestsLine(runs: RequestsFrames[], cpuRate = 4): string {
  const loafs = runs.map((r) => r.longestLoaf).filter((n): n is number => n !== null);
  const short = runs.filter((r) => r.scrolled < r.scrollable - 1).length;
  return (
    `Scrolling ${REQUEST_ROWS.toLocaleString("en")} requests under "Everyone" end to end by mouse wheel, ` +
    `${cpuRate > 1 ? `${cpuRate}× CPU throttling` : "no throttling"}: longest frame ${ms(median(runs.map((r) => r.longest)))} (median of ${runs.length}; ` +
    `worst ${ms(Math.max(...runs.map((r) => r.longest)))}), ${median(runs.map((r) => r.over))} frames over ` +
    `16.7 ms of ${median(runs.map((r) => r.frames))}` +
    (loafs.length ? `; longest animation frame ${ms(median(loafs))}` : "") +
    (short ? ` (warning: ${short} run(s) stopped short of the end)` : "")
  );
}

// Alone: `ZELVO_DIST=<a build with the harness page> npx tsx scripts/bench/requests.ts`.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const server = await startServer({ staticDir: resolve(process.env.ZELVO_DIST ?? "dist") });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking"],
  });
  try {
    const runs: RequestsFrames[] = [];
    for (let i = 0; i < (Number(process.env.BENCH_RUNS) || 3); i++)
      runs.push(await requestsScroll(browser, server.url));
    // One unthrottled run beside them, to tell the list's own cost from the throttling's.
    const plain = await requestsScroll(browser, server.url, 1);
    for (const r of runs)
      console.log(
        `  run: longest ${ms(r.longest)}, ${r.over} of ${r.frames} over, scrolled ${r.scrolled.toFixed(0)} of ${r.scrollable.toFixed(0)} px`,
      );
    console.log(requestsLine(runs));
    console.log(requestsLine([plain], 1));
  } finally {
    await browser.close();
    await server.close();
  }
}
