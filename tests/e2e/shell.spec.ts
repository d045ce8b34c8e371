import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { connectOnScreen, read, run } from './demoPage'

/** Page-clock times of the app's link calls to the simulated Android shell. */
interface LinkCalls {
  /** every link-status read that found the link down */
  down: number[]
  /** every connect request */
  connect: number[]
}

async function startApp(page: Page): Promise<void> {
  // The page's timers run on Playwright's clock. It flows as usual until a test pauses it, so the
  // link supervision's 4 s and 10 s can be stepped through instead of waited for.
  await page.clock.install()
  // A logged-in user: the home screen then stays where it is.
  await page.addInitScript(() => localStorage.setItem('qel_login_email', 'welder@example.com'))
  await page.goto('./app.html')
  await page.waitForFunction(() => window.__demo !== undefined && document.querySelector('#app')?.childElementCount)
}

/** Stop the page's clock: from here on its timers move only with `page.clock.runFor`. */
async function pauseClock(page: Page): Promise<void> {
  // a moment ahead of the page's time, so that the pause never lands in its past
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
}

/** From now on, note when the app finds the link down and when it asks the shell to link. */
async function recordLinkCalls(page: Page): Promise<void> {
  await run(
    page,
    `const a = d.host.android, status = a.getConStatus, connect = a.setBleConnect
     const calls = (window.__linkCalls = { down: [], connect: [] })
     a.getConStatus = () => { const s = status(); if (s !== 'connected') calls.down.push(Date.now()); return s }
     a.setBleConnect = (address) => { calls.connect.push(Date.now()); connect(address) }`,
  )
}

async function linkCalls(page: Page): Promise<LinkCalls> {
  return page.evaluate('window.__linkCalls') as Promise<LinkCalls>
}

/**
 * Connected on a working screen, the clock paused, then the link drops and the next link-status
 * poll sees it. Gives the overlay and the page time at which the loss was seen.
 */
async function loseLinkOnWorkingScreen(page: Page, outOfRange: boolean): Promise<{ overlay: Locator; lostAt: number }> {
  await startApp(page)
  await connectOnScreen(page, 'da')
  await expect.poll(() => read(page, (d) => d.store.getConnectStatus)).toBe('connected')
  // the host shell opens a screen the way it can: through tellVueGoWhere
  await run(page, "window.tellVueGoWhere('/weld_mma')")
  await expect.poll(() => read(page, (d) => d.route())).toBe('/weld_mma')

  await recordLinkCalls(page)
  await pauseClock(page)
  await run(page, `d.dropLink(${outOfRange})`)
  await page.clock.runFor(1000)
  const overlay = page.getByText('Reconnect Bluetooth')
  await expect(overlay).toBeVisible()
  const { down } = await linkCalls(page)
  expect(down.length).toBeGreaterThan(0)
  return { overlay, lostAt: down[0] }
}

async function pageTime(page: Page): Promise<number> {
  return page.evaluate(() => Date.now())
}

test('the app starts and registers the device with the local service', async ({ page, request }) => {
  await startApp(page)
  const uuid = await read(page, (d) => d.store.userUuid)
  expect(uuid).toMatch(/^[0-9a-f]{32}$/)
  // the first network report comes 5000 ms after start
  await page.clock.runFor(5000)
  await expect
    .poll(async () => {
      const { data } = (await (await request.get('./__sim/service')).json()) as { data: { devices: { uuid: string }[] } }
      return data.devices.find((d) => d.uuid === uuid)
    })
    .toMatchObject({ uuid, envFlag: 0, windowWidth: 390, windowHeight: 844 })
  expect(await read(page, (d) => d.store.netWorkStatus)).toBe('online')
})

test('a link drop on a working screen shows "Reconnect Bluetooth" and reconnects 4 s after the loss', async ({ page }) => {
  const { overlay, lostAt } = await loseLinkOnWorkingScreen(page, false)
  // the reconnect request, the host's 300 ms to link, and a poll that finds the link back
  await page.clock.runFor(5000)
  const { connect } = await linkCalls(page)
  expect(connect.map((at) => at - lostAt)).toEqual([4000])
  expect(await read(page, (d) => d.host.linkStatus)).toBe('connected')
  await page.clock.resume()
  await expect(overlay).toBeHidden()
  expect(await read(page, (d) => d.route())).toBe('/weld_mma')
})

