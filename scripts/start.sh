#!/usr/bin/env bash
# The demo: the app in a phone-sized frame behind a simulated host shell, a simulated DA machine
# and a simulated Modbus machine, with the local web service on the same server and a panel to
# drive them. Everything listens on 127.0.0.1 only.
set -euo pipefail

cd "$(dirname "$0")/.."
export PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1

if [ ! -d node_modules ]; then
  npm ci --no-audit --no-fund
fi

port="${PORT:-5173}"
echo "Open http://127.0.0.1:${port}/ in a browser for the demo (Ctrl+C stops the server)."
echo "The app alone, as the host shell shows it: http://127.0.0.1:${port}/app.html (add ?platform=ios for the iOS build)."
exec npx vite --config demo/vite.config.ts --host 127.0.0.1 --port "$port" --strictPort
