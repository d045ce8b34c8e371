/*
 * Drives the app page by touch and checks the result in up to three places: the visible screen,
 * the route and state read through `window.__demo`, and the session list kept by the service. Each
 * test begins with `startApp`, which installs the page clock before loading the app; the later
 * `fastForward` jumps depend on that. From there `openConnectionScreen` leads to a search, the
 * camera or experience mode. Timeouts on assertions run in real time, while clock jumps skip the
 * app's own waiting.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { connectOnScreen, homeSettled, MACHINE_NAME, openConnectionScreen, read, route, run, scanFor, startApp as startDemo, stillScreen, type Kind } from './demoPage'

// The connection screen against the simulated shells and machines: search, tap a machine and
// land on the home screen linked; the history the next visit shows; a machine that never links;
// the rescan dialog; connecting from a label; experience mode.

type Platform = 'android' | 'ios'

interface ServiceData {
  connectSessions: Record<string, unknown>[]
}

/**
 * Android is the page without a query, so 'ios' loads `./app.html?platform=ios` and 'android'
 * loads `./app.html`. It returns with the welder logged in and the home screen present.
 */
function startApp(page: Page, platform: Platform): Promise<void> {
  return startDemo(page, platform === 'ios' ? '?platform=ios' : '')
}

/**
 * Waits until only endless animations such as the radar are left, then has Playwright freeze those
 * for the picture. The file name carries neither platform nor kind, so callers that run in several
 * variants take the picture in just one of them; otherwise they would overwrite each other's file.
 */
async function shot(page: Page, name: string): Promise<void> {
  await stillScreen(page)
  await page.screenshot({ path: `test-results/connection-${name}.png`, animations: 'disabled' })
}

/**
 * Fetches the list from the service itself, not from the app's state, so a record found here
 * really was sent. The list comes back unfiltered; callers pick out their own records by
 * `APP_UUID`.
 */
async function sessions(page: Page): Promise<Record<string, unknown>[]> {
  const response = await page.request.get('./__sim/service')
  return ((await response.json()) as { data: ServiceData }).data.connectSessions
}

/**
 * Each row becomes one test. 'plasma' has no row, though that machine still turns up in the search
 * results.
 */
const ROWS: { platform: Platform; kind: Kind }[] = [
  { platform: 'android', kind: 'da' },
  { platform: 'android', kind: 'modbus' },
  { platform: 'ios', kind: 'da' },
  { platform: 'ios', kind: 'modbus' },
]

for (const { platform, kind } of ROWS) {
  test(`${platform}, ${kind} machine: search, tap it, land home linked with the protocol found; the next visit lists it`, async ({ page }) => {
    await startApp(page, platform)
    const uuid = await read(page, (d) => d.store.userUuid)
    await openConnectionScreen(page)
    await expect(page.getByText('The list is empty.')).toBeVisible()
    if (platform === 'android' && kind === 'da') await shot(page, 'before-scan')
    await page.getByTestId('scan-picture').tap()
    await expect(page.getByTestId('radar')).toBeVisible()
    if (platform === 'android' && kind === 'da') {
      await expect(page.getByText('scanning...')).toBeVisible()
      await shot(page, 'scanning')
    }
    const rows = page.getByTestId('machine-row')
    // `nth` and `all` below depend on the complete list, so the count is awaited first.
    await expect(rows).toHaveCount(3, { timeout: 5_000 })
    await expect(rows.nth(0)).toContainText('WELD-DA 200')
    await expect(rows.nth(1)).toContainText('WELD5-MB 250')
    await expect(rows.nth(2)).toContainText('WELD5-PLASMA 40')
    // An absence check passes at once on an empty list, so it only means something after the three
    // rows have arrived.
    await expect(page.getByText('JBL Flip 5')).toHaveCount(0)
    if (platform === 'android' && kind === 'da') await shot(page, 'list')
    // `all()` does not wait; it takes the rows present now. 44 CSS pixels is the least height
    // accepted for a finger.
    for (const row of await rows.all()) expect((await row.boundingBox())!.height).toBeGreaterThanOrEqual(44)

    await rows.filter({ hasText: MACHINE_NAME[kind] }).tap()
    await expect.poll(() => route(page), { timeout: 10_000 }).toMatch(/^\/newIndex\?/)
    await expect(page.getByTestId('link-state')).toHaveText('Bluetooth connected')
    await expect(page.getByTestId('machine-name')).toHaveText(MACHINE_NAME[kind])
    expect(await read(page, (d) => d.store.isModbusModal)).toBe(kind === 'modbus')

    // the start record of the session reached the service
    const mine = (await sessions(page)).filter((r) => r.APP_UUID === uuid)
    // `toMatchObject` compares just the named fields and ignores others in the record. With no
    // record for this uuid, `mine[0]` is undefined and the check fails.
    expect(mine[0]).toMatchObject({ BT_ADDRESS: await read(page, (d) => d.store.nowConnectAddress), END_RECORD_SECOND: '', COST_TM: '' })

    // the next visit lists the machine under "Last connected equipment"; its row leads back home
    await openConnectionScreen(page)
    await expect(page.getByText('Last connected equipment')).toBeVisible()
    const last = page.getByTestId('machine-row')
    // No search has run on this visit, so the one row comes from the history; a search would have
    // listed three.
    await expect(last).toHaveCount(1)
    await expect(last).toContainText(MACHINE_NAME[kind])
    await last.tap()
    await expect.poll(() => route(page), { timeout: 10_000 }).toMatch(/^\/newIndex\?/)
    await expect(page.getByTestId('link-state')).toHaveText('Bluetooth connected')

    if (kind === 'modbus') {
      // the machine answered the system-data query: Modbus, decided
      await expect.poll(() => read(page, (d) => d.store.modbusIosReceiveTime), { timeout: 10_000 }).not.toBe(1)
      expect(await read(page, (d) => d.store.isModbusModal)).toBe(true)
      return
    }
    // a DA machine tells its protocol with its first frame, the answer to a process choice
    await page.clock.fastForward(12_000)
    // The DA machine leaves the system-data queries unanswered, so the overlay lifts only with
    // time, which the clock jump supplies. It has to be gone before the card is tapped.
    await expect(page.getByTestId('loading-veil')).not.toHaveClass(/qel-loading--on/)
    await homeSettled(page)
    await page.locator('[data-card="MIG"]').tap()
    await expect.poll(() => route(page), { timeout: 8_000 }).toBe('/weld_common?type=MIGSYN')
    // The counter has left 1 for a DA machine as well, so it shows that the protocol is decided,
    // while `isModbusModal` shows which one it is.
    expect(await read(page, (d) => [d.store.modbusIosReceiveTime, d.store.isModbusModal])).toEqual([2, false])
  })
}

