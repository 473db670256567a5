import type { Browser, Page } from "@playwright/test";
import type { RunningServer } from "../../test-server/server";
import {
  control,
  fresh,
  median,
  recordFrames,
  seedSession,
  sessionToken,
  startFrames,
  stopFrames,
  TIMEOUT_MS,
} from "./common";

// The quick sale at the counter with a long catalogue and a full basket, at 4× CPU throttling: the
// time from a tap on a tile to the next paint that shows it, and the frames while the grid scrolls.
// Figures only; nothing here is asserted.

const CATALOGUE = 1000;
const BASKET_LINES = 200;
const TAPS = 20;

export interface QuickSaleFigures {
  /** Each measured tap: from the click's time stamp to the end of the frame that drew it, in ms. */
  taps: number[];
  /** Taps whose new count and total were not yet in the first frame after the click. */
  late: number;
  /** Frames while the grid scrolled by mouse wheel. */
  longest: number;
  p95: number;
  frames: number;
  over: number;
  /** Basket lines when the taps were timed, and the grid's tiles built at once (of the catalogue). */
  lines: number;
  tilesBuilt: number;
}

/**
 * Runs in the page before its own scripts. `benchCounter.fill(n)` taps the first n tiles by walking
 * the grid down; `tap()` arms the timing of the next click: the promise settles once a frame shows
 * the Charge button changed, with the time from the click to the end of that frame (a message sent
 * from the frame callback is handled after the frame is painted).
 */
function counterProbe() {
  const w = window as unknown as Record<string, unknown>;
  const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));
  const grid = () => document.querySelector<HTMLElement>("[data-part=grid]");
  const chargeText = () => document.querySelector("[data-part=charge]")?.textContent ?? "";

  w.benchCounter = {
    async fill(count: number) {
      const scroller = grid();
      if (!scroller) throw new Error("no grid");
      for (let i = 1; i <= count; i++) {
        let tile = scroller.querySelector<HTMLElement>(`[data-tile="b${i}"]`);
        for (let tries = 0; !tile && tries < 200; tries++) {
          scroller.scrollTop += scroller.clientHeight / 2;
          await frame();
          await frame();
          tile = scroller.querySelector<HTMLElement>(`[data-tile="b${i}"]`);
        }
        if (!tile) throw new Error(`tile b${i} never came into the grid`);
        tile.click();
        if (i % 10 === 0) await frame();
      }
      scroller.scrollTop = 0;
      await frame();
      await frame();
      // Only the lines on screen are built: the basket says how many it holds.
      return Number(document.querySelector("[data-part=basket]")?.getAttribute("data-lines") ?? 0);
    },
    tilesBuilt: () => document.querySelectorAll("[data-part=grid] [data-tile]").length,
    tap() {
      const before = chargeText();
      return new Promise<{ ms: number; frames: number }>((done) => {
        document.addEventListener(
          "click",
          (event) => {
            const start = event.timeStamp;
            let frames = 0;
            const look = () => {
              frames += 1;
              if (chargeText() === before && frames < 120) return requestAnimationFrame(look);
              const channel = new MessageChannel();
              channel.port1.onmessage = () => done({ ms: performance.now() - start, frames });
              channel.port2.postMessage(null);
            };
            requestAnimationFrame(look);
          },
          { capture: true, once: true },
        );
      });
    },
  };
}

interface Probe {
  fill(count: number): Promise<number>;
  tilesBuilt(): number;
  tap(): Promise<{ ms: number; frames: number }>;
}

const WORDS = ["Maize flour", "Sugar", "Rice", "Cooking oil", "Bar soap", "Salt", "Tea leaves", "Matches"];

/** Amina's own counter answer with a catalogue of `count` items in place of the seeded one. */
async function longCounter(server: RunningServer, token: string, count: number) {
  const answer = await fetch(`${server.url}/api/mobile/v1/pos`, {
    headers: { authorization: `Bearer ${token}` },
  });
  if (!answer.ok) throw new Error(`GET pos answered ${answer.status}.`);
  const counter = (await answer.json()) as Record<string, unknown>;
  counter.items = Array.from({ length: count }, (_, i) => ({
    id: `b${i + 1}`,
    name: `${WORDS[i % WORDS.length]} ${(i % 5) + 1} kg, pack ${i + 1}`,
    code: `BN-${i + 1}`,
    barcode: String(6009000000000 + i),
    price: 1000 + ((i * 37) % 50) * 250,
    ...(i % 3 === 0 ? {} : { taxRate: 18 }),
    isStock: i % 10 !== 0,
    onHand: i % 7 === 0 ? 0 : (i * 13) % 90,
  }));
  return counter;
}

