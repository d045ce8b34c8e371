/*
 * Playwright tests built around one rule of the MMA screen: AC allows only 60xx electrodes, DC
 * allows 60xx and 70xx. They check it in both directions, for a choice made by touch and for a
 * change made on the machine, and after each they open the electrode sheet to see what it offers.
 * The DA machine is made to push its settings with reportSettings, while the Modbus machine is
 * only heard when it is polled, so its tests move the page clock and wait for the block. Frame
 * order matters too, since a polarity that rules out the current electrode has to be followed by a
 * new electrode.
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
  passOnClock,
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

// The MMA settings screen against both simulated machines, by touch: the machine's settings,
// the polarity and the electrodes it allows, a dragged current, Get Ready, and the machine's own
// change coming back.

async function openMma(page: Page, kind: Kind, setUp = ''): Promise<void> {
  // The set-up string goes in with the start, before the machine is connected, so that its first
  // report already carries the prepared values.
  await startApp(page, setUp)
  await connect(page, kind)
  await openFromCard(page, { card: 'MMA', at: [0.5, 0.5], path: '/weld_mma', screen: '.weld-mma', swipe: true, onClock: true })
}

/**
 * Polarity and electrode of the last MMA block the screen took in (registers 0 and 5). On a
 * Modbus machine the block that brings a change back closes a sheet opened before it, so the
 * tests wait for it, with the next poll brought forward.
 */
async function reported(page: Page): Promise<number[]> {
  // Each call moves the page clock on by another 3 s, so it is not a mere read: repeating it lets
  // further polls fall due.
  await page.clock.fastForward(3000)
  return read(page, (d) => {
    const block = d.store.AdroidOldMsg.slice(10)
    // Four digits make one register, so register 5 starts at digit 20. Only the lowest bit of
    // register 0 is polarity (0 is AC, 1 is DC); the mask drops the other status bits.
    return [parseInt(block.slice(0, 4), 16) & 1, parseInt(block.slice(20, 24), 16)]
  })
}

async function offered(page: Page, key: string): Promise<string[]> {
  await openSheet(page, key)
  // allTextContents takes the list as it stands, without waiting, so the sheet has to be open and
  // filled by then.
  const list = await page.locator('.option-sheet__option').allTextContents()
  // Closes the sheet without choosing, so looking at the list leaves the electrode as it was.
  await sheetAway(page)
  return list.map((t) => t.trim())
}

