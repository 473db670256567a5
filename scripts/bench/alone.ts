import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { type Browser, chromium } from "@playwright/test";
import { type RunningServer, startServer } from "../../test-server/server";
import { findChromium } from "../chromium";

/**
 * Runs `bench` when the module at `moduleUrl` is the script started (`npx tsx scripts/bench/x.ts`),
 * against the build in `ZELVO_DIST` (by default dist) served by the test server, in Chromium
 * launched as the full bench launches it. Imported by the full bench, it does nothing.
 */
export async function whenRunAlone(
  moduleUrl: string,
  bench: (browser: Browser, server: RunningServer, runs: number) => Promise<void>,
  defaultRuns = 3,
): Promise<void> {
  if (!process.argv[1] || moduleUrl !== pathToFileURL(resolve(process.argv[1])).href) return;
  const server = await startServer({ staticDir: resolve(process.env.ZELVO_DIST ?? "dist") });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking"],
  });
  try {
    await bench(browser, server, Number(process.env.BENCH_RUNS) || defaultRuns);
  } finally {
    await browser.close();
    await server.close();
  }
}
