#!/usr/bin/env bash
# Sets up and starts the app in the browser: builds the web export and serves
# it on http://127.0.0.1:${PORT:-8081}. `npm start -- --dev` runs the Expo dev server instead.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/setup.sh
if [ "${1:-}" = "--dev" ]; then
  exec npx expo start --web --port "${PORT:-8081}"
fi
npm run --silent export:web
echo "Pantrova is at http://127.0.0.1:${PORT:-8081}/"
# serve.json: the page fallback for paths without a file extension only, and the security headers.
exec npx serve --config ../serve.json --no-clipboard --listen "tcp://127.0.0.1:${PORT:-8081}" dist
