import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import {
  connect,
  modbusRequests,
  openFromCard,
  openSheet,
  pauseClock,
  read,
  settled,
  shot,
  slider,
  startApp,
  tap,
} from './weldScreen'

// What the settings screens do while the machine reports again: the Modbus block poll every 3 s
// (a step waiting for its timer, an option sheet open), and a sheet that is closing.

async function openMigSyn(page: Page): Promise<void> {
  await openFromCard(page, { card: 'MIG', at: [0.2, 0.8], path: '/weld_common?type=MIGSYN', screen: '.weld-common' })
}

/** Block reads of MIG SYN (from register 0064) the Modbus machine answered so far. */
const blockReads = async (page: Page): Promise<number> => (await modbusRequests(page)).filter((r) => r.startsWith('0A030064')).length

/** Run the paused page clock until the next block read has gone out. */
async function untilNextPoll(page: Page): Promise<void> {
  const before = await blockReads(page)
  for (let ran = 0; ran <= 3500 && (await blockReads(page)) === before; ran += 50) await page.clock.runFor(50)
  expect(await blockReads(page)).toBe(before + 1)
}

/** Run the paused page clock until a block that differs from the last one has refilled the screen. */
async function untilRefill(page: Page): Promise<void> {
  const last = await read(page, (d) => d.store.AdroidNewMsg)
  const changed = async (): Promise<boolean> => (await read(page, (d) => d.store.AdroidNewMsg)) !== last
  for (let ran = 0; ran <= 3500 && !(await changed()); ran += 50) await page.clock.runFor(50)
  expect(await changed()).toBe(true)
}

const hex4 = (n: number): string => n.toString(16).toUpperCase().padStart(4, '0')

test('Modbus machine: two voltage "+" 2.4 s apart both reach it, the second through the poll that comes while it waits', async ({ page }) => {
  await startApp(page)
  await connect(page, 'modbus')
  await openMigSyn(page)
  const volts = await read(page, (d) => d.modbus.regs[130])
  await expect(slider(page, 'voltage', 'slider-value')).toHaveText((volts / 10).toFixed(1))

  await pauseClock(page)
  await untilNextPoll(page)
  await page.clock.runFor(300)
  await tap(page, slider(page, 'voltage', 'slider-plus'))
  await page.clock.runFor(2400)
  await tap(page, slider(page, 'voltage', 'slider-plus'))
  // the poll 3 s after the last one, the first to carry the first step, refills the screen while the second step waits
  await untilRefill(page)
  await expect(slider(page, 'voltage', 'slider-value')).toHaveText(((volts + 2) / 10).toFixed(1))
  expect((await modbusRequests(page)).filter((r) => r.startsWith('0A06000E'))).toHaveLength(1)
  await expect(slider(page, 'voltage', 'slider-value')).toHaveText(((volts + 2) / 10).toFixed(1))
  await page.clock.runFor(1000)
  const writes = (await modbusRequests(page)).filter((r) => r.startsWith('0A06000E'))
  expect(writes.map((w) => w.slice(8, 12))).toEqual([hex4(volts + 1), hex4(volts + 2)])
  await expect.poll(() => read(page, (d) => d.modbus.regs[130])).toBe(volts + 2)
  await untilNextPoll(page)
  await expect(slider(page, 'voltage', 'slider-value')).toHaveText(((volts + 2) / 10).toFixed(1))
  await page.clock.resume()
})

test('Modbus machine: the Diameter sheet opened right after a Material stays through the poll; a closing sheet takes no second OK', async ({ page }) => {
  await startApp(page)
  await connect(page, 'modbus')
  await openMigSyn(page)
  await openSheet(page, 'MATERIAL')
  await tap(page, page.locator('[data-option="1"]'))
  await pauseClock(page)
  await tap(page, page.getByTestId('sheet-ok'))
  await tap(page, page.locator('[data-row="DIAMETER"] button'))
  await page.clock.runFor(200)
  await untilRefill(page)
  expect(await read(page, (d) => (d.store.rstInfo as { MIG_MATERIAL?: unknown }).MIG_MATERIAL)).toBe(1)
  await page.clock.runFor(600)
  await expect(page.getByTestId('sheet-dim')).toBeVisible()
  await expect(page.locator('.option-sheet__option')).toHaveText(['0.8mm', '1.0mm'])
  await expect(page.getByTestId('weld-sheet')).not.toHaveClass(/weld-sheet--closing/)
  await page.clock.resume()
  await settled(page)
  await shot(page, 'sheet-through-poll')

  // OK, then at once a tap where OK was: the sheet is closing, and that tap sends nothing
  await tap(page, page.locator('.option-sheet__option').first())
  await pauseClock(page)
  const ok = (await page.getByTestId('sheet-ok').boundingBox())!
  const diameterWrites = async (): Promise<number> => (await modbusRequests(page)).filter((r) => r.startsWith('0A06000B')).length
  const before = await diameterWrites()
  await page.touchscreen.tap(ok.x + ok.width / 2, ok.y + ok.height / 2)
  await page.clock.runFor(40)
  await page.touchscreen.tap(ok.x + ok.width / 2, ok.y + ok.height / 2)
  await expect(page.getByTestId('weld-sheet')).toHaveClass(/weld-sheet--closing/)
  // a tap beside the panel reaches the page: the MODE row opens its own sheet
  await tap(page, page.locator('[data-row="MODE"] button'))
  await page.clock.runFor(200)
  await expect(page.getByTestId('sheet-dim')).toBeVisible()
  await expect(page.locator('.option-sheet__option')).toHaveText(['2T', '4T'])
  await page.clock.resume()
  await expect.poll(diameterWrites).toBe(before + 1)
  await page.clock.runFor(1000)
  expect(await diameterWrites()).toBe(before + 1)
})
