import { execFileSync } from "node:child_process";
import { copyFileSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { type Browser, type BrowserContext, chromium } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { type RunningServer, startServer } from "../test-server/server";
import { approvalsLines, approvalsQueueFrames } from "./bench/approvals";
import {
  control,
  type FrameFigures,
  fresh,
  markScroller,
  median,
  ms,
  overOf,
  percentileOf,
  phone,
  recordFrames,
  seedSession,
  startFrames,
  stopFrames,
  TIMEOUT_MS,
  wheelToEnd,
} from "./bench/common";
import { quickSaleBench, quickSaleLines } from "./bench/quickSale";
import { requestsLine, requestsScroll } from "./bench/requests";
import { signInIdleFrames, signInIdleLines } from "./bench/signInIdle";
import { stockCountFrames, stockCountLines } from "./bench/stockCount";
import { findChromium } from "./chromium";
import { firstPageSize, kb } from "./size-check";

// The app's cold start against a floor: a bare React page drawing a sign-in form, built here.
// Pages alternate within each round, so a busy machine slows both sides alike. Then the frames of
// the sign-in page at rest, the weight of the JavaScript a sign-in loads to show the shell, the
// longest frame while the inbox's alerts scroll through a long answer, the home page's weight and
// frames over its first three seconds, the longest frame while a finger drags across the home
// band's chart, and the frames while a 1,000-row server list scrolls end to end, with and without
// throttling. Figures only; nothing here is asserted.
// BENCH_RUNS shortens a trial run; the figures to compare are medians of 7.
const RUNS = Number(process.env.BENCH_RUNS) || 7;
type Watch = "field" | "signedIn";

/**
 * Runs in the page before its own scripts: on every frame, looks for what `watch` names and keeps
 * the time it is first seen in `window.benchSeen`. "field" is the sign-in e-mail field; "signedIn"
 * is text in a `main` or in the shell's shown tab page, on any page other than the splash, sign-in,
 * lock, company choice or owed security pages. Seen means a box inside the viewport and an opacity above 0.9 all the way up,
 * since the root page fades a new page in.
 */
function watchFor(watch: Watch) {
  const w = window as unknown as { benchSeen: Promise<number>; benchWhat: string };
  const notHome = /^(splash|login|lock|companies|owed)$/;
  const notHomeKey = /^(splash|login|lock|companies)$|^owed-/;

  const opaque = (el: Element) => {
    for (let at: Element | null = el; at; at = at.parentElement) {
      if (Number(getComputedStyle(at).opacity) <= 0.9) return false;
    }
    return getComputedStyle(el).visibility !== "hidden";
  };
  const inView = (r: DOMRect) =>
    r.width > 0 &&
    r.height > 0 &&
    r.left + r.width / 2 >= 0 &&
    r.left + r.width / 2 <= innerWidth &&
    r.top + r.height / 2 >= 0 &&
    r.top + r.height / 2 <= innerHeight;

  const isEmailField = (input: HTMLInputElement) =>
    input.type === "email" ||
    input.getAttribute("aria-label") === "Email" ||
    [...(input.labels ?? [])].some((label) => label.textContent?.trim() === "Email");
  const fieldShown = () => {
    for (const input of document.querySelectorAll("input")) {
      if (isEmailField(input) && inView(input.getBoundingClientRect()) && opaque(input)) return input;
    }
    return null;
  };

  const textShown = (main: Element) => {
    const walker = document.createTreeWalker(main, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !node.textContent?.trim()) continue;
      range.selectNodeContents(node);
      if ([...range.getClientRects()].some(inView) && opaque(parent)) return parent;
    }
    return null;
  };
  const signedInShown = () => {
    for (const main of document.querySelectorAll("main, [role=main], [data-tab-page]")) {
      if (main.closest("[inert]")) continue;
      if (notHomeKey.test(main.closest("[data-page-key]")?.getAttribute("data-page-key") ?? "")) continue;
      if (notHome.test(main.closest("[data-page]")?.getAttribute("data-page") ?? "")) continue;
      const found = textShown(main);
      if (found) return found;
    }
    return null;
  };

  const shown = watch === "field" ? fieldShown : signedInShown;
  w.benchSeen = new Promise((done) => {
    const look = () => {
      const found = shown();
      if (!found) return requestAnimationFrame(look);
      done(performance.now());
      const key = found.closest("[data-page-key]")?.getAttribute("data-page-key") ?? "-";
      w.benchWhat = `page ${key}: <${found.localName}> "${(found.textContent ?? "").trim().slice(0, 40)}"`;
    };
    requestAnimationFrame(look);
  });
}

