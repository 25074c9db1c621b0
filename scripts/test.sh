#!/usr/bin/env bash
# Every check and test, in order; each runner prints its own summary and the
# last line totals them all as "N passed, N failed".
set -u
cd "$(dirname "$0")/.."
if ! bash scripts/install-missing.sh --browser; then
  echo "0 passed, 1 failed"
  exit 1
fi
out=$(mktemp -d)
passed=0
failed=0

step() { # name, command...
  local name=$1
  shift
  echo "=== $name"
  if "$@"; then
    echo "--- $name: ok"
    passed=$((passed + 1))
  else
    echo "--- $name: FAILED"
    failed=$((failed + 1))
  fi
}

jest_step() { # name, json file, jest args...
  local name=$1 json=$2
  shift 2
  echo "=== $name"
  npx jest --json --outputFile="$json" "$@" 2>&1 | grep -v '^\s*$' | tail -n 400
  if [ -s "$json" ]; then
    local p f
    p=$(node -e "const r=require('$json');console.log(r.numPassedTests)")
    f=$(node -e "const r=require('$json');console.log(r.numFailedTests + (r.numRuntimeErrorTestSuites||0))")
    echo "--- $name: $p passed, $f failed"
    passed=$((passed + p))
    failed=$((failed + f))
  else
    echo "--- $name: did not run"
    failed=$((failed + 1))
  fi
}

step "eslint" npx eslint . --max-warnings=0
step "tsc --noEmit" npx tsc --noEmit -p .
step "import rules" npx tsx scripts/checkImports.ts
jest_step "jest" "$out/unit.json" --ci
step "expo export android (Hermes)" npx expo export --platform android --output-dir "$out/android"
step "expo export web" bash scripts/build-web.sh
step "expo export web scanner check" bash scripts/build-scanner-check.sh
jest_step "browser tests" "$out/e2e.json" -c jest.e2e.config.js --ci --runInBand

echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ]
