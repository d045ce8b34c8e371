import { accessSync, constants } from 'node:fs'
import { availableParallelism } from 'node:os'
import { createServer } from 'node:net'
import { delimiter, join } from 'node:path'
import { defineConfig } from '@playwright/test'

// Playwright must never download a browser of its own: the tests run
// Debian's chromium, named by CHROMIUM_PATH or found on PATH.
function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) return fromEnv
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue
    const candidate = join(dir, 'chromium')
    try {
      accessSync(candidate, constants.X_OK)
      return candidate
    } catch {
      // not in this directory
    }
  }
  throw new Error(
    'No chromium found: install Debian\'s chromium (apt-get install -y chromium) or set CHROMIUM_PATH to a Chromium binary.',
  )
}

/** A port that nothing listens on right now, as the system hands one out. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      server.close(() => resolve(port))
    })
  })
}

// E2E_PORT names the port of the demo server; without it a free one is taken, so that two runs
// (or anything else on a fixed port) never clash. The workers load this file again: the port goes
// into their environment so that they all reach the one server.
const port = Number(process.env.E2E_PORT || (await freePort()))
process.env.E2E_PORT = String(port)
const baseURL = `http://127.0.0.1:${port}/`
const e2eBuild = join(import.meta.dirname, 'node_modules', '.e2e', String(port))

export default defineConfig({
  testDir: 'tests/e2e',
  // Playwright empties outputDir when it starts; the JSON report lives elsewhere. One folder per
  // port, so that a second run beside this one leaves this run's pictures and traces alone.
  outputDir: `test-results/${port}`,
  // the run's own build goes when the run ends
  globalTeardown: './tests/e2e/teardown.ts',
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  forbidOnly: !!process.env.CI,
  retries: 0,
  // Two browsers for every three cores: the tests are written to pass on a busy machine, and the
  // stage is bound by how many run at once (Playwright's default takes one for every two).
  workers: Math.max(2, Math.floor((availableParallelism() * 2) / 3)),
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    baseURL,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    {
      name: 'phone',
      use: {
        browserName: 'chromium',
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        hasTouch: true,
        isMobile: true,
      },
    },
  ],
  // The tests drive the demo build: the app behind the simulated host shell and machines, with the
  // simulated web service on the same server. Each run builds into a folder of its port's own,
  // apart from the app's dist/, so that two runs in one checkout build side by side (Vite's lock
  // against a second build or preview of the project is bypassed for that reason alone).
  webServer: {
    command:
      `npx vite build --config demo/vite.config.ts --logLevel warn --outDir ${e2eBuild} --emptyOutDir --bypass-lock` +
      ` && npx vite preview --config demo/vite.config.ts --outDir ${e2eBuild} --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    url: baseURL,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