interface Sample {
  firstPaint: number;
  seen: number;
  /** Scripts and style sheets that came from a cache, which a cold start must not have. */
  cached: number;
  /** The page and element that counted as seen. */
  what: string;
}

async function measure(
  context: BrowserContext,
  url: string,
  watch: Watch,
  beforeLoad?: (send: (method: "Network.clearBrowserCache") => Promise<unknown>) => Promise<void>,
): Promise<Sample> {
  // As text: tsx wraps named functions in a `__name` helper that the page does not have.
  await context.addInitScript({
    content: `((__name) => (${watchFor.toString()})(${JSON.stringify(watch)}))((f) => f);`,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await beforeLoad?.((method) => cdp.send(method));
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.goto(url, { waitUntil: "load", timeout: TIMEOUT_MS });
  return page.evaluate(
    (timeout) =>
      new Promise<Sample>((done, fail) => {
        const seen = (window as unknown as { benchSeen?: Promise<number> }).benchSeen;
        if (!seen) return fail(new Error(`the watch script did not run at ${location.href}`));
        const firstPaint = new Promise<number>((painted) => {
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName("first-contentful-paint")[0];
            if (entry) painted(entry.startTime);
          }).observe({ type: "paint", buffered: true });
        });
        setTimeout(() => fail(new Error(`nothing seen within ${timeout} ms at ${location.href}`)), timeout);
        void Promise.all([firstPaint, seen]).then(([paint, at]) => {
          const cached = performance
            .getEntriesByType("resource")
            .filter((e) => /\.(js|css)$/.test(new URL(e.name).pathname))
            .filter((e) => (e as PerformanceResourceTiming).transferSize === 0).length;
          const what = (window as unknown as { benchWhat?: string }).benchWhat ?? "";
          done({ firstPaint: paint, seen: at, cached, what });
        });
      }),
    TIMEOUT_MS,
  );
}

/** A returning user: a session stored on the phone by the harness, then a cold load of "/". */
async function returning(browser: Browser, server: RunningServer): Promise<Sample> {
  return fresh(browser, async (context) => {
    await seedSession(context, server.url);
    // A new page, after the harness's page has gone, so neither its memory cache nor the
    // HTTP cache serves the app's files.
    return measure(context, `${server.url}/`, "signedIn", async (send) => {
      await send("Network.clearBrowserCache");
    });
  });
}

interface Loaded {
  /** Path on the server, without the leading slash. */
  path: string;
  /** Since the page's start, in ms. */
  start: number;
  end: number;
}

interface ShellWeight {
  /** Gzipped bytes of the JavaScript fetched by the shell's first content after signing in. */
  byContent: number;
  /** Of those, the bytes fetched after "Sign in" was pressed. */
  afterSignIn: number;
  /** Gzipped bytes of all JavaScript fetched once the network is quiet. */
  quiet: number;
  files: number;
  what: string;
}