test('DA machine: AC while 70xx is chosen sends the polarity, then 60xx; DC offers both; the machine\'s own DC/70xx comes back', async ({ page }) => {
  await openMma(page, 'da')
  await expect(row(page, 'POLATRITY')).toHaveText('AC')
  await expect(row(page, 'ELECTRODE')).toHaveText('60xx')
  await expect(row(page, 'DIAMETER')).toHaveText('2.5mm')
  await expect(row(page, 'THICKNESS')).toHaveText('3.4mm')
  await expect(slider(page, 'current', 'slider-value')).toHaveText('56')
  await expect(slider(page, 'current', 'slider-value')).toHaveClass(/is-red/)
  await expect(slider(page, 'current', 'slider-range')).toHaveText('10~200A')
  await expect(slider(page, 'force', 'slider-value')).toHaveText('5')
  await expect(slider(page, 'force', 'slider-range')).toHaveText('0~10')
  await expect(page.locator('.qel-head__type')).toHaveText('MMA')
  await expect(page.getByTestId('slider-knob')).toHaveCount(await page.locator('[data-slider]').count())
  for (const knob of await page.getByTestId('slider-knob').all()) await expect(knob).toBeVisible()
  await shot(page, 'mma-screen-metric')

  await choose(page, 'POLATRITY', 1)
  await expect.poll(() => commands(page)).toContain('DAE00100A671')
  // 70xx can be picked only now that the polarity is DC. It sets up the conflict that the switch
  // back to AC has to resolve.
  await choose(page, 'ELECTRODE', 1)
  await expect.poll(() => read(page, (d) => d.da.params.MMA.ELECTRODE)).toBe(1)
  await expect(row(page, 'ELECTRODE')).toHaveText('70xx')

  await openSheet(page, 'POLATRITY')
  await shot(page, 'mma-sheet-polarity')
  await tap(page, page.locator('[data-option="0"]'))
  await tap(page, page.getByTestId('sheet-ok'))
  // The last two commands are compared in order: polarity first, then the electrode that the
  // screen itself put back to 60xx because AC does not offer 70xx.
  await expect.poll(async () => (await commands(page)).slice(-2)).toEqual(['DAE000003670', 'DAE10000F621'])
  await expect.poll(() => read(page, (d) => [d.da.params.MMA.acdc, d.da.params.MMA.ELECTRODE])).toEqual([0, 0])
  await expect(row(page, 'ELECTRODE')).toHaveText('60xx')
  expect(await offered(page, 'ELECTRODE')).toEqual(['60xx'])

  const before = (await commands(page)).length
  await choose(page, 'POLATRITY', 1)
  // 60xx is allowed on DC as well, so this time the polarity goes out alone. Comparing everything
  // since the count would expose an extra electrode command.
  await expect.poll(async () => (await commands(page)).slice(before)).toEqual(['DAE00100A671'])
  expect(await offered(page, 'ELECTRODE')).toEqual(['60xx', '70xx'])

  // AC again, then the machine's own panel sets DC and 70xx
  await choose(page, 'POLATRITY', 0)
  await expect(row(page, 'POLATRITY')).toHaveText('AC')
  // Changes the machine's values directly and has it report them, with no touch on the screen. AC
  // was on the row just before, so DC can only have come from this report.
  await run(page, 'd.da.params.MMA.acdc = 1; d.da.params.MMA.ELECTRODE = 1; d.da.reportSettings()')
  await expect(row(page, 'POLATRITY')).toHaveText('DC')
  await expect(row(page, 'ELECTRODE')).toHaveText('70xx')
  expect(await offered(page, 'ELECTRODE')).toEqual(['60xx', '70xx'])

  // a dragged current goes out once, when the finger lifts, in whole amperes
  const e5 = async (): Promise<string[]> => (await handedOver(page)).filter((f) => f.startsWith('DAE5'))
  await dragSlider(page, 'current', 0.2, 0.6)
  // Nothing earlier in the test sends DAE5, so no starting count is needed.
  await expect.poll(async () => (await e5()).length).toBe(1)
  const current = Number(await slider(page, 'current', 'slider-value').textContent())
  expect(Number.isInteger(current)).toBe(true)
  await expect.poll(() => read(page, (d) => d.da.params.MMA.MMA_CURRENT_VAL)).toBe(current)

  await expect(page.getByTestId('footer-ready')).toHaveText('Get Ready')
  await tap(page, page.getByTestId('footer-ready'))
  await expect.poll(() => commands(page)).toContain('DAEE0000F511')
  await expect(page.getByTestId('footer-ready')).toHaveText('Already')
  expect(await route(page)).toBe('/weld_mma')
})