test('android: a machine that never links shows its failure after 8 s and stays on the screen', async ({ page }) => {
  await startApp(page, 'android')
  // The device is added before the search so that the search can list it. The code runs inside the
  // page because `d.da` is a live object there.
  await run(page, "d.host.addDevice({ address: 'C8:47:8C:10:20:09', bleName: 'WELD-X 300', neverLinks: true, machine: d.da })")
  await openConnectionScreen(page)
  await page.getByTestId('scan-picture').tap()
  const row = page.getByTestId('machine-row').filter({ hasText: 'WELD-X 300' })
  await expect(row).toBeVisible({ timeout: 5_000 })
  await row.tap()
  // The overlay shows that the attempt has begun. Jumping the clock earlier could miss a timer not
  // yet set.
  await expect(page.getByTestId('loading-veil')).toHaveClass(/qel-loading--on/)
  await page.clock.fastForward(8_000)
  await expect(page.getByText('Connection failed please try scanning again!')).toBeVisible()
  await expect(page.getByTestId('loading-veil')).not.toHaveClass(/qel-loading--on/)
  expect(await route(page)).toBe('/blueToothManage')
})

test('ios: a machine that never links: the shell\'s failure shows its toast', async ({ page }) => {
  await startApp(page, 'ios')
  await run(page, "d.host.addDevice({ address: 'C8:47:8C:10:20:09', bleName: 'WELD-X 300', neverLinks: true, machine: d.da })")
  await openConnectionScreen(page)
  await page.getByTestId('scan-picture').tap()
  const row = page.getByTestId('machine-row').filter({ hasText: 'WELD-X 300' })
  await expect(row).toBeVisible({ timeout: 5_000 })
  await row.tap()
  // The failure is expected within 3 s here, against 8 s in the Android test, and with a different
  // wording.
  await page.clock.fastForward(3_000)
  await expect(page.getByText('Connection failed. Please try scanning again.')).toBeVisible()
  expect(await route(page)).toBe('/blueToothManage')
})

// `as const` keeps the two literals; as plain strings they would not fit `startApp`'s `Platform`
// parameter.
for (const platform of ['android', 'ios'] as const) {
  test(`${platform}: while connected, a search asks first`, async ({ page }) => {
    await startApp(page, platform)
    await connectOnScreen(page, 'modbus')
    await openConnectionScreen(page)
    await page.getByTestId('scan-picture').tap()
    await expect(page.getByText('Scanning will disconnect the currently connected device?')).toBeVisible()
    await expect(page.getByText('ATTENTION')).toBeVisible()
    if (platform === 'android') await shot(page, 'dialog')
    // Without `exact`, names match by substring regardless of case, and 'NO' would also hit "go to
    // normal experiential." on this screen.
    await page.getByRole('button', { name: 'NO', exact: true }).tap()
    await expect(page.getByText('Scanning will disconnect the currently connected device?')).toBeHidden()
    expect(await read(page, (d) => d.host.linkStatus)).toBe('connected')
    await page.getByTestId('scan-picture').tap()
    await page.getByRole('button', { name: 'YES', exact: true }).tap()
    await expect(page.getByTestId('radar')).toBeVisible()
    // The link is dropped only after YES, and not necessarily in the same instant, so the status
    // is polled.
    await expect.poll(() => read(page, (d) => d.host.linkStatus)).toBe('disconnected')
    // the welder picks the machine again from the new list
    await expect(page.getByTestId('machine-row').filter({ hasText: MACHINE_NAME.modbus })).toBeVisible({ timeout: 5_000 })
    expect(await route(page)).toBe('/blueToothManage')
  })
}

