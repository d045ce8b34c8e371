// Steps on the settings screens that several browser tests take: the app on Playwright's clock,
// taps and drags as real touches, the option rows, sheets and sliders, screenshots, and what
// the simulated machines received.

import type { Locator, Page } from '@playwright/test'
import { expect } from './fixtures'
import { bringToFront, passOnClock, read, route, run, settled, startApp as startDemo, tapCard } from './demoPage'

export { bringToFront, connect, passOnClock, read, route, run, runUntil, settled, tapCard, type Demo, type Kind } from './demoPage'

/** The app on the demo page, its timers on Playwright's clock (flowing until a test pauses it); then `setUp` on the demo. */
export async function startApp(page: Page, setUp = ''): Promise<void> {
  await startDemo(page)
  if (setUp) await run(page, setUp)
}

/** A settings screen opened by its card on the home screen. */
export interface CardOpening {
  card: string
  /** where on the card the finger lands, in fractions of its width and height */
  at: readonly [number, number]
  /** the route the screen arrives on */
  path: string
  /** the screen's own class */
  screen: string
  /** bring the card to the front first */
  swipe?: boolean
  /** wait for the route on the page clock (its timers run ahead) instead of in real time */
  onClock?: boolean
}

/** Tap a card where `how` says and wait until its settings screen has arrived and stands still. */
export async function openFromCard(page: Page, how: CardOpening): Promise<void> {
  if (how.swipe) await bringToFront(page, how.card)
  await tapCard(page, how.card, how.at[0], how.at[1])
  if (how.onClock) await passOnClock(page, async () => expect(await route(page)).toBe(how.path))
  else await expect.poll(() => route(page), { timeout: 8_000 }).toBe(how.path)
  await expect(page.locator(how.screen)).toBeVisible()
  await settled(page)
}

/** What the host shell would do with a path it is told to show. */
export async function goWhere(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => (window as unknown as { tellVueGoWhere(p: string): void }).tellVueGoWhere(p), path)
}

export async function tap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/** A finger put down, moved in steps and lifted, as real touch events. */
export async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 6): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let k = 1; k <= steps; k++) {
    const at = { x: from.x + ((to.x - from.x) * k) / steps, y: from.y + ((to.y - from.y) * k) / steps }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Drag a slider's finger along its bar from one fraction of its width to another. */
export async function dragSlider(page: Page, name: string, from: number, to: number): Promise<void> {
  const bar = (await slider(page, name, 'slider-bar').boundingBox())!
  const y = bar.y + bar.height / 2
  await drag(page, { x: bar.x + bar.width * from, y }, { x: bar.x + bar.width * to, y })
}

export const row = (page: Page, key: string): Locator => page.locator(`[data-row="${key}"] [data-testid="row-value"]`)
export const slider = (page: Page, name: string, part: string): Locator => page.locator(`[data-slider="${name}"] [data-testid="${part}"]`)

export async function openSheet(page: Page, key: string): Promise<void> {
  await tap(page, page.locator(`[data-row="${key}"] button`))
  await expect(page.getByTestId('sheet-dim')).toBeVisible()
  await settled(page)
}

export async function sheetOk(page: Page): Promise<void> {
  await tap(page, page.getByTestId('sheet-ok'))
  await expect(page.getByTestId('weld-sheet')).toHaveCount(0)
}

/** Close a sheet by its dimmed area, sending nothing. */
export async function sheetAway(page: Page): Promise<void> {
  await tap(page, page.getByTestId('sheet-dim'))
  await expect(page.getByTestId('weld-sheet')).toHaveCount(0)
}

/** Choose an option of a row: its sheet, the option, OK. */
export async function choose(page: Page, key: string, id: number): Promise<void> {
  await openSheet(page, key)
  await tap(page, page.locator(`[data-option="${id}"]`))
  await sheetOk(page)
}

export async function shot(page: Page, name: string): Promise<void> {
  await settled(page)
  await page.screenshot({ path: `test-results/weld-${name}.png`, animations: 'disabled' })
}

/** Frames the DA machine received, and Modbus requests the other machine answered. */
export const daFrames = (page: Page): Promise<string[]> => read(page, (d) => d.da.received.slice())
export const modbusRequests = (page: Page): Promise<string[]> => read(page, (d) => d.modbus.requests.slice())
/** What the DA machine was told to do: its frames but the app's acceptances. */
export const daCommands = (page: Page): Promise<string[]> => read(page, (d) => d.da.received.filter((f) => !f.startsWith('DAFF')))
/** Frames the app handed to the host shell (at once, whatever the page clock does). */
export const handedOver = (page: Page): Promise<string[]> => read(page, (d) => d.host.sentFrames.map((f) => f.frame.toUpperCase()))

/** Stop the page clock: its timers move only with `runFor` from here on. */
export async function pauseClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
}
