/*
 * Drives the MMA settings page with reported dumps and user presses and compares the frames that
 * leave it with expected ones. Much of it concerns the tie between polarity and electrode:
 * confirming AC narrows the electrode list to 60xx and, if 70xx was chosen, sends 60xx after the
 * polarity; the narrowing lasts until DC is chosen or reported. On Modbus the polarity shares
 * register 0190 with the ready bits, so the tests follow that word through successive writes.
 * Sliders, the save button and experience mode come last.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { testData } from '@/config'
import WeldMma from '@/pages/weld/WeldMma.vue'
import { GLOBAL_CONFIG } from '@/protocol'
import { store } from '@/store'
import { defaultDaParams } from '../../../../sim/machine/da'
import { mmaDump, type MmaParams } from '../../../../sim/machine/daDumps'
import { daFrame, modbusWrite } from './oracle'
import { closeScreen, homeTakes, modbusDump, openWeldScreen, type Screen } from './harness'

// The last test leaves TESTFLAG on, and nothing else in this file turns it off.
afterEach(closeScreen)

const CANNED = testData.mma.heade + testData.mma.data

/**
 * Starts from the simulator's MMA defaults; a field in `change` wins because it is spread second.
 */
function dump(change: Partial<MmaParams> = {}): string {
  return mmaDump.live({ ...defaultDaParams().MMA, ...change })
}

/** An MMA block of a Modbus machine: status word, current 56, recommended 90, limits 10..200. */
function block(status: number, change: Record<number, number> = {}): string {
  // Index 3 holds the current, 4 the recommendation, 5 the electrode id (1 is 70xx), 15 and 16 the
  // highest and lowest current. Inserting a value would shift what the keys of `change` mean.
  const regs = [status, 0, 0, 56, 90, 0, 0, 7, 5, 0, 0, 0, 0, 7, 4, 200, 10]
  for (const [k, v] of Object.entries(change)) regs[Number(k)] = v
  return modbusDump('MMA', regs)
}

const open = (first: string, query = '', modbus = false) =>
  openWeldScreen('/weld_mma', WeldMma, query, first, () => {
    store.isModbusModal = modbus
  })
const text = (s: Screen, sel: string) => s.wrapper.find(sel).text()
const rowValue = (s: Screen, row: string) => text(s, `[data-row="${row}"] [data-testid="row-value"]`)
const slider = (s: Screen, name: string, part: string) => s.wrapper.find(`[data-slider="${name}"] [data-testid="${part}"]`)
const upper = (frames: string[]) => frames.map((f) => f.toUpperCase())

/**
 * nextTick comes first so that a timer started by a pending update is counted in `ms`;
 * flushPromises then lets the results reach the page.
 */