test('android: the label\'s address is connected', async ({ page }) => {
  await startApp(page, 'android')
  await openConnectionScreen(page)
  await run(page, "d.showLabel('modbus')")
  await page.getByTestId('camera').tap()
  const dialog = page.getByTestId('camera-dialog')
  await expect(dialog).toContainText('name:WELD5-MB 250')
  await expect(dialog).toContainText('ip:C8:47:8C:10:20:02')
  await shot(page, 'camera-dialog')
  await page.getByRole('button', { name: 'YES', exact: true }).tap()
  await expect.poll(() => route(page), { timeout: 10_000 }).toMatch(/^\/newIndex\?/)
  await expect(page.getByTestId('machine-name')).toHaveText('WELD5-MB 250')
  // The comparison runs in the page, where both sides are the same object; copies brought back to
  // the test would never be identical.
  expect(await read(page, (d) => d.host.connectedMachine === d.modbus)).toBe(true)
})

test('ios: the label\'s machine is found by its name in the list of an earlier search', async ({ page }) => {
  await startApp(page, 'ios')
  await openConnectionScreen(page)
  // `scanFor` returns as soon as the row is listed, with the search still running, which is why
  // the first camera tap is turned away.
  await scanFor(page, 'da')
  await run(page, "d.showLabel('da')")
  await page.getByTestId('camera').tap()
  await expect(page.getByText('Please wait for the search scan to finish')).toBeVisible()
  // the search ends after 15 s; then the camera may open
  await page.clock.fastForward(15_000)
  await expect(page.getByTestId('scan-picture')).toBeVisible()
  await page.getByTestId('camera').tap()
  await expect(page.getByTestId('camera-dialog')).toContainText('name:WELD-DA 200')
  await page.getByRole('button', { name: 'YES', exact: true }).tap()
  await expect.poll(() => route(page), { timeout: 10_000 }).toMatch(/^\/newIndex\?/)
  expect(await read(page, (d) => d.host.connectedMachine === d.da)).toBe(true)
})

test('experience mode: the password once, both entries, nothing sent to a machine', async ({ page }) => {
  await startApp(page, 'android')
  await openConnectionScreen(page)
  const normal = page.getByRole('button', { name: 'go to normal experiential.' })
  const welding = page.getByRole('button', { name: 'go to welding experiential.' })
  for (const bar of [normal, welding]) expect((await bar.boundingBox())!.height).toBeGreaterThanOrEqual(44)
  await normal.tap()
  const prompt = page.getByTestId('password-prompt')
  await expect(prompt).toContainText('输入密码')
  const field = prompt.locator('input')
  await expect(field).toHaveAttribute('type', 'password')
  await expect(page.getByRole('button', { name: 'Cancel' })).toBeVisible()
  // A wrong password closes the prompt just as the right one does; the unchanged route is what
  // tells them apart.
  await field.fill('wrong')
  await shot(page, 'prompt')
  await page.getByRole('button', { name: 'Confirm' }).tap()
  await expect(prompt).toBeHidden()
  expect(await route(page)).toBe('/blueToothManage')

  await normal.tap()
  // `field` is a locator, looked up afresh on each use, so it also finds the input of the reopened
  // prompt.
  await field.fill('mvk582')
  await page.getByRole('button', { name: 'Confirm' }).tap()
  await expect.poll(() => route(page)).toBe('/newIndex?bleName=experiential01&pageFrom=/blueToothManage')
  // The home screen reports a link although no machine was tapped; the name shown is the `bleName`
  // from the route.
  await expect(page.getByTestId('link-state')).toHaveText('Bluetooth connected')
  await expect(page.getByTestId('machine-name')).toHaveText('experiential01')

  // after a restart: no prompt, and the welding entry opens the process list
  await page.reload()
  await page.waitForFunction(() => window.__demo !== undefined)
  // Changing the hash switches screens without loading the page again, so it must wait until the
  // app is up after the reload.
  await page.evaluate(() => (location.hash = '#/blueToothManage'))
  await expect(page.locator('.bt-manage')).toBeVisible()
  await welding.tap()
  await expect.poll(() => route(page)).toBe('/modelList')
  await expect(prompt).toHaveCount(0)
  // The three lengths cover frames handed to the host shell and what either machine received.
  expect(await read(page, (d) => [d.host.sentFrames.length, d.da.received.length, d.modbus.requests.length])).toEqual([0, 0, 0])
})
