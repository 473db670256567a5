import { execFileSync } from "node:child_process";
import { copyFileSync, existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, type BrowserContext, chromium } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { type RunningServer, startServer } from "../test-server/server";
import { findChromium } from "./chromium";
import { firstPageSize, kb } from "./size-check";

// The app's cold start against a floor: a bare React page drawing a sign-in form, built here.
// Pages alternate within each round, so a busy machine slows both sides alike. Times only;
// nothing here is asserted.
// BENCH_RUNS shortens a trial run; the figures to compare are medians of 7.
const RUNS = Number(process.env.BENCH_RUNS) || 7;
const TIMEOUT_MS = 60_000;
const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

type Watch = "field" | "signedIn";

/**
 * Runs in the page before its own scripts: on every frame, looks for what `watch` names and keeps
 * the time it is first seen in `window.benchSeen`. "field" is the sign-in e-mail field; "signedIn"
 * is text in a `main` of any page other than the splash, sign-in, lock, company choice or owed
 * security pages. Seen means a box inside the viewport and an opacity above 0.9 all the way up,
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
    for (const main of document.querySelectorAll("main, [role=main]")) {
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

async function fresh<T>(browser: Browser, run: (context: BrowserContext) => Promise<T>): Promise<T> {
  const context = await browser.newContext(phone);
  try {
    return await run(context);
  } finally {
    await context.close();
  }
}

/** A returning user: a session stored on the phone by the harness, then a cold load of "/". */
async function returning(browser: Browser, server: RunningServer): Promise<Sample> {
  const answer = await fetch(`${server.url}/__control/token`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ userId: "u1", companyId: "c1" }),
  });
  if (!answer.ok) throw new Error(`The test server gave no token (${answer.status}).`);
  const { token } = (await answer.json()) as { token: string };
  return fresh(browser, async (context) => {
    const seeder = await context.newPage();
    await seeder.goto(`${server.url}/harness.html?view=seed-session&token=${encodeURIComponent(token)}`);
    await seeder.getByText("Seeded", { exact: true }).waitFor({ timeout: TIMEOUT_MS });
    await seeder.close();
    // A new page, after the harness's page has gone, so neither its memory cache nor the
    // HTTP cache serves the app's files.
    return measure(context, `${server.url}/`, "signedIn", async (send) => {
      await send("Network.clearBrowserCache");
    });
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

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
  const round = async () => ({
    floor: await fresh(b, (c) => measure(c, `${floor.url}/`, "field")),
    signIn: await fresh(b, (c) => measure(c, `${app.url}/`, "field")),
    returning: await returning(b, app),
  });
  // One round unrecorded first: it warms the disk and the browser, and shows every page works.
  const warm = await round();
  console.log(`Seen as the e-mail field: ${warm.signIn.what}; as signed-in content: ${warm.returning.what}`);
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
  const ms = (n: number) => `${n.toFixed(0)} ms`;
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
} finally {
  await browser?.close();
  for (const server of servers) await server.close();
  rmSync(floorDist, { recursive: true, force: true });
  rmSync(harnessDist, { recursive: true, force: true });
  if (ownDist) rmSync(dist, { recursive: true, force: true });
}
