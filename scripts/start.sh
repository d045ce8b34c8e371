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
url="http://127.0.0.1:${port}/"
if ! node -e '
  const server = require("node:net").createServer()
  server.once("error", () => process.exit(1))
  server.listen(Number(process.argv[1]), "127.0.0.1", () => server.close())
' "$port"; then
  echo "Port ${port} is taken on 127.0.0.1; give another one, for example: PORT=8080 npm start" >&2
  exit 1
fi
node node_modules/vite/bin/vite.js --config demo/vite.config.ts --host 127.0.0.1 --port "$port" --strictPort --logLevel warn &
server=$!
trap 'kill "$server" 2>/dev/null' INT TERM
trap 'kill "$server" 2>/dev/null; wait "$server" 2>/dev/null' EXIT

# The address is printed once the page really answers; if the server ends first (the port is
# taken, say), its own message is what the user sees.
if node - "$url" "$server" <<'NODE'
const [url, pid] = process.argv.slice(2)
const alive = () => { try { process.kill(Number(pid), 0); return true } catch { return false } }
const deadline = Date.now() + 120_000
async function poll() {
  while (Date.now() < deadline && alive()) {
    try {
      if ((await fetch(url)).ok) return 0
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  return 1
}
poll().then((code) => process.exit(code))
NODE
then
  echo "Open ${url} in a browser for the demo (Ctrl+C stops the server)."
  echo "The app alone, as the host shell shows it: ${url}app.html (add ?platform=ios for the iOS build)."
fi
wait "$server"
