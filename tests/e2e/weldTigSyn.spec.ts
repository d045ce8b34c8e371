/*
 * Each test opens the screen through openTigSyn, acts on it by touch and follows the effect
 * outwards: the rows and sliders on the page, the frames handed to the host shell, then the
 * simulated machine's own parameters or registers. The machine's answer is followed back into the
 * store and the rows. The steps within a test build on each other, since the machine keeps what
 * earlier steps wrote to it. The send delay is measured on a paused page clock, while the Modbus
 * checks push the clock forward to bring on the next block read.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import {
  choose,
  connect,
  daCommands as commands,
  dragSlider,
  handedOver,
  modbusRequests,
  openFromCard,
  openSheet,
  pauseClock,
  read,
  route,
  row,
  run,
  sheetAway,
  shot,
  slider,
  startApp,
  tap,
  type Kind,
} from './weldScreen'

// The TIG SYN settings screen against both simulated machines, by touch: the polarity the
// material gives, 4T, a "+" of the current, a dragged slow-down time, Get Ready; and its own dump
// handler, which goes on taking the machine's dumps after the screen was left for "Save".

async function openTigSyn(page: Page, kind: Kind, setUp = ''): Promise<void> {
  // The setup expression runs on the demo page before the link is made, so whatever it changes is
  // already in place when the app connects.
  await startApp(page, setUp)
  await connect(page, kind)
  // the TIG card's lower-left half is TIG SYN
  await openFromCard(page, { card: 'TIG', at: [0.2, 0.8], path: '/weld_tig_syn', screen: '.weld-tig-syn', swipe: true })
}

/** Register writes the Modbus machine received to `register`, their values. */
const written = async (page: Page, register: string): Promise<string[]> =>
  (await modbusRequests(page)).filter((f) => f.startsWith('0A06' + register)).map((f) => f.slice(8, 12))

/** The TIG block the screen last took in: its status word and material register. */
async function reported(page: Page): Promise<number[]> {
  // The block is polled on the page clock, so jumping 3 s makes the next read due without waiting
  // for it. Under expect.poll every attempt jumps again, until the block with the expected values
  // has been taken in.
  await page.clock.fastForward(3000)
  return read(page, (d) => {
    // Four hex characters make one register. Characters 0 to 3 are the status word, written at
    // 00C8; characters 64 to 67 are word 16, and 00C8 + 16 = 00D8, the material register.
    const block = d.store.AdroidOldMsg.slice(10)
    return [parseInt(block.slice(0, 4), 16), parseInt(block.slice(64, 68), 16)]
  })
}

/**
 * Only visible toasts count, so a hidden toast element left in the page does not fail the check.
 */
async function noToast(page: Page): Promise<void> {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
}

