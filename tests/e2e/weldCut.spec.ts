/*
 * Playwright tests that work the CUT screen by touch and compare three views of a setting: the
 * requests the simulated cutter received, its registers, and the block the screen last took in.
 * The helpers at the top cut register values out of hexadecimal strings at fixed positions, so
 * they depend on the layout of those messages. Requests pile up during a test, which is why a
 * check either expects the whole list of writes to a register or slices from a count taken
 * beforehand. The last test connects no machine and proves the opposite, that changes stay on the
 * screen.
 */
import type { Page } from '@playwright/test'
import { openConnectionScreen } from './demoPage'
import { expect, test } from './fixtures'
import {
  choose,
  connect,
  dragSlider,
  drag,
  handedOver,
  openFromCard,
  openSheet,
  read,
  route,
  row,
  settled,
  sheetAway,
  sheetOk,
  shot,
  slider,
  startApp,
  tap,
} from './weldScreen'

// The CUT settings screen on the simulated Modbus plasma cutter, by touch: the cutter's settings,
// Gouging and its pressure, a thickness and a current by finger, Get Ready, an inch cutter, and
// experience mode. A DA machine never names itself a plasma cutter, so it is offered no CUT card.

async function openCut(page: Page): Promise<void> {
  await openFromCard(page, { card: 'CUT', at: [0.5, 0.5], path: '/weld_cut', screen: '.weld-cut', swipe: true })
}

/** Single-register writes the cutter received to `register` (four hex digits), their values. */
async function written(page: Page, register: string): Promise<string[]> {
  const all = await read(page, (d) => d.plasma.requests.slice())
  // A write reads 0A06, four digits of register, four digits of value, so '0A06025A0002' followed
  // by its checksum gives '0002'. Repeats are kept in order of arrival, so expecting ['0002'] also
  // proves that the value was written just once. The register must be given in the capitals the
  // frames use.
  return all.filter((f) => f.startsWith('0A06' + register)).map((f) => f.slice(8, 12))
}

/** The CUT block the screen last took in: the status word and the mode. */
async function reported(page: Page): Promise<number[]> {
  // Moves the page clock on by the 3 s between polls. Under expect.poll each new attempt moves it
  // again, so a report that is not in yet gets another chance.
  await page.clock.fastForward(3000)
  return read(page, (d) => {
    const block = d.store.AdroidOldMsg.slice(10)
    // After the ten leading characters each register takes four digits. Digits 0 to 3 are register
    // 700, the status word, and digits 12 to 15 are register 703, the mode; an inch cutter set to
    // Grid gives [0x0400, 1].
    return [parseInt(block.slice(0, 4), 16), parseInt(block.slice(12, 16), 16)]
  })
}

