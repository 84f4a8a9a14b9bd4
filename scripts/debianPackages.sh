#!/usr/bin/env bash
# Sourced by the scripts that need Debian's servers (the tests' PostgreSQL and
# Redis, the bench's nginx): `debian_install "what needs them" package...`
# installs them when this machine allows it (root with apt-get). Their own
# services are not wanted (the tests and benches start their own): for the
# install, the machine is told not to start any, unless it says so already.
debian_install() {
  local needs=$1
  shift
  if ! command -v apt-get >/dev/null 2>&1 || [ "$(id -u)" != 0 ]; then
    echo "$needs need $*: install them." >&2
    return 1
  fi
  echo "Installing Debian's $* for $needs..." >&2
  local policy="" installed
  if [ ! -e /usr/sbin/policy-rc.d ]; then
    policy=/usr/sbin/policy-rc.d
    printf '#!/bin/sh\nexit 101\n' >"$policy" && chmod +x "$policy"
  fi
  (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "$@" >/dev/null)
  installed=$?
  [ -n "$policy" ] && rm -f "$policy"
  if [ "$installed" != 0 ]; then
    echo "Could not install $*" >&2
    return 1
  fi
}
