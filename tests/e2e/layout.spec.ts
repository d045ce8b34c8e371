import type { Page } from '@playwright/test'
import { clacHeightAndWidth } from '../../src/pages/home/carousel'
import { expect, test } from './fixtures'
import { connect, read } from './demoPage'

// What the home and live screens look like to a welder's thumb: card sizes from the view alone,
// touch targets of at least 44 px clear of the screen's edges, one header height on iOS, and
// messages that leave the field being typed in uncovered.

const LAYOUT_READS = ['offsetWidth', 'offsetHeight', 'clientWidth', 'clientHeight', 'getBoundingClientRect', 'scrollWidth', 'scrollHeight']

async function startApp(page: Page, query = ''): Promise<void> {
  await page.addInitScript((names) => {
    localStorage.setItem('qel_login_email', 'welder@example.com')
    // every read of the layout the page makes, until the test looks
    const reads: string[] = ((window as unknown as { __layoutReads: string[] }).__layoutReads = [])
    for (const name of names) {
      const proto = name.startsWith('offset') ? HTMLElement.prototype : Element.prototype
      const d = Object.getOwnPropertyDescriptor(proto, name)!
      if (d.get) {
        const get = d.get
        Object.defineProperty(proto, name, { ...d, get(this: Element) { reads.push(name); return get.call(this) } })
      } else {
        const fn = d.value as (...a: unknown[]) => unknown
        Object.defineProperty(proto, name, { ...d, value(this: Element, ...a: unknown[]) { reads.push(name); return fn.apply(this, a) } })
      }
    }
  }, LAYOUT_READS)
  await page.goto('./app.html' + query)
  await page.waitForFunction(() => window.__demo !== undefined && document.querySelector('.new-index') !== null)
}

async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
}

/** Connect on the connection screen as the welder does, and wait for the home screen's overlay to lift. */
async function connectHere(page: Page): Promise<void> {
  await connect(page, 'da')
}

/** Pick MIG SYN on its card, then weld: the live screen opens. */
async function weld(page: Page): Promise<void> {
  const card = await box(page, '[data-card="MIG"]')
  await page.touchscreen.tap(card.x + 0.2 * card.width, card.y + 0.8 * card.height)
  await expect.poll(() => read(page, (d) => d.route()), { timeout: 5_000 }).toBe('/weld_common?type=MIGSYN')
  await page.evaluate(() => window.__demo!.startWeld())
  await expect.poll(() => read(page, (d) => d.route()), { timeout: 5_000 }).toBe('/welding')
  await settled(page)
}

async function box(page: Page, selector: string) {
  const b = await page.locator(selector).first().boundingBox()
  if (!b) throw new Error(`${selector} is not shown`)
  return b
}

/** At least 44 px each way and wholly inside the view, off its edges. */
async function expectThumbSized(page: Page, selector: string): Promise<void> {
  const b = await box(page, selector)
  const view = page.viewportSize()!
  expect(b.width, `${selector} width`).toBeGreaterThanOrEqual(44)
  expect(b.height, `${selector} height`).toBeGreaterThanOrEqual(44)
  expect(b.x, `${selector} left margin`).toBeGreaterThanOrEqual(4)
  expect(view.width - (b.x + b.width), `${selector} right margin`).toBeGreaterThanOrEqual(4)
}

test.describe('card sizes', () => {
  for (const [width, height] of [
    [390, 844], // a tall phone: the width decides
    [400, 710], // the picture ends up a little taller than its area, as the rule has it
    [600, 700], // a short upright view: the height decides
    [1000, 600], // on its side
  ] as const) {
    test(`${width}×${height}: as the sizing rule gives, with no read of the layout at start`, async ({ page }) => {
      await page.setViewportSize({ width, height })
      await startApp(page)
      await page.evaluate(() => new Promise(requestAnimationFrame))
      expect(await page.evaluate(() => (window as unknown as { __layoutReads: string[] }).__layoutReads)).toEqual([])
      await settled(page)
      const want = clacHeightAndWidth(width, height)
      const area = await box(page, '[data-testid="card-area"]')
      const front = await box(page, '.new-index__card.is-front')
      expect(area.height).toBeCloseTo(want.conHeight, 0)
      expect(front.width).toBeCloseTo(0.74 * want.imgWidth, 0)
      expect(front.height).toBeCloseTo(0.94 * want.imgHeight, 0)
      expect(front.x + front.width / 2).toBeCloseTo(width / 2, 0)
    })
  }
})