/** The JavaScript a cold sign-in loads until the shell shows, and until the network is quiet. */
async function shellAfterSignIn(browser: Browser, server: RunningServer, dist: string): Promise<ShellWeight> {
  return fresh(browser, async (context) => {
    await context.addInitScript({
      content: `((__name) => (${watchFor.toString()})("signedIn"))((f) => f);`,
    });
    const page = await context.newPage();
    await page.goto(`${server.url}/`, { waitUntil: "load", timeout: TIMEOUT_MS });
    await page.getByLabel("Email", { exact: true }).fill("amina@kampala.test", { timeout: TIMEOUT_MS });
    await page.getByRole("button", { name: "Continue" }).click();
    await page.getByLabel("Password", { exact: true }).fill("Harbour-Light-42", { timeout: TIMEOUT_MS });
    const pressed = await page.evaluate(() => performance.now());
    await page.getByRole("button", { name: "Sign in" }).click();
    const seen = await page.evaluate(
      (timeout) =>
        new Promise<number>((done, fail) => {
          setTimeout(() => fail(new Error(`no shell within ${timeout} ms`)), timeout);
          void (window as unknown as { benchSeen: Promise<number> }).benchSeen.then(done);
        }),
      TIMEOUT_MS,
    );
    const scripts = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType("resource")
          .map((e) => ({
            url: new URL(e.name),
            start: e.startTime,
            end: (e as PerformanceResourceTiming).responseEnd,
          }))
          .filter((e) => e.url.origin === location.origin && e.url.pathname.endsWith(".js"))
          .map((e) => ({ path: e.url.pathname.slice(1), start: e.start, end: e.end })),
      );
    // Quiet: no new script for a second and a half.
    let loaded: Loaded[] = await scripts();
    for (let still = 0; still < 3; ) {
      await page.waitForTimeout(500);
      const now = await scripts();
      still = now.length === loaded.length ? still + 1 : 0;
      loaded = now;
    }
    const what = await page.evaluate(() => (window as unknown as { benchWhat?: string }).benchWhat ?? "");
    const sum = (files: Loaded[]) => files.reduce((n, f) => n + gzippedSize(dist, f.path), 0);
    const byContent = loaded.filter((f) => f.end <= seen);
    return {
      byContent: sum(byContent),
      afterSignIn: sum(byContent.filter((f) => f.start >= pressed)),
      quiet: sum(loaded),
      files: byContent.length,
      what,
    };
  });
}

const gzipped = new Map<string, number>();

function gzippedSize(dist: string, path: string): number {
  let size = gzipped.get(path);
  if (size === undefined) {
    const file = join(dist, path);
    size = existsSync(file) ? gzipSync(readFileSync(file)).length : 0;
    gzipped.set(path, size);
  }
  return size;
}

const NOTIFICATION_ROWS = 500;

/** A long notifications answer with every look of row: kinds, severities, bodies, read and unread. */
function longInbox(): { rows: Record<string, unknown>[]; unread: number } {
  const kinds = [
    "requisition_submitted",
    "order_received",
    "requisition_approved",
    "invoice_rejected",
    "note",
  ];
  const severities = ["info", "info", "warning", "error", "critical"];
  const now = Date.now();
  const rows = Array.from({ length: NOTIFICATION_ROWS }, (_, i) => ({
    id: `bench-${i + 1}`,
    kind: kinds[i % kinds.length],
    severity: severities[(i >> 1) % severities.length],
    title: `Alert ${i + 1}: PR-2026-${String(i + 1).padStart(5, "0")} needs a look`,
    ...(i % 3 === 0
      ? {}
      : { body: "Office chairs for the Ntinda store, two desks and a filing cabinet · UGX 2,450,000" }),
    entity: "purchase_requisition",
    entityId: `req-${i + 1}`,
    createdAt: new Date(now - i * 37 * 60_000).toISOString(),
    readAt: i % 4 === 0 ? null : new Date(now - i * 30 * 60_000).toISOString(),
  }));
  return { rows, unread: rows.filter((r) => r.readAt === null).length };
}

interface ScrollFrames extends FrameFigures {
  /** How far the list scrolled, in CSS pixels, and how far it could. */
  scrolled: number;
  scrollable: number;
}

/**
 * A returning approver opens the inbox's alerts holding a 500-row answer and scrolls it with the
 * mouse wheel to the end, at 4× CPU throttling, timing every frame meanwhile.
 */
