// The demo build of this run (see playwright.config.ts) goes when the run ends, so that runs on
// ever new ports leave no builds behind.

import { rmSync } from 'node:fs'
import { join } from 'node:path'

export default function removeRunBuild(): void {
  const port = process.env.E2E_PORT
  if (port) rmSync(join(import.meta.dirname, '..', '..', 'node_modules', '.e2e', port), { recursive: true, force: true })
}
