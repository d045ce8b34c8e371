/*
 * Playwright tests that set values on the MIG screen by touch and follow each change outwards:
 * first the frame or register write that leaves the app, then the simulated machine's own state,
 * then the row or slider on the screen. The tests start the app, connect one machine and open one
 * half of the MIG card, in that order, because the screen's first values come from that machine.
 * Assertions poll where an answer takes time; where the moment itself matters, the page clock is
 * paused and moved by hand. Each test begins with its own startApp, but the steps inside a test
 * build on the values left by earlier steps.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import {
  connect,
  daFrames,
  drag,
  goWhere,
  handedOver,
  modbusRequests,
  openFromCard,
  openSheet,
  passOnClock,
  pauseClock,
  read,
  route,
  row,
  settled,
  sheetOk,
  shot,
  slider,
  startApp,
  tap,
} from './weldScreen'

// The MIG settings screen against the simulated machines, driven by touch as a welder would:
// option sheets, the thickness ruler, the wire-speed slider and its "+", MODE and Get Ready, an
// inch machine, MIG MAN, the way back, and experience mode.

/** Tap the MIG card's MIG SYN half (lower left) or MIG MAN half (upper right). */
async function openMig(page: Page, half: 'MIGSYN' | 'MIGMAN'): Promise<void> {
  // The pair is x, then y counted from the top, as fractions of the card: [0.2, 0.8] is far left
  // and low, [0.85, 0.15] far right and high. Both stay well off the line between the halves.
  const at = half === 'MIGSYN' ? ([0.2, 0.8] as const) : ([0.85, 0.15] as const)
  // The half is also the type in the expected route, so its spelling must match the app's query
  // value exactly.
  await openFromCard(page, { card: 'MIG', at, path: `/weld_common?type=${half}`, screen: '.weld-common', onClock: true })
}

test('DA machine: the MIG SYN half opens the machine\'s settings; Ss, a thickness by touch, a dragged speed and three "+" reach it', async ({ page }) => {
  await startApp(page)
  await connect(page, 'da')
  await openMig(page, 'MIGSYN')
  await expect(row(page, 'MATERIAL')).toHaveText('Fe')
  await expect(row(page, 'GAS')).toHaveText('MIX')
  await expect(row(page, 'DIAMETER')).toHaveText('1.0mm')
  await expect(row(page, 'THICKNESS')).toHaveText('1.2mm')
  await expect(slider(page, 'speed', 'slider-value')).toHaveText('5.8')
  await expect(slider(page, 'speed', 'slider-value')).toHaveClass(/is-red/)
  await expect(slider(page, 'voltage', 'slider-value')).toHaveText('16.0')
  await expect(page.getByTestId('inductance')).toHaveText('Inducance:10')
  await shot(page, 'screen-metric')

  await openSheet(page, 'MATERIAL')
  await shot(page, 'sheet-material')
  await tap(page, page.locator('[data-option="1"]'))
  await sheetOk(page)
  // A change is followed in three stages: this exact frame goes out, the machine's MATERIAL
  // becomes 1, and the row reads Ss. A failure therefore shows which stage broke.
  await expect.poll(() => daFrames(page)).toContain('DAA10100B221')
  await expect.poll(() => read(page, (d) => d.da.params.MIGSYN.MATERIAL)).toBe(1)
  await expect(row(page, 'MATERIAL')).toHaveText('Ss')
  // Gas follows the material: Fe and Ss both give MIX, while AI gives Ar in the experience mode
  // test below.
  await expect(row(page, 'GAS')).toHaveText('MIX')
  await openSheet(page, 'DIAMETER')
  await expect(page.locator('.option-sheet__option')).toHaveText(['0.8mm', '1.0mm'])
  // A tap on the dimmed backdrop closes the sheet without an OK. The sheet must be gone from the
  // page before the next one is opened.
  await tap(page, page.getByTestId('sheet-dim'))
  await expect(page.getByTestId('weld-sheet')).toHaveCount(0)

  // a thickness picked by a finger moving down the drawing area
  await openSheet(page, 'THICKNESS')
  await expect(page.getByTestId('thickness-line')).toHaveText('1.2mm\u00a0\u00a0(0.9mm~11.0mm)')
  const area = (await page.getByTestId('ruler-area').boundingBox())!
  // The finger moves straight down by 51.2 px, which takes the ruler from 1.2mm to 4.8mm. The
  // horizontal position stays fixed, so only the vertical travel can set the value.
  await drag(page, { x: area.x + 40, y: area.y + 4 }, { x: area.x + 40, y: area.y + 55.2 }, 12)
  await expect(page.getByTestId('thickness-line')).toHaveText('4.8mm\u00a0\u00a0(0.9mm~11.0mm)')
  await shot(page, 'sheet-thickness-metric')
  await sheetOk(page)
  // Only the start of the frame is pinned. toContainEqual is needed here because toContain would
  // compare the matcher object itself with the strings.
  await expect.poll(() => daFrames(page)).toContainEqual(expect.stringMatching(/^DAA40800/))
  await expect(row(page, 'THICKNESS')).toHaveText('4.8mm')

  // wire speed dragged by a finger: one frame, when it lifts
  const a5 = async (): Promise<string[]> => (await handedOver(page)).filter((f) => f.startsWith('DAA5'))
  const bar = (await slider(page, 'speed', 'slider-bar').boundingBox())!
  // Counted just before the drag, so that DAA5 frames handed over earlier do not disturb the
  // totals below.
  const before = (await a5()).length
  await drag(page, { x: bar.x + bar.width * 0.3, y: bar.y + bar.height / 2 }, { x: bar.x + bar.width * 0.5, y: bar.y + bar.height / 2 })
  // The poll ends as soon as one frame has been added. The check at 999 ms further down would
  // still catch a late second frame from the drag.
  await expect.poll(async () => (await a5()).length).toBe(before + 1)
  // The value under the finger depends on the bar's width on the page, so it is read from the
  // screen and only has to exceed the starting 5.8. The sum for the three presses starts from it.
  const dragged = await slider(page, 'speed', 'slider-value').textContent()
  expect(Number(dragged)).toBeGreaterThan(5.8)

  // three "+": one frame, a second after the last press
  await pauseClock(page)
  // While the page clock stands still the three taps take no page time, so the second runs from
  // one known moment.
  for (let i = 0; i < 3; i++) await tap(page, slider(page, 'speed', 'slider-plus'))
  // The two steps pin the delay to the millisecond: nothing more has gone out after 999 ms, and
  // one frame for all three presses has gone out after 1000 ms.
  await page.clock.runFor(999)
  expect(await a5()).toHaveLength(before + 1)
  await page.clock.runFor(1)
  expect(await a5()).toHaveLength(before + 2)
  await page.clock.resume()
  // Each "+" adds 0.1 and the machine holds tenths: a dragged 6.8 would become 7.1 and be stored
  // as 71. Rounding removes any floating-point remainder before the exact comparison.
  const expected = Math.round((Number(dragged) + 0.3) * 10)
  await expect.poll(() => read(page, (d) => d.da.params.MIGSYN.SPEED_DISPLAY)).toBe(expected)
})

