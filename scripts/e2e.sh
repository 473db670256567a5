#!/usr/bin/env bash
# The end-to-end run alone: builds the app with the harness page, then runs Playwright (arguments pass on).
set -eu
cd "$(dirname "$0")/.."
ZELVO_HARNESS=1 npx vite build --logLevel warn
bash scripts/ensure-tools.sh
npx playwright test "$@"