test('Modbus plasma cutter: Gouging shows 3.5BAR at once and reaches 025A, a dragged current 0259, Get Ready 0258 and "Already"', async ({ page }) => {
  await startApp(page)
  await connect(page, 'plasma')
  await openCut(page)
  await expect(row(page, 'MODE')).toHaveText('Normal')
  await expect(row(page, 'MATERIAL')).toHaveText('Fe')
  await expect(row(page, 'THICKNESS')).toHaveText('3.0mm')
  await expect(slider(page, 'current', 'slider-value')).toHaveText('51')
  await expect(slider(page, 'current', 'slider-range')).toHaveText('10~100A')
  await expect(page.getByTestId('pressure')).toHaveText('Pressure:4.2BAR')
  await expect(page.locator('.qel-head__type')).toHaveText('CUT')
  // One knob for each slider, however many the screen has; the loop then checks that each knob can
  // be seen.
  await expect(page.getByTestId('slider-knob')).toHaveCount(await page.locator('[data-slider]').count())
  for (const knob of await page.getByTestId('slider-knob').all()) await expect(knob).toBeVisible()
  await shot(page, 'cut-screen-metric')

  await openSheet(page, 'MODE')
  await shot(page, 'cut-sheet-mode')
  await tap(page, page.locator('[data-option="2"]'))
  await sheetOk(page)
  // Checked before the write is looked for: the pressure follows the chosen mode on the screen
  // itself, as it also does in experience mode with no cutter connected.
  await expect(page.getByTestId('pressure')).toHaveText('Pressure:3.5BAR')
  await expect.poll(() => written(page, '025A')).toEqual(['0002'])
  await expect.poll(() => read(page, (d) => d.plasma.regs[703])).toBe(2)
  // Status 0 and mode 2 must have come back in a block first, so that the row below is tested
  // against the cutter's own report.
  await expect.poll(() => reported(page), { timeout: 8_000 }).toEqual([0, 2])
  await expect(row(page, 'MODE')).toHaveText('Gouging')

  // a thickness by a finger moving down the drawing area
  await openSheet(page, 'THICKNESS')
  await expect(page.locator('.thick-sheet__title')).toHaveText('Thinkness')
  await expect(page.getByTestId('thickness-line')).toHaveText('3.0mm\u00a0\u00a0(0.5mm~20.0mm)')
  const area = (await page.getByTestId('ruler-area').boundingBox())!
  // 52.8 px straight down take the ruler from 3.0mm to 8.0mm.
  await drag(page, { x: area.x + 40, y: area.y + 4 }, { x: area.x + 40, y: area.y + 56.8 }, 12)
  await expect(page.getByTestId('thickness-line')).toHaveText('8.0mm\u00a0\u00a0(0.5mm~20.0mm)')
  await shot(page, 'cut-sheet-thickness-metric')
  await sheetOk(page)
  // The register holds a code for the thickness and not millimetres: 8.0mm is written as 7.
  await expect.poll(() => written(page, '025C')).toEqual(['0007'])
  await expect(row(page, 'THICKNESS')).toHaveText('8.0mm')

  // the current dragged by a finger: one write, when it lifts
  await dragSlider(page, 'current', 0.3, 0.7)
  // No other step in this test writes 0259, so the total must be exactly one.
  await expect.poll(async () => (await written(page, '0259')).length).toBe(1)
  const shown = Number(await slider(page, 'current', 'slider-value').textContent())
  expect(Number.isInteger(shown)).toBe(true)
  expect(shown).toBeGreaterThan(51)
  // Current travels unscaled: the whole number shown is the number held in register 702.
  await expect.poll(() => read(page, (d) => d.plasma.regs[702])).toBe(shown)

  await expect(page.getByTestId('footer-ready')).toHaveText('Get Ready')
  await tap(page, page.getByTestId('footer-ready'))
  await expect.poll(() => written(page, '0258')).toEqual(['0300'])
  await expect(page.getByTestId('footer-ready')).toHaveText('Already', { timeout: 8_000 })
  expect(await route(page)).toBe('/weld_cut')
})

test('an inch plasma cutter shows "Normal" for mode 0, fractions with the sign on the row, ch01 to ch04 on the ruler, and no range line', async ({ page }) => {
  // The registers are set before connecting, so that the first block already carries them: 0x0400
  // in the status word for inches, mode 0, and thickness code 5, which the row shows as 3/16".
  await startApp(page, 'd.plasma.regs[700] = 0x0400; d.plasma.regs[703] = 0; d.plasma.regs[705] = 5')
  await connect(page, 'plasma')
  await openCut(page)
  await expect(row(page, 'MODE')).toHaveText('Normal')
  await expect(row(page, 'THICKNESS')).toHaveText('3/16"')
  await expect(slider(page, 'current', 'slider-range')).toHaveCount(0)
  await shot(page, 'cut-screen-inch')
  await openSheet(page, 'THICKNESS')
  await expect(page.getByTestId('thickness-line')).toHaveText('3/16\u00a0\u00a0(24Ga~3/4)')
  await expect(page.locator('.thick-sheet__label')).toHaveText(['ch01', 'ch02', 'ch03', 'ch04'])
  await shot(page, 'cut-sheet-thickness-inch')
  // the deepest inch mark, 200 px down, is within reach of a finger
  const area = (await page.getByTestId('ruler-area').boundingBox())!
  // The finger stops 1 px short of the mark at 200 px and still gets 3/4, so the mark need not be
  // hit exactly.
  await drag(page, { x: area.x + 40, y: area.y + 150 }, { x: area.x + 40, y: area.y + 199 }, 10)
  await expect(page.getByTestId('thickness-line')).toHaveText('3/4\u00a0\u00a0(24Ga~3/4)')
  await sheetAway(page)

  // "Grid" is id 1 in the inch list
  await choose(page, 'MODE', 1)
  await expect.poll(() => written(page, '025A')).toEqual(['0001'])
  // The status word must still be 0x0400 after the mode write, which shows that choosing Grid has
  // not switched the cutter out of inches.
  await expect.poll(() => reported(page), { timeout: 8_000 }).toEqual([0x0400, 1])
  await expect(row(page, 'MODE')).toHaveText('Grid')
})

