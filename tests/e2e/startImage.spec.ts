import type { Page } from '@playwright/test'
import { read, route, settled } from './demoPage'
import { expect, test } from './fixtures'

// The start image: the first screen paints from the entry alone (home, and the login screen a new
// install is sent to at once); the other screens of the start image are loaded while the page is
// idle after that paint, so that none of them needs the network once it is open.

const START_SCREENS: { path: string; drawn: string }[] = [
  { path: '/weld_mma', drawn: '.weld-page' },
  { path: '/welding', drawn: '.welding' },
  { path: '/memoryManage', drawn: '.slot-list' },
  { path: '/hisWeldList', drawn: '.his-list' },
  { path: '/hisWeldInfo?name=MIG%20SYN&type=MIGSYN&modelCrc=0', drawn: '.his-info' },
  { path: '/weld_common?type=MIGSYN', drawn: '.weld-page' },
  { path: '/newIndex', drawn: '.new-index' },
  { path: '/loadApp', drawn: '.app-load' },
  { path: '/loginIndex', drawn: '.login-index' },
  { path: '/registerStep1', drawn: '.mail-step' },
  { path: '/registerStep2', drawn: '.code-step' },
  { path: '/registerStep3', drawn: '.password-step' },
  { path: '/resetPasswordStep1', drawn: '.mail-step' },
  { path: '/resetPasswordStep2', drawn: '.code-step' },
  { path: '/resetPasswordStep3', drawn: '.password-step' },
]

const DA = { address: 'C8:47:8C:10:20:01', name: 'WELD-DA 200' }

/** Until the page has had its first contentful paint. */
async function painted(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0)
}

async function goWhere(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => (window as unknown as { tellVueGoWhere(p: string): void }).tellVueGoWhere(p), path)
}

test('once the first screen has painted and the page is idle, every start screen opens without the network', async ({ page, context }) => {
  await page.addInitScript(() => localStorage.setItem('qel_login_email', 'welder@example.com'))
  await page.goto('./app.html')
  await expect(page.locator('.new-index')).toBeVisible()
  await painted(page)
  // idle: a first idle moment after the paint (idle callbacks run in the order they were asked
  // for), then no request for a while
  await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve())))
  await page.waitForLoadState('networkidle')
  const late: string[] = []
  page.on('request', (request) => late.push(request.url()))
  await context.setOffline(true)

  // the host shell links the machine (Bluetooth needs no network): the link-bound screens pass the guard
  await page.evaluate((m) => {
    const d = window.__demo!
    d.store.nowConnectMachine = m.name
    d.store.nowConnectAddress = m.address
    d.host.android.setBleConnect(m.address)
  }, DA)
  await expect.poll(() => read(page, (d) => d.store.getConnectStatus)).toBe('connected')

  for (const screen of START_SCREENS) {
    await goWhere(page, screen.path)
    await expect.poll(() => route(page), { message: screen.path }).toBe(screen.path)
    await expect(page.locator(screen.drawn).first(), screen.path).toBeVisible()
    await settled(page)
  }
  expect(late.filter((url) => /\.(js|css)$/.test(new URL(url).pathname)), 'code fetched after the network was cut').toEqual([])
})

test('a new install paints the login screen from the first load, with no fetch after the first paint', async ({ page }) => {
  // Every request made after the first paint is held back: the login screen must not need one.
  await page.addInitScript(() => {
    new PerformanceObserver(() => ((window as unknown as { __painted: boolean }).__painted = true)).observe({ type: 'paint', buffered: true })
  })
  const held: string[] = []
  await page.route('**/assets/**', async (r) => {
    if (await page.evaluate(() => (window as unknown as { __painted?: boolean }).__painted === true)) {
      held.push(r.request().url())
      return // never answered
    }
    await r.fallback()
  })
  await page.goto('./app.html')
  await expect.poll(() => route(page)).toBe('/loginIndex')
  await expect(page.getByText('Sign in with your Email')).toBeVisible()
  await painted(page)
  // what was held back is the idle preloading of the other screens, never the login screen's code
  expect(held.filter((url) => /LoginIndex|AccountPage/.test(url))).toEqual([])
})
