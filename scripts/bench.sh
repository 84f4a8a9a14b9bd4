#!/usr/bin/env bash
# Benchmarks, outside the tests: every figure with a baseline measured in the
# same run, as ratios, since these machines are shared and noisy. Results go
# to bench/results/ (not committed); latest.json gathers them all.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/setup.sh
source scripts/chromium.sh
# The sync bench starts its own PostgreSQL and Redis, as the scale-out tests do.
source scripts/databases.sh
# The capacity bench routes lists to instances through Debian's nginx.
source scripts/nginx.sh
npm run --silent export:web >/dev/null
npx tsx bench/document.bench.ts
npx tsx bench/screens.bench.mts
npx tsx bench/scroll.bench.mts
npx tsx bench/size.bench.mts
npx tsx bench/hermes.bench.mts
npx tsx bench/coldStart.bench.mts
npx tsx bench/sync.bench.mts
npx tsx bench/sharedChange.bench.mts
npx tsx bench/capacity.bench.mts
node -e '
  const fs = require("fs");
  const all = {};
  for (const name of ["document", "screens", "scroll", "size", "hermes", "coldStart", "sync", "sharedChange", "capacity"]) all[name] = JSON.parse(fs.readFileSync(`bench/results/${name}.json`, "utf8"));
  fs.writeFileSync("bench/results/latest.json", JSON.stringify(all, null, 2));
'
npx tsx bench/summary.mts
echo "Figures written to bench/results/latest.json"
