#!/usr/bin/env bash
# Every check and test: types, lint and format, the Jest tests, the native
# bundles and projects and the web export side by side, then the sync
# service's tests and the browser tests. Ends with one line "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."
source scripts/setup.sh || exit 1
source scripts/chromium.sh || exit 1
source scripts/databases.sh || exit 1

results="$(mktemp -d)"
status=0
timings=""
record() {
  timings+="$(printf '%5ss  %s' "$2" "$1")"$'\n'
}
step() {
  local name="$1" started=$SECONDS
  echo "== $name"
  shift
  "$@" || status=1
  record "$name" "$((SECONDS - started))"
}

# Steps that share no files they write run side by side, each into a log of
# its own, printed whole once all of them are done.
side_by_side=()
begin() {
  local name="$1" log="$results/step-${#side_by_side[@]}"
  shift
  side_by_side+=("$name")
  (
    started=$SECONDS
    "$@" >"$log.out" 2>&1
    echo "$? $((SECONDS - started))" >"$log.end"
  ) &
}
finish_side_by_side() {
  local started=$SECONDS
  wait
  local i end
  for i in "${!side_by_side[@]}"; do
    echo "== ${side_by_side[$i]}"
    cat "$results/step-$i.out"
    read -r -a end <"$results/step-$i.end"
    [ "${end[0]}" = 0 ] || status=1
    record "${side_by_side[$i]}" "${end[1]}"
  done
  record "(the steps above, side by side)" "$((SECONDS - started))"
}

begin "typecheck" npm run --silent typecheck
begin "lint" npm run --silent lint
begin "expo doctor" npm run doctor
# Half the cores: the bundlers beside it have the rest.
begin "unit and screen tests" npx jest --ci --selectProjects Android iOS web --maxWorkers=50% --json \
  --outputFile="$results/unit.json"
begin "native bundles and projects" npx tsx scripts/native-checks.mts "$results/native.json"
begin "sharing on Hermes" npx tsx scripts/hermes-sharing.mts "$results/hermes.json"
# The app's, then the browser tests' page of twins, which takes up the app's transforms from the cache.
begin "web exports" bash -c 'npm run --silent export:web && npm run --silent export:look-parity'
finish_side_by_side
# Alone, one file at a time: they start PostgreSQL, Redis and instances of the service.
step "sync service tests" npx jest --ci --selectProjects service --runInBand --json --outputFile="$results/sync.json"
# Alone too: they time taps, and drive one Chromium at a time.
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
  for (const name of ["native.json", "hermes.json"]) {
    const file = process.argv[1] + "/" + name;
    if (!fs.existsSync(file)) { failed += 1; continue; }
    const report = JSON.parse(fs.readFileSync(file, "utf8"));
    passed += report.passed;
    failed += report.failed;
  }
  console.log(`${passed} passed, ${failed} failed`);
' "$results"
rm -rf "$results"
exit $status