test('DA machine: MODE 4T stays 4T after the refill, and Get Ready turns to "Already"', async ({ page }) => {
  await startApp(page)
  await connect(page, 'da')
  await openMig(page, 'MIGSYN')
  await openSheet(page, 'MODE')
  await tap(page, page.locator('[data-option="1"]'))
  await sheetOk(page)
  await expect.poll(() => daFrames(page)).toContain('DAA001007270')
  await expect.poll(() => read(page, (d) => d.da.params.MIGSYN.mode)).toBe(1)
  await expect(row(page, 'MODE')).toHaveText('4T')
  // Read before the tap, so that "Already" is known to be a change made by it.
  await expect(page.getByTestId('footer-ready')).toHaveText('Get Ready')
  await tap(page, page.getByTestId('footer-ready'))
  await expect.poll(() => daFrames(page)).toContain('DAAE00002110')
  await expect(page.getByTestId('footer-ready')).toHaveText('Already')
  // Get Ready changes the footer in place and does not leave the settings screen.
  expect(await route(page)).toBe('/weld_common?type=MIGSYN')
})

test('Modbus machine: Ss, MODE 4T and Get Ready are written to its registers and come back with the next poll', async ({ page }) => {
  await startApp(page)
  await connect(page, 'modbus')
  await openMig(page, 'MIGSYN')
  await expect(row(page, 'MATERIAL')).toHaveText('Fe')
  await expect(slider(page, 'speed', 'slider-value')).toHaveText('5.8')

  await openSheet(page, 'MATERIAL')
  await tap(page, page.locator('[data-option="1"]'))
  await sheetOk(page)
  // In Modbus terms this is unit 0A, function 06 (write one register), register 0009, value 0001.
  // The checksum that follows is left open.
  await expect.poll(() => modbusRequests(page)).toContainEqual(expect.stringMatching(/^0A0600090001/))
  // The machine reports a setting in a different register from the one written: a write to 0009
  // shows up in register 125, and the mode written to 0008 in register 108.
  await expect.poll(() => read(page, (d) => d.modbus.regs[125])).toBe(1)
  // the next poll brings the change back
  await passOnClock(page, async () => expect(await read(page, (d) => (d.store.rstInfo as { MIG_MATERIAL?: unknown }).MIG_MATERIAL)).toBe(1))
  await expect(row(page, 'MATERIAL')).toHaveText('Ss')
  await expect(row(page, 'GAS')).toHaveText('MIX')
  await openSheet(page, 'DIAMETER')
  await expect(page.locator('.option-sheet__option')).toHaveText(['0.8mm', '1.0mm'])
  await tap(page, page.getByTestId('sheet-dim'))
  await expect(page.getByTestId('weld-sheet')).toHaveCount(0)

  await openSheet(page, 'MODE')
  await tap(page, page.locator('[data-option="1"]'))
  await sheetOk(page)
  // the word 2 (MIG SYN 4T, MIG MAN 2T, metric), carried as "0200", lands in register 8 high byte first
  await expect.poll(() => modbusRequests(page)).toContainEqual(expect.stringMatching(/^0A0600080002/))
  // The mask keeps the two mode bits and leaves the rest of the register out of the check. In 0b10
  // the upper bit is MIG SYN at 4T and the lower one MIG MAN at 2T.
  await expect.poll(() => read(page, (d) => d.modbus.regs[108] & 0b11)).toBe(0b10)
  // the next poll reads it back: still 4T
  await expect
    .poll(() => read(page, (d) => (d.store.rstInfo as { initBean?: { bitInfoList?: { l8?: string } } }).initBean?.bitInfoList?.l8?.slice(-2)), { timeout: 8_000 })
    .toBe('10')
  // Checked only once the polled l8 text ends in "10", so the label has to hold after the
  // machine's report and not just after the OK.
  await expect(row(page, 'MODE')).toHaveText('4T')

  await tap(page, page.getByTestId('footer-ready'))
  await expect.poll(() => modbusRequests(page)).toContainEqual(expect.stringMatching(/^0A060000000C/))
  await passOnClock(page, () => expect(page.getByTestId('footer-ready')).toHaveText('Already', { timeout: 100 }))
})