test('the app falls back to the connection screen 10 s after a loss when the link stays down', async ({ page }) => {
  const { overlay, lostAt } = await loseLinkOnWorkingScreen(page, true)
  await page.clock.runFor(lostAt + 9999 - (await pageTime(page)))
  expect(await read(page, (d) => d.route())).toBe('/weld_mma')
  await expect(overlay).toBeVisible()
  // the reconnect went out at 4 s and found no machine
  expect((await linkCalls(page)).connect.map((at) => at - lostAt)).toEqual([4000])
  await page.clock.runFor(1)
  await expect.poll(() => read(page, (d) => d.route())).toBe('/blueToothManage')
  await page.clock.resume()
  await expect(overlay).toBeHidden()
})

test('welding frames of the simulated machine are accepted and reach the store', async ({ page }) => {
  await startApp(page)
  await connectOnScreen(page, 'da')
  await expect.poll(() => read(page, (d) => d.store.getConnectStatus)).toBe('connected')
  await run(page, 'd.da.live = { current: 152, voltage: 213 }; d.startWeld()')
  await expect.poll(() => read(page, (d) => [d.store.weldingCur, d.store.weldingVoltage])).toEqual(['152', '213'])
  expect(await read(page, (d) => (d.store.weldingInfo as { name?: string }).name)).toBe('MIG SYN')
  expect(await read(page, (d) => d.store.isModbusModal)).toBe(false)
  // each welding frame is acknowledged with its own CRC
  await expect.poll(() => read(page, (d) => d.da.acceptedByApp.includes(d.da.weldingFrame().slice(-4)))).toBe(true)
  await run(page, 'd.stopWeld()')
})

test('the app and the demo page are in English and name an icon that is served', async ({ page, request }) => {
  for (const path of ['./app.html', './']) {
    await page.goto(path)
    await expect(page.locator('html')).toHaveAttribute('lang', 'en')
    const icon = await page.locator('link[rel="icon"]').getAttribute('href')
    expect(icon, `icon of ${path}`).toBeTruthy()
    expect((await request.get(new URL(icon!, page.url()).href)).status()).toBe(200)
  }
})

test('the demo panel names no machine before one is connected, and shows live values only while welding', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('qel_login_email', 'welder@example.com'))
  await page.goto('./')
  const phone = page.frameLocator('#phone')
  await expect(phone.locator('.new-index')).toBeVisible()
  await expect(page.locator('#st-link')).toHaveText('disconnected')
  await expect(page.locator('#st-machine')).toHaveText('–')

  // the welder connects in the phone: the Bluetooth button, a search, the machine's row
  await phone.getByRole('button', { name: 'Bluetooth', exact: true }).tap()
  await phone.getByTestId('scan-picture').tap()
  await phone.getByTestId('machine-row').filter({ hasText: 'WELD-DA 200' }).tap()
  await expect(page.locator('#st-machine')).toHaveText('DA machine')
  await expect(page.locator('#st-link')).toHaveText('connected')
  // the handshake's queries are over and the overlay they raised has lifted
  const app = page.frame({ url: /app\.html/ })!
  await expect.poll(() => app.evaluate(() => window.__demo!.store.modbusSendDataTimes), { timeout: 10_000 }).toBeGreaterThanOrEqual(5)
  await expect(phone.getByTestId('loading-veil')).not.toHaveClass(/qel-loading--on/, { timeout: 15_000 })
  await app.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  const card = (await phone.locator('[data-card="MIG"]').boundingBox())!
  await page.touchscreen.tap(card.x + 0.2 * card.width, card.y + 0.8 * card.height)
  await expect(page.locator('#st-route')).toHaveText('/weld_common?type=MIGSYN', { timeout: 5_000 })

  await page.getByRole('button', { name: 'Start weld' }).click()
  await expect(page.locator('#st-live')).toHaveText(/^\d+ A, \d+\.\d V$/, { timeout: 5_000 })
  await page.getByRole('button', { name: 'Stop weld' }).click()
  await expect(page.locator('#st-live')).toHaveText('–', { timeout: 5_000 })
})
