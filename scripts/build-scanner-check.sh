#!/usr/bin/env bash
# The scan dialog alone as a web page (e2e/scannerCheck), for the browser test that feeds it a fake camera.
set -eu
cd "$(dirname "$0")/.."
npx tsx scripts/copy-web-assets.ts e2e/scannerCheck/public
cd e2e/scannerCheck
npx expo export --platform web --output-dir ../../dist-scanner --clear
