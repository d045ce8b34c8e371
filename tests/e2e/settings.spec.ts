/*
 * Runs the settings, process list, developer and placeholder screens in the demo page, comparing
 * what is shown with the page's store and with what the simulated machines received. Tests either
 * connect a machine and look for exact frames, or stay unconnected, where several confirm through
 * nothingSent that no traffic arose. Screens without a control leading to them are opened by
 * goWhere. The helpers wait for the route before settled, because settled alone cannot tell that a
 * change of screen has begun.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { bringToFront, connect, read, route, run, type Demo } from './demoPage'

// The settings screen against both simulated machines, the experience-mode process list, the
// developer screen the host shell opens, and the placeholder screen.


const WEBSITE = 'https://www.example.com'

async function startApp(page: Page, query = '', email = 'welder@example.com'): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the app finds the login at
  // its first read. A reload within a test would put the address back, even after logging out.
  await page.addInitScript((e) => localStorage.setItem('qel_login_email', e), email)
  await page.goto('./app.html' + query)
  // Both are needed: __demo for the reads and commands of the tests, .new-index for the home
  // screen they tap on.
  await page.waitForFunction(() => window.__demo !== undefined && document.querySelector('.new-index') !== null)
}

/** What the host shell does to open a screen no control leads to. */
async function goWhere(page: Page, path: string): Promise<void> {
  // Returns without checking where the app ended up, so callers that depend on the target confirm
  // it by its route or content.
  await page.evaluate((p) => (window as unknown as { tellVueGoWhere(p: string): void }).tellVueGoWhere(p), path)
  await settled(page)
}

/** No slide or fade is running any more. */
async function settled(page: Page): Promise<void> {
  // An empty list passes at once, so called too early, before a slide has started, this returns
  // immediately.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
}

/** Tap the MIG card's MIG SYN half and wait until the machine's settings have opened its screen. */
async function openMigSyn(page: Page): Promise<void> {
  const box = await page.locator('[data-card="MIG"]').boundingBox()
  if (!box) throw new Error('no MIG card')
  await page.touchscreen.tap(box.x + 0.2 * box.width, box.y + 0.8 * box.height)
  // The screen opens only after the machine's settings have come in, hence the longer limit than
  // for a plain change of screen.
  await expect.poll(() => route(page), { timeout: 8_000 }).toBe('/weld_common?type=MIGSYN')
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).tap()
  await expect.poll(() => route(page)).toBe('/setmanage')
  await settled(page)
}

const unit = (page: Page, caption: 'MM' | 'inch') => page.getByRole('radio', { name: caption })
/**
 * If no settings were decoded, the missing unit becomes NaN, which equals neither 0 nor 1, so
 * absent data cannot pass for MM.
 */
const decodedUnit = (page: Page) =>
  read(page, (d) => Number((d.store.rstInfo as { initBean?: { unit?: unknown } }).initBean?.unit))

/**
 * What the connection screen's two experience entries set, in their order, before they open
 * their screen: the welding entry `/modelList`, the normal one the home screen with a fake machine.
 */
async function enterExperience(page: Page, entry: 'welding' | 'normal'): Promise<void> {
  // The statements run inside the page with d as the demo object. Both entries claim to be
  // connected without any link; the normal one also stops the status timer and names a fake
  // machine, while for the welding entry those parts are left out of the text.
  await run(
    page,
    `const s = d.store
     s.machineModel = 'old'; s.modbusSendDataTimes = 5; s.isModbusModal = false; s.S_TESTFLAG = true
     ${entry === 'normal' ? 'clearInterval(s.globalGetConnectStatus)' : ''}
     d.config.TESTFLAG = true; s.isLoading = false; s.getConnectStatus = 'connected'
     ${entry === 'normal' ? "s.nowConnectMachine = 'experiential01'; s.nowConnectAddress = '11111'" : ''}`,
  )
  await goWhere(page, entry === 'welding' ? '/modelList' : '/newIndex?bleName=experiential01&pageFrom=/blueToothManage')
}

/** Nothing was written to the host shell, so nothing reached either machine. */
async function nothingSent(page: Page): Promise<void> {
  // The three counts run from page load, so this suits only tests that never connect a machine: a
  // connected Modbus machine is polled and would fail it.
  expect(await read(page, (d) => [d.host.sentFrames.length, d.da.received.length, d.modbus.requests.length])).toEqual([0, 0, 0])
}

