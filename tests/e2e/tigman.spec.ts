/*
 * Drives the TIG MAN editor by touch and checks both ends: what the screen shows and what the
 * simulated machine was sent or now holds. Each test starts the app, connects one machine and
 * opens the editor from its card, in that order, before it acts; the older editor is reached from
 * there by a jump of the host shell. Machine state and sent frames are read from the page's demo
 * object, mostly by polling, because answers arrive later than the tap that caused them. Where a
 * delay itself is under test, the page clock is paused and stepped, then resumed so that polling
 * can see the result.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { connect, read, route, run, settled, startApp, type Kind } from './demoPage'
import { daCommands, daFrames, drag, handedOver, openFromCard, openSheet, pauseClock, row, tap } from './weldScreen'

// The TIG MAN editor against the simulated machines, driven by touch: on the DA machine's panel
// firmware (the machine keeps the selected parameter; arrows move it, "D5" sets it) and on the
// Modbus machine (register writes and status words), a weld on each, and iOS.

/** The TIG card's TIG MAN half (upper right) opens the editor once the machine answered. */
async function openTigMan(page: Page): Promise<void> {
  // The tap point is given as fractions of the card, 0.85 across and 0.15 down, so it stays on the
  // TIG MAN half whatever size the card is drawn.
  await openFromCard(page, { card: 'TIG', at: [0.85, 0.15], path: '/weld_tig_man', screen: '.weld-tig-man', swipe: true })
}

const byId = (page: Page, id: string): Locator => page.getByTestId(id)

/**
 * Saves a picture under test-results and compares it with nothing, so a changed look does not fail
 * a test. Waiting for the screen to settle first keeps half-finished transitions out of the
 * picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  await settled(page)
  await page.screenshot({ path: `test-results/tigman-${name}.png`, animations: 'disabled' })
}

/**
 * Keeps the requests for device 0A with function 06, write single register, and so leaves out the
 * block reads that go on all the time. The list grows from the start of the test: callers compare
 * lengths, look for one frame, or expect the whole list in order.
 */
const modbusWrites = (page: Page): Promise<string[]> => read(page, (d) => d.modbus.requests.filter((r) => r.startsWith('0A06')))

/** Start a weld on the machine, let the shell jump to the live screen, and come back by its header. */
async function weldAndComeBack(page: Page): Promise<void> {
  // The weld is left running on return, and the caller has to stop it. The editor must already be
  // open, since Back is expected to lead to it again.
  await run(page, 'd.startWeld()')
  await expect.poll(() => route(page), { timeout: 8_000 }).toBe('/welding')
  await settled(page)
  await tap(page, page.getByRole('button', { name: 'Back' }))
  await expect.poll(() => route(page)).toBe('/weld_tig_man')
  await expect(page.locator('.weld-tig-man')).toBeVisible()
  await settled(page)
  // Proves that the weld outlived the way back; without this the checks for a welding machine
  // could pass on an idle one.
  expect(await read(page, (d) => d.store.weldingStatus)).toBe(1)
}

/** Rows and picker do nothing while the machine welds. */
async function rowsAndPickerInert(page: Page, kind: Kind): Promise<void> {
  // Counts what was sent before and after the taps instead of expecting an empty list, because
  // earlier steps may have sent something already. The picker must stand on Welding Current when
  // this is called.
  const before = kind === 'da' ? (await daCommands(page)).length : (await modbusWrites(page)).length
  await tap(page, page.locator('[data-row="MODE"] button'))
  await tap(page, byId(page, 'picker-right'))
  // An absent sheet or command would pass at once, so the page gets 300 ms in which a wrong
  // reaction could show.
  await page.clock.runFor(300)
  await expect(byId(page, 'weld-sheet')).toHaveCount(0)
  await expect(byId(page, 'picker-name')).toHaveText('Welding Current')
  const after = kind === 'da' ? (await daCommands(page)).length : (await modbusWrites(page)).length
  expect(after).toBe(before)
}