test('Modbus machine: AC while 70xx is chosen writes 0190, then 0192; DC offers both; the machine\'s own DC/70xx comes back with the poll', async ({ page }) => {
  await openMma(page, 'modbus')
  await expect(row(page, 'POLATRITY')).toHaveText('DC')
  await expect(row(page, 'ELECTRODE')).toHaveText('60xx')
  await expect(slider(page, 'current', 'slider-value')).toHaveText('90')
  await choose(page, 'ELECTRODE', 1)
  await expect.poll(() => modbusRequests(page)).toContainEqual(expect.stringMatching(/^0A0601920001/))
  // Waits for DC and 70xx to come back before the next sheet is opened, because the block that
  // brings the change would close it.
  await passOnClock(page, async () => expect(await reported(page)).toEqual([1, 1]))

  // Starts the list after the first electrode write. The polls go on in between, so the filter
  // below keeps function 06 writes and drops the reads.
  const before = (await modbusRequests(page)).length
  await choose(page, 'POLATRITY', 0)
  const writes = async (): Promise<string[]> => (await modbusRequests(page)).slice(before).filter((f) => f.startsWith('0A06'))
  // the polarity word: AC, every status bit but the machine's own cleared; then 60xx
  await expect.poll(writes).toEqual([expect.stringMatching(/^0A0601900000/), expect.stringMatching(/^0A0601920000/)])
  // Register 500 carries other status bits beside the polarity, hence the mask; register 505 holds
  // the electrode alone and is compared whole.
  await expect.poll(() => read(page, (d) => [d.modbus.regs[500] & 1, d.modbus.regs[505]])).toEqual([0, 0])
  await passOnClock(page, async () => expect(await reported(page)).toEqual([0, 0]))
  await expect(row(page, 'ELECTRODE')).toHaveText('60xx')
  expect(await offered(page, 'ELECTRODE')).toEqual(['60xx'])
  await choose(page, 'POLATRITY', 1)
  await expect.poll(() => modbusRequests(page)).toContainEqual(expect.stringMatching(/^0A0601900001/))
  await passOnClock(page, async () => expect(await reported(page)).toEqual([1, 0]))
  expect(await offered(page, 'ELECTRODE')).toEqual(['60xx', '70xx'])

  await choose(page, 'POLATRITY', 0)
  await passOnClock(page, async () => expect(await reported(page)).toEqual([0, 0]))
  // The OR sets the polarity bit and leaves the other status bits alone. Nothing is pushed: the
  // screen learns of it with a later poll, which the next line waits for.
  await run(page, 'd.modbus.regs[500] |= 1; d.modbus.regs[505] = 1')
  await passOnClock(page, () => expect(row(page, 'ELECTRODE')).toHaveText('70xx', { timeout: 100 }))
  await expect(row(page, 'POLATRITY')).toHaveText('DC')
  expect(await offered(page, 'ELECTRODE')).toEqual(['60xx', '70xx'])

  // The word expected below, 0061, is 0110 0001 in binary: 011 at the top is the ready field and
  // 001 at the bottom the polarity, so Get Ready keeps the machine on DC.
  await tap(page, page.getByTestId('footer-ready'))
  // ready field 011 and acdc 001 as the block gives them
  await expect.poll(() => modbusRequests(page)).toContainEqual(expect.stringMatching(/^0A0601900061/))
  // The short timeout keeps the check itself brief instead of waiting out the configured limit for
  // a block that is not in yet.
  await passOnClock(page, () => expect(page.getByTestId('footer-ready')).toHaveText('Already', { timeout: 100 }))
})

test('the thickness sheets of a metric and an inch machine', async ({ page }) => {
  // THICKNESS is a code and not a measure: 5 reads as 2.1mm here, and the same 5 reads as 14GA
  // once the machine is in inches with diameter 2.
  await openMma(page, 'da', 'd.da.params.MMA.THICKNESS = 5')
  await openSheet(page, 'THICKNESS')
  await expect(page.locator('.thick-sheet__title')).toHaveText('Thickness')
  await expect(page.getByTestId('thickness-line')).toHaveText('2.1mm\u00a0\u00a0(1.6mm~3.4mm)')
  await shot(page, 'mma-sheet-thickness-metric')
  await sheetAway(page)

  // Unit and diameter are changed together and sent in one report, so the rows go from the metric
  // to the inch values without a new connection.
  await run(page, 'd.da.params.MMA.unit = 1; d.da.params.MMA.DIAMETER = 2; d.da.reportSettings()')
  await expect(row(page, 'DIAMETER')).toHaveText('5/32"')
  await expect(row(page, 'THICKNESS')).toHaveText('14GA')
  await shot(page, 'mma-screen-inch')
  await openSheet(page, 'THICKNESS')
  await expect(page.getByTestId('thickness-line')).toHaveText('14GA\u00a0\u00a0(16GA~1/8")')
  // 19GA is thinner than 16GA, the lower end of the range above, so the ruler's labels reach
  // beyond what can be chosen.
  await expect(page.getByTestId('ruler-labels')).toContainText('19GA')
  await shot(page, 'mma-sheet-thickness-inch')
})
