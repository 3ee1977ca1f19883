#!/usr/bin/env bash
# Every test: the linter and the formatter's check, the type check, unit, component and stand-in contract tests,
# the build, the browser tests, all at the run's fixed time (TEST_TIME, by
# default a chosen Wednesday); then the tests that read dates at the real date.
set -euo pipefail
cd "$(dirname "$0")/.."
node scripts/ensure.mjs --browser
npx eslint .
npx prettier --check . --log-level warn
npx tsc -p .
npx vitest run
npx vite build --logLevel warn
npx playwright test
if [ "${TEST_TIME:-}" != real ]; then bash scripts/test_dates.sh real; fi