test.describe('DA machine, panel firmware', () => {
  test('the card opens the machine\'s selection; the arrows move it; three "+" and a drag reach it', async ({ page }) => {
    await startApp(page)
    await connect(page, 'da')
    await openTigMan(page)
    await expect(byId(page, 'picker-name')).toHaveText('Welding Current')
    await expect(byId(page, 'slider-value')).toHaveText('100A')
    await expect(byId(page, 'slider-range')).toHaveText('30~200A')
    await expect(row(page, 'POLATRITY')).toHaveText('AC')
    await shot(page, 'editor-da')

    await tap(page, byId(page, 'picker-right'))
    // The frame is DA, the body D40A00 and the body's CRC 5837.
    await expect.poll(() => daFrames(page)).toContain('DAD40A005837')
    // the next dump names the machine's new selection
    await expect(byId(page, 'picker-name')).toHaveText('Slop Down')
    await expect(byId(page, 'slider-value')).toHaveText('1.0S')
    await expect(byId(page, 'slider-range')).toHaveText('0~10S')
    await tap(page, byId(page, 'picker-left'))
    await expect.poll(() => daFrames(page)).toContain('DAD4A000F849')
    await expect(byId(page, 'picker-name')).toHaveText('Welding Current')

    // three "+": one frame, a second after the last press
    const d5 = async (): Promise<string[]> => (await handedOver(page)).filter((f) => f.startsWith('DAD5'))
    // With the clock stopped, the delay after the last press can be measured to the millisecond:
    // nothing may go out at 999 ms, and the frame must be there at 1000 ms.
    await pauseClock(page)
    for (let i = 0; i < 3; i++) await tap(page, byId(page, 'slider-plus'))
    await expect(byId(page, 'slider-value')).toHaveText('103A')
    await page.clock.runFor(999)
    expect(await d5()).toEqual([])
    await page.clock.runFor(1)
    // Three steps up from 100 A make 103, which is hex 67. Comparing the whole list also shows
    // that the presses were joined into one frame rather than sent as 101, 102 and 103.
    expect(await d5()).toEqual([daFrame('D56700')])
    await page.clock.resume()
    await expect.poll(() => read(page, (d) => d.da.params.TIGMAN.WELD_CUR_VAL)).toBe(103)

    // dragged by a finger: one frame, when it lifts
    const bar = (await byId(page, 'slider-bar').boundingBox())!
    const y = bar.y + bar.height / 2
    // The value 103 lies about 43% along a linear 30 to 200 scale, so ending at 60%, near 132,
    // must raise it. The exact value hangs on pixels and is therefore read from the screen and
    // compared with the machine's.
    await drag(page, { x: bar.x + bar.width * 0.3, y }, { x: bar.x + bar.width * 0.6, y })
    // The list still holds the frame from the three presses, so a single new one brings it to 2.
    await expect.poll(async () => (await d5()).length).toBe(2)
    // Missing text would become NaN here and fail the next comparison.
    const dragged = Number((await byId(page, 'slider-value').textContent())?.replace('A', ''))
    expect(dragged).toBeGreaterThan(103)
    await expect.poll(() => read(page, (d) => d.da.params.TIGMAN.WELD_CUR_VAL)).toBe(dragged)
  })

  test('MODE 4T reaches the machine and the row follows its report; Get Ready turns to "Already"', async ({ page }) => {
    await startApp(page)
    await connect(page, 'da')
    await openTigMan(page)
    await openSheet(page, 'MODE')
    await shot(page, 'sheet-mode')
    await tap(page, page.locator('[data-option="1"]'))
    // Choosing an option is not enough; OK confirms it. The row is then checked after the frame,
    // since it shows what the machine reports back.
    await tap(page, byId(page, 'sheet-ok'))
    await expect(byId(page, 'weld-sheet')).toHaveCount(0)
    await expect.poll(() => daFrames(page)).toContain('DAD00100A971')
    await expect(row(page, 'MODE')).toHaveText('4T')
    await expect(byId(page, 'footer-ready')).toHaveText('Get Ready')
    await tap(page, byId(page, 'footer-ready'))
    await expect.poll(() => daFrames(page)).toContain('DADE0000FA11')
    await expect(byId(page, 'footer-ready')).toHaveText('Already')
    expect(await route(page)).toBe('/weld_tig_man')
  })

  test('while it welds: rows and picker inert, and "+" sends the current it welds with plus one', async ({ page }) => {
    await startApp(page)
    await connect(page, 'da')
    await openTigMan(page)
    await weldAndComeBack(page)
    await rowsAndPickerInert(page, 'da')
    await expect(byId(page, 'slider-value')).toHaveText('100A')
    await shot(page, 'editor-welding-da')
    await tap(page, byId(page, 'slider-plus'))
    await page.clock.runFor(1000)
    // The machine welds with 100 A, so one step up is 101, hex 65.
    await expect.poll(() => daFrames(page)).toContain(daFrame('D56500'))
    await run(page, 'd.stopWeld()')
  })
})

