import type { Browser } from "@playwright/test";
import { whenRunAlone } from "./alone";
import {
  control,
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

// The requests list under "Everyone" with a long history: 1,000 rows answered at once, scrolled end
// to end by mouse wheel at 4× CPU throttling while every frame is timed. A figure, never a test.

export const REQUEST_ROWS = 1000;

export interface RequestsFrames extends FrameFigures {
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
 * Amina, a returning user (her session stored through the harness's seed-session page), opens her
 * requests from the home page's "See all", switches to "Everyone", which answers 1,000 rows, and scrolls them
 * from top to bottom by mouse wheel, at 4× CPU throttling unless told otherwise.
 */
export async function requestsScroll(
  browser: Browser,
  serverUrl: string,
  cpuRate = 4,
): Promise<RequestsFrames> {
  try {
    return await fresh(browser, async (context) => {
      await seedSession(context, serverUrl);
      await recordFrames(context);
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
      await startFrames(page);
      const scrollTop = () => list.evaluate((el) => el.scrollTop);
      // 120 px every 16 ms, about 7,500 px a second, until the list stops moving. The virtual list
      // measures cards as they come, so the end moves while it scrolls; 6,000 steps is past it.
      await wheelToEnd(page, scrollTop, 120, 6000);
      await page.waitForTimeout(300);
      const frames = await stopFrames(page);
      const end = await list.evaluate((el) => ({
        top: el.scrollTop,
        height: el.scrollHeight - el.clientHeight,
      }));
      return { ...frames, scrolled: end.top, scrollable: Math.max(scrollable, end.height) };
    });
  } finally {
    await control(serverUrl, "DELETE", "faults");
  }
}

/** The figure's line, from the runs to report (medians, with the worst longest frame). */
export function requestsLine(runs: RequestsFrames[], cpuRate = 4): string {
  const short = runs.filter((r) => r.scrolled < r.scrollable - 1).length;
  return (
    `Scrolling ${REQUEST_ROWS.toLocaleString("en")} requests under "Everyone" end to end by mouse wheel, ` +
    `${cpuRate > 1 ? `${cpuRate}× CPU throttling` : "no throttling"}: ${overOf(runs)}${loafOf(runs)}` +
    (short ? ` (warning: ${short} run(s) stopped short of the end)` : "")
  );
}

// Alone: `ZELVO_DIST=<a build with the harness page> npx tsx scripts/bench/requests.ts`.
await whenRunAlone(import.meta.url, async (browser, server, count) => {
  const runs: RequestsFrames[] = [];
  for (let i = 0; i < count; i++) runs.push(await requestsScroll(browser, server.url));
  // One unthrottled run beside them, to tell the list's own cost from the throttling's.
  const plain = await requestsScroll(browser, server.url, 1);
  for (const r of runs)
    console.log(
      `  run: longest ${ms(r.longest)}, ${r.over} of ${r.frames} over, scrolled ${r.scrolled.toFixed(0)} of ${r.scrollable.toFixed(0)} px`,
    );
  console.log(requestsLine(runs));
  console.log(requestsLine([plain], 1));
});