test('Modbus plasma cutter: the save list\'s back key returns to the CUT screen, which reads the CUT block again', async ({ page }) => {
  await startApp(page)
  await connect(page, 'plasma')
  await openCut(page)
  await tap(page, page.getByTestId('footer-save'))
  await expect.poll(() => route(page), { timeout: 5_000 }).toMatch(/^\/saveManage\?/)
  await settled(page)
  // Taken once the save list has settled, so that the slices below hold only what was requested
  // from then on, around the way back.
  const before = (await read(page, (d) => d.plasma.requests.slice())).length
  await page.goBack()
  await expect.poll(() => route(page), { timeout: 5_000 }).toBe('/weld_cut')
  await expect(page.locator('.weld-cut')).toBeVisible()
  // Function 03 reads registers: 02BC is 700 and 000B is 11, so this is the block from 700 to 710.
  await expect
    .poll(async () => (await read(page, (d) => d.plasma.requests.slice())).slice(before).some((f) => f.startsWith('0A0302BC000B')))
    .toBe(true)
  const after = (await read(page, (d) => d.plasma.requests.slice())).slice(before)
  // 0064 is where the MIG SYN block starts. A read of it here would mean that the screen had come
  // back polling the wrong block.
  expect(after.some((f) => f.startsWith('0A030064'))).toBe(false)
})

test('in experience mode the CUT card fills from the canned dump and nothing is sent', async ({ page }) => {
  await startApp(page)
  await openConnectionScreen(page)
  await page.getByRole('button', { name: 'go to normal experiential.' }).tap()
  const prompt = page.getByTestId('password-prompt')
  // The password is taken from the running app's configuration, so the test does not carry its own
  // copy.
  await prompt.locator('input').fill(await read(page, (d) => d.config.EXPERIENCE_PASSWORD))
  await page.getByRole('button', { name: 'Confirm' }).tap()
  await expect.poll(() => route(page)).toMatch(/^\/newIndex\?/)
  await settled(page)
  await openCut(page)
  await expect(row(page, 'MODE')).toHaveText('Normal')
  await expect(slider(page, 'current', 'slider-value')).toHaveText('51')
  await expect(page.getByTestId('pressure')).toHaveText('Pressure:4.2BAR')

  await choose(page, 'MODE', 2)
  await expect(page.getByTestId('pressure')).toHaveText('Pressure:3.5BAR')
  await tap(page, slider(page, 'current', 'slider-plus'))
  // Gives a waiting "+" time to go out before the lists are checked for silence.
  await page.clock.fastForward(1000)
  await expect(slider(page, 'current', 'slider-value')).toHaveText('52')
  await tap(page, page.getByTestId('footer-ready'))
  // Without a cutter the tap leaves the footer at "Get Ready", whereas the connected test above
  // sees it turn to "Already".
  await expect(page.getByTestId('footer-ready')).toHaveText('Get Ready')
  expect(await handedOver(page)).toEqual([])
  // Looks at the receiving end as well: none of the three simulated machines has been sent
  // anything.
  expect(await read(page, (d) => [d.da.received.length, d.modbus.requests.length, d.plasma.requests.length])).toEqual([0, 0, 0])
})