/**
 * One entry per machine, so the same test body serves both. On the DA frame the third byte is the
 * unit, 01 for inch and 00 for MM; on the Modbus frame it is the high byte of the value, which
 * makes inch 0100, or 256, in the register.
 */
const UNIT_ROADS = [
  {
    kind: 'da',
    frames: { inch: 'DA4001008471', MM: 'DA4000001470' },
    unitOf: (d: Demo) => d.da.params.MIGSYN.unit,
    sentTo: (d: Demo) => d.da.received,
  },
  {
    kind: 'modbus',
    // register 0406 (1030) written 0100 and 0000
    frames: { inch: '0A06040601006810', MM: '0A06040600006980' },
    unitOf: (d: Demo) => d.modbus.regs[1030],
    sentTo: (d: Demo) => d.modbus.requests,
  },
] as const

test.describe('units', () => {
  for (const road of UNIT_ROADS) {
    test(`${road.kind} machine: "inch" switches it and its next settings decode inch; "MM" switches back`, async ({ page }) => {
      await startApp(page)
      await connect(page, road.kind)
      // Inch comes first because the screen starts on MM, so the machine really changes; the
      // second round then has an inch machine to switch back.
      for (const [caption, expected] of [['inch', { da: 1, modbus: 0x0100 }], ['MM', { da: 0, modbus: 0 }]] as const) {
        await openSettings(page)
        // the highlight is the last choice made here, never the machine's unit
        await expect(unit(page, 'MM')).toHaveAttribute('aria-checked', 'true')
        if (caption === 'inch' && road.kind === 'da') {
          await page.screenshot({ path: 'test-results/setmanage.png', animations: 'disabled' })
        }
        // In the second round MM is already highlighted, yet the tap must still send its frame, or
        // the machine would stay on inch.
        await unit(page, caption).tap()
        await expect(unit(page, caption)).toHaveAttribute('aria-checked', 'true')
        // The whole history is searched, but the two captions have different frames, so the first
        // round cannot satisfy the second.
        await expect.poll(() => read(page, road.sentTo)).toContain(road.frames[caption])
        expect(await read(page, road.unitOf)).toBe(expected[road.kind])

        await page.getByRole('button', { name: 'Back' }).tap()
        await expect.poll(() => route(page)).toBe('/newIndex')
        await settled(page)
        await openMigSyn(page)
        // Opening MIG SYN made the app decode fresh settings from the machine, so this tests the
        // full way back and not just the frame sent.
        expect(await decodedUnit(page)).toBe(caption === 'inch' ? 1 : 0)
        // Leaves the MIG screen for home, where the next round finds the Settings button.
        await goWhere(page, '/newIndex?nowModalTypeId=0')
      }
    })
  }

  test('without a link a tap only says so', async ({ page }) => {
    await startApp(page)
    await openSettings(page)
    await unit(page, 'inch').tap()
    await expect(page.getByText('Please connect Bluetooth first')).toBeVisible()
    // Checked after the message, when the tap has been handled: a refused choice must not move the
    // highlight.
    await expect(unit(page, 'MM')).toHaveAttribute('aria-checked', 'true')
    await nothingSent(page)
  })
})

test('log out empties the login, then "Go log in" opens the login screen', async ({ page }) => {
  await startApp(page)
  await openSettings(page)
  await expect(page.getByTestId('login-line')).toHaveText('Login name:welder@example.com')
  await page.getByRole('button', { name: 'Log out' }).tap()
  await expect(page.getByTestId('login-line')).toHaveText('Not logged in')
  expect(await page.evaluate(() => localStorage.getItem('qel_login_email'))).toBe('')
  await page.getByRole('button', { name: 'Go log in' }).tap()
  await expect.poll(() => route(page)).toBe('/loginIndex')
})

for (const [platform, query, opened] of [
  ['iOS', '?platform=ios', WEBSITE],
  ['Android', '', ''],
] as const) {
  test(`${platform}: the website link reaches the host shell`, async ({ page }) => {
    await startApp(page, query)
    await openSettings(page)
    await page.getByTestId('website').tap()
    // The whole list is compared, so one tap must reach the shell exactly once.
    await expect.poll(() => read(page, (d) => d.host.openedWeb)).toEqual([opened])
    expect(await route(page)).toBe('/setmanage')
  })
}