test('a long machine name leaves the Bluetooth button round, and every control is thumb-sized', async ({ page }) => {
  await startApp(page)
  await connectHere(page)
  // the name comes up with the link, on the screen already shown
  await expect(page.getByTestId('machine-name')).toHaveText('WELD-DA 200')
  await page.getByTestId('machine-name').tap()
  await page.getByTestId('rename-input').fill('Bay 7 pulse MIG welder of the night shift')
  await page.getByRole('button', { name: 'confirm' }).tap()
  await expect(page.getByTestId('machine-name')).toHaveText('Bay 7 pulse MIG welder of the night shift')
  await settled(page)

  const bt = await box(page, '.new-index__bt')
  expect([bt.width, bt.height]).toEqual([44, 44])
  await expectThumbSized(page, '.new-index__bt')
  await expectThumbSized(page, '[data-testid="machine-name"]')
  const name = await box(page, '[data-testid="machine-name"]')
  expect(name.x).toBeGreaterThanOrEqual(bt.x + bt.width)

  await page.getByTestId('machine-name').tap()
  await expect(page.getByTestId('rename-backdrop')).toBeVisible()
  await settled(page)
  await expectThumbSized(page, '.rename-sheet__close')
  await page.getByLabel('Close').tap()
  await expect(page.getByTestId('rename-sheet')).toBeHidden()

  await weld(page)
  await expectThumbSized(page, '.qel-head__back')
  await page.evaluate(() => window.__demo!.stopWeld())
})

test('the plasma cutter\'s own name is shown whole beside the link state, the header as high as before', async ({ page }) => {
  await startApp(page)
  await connect(page, 'plasma')
  await expect(page.getByTestId('machine-name')).toHaveText('WELD5-PLASMA 40')
  await settled(page)
  const shown = await page.locator('.new-index__name-text').evaluate((el) => ({
    wide: el.scrollWidth <= el.clientWidth,
    high: el.scrollHeight <= el.clientHeight,
  }))
  expect(shown).toEqual({ wide: true, high: true })
  await expectThumbSized(page, '[data-testid="machine-name"]')
  expect((await box(page, '[data-testid="machine-name"]')).height).toBeLessThanOrEqual(48)
  expect((await box(page, '.new-index__head')).height).toBe(56)
})

test('iOS: one header height on the home and live screens; a message leaves the rename field uncovered', async ({ page }) => {
  test.setTimeout(60_000)
  await startApp(page, '?platform=ios')
  expect((await box(page, '.new-index__head')).height).toBe(80)
  await connectHere(page)
  // no machine list loaded from the shell: the rename cannot be kept, the sheet stays open
  await page.getByTestId('machine-name').tap()
  await settled(page)
  await page.getByRole('button', { name: 'confirm' }).tap()
  const toast = page.locator('.van-toast').filter({ hasText: 'Saved failed!' })
  await expect(toast).toBeVisible()
  await settled(page)
  const field = await box(page, '[data-testid="rename-input"]')
  const message = (await toast.boundingBox())!
  expect(message.y >= field.y + field.height || message.y + message.height <= field.y, 'the message lies off the field').toBe(true)
  await page.getByLabel('Close').tap()

  await weld(page)
  expect((await box(page, '.qel-head')).height).toBe(80)
  await page.evaluate(() => window.__demo!.stopWeld())
})
