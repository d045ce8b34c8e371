/*
 * Mounts the cutter's settings page and checks both directions: what a reported dump makes it
 * show, and which frames a press or a drag sends back. `open` feeds the first dump, the helpers
 * work the page and the fake clock, and `take` hands over the frames gathered since it was last
 * called, so checking frames also clears them for the next check. DA frames and Modbus register
 * writes are both covered; `store.isModbusModal`, set in the callback given to `openWeldScreen`,
 * decides between them.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { testData } from '@/config'
import WeldCut from '@/pages/weld/WeldCut.vue'
import { GLOBAL_CONFIG } from '@/protocol'
import { store } from '@/store'
import { defaultDaParams } from '../../../../sim/machine/da'
import { cutDump, type CutParams } from '../../../../sim/machine/daDumps'
import { closeScreen, homeTakes, modbusDump, openWeldScreen, type Screen } from './harness'
import { daFrame, modbusWrite } from './oracle'

// The tests switch flags and move a fake clock, and this is the only cleanup in the file, so it
// has to run after each of them, passed or failed.
afterEach(closeScreen)

const CANNED = testData.cut.heade + testData.cut.data

/**
 * `change` is spread last, so a test names just the fields it cares about and the rest stay at the
 * simulator's CUT defaults.
 */
function dump(change: Partial<CutParams> = {}): string {
  return cutDump.live({ ...defaultDaParams().CUT, ...change })
}

/** The CUT block of a Modbus cutter: status word, current 51, MODE 1, Fe, 3.0mm, ids 0..11, R 50, 10..100 A. */
function block(status = 0, change: Record<number, number> = {}): string {
  // Positions matter: 51 at index 2 is the current and the 1 after it is MODE. A key in `change`
  // is such an index, so { 2: 60 } would report 60 A.
  const regs = [status, 0, 51, 1, 0, 3, 11, 0, 50, 100, 10]
  for (const [k, v] of Object.entries(change)) regs[Number(k)] = v
  return modbusDump('CUT', regs)
}

const open = (first: string, query = '', modbus = false) =>
  openWeldScreen('/weld_cut', WeldCut, query, first, () => {
    // Written also when false, so a flag left at true by an earlier test cannot turn a DA test
    // into a Modbus one.
    store.isModbusModal = modbus
  })
const text = (s: Screen, sel: string) => s.wrapper.find(sel).text()
const rowValue = (s: Screen, row: string) => text(s, `[data-row="${row}"] [data-testid="row-value"]`)
const slider = (s: Screen, part: string) => s.wrapper.find(`[data-slider="current"] [data-testid="${part}"]`)
const upper = (frames: string[]) => frames.map((f) => f.toUpperCase())
/**
 * Frames starting with DAFF acknowledge a dump. They are left out here, but the call still removes
 * them from the record.
 */
const commands = (s: Screen) => upper(s.take()).filter((f) => !f.startsWith('DAFF'))

/**
 * The order counts: nextTick runs pending Vue updates, so timers they start exist before the clock
 * moves, and flushPromises then settles what the fired timers set off. Needs fake timers.
 */
