#!/usr/bin/env bash
# Serves the app on this machine for a look in a browser.
set -euo pipefail

cd "$(dirname "$0")/.."
export PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1

if [ ! -d node_modules ]; then
  npm ci --no-audit --no-fund
fi

port="${PORT:-5173}"
echo "Open http://127.0.0.1:${port}/ in a browser (Ctrl+C stops the server)."
exec npx vite --host 127.0.0.1 --port "$port" --strictPort