test('DA machine: AI shows AC with no C3 frame, 4T, one C4 a second after "+", a dragged slow-down time in tenths, Get Ready; after "Save" the handler still takes the dumps', async ({ page }) => {
  await openTigSyn(page, 'da')
  await expect(row(page, 'MODE')).toHaveText('2T')
  await expect(row(page, 'MATERIAL')).toHaveText('AI')
  await expect(row(page, 'DIAMETER')).toHaveText('3.2mm')
  await expect(row(page, 'THICKNESS')).toHaveText('8.0mm')
  await expect(row(page, 'POLATRITY')).toHaveText('AC')
  // The polarity follows from the material and is not chosen, so its row has no arrow.
  await expect(page.locator('[data-row="POLATRITY"] [data-testid="row-arrow"]')).toHaveCount(0)
  await expect(slider(page, 'current', 'slider-value')).toHaveText('195')
  await expect(slider(page, 'slowdown', 'slider-value')).toHaveText('7.0')
  await expect(slider(page, 'slowdown', 'slider-range')).toHaveText('0~10s')
  await expect(page.getByTestId('post-gas')).toHaveText('PostGasTime:10')
  await expect(page.locator('.qel-head__type')).toHaveText('TIG SYN')
  // The expected number is taken from the page itself: the test holds if sliders are added or
  // removed, but fails when one of them lacks its knob.
  await expect(page.getByTestId('slider-knob')).toHaveCount(await page.locator('[data-slider]').count())
  for (const knob of await page.getByTestId('slider-knob').all()) await expect(knob).toBeVisible()
  await shot(page, 'tigsyn-screen-metric')

  await choose(page, 'MATERIAL', 0)
  await expect(row(page, 'POLATRITY')).toHaveText('DC')
  // Done step by step instead of with choose, to photograph the open sheet and to look at the
  // polarity right after OK.
  await openSheet(page, 'MATERIAL')
  await shot(page, 'tigsyn-sheet-material')
  await tap(page, page.locator('[data-option="1"]'))
  await tap(page, page.getByTestId('sheet-ok'))
  // at once, before the machine's dump
  await expect(row(page, 'POLATRITY')).toHaveText('AC')
  // The byte after DAC1 is the option's id, 00 and then 01. The whole list is compared, so a
  // repeated frame fails too. This wait must come before the DAC3 check below, which would
  // otherwise pass merely because nothing had arrived yet.
  await expect.poll(async () => (await commands(page)).filter((f) => f.startsWith('DAC1'))).toEqual(['DAC100003C20', 'DAC10100AC21'])
  expect((await commands(page)).filter((f) => f.startsWith('DAC3'))).toEqual([])
  // the polarity row opens nothing
  await tap(page, page.locator('[data-row="POLATRITY"] button'))
  await expect(page.getByTestId('weld-sheet')).toHaveCount(0)

  await choose(page, 'MODE', 1)
  await expect.poll(() => commands(page)).toContain('DAC601006D90')
  await expect.poll(() => read(page, (d) => d.da.params.TIGSYN.mode)).toBe(1)
  await expect(row(page, 'MODE')).toHaveText('4T')

  // "+" of the current: one frame, a second later
  await pauseClock(page)
  // Counts what the app handed over, not what the machine received, because the handover is
  // recorded even while the page clock stands still.
  const c4 = async (): Promise<string[]> => (await handedOver(page)).filter((f) => f.startsWith('DAC4'))
  await tap(page, slider(page, 'current', 'slider-plus'))
  await expect(slider(page, 'current', 'slider-value')).toHaveText('196')
  // 999 ms and then 1 ms more pin the delay to exactly one second. On a flowing clock the real
  // time spent between the steps would blur that limit.
  await page.clock.runFor(999)
  expect(await c4()).toEqual([])
  await page.clock.runFor(1)
  expect(await c4()).toHaveLength(1)
  await page.clock.resume()
  await expect.poll(() => read(page, (d) => d.da.params.TIGSYN.SYN_WELD_CUR)).toBe(196)

  // the slow-down time dragged by a finger: one frame, in tenths, when it lifts
  const c5 = async (): Promise<string[]> => (await handedOver(page)).filter((f) => f.startsWith('DAC5'))
  // 7.0 on a scale of 0 to 10 lies at 0.7 of the bar, so the finger lands on the knob. The drag
  // makes six moves, yet one frame is expected.
  await dragSlider(page, 'slowdown', 0.7, 0.3)
  await expect.poll(async () => (await c5()).length).toBe(1)
  // Where the knob stops depends on the bar's width in pixels, so the expected value is read from
  // the screen: 3.0 s shown means 30 in the machine. Rounding removes floating-point remainders.
  const seconds = Number(await slider(page, 'slowdown', 'slider-value').textContent())
  expect(seconds).toBeLessThan(7)
  await expect.poll(() => read(page, (d) => d.da.params.TIGSYN.slowDownTime)).toBe(Math.round(seconds * 10))

  await expect(page.getByTestId('footer-ready')).toHaveText('Get Ready')
  await tap(page, page.getByTestId('footer-ready'))
  await expect.poll(() => commands(page)).toContain('DACE00003F10')
  await expect(page.getByTestId('footer-ready')).toHaveText('Already')
  expect(await route(page)).toBe('/weld_tig_syn')

  // left for "Save": the machine's own change still reaches the store, acknowledged once, no toast
  await tap(page, page.getByTestId('footer-save'))
  await expect.poll(() => route(page)).toMatch(/^\/saveManage\?/)
  expect(await read(page, (d) => d.store.nowRouter)).toMatch(/^\/saveManage/)
  await run(page, 'd.da.params.TIGSYN.SYN_WELD_CUR = 150; d.da.reportSettings()')
  // From a DA dump the store holds the value as text; the Modbus test below expects the number
  // 150.
  await expect.poll(() => read(page, (d) => (d.store.rstInfo as { SYN_WELD_CUR?: unknown }).SYN_WELD_CUR)).toBe('150')
  // The last four characters identify a dump. They must end the message the store kept and occur
  // exactly once among the app's acceptances, so a second handler answering the same dump would
  // make the count 2.
  const k = await read(page, (d) => d.da.settingsDump().slice(-4))
  await expect.poll(() => read(page, (d) => d.store.AdroidOldMsg.slice(-4))).toBe(k)
  expect(await read(page, (d) => d.da.acceptedByApp.filter((a) => a === d.da.settingsDump().slice(-4)).length)).toBe(1)
  await noToast(page)
})

