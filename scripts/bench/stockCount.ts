import type { Browser, Page } from "@playwright/test";
import type { RunningServer } from "../../test-server/server";
import { whenRunAlone } from "./alone";
import {
  type FrameFigures,
  fresh,
  loafOf,
  ms,
  overOf,
  recordFrames,
  seedSession,
  startFrames,
  stopFrames,
  TIMEOUT_MS,
  wheelToEnd,
} from "./common";

// The stock count of 1,000 lines as the test server seeds it (SC-2026-0103), opened the way a
// storekeeper opens it: Apps, Supply chain, Stock counts, the count's record, "Count". The longest
// frame while the list is wheeled from top to bottom, and while counts are typed into a few cards
// one key at a time, first without throttling and then at 4× CPU throttling, in the same page.
// The count loads unthrottled; the figures are of scrolling and typing. A measurement, not a test.

export const COUNT_LINES = 1000;
const COUNT_DOC = "SC-2026-0103";
/** Cards typed into per pass, and what goes into each, a key at a time. */
const TYPED_CARDS = 3;
const TYPED = "128.5";
/** About a quick thumb's pace on a phone keypad. */
const KEY_GAP_MS = 90;

export interface CountPass {
  scroll: FrameFigures & { scrolled: number; scrollable: number };
  typing: FrameFigures & { typed: number };
}

export interface StockCountRun {
  plain: CountPass;
  throttled: CountPass;
}

const lineId = (n: number) => `sc103-l${n}`;

/** Wheels the list end to end, timing every frame; leaves it back at the top, settled. */
async function scrollPass(page: Page): Promise<CountPass["scroll"]> {
  const list = page.locator(
    "[data-route]:not([inert]) [data-screen=StockCountScreen] [data-testid=count-lines]",
  );
  const box = await list.boundingBox();
  if (!box) throw new Error("The count's lines have no box.");
  const scrollTop = () => list.evaluate((el) => el.scrollTop);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await startFrames(page);
  // 120 px every 16 ms, about 7,500 px a second, until the list stops moving.
  await wheelToEnd(page, scrollTop, 120, 6000);
  await page.waitForTimeout(300);
  const frames = await stopFrames(page);
  const end = await list.evaluate((el) => ({ top: el.scrollTop, height: el.scrollHeight - el.clientHeight }));
  await list.evaluate((el) => el.scrollTo(0, 0));
  await page.waitForTimeout(800);
  return { ...frames, scrolled: end.top, scrollable: end.height };
}

/** Types a count into each of the cards `from` onwards, a key at a time, timing every frame. */
async function typingPass(page: Page, from: number): Promise<CountPass["typing"]> {
  const screen = page.locator("[data-route]:not([inert]) [data-screen=StockCountScreen]");
  const fields = Array.from({ length: TYPED_CARDS }, (_, i) =>
    screen.locator(`[data-line="${lineId(from + i)}"] input`),
  );
  await fields[0].waitFor({ timeout: TIMEOUT_MS });
  await startFrames(page);
  for (const field of fields) {
    await field.click({ timeout: TIMEOUT_MS });
    await page.keyboard.type(TYPED, { delay: KEY_GAP_MS });
  }
  await page.waitForTimeout(300);
  const frames = await stopFrames(page);
  let typed = 0;
  for (const field of fields) if ((await field.inputValue()) === TYPED) typed += 1;
  // Away from the fields, so the next pass starts with none focused.
  await page.keyboard.press("Tab");
  return { ...frames, typed };
}

/** One run: Amina, returning, opens the long count and measures both passes. */
export async function stockCountFrames(browser: Browser, server: RunningServer): Promise<StockCountRun> {
  return fresh(browser, async (context) => {
    await seedSession(context, server.url);
    await recordFrames(context);
    const page = await context.newPage();
    await page.goto(`${server.url}/`, { waitUntil: "load", timeout: TIMEOUT_MS });
    const top = page.locator("[data-route]:not([inert])").last();
    await page
      .getByRole("navigation")
      .getByRole("button", { name: /^Apps\b/ })
      .click({ timeout: TIMEOUT_MS });
    await page
      .getByRole("button", { name: /^Supply chain\b/ })
      .first()
      .click({ timeout: TIMEOUT_MS });
    await top.getByRole("button", { name: /^Stock counts\b/ }).click({ timeout: TIMEOUT_MS });
    await top
      .getByRole("button", { name: new RegExp(COUNT_DOC) })
      .first()
      .click({ timeout: TIMEOUT_MS });
    await top.getByRole("button", { name: "Count", exact: true }).click({ timeout: TIMEOUT_MS });
    await page
      .locator(`[data-screen=StockCountScreen] [data-line="${lineId(1)}"]`)
      .waitFor({ timeout: TIMEOUT_MS });
    await page.waitForTimeout(500);

    const plain = { scroll: await scrollPass(page), typing: await typingPass(page, 2) };
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.waitForTimeout(500);
    const throttled = {
      scroll: await scrollPass(page),
      typing: await typingPass(page, 2 + TYPED_CARDS),
    };
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    return { plain, throttled };
  });
}

/** The figures of several runs as lines to print: medians, the worst, and any run that fell short. */
export function stockCountLines(runs: readonly StockCountRun[]): string[] {
  if (runs.length === 0) return [];
  const lines: string[] = [];
  for (const [name, pick] of [
    ["no throttling", (r: StockCountRun) => r.plain],
    ["4× CPU throttling", (r: StockCountRun) => r.throttled],
  ] as const) {
    const passes = runs.map(pick);
    const scrolls = passes.map((p) => p.scroll);
    const typings = passes.map((p) => p.typing);
    lines.push(
      `Scrolling the stock count of ${COUNT_LINES.toLocaleString("en")} lines end to end by mouse wheel, ${name}: ` +
        `${overOf(scrolls)}${loafOf(scrolls)}`,
      `Typing a count into ${TYPED_CARDS} of its cards, a key every ${KEY_GAP_MS} ms, ${name}: ` +
        `${overOf(typings)}${loafOf(typings)}`,
    );
    for (const s of scrolls)
      if (s.scrolled < s.scrollable - 1)
        lines.push(
          `Warning (${name}): the count scrolled ${s.scrolled.toFixed(0)} of ${s.scrollable.toFixed(0)} px.`,
        );
    for (const t of typings)
      if (t.typed < TYPED_CARDS)
        lines.push(`Warning (${name}): ${t.typed} of ${TYPED_CARDS} cards took the typed count.`);
  }
  return lines;
}

// Alone: `ZELVO_DIST=<a build with the harness page> npx tsx scripts/bench/stockCount.ts`.
await whenRunAlone(import.meta.url, async (browser, server, count) => {
  const runs: StockCountRun[] = [];
  for (let i = 0; i < count; i++) {
    const run = await stockCountFrames(browser, server);
    runs.push(run);
    console.log(
      `  run: scroll ${ms(run.plain.scroll.longest)} / ${ms(run.throttled.scroll.longest)}, ` +
        `typing ${ms(run.plain.typing.longest)} / ${ms(run.throttled.typing.longest)} (plain / 4×)`,
    );
  }
  for (const line of stockCountLines(runs)) console.log(line);
});
