// Standalone simulated web service: `npx tsx sim/service/server.ts --port 8790`.
// Listens on 127.0.0.1 only; port 0 picks a free one. Prints the address it serves.

import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createSimService, SERVICE_PATH, type SimService } from './handler'

export interface RunningSimService {
  server: Server
  service: SimService
  /** origin, e.g. http://127.0.0.1:8790 */
  origin: string
  /** the endpoint the app posts to */
  endpoint: string
  close(): Promise<void>
}

/**
 * Resolves once the server is listening, so `origin` can be used at once; a failure to bind, such
 * as a port already taken, rejects instead.
 */
export function startSimService(port = 0, service: SimService = createSimService()): Promise<RunningSimService> {
  const server = createServer((req, res) => service.handler(req, res))
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => {
      // With port 0 the system chooses, so the real number is known only after listening has
      // begun.
      const { port: bound } = server.address() as AddressInfo
      const origin = `http://127.0.0.1:${bound}`
      resolve({
        server,
        service,
        origin,
        endpoint: origin + SERVICE_PATH,
        close: () =>
          new Promise<void>((done) => {
            // `server.close` calls back only when every connection has ended, so a lingering one
            // would hold up `done`.
            server.closeAllConnections()
            server.close(() => done())
          }),
      })
    })
  })
}

function portArgument(argv: readonly string[]): number {
  const i = argv.indexOf('--port')
  // Takes `--port 8790` or `--port=8790`, the first form winning. A trailing `--port` leaves
  // undefined and so 8790, while `--port=` gives "", which `Number` turns into 0: a free port.
  const value = i >= 0 ? argv[i + 1] : argv.find((a) => a.startsWith('--port='))?.slice('--port='.length)
  const port = value === undefined ? 8790 : Number(value)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`bad --port ${String(value)}`)
  return port
}

/**
 * Importing this module for `startSimService` must not start a server, so the script path is
 * checked, with either slash.
 */
const invokedDirectly = typeof process !== 'undefined' && process.argv[1] !== undefined && /sim[\\/]service[\\/]server\.ts$/.test(process.argv[1])
if (invokedDirectly) {
  const running = await startSimService(portArgument(process.argv.slice(2)))
  console.log(`simulated web service at ${running.endpoint}`)
  const stop = (): void => {
    void running.close().then(() => process.exit(0))
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}
