#!/usr/bin/env bash
# Every check: types, lint, unit and view tests, the phone project, then the end-to-end run against the built app.
set -u
cd "$(dirname "$0")/.."
mkdir -p reports
rm -f reports/vitest.json reports/playwright.json reports/android-check.json
steps=0
step() { echo; echo "== $1"; shift; "$@" || { echo "!! failed: $*"; steps=$((steps + 1)); }; }

step "type-check" npx tsc --noEmit -p tsconfig.json
step "lint" npx biome check .
step "unit and view tests" npx vitest run --reporter=default --reporter=json --outputFile.json=reports/vitest.json
step "build" env ZELVO_HARNESS=1 npx vite build --logLevel warn
# The app as it ships: the harness build above splits the first page differently.
step "first-page size" npx tsx scripts/size-check.ts
# The phone project: sync (no Android SDK needed, no Gradle run) and the consistency of what it wrote.
step "android project" npx tsx scripts/android-check.ts --report reports/android-check.json
step "browser tools" bash scripts/ensure-tools.sh
step "end-to-end" npx playwright test
echo
npx tsx scripts/summary.ts reports/vitest.json reports/playwright.json "$steps" reports/android-check.json
[ "$steps" -eq 0 ]