test.describe('experience mode', () => {
  test('the welding entry opens the process list; TIG SYN fills the live values and the list stays', async ({ page }) => {
    await startApp(page)
    await enterExperience(page, 'welding')
    await expect(page.locator('.model-list__entry')).toHaveCount(6)
    await page.screenshot({ path: 'test-results/model-list.png', animations: 'disabled' })
    await page.getByRole('button', { name: 'Go To TIG SYN Welding Experience' }).tap()
    await expect.poll(() => read(page, (d) => [d.store.weldingCur, d.store.weldingVoltage])).toEqual(['505', '223'])
    // No settings were decoded in this test, so the list stays put. The next test visits the MMA
    // screen first, and there the same kind of tap goes on to /welding.
    expect(await route(page)).toBe('/modelList')
    await nothingSent(page)
  })

  test('once a canned dump was decoded, the list opens the live screen, which returns to the settings 1 s later', async ({ page }) => {
    await startApp(page)
    await enterExperience(page, 'normal')
    // bring the MMA card to the front by swiping, then tap it
    await bringToFront(page, 'MMA')
    // Measured after the swipe, since the card has moved; a box taken earlier would send the tap
    // to the wrong place.
    const front = (await page.locator('[data-card="MMA"]').boundingBox())!
    await page.touchscreen.tap(front.x + front.width / 2, front.y + front.height / 2)
    await expect.poll(() => route(page), { timeout: 8_000 }).toBe('/weld_mma')

    await goWhere(page, '/modelList')
    await page.getByRole('button', { name: 'Go To MMA Welding Experience' }).tap()
    await expect.poll(() => route(page)).toBe('/welding')
    // The live screen lasts about a second here, so nothing slow, such as settled or a screenshot,
    // may come between the tap and this check.
    await expect(page.getByTestId('welding-type')).toHaveText('MMA')
    await expect.poll(() => route(page), { timeout: 3_000 }).toBe('/weld_mma')
    await nothingSent(page)
  })
})

test.describe('developer screen', () => {
  test('DA machine: a migsyn simulation is answered with DAFF1A586A4B; the log copy puts "[]" on the clipboard', async ({ page, context }) => {
    // Without these permissions the browser may reject the clipboard calls below, and the copy
    // could not be read back.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await startApp(page)
    await connect(page, 'da')
    await goWhere(page, '/develeperManage')
    await page.screenshot({ path: 'test-results/developer.png', animations: 'disabled' })
    await page.getByRole('button', { name: 'migsyn' }).tap()
    // The simulated live frame arrives 2000 ms after the tap, so the 4 s limit leaves about 2 s
    // for the answer.
    await expect.poll(() => read(page, (d) => d.da.received), { timeout: 4_000 }).toContain('DAFF1A586A4B')

    // Puts a known other text on the clipboard, so "[]" can have come only from the copy button.
    await page.evaluate(() => navigator.clipboard.writeText('something else'))
    await page.getByRole('button', { name: '点击复制log' }).tap()
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('[]')
  })

  test('Modbus machine: a simulation sends it nothing', async ({ page }) => {
    await startApp(page)
    await connect(page, 'modbus')
    await goWhere(page, '/develeperManage')
    // Connecting and polling have already sent frames. The count marks where the simulation
    // begins: with 7 sent so far, the check below starts at index 7.
    const before = await read(page, (d) => d.host.sentFrames.length)
    await page.getByRole('button', { name: 'migsyn' }).tap()
    // the live frame comes 2000 ms after the tap, and with it the answer a DA machine would get
    await expect.poll(() => read(page, (d) => d.store.getWeldingInfoTimes), { timeout: 4_000 }).toBe(1)
    const after = await read(page, (d) => d.host.sentFrames.slice(0).map((f) => f.frame))
    // only the machine's own polls (reads, function 03) may have gone out since
    expect(after.slice(before).filter((f) => !f.startsWith('0A03'))).toEqual([])
  })

  test('the switches say what they changed', async ({ page }) => {
    await startApp(page)
    await goWhere(page, '/develeperManage')
    await page.locator('[data-row="LOGFLAG"] .van-switch').tap()
    await expect(page.getByText('Changed:true')).toBeVisible()
    // Read once after the message, so the flag itself must have changed along with the words on
    // the screen.
    expect(await read(page, (d) => d.config.LOGFLAG)).toBe(true)
  })
})

test('the placeholder screen shows its statement', async ({ page }) => {
  await startApp(page)
  await goWhere(page, '/testPage')
  await expect(page.getByText('基本信息')).toBeVisible()
  await page.screenshot({ path: 'test-results/test-page.png', animations: 'disabled', fullPage: true })
})