async function inboxScroll(browser: Browser, server: RunningServer): Promise<ScrollFrames> {
  await control(server.url, "POST", "faults", {
    path: "notifications",
    method: "GET",
    kind: "status",
    status: 200,
    body: longInbox(),
    count: -1,
  });
  try {
    return await fresh(browser, async (context) => {
      await seedSession(context, server.url);
      await recordFrames(context);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      await page.goto(`${server.url}/`, { waitUntil: "load", timeout: TIMEOUT_MS });
      const tabs = page.getByRole("navigation");
      await tabs.getByRole("button", { name: /^Inbox\b/ }).click({ timeout: TIMEOUT_MS });
      // An approver's inbox opens on what waits for a decision; the alerts are a segment away.
      // Wait for one or the other: a slow first build of the inbox must not skip the switch.
      const alerts = page.getByRole("radio", { name: /^Alerts\b/ });
      const first = page.getByText(/^Alert 1:/);
      await alerts.or(first).first().waitFor({ timeout: TIMEOUT_MS });
      if (await alerts.isVisible()) await alerts.click();
      await first.waitFor({ timeout: TIMEOUT_MS });
      const box = await first.boundingBox();
      if (!box) throw new Error("The first alert has no box.");
      const scrollable = await markScroller(first);
      if (!scrollable) throw new Error("The alerts are not in a scrolling box.");
      const scrollTop = () =>
        page.evaluate(() => document.querySelector("[data-bench-scroller]")?.scrollTop ?? 0);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await startFrames(page);
      // Wheel steps at a quick flick's pace until the list stops moving.
      await wheelToEnd(page, scrollTop, 400, 2000);
      await page.waitForTimeout(300);
      const frames = await stopFrames(page);
      return { ...frames, scrolled: await scrollTop(), scrollable };
    });
  } finally {
    await control(server.url, "DELETE", "faults");
  }
}

const LIST_ROWS = 1000;

/**
 * A returning user opens the 1,000-row stock lines from the Apps tab, lets every page load, then
 * scrolls the list from top to bottom by mouse wheel at a steady pace, timing every frame.
 */
async function longListScroll(
  browser: Browser,
  server: RunningServer,
  throttled: boolean,
): Promise<ScrollFrames> {
  return fresh(browser, async (context) => {
    await seedSession(context, server.url);
    await recordFrames(context);
    const page = await context.newPage();
    await page.goto(`${server.url}/`, { waitUntil: "load", timeout: TIMEOUT_MS });
    await page
      .getByRole("navigation")
      .getByRole("button", { name: /^Apps\b/ })
      .click({ timeout: TIMEOUT_MS });
    await page
      .getByRole("button", { name: /^Supply chain\b/ })
      .first()
      .click({ timeout: TIMEOUT_MS });
    await page.getByRole("button", { name: /^Stock lines\b/ }).click({ timeout: TIMEOUT_MS });
    const list = page.locator("[data-route]:not([inert]) [data-testid=list-scroller]");
    await list.getByText(/^Line 1 ·/).waitFor({ timeout: TIMEOUT_MS });
    // Every page first, unthrottled: the figures are of scrolling, not of loading.
    const last = list.getByText(new RegExp(`^Line ${LIST_ROWS} ·`));
    for (let i = 0; i < 400 && !(await last.isVisible()); i++) {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(50);
    }
    if (!(await last.isVisible())) throw new Error("The stock lines never reached their last row.");
    await list.evaluate((el) => el.scrollTo(0, 0));
    await page.waitForTimeout(500);
    const scrollable = await list.evaluate((el) => el.scrollHeight - el.clientHeight);
    const box = await list.boundingBox();
    if (!box) throw new Error("The stock lines have no box.");
    if (throttled) {
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    }
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await startFrames(page);
    const scrollTop = () => list.evaluate((el) => el.scrollTop);
    // 120 px every 16 ms, about 7,500 px a second, until the list stops moving.
    await wheelToEnd(page, scrollTop, 120, 4000);
    await page.waitForTimeout(300);
    const frames = await stopFrames(page);
    return { ...frames, scrolled: await scrollTop(), scrollable };
  });
}

const HOME_WINDOW_MS = 3000;

interface HomeFrames {
  /** When the home tab's page first showed text, since the page's start. */
  seen: number;
  longest: number;
  p95: number;
  frames: number;
  longestLoaf: number | null;
}

