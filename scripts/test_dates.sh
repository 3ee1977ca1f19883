#!/usr/bin/env bash
# The tests that read dates, with the run's clock (TEST_TIME) at each turn of
# the calendar: `bash scripts/test_dates.sh` runs the whole table, naming
# times runs only those (`bash scripts/test_dates.sh real 2027-01-01T00:05`).
# Expects a build in dist/ (npm run test:dates makes one).
set -euo pipefail
cd "$(dirname "$0")/.."

TIMES=(
  2027-01-01T00:05   # new year: the month before is December of the year before
  2027-03-31T23:55   # the last day of a 31-day month, before one of 30 days
  2028-02-29T10:00   # a leap day
  2028-03-01T10:00   # the day after it
  2026-06-21T10:00   # a Sunday: the calendars start their weeks on it
  2026-06-20T10:00   # a Saturday: the last day of a calendar week
  real               # the day the run happens on
)
[ $# -gt 0 ] && TIMES=("$@")

# browser tests that show, pick or send dates (the unit, component and
# contract tests are cheap enough to run whole)
DATE_SPECS=(
  e2e/dust.spec.ts
  e2e/meeting.spec.ts
  e2e/patrol.spec.ts
  e2e/drafts.spec.ts
  e2e/check_record.spec.ts
  e2e/review.spec.ts
  e2e/notices.spec.ts
  e2e/home.spec.ts
  e2e/messages.spec.ts
)

# every time is run, whatever failed before it; the summary names the failures
failed=()
for t in "${TIMES[@]}"; do
  echo "== TEST_TIME=$t"
  TEST_TIME="$t" npx vitest run --project app --project server || failed+=("$t: unit, component or contract tests")
  TEST_TIME="$t" npx playwright test "${DATE_SPECS[@]}" || failed+=("$t: browser tests")
done
if [ ${#failed[@]} -gt 0 ]; then
  printf 'failed at TEST_TIME=%s\n' "${failed[@]}"
  exit 1
fi