const counterOf = (page: Page) => ({
  fill: (count: number) =>
    page.evaluate((n) => (window as unknown as { benchCounter: Probe }).benchCounter.fill(n), count),
  tilesBuilt: () =>
    page.evaluate(() => (window as unknown as { benchCounter: Probe }).benchCounter.tilesBuilt()),
  tap: () => page.evaluate(() => (window as unknown as { benchCounter: Probe }).benchCounter.tap()),
});

/**
 * A returning approver opens the quick sale from the home page with a 1,000-item catalogue, fills
 * the basket with 200 lines (unthrottled), then at 4× CPU throttling taps tiles already in the
 * basket, timing each from the click to the painted frame, and wheels the grid down, timing frames.
 */
export async function quickSaleBench(browser: Browser, server: RunningServer): Promise<QuickSaleFigures> {
  const token = await sessionToken(server.url);
  await control(server.url, "POST", "faults", {
    path: "pos",
    method: "GET",
    kind: "status",
    status: 200,
    body: await longCounter(server, token, CATALOGUE),
    count: -1,
  });
  try {
    return await fresh(browser, async (context) => {
      await seedSession(context, server.url, token);
      // As text: tsx wraps named functions in a `__name` helper that the page does not have.
      await context.addInitScript({ content: `((__name) => (${counterProbe.toString()})())((f) => f);` });
      // The grid's line prints no long animation frames, so none are watched.
      await recordFrames(context, { loafs: false });

      const page = await context.newPage();
      await page.goto(`${server.url}/`, { waitUntil: "load", timeout: TIMEOUT_MS });
      await page
        .getByRole("group", { name: "Shortcuts" })
        .getByRole("button", { name: "Sell" })
        .click({ force: true, timeout: TIMEOUT_MS });
      const first = page.locator('[data-tile="b1"]');
      await first.waitFor({ timeout: TIMEOUT_MS });
      const counter = counterOf(page);
      const lines = await counter.fill(BASKET_LINES);
      const tilesBuilt = await counter.tilesBuilt();

      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      await page.waitForTimeout(300);
      const taps: number[] = [];
      let late = 0;
      for (let i = 0; i < TAPS; i++) {
        const tile = page.locator(`[data-tile="b${(i % 6) + 1}"]`);
        const timed = counter.tap();
        // The listener is in place once the call above has reached the page.
        await page.waitForTimeout(50);
        await tile.tap({ timeout: TIMEOUT_MS });
        const { ms, frames } = await timed;
        taps.push(ms);
        if (frames > 1) late += 1;
        await page.waitForTimeout(120);
      }

      const grid = page.locator("[data-part=grid]");
      const box = await grid.boundingBox();
      if (!box) throw new Error("The grid has no box.");
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await startFrames(page);
      // 120 px every 16 ms, about 7,500 px a second, for 300 steps: some 350 rows of tiles.
      for (let step = 0; step < 300; step++) {
        await page.mouse.wheel(0, 120);
        await page.waitForTimeout(16);
      }
      await page.waitForTimeout(300);
      const { longest, p95, frames, over } = await stopFrames(page);
      return { taps, late, longest, p95, frames, over, lines, tilesBuilt };
    });
  } finally {
    await control(server.url, "DELETE", "faults");
  }
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

/** The figures of several rounds as lines to print. */
export function quickSaleLines(runs: QuickSaleFigures[]): string[] {
  if (runs.length === 0) return [];
  const allTaps = runs.flatMap((r) => r.taps);
  const late = runs.reduce((n, r) => n + r.late, 0);
  return [
    `Quick sale, ${CATALOGUE.toLocaleString("en")} items and ${median(runs.map((r) => r.lines))} basket lines ` +
      `(${median(runs.map((r) => r.tilesBuilt))} tiles built), 4× CPU throttling: tile tap to the next paint ` +
      `${ms(median(runs.map((r) => median(r.taps))))} (median of ${runs.length} rounds of ${TAPS} taps; ` +
      `worst ${ms(Math.max(...allTaps))}); ${late} of ${allTaps.length} taps drawn after their first frame`,
    `Scrolling the quick sale's grid by mouse wheel, 4× CPU throttling: longest frame ` +
      `${ms(median(runs.map((r) => r.longest)))} (median of ${runs.length}; worst ${ms(Math.max(...runs.map((r) => r.longest)))}), ` +
      `95th percentile ${ms(median(runs.map((r) => r.p95)))}, ${median(runs.map((r) => r.over))} frames over 16.7 ms ` +
      `of ${median(runs.map((r) => r.frames))}`,
  ];
}
