#!/usr/bin/env bash
# What a fresh machine lacks: the locked packages when node_modules is missing, and with --browser
# Debian's chromium when no browser is found where the browser tests look (CHROMIUM_PATH, then PATH).
set -eu
cd "$(dirname "$0")/.."
if [ ! -d node_modules ]; then
  echo "installing the locked packages (npm ci)"
  npm ci --no-audit --no-fund
fi
[ "${1:-}" = "--browser" ] || exit 0
[ -n "${CHROMIUM_PATH:-}" ] && exit 0
for name in chromium chromium-browser google-chrome; do
  command -v "$name" >/dev/null 2>&1 && exit 0
done
echo "installing Debian's chromium for the browser tests"
SUDO=""
[ "$(id -u)" -ne 0 ] && SUDO="sudo"
$SUDO apt-get update -qq
$SUDO env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
