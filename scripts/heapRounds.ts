// Heap kept per round of screens, measured in Chromium: the demo app with the simulated DA
// machine linked, then rounds of home → settings → home → MIG SYN settings → a weld on the live
// screen → its end → home, all by taps except the weld itself (the demo panel's part). After each
// round the page's garbage is collected and the used heap read; the figure is the growth per
// round over the last rounds, when the first ones have filled the caches, and from two heap
// snapshots what grew: the app's JS objects apart from compiled code and the browser's records.
//
//   npx tsx scripts/heapRounds.ts [rounds]           builds the demo and serves it on a free port
//   HEAP_URL=http://127.0.0.1:5173/ npx tsx scripts/heapRounds.ts   against a running demo
//   HEAP_SNAPSHOTS=1 ...                              also lists what grew most
//   HEAP_WITH_JOURNALS=1 ...                          keeps the simulated world's journals in

import { spawn, type ChildProcess } from 'node:child_process'
import { rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { chromium, type CDPSession, type Page } from 'playwright-core'

const ROUNDS = Number(process.argv[2] ?? 30)
/** The round after which the first rounds have filled the caches. */
const FROM = Math.max(1, Math.floor(ROUNDS / 3))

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

const VITE = 'node_modules/vite/bin/vite.js'

async function serveDemo(): Promise<{ url: string; server: ChildProcess; outDir: string }> {
  const port = await freePort()
  const outDir = `node_modules/.cache/heap-demo-${port}`
  const run = (args: string[]): ChildProcess => spawn(process.execPath, [VITE, ...args], { stdio: ['ignore', 'ignore', 'inherit'] })
  await new Promise<void>((resolve, reject) =>
    run(['build', '--config', 'demo/vite.config.ts', '--logLevel', 'warn', '--outDir', `../${outDir}`, '--emptyOutDir', '--bypass-lock']).on(
      'exit',
      (code) => (code === 0 ? resolve() : reject(new Error(`demo build failed (${code})`))),
    ),
  )
  const server = run(['preview', '--config', 'demo/vite.config.ts', '--outDir', `../${outDir}`, '--port', String(port), '--strictPort', '--bypass-lock'])
  const url = `http://127.0.0.1:${port}/`
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return { url, server, outDir }
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('the demo server did not answer')
}

async function route(page: Page): Promise<string> {
  return page.evaluate(() => location.hash.replace(/^#/, '') || '/')
}

async function until(page: Page, want: (r: string) => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    const r = await route(page)
    if (want(r)) {
      // the slide may start a moment after the route changed
      await page.waitForTimeout(300)
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
      return
    }
    await page.waitForTimeout(50)
  }
  if (process.env.HEAP_DEBUG) await page.screenshot({ path: process.env.HEAP_DEBUG })
  throw new Error(`never reached ${what} (at ${await route(page)})`)
}

async function tapAt(page: Page, selector: string, fx = 0.5, fy = 0.5): Promise<void> {
  const box = await page.locator(selector).first().boundingBox()
  if (!box) throw new Error(`${selector} is not shown`)
  await page.touchscreen.tap(box.x + fx * box.width, box.y + fy * box.height)
}

async function oneRound(page: Page): Promise<void> {
  await tapAt(page, '.new-index__foot-button >> text=Settings')
  await until(page, (r) => r === '/setmanage', 'the settings screen')
  await tapAt(page, '.qel-head__back')
  await until(page, (r) => r.startsWith('/newIndex'), 'home')
  await tapAt(page, '[data-card="MIG"]', 0.2, 0.8)
  await until(page, (r) => r.startsWith('/weld_common'), 'MIG SYN settings')
  await page.evaluate(() => window.__demo!.startWeld())
  await until(page, (r) => r === '/welding', 'the live screen')
  await page.waitForTimeout(1200)
  await page.evaluate(() => window.__demo!.stopWeld())
  await until(page, (r) => r.startsWith('/weld_common'), 'back on the settings')
  await tapAt(page, '.qel-head__back')
  await until(page, (r) => r.startsWith('/newIndex'), 'home')
}

/**
 * The simulated world's journals (every frame it saw, for tests to read; each keeps its last
 * thousand entries) are no part of the app: emptied before each reading.
 */
async function forgetSimJournals(page: Page): Promise<void> {
  await page.evaluate(() => {
    const d = window.__demo!
    for (const list of [d.host.sentFrames, d.host.posted, d.host.openedWeb, d.host.entryErrors, d.da.received, d.da.sent, d.da.acceptedByApp, d.da.resendRequestsFromApp, d.modbus.requests]) {
      list.length = 0
    }
  })
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

/** Counts and sizes of heap objects by constructor name. */
async function snapshot(cdp: CDPSession): Promise<Map<string, { count: number; size: number }>> {
  const chunks: string[] = []
  const onChunk = (e: { chunk: string }): void => void chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
    nodes: number[]
    strings: string[]
  }
  const fields = snap.snapshot.meta.node_fields
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f))
  const types = snap.snapshot.meta.node_types[0]
  const out = new Map<string, { count: number; size: number }>()
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + typeAt]]
    const name = `${type}:${type === 'string' || type === 'number' ? '' : snap.strings[snap.nodes[i + nameAt]].slice(0, 60)}`
    const entry = out.get(name) ?? { count: 0, size: 0 }
    entry.count += 1
    entry.size += snap.nodes[i + sizeAt]
    out.set(name, entry)
  }
  return out
}

