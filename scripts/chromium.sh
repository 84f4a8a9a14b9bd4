#!/usr/bin/env bash
# Sourced by the browser tests: makes sure a Chromium is there. Uses
# PANTROVA_CHROMIUM or the chromium on PATH; else installs Debian's package
# when this machine allows it (root with apt-get).
if [ -n "${PANTROVA_CHROMIUM:-}" ] || command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1; then
  :
elif command -v apt-get >/dev/null 2>&1 && [ "$(id -u)" = 0 ]; then
  echo "Installing Debian's chromium for the browser tests..." >&2
  (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null) || {
    echo "Could not install chromium" >&2
    exit 1
  }
else
  echo "The browser tests need Chromium: install it, or set PANTROVA_CHROMIUM to its path." >&2
  exit 1
fi
