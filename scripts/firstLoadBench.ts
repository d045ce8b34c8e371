// The app beside a bare page (scripts/benchPages.ts), in one run:
//   - the first load: what a phone fetches before the first screen, JS and CSS, gzip;
//   - the first contentful paint of both at 390×844, DPR 3, CPU throttled 4×: the median of
//     interleaved cold loads, with the fastest and the slowest;
//   - opening each settings screen at 4×, from the navigation to the end of the frame that draws
//     it, against a bare lazy route of the same Vant components. The app's screens open as a
//     welder opens them: a tap on the home screen's card, the select command, the machine's dump,
//     then the navigation (the older TIG MAN editor is opened by its path).
// Aims: the first load at most 1.15× the bare page's, the first paint at most 1.25×, each settings
// screen at most 2×; a figure over its aim is said so.
//
//   npx tsx scripts/firstLoadBench.ts            (part of `npm run bench`)
//   BENCH_LOADS=20 BENCH_OPENS=9 ...             more cold loads / opens per screen

import { mkdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { build, type Rollup } from 'vite'
import type { Page } from 'playwright-core'
import { firstPaint, installOpenTimer, launch, phone, serve, spread, median, still } from './benchBrowser.ts'
import { importGraph, vantComponents, vantOfScreen, writeBarePage } from './benchPages.ts'
import { firstLoadOf, kB, type FirstLoad } from './firstLoad.ts'

const LOAD_BOUND = 1.15
const PAINT_BOUND = 1.25
const OPEN_BOUND = 2
const LOADS = Number(process.env.BENCH_LOADS ?? 10)
const OPENS = Number(process.env.BENCH_OPENS ?? 5)

const root = join(import.meta.dirname, '..')
const cache = join(root, 'node_modules/.cache/first-load-bench')

interface Screen {
  key: string
  caption: string
  file: string
  /** the card and the point of it a finger taps, or a path opened directly */
  tap?: { card: string; fx: number; fy: number; home: number }
  path?: string
  machine: 'da' | 'plasma'
}

const SCREENS: Screen[] = [
  { key: 'migsyn', caption: 'MIG SYN', file: 'src/pages/weld/WeldCommon.vue', tap: { card: 'MIG', fx: 0.2, fy: 0.8, home: 0 }, machine: 'da' },
  { key: 'migman', caption: 'MIG MAN', file: 'src/pages/weld/WeldCommon.vue', tap: { card: 'MIG', fx: 0.85, fy: 0.15, home: 1 }, machine: 'da' },
  { key: 'tigsyn', caption: 'TIG SYN', file: 'src/pages/weld/WeldTigSyn.vue', tap: { card: 'TIG', fx: 0.2, fy: 0.8, home: 2 }, machine: 'da' },
  { key: 'tigman', caption: 'TIG MAN', file: 'src/pages/weld/WeldTigMan.vue', tap: { card: 'TIG', fx: 0.85, fy: 0.15, home: 3 }, machine: 'da' },
  { key: 'tigmanhis', caption: 'older TIG MAN', file: 'src/pages/weld/WeldTigManHis.vue', path: '/weld_tig_man_his', machine: 'da' },
  { key: 'mma', caption: 'MMA', file: 'src/pages/weld/WeldMma.vue', tap: { card: 'MMA', fx: 0.5, fy: 0.5, home: 4 }, machine: 'da' },
  { key: 'cut', caption: 'CUT', file: 'src/pages/weld/WeldCut.vue', tap: { card: 'CUT', fx: 0.5, fy: 0.5, home: 5 }, machine: 'plasma' },
]

const MACHINES = {
  da: { name: 'WELD-DA 200', address: 'C8:47:8C:10:20:01', modbus: false },
  plasma: { name: 'WELD5-PLASMA 40', address: 'C8:47:8C:10:20:03', modbus: true },
} as const

async function built(options: Parameters<typeof build>[0]): Promise<FirstLoad> {
  const result = await build({ ...options, logLevel: 'silent' })
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[]
  return firstLoadOf(outputs.flatMap((o) => o.output) as Parameters<typeof firstLoadOf>[0])
}

// ---- builds ----

rmSync(cache, { recursive: true, force: true })
mkdirSync(cache, { recursive: true })
const graph = new Map<string, string[]>()
const appOut = join(cache, 'app')
const app = await built({ configFile: join(root, 'vite.config.ts'), plugins: [importGraph(graph)], build: { outDir: appOut, emptyOutDir: true } })
const startKit = vantComponents(root, app.modules)
const screenKit = Object.fromEntries(SCREENS.map((s) => [s.key, vantOfScreen(graph, join(root, s.file))]))
const bareSrc = join(cache, 'bare-src')
const bareOut = join(cache, 'bare')
writeBarePage(bareSrc, startKit, screenKit)
const bare = await built({ configFile: false, root: bareSrc, base: './', build: { outDir: bareOut, emptyOutDir: true } })
const demoOut = join(cache, 'demo')
await build({ configFile: join(root, 'demo/vite.config.ts'), logLevel: 'silent', build: { outDir: demoOut, emptyOutDir: true } })

const total = (l: FirstLoad): number => l.js + l.css
const loadRatio = total(app) / total(bare)
const line = (name: string, l: FirstLoad): string => `${name}${kB(total(l)).padStart(7)} kB (JS ${kB(l.js)} kB, CSS ${kB(l.css)} kB)`
console.log('First load, gzip')
console.log(line('  the app                       ', app))
console.log(line('  bare Vue + vue-router + Vant  ', bare))
console.log(`  start kit of both: ${startKit.join(', ')}`)
console.log(`  ratio ${loadRatio.toFixed(2)} (at most ${LOAD_BOUND})`)
if (loadRatio > LOAD_BOUND) console.log(`  OVER: the app's first load is more than ${LOAD_BOUND} times the bare page's`)

// ---- the browser ----

const servers = [
  await serve({ configFile: join(root, 'vite.config.ts'), build: { outDir: appOut } }),
  await serve({ configFile: false, root: bareSrc, build: { outDir: bareOut } }),
  await serve({ configFile: join(root, 'demo/vite.config.ts'), build: { outDir: demoOut } }),
]
const [appUrl, bareUrl, demoUrl] = servers.map((s) => s.url)
const browser = await launch()

try {
  const appPaints: number[] = []
  const barePaints: number[] = []
  for (let i = 0; i < LOADS; i++) {
    // interleaved, so that a busy moment of the machine weighs on both alike
    appPaints.push(await firstPaint(browser, appUrl))
    barePaints.push(await firstPaint(browser, bareUrl))
  }
  const paintRatio = median(appPaints) / median(barePaints)
  console.log(`First contentful paint, 390×844 DPR 3, CPU 4× slower, median of ${LOADS} cold loads (fastest–slowest)`)
  console.log(`  the app     ${spread(appPaints)}`)
  console.log(`  bare page   ${spread(barePaints)}`)
  console.log(`  ratio ${paintRatio.toFixed(2)} (at most ${PAINT_BOUND})`)
  if (paintRatio > PAINT_BOUND) console.log(`  OVER: the app's first paint takes more than ${PAINT_BOUND} times the bare page's`)

  const appOpens = new Map<string, number[]>(SCREENS.map((s) => [s.key, []]))
  const bareOpens = new Map<string, number[]>(SCREENS.map((s) => [s.key, []]))
  const barePhone = await phone(browser, true)
  await barePhone.page.goto(bareUrl)
  await installOpenTimer(barePhone.page)
  for (const kind of ['da', 'plasma'] as const) {
    const appPhone = await phone(browser, true)
    const page = appPhone.page
    await linked(page, kind)
    await installOpenTimer(page)
    for (let i = 0; i < OPENS; i++) {
      for (const screen of SCREENS.filter((s) => s.machine === kind)) {
        appOpens.get(screen.key)!.push(await openScreen(page, screen))
        bareOpens.get(screen.key)!.push(await openBare(barePhone.page, screen.key))
      }
    }
    await appPhone.context.close()
  }
  await barePhone.context.close()
  console.log(`Opening a settings screen at CPU 4×, navigation to paint, median of ${OPENS} opens (fastest–slowest)`)
  for (const screen of SCREENS) {
    const a = appOpens.get(screen.key)!
    const b = bareOpens.get(screen.key)!
    const ratio = median(a) / median(b)
    const over = ratio > OPEN_BOUND ? `  OVER ${OPEN_BOUND}×` : ''
    console.log(`  ${screen.caption.padEnd(14)} app ${spread(a).padEnd(20)} bare ${spread(b).padEnd(20)} ratio ${ratio.toFixed(2)}${over}`)
    console.log(`  ${''.padEnd(14)} Vant: ${screenKit[screen.key].join(', ') || 'none'}`)
  }
} finally {
  await browser.close()
  await Promise.all(servers.map((s) => s.close()))
  rmSync(cache, { recursive: true, force: true })
}

/** The demo app with a machine on the link, as the connection screen leaves it. */
async function linked(page: Page, kind: keyof typeof MACHINES): Promise<void> {
  await page.goto(demoUrl + 'app.html')
  await page.waitForFunction(() => window.__demo !== undefined && document.querySelector('.new-index') !== null)
  await page.evaluate((m) => {
    const d = window.__demo!
    d.bringInReach(m.kind)
    d.store.nowConnectMachine = m.name
    d.store.nowConnectAddress = m.address
    d.store.isModbusModal = m.modbus
    d.host.android.setBleConnect(m.address)
  }, { ...MACHINES[kind], kind })
  await page.waitForFunction(() => window.__demo!.store.modbusSendDataTimes >= 5 && !document.querySelector('.qel-loading--on'), null, { timeout: 30_000 })
  if (kind === 'plasma') await page.waitForSelector('[data-card="CUT"]')
  await still(page)
}

async function openScreen(page: Page, screen: Screen): Promise<number> {
  if (screen.path) {
    await page.evaluate(() => (window.__demo!.da.tigManFirmware = 'curve'))
    const ms = await page.evaluate((path) => (window as unknown as { __openTimed(p: string): Promise<number> }).__openTimed(path), screen.path)
    await page.evaluate(() => (window.__demo!.da.tigManFirmware = 'panel'))
    await home(page, 0)
    return ms
  }
  const tap = screen.tap!
  const ms = await page.evaluate((t) => {
    const timed = (window as unknown as { __openTimed(): Promise<number> }).__openTimed()
    // the click a finger's tap ends in, at that point of the card
    const card = document.querySelector(`[data-card="${t.card}"]`)!
    const box = card.getBoundingClientRect()
    card.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: box.left + t.fx * box.width, clientY: box.top + t.fy * box.height }))
    return timed
  }, tap)
  await home(page, tap.home)
  return ms
}

async function home(page: Page, process: number): Promise<void> {
  await still(page)
  await page.evaluate((n) => (window as unknown as { __router: { push(p: string): Promise<unknown> } }).__router.push(`/newIndex?nowModalTypeId=${n}`), process)
  await page.waitForSelector('.new-index')
  await page.waitForFunction(() => !document.querySelector('.qel-loading--on'))
  await still(page)
}

async function openBare(page: Page, key: string): Promise<number> {
  const ms = await page.evaluate((k) => (window as unknown as { __openTimed(p: string): Promise<number> }).__openTimed('/' + k), key)
  await page.evaluate(() => (window as unknown as { __router: { push(p: string): Promise<unknown> } }).__router.push('/'))
  await page.waitForSelector('text=bare')
  return ms
}