function slope(values: number[]): number {
  const n = values.length
  const mx = (n - 1) / 2
  const my = values.reduce((a, b) => a + b, 0) / n
  let num = 0
  let den = 0
  values.forEach((y, x) => {
    num += (x - mx) * (y - my)
    den += (x - mx) ** 2
  })
  return num / den
}

const served = process.env.HEAP_URL ? undefined : await serveDemo()
const url = process.env.HEAP_URL ?? served!.url
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
  await context.addInitScript(() => localStorage.setItem('qel_login_email', 'welder@example.com'))
  const page = await context.newPage()
  await page.goto(url + 'app.html')
  await page.waitForFunction(() => window.__demo !== undefined && document.querySelector('.new-index') !== null)
  // what the connection screen does when the welder taps the DA machine
  await page.evaluate(() => {
    const d = window.__demo!
    d.bringInReach('da')
    d.store.nowConnectMachine = 'WELD-DA 200'
    d.store.nowConnectAddress = 'C8:47:8C:10:20:01'
    d.store.isModbusModal = false
    d.host.android.setBleConnect('C8:47:8C:10:20:01')
  })
  await page.waitForFunction(() => window.__demo!.store.modbusSendDataTimes >= 5 && !document.querySelector('.qel-loading--on'), null, { timeout: 20_000 })
  await page.waitForTimeout(500)
  const cdp = await context.newCDPSession(page)
  const heaps: number[] = []
  let early: Map<string, { count: number; size: number }> | undefined
  for (let round = 1; round <= ROUNDS; round++) {
    await oneRound(page)
    if (!process.env.HEAP_WITH_JOURNALS) await forgetSimJournals(page)
    heaps.push(await usedHeap(cdp))
    if (round === FROM) early = await snapshot(cdp)
  }
  const tail = heaps.slice(Math.floor(heaps.length / 3))
  console.log(`Heap after each round (kB): ${heaps.map((h) => (h / 1000).toFixed(0)).join(' ')}`)
  console.log(`Kept per round over the last ${tail.length} rounds: ${(slope(tail) / 1000).toFixed(2)} kB`)
  const late = await snapshot(cdp)
  const grown = [...late]
    .map(([name, l]) => ({ name, count: l.count - (early!.get(name)?.count ?? 0), size: l.size - (early!.get(name)?.size ?? 0) }))
    .filter((g) => g.count !== 0 || g.size !== 0)
  // V8's compiled code grows while functions warm up; the browser keeps its own timing records
  // (resource timings, paints), the debugger's network log and V8's internal tables: none of it
  // is held by the app's objects.
  const APP = /^(object:|closure:|string:|number:|array:\(object (elements|properties)\))/
  const kind = (name: string): 'code' | 'browser' | 'app' => (name.startsWith('code:') ? 'code' : APP.test(name) ? 'app' : 'browser')
  const per = (k: string): string => (grown.filter((g) => kind(g.name) === k).reduce((sum, g) => sum + g.size, 0) / (ROUNDS - FROM) / 1000).toFixed(2)
  console.log(`Kept per round from round ${FROM} to ${ROUNDS}: JS objects ${per('app')} kB, compiled code ${per('code')} kB, browser and V8 records ${per('browser')} kB`)
  if (process.env.HEAP_SNAPSHOTS) {
    console.log('Grown most:')
    for (const g of grown.sort((x, y) => y.size - x.size).slice(0, 25)) console.log(`  ${String(g.count).padStart(6)} ${String(g.size).padStart(9)} B  ${g.name}`)
  }
} finally {
  await browser.close()
  served?.server.kill()
  if (served) rmSync(served.outDir, { recursive: true, force: true })
}