/**
 * Runs in the page before its own scripts: once the shell's home tab page shows text in the
 * viewport, times every frame (and the long animation frames, where the browser reports them) for
 * the page's first three seconds; `window.benchHome` settles with the figures.
 */
function homeFrames(windowMs: number) {
  const w = window as unknown as { benchHome: Promise<HomeFrames> };
  const inView = (r: DOMRect) =>
    r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  const opaque = (el: Element) => {
    for (let at: Element | null = el; at; at = at.parentElement) {
      if (Number(getComputedStyle(at).opacity) <= 0.9) return false;
    }
    return getComputedStyle(el).visibility !== "hidden";
  };
  const homeShown = () => {
    const page = document.querySelector('[data-tab-page="home"]');
    if (!page || page.closest("[inert]")) return false;
    const walker = document.createTreeWalker(page, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !node.textContent?.trim()) continue;
      range.selectNodeContents(node);
      if ([...range.getClientRects()].some(inView) && opaque(parent)) return true;
    }
    return false;
  };
  const loafKnown = PerformanceObserver.supportedEntryTypes.includes("long-animation-frame");
  w.benchHome = new Promise((done) => {
    const look = (seen: number) => {
      if (!homeShown()) return requestAnimationFrame(look);
      const end = seen + windowMs;
      const deltas: number[] = [];
      let last = seen;
      let longestLoaf: number | null = loafKnown ? 0 : null;
      const loaf = new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          if (e.startTime + e.duration > seen && e.startTime < end)
            longestLoaf = Math.max(longestLoaf ?? 0, e.duration);
      });
      if (loafKnown) loaf.observe({ type: "long-animation-frame", buffered: true });
      const tick = (at: number) => {
        deltas.push(at - last);
        last = at;
        if (at < end) return requestAnimationFrame(tick);
        // Entries of the last frames arrive after it; give them a moment.
        setTimeout(() => {
          loaf.disconnect();
          const sorted = [...deltas].sort((a, b) => a - b);
          done({
            seen,
            longest: sorted[sorted.length - 1] ?? 0,
            p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
            frames: sorted.length,
            longestLoaf,
          });
        }, 200);
      };
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(look);
  });
}

interface HomeStart extends HomeFrames {
  /** Gzipped bytes of the JavaScript fetched by the home page's first content. */
  byContent: number;
  /** ...and by the end of its first three seconds, all and of the home page's own chunks. */
  byWindow: number;
  own: number;
  files: number;
}

/** The chunks built from the home page's own modules, from the build's manifest. */
function homeChunks(dist: string): Set<string> {
  const file = join(dist, ".vite", "manifest.json");
  if (!existsSync(file)) return new Set();
  const manifest = JSON.parse(readFileSync(file, "utf8")) as Record<string, { file: string; src?: string }>;
  return new Set(
    Object.values(manifest)
      .filter((m) => m.src?.startsWith("src/screens/home/") && m.file.endsWith(".js"))
      .map((m) => m.file),
  );
}

/**
 * A returning approver (every home section) opens the app cold at 4× CPU throttling: the
 * JavaScript fetched for the home tab and the frames of the home page's first three seconds.
 */
