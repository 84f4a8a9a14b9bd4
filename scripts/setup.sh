#!/usr/bin/env bash
# Sourced by the other scripts: Node 24 on PATH, and the npm packages that
# package-lock.json pins, installed with `npm ci` when they are missing or stale.
_root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
# shellcheck source=node24.sh
source "$_root/scripts/node24.sh" || exit 1
export EXPO_NO_TELEMETRY=1 EXPO_OFFLINE=1
if [ "${CI:-}" = "true" ] || [ ! -f "$_root/node_modules/.package-lock.json" ] ||
  [ "$_root/package-lock.json" -nt "$_root/node_modules/.package-lock.json" ]; then
  (cd "$_root" && npm ci --no-audit --no-fund) || exit 1
fi
unset _root
