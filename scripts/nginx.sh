#!/usr/bin/env bash
# Sourced by the capacity bench: makes sure Debian's nginx is there (the bench
# starts its own, in a temporary folder, on a free port). Installs the package
# when this machine allows it (root with apt-get), without starting its service.
if ! command -v nginx >/dev/null 2>&1 && [ ! -x /usr/sbin/nginx ]; then
  if command -v apt-get >/dev/null 2>&1 && [ "$(id -u)" = 0 ]; then
    echo "Installing Debian's nginx for the capacity bench..." >&2
    _policy=""
    if [ ! -e /usr/sbin/policy-rc.d ]; then
      _policy=/usr/sbin/policy-rc.d
      printf '#!/bin/sh\nexit 101\n' >"$_policy" && chmod +x "$_policy"
    fi
    (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq nginx-light >/dev/null 2>&1 || DEBIAN_FRONTEND=noninteractive apt-get install -y -qq nginx >/dev/null)
    [ -n "$_policy" ] && rm -f "$_policy"
    unset _policy
  else
    echo "The capacity bench needs nginx: install it." >&2
    exit 1
  fi
fi
export PATH="$PATH:/usr/sbin"
