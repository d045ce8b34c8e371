// The browser side of the first-load benchmark: Debian's chromium through playwright-core (never a
// browser of Playwright's own), a phone's screen (390×844, DPR 3, touch) and its CPU (throttled 4×
// through the DevTools protocol), the builds served by Vite's preview server.

import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { preview, type InlineConfig, type PreviewServer } from 'vite'

export const CPU_SLOWDOWN = 4

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) return fromEnv
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue
    try {
      accessSync(join(dir, 'chromium'), constants.X_OK)
      return join(dir, 'chromium')
    } catch {
      // not in this directory
    }
  }
  throw new Error("No chromium found: install Debian's chromium or set CHROMIUM_PATH")
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

/** Serves a finished build on a port of its own; the URL ends in "/". */
export async function serve(config: InlineConfig): Promise<{ url: string; close(): Promise<void> }> {
  const server: PreviewServer = await preview({ ...config, logLevel: 'silent', preview: { host: '127.0.0.1', port: 0, strictPort: false } })
  const address = server.httpServer.address()
  if (!address || typeof address === 'string') throw new Error('the preview server has no port')
  return { url: `http://127.0.0.1:${address.port}/`, close: () => server.close() }
}

/** A fresh phone: its own context, so nothing is cached from an earlier load. */
export async function phone(browser: Browser, loggedIn: boolean): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true })
  if (loggedIn) await context.addInitScript(() => localStorage.setItem('qel_login_email', 'welder@example.com'))
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page }
}

/** First contentful paint of a cold load, in ms from the navigation's start. */
export async function firstPaint(browser: Browser, url: string): Promise<number> {
  const { context, page } = await phone(browser, true)
  try {
    await page.goto(url, { waitUntil: 'load' })
    const handle = await page.waitForFunction(() => {
      const entry = performance.getEntriesByName('first-contentful-paint')[0]
      return entry ? entry.startTime : 0
    })
    return (await handle.jsonValue()) as number
  } finally {
    await context.close()
  }
}

/**
 * Installed on the page: `window.__openTimed(path)` navigates with the app's own router and
 * resolves with the ms from the navigation's start to the end of the first frame that draws the
 * new screen (the frame's callback, then a message posted from it, which runs once the frame's
 * style, layout and paint are done).
 */
export async function installOpenTimer(page: Page): Promise<void> {
  await page.evaluate(() => {
    interface Router {
      push(to: string): Promise<unknown>
      beforeEach(guard: () => void): void
      afterEach(hook: () => void): void
    }
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $router: Router } } } }).__vue_app__
    const router = app.config.globalProperties.$router
    let started = 0
    let resolveOpen: ((ms: number) => void) | undefined
    router.beforeEach(() => {
      if (!started) started = performance.now()
    })
    router.afterEach(() => {
      if (!resolveOpen) return
      const done = resolveOpen
      resolveOpen = undefined
      requestAnimationFrame(() => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => done(performance.now() - started)
        channel.port2.postMessage(0)
      })
    })
    const w = window as unknown as { __openTimed(path?: string): Promise<number>; __router: Router }
    w.__router = router
    w.__openTimed = (path?: string) =>
      new Promise<number>((resolve) => {
        started = 0
        resolveOpen = resolve
        if (path) void router.push(path)
      })
  })
}

/** Until no animation runs on the page any more. */
export async function still(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** "median (min–max)" in whole ms. */
export function spread(values: number[]): string {
  return `${median(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`
}
