import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { backHome, bringToFront, connect, read, route, run, startApp, tapCard } from './demoPage'

// Weld tracking as a welder meets it: a weld that ends while no screen decodes the machine's
// settings, frames that stop without a word, a link lost mid-weld. Long waits run on the page's
// clock, paused for them and stepped through.

interface WeldRecord {
  APP_UUID: string
  MODEL_TYPE: string
  COST_TM: number
}

async function pauseClock(page: Page): Promise<void> {
  // a moment ahead of the page's time, so that the pause never lands in its past
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500)
}

async function pageTime(page: Page): Promise<number> {
  return page.evaluate(() => Date.now())
}

/** The weld records of this phone that the local service has stored. */
async function storedWelds(page: Page): Promise<WeldRecord[]> {
  const uuid = await read(page, (d) => d.store.userUuid)
  const { data } = (await (await page.request.get('./__sim/service')).json()) as { data: { weldRecords: WeldRecord[] } }
  return data.weldRecords.filter((r) => r.APP_UUID === uuid)
}

const weldingStatus = (page: Page) => read(page, (d) => d.store.weldingStatus)

/** A swipe on the card area: a touch that ends, as the welder's hand does on the screen. */
async function touchHome(page: Page): Promise<void> {
  await bringToFront(page, 'MMA')
}

test.beforeEach(async ({ page }) => {
  await page.clock.install()
})

test('Modbus: a weld stopped after the welder went home ends within one poll, the live screen leaves, one record is stored', async ({ page }) => {
  test.setTimeout(60_000)
  await startApp(page)
  await connect(page, 'modbus')
  await bringToFront(page, 'MIG')
  await tapCard(page, 'MIG', 0.2, 0.8)
  await expect.poll(() => route(page), { timeout: 8_000 }).toBe('/weld_common?type=MIGSYN')

  await pauseClock(page)
  const weldStart = await pageTime(page)
  await run(page, "d.modbus.startWeld('MIGSYN', 150, 200)")
  await page.clock.runFor(3_600)
  expect(await weldingStatus(page)).toBe(1)
  // the first live frame opens the live screen, and the jump armed by the tap finds it open
  await page.clock.runFor(6_000)
  await page.clock.resume()
  await expect.poll(() => route(page)).toBe('/welding')
  // the welder goes home mid-weld; a touch there, and the automatic jump brings the live screen
  await backHome(page, 0)
  await touchHome(page)
  await pauseClock(page)
  await page.clock.runFor(6_000)
  await expect.poll(() => route(page)).toBe('/welding')

  await page.clock.runFor(4_000)
  const weldEnd = await pageTime(page)
  await run(page, 'd.modbus.stopWeld()')
  // the next block read (one 3 s poll, then the 500 ms reassembly tick) shows the weld bit
  // clear, though the home screen decodes no MIG block
  await page.clock.runFor(3_600)
  expect(await weldingStatus(page)).toBe(0)
  await page.clock.resume()
  await expect.poll(() => route(page)).not.toBe('/welding')

  await expect.poll(() => storedWelds(page).then((r) => r.length)).toBe(1)
  const [record] = await storedWelds(page)
  expect(record.MODEL_TYPE).toBe('MIGSYN')
  // The app counts from its first live read (one block poll and one live tick at most after the
  // weld began) to its last one before the block that showed the end.
  const weldSeconds = (weldEnd - weldStart) / 1000
  expect(record.COST_TM).toBeGreaterThanOrEqual(weldSeconds - 4)
  expect(record.COST_TM).toBeLessThanOrEqual(weldSeconds)

  // another process can be chosen: its block is read and its settings open
  await backHome(page, 0)
  await bringToFront(page, 'MMA')
  await tapCard(page, 'MMA', 0.5, 0.5)
  await expect.poll(() => route(page), { timeout: 8_000 }).toBe('/weld_mma')
  expect(await read(page, (d) => d.modbus.activeProcess)).toBe('MMA')
  expect(await storedWelds(page)).toHaveLength(1)
})

