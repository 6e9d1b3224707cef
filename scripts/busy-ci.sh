#!/usr/bin/env bash
# Runs .ci/run while a load generator keeps every core busy, to bring out tests that race the
# clock. The load is Debian's stress-ng (installed when missing), or a Node busy loop where it
# cannot be installed. BUSY_CI_WORKERS sets how many cores are kept busy (default: all). The
# load stops when .ci/run ends, whatever its outcome.
set -euo pipefail
cd "$(dirname "$0")/.."

workers="${BUSY_CI_WORKERS:-$(nproc)}"
# A cap, so that a load left behind by a killed run does not spin for ever.
max_seconds=$((4 * 3600))

if ! command -v stress-ng >/dev/null 2>&1 && command -v apt-get >/dev/null 2>&1; then
  echo "[busy-ci] installing Debian's stress-ng"
  sudo_cmd=()
  [ "$(id -u)" -eq 0 ] || sudo_cmd=(sudo)
  { "${sudo_cmd[@]}" apt-get update -qq &&
    DEBIAN_FRONTEND=noninteractive "${sudo_cmd[@]}" apt-get install -y -qq stress-ng >/dev/null; } ||
    echo "[busy-ci] stress-ng could not be installed; a Node busy loop makes the load"
fi

if command -v stress-ng >/dev/null 2>&1; then
  stress-ng --cpu "$workers" --timeout "${max_seconds}s" --quiet &
else
  node -e '
    const { Worker } = require("node:worker_threads");
    const [workers, maxSeconds] = process.argv.slice(1).map(Number);
    for (let i = 0; i < workers; i++) new Worker("for (;;) {}", { eval: true });
    setTimeout(() => process.exit(0), maxSeconds * 1000);
  ' "$workers" "$max_seconds" &
fi
load_pid=$!

stop_load() {
  kill "$load_pid" 2>/dev/null || true
  wait "$load_pid" 2>/dev/null || true
}
trap stop_load EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

echo "[busy-ci] $workers cores kept busy (load pid $load_pid); running .ci/run"
started=$SECONDS
status=0
.ci/run || status=$?
elapsed=$((SECONDS - started))
outcome=passed
[ "$status" -eq 0 ] || outcome="failed (exit $status)"
echo "[busy-ci] .ci/run $outcome in $((elapsed / 60)) min $((elapsed % 60)) s on $(nproc) cores"
exit "$status"
