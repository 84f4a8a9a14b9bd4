#!/usr/bin/env bash
# Sets up and starts the app in the browser: builds the web export (unless an
# up-to-date one is there) and serves
# it on http://127.0.0.1:${PORT:-8081}, with the sync service for shared lists
# at /sync on the same port (its lists in ${PANTROVA_DATA:-./data}).
# `npm start -- --dev` runs the Expo dev server instead.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/setup.sh
if [ "${1:-}" = "--dev" ]; then
  exec npx expo start --web --port "${PORT:-8081}"
fi
# The export is made again only when what goes into it changed, so that a
# restart of a household's host takes a second, not the export's minute.
stamp=node_modules/.cache/pantrova-web-export
sources=$(find src assets public app.json babel.config.js metro.config.js package-lock.json scripts/build-sw.mjs \
  -type f ! -name '*.test.ts' ! -name '*.test.tsx' -print0 | sort -z | xargs -0 sha256sum | sha256sum | cut -d' ' -f1)
if [ ! -f dist/index.html ] || [ "$(cat "$stamp" 2>/dev/null)" != "$sources" ]; then
  npm run --silent export:web
  mkdir -p "$(dirname "$stamp")" && echo "$sources" >"$stamp"
fi
exec npx tsx server/main.ts --web dist