/** CRC-16/MODBUS, high byte first, as the DA frames carry it. */
function crc(body: string): string {
  // Takes the body as hex digits in pairs, so its length must be even. Each byte is folded into
  // the low end and shifted out bit by bit with the reflected polynomial A001. For example, D40A00
  // gives 5837, the ending of the picker's frame in the first test.
  let c = 0xffff
  for (let i = 0; i < body.length; i += 2) {
    c ^= parseInt(body.slice(i, i + 2), 16)
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xa001 : c >>> 1
  }
  // Padding matters: a CRC below 0x1000 would otherwise lose its leading zeros and shorten the
  // frame.
  return c.toString(16).toUpperCase().padStart(4, '0')
}

/**
 * The leading DA is not covered by the CRC. Tests further up may call this constant because their
 * bodies run after the whole module has loaded; a call directly inside a describe block above
 * would throw.
 */
const daFrame = (body: string): string => 'DA' + body + crc(body)
/** A Modbus write as it goes on the wire, its CRC low byte first. */
const modbusFrame = (body: string): string => body + crc(body).slice(2) + crc(body).slice(0, 2)

test.describe('Modbus machine (status 0x0020: DC, 2T, no pulse, HF)', () => {
  test('Get Ready writes the status word with the ready bits', async ({ page }) => {
    await startApp(page)
    await connect(page, 'modbus')
    await openTigMan(page)
    await expect(byId(page, 'slider-value')).toHaveText('120A')
    await expect(byId(page, 'slider-range')).toHaveText('10~200A')
    await shot(page, 'editor-modbus')
    await tap(page, byId(page, 'footer-ready'))
    // Reads as device 0A, function 06, register 00C8, value 0220, then the CRC with its low byte
    // first. The value is the opening status 0020 with 0200 added, so the other options must be
    // carried along.
    await expect.poll(() => modbusWrites(page)).toContain('0A0600C8022009F7')
    await expect(byId(page, 'footer-ready')).toHaveText('Already', { timeout: 8_000 })
    // The simulated machine keeps wire register 200 (00C8) at index 300, and likewise 205 (00CD)
    // at index 305.
    expect(await read(page, (d) => d.modbus.regs[300])).toBe(0x0220)
  })

  test('MODE 4T writes the status word with the mode bits; the row follows the next block', async ({ page }) => {
    await startApp(page)
    await connect(page, 'modbus')
    await openTigMan(page)
    await openSheet(page, 'MODE')
    await tap(page, page.locator('[data-option="1"]'))
    await tap(page, byId(page, 'sheet-ok'))
    await expect.poll(() => modbusWrites(page)).toContain('0A0600C80021C957')
    // The row waits for the machine's next block, and blocks are polled 3000 ms apart, hence the
    // longer timeout.
    await expect(row(page, 'MODE')).toHaveText('4T', { timeout: 8_000 })
    await expect(row(page, 'POLATRITY')).toHaveText('DC')
  })

  test('"+" on the welding current writes its register, and the next block does not undo a change still waiting', async ({ page }) => {
    await startApp(page)
    await connect(page, 'modbus')
    await openTigMan(page)
    // the machine's pre gas changes on its own, so its next block differs and refills the screen
    await run(page, 'd.modbus.regs[301] = 9')
    await pauseClock(page)
    const writes = (await modbusWrites(page)).length
    // presses 800 ms apart for longer than the 3000 ms block poll: one block lands between them
    for (let i = 0; i < 5; i++) {
      // Each press restarts the one-second delay, and 800 ms is too short for it to run out. Five
      // rounds take 4000 ms, which spans a block poll while the value climbs from 121 to 125.
      await tap(page, byId(page, 'slider-plus'))
      await page.clock.runFor(800)
      await expect(byId(page, 'slider-value')).toHaveText(`${121 + i}A`)
    }
    // The new pre gas value proves that a block really landed during the presses; the unchanged
    // number of writes proves that the current was still waiting to be sent.
    expect(await read(page, (d) => (d.store.rstInfo as { PRE_GAS_VAL?: number }).PRE_GAS_VAL)).toBe(9)
    expect((await modbusWrites(page)).length).toBe(writes)
    // Completes the 1000 ms since the fifth press, so the write goes out with 125, hex 7D.
    await page.clock.runFor(200)
    await page.clock.resume()
    await expect.poll(() => modbusWrites(page)).toContain(modbusFrame('0A0600CD007D'))
    await expect.poll(() => read(page, (d) => d.modbus.regs[305])).toBe(125)
  })

  test('while it welds: rows and picker inert, and "+" writes the current it welds with plus one', async ({ page }) => {
    await startApp(page)
    await connect(page, 'modbus')
    await openTigMan(page)
    // Moves the machine away from the 120 A the editor opened with, so the later checks can tell
    // the current being welded with from an old screen value: 95 is shown, and one step up writes
    // 96, hex 60.
    await run(page, 'd.modbus.regs[305] = 95')
    await weldAndComeBack(page)
    await rowsAndPickerInert(page, 'modbus')
    await expect(byId(page, 'slider-value')).toHaveText('95A')
    await tap(page, byId(page, 'slider-plus'))
    await page.clock.runFor(1000)
    await expect.poll(() => modbusWrites(page)).toContain(modbusFrame('0A0600CD0060'))
    await run(page, 'd.stopWeld()')
  })
})