async function later(ms: number): Promise<void> {
  await nextTick()
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

/**
 * Ends with 500 ms on the clock, enough for the sheet to close, so calls can follow one another.
 * That time also counts towards the one-second wait of a slider pressed before.
 */
async function choose(s: Screen, row: string, id: number): Promise<void> {
  await s.wrapper.find(`[data-row="${row}"] button`).trigger('click')
  await later(200)
  await s.wrapper.find(`[data-option="${id}"]`).trigger('click')
  await s.wrapper.find('[data-testid="sheet-ok"]').trigger('click')
  await later(500)
}

async function offered(s: Screen, row: string): Promise<string[]> {
  await s.wrapper.find(`[data-row="${row}"] button`).trigger('click')
  await later(200)
  const list = s.wrapper.findAll('.option-sheet__option').map((b) => b.text())
  // Leaves by the dimmed area, not by OK, so reading the list confirms nothing and sends no
  // option.
  await s.wrapper.find('[data-testid="sheet-dim"]').trigger('click')
  await later(500)
  return list
}

describe('the MMA screen filled from a DA dump', () => {
  it('shows AC, 60xx, 2.5mm, 3.4mm, the current red in 70..110, the arc force and "Already"', async () => {
    const s = await open(CANNED)
    // Pins the canned dump itself: if the config changes, this line fails and shows that the
    // values below need another look.
    expect(CANNED.replace(/\s/g, '').toUpperCase()).toBe('DAE54A0007055A00380004076134')
    expect(['POLATRITY', 'ELECTRODE', 'DIAMETER', 'THICKNESS'].map((r) => rowValue(s, r))).toEqual(['AC', '60xx', '2.5mm', '3.4mm'])
    expect(s.wrapper.findAll('.weld-rows__name').map((n) => n.text())).toEqual(['Polatrity', 'Electrode', 'Diameter', 'Thickness'])
    // the current block stands above the arc force
    expect(s.wrapper.findAll('[data-slider]').map((b) => b.attributes('data-slider'))).toEqual(['current', 'force'])
    expect(slider(s, 'current', 'slider-value').text()).toBe('56')
    expect(slider(s, 'current', 'slider-value').classes()).toContain('is-red')
    // The limits 10..200 make a track of 190 A: (70-10)/190 = 31.57 %, and the 40 A up to 110 take
    // 21.05 %. 56 lies below 70, hence the red.
    expect(slider(s, 'current', 'slider-band').attributes('style')).toMatch(/left: 31\.57\d*%; width: 21\.05\d*%/)
    expect(slider(s, 'current', 'slider-range').text()).toBe('10~200A')
    expect(slider(s, 'force', 'slider-value').text()).toBe('5')
    expect(slider(s, 'force', 'slider-value').classes()).not.toContain('is-red')
    expect(slider(s, 'force', 'slider-range').text()).toBe('0~10')
    expect(text(s, '[data-testid="footer-ready"]')).toBe('Already')
    expect(text(s, '.qel-head__title')).toBe('MMA SET UP')
    await s.wrapper.find('[data-row="THICKNESS"] button').trigger('click')
    await later(200)
    expect(text(s, '.thick-sheet__title')).toBe('Thickness')
    expect(text(s, '[data-testid="thickness-line"]')).toBe('3.4mm\u00a0\u00a0(1.6mm~3.4mm)')
    expect(s.take()).toEqual([])
  })

  it('shows 110 A as the top of a machine without pfc, and inch captions on an inch machine', async () => {
    // pfc 0 lowers the top of the range from 200 to 110. The same ids 1 and 12 would have
    // millimetre captions on a metric machine.
    const s = await open(dump({ pfc: 0, unit: 1, DIAMETER: 1, THICKNESS: 12 }))
    expect(slider(s, 'current', 'slider-range').text()).toBe('10~110A')
    expect(rowValue(s, 'DIAMETER')).toBe('1/8"')
    expect(rowValue(s, 'THICKNESS')).toBe('7/16"')
  })
})

describe('polarity and electrode on a DA machine', () => {
  // E0 carries the polarity, 0 for AC and 1 for DC, and E1 the electrode. The electrode frame
  // follows only where AC meets 70xx; with 60xx already chosen there is nothing to correct.
  it.each([
    ['DC', dump(), 1, ['DAE00100A671'], '60xx'],
    ['AC while 60xx is chosen: the polarity alone', dump({ acdc: 1 }), 0, ['DAE000003670'], '60xx'],
    ['AC while 70xx is chosen: the polarity, then 60xx', dump({ acdc: 1, ELECTRODE: 1 }), 0, ['DAE000003670', 'DAE10000F621'], '60xx'],
  ])('%s', async (_name, first, id, frames, electrode) => {
    const s = await open(first)
    await choose(s, 'POLATRITY', id)
    expect(upper(s.take())).toEqual(frames)
    expect(rowValue(s, 'ELECTRODE')).toBe(electrode)
  })

  it('offers only 60xx after AC, both again after DC, and sends no electrode frame for DC', async () => {
    const s = await open(dump({ acdc: 1, ELECTRODE: 1 }))
    await choose(s, 'POLATRITY', 0)
    expect(await offered(s, 'ELECTRODE')).toEqual(['60xx'])
    // Removes the two frames of the AC choice, so that the next check sees DC alone.
    s.take()
    await choose(s, 'POLATRITY', 1)
    expect(upper(s.take())).toEqual(['DAE00100A671'])
    expect(await offered(s, 'ELECTRODE')).toEqual(['60xx', '70xx'])
  })

  it('keeps the narrowed list through the machine\'s answers (AC/70xx, then AC/60xx), and gives 70xx back when it reports DC/70xx', async () => {
    const s = await open(dump({ acdc: 1, ELECTRODE: 1 }))
    await choose(s, 'POLATRITY', 0)
    // This first answer still holds 70xx, as if reported between the two commands. It must not
    // widen the list again.
    homeTakes(dump({ acdc: 0, ELECTRODE: 1 }))
    await flushPromises()
    homeTakes(dump({ acdc: 0, ELECTRODE: 0 }))
    await flushPromises()
    expect(await offered(s, 'ELECTRODE')).toEqual(['60xx'])
    // A report of DC ends the AC choice, and the restriction with it.
    homeTakes(dump({ acdc: 1, ELECTRODE: 1 }))
    await flushPromises()
    expect(rowValue(s, 'POLATRITY')).toBe('DC')
    expect(rowValue(s, 'ELECTRODE')).toBe('70xx')
    expect(await offered(s, 'ELECTRODE')).toEqual(['60xx', '70xx'])
    // Two frames for the whole sequence: none of the three reports made the page send the
    // electrode again.
    expect(upper(s.take()).filter((f) => !f.startsWith('DAFF'))).toEqual(['DAE000003670', 'DAE10000F621'])
  })

  it('leaves both electrodes offered for a dump AC/70xx with no polarity confirmed', async () => {
    // AC in a dump is not enough to narrow the list. That takes a user confirming AC, so a machine
    // already standing at AC/70xx keeps both choices.
    const s = await open(dump({ acdc: 0, ELECTRODE: 1 }))
    expect(rowValue(s, 'ELECTRODE')).toBe('70xx')
    expect(await offered(s, 'ELECTRODE')).toEqual(['60xx', '70xx'])
  })
})

describe('polarity and Get Ready on a Modbus machine', () => {
  it('writes the polarity word (ready bits cleared) and the ready word to register 0190', async () => {
    // ifvrd 1, acdc 001
    const s = await open(block(0x0009), '', true)
    expect(rowValue(s, 'POLATRITY')).toBe('DC')
    s.take()
    await s.wrapper.find('[data-testid="footer-ready"]').trigger('click')
    // 0x0009 with the ready bits 0x0060 gives 0x0069: Get Ready keeps the polarity and ifvrd bits
    // as they are.
    expect(s.take()).toContain(modbusWrite('0190', '0069'))
    expect(modbusWrite('0190', '0069')).toBe('0A0601900069494E')
    // Puts the machine at AC, so that choosing DC is a change: 0x0008 with the DC bit is 0x0009,
    // without 0x0060.
    homeTakes(block(0x0008))
    await flushPromises()
    await choose(s, 'POLATRITY', 1)
    expect(s.take()).toContain('0A06019000094966')
    expect(modbusWrite('0190', '0009')).toBe('0A06019000094966')
  })

  it('builds Get Ready on the polarity just written, and the polarity word clears ready again', async () => {
    // DC, ifvrd, 60xx
    const s = await open(block(0x0009), '', true)
    s.take()
    await choose(s, 'POLATRITY', 0)
    await later(500)
    await s.wrapper.find('[data-testid="footer-ready"]').trigger('click')
    await choose(s, 'POLATRITY', 1)
    // No block is reported in between, so each word builds on the last one written: 0x0008 drops
    // the DC bit, 0x0068 adds 0x0060 to that, 0x0009 sets DC and clears ready. Built on the
    // opening block, the second word would be 0x0069 and switch back to DC.
    expect(s.take().filter((f) => f.startsWith('0A06'))).toEqual([modbusWrite('0190', '0008'), modbusWrite('0190', '0068'), modbusWrite('0190', '0009')])
    expect([modbusWrite('0190', '0008'), modbusWrite('0190', '0068')]).toEqual(['0A060190000888A6', '0A0601900068888E'])
  })

  it('writes 0190, then 0192 with 60xx, for AC while 70xx is chosen', async () => {
    // 0x0069 is DC, ifvrd and ready, and index 5 selects 70xx. AC takes away the DC bit and the
    // ready bits, which leaves 0x0008.
    const s = await open(block(0x0069, { 5: 1 }), '', true)
    s.take()
    await choose(s, 'POLATRITY', 0)
    expect(s.take().filter((f) => f.startsWith('0A06'))).toEqual([modbusWrite('0190', '0008'), modbusWrite('0192', '0000')])
  })
})

describe('the sliders', () => {
  it('sends arc force 5 raised to 7 as one frame a second after the second press', async () => {
    const s = await open(CANNED)
    await slider(s, 'force', 'slider-plus').trigger('click')
    // The second press restarts the wait. Had the first kept its own, a frame would have left at
    // 1000 ms, inside the 999 ms that follow.
    await later(500)
    await slider(s, 'force', 'slider-plus').trigger('click')
    await later(999)
    expect(s.take()).toEqual([])
    await later(1)
    expect(upper(s.take())).toEqual(['DAE40700C733'])
    expect(slider(s, 'force', 'slider-value').text()).toBe('7')
  })

  // The last two start outside the limits: 230 goes to 200 and 4 to 10, on the screen alone. A
  // press that ends at a limit this way sends nothing, even if the number shown has changed.
  it.each([
    ['"+" of the arc force at 10', { ARC_FORCE_VAL: 10 }, 'force', 'slider-plus', '10'],
    ['"-" of the arc force at 0', { ARC_FORCE_VAL: 0 }, 'force', 'slider-minus', '0'],
    ['"+" of the current at its maximum', { MMA_CURRENT_VAL: 200 }, 'current', 'slider-plus', '200'],
    ['"+" of a current the machine reports above its maximum: back to the maximum', { MMA_CURRENT_VAL: 230 }, 'current', 'slider-plus', '200'],
    ['"-" of a current below its minimum: up to the minimum', { MMA_CURRENT_VAL: 4 }, 'current', 'slider-minus', '10'],
  ])('%s sends nothing', async (_name, change, name, button, shown) => {
    const s = await open(dump(change))
    await slider(s, name, button).trigger('click')
    await later(1000)
    expect(slider(s, name, 'slider-value').text()).toBe(shown)
    expect(s.take()).toEqual([])
  })

  it('sends a step of the current in whole amperes, unscaled', async () => {
    const s = await open(CANNED)
    await slider(s, 'current', 'slider-minus').trigger('click')
    await later(1000)
    // 56 - 1 = 55, hex 37, with no factor applied.
    expect(upper(s.take())).toEqual([daFrame('E53700')])
    expect(slider(s, 'current', 'slider-value').text()).toBe('55')
  })
})

describe('leaving', () => {
  it('opens the save list as MMA also when the save screens opened it', async () => {
    // pageBackTo does not change the outcome here: the list still gets its full query, whereas the
    // CUT page returns with an empty one.
    const s = await open(CANNED, '?pageBackTo=/saveManage')
    await s.wrapper.find('[data-testid="footer-save"]').trigger('click')
    await flushPromises()
    expect(s.router.currentRoute.value.path).toBe('/saveManage')
    expect(s.router.currentRoute.value.query).toEqual({ type: 'MMA', nowModalTypeId: '4', pageFrom: '/weld_mma' })
  })

  it('keeps every change on the screen in experience mode and sends nothing', async () => {
    const s = await open(dump({ acdc: 1, ELECTRODE: 1 }))
    // With TESTFLAG off, AC over 70xx sends two frames. Here the electrode row still moves to 60xx
    // while both are held back.
    GLOBAL_CONFIG.TESTFLAG = true
    await choose(s, 'POLATRITY', 0)
    expect(rowValue(s, 'ELECTRODE')).toBe('60xx')
    expect(s.take()).toEqual([])
  })
})
