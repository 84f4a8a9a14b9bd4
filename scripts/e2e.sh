#!/usr/bin/env bash
# The browser tests: a fresh web export, driven in Debian's Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/setup.sh
source scripts/chromium.sh
npm run --silent export:web >/dev/null
npx jest --config e2e/jest.config.js "$@"