test('iOS: leaving the editor posts "handSaveWrite" once with the selected key', async ({ page }) => {
  await startApp(page, '?platform=ios')
  await connect(page, 'da')
  await openTigMan(page)
  // Moving the selection first makes the key posted on leaving differ from the one the editor
  // opened on.
  await tap(page, byId(page, 'picker-right'))
  await expect(byId(page, 'picker-name')).toHaveText('Slop Down')
  await tap(page, page.getByRole('button', { name: 'Back' }))
  await expect.poll(() => route(page)).toBe('/newIndex?nowModalTypeId=3')
  // Filters by key name as well, since other values may be posted with the same method. Expecting
  // a list of exactly one entry is what checks "once".
  const writes = await read(page, (d) => d.host.posted.filter((m) => (m as { method?: string }).method === 'handSaveWrite' && (m as { keyName?: string }).keyName === 'tig_man_nowChooseLineKey'))
  expect(writes).toEqual([{ method: 'handSaveWrite', keyName: 'tig_man_nowChooseLineKey', valueName: 'slop_down' }])
  expect(await read(page, (d) => d.host.keyStore.get('tig_man_nowChooseLineKey'))).toBe('slop_down')
})

/** What the host shell does to open a screen no control leads to. */
async function goWhere(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => (window as unknown as { tellVueGoWhere(p: string): void }).tellVueGoWhere(p), path)
  // The route is compared whole, so a path with a query must be passed just as the router reports
  // it.
  await expect.poll(() => route(page)).toBe(path)
  await settled(page)
}