async function later(ms: number): Promise<void> {
  await nextTick()
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

async function openSheet(s: Screen, row: string): Promise<void> {
  await s.wrapper.find(`[data-row="${row}"] button`).trigger('click')
  await later(200)
}

/**
 * Returns right after OK, so a caller can see that the frame leaves at once. Before opening
 * another sheet, let 500 ms pass, as the Gouging test does.
 */
async function choose(s: Screen, row: string, id: number): Promise<void> {
  await openSheet(s, row)
  await s.wrapper.find(`[data-option="${id}"]`).trigger('click')
  await s.wrapper.find('[data-testid="sheet-ok"]').trigger('click')
}

describe('the CUT screen filled from the canned dump', () => {
  it('shows Normal, Fe, 3.0mm, 51 A inside 50..55, 4.2BAR and "Get Ready"', async () => {
    const s = await open(CANNED)
    expect(['MODE', 'MATERIAL', 'THICKNESS'].map((r) => rowValue(s, r))).toEqual(['Normal', 'Fe', '3.0mm'])
    expect(s.wrapper.findAll('.weld-rows__name').map((n) => n.text())).toEqual(['Mode', 'Material', 'Thickness'])
    expect(s.wrapper.findAll('[data-slider]')).toHaveLength(1)
    expect(slider(s, 'slider-value').text()).toBe('51')
    expect(slider(s, 'slider-value').classes()).not.toContain('is-red')
    // Limits 10..100 make a track of 90 A: 50 lies at (50-10)/90 = 44.44 %, and the 5 A up to 55
    // take 5.55 %.
    expect(slider(s, 'slider-band').attributes('style')).toMatch(/left: 44\.44\d*%; width: 5\.55\d*%/)
    expect(slider(s, 'slider-range').text()).toBe('10~100A')
    expect(text(s, '[data-testid="pressure"]')).toBe('Pressure:4.2BAR')
    expect(text(s, '[data-testid="footer-ready"]')).toBe('Get Ready')
    expect(text(s, '.qel-head__title')).toBe('CUT SET UP')
    await openSheet(s, 'THICKNESS')
    expect(text(s, '.thick-sheet__title')).toBe('Thinkness')
    expect(text(s, '[data-testid="thickness-line"]')).toBe('3.0mm\u00a0\u00a0(0.5mm~20.0mm)')
    expect(s.wrapper.findAll('.thick-sheet__label').map((l) => l.text())).toEqual(['1mm', '6mm', '12mm', '18mm'])
    expect(s.wrapper.findAll('.thick-sheet__end').map((l) => l.text())).toEqual(['0mm', '21mm'])
    // Filling the page and opening a sheet must not command the machine.
    expect(s.take()).toEqual([])
  })

  it('ends the slice at 20.0mm for a largest id of 13, and shows 97 A in red in the window 98..100', async () => {
    // With the usual 5 A the window from 98 would reach 103, so it stops at the maximum: left
    // 88/90 = 97.77 %, width 2/90 = 2.22 %. 97 lies just under it and turns red.
    const s = await open(dump({ CUT_MAX_THICHNESS: 13, CUT_RECOMMEND_CURRENT: 98, CUT_CURRENT_VAL: 97 }))
    await openSheet(s, 'THICKNESS')
    expect(text(s, '[data-testid="thickness-line"]')).toBe('3.0mm\u00a0\u00a0(0.5mm~20.0mm)')
    expect(slider(s, 'slider-value').classes()).toContain('is-red')
    expect(slider(s, 'slider-band').attributes('style')).toMatch(/left: 97\.77\d*%; width: 2\.22\d*%/)
  })
})

describe('option rows', () => {
  it('sends Gouging as F0 02 and shows 3.5BAR at once; any other mode 4.2BAR', async () => {
    const s = await open(CANNED)
    await choose(s, 'MODE', 2)
    expect(commands(s)).toEqual(['DAF002009370'])
    // No dump is reported between the click and these checks, so pressure and row must change from
    // the pick alone.
    expect(text(s, '[data-testid="pressure"]')).toBe('Pressure:3.5BAR')
    expect(rowValue(s, 'MODE')).toBe('Gouging')
    await later(500)
    await choose(s, 'MODE', 3)
    expect(commands(s)).toEqual([daFrame('F00300')])
    expect(text(s, '[data-testid="pressure"]')).toBe('Pressure:4.2BAR')
  })

  // The same caption has a different id in the two lists. Mixing them up would pick another mode,
  // since id 0 is Grid in metric but Normal in inch.
  it.each([
    ['metric', 0, 0],
    ['inch', 1, 1],
  ])('sends "Grid" as its id of the %s list', async (_name, unit, id) => {
    const s = await open(dump({ unit: unit as 0 | 1 }))
    await openSheet(s, 'MODE')
    // Looked up by caption because the id is what is under test.
    const grid = s.wrapper.findAll('.option-sheet__option').find((b) => b.text() === 'Grid')!
    expect(grid.attributes('data-option')).toBe(String(id))
    await grid.trigger('click')
    await s.wrapper.find('[data-testid="sheet-ok"]').trigger('click')
    expect(commands(s)).toEqual([daFrame('F0' + '0' + id + '00')])
  })

  it('sends a picked thickness as F2 with its id', async () => {
    const s = await open(CANNED)
    await openSheet(s, 'THICKNESS')
    // Calls the ruler's own handler through the page's exposed members instead of touching the
    // drawing. 56.8 lands on 8.0mm, which is id 7, hence F2 0700.
    const exposed = s.wrapper.findComponent({ name: 'WeldCut' }).vm as unknown as { sheets: { ruler: { clacThinknessByTouch(y: number, t: number): void } } }
    exposed.sheets.ruler.clacThinknessByTouch(56.8, 0)
    await nextTick()
    await s.wrapper.find('[data-testid="sheet-ok"]').trigger('click')
    expect(commands(s)).toEqual([daFrame('F20700')])
    expect(rowValue(s, 'THICKNESS')).toBe('8.0mm')
  })

  it('keeps an open sheet through a changed dump, its highlight moving to the machine\'s choice, sending nothing', async () => {
    const s = await open(CANNED)
    await openSheet(s, 'MATERIAL')
    homeTakes(dump({ MATERIAL: 2 }))
    await flushPromises()
    expect(s.wrapper.find('[data-testid="weld-sheet"]').exists()).toBe(true)
    expect(s.wrapper.find('.weld-page').classes()).toContain('weld-page--held')
    expect(s.wrapper.find('.option-sheet__option.is-chosen').text()).toBe('AI')
    expect(rowValue(s, 'MATERIAL')).toBe('AI')
    // the screen's own acknowledgement of the new dump, nothing else
    expect(s.take()).toEqual([daFrame('FF' + dump({ MATERIAL: 2 }).slice(-4))])
  })

  it('keeps the thickness sheet and its pick through a poll, and closes it when the slice changes', async () => {
    const s = await open(CANNED)
    await openSheet(s, 'THICKNESS')
    const exposed = s.wrapper.findComponent({ name: 'WeldCut' }).vm as unknown as { sheets: { ruler: { clacThinknessByTouch(y: number, t: number): void } } }
    exposed.sheets.ruler.clacThinknessByTouch(56.8, 0)
    // A changed current leaves the slice as it was: the slider refills to 60 while the ruler keeps
    // the unsent 8.0mm.
    homeTakes(dump({ CUT_CURRENT_VAL: 60 }))
    await flushPromises()
    expect(text(s, '[data-testid="thickness-line"]')).toMatch(/^8\.0mm/)
    expect(slider(s, 'slider-value').text()).toBe('60')
    // Lowering the largest id to 9 changes what the ruler offers, so the pick made on the old
    // slice is dropped. The current stays at 60 to make the slice the one difference from the dump
    // before.
    homeTakes(dump({ CUT_CURRENT_VAL: 60, CUT_MAX_THICHNESS: 9 }))
    await flushPromises()
    expect(s.wrapper.find('.weld-page').classes()).not.toContain('weld-page--held')
    // OK is still in the DOM while the sheet closes; trigger on a missing element would throw.
    // Pressing it now must not send the 8.0mm.
    await s.wrapper.find('[data-testid="sheet-ok"]').trigger('click')
    await later(500)
    expect(s.wrapper.find('[data-testid="weld-sheet"]').exists()).toBe(false)
    expect(commands(s)).toEqual([])
  })
})

describe('the current', () => {
  it('sends three quick "+" from 50 A as one frame of 53 A a second after the last', async () => {
    const s = await open(dump({ CUT_CURRENT_VAL: 50 }))
    // The clock stands still between the clicks, so the wait runs from the third. 50 + 3 = 53 is
    // hex 35, sent low byte first as 3500.
    for (let i = 0; i < 3; i++) await slider(s, 'slider-plus').trigger('click')
    await later(999)
    expect(s.take()).toEqual([])
    await later(1)
    expect(upper(s.take())).toEqual(['DAF33500A396'])
  })

  it.each([
    ['"+" at the maximum', { CUT_CURRENT_VAL: 100 }, 'slider-plus', '100'],
    ['"-" at the minimum', { CUT_CURRENT_VAL: 10 }, 'slider-minus', '10'],
  ])('%s does nothing', async (_name, change, button, shown) => {
    const s = await open(dump(change))
    await slider(s, button).trigger('click')
    // A step is held back for a second, so checking earlier would prove nothing.
    await later(1000)
    expect(slider(s, 'slider-value').text()).toBe(shown)
    expect(s.take()).toEqual([])
  })

  it('sends a dragged current unscaled, in whole amperes, when the finger lifts', async () => {
    const s = await open(CANNED)
    const exposed = s.wrapper.findComponent({ name: 'WeldCut' }).vm as unknown as { current: { dragTo(x: number, l: number, w: number): void; release(): void } }
    // block 90 at 45 %: 40.5 rounds to 41, from 10
    exposed.current.dragTo(45, 0, 100)
    // The result, 51 A, is what the dump already reported, and it is still sent. The clock is not
    // advanced, so a release skips the one-second wait of the buttons.
    exposed.current.release()
    expect(upper(s.take())).toEqual([daFrame('F33300')])
  })
})

describe('an inch cutter', () => {
  it('shows "Normal" for MODE 0, fractions with the inch sign on the row, none on the ruler, and no range line', async () => {
    const s = await open(dump({ unit: 1, MODE: 0, THICKNESS: 5 }))
    expect(rowValue(s, 'MODE')).toBe('Normal')
    expect(rowValue(s, 'THICKNESS')).toBe('3/16"')
    expect(slider(s, 'slider-range').exists()).toBe(false)
    await openSheet(s, 'THICKNESS')
    expect(text(s, '[data-testid="thickness-line"]')).toBe('3/16\u00a0\u00a0(24Ga~3/4)')
    expect(s.wrapper.findAll('.thick-sheet__label').map((l) => l.text())).toEqual(['ch01', 'ch02', 'ch03', 'ch04'])
    expect(s.wrapper.findAll('.thick-sheet__end').map((l) => l.text())).toEqual(['0', '10/16"'])
    // drawn tall enough for its deepest mark, 200 px
    expect(s.wrapper.find('.thick-sheet__board').attributes('style')).toContain('height: 200px')
  })
})

describe('Get Ready and the way out', () => {
  it('sends FD 0000 to a DA cutter, also while the caption reads "Already", and stays', async () => {
    const s = await open(dump({ readyBits: 3 }))
    expect(text(s, '[data-testid="footer-ready"]')).toBe('Already')
    await s.wrapper.find('[data-testid="footer-ready"]').trigger('click')
    expect(upper(s.take())).toEqual(['DAFD000030E0'])
    expect(s.router.currentRoute.value.path).toBe('/weld_cut')
  })

  it('writes 0300 to register 0258 of a Modbus cutter whatever its status, and its settings to their registers', async () => {
    const s = await open(block(0x0001), '', true)
    // Drops what opening sent, so the writes below come from the three actions.
    s.take()
    await s.wrapper.find('[data-testid="footer-ready"]').trigger('click')
    await choose(s, 'MODE', 2)
    await slider(s, 'slider-minus').trigger('click')
    await later(1000)
    const writes = s.take().filter((f) => f.startsWith('0A06'))
    // The slider's write waits its second and therefore ends the list: 51 - 1 = 50, hex 0032.
    // Modbus words carry the high byte first, unlike the DA frames.
    expect(writes).toEqual([modbusWrite('0258', '0300'), modbusWrite('025A', '0002'), modbusWrite('0259', '0032')])
    // Spelled out as literals too, so that modbusWrite itself is checked, checksum included.
    expect(writes).toEqual(['0A0602580300082A', '0A06025A000228DB', '0A0602590032D8CF'])
  })

  // Opened on its own, the page hands its type and origin to the save list; opened with
  // pageBackTo, it returns there with an empty query.
  it.each([
    ['', { path: '/saveManage', query: { type: 'CUT', nowModalTypeId: '5', pageFrom: '/weld_common' } }],
    ['?type=CUT&pageBackTo=/saveManage', { path: '/saveManage', query: {} }],
  ])('"Save" opened with "%s"', async (query, target) => {
    const s = await open(CANNED, query)
    await s.wrapper.find('[data-testid="footer-save"]').trigger('click')
    await flushPromises()
    expect({ path: s.router.currentRoute.value.path, query: s.router.currentRoute.value.query }).toEqual(target)
  })

  it('keeps every change on the screen in experience mode and sends nothing', async () => {
    const s = await open(CANNED)
    // Set after the fill, so the page starts from the canned 51 A and the flag has to be honoured
    // at the moment of sending.
    GLOBAL_CONFIG.TESTFLAG = true
    await choose(s, 'MODE', 2)
    await slider(s, 'slider-plus').trigger('click')
    await later(1000)
    await s.wrapper.find('[data-testid="footer-ready"]').trigger('click')
    expect(text(s, '[data-testid="pressure"]')).toBe('Pressure:3.5BAR')
    expect(slider(s, 'slider-value').text()).toBe('52')
    expect(s.take()).toEqual([])
  })
})
