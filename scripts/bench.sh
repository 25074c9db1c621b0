#!/usr/bin/env bash
# Benchmarks: plain TypeScript ones run with tsx, the ones that need the app's modules under Jest.
set -eu
cd "$(dirname "$0")/.."
status=0
for f in bench/*.ts; do
  case "$f" in
    *.bench.ts) ;;
    *) echo "=== $f"; npx tsx "$f" || status=1 ;;
  esac
done
if ls bench/*.bench.ts >/dev/null 2>&1; then
  # --expose-gc: a bench may collect garbage between its timed sides, so neither pays for the other's.
  node --expose-gc node_modules/.bin/jest -c jest.bench.config.js --runInBand --verbose=false || status=1
fi
exit $status
