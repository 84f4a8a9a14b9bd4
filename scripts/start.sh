#!/usr/bin/env bash
# Sets up and starts the app in the browser: builds the web export and serves
# it on http://127.0.0.1:${PORT:-8081}, with the sync service for shared lists
# at /sync on the same port (its lists in ${PANTROVA_DATA:-./data}).
# `npm start -- --dev` runs the Expo dev server instead.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/setup.sh
if [ "${1:-}" = "--dev" ]; then
  exec npx expo start --web --port "${PORT:-8081}"
fi
npm run --silent export:web
exec npx tsx server/main.ts --web dist
