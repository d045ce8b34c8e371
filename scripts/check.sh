#!/usr/bin/env bash
# Runs every check from a clean install: npm ci, type check, lint, unit tests,
# build, browser tests. The test stages run even when an earlier check failed,
# so that the counts are complete; the exit code is non-zero if any stage failed.
# The last line printed is "N passed, N failed" over unit and browser tests.
set -uo pipefail

cd "$(dirname "$0")/.."

# Playwright must never fetch a browser: the tests use Debian's chromium.
export PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1

failed_stages=()
unit_status=0
e2e_status=0

stage() {
  echo
  echo "==> $*"
}

fail() {
  failed_stages+=("$1")
  echo "!! stage failed: $1"
}

rm -rf reports
mkdir -p reports

stage "npm ci"
if ! npm ci --no-audit --no-fund; then
  fail "npm ci"
  echo "Cannot go on without dependencies."
  echo "0 passed, 1 failed"
  exit 1
fi

# Type check, lint and the unit tests read the sources and write nothing the others read: type
# check and lint run beside the unit tests, each into its own log, printed once the tests are done.
npm run --silent typecheck >reports/typecheck.log 2>&1 &
typecheck_pid=$!
npm run --silent lint >reports/lint.log 2>&1 &
lint_pid=$!

stage "unit tests"
npx vitest run --passWithNoTests \
  --reporter=default --reporter=json --outputFile.json=reports/unit.json
unit_status=$?
[ "$unit_status" -eq 0 ] || fail "unit tests"

wait "$typecheck_pid"
typecheck_status=$?
wait "$lint_pid"
lint_status=$?

stage "typecheck"
cat reports/typecheck.log
[ "$typecheck_status" -eq 0 ] || fail "typecheck"

stage "lint"
cat reports/lint.log
[ "$lint_status" -eq 0 ] || fail "lint"

stage "build"
built=1
npm run --silent build || { built=0; fail "build"; }

stage "chromium"
have_chromium=1
if [ -n "${CHROMIUM_PATH:-}" ]; then
  if [ ! -x "$CHROMIUM_PATH" ]; then
    echo "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable file."
    have_chromium=0
  fi
elif ! command -v chromium >/dev/null 2>&1; then
  if [ "$(id -u)" -eq 0 ]; then
    echo "chromium not found; installing Debian's chromium."
    if ! { apt-get update -q && DEBIAN_FRONTEND=noninteractive apt-get install -y -q chromium; }; then
      have_chromium=0
    fi
  else
    echo "chromium not found: install Debian's chromium (apt-get install -y chromium) or set CHROMIUM_PATH."
    have_chromium=0
  fi
fi
if [ "$have_chromium" -eq 1 ]; then
  echo "using ${CHROMIUM_PATH:-$(command -v chromium)}"
else
  fail "chromium"
fi

stage "browser tests"
if [ "$built" -eq 1 ] && [ "$have_chromium" -eq 1 ]; then
  npx playwright test
  e2e_status=$?
  [ "$e2e_status" -eq 0 ] || fail "browser tests"
else
  echo "skipped: needs a build and chromium"
  e2e_status=1
fi

# Counts from the JSON reports. A runner that failed without reporting a failed
# test (a suite that did not load, a config error, a stage that could not run)
# counts as one failure, so the closing line never reads as all green.
counts=$(node - "$unit_status" "$e2e_status" <<'NODE'
const fs = require('node:fs')
const [unitStatus, e2eStatus] = process.argv.slice(2).map(Number)
const read = (file) => {
  try { return JSON.parse(fs.readFileSync(file, 'utf8')) } catch { return null }
}
let passed = 0, failed = 0, skipped = 0

const unit = read('reports/unit.json')
let unitFailed = 0
if (unit) {
  passed += unit.numPassedTests ?? 0
  unitFailed = unit.numFailedTests ?? 0
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0)
}
if (unitStatus !== 0 && unitFailed === 0) unitFailed = 1
failed += unitFailed

const e2e = read('reports/e2e.json')
let e2eFailed = 0
if (e2e && e2e.stats) {
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0)
  e2eFailed = e2e.stats.unexpected ?? 0
  skipped += e2e.stats.skipped ?? 0
}
if (e2eStatus !== 0 && e2eFailed === 0) e2eFailed = 1
failed += e2eFailed

console.log(`${passed} ${failed} ${skipped}`)
NODE
)
read -r passed failed skipped <<<"${counts:-0 1 0}"

echo
if [ "${#failed_stages[@]}" -eq 0 ]; then
  echo "All checks passed."
else
  echo "Failed stages: ${failed_stages[*]}"
fi
if [ "$skipped" -gt 0 ]; then
  echo "$passed passed, $failed failed, $skipped skipped"
else
  echo "$passed passed, $failed failed"
fi
[ "${#failed_stages[@]}" -eq 0 ]
