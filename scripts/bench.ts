import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { startServer } from "../test-server/server";
import { findChromium } from "./chromium";

// Size of what the first page loads, and time to its first paint on a throttled CPU.
const RUNS = 7;
// ZELVO_DIST builds elsewhere, so a run beside others does not replace their build.
const dist = resolve(process.env.ZELVO_DIST ?? "dist");
execFileSync("npx", ["vite", "build", "--logLevel", "warn", "--outDir", dist, "--emptyOutDir"], {
  stdio: "inherit",
});

const html = readFileSync(join(dist, "index.html"), "utf8");
const refs = [...html.matchAll(/(?:src|href)="\/([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
let js = 0;
let css = 0;
for (const ref of refs) {
  const size = gzipSync(readFileSync(join(dist, ref))).length;
  if (ref.endsWith(".js")) js += size;
  else css += size;
}

const server = await startServer({ staticDir: dist });
const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu"] });
const times: number[] = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.goto(server.url + "/", { waitUntil: "load" });
    const fcp = await page.evaluate(
      () =>
        new Promise<number>((done) => {
          const seen = performance.getEntriesByName("first-contentful-paint")[0];
          if (seen) return done(seen.startTime);
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName("first-contentful-paint")[0];
            if (entry) done(entry.startTime);
          }).observe({ type: "paint", buffered: true });
        }),
    );
    times.push(fcp);
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
times.sort((a, b) => a - b);
const kb = (n: number) => (n / 1024).toFixed(1) + " KB";
console.log(`First page: JavaScript ${kb(js)} gzipped, CSS ${kb(css)} gzipped (${refs.length} files)`);
console.log(`First paint, 4x CPU throttling: median ${times[RUNS >> 1].toFixed(0)} ms of ${RUNS} runs`);
