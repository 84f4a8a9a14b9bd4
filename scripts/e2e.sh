#!/usr/bin/env bash
# The browser tests: a fresh web export (and the page of twins drawn side by
# side), driven in Debian's Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/setup.sh
source scripts/chromium.sh
npm run --silent export:web >/dev/null
npm run --silent export:look-parity >/dev/null
npx jest --config e2e/jest.config.js "$@"
