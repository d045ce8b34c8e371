import type { Page } from '@playwright/test'
import { expect } from './fixtures'

// The demo page as a welder meets it: the app behind the simulated host shell, with the
// simulated machines reachable through `window.__demo`.

export type Demo = NonNullable<Window['__demo']>
export type Kind = 'da' | 'modbus' | 'plasma'

/**
 * The app on the demo page, logged in, its timers on Playwright's clock (flowing in real time
 * until a test pauses it), so that the steps that only wait for the app's own timers can run them
 * ahead (`runUntil`).
 */
export async function startApp(page: Page, query = ''): Promise<void> {
  await page.clock.install()
  await page.addInitScript(() => localStorage.setItem('qel_login_email', 'welder@example.com'))
  await page.goto('./app.html' + query)
  await page.waitForFunction(() => window.__demo !== undefined && document.querySelector('.new-index') !== null)
}

/** The page's timers run on Playwright's clock (installed before the page loaded). */
export async function onPageClock(page: Page): Promise<boolean> {
  return page.evaluate(() => (Date as unknown as { isFake?: boolean }).isFake === true)
}

/**
 * Run the page's timers ahead on its clock, a step at a time, until `done` holds: for waits on
 * the app's own timers (search and link polls, block polls, the network tick) where the test is
 * not about how long they take. At most `limitMs` of page time are run ahead; what comes in real
 * time (a service reply) is waited for as long again without moving the clock on. Without the page
 * clock this waits in real time. Throws when `done` never holds.
 */
export async function runUntil(
  page: Page,
  done: () => Promise<boolean>,
  { stepMs = 250, limitMs = 20_000 }: { stepMs?: number; limitMs?: number } = {},
): Promise<void> {
  const fake = await onPageClock(page)
  const started = Date.now()
  for (let ran = 0; ; ) {
    if (await done()) return
    if (ran >= limitMs && Date.now() - started >= limitMs) throw new Error(`not reached within ${limitMs} ms of page time`)
    if (fake && ran < limitMs) {
      await page.clock.runFor(stepMs)
      ran += stepMs
    } else {
      await new Promise((resolve) => setTimeout(resolve, Math.min(stepMs, 100)))
    }
  }
}

/**
 * An assertion that holds once the app's own timers have run (a block poll, the network tick, a
 * resend): tried at once, then again after each step of the page clock as `runUntil` steps it;
 * when it never passes, its last failure is the test's. The assertion itself is the test's own
 * (give locator assertions a short timeout: the clock steps do the waiting).
 */
export async function passOnClock(
  page: Page,
  assertion: () => Promise<unknown>,
  options: { stepMs?: number; limitMs?: number } = {},
): Promise<void> {
  let failure: unknown
  const passes = async (): Promise<boolean> => {
    try {
      await assertion()
      return true
    } catch (e) {
      failure = e
      return false
    }
  }
  try {
    await runUntil(page, passes, { limitMs: 10_000, ...options })
  } catch {
    throw failure
  }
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

/**
 * Nothing on the page moves, nor is about to: no animation runs but what turns for good (with
 * `endless` allowed), and no element is inside a Vue transition (a screen or sheet that has just
 * been put in carries its enter classes for a frame before its slide shows as an animation).
 * Checked on two frames in a row, so that a slide that starts on the next frame is seen.
 */
async function still(page: Page, endless: boolean, selector = ''): Promise<void> {
  await page.waitForFunction(
    ({ endless, selector }) => {
      const w = window as unknown as { __stillFrames?: number }
      const moving = (a: Animation): boolean =>
        a.playState === 'running' && !(endless && a.effect?.getTiming().iterations === Infinity)
      // A transition steps on animation frames, which a paused page clock holds back: it cannot
      // move on while the clock stands, so it does not count then.
      const clock = (window as unknown as { __pwClock?: { controller: { _realTime?: unknown } } }).__pwClock
      const paused = clock !== undefined && clock.controller._realTime === undefined
      const inTransition = (): boolean =>
        !paused &&
        Array.from(document.querySelectorAll('[class*="-enter-"], [class*="-leave-"]')).some((el) =>
          Array.from(el.classList).some((c) => /-(enter|leave)-(from|active|to)$/.test(c)),
        )
      const calm =
        (selector === '' || document.querySelector(selector) !== null) && !document.getAnimations().some(moving) && !inTransition()
      w.__stillFrames = calm ? (w.__stillFrames ?? 0) + 1 : 0
      return w.__stillFrames >= 2
    },
    { endless, selector },
    { polling: 'raf' },
  )
}

/** No transition or animation is running any more, nor about to start. */
export async function settled(page: Page): Promise<void> {
  await still(page, false)
}

/** The home screen has arrived: no slide or card move is running any more. */
export async function homeSettled(page: Page): Promise<void> {
  await still(page, false, '.new-index')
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
  await stillScreen(page)
  await page.getByTestId('scan-picture').tap()
  const machineRow = page.getByTestId('machine-row').filter({ hasText: MACHINE_NAME[kind] })
  // the search's start delay, its polls and the machine's answer, on the page clock
  await runUntil(page, () => machineRow.isVisible(), { stepMs: 200, limitMs: 5_000 })
  await expect(machineRow).toBeVisible({ timeout: 5_000 })
}

/** The welder's road: the connection screen, a search, a tap on the machine, the home screen linked. */
export async function connectOnScreen(page: Page, kind: Kind): Promise<void> {
  // in reach again after an earlier "out of range"
  await run(page, `d.bringInReach('${kind}')`)
  await openConnectionScreen(page)
  await scanFor(page, kind)
  await stillScreen(page)
  await page.getByTestId('machine-row').filter({ hasText: MACHINE_NAME[kind] }).tap()
  // the link coming up and the link poll that notices it, on the page clock
  const linkState = page.getByTestId('link-state')
  await runUntil(
    page,
    async () => /^\/newIndex\?/.test(await route(page)) && (await linkState.count()) > 0 && (await linkState.innerText()) === 'Bluetooth connected',
    { stepMs: 200, limitMs: 10_000 },
  )
  await expect.poll(() => route(page), { timeout: 10_000 }).toMatch(/^\/newIndex\?/)
  await expect(page.getByTestId('link-state')).toHaveText('Bluetooth connected', { timeout: 5_000 })
  await expect(page.getByTestId('machine-name')).toHaveText(MACHINE_NAME[kind])
}

/** Nothing moves on the screen any more but what turns for good (the search radar). */
export async function stillScreen(page: Page): Promise<void> {
  await still(page, true)
}

/** Connect a machine on the connection screen and wait until the protocol is known and the overlay is gone. */
export async function connect(page: Page, kind: Kind): Promise<void> {
  await connectOnScreen(page, kind)
  // the handshake's polls and the busy overlay's end, on the page clock
  await runUntil(
    page,
    async () =>
      (await read(page, (d) => d.store.modbusSendDataTimes)) >= 5 &&
      !/qel-loading--on/.test((await page.getByTestId('loading-veil').getAttribute('class')) ?? ''),
    { stepMs: 250, limitMs: 15_000 },
  )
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
  await expect.poll(() => route(page)).toBe(`/newIndex?nowModalTypeId=${processNumber}`)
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
