#!/usr/bin/env bash
# Sourced by the capacity bench: makes sure Debian's nginx is there (the bench
# starts its own, in a temporary folder, on a free port).
source "$(dirname "${BASH_SOURCE[0]}")/debianPackages.sh"
if ! command -v nginx >/dev/null 2>&1 && [ ! -x /usr/sbin/nginx ]; then
  debian_install "The capacity bench" nginx || exit 1
fi
export PATH="$PATH:/usr/sbin"