test('DA: while the machine welds, known from its frames alone, a tap on another process sends nothing and is refused', async ({ page }) => {
  await startApp(page)
  await connect(page, 'da')
  // the home screen has chosen nothing yet: the weld's settings dump is dropped, its frames are not
  await run(page, 'd.startWeld()')
  await expect.poll(() => read(page, (d) => d.store.weldingCur)).not.toBe('')
  expect(await weldingStatus(page)).toBe(0)
  const selects = () => read(page, (d) => d.da.received.filter((f) => f.startsWith('DA10')).length)
  const before = await selects()
  await bringToFront(page, 'MMA')
  await tapCard(page, 'MMA', 0.5, 0.5)
  await expect(page.getByText('now is welding on MIG SYN')).toBeVisible()
  expect(await selects()).toBe(before)
  expect(await read(page, (d) => d.da.process)).toBe('MIGSYN')
  await run(page, 'd.stopWeld()')
})

test('DA: when the welding frames stop without a dump, the weld ends at the watchdog', async ({ page }) => {
  await startApp(page)
  await connect(page, 'da')
  await bringToFront(page, 'MMA')
  await tapCard(page, 'MMA', 0.5, 0.5)
  await expect.poll(() => route(page), { timeout: 5_000 }).toBe('/weld_mma')
  await run(page, 'd.startWeld()')
  await expect.poll(() => route(page), { timeout: 5_000 }).toBe('/welding')
  expect(await weldingStatus(page)).toBe(1)

  await pauseClock(page)
  // the machine goes out of reach mid-weld: no dump says the weld ended
  await run(page, 'd.dropLink(true)')
  await page.clock.runFor(6_000)
  expect(await weldingStatus(page)).toBe(1)
  await page.clock.runFor(3_000)
  expect(await weldingStatus(page)).toBe(0)
  await page.clock.resume()
  await expect.poll(() => route(page)).not.toBe('/welding')
  // the weld's record was made when its frames stopped
  await expect.poll(() => storedWelds(page).then((r) => r.map((w) => w.MODEL_TYPE))).toEqual(['MMA'])
})

test('Modbus: a weld cut by a 10 s link loss ends, and a tap after the link is back sends its select command', async ({ page }) => {
  test.setTimeout(60_000)
  await startApp(page)
  await connect(page, 'modbus')
  await bringToFront(page, 'MMA')
  await tapCard(page, 'MMA', 0.5, 0.5)
  await expect.poll(() => route(page), { timeout: 8_000 }).toBe('/weld_mma')
  await run(page, "d.modbus.startWeld('MMA', 120, 230)")
  await expect.poll(() => route(page), { timeout: 15_000 }).toBe('/welding')

  await pauseClock(page)
  await run(page, 'd.dropLink(true)')
  // the weld ends on the machine while the phone cannot hear it
  await run(page, 'd.modbus.stopWeld()')
  await page.clock.runFor(8_500)
  expect(await weldingStatus(page)).toBe(0)
  // the loss is seen at the next link poll, and the fallback to the connection screen comes 10 s later
  await page.clock.runFor(3_500)
  await page.clock.resume()
  await expect.poll(() => storedWelds(page).then((r) => r.map((w) => w.MODEL_TYPE))).toEqual(['MMA'])

  // the app fell back to the connection screen; back in reach, the welder links again at home
  await expect.poll(() => route(page)).toBe('/blueToothManage')
  await backHome(page, 4)
  await connect(page, 'modbus')
  await bringToFront(page, 'TIG')
  await tapCard(page, 'TIG', 0.2, 0.8)
  await expect.poll(() => route(page), { timeout: 8_000 }).toBe('/weld_tig_syn')
  expect(await read(page, (d) => d.modbus.activeProcess)).toBe('TIGSYN')
  await expect(page.getByText(/now is welding on/)).toHaveCount(0)
})