async function homeStart(
  browser: Browser,
  server: RunningServer,
  dist: string,
  own: Set<string>,
): Promise<HomeStart> {
  return fresh(browser, async (context) => {
    await seedSession(context, server.url);
    await context.addInitScript({
      content: `((__name) => (${homeFrames.toString()})(${HOME_WINDOW_MS}))((f) => f);`,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.clearBrowserCache");
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.goto(`${server.url}/`, { waitUntil: "load", timeout: TIMEOUT_MS });
    const frames = await page.evaluate(
      (timeout) =>
        new Promise<HomeFrames>((done, fail) => {
          setTimeout(() => fail(new Error(`no home page within ${timeout} ms`)), timeout);
          void (window as unknown as { benchHome: Promise<HomeFrames> }).benchHome.then(done);
        }),
      TIMEOUT_MS,
    );
    const loaded: Loaded[] = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((e) => ({
          url: new URL(e.name),
          start: e.startTime,
          end: (e as PerformanceResourceTiming).responseEnd,
        }))
        .filter((e) => e.url.origin === location.origin && e.url.pathname.endsWith(".js"))
        .map((e) => ({ path: e.url.pathname.slice(1), start: e.start, end: e.end })),
    );
    const sum = (files: Loaded[]) => files.reduce((n, f) => n + gzippedSize(dist, f.path), 0);
    const byContent = loaded.filter((f) => f.end <= frames.seen);
    const byWindow = loaded.filter((f) => f.start <= frames.seen + HOME_WINDOW_MS);
    return {
      ...frames,
      byContent: sum(byContent),
      byWindow: sum(byWindow),
      own: sum(byWindow.filter((f) => own.has(f.path))),
      files: byContent.length,
    };
  });
}

interface ScrubFrames extends FrameFigures {
  /** How many different months the band's title named while the finger moved. */
  months: number;
}

const SCRUB_SWEEPS = 4;
const SCRUB_STEPS = 40;

/**
 * A returning approver's home page at 4× CPU throttling: once the band's chart has drawn in, a
 * finger drags across it from one end to the other and back, a move per frame, timing every
 * frame meanwhile.
 */
async function homeScrub(browser: Browser, server: RunningServer): Promise<ScrubFrames> {
  return fresh(browser, async (context) => {
    await seedSession(context, server.url);
    await recordFrames(context);
    // The titles the band shows over its figure, to tell that the drag really scrubbed.
    await context.addInitScript(() => {
      const w = window as unknown as { benchTitles: Set<string> };
      w.benchTitles = new Set();
      new MutationObserver(() => {
        const title = document.querySelector("[data-tab-page=home] header")?.textContent ?? "";
        const month =
          /(January|February|March|April|May|June|July|August|September|October|November|December) \d{4}/.exec(
            title,
          );
        if (month) w.benchTitles.add(month[0]);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.goto(`${server.url}/`, { waitUntil: "load", timeout: TIMEOUT_MS });
    const chart = page.getByRole("img", { name: /^Six-month trend\./ }).first();
    await chart.locator("canvas[data-drawn=true]").waitFor({ timeout: TIMEOUT_MS });
    const box = await chart.boundingBox();
    if (!box) throw new Error("The chart has no box.");
    const y = box.y + box.height / 2;
    const xAt = (f: number) => box.x + 1 + (box.width - 2) * f;
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", x?: number) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: x === undefined ? [] : [{ x, y }] });
    await startFrames(page);
    await touch("touchStart", xAt(1));
    for (let sweep = 0; sweep < SCRUB_SWEEPS; sweep++) {
      for (let step = 1; step <= SCRUB_STEPS; step++) {
        const f = step / SCRUB_STEPS;
        await touch("touchMove", xAt(sweep % 2 === 0 ? 1 - f : f));
        await page.waitForTimeout(16);
      }
    }
    await touch("touchEnd");
    // The figure goes back to this month's amount after the finger lifts.
    await page.waitForTimeout(800);
    const frames = await stopFrames(page);
    const months = await page.evaluate(
      () => (window as unknown as { benchTitles: Set<string> }).benchTitles.size,
    );
    return { ...frames, months };
  });
}

// ZELVO_DIST builds elsewhere, so a run beside others does not replace their build; by default
// the build goes to a folder of its own.
const ownDist = !process.env.ZELVO_DIST;
const dist = ownDist ? mkdtempSync(join(tmpdir(), "zelvo-bench-app-")) : resolve(process.env.ZELVO_DIST!);
const harnessDist = mkdtempSync(join(tmpdir(), "zelvo-bench-harness-"));
const floorDist = mkdtempSync(join(tmpdir(), "zelvo-bench-floor-"));
const servers: RunningServer[] = [];
let browser: Browser | null = null;
try {
  // Vite refuses a second build of the project at a time, whatever the folder; a folder of our own
  // cannot clash with another build, so the lock is bypassed there.
  const viteBuild = (outDir: string, own: boolean, env: NodeJS.ProcessEnv = process.env) =>
    execFileSync(
      "npx",
      [
        "vite",
        "build",
        "--logLevel",
        "warn",
        "--outDir",
        outDir,
        "--emptyOutDir",
        // Names the chunks built from each module, so the home page's own can be told apart.
        "--manifest",
        ...(own ? ["--bypass-lock"] : []),
      ],
      { stdio: "inherit", env },
    );
  // The app exactly as it ships, plus the harness page from a build of its own: built together,
  // the harness's entry would split the app's first page into other chunks.
  viteBuild(dist, ownDist);
  viteBuild(harnessDist, true, { ...process.env, ZELVO_HARNESS: "1" });
  copyFileSync(join(harnessDist, "harness.html"), join(dist, "harness.html"));
  for (const name of readdirSync(join(harnessDist, "assets"))) {
    const to = join(dist, "assets", name);
    if (!existsSync(to)) copyFileSync(join(harnessDist, "assets", name), to);
  }
  await build({
    configFile: false,
    root: fileURLToPath(new URL("./bench-floor", import.meta.url)),
    plugins: [react()],
    logLevel: "warn",
    build: { outDir: floorDist, emptyOutDir: true, target: "es2022", assetsInlineLimit: 0 },
  });
  const appSize = firstPageSize(dist);
  const floorSize = firstPageSize(floorDist);
  const sizeText = (s: typeof appSize) =>
    `JavaScript ${kb(s.js)} gzipped, CSS ${kb(s.css)} gzipped (${s.files.length} files)`;
  console.log(`First page: ${sizeText(appSize)}`);
  console.log(`Floor page: ${sizeText(floorSize)}`);

  const app = await startServer({ staticDir: dist });
  servers.push(app);
  const floor = await startServer({ staticDir: floorDist });
  servers.push(floor);
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking"],
  });
  const b = browser;
  const ownHome = homeChunks(dist);
  const round = async () => ({
    floor: await fresh(b, (c) => measure(c, `${floor.url}/`, "field")),
    signIn: await fresh(b, (c) => measure(c, `${app.url}/`, "field")),
    returning: await returning(b, app),
    signInIdle: await signInIdleFrames(b, app),
    shell: await shellAfterSignIn(b, app, dist),
    scroll: await inboxScroll(b, app),
    home: await homeStart(b, app, dist, ownHome),
    scrub: await homeScrub(b, app),
    list: await longListScroll(b, app, false),
    listThrottled: await longListScroll(b, app, true),
    approvals: await approvalsQueueFrames(b, app),
    quickSale: await quickSaleBench(b, app),
    requests: await requestsScroll(b, app.url),
    stockCount: await stockCountFrames(b, app),
  });
  // One round unrecorded first: it warms the disk and the browser, and shows every page works.
  const warm = await round();
  console.log(`Seen as the e-mail field: ${warm.signIn.what}; as signed-in content: ${warm.returning.what}`);
  console.log(`Seen as the shell after signing in: ${warm.shell.what}`);
  if (ownHome.size === 0) console.warn("Warning: no chunk of the home page's own was found in the build.");
  const { scrolled, scrollable } = warm.scroll;
  if (scrolled < scrollable - 1)
    console.warn(`Warning: the alerts scrolled ${scrolled.toFixed(0)} of ${scrollable.toFixed(0)} px.`);
  for (const run of [warm.list, warm.listThrottled])
    if (run.scrolled < run.scrollable - 1)
      console.warn(
        `Warning: the stock lines scrolled ${run.scrolled.toFixed(0)} of ${run.scrollable.toFixed(0)} px.`,
      );
  if (warm.scrub.months < 6)
    console.warn(`Warning: dragging across the chart named ${warm.scrub.months} of its 6 months.`);
  const rounds: Awaited<ReturnType<typeof round>>[] = [];
  for (let i = 0; i < RUNS; i++) {
    rounds.push(await round());
    if (process.stdout.isTTY)
      process.stdout.write(`\rround ${i + 1} of ${RUNS}${i + 1 === RUNS ? "\n" : ""}`);
  }

  const cached = rounds.reduce((n, r) => n + r.floor.cached + r.signIn.cached + r.returning.cached, 0);
  if (cached > 0) console.warn(`Warning: ${cached} scripts or style sheets came from a cache.`);
  const of = (pick: (r: (typeof rounds)[number]) => number) => median(rounds.map(pick));
  const rows: [string, number, number][] = [
    ["First paint", of((r) => r.floor.firstPaint), of((r) => r.signIn.firstPaint)],
    ["Sign-in e-mail field", of((r) => r.floor.seen), of((r) => r.signIn.seen)],
    ["Signed-in first content", of((r) => r.floor.seen), of((r) => r.returning.seen)],
  ];
  console.log(
    `\nMedians of ${RUNS}, ${phone.viewport.width}×${phone.viewport.height} at DPR ${phone.deviceScaleFactor}, ` +
      `4× CPU throttling, cold cache`,
  );
  console.log(`${"".padEnd(25)}${"floor".padStart(9)}${"app".padStart(9)}${"app/floor".padStart(11)}`);
  for (const [name, f, a] of rows) {
    console.log(
      `${name.padEnd(25)}${ms(f).padStart(9)}${ms(a).padStart(9)}${`${(a / f).toFixed(2)}×`.padStart(11)}`,
    );
  }
  console.log("(Signed-in first content is set against the floor's e-mail field.)");
  for (const line of signInIdleLines(rounds.map((r) => r.signInIdle))) console.log(line);

  const shell = rounds.map((r) => r.shell);
  const mid = (pick: (w: ShellWeight) => number) => median(shell.map(pick));
  console.log(
    `\nShell after sign-in (cold cache): JavaScript ${kb(mid((w) => w.byContent))} gzipped by its first content ` +
      `(${mid((w) => w.files)} files; ${kb(mid((w) => w.afterSignIn))} of it after pressing "Sign in"), ` +
      `${kb(mid((w) => w.quiet))} once the network is quiet`,
  );
  console.log(
    `Scrolling ${NOTIFICATION_ROWS} alerts by mouse wheel, 4× CPU throttling: ` +
      percentileOf(rounds.map((r) => r.scroll)),
  );
  const home = rounds.map((r) => r.home);
  const homeMid = (pick: (h: HomeStart) => number) => median(home.map(pick));
  console.log(
    `\nHome page, returning approver (cold cache, 4× CPU throttling): JavaScript ` +
      `${kb(homeMid((h) => h.byContent))} gzipped by its first content (${homeMid((h) => h.files)} files), ` +
      `${kb(homeMid((h) => h.byWindow))} by the end of its first ${HOME_WINDOW_MS / 1000} s ` +
      `(${kb(homeMid((h) => h.own))} of it the home page's own chunks)`,
  );
  console.log(`Home page's first ${HOME_WINDOW_MS / 1000} s from its first content: ${percentileOf(home)}`);
  console.log(
    `Dragging across the home band's chart (${SCRUB_SWEEPS} sweeps of ${SCRUB_STEPS} moves), 4× CPU throttling: ` +
      percentileOf(rounds.map((r) => r.scrub)),
  );
  for (const [name, pick] of [
    ["no throttling", (r: (typeof rounds)[number]) => r.list],
    ["4× CPU throttling", (r: (typeof rounds)[number]) => r.listThrottled],
  ] as const) {
    console.log(
      `Scrolling ${LIST_ROWS} stock lines end to end by mouse wheel, ${name}: ${overOf(rounds.map(pick))}`,
    );
  }
  for (const line of approvalsLines(rounds.map((r) => r.approvals))) console.log(line);
  for (const line of quickSaleLines(rounds.map((r) => r.quickSale))) console.log(line);
  console.log(requestsLine(rounds.map((r) => r.requests)));
  for (const line of stockCountLines(rounds.map((r) => r.stockCount))) console.log(line);
} finally {
  await browser?.close();
  for (const server of servers) await server.close();
  rmSync(floorDist, { recursive: true, force: true });
  rmSync(harnessDist, { recursive: true, force: true });
  if (ownDist) rmSync(dist, { recursive: true, force: true });
}
