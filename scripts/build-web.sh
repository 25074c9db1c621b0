#!/usr/bin/env bash
# The web app for the browser tests and the demo, built against the stand-in server.
set -eu
cd "$(dirname "$0")/.."
: "${STANDIN_PORT:=3456}"
export EXPO_PUBLIC_API_BASE_URL="${EXPO_PUBLIC_API_BASE_URL:-http://127.0.0.1:$STANDIN_PORT}"
export EXPO_PUBLIC_ENVIRONMENT="${EXPO_PUBLIC_ENVIRONMENT:-demo}"
# The scanner's and the animation player's WASM are served from the app's own files.
npx tsx scripts/copy-web-assets.ts
# --clear: the transform cache does not notice changed build values.
npx expo export --platform web --output-dir dist --clear
