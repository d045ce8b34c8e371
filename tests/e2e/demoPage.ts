import type { Page } from '@playwright/test'
import { expect } from './fixtures'

// The demo page as a welder meets it: the app behind the simulated host shell, with the
// simulated machines reachable through `window.__demo`.

export type Demo = NonNullable<Window['__demo']>
export type Kind = 'da' | 'modbus' | 'plasma'

export async function startApp(page: Page, query = ''): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('qel_login_email', 'welder@example.com'))
  await page.goto('./app.html' + query)
  await page.waitForFunction(() => window.__demo !== undefined && document.querySelector('.new-index') !== null)
}

export async function read<T>(page: Page, fn: (d: Demo) => T): Promise<T> {
  return page.evaluate(`(${fn.toString()})(window.__demo)`) as Promise<T>
}

export async function run(page: Page, code: string): Promise<void> {
  await page.evaluate(`(() => { const d = window.__demo; ${code} })()`)
}

export async function route(page: Page): Promise<string> {
  return read(page, (d) => d.route())
}

/** No transition or animation is running any more. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
}

/** The home screen has arrived: no slide or card move is running any more. */
export async function homeSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelector('.new-index') !== null && document.getAnimations().every((a) => a.playState !== 'running'),
  )
}

export const MACHINE_NAME: Record<Kind, string> = { da: 'WELD-DA 200', modbus: 'WELD5-MB 250', plasma: 'WELD5-PLASMA 40' }

/** The connection screen: the home screen's Bluetooth button, or the host shell's way from elsewhere. */
export async function openConnectionScreen(page: Page): Promise<void> {
  if ((await route(page)) !== '/blueToothManage') {
    if (await page.locator('.new-index').count()) await page.getByRole('button', { name: 'Bluetooth', exact: true }).tap()
    else await page.evaluate(() => (window as unknown as { tellVueGoWhere(p: string): void }).tellVueGoWhere('/blueToothManage'))
    await expect.poll(() => route(page)).toBe('/blueToothManage')
  }
  await expect(page.locator('.bt-manage')).toBeVisible()
}

/** Search, and wait until the machine's row is listed. */
export async function scanFor(page: Page, kind: Kind): Promise<void> {
  await page.getByTestId('scan-picture').tap()
  await expect(page.getByTestId('machine-row').filter({ hasText: MACHINE_NAME[kind] })).toBeVisible({ timeout: 5_000 })
}

/** The welder's road: the connection screen, a search, a tap on the machine, the home screen linked. */
export async function connectOnScreen(page: Page, kind: Kind): Promise<void> {
  // in reach again after an earlier "out of range"
  await run(page, `d.bringInReach('${kind}')`)
  await openConnectionScreen(page)
  await scanFor(page, kind)
  await page.getByTestId('machine-row').filter({ hasText: MACHINE_NAME[kind] }).tap()
  await expect.poll(() => route(page), { timeout: 10_000 }).toMatch(/^\/newIndex\?/)
  await expect(page.getByTestId('link-state')).toHaveText('Bluetooth connected', { timeout: 5_000 })
  await expect(page.getByTestId('machine-name')).toHaveText(MACHINE_NAME[kind])
}

/** Nothing moves on the screen any more but what turns for good (the search radar). */
export async function stillScreen(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
}

/** Connect a machine on the connection screen and wait until the protocol is known and the overlay is gone. */
export async function connect(page: Page, kind: Kind): Promise<void> {
  await connectOnScreen(page, kind)
  await expect.poll(() => read(page, (d) => d.store.modbusSendDataTimes), { timeout: 10_000 }).toBeGreaterThanOrEqual(5)
  await expect(page.getByTestId('loading-veil')).not.toHaveClass(/qel-loading--on/, { timeout: 15_000 })
  await homeSettled(page)
}

/** Tap a card at a point given as fractions of its box, as a finger would. */
export async function tapCard(page: Page, card: string, fx: number, fy: number): Promise<void> {
  const box = await page.locator(`[data-card="${card}"]`).boundingBox()
  if (!box) throw new Error(`no ${card} card`)
  await page.touchscreen.tap(box.x + fx * box.width, box.y + fy * box.height)
}

/** Back to the home screen as a settings screen's back arrow leads there. */
export async function backHome(page: Page, processNumber: number): Promise<void> {
  await page.evaluate((n) => (window as unknown as { tellVueGoWhere(p: string): void }).tellVueGoWhere(`/newIndex?nowModalTypeId=${n}`), processNumber)
  await homeSettled(page)
}

/** Bring a card to the front by swiping, as the welder would. */
export async function bringToFront(page: Page, card: string): Promise<void> {
  for (let i = 0; i < 4; i++) {
    if ((await page.locator(`[data-card="${card}"]`).getAttribute('data-position')) === 'front') return
    const area = await page.getByTestId('card-area').boundingBox()
    const y = area!.y + area!.height / 2
    await swipe(page, area!.x + area!.width * 0.8, area!.x + area!.width * 0.2, y)
  }
  throw new Error(`${card} never came to the front`)
}

async function swipe(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] })
  for (let k = 1; k <= 5; k++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * k) / 5, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await homeSettled(page)
}

/** Frames the app handed the host shell to write, in order. */
export async function sentFrames(page: Page): Promise<string[]> {
  return read(page, (d) => d.host.sentFrames.map((f) => String(f.frame).toUpperCase()))
}