test.describe('the older editor, opened by the host shell', () => {
  test('DA machine, curve firmware: values and the four option bits under their own directives', async ({ page }) => {
    await startApp(page)
    // The firmware is chosen before connecting, so that the machine speaks its dialect from the
    // first exchange.
    await run(page, "d.da.tigManFirmware = 'curve'")
    await connect(page, 'da')
    await openTigMan(page)
    await goWhere(page, '/weld_tig_man_his')
    await expect(byId(page, 'picker-name')).toHaveText('Welding Current')
    // the live dump holds the machine's selected line only: its welding current
    await expect(byId(page, 'slider-value')).toHaveText('100A')
    await shot(page, 'older-da')
    // a line the machine has not reported shows no value, and its buttons send nothing
    const before = (await daCommands(page)).length
    await tap(page, byId(page, 'picker-left'))
    await expect(byId(page, 'picker-name')).toHaveText('Slop Up')
    await expect(byId(page, 'slider-value')).toHaveText('--S')
    await expect(byId(page, 'slider-knob')).toHaveCount(0)
    await tap(page, byId(page, 'slider-plus'))
    await shot(page, 'older-da-unknown')
    // Lets the send delay of a press run out; checking sooner would pass even if the press had
    // queued a command.
    await page.clock.runFor(1000)
    expect((await daCommands(page)).length).toBe(before)
    await tap(page, byId(page, 'picker-right'))
    await expect(byId(page, 'slider-value')).toHaveText('100A')

    await pauseClock(page)
    for (let i = 0; i < 3; i++) await tap(page, byId(page, 'slider-plus'))
    await page.clock.runFor(1000)
    await page.clock.resume()
    // Here D4 carries the welding current itself, 103 as hex 67, whereas on the panel firmware D4
    // moves the selection and D5 sets the value.
    await expect.poll(() => daFrames(page)).toContain(daFrame('D46700'))
    await expect.poll(() => read(page, (d) => d.da.params.TIGMAN.WELD_CUR_VAL)).toBe(103)

    for (const [key, id] of [['MODE', 1], ['POLATRITY', 1], ['Pulse', 1]] as const) {
      await openSheet(page, key)
      await tap(page, page.locator(`[data-option="${id}"]`))
      await tap(page, byId(page, 'sheet-ok'))
      // The old sheet must be gone before the next round, or its options could be taken for those
      // of the next one.
      await expect(byId(page, 'weld-sheet')).toHaveCount(0)
    }
    // The options travel together in one value, so this frame can go out only after the third OK:
    // 0D is binary 1101, three bits set for the three options turned to 1.
    await expect.poll(() => daFrames(page)).toContain('DAD00D00A974')
    await expect.poll(() => read(page, (d) => [d.da.params.TIGMAN.mode, d.da.params.TIGMAN.polatrity, d.da.params.TIGMAN.ifpulse])).toEqual([1, 1, 1])
    await expect(row(page, 'Pulse')).toHaveText('On')
    // the machine's report refilled the screen with the key kept in the key store; in a pulse
    // mode the welding current is the peak current
    await expect(byId(page, 'picker-name')).toHaveText('Peak Current')
    // the live dump names the line the machine changed last, with its value
    await expect(byId(page, 'slider-value')).toHaveText('103A')
    await shot(page, 'older-da-pulse')
    await tap(page, byId(page, 'footer-ready'))
    await expect.poll(() => daFrames(page)).toContain('DADE0000FA11')
  })

  test('Modbus machine: mode and polarity written as status words survive Get Ready', async ({ page }) => {
    await startApp(page)
    await connect(page, 'modbus')
    await openTigMan(page)
    await goWhere(page, '/weld_tig_man_his')
    await expect(byId(page, 'slider-value')).toHaveText('120A')
    // From status 0020, 4T sets the lowest bit and AC clears 0020, giving 0021 and then 0001. Each
    // word has to build on the one before; starting again from the opening status would lose the
    // mode.
    for (const [key, id] of [['MODE', 1], ['POLATRITY', 0]] as const) {
      await openSheet(page, key)
      await tap(page, page.locator(`[data-option="${id}"]`))
      await tap(page, byId(page, 'sheet-ok'))
      await expect(byId(page, 'weld-sheet')).toHaveCount(0)
    }
    await tap(page, byId(page, 'footer-ready'))
    // 4T, then AC, then ready with both: 0021, 0001, 0201
    await expect.poll(() => modbusWrites(page)).toEqual([modbusFrame('0A0600C80021'), modbusFrame('0A0600C80001'), modbusFrame('0A0600C80201')])
    expect(await read(page, (d) => d.modbus.regs[300])).toBe(0x0201)
    await expect(byId(page, 'footer-ready')).toHaveText('Already', { timeout: 8_000 })
    await expect(row(page, 'MODE')).toHaveText('4T')
    await expect(row(page, 'POLATRITY')).toHaveText('AC')
  })
})
