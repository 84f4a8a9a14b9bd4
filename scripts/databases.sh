#!/usr/bin/env bash
# Sourced by the tests of the sync service's scale-out: makes sure Debian's
# PostgreSQL and Redis servers are there (the tests start their own, in
# temporary folders, on free ports).
source "$(dirname "${BASH_SOURCE[0]}")/debianPackages.sh"
_missing=()
compgen -G '/usr/lib/postgresql/*/bin/postgres' >/dev/null || command -v postgres >/dev/null 2>&1 || _missing+=(postgresql)
command -v redis-server >/dev/null 2>&1 || _missing+=(redis-server)
if [ "${#_missing[@]}" -gt 0 ]; then
  debian_install "The sync service's tests" "${_missing[@]}" || exit 1
fi
unset _missing
