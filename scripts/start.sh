#!/usr/bin/env bash
# The demo: the app in a phone-sized frame behind a simulated host shell, a simulated DA machine
# and two simulated Modbus machines, with the local web service on the same server and a panel to
# drive them. The demo is built first and then served as built, so that the first page load is the
# only one (a development server would bundle dependencies it discovers late and reload the page).
# Everything listens on 127.0.0.1 only.
#
# Stopping it (Ctrl+C, or a TERM to this script or to the npm that runs it) stops everything it
# started: npm does not hand a TERM on to its script, so the script also ends when the process
# that started it is gone.
set -euo pipefail

cd "$(dirname "$0")/.."
export PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1

# The processes whose end ends the demo: the one that started this script and, under `npm start`,
# npm itself (the script's parent is then npm's shell).
watched=("$PPID")
if [ -n "${npm_lifecycle_event:-}" ]; then
  grandparent=$(ps -o ppid= -p "$PPID" 2>/dev/null | tr -d ' ' || true)
  if [ -n "$grandparent" ] && [ "$grandparent" != 1 ]; then watched+=("$grandparent"); fi
fi

children=()
stopping=0
stop() {
  [ "$stopping" -eq 1 ] && return
  stopping=1
  for pid in "${children[@]}"; do kill -TERM "$pid" 2>/dev/null || true; done
  for pid in "${children[@]}"; do wait "$pid" 2>/dev/null || true; done
}
trap 'stop; exit 143' TERM
trap 'stop; exit 130' INT
trap 'stop' EXIT

# Runs a step in the background and waits for it, so that a TERM reaches the traps at once.
step() {
  "$@" &
  children+=("$!")
  local status=0
  wait "$!" || status=$?
  return "$status"
}

(
  while :; do
    for pid in "${watched[@]}"; do
      kill -0 "$pid" 2>/dev/null || { kill -TERM "$$" 2>/dev/null; exit 0; }
    done
    sleep 1
  done
) &
children+=("$!")

if [ ! -d node_modules ]; then
  step npm ci --no-audit --no-fund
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

echo "Building the demo…"
step node node_modules/vite/bin/vite.js build --config demo/vite.config.ts --logLevel warn --bypass-lock

node node_modules/vite/bin/vite.js preview --config demo/vite.config.ts --host 127.0.0.1 --port "$port" --strictPort --bypass-lock --logLevel warn &
server=$!
children+=("$server")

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
  echo "Open ${url} in a browser for the demo (Ctrl+C stops it)."
  echo "The iOS build on the same page: ${url}?platform=ios"
fi
status=0
wait "$server" || status=$?
exit "$status"
