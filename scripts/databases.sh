#!/usr/bin/env bash
# Sourced by the tests of the sync service's scale-out: makes sure Debian's
# PostgreSQL and Redis servers are there (the tests start their own, in
# temporary folders, on free ports). Installs the packages when this machine
# allows it (root with apt-get).
_missing=()
compgen -G '/usr/lib/postgresql/*/bin/postgres' >/dev/null || command -v postgres >/dev/null 2>&1 || _missing+=(postgresql)
command -v redis-server >/dev/null 2>&1 || _missing+=(redis-server)
if [ "${#_missing[@]}" -gt 0 ]; then
  if command -v apt-get >/dev/null 2>&1 && [ "$(id -u)" = 0 ]; then
    echo "Installing Debian's ${_missing[*]} for the sync service's tests..." >&2
    # The packages' own services are not wanted (the tests start their own):
    # for the install, the machine is told not to start any, unless it says so already.
    _policy=""
    if [ ! -e /usr/sbin/policy-rc.d ]; then
      _policy=/usr/sbin/policy-rc.d
      printf '#!/bin/sh\nexit 101\n' >"$_policy" && chmod +x "$_policy"
    fi
    (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${_missing[@]}" >/dev/null)
    _installed=$?
    [ -n "$_policy" ] && rm -f "$_policy"
    unset _policy
    if [ "$_installed" != 0 ]; then
      echo "Could not install ${_missing[*]}" >&2
      exit 1
    fi
    unset _installed
  else
    echo "The sync service's tests need PostgreSQL and Redis: install ${_missing[*]}." >&2
    exit 1
  fi
fi
unset _missing
