/*
 * Adds the counts of whichever report files exist to three running totals and prints them; a
 * report that was not written adds nothing.
 */
import { existsSync, readFileSync } from "node:fs";

/**
 * Sums the Vitest and Playwright JSON reports, the Android check's rules and the failed check steps
 * into one closing line.
 */
const [, , vitestFile, playwrightFile, stepFailures = "0", androidFile] = process.argv;
let passed = 0;
/**
 * An argument that is not a number gives NaN, which counts as 0.
 */
let failed = Number(stepFailures) || 0;
let skipped = 0;

if (vitestFile && existsSync(vitestFile)) {
  const v = JSON.parse(readFileSync(vitestFile, "utf8"));
  passed += v.numPassedTests ?? 0;
  failed += v.numFailedTests ?? 0;
  skipped += (v.numPendingTests ?? 0) + (v.numTodoTests ?? 0);
}
if (playwrightFile && existsSync(playwrightFile)) {
  const p = JSON.parse(readFileSync(playwrightFile, "utf8"));
  // A flaky test failed first but passed on a retry, so it counts as passed.
  passed += (p.stats?.expected ?? 0) + (p.stats?.flaky ?? 0);
  failed += p.stats?.unexpected ?? 0;
  skipped += p.stats?.skipped ?? 0;
  // Errors raised outside a test are listed apart from the stats, so each adds a failure.
  failed += (p.errors ?? []).length;
}
if (androidFile && existsSync(androidFile)) {
  const a = JSON.parse(readFileSync(androidFile, "utf8"));
  passed += a.passed ?? 0;
  failed += a.failed ?? 0;
}
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ""}`);