test('an inch machine shows gauges, fractions and inch/min', async ({ page }) => {
  // The set-up string puts the machine in inches before it is connected, so the screen's first
  // fill is already in inches.
  await startApp(page, 'd.da.setUnit(1)')
  await connect(page, 'da')
  await openMig(page, 'MIGSYN')
  await expect(row(page, 'DIAMETER')).toHaveText('.040"')
  await expect(row(page, 'THICKNESS')).toHaveText('18GA')
  await expect(slider(page, 'speed', 'slider-range')).toHaveText('6~65.6inch/min')
  await expect(slider(page, 'speed', 'slider-value')).toHaveText('22.8')
  await shot(page, 'screen-inch')
  await openSheet(page, 'THICKNESS')
  await expect(page.getByTestId('thickness-line')).toHaveText('18GA\u00a0\u00a0(20GA~7/16")')
  await expect(page.getByTestId('ruler-labels')).toContainText('19GA')
  await shot(page, 'sheet-thickness-inch')
})

test('the MIG MAN half shows MODE only, and the back arrow leads home with the MIG card in front', async ({ page }) => {
  await startApp(page)
  await connect(page, 'da')
  await openMig(page, 'MIGMAN')
  // An array makes toHaveText check the number of rows as well as their text, so a second row
  // would fail here.
  await expect(page.locator('.weld-rows__name')).toHaveText(['Mode'])
  await expect(row(page, 'MODE')).toHaveText('4T')
  await expect(page.locator('.qel-head__type')).toHaveText('MIG MAN')
  await tap(page, page.locator('.qel-head__back'))
  await expect.poll(() => route(page)).toBe('/newIndex?nowModalTypeId=1')
  await expect(page.locator('[data-card="MIG"]')).toHaveAttribute('data-position', 'front')
})

test('in experience mode changes stay on the screen and nothing is written', async ({ page }) => {
  await startApp(page)
  await connect(page, 'da')
  // the developer screen's switch, as the host shell opens it
  await goWhere(page, '/develeperManage')
  await expect.poll(() => route(page)).toBe('/develeperManage')
  await settled(page)
  await tap(page, page.locator('[data-row="TESTFLAG"] .van-switch'))
  // Waits until the switch has taken effect before leaving the developer screen; the steps after
  // it depend on that mode.
  await expect(page.getByText('Changed:true')).toBeVisible()
  await goWhere(page, '/newIndex')
  await settled(page)
  // Taken with a machine connected and before the MIG screen opens. An unchanged count at the end
  // therefore covers opening the screen, the material, the "+" and Get Ready.
  const written = (await daFrames(page)).length
  await openMig(page, 'MIGSYN')
  await expect(row(page, 'MATERIAL')).toHaveText('Fe')
  await openSheet(page, 'MATERIAL')
  await tap(page, page.locator('[data-option="2"]'))
  await sheetOk(page)
  await expect(row(page, 'MATERIAL')).toHaveText('AI')
  await expect(row(page, 'GAS')).toHaveText('Ar')
  await pauseClock(page)
  await tap(page, slider(page, 'speed', 'slider-plus'))
  // Passes the full second after which a "+" would send its frame; counting sooner would prove
  // nothing.
  await page.clock.runFor(1000)
  await expect(slider(page, 'speed', 'slider-value')).toHaveText('5.9')
  await tap(page, page.getByTestId('footer-ready'))
  expect(await daFrames(page)).toHaveLength(written)
  await page.clock.resume()
})
