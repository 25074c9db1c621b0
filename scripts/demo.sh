#!/usr/bin/env bash
# The stand-in server with its demo data and the web app built against it, on 127.0.0.1.
set -eu
cd "$(dirname "$0")/.."
bash scripts/install-missing.sh
: "${STANDIN_PORT:=3456}"
: "${WEB_PORT:=8081}"
export STANDIN_PORT
bash scripts/build-web.sh
pids=()
trap 'kill "${pids[@]}" 2>/dev/null' EXIT INT TERM
if [ -f standin/main.ts ]; then
  npx tsx standin/main.ts --port "$STANDIN_PORT" &
  pids+=($!)
fi
npx tsx scripts/serve-dist.ts "$WEB_PORT" &
pids+=($!)
sleep 1
echo "Pelmora demo: open http://127.0.0.1:$WEB_PORT"
wait
