import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

// The demo's test hook (demo/world.ts); only the demo page has it.
type Demo = NonNullable<Window['__demo']>

async function startApp(page: Page): Promise<void> {
  // A logged-in user: the home screen then stays where it is.
  await page.addInitScript(() => localStorage.setItem('qel_login_email', 'welder@example.com'))
  await page.goto('./app.html')
  await page.waitForFunction(() => window.__demo !== undefined && document.querySelector('#app')?.childElementCount)
}


async function read<T>(page: Page, fn: (d: Demo) => T): Promise<T> {
  return page.evaluate(`(${fn.toString()})(window.__demo)`) as Promise<T>
}

async function run(page: Page, code: string): Promise<void> {
  await page.evaluate(`(() => { const d = window.__demo; ${code} })()`)
}

async function connectedOnWorkingScreen(page: Page): Promise<void> {
  await run(page, "d.connect('da')")
  await expect.poll(() => read(page, (d) => d.store.getConnectStatus)).toBe('connected')
  // the host shell opens a screen the way it can: through tellVueGoWhere
  await run(page, "window.tellVueGoWhere('/weld_mma')")
  await expect.poll(() => read(page, (d) => d.route())).toBe('/weld_mma')
}


test('the app starts and registers the device with the local service', async ({ page, request }) => {
  await startApp(page)
  const uuid = await read(page, (d) => d.store.userUuid)
  expect(uuid).toMatch(/^[0-9a-f]{32}$/)
  // the first network report comes 5000 ms after start
  await expect
    .poll(
      async () => {
        const { data } = (await (await request.get('./__sim/service')).json()) as { data: { devices: { uuid: string }[] } }
        return data.devices.find((d) => d.uuid === uuid)
      },
      { timeout: 12_000 },
    )
    .toMatchObject({ uuid, envFlag: 0, windowWidth: 390, windowHeight: 844 })
  expect(await read(page, (d) => d.store.netWorkStatus)).toBe('online')
})

test('a link drop on a working screen shows "Reconnect Bluetooth" and reconnects after 4 s', async ({ page }) => {
  await startApp(page)
  await connectedOnWorkingScreen(page)
  const overlay = page.getByText('Reconnect Bluetooth')
  await run(page, 'd.dropLink(false)')
  await expect(overlay).toBeVisible({ timeout: 2_000 })
  await page.waitForTimeout(2_500)
  // no reconnect before 4 s
  expect(await read(page, (d) => d.host.linkStatus)).toBe('disconnected')
  await expect(overlay).toBeVisible()
  await expect(overlay).toBeHidden({ timeout: 5_000 })
  expect(await read(page, (d) => d.host.linkStatus)).toBe('connected')
  expect(await read(page, (d) => d.route())).toBe('/weld_mma')
})

test('the app falls back to the connection screen 10 s after a loss when the link stays down', async ({ page }) => {
  await startApp(page)
  await connectedOnWorkingScreen(page)
  const overlay = page.getByText('Reconnect Bluetooth')
  await run(page, 'd.dropLink(true)')
  await expect(overlay).toBeVisible({ timeout: 2_000 })
  await page.waitForTimeout(7_000)
  expect(await read(page, (d) => d.route())).toBe('/weld_mma')
  await expect.poll(() => read(page, (d) => d.route()), { timeout: 5_000 }).toBe('/blueToothManage')
  await expect(overlay).toBeHidden()
})

test('welding frames of the simulated machine are accepted and reach the store', async ({ page }) => {
  await startApp(page)
  await run(page, "d.connect('da')")
  await expect.poll(() => read(page, (d) => d.store.getConnectStatus)).toBe('connected')
  await run(page, 'd.da.live = { current: 152, voltage: 213 }; d.startWeld()')
  await expect.poll(() => read(page, (d) => [d.store.weldingCur, d.store.weldingVoltage])).toEqual(['152', '213'])
  expect(await read(page, (d) => (d.store.weldingInfo as { name?: string }).name)).toBe('MIG SYN')
  expect(await read(page, (d) => d.store.isModbusModal)).toBe(false)
  // every welding frame is acknowledged with its own CRC
  const frameCrc = await read(page, (d) => d.da.weldingFrame().slice(-4))
  await expect.poll(() => read(page, (d) => d.da.acceptedByApp.includes(d.da.weldingFrame().slice(-4)))).toBe(true)
  expect(frameCrc).toMatch(/^[0-9A-F]{4}$/)
  await run(page, 'd.stopWeld()')
})
