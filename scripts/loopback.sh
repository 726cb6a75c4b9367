#!/usr/bin/env bash
# Runs a command in a network namespace of its own with only loopback up, so that the video calls of
# the browser tests and of the call benchmark cannot send media anywhere else. It sets E2E_NETNS=1 for
# the command; without a namespace (neither root with `ip` nor unprivileged user namespaces) the
# command runs as it is and the call tests skip themselves.
set -euo pipefail
cd "$(dirname "$0")/.."
PATH="$PATH:/usr/sbin:/sbin"

if [ "${E2E_NETNS:-}" = 1 ]; then
  exec "$@"
elif [ "$(id -u)" = 0 ] && command -v ip >/dev/null 2>&1; then
  ns="telemed-loopback-$$"
  ip netns add "$ns"
  trap 'ip netns delete "$ns" 2>/dev/null || true' EXIT
  ip netns exec "$ns" ip link set lo up
  E2E_NETNS=1 ip netns exec "$ns" "$@"
elif command -v ip >/dev/null 2>&1 && unshare -rn true 2>/dev/null; then
  E2E_NETNS=1 exec unshare -rn sh -c 'ip link set lo up && exec "$@"' sh "$@"
else
  echo "No network namespace could be made here: the call tests are skipped." >&2
  exec "$@"
fi
