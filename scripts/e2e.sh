#!/usr/bin/env bash
# The end-to-end run alone: builds the app with the harness page, then runs Playwright (arguments pass on).
# ZELVO_DIST picks another build folder, so two runs side by side do not share one.
set -eu
cd "$(dirname "$0")/.."
export ZELVO_DIST="${ZELVO_DIST:-dist}"
ZELVO_HARNESS=1 npx vite build --logLevel warn --outDir "$ZELVO_DIST" --emptyOutDir
bash scripts/ensure-tools.sh
npx playwright test "$@"
