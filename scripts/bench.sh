#!/usr/bin/env bash
# Benchmarks: speed figures as ratios against baselines measured in the same
# run. Not part of the tests.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/setup.sh
npx tsx bench/document.bench.ts
