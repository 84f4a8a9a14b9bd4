#!/usr/bin/env bash
# Every check and test: types, lint and format, the Jest tests, the native
# bundles and projects, then the browser tests. Ends with one line "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."
source scripts/setup.sh || exit 1
source scripts/chromium.sh || exit 1
source scripts/databases.sh || exit 1

results="$(mktemp -d)"
status=0
timings=""
step() {
  local name="$1" started=$SECONDS
  echo "== $name"
  shift
  "$@" || status=1
  timings+="$(printf '%5ss  %s' "$((SECONDS - started))" "$name")"$'\n'
}

step "typecheck" npm run --silent typecheck
step "lint" npm run --silent lint
step "expo doctor" npm run doctor
step "unit and screen tests" npx jest --ci --selectProjects Android iOS --json --outputFile="$results/unit.json"
# Alone, one file at a time: they start PostgreSQL, Redis and instances of the service.
step "sync service tests" npx jest --ci --selectProjects service --runInBand --json --outputFile="$results/sync.json"
step "native bundles and projects" npx tsx scripts/native-checks.mts "$results/native.json"
step "web export" npm run --silent export:web
step "browser tests" npx jest --ci --config e2e/jest.config.js --json --outputFile="$results/e2e.json"

echo "== time of each step"
printf '%s' "$timings"
node -e '
  const fs = require("fs");
  let passed = 0, failed = 0;
  for (const name of ["unit.json", "sync.json", "e2e.json"]) {
    const file = process.argv[1] + "/" + name;
    if (!fs.existsSync(file)) { failed += 1; continue; }
    const report = JSON.parse(fs.readFileSync(file, "utf8"));
    passed += report.numPassedTests;
    failed += report.numFailedTests + report.numRuntimeErrorTestSuites;
  }
  const native = process.argv[1] + "/native.json";
  if (fs.existsSync(native)) {
    const report = JSON.parse(fs.readFileSync(native, "utf8"));
    passed += report.passed;
    failed += report.failed;
  } else {
    failed += 1;
  }
  console.log(`${passed} passed, ${failed} failed`);
' "$results"
rm -rf "$results"
exit $status
