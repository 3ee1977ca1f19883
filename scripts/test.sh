#!/usr/bin/env bash
# Every test: unit, component and stand-in contract tests, then the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
node scripts/ensure.mjs --browser
npx tsc -p .
npx vitest run
npx vite build --logLevel warn
npx playwright test