test('Modbus machine: AI shows AC at once, 4T writes 0120 to 00C8, "+" and a drag reach their registers, Get Ready writes 0720; after "Save" the handler still takes the blocks', async ({ page }) => {
  await openTigSyn(page, 'modbus')
  await expect(row(page, 'MATERIAL')).toHaveText('AI')
  await expect(row(page, 'POLATRITY')).toHaveText('AC')
  await expect(slider(page, 'current', 'slider-value')).toHaveText('195')

  await choose(page, 'MATERIAL', 2)
  await expect(row(page, 'POLATRITY')).toHaveText('DC')
  // In a write such as 0A0600D80002 the value is characters 8 to 11, here 0002. The list keeps all
  // writes to the register in order, so later checks repeat the earlier values.
  await expect.poll(() => written(page, '00D8')).toEqual(['0002'])
  // Waits until the screen has taken in the machine's own block before the next choice. The status
  // word must still be 0020: a material write leaves it alone.
  await expect.poll(() => reported(page), { timeout: 8_000 }).toEqual([0x0020, 2])
  await choose(page, 'MATERIAL', 1)
  await expect(row(page, 'POLATRITY')).toHaveText('AC')
  await expect.poll(() => written(page, '00D8')).toEqual(['0002', '0001'])
  await expect.poll(() => reported(page), { timeout: 8_000 }).toEqual([0x0020, 1])

  // from the record's status word 0020: 4T sets bit 8
  await choose(page, 'MODE', 1)
  await expect.poll(() => written(page, '00C8')).toEqual(['0120'])
  await expect.poll(() => reported(page), { timeout: 8_000 }).toEqual([0x0120, 1])
  await expect(row(page, 'MODE')).toHaveText('4T')

  // handed to the host shell a second after the press, then written by the machine
  const dc = async (): Promise<string[]> => (await handedOver(page)).filter((f) => f.startsWith('0A0600DC'))
  await pauseClock(page)
  await tap(page, slider(page, 'current', 'slider-plus'))
  await page.clock.runFor(999)
  expect(await dc()).toEqual([])
  await page.clock.runFor(1)
  expect(await dc()).toHaveLength(1)
  await page.clock.resume()
  // 00C4 is 196, one above the 195 shown at the start.
  await expect.poll(() => written(page, '00DC')).toEqual(['00C4'])
  await expect.poll(() => reported(page), { timeout: 8_000 }).toEqual([0x0120, 1])

  await dragSlider(page, 'slowdown', 0.7, 0.4)
  await expect.poll(async () => (await written(page, '00DA')).length).toBe(1)
  const seconds = Number(await slider(page, 'slowdown', 'slider-value').textContent())
  // The machine's register array is indexed 100 above the address written: 00DA is 218 and lands
  // in 318, 00DC is 220 and lands in 320.
  await expect.poll(() => read(page, (d) => d.modbus.regs[318])).toBe(Math.round(seconds * 10))

  await tap(page, page.getByTestId('footer-ready'))
  // Get Ready adds 0600 to the current status word: 0120 becomes 0720, so the 4T bit stays set.
  await expect.poll(() => written(page, '00C8')).toEqual(['0120', '0720'])
  await expect(page.getByTestId('footer-ready')).toHaveText('Already', { timeout: 8_000 })

  await tap(page, page.getByTestId('footer-save'))
  await expect.poll(() => route(page)).toMatch(/^\/saveManage\?/)
  await run(page, 'd.modbus.regs[320] = 150')
  await expect
    .poll(async () => {
      await page.clock.fastForward(3000)
      return read(page, (d) => (d.store.rstInfo as { SYN_WELD_CUR?: unknown }).SYN_WELD_CUR)
    }, { timeout: 10_000 })
    .toBe(150)
  await noToast(page)
})

// Nothing waits for a block between the two presses. The second write must build on the 0120 just
// sent; built on the last block read, 0020, it would be 0620 and switch the machine back to 2T.
test('Modbus machine: 4T and Get Ready at once write 0120 and 0720, and the screen still shows 4T after the next poll', async ({ page }) => {
  await openTigSyn(page, 'modbus')
  await expect(row(page, 'MODE')).toHaveText('2T')
  await choose(page, 'MODE', 1)
  await tap(page, page.getByTestId('footer-ready'))
  await expect.poll(() => written(page, '00C8')).toEqual(['0120', '0720'])
  // The rows are checked only after this block has arrived, so they show what the machine reports
  // and not just what was pressed.
  await expect.poll(() => reported(page), { timeout: 8_000 }).toEqual([0x0720, 1])
  await expect(row(page, 'MODE')).toHaveText('4T')
  await expect(page.getByTestId('footer-ready')).toHaveText('Already')
  await shot(page, 'tigsyn-modbus-4t-ready')
})

test('the thickness sheets of a metric and an inch machine; MODE reads 2T or 4T in inch too', async ({ page }) => {
  await openTigSyn(page, 'da')
  await openSheet(page, 'THICKNESS')
  await expect(page.locator('.thick-sheet__title')).toHaveText('Thickness')
  await expect(page.getByTestId('thickness-line')).toHaveText('8.0mm\u00a0\u00a0(2.8mm~8.0mm)')
  await shot(page, 'tigsyn-sheet-thickness-metric')
  await sheetAway(page)

  // Unit and mode change together in one reported dump, so the inch screen is checked with 4T
  // already set.
  await run(page, 'd.da.params.TIGSYN.unit = 1; d.da.params.TIGSYN.mode = 1; d.da.reportSettings()')
  await expect(row(page, 'DIAMETER')).toHaveText('1/8"')
  await expect(row(page, 'MODE')).toHaveText('4T')
  await shot(page, 'tigsyn-screen-inch')
  await openSheet(page, 'MODE')
  await expect(page.locator('.option-sheet__option')).toHaveText(['2T', '4T'])
  await sheetAway(page)
  await openSheet(page, 'THICKNESS')
  await expect(page.getByTestId('thickness-line')).toHaveText('5/16"\u00a0\u00a0(12GA~5/16")')
  await shot(page, 'tigsyn-sheet-thickness-inch')
})
