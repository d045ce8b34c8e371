/*
 * Exercises the mounted TIG SYN screen in both directions: dumps are handed to the bridge entry
 * point the screen has claimed, and clicks on its rows, sliders and footer are checked by the
 * frames they send. Slider button steps are held back by a timer, so dumps can arrive while one is
 * pending, and several tests depend on that overlap. The screen's handler outlives the screen
 * itself and keeps the shared store up to date. That store and the configuration flags are global,
 * so each test ends by closing the screen.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { callEntry, entryOwner } from '@/bridge/entryPoints'
import { testData } from '@/config'
import WeldTigSyn from '@/pages/weld/WeldTigSyn.vue'
import { GLOBAL_CONFIG } from '@/protocol'
import { store } from '@/store'
import { defaultDaParams } from '../../../../sim/machine/da'
import { mmaDump, tigSynDump, type TigSynParams } from '../../../../sim/machine/daDumps'
import { blockReadGoesOut, closeScreen, modbusDump, openWeldScreen, type Screen } from './harness'
import { daFrame, modbusWrite } from './oracle'

afterEach(closeScreen)

const CANNED = testData.tigsyn.heade + testData.tigsyn.data

/**
 * Starts from the default TIG SYN parameters and lays the change over them, so a test names only
 * the values it is about.
 */
function dump(change: Partial<TigSynParams> = {}): string {
  return tigSynDump.live({ ...defaultDaParams().TIGSYN, ...change })
}

/** The TIG SYN block of a Modbus machine: the example status word 0x0020, 2T, AI, 3.2mm, 8.0mm, 195 A, 7.0 s. */
function block(status = 0x0020, change: Record<number, number> = {}): string {
  const regs = new Array<number>(44).fill(0)
  // The keys are block indexes, and the change comes last so a test can replace single registers.
  // An index is the distance from register 00C8: index 18 holds the slow-down time in tenths, 70
  // for 7.0 s, and is written at 00DA.
  Object.assign(regs, { 0: status, 15: 2, 16: 1, 17: 10, 18: 70, 19: 10, 20: 195, 21: 195, 26: 10, 27: 6, 34: 100, 35: 0, 36: 200, 37: 10 }, change)
  return modbusDump('TIGSYN', regs)
}

const open = (first: string, query = '', modbus = false) =>
  openWeldScreen('/weld_tig_syn', WeldTigSyn, query, first, () => {
    // The machine type is set before the screen is mounted, so the first fill already treats the
    // dump as a Modbus block.
    store.isModbusModal = modbus
  })
const text = (s: Screen, sel: string) => s.wrapper.find(sel).text()
const rowValue = (s: Screen, row: string) => text(s, `[data-row="${row}"] [data-testid="row-value"]`)
const slider = (s: Screen, name: string, part: string) => s.wrapper.find(`[data-slider="${name}"] [data-testid="${part}"]`)
/**
 * Hex digits are compared in upper case, so the letter case in which a frame was built does not
 * matter.
 */
const upper = (frames: string[]) => frames.map((f) => f.toUpperCase())
/**
 * An acknowledgement is directive FF followed by the last four digits of the dump it answers, so
 * it matches exactly one dump's check.
 */
const ack = (frame: string) => daFrame('FF' + frame.slice(-4))
/** What the receive path does with a dump: hand it to whichever handler holds the entry point. */
const arrives = (frame: string) => callEntry('broastFromAndroid', frame)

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
 * Returns right after OK without moving the clock. Tests that make several choices in a row
 * advance it by 500 ms in between.
 */
async function choose(s: Screen, row: string, id: number): Promise<void> {
  await openSheet(s, row)
  await s.wrapper.find(`[data-option="${id}"]`).trigger('click')
  await s.wrapper.find('[data-testid="sheet-ok"]').trigger('click')
}

describe('the TIG SYN screen filled from the canned dump', () => {
  it('shows 2T, AI, 3.2mm, 8.0mm, AC, 195 A in 175..200, 7.0 s, the post-gas time and "Already"', async () => {
    const s = await open(CANNED)
    expect(['MODE', 'MATERIAL', 'DIAMETER', 'THICKNESS', 'POLATRITY'].map((r) => rowValue(s, r))).toEqual(['2T', 'AI', '3.2mm', '8.0mm', 'AC'])
    expect(s.wrapper.findAll('.weld-rows__name').map((n) => n.text())).toEqual(['Mode', 'Material', 'Diameter', 'Thickness', 'Polatrity'])
    expect(slider(s, 'current', 'slider-value').text()).toBe('195')
    expect(slider(s, 'current', 'slider-value').classes()).not.toContain('is-red')
    // The band is placed on the full 10..200 scale: (175 - 10) / 190 is 86.84 % and (200 - 175) /
    // 190 is 13.15 %.
    expect(slider(s, 'current', 'slider-band').attributes('style')).toMatch(/left: 86\.84\d*%; width: 13\.15\d*%/)
    expect(slider(s, 'current', 'slider-range').text()).toBe('10~200A')
    expect(slider(s, 'slowdown', 'slider-value').text()).toBe('7.0')
    expect(slider(s, 'slowdown', 'slider-range').text()).toBe('0~10s')
    expect(text(s, '[data-testid="post-gas"]')).toBe('PostGasTime:10')
    expect(text(s, '[data-testid="footer-ready"]')).toBe('Already')
    expect(text(s, '.qel-head__title')).toBe('TIG SYNSET UP')
    await openSheet(s, 'THICKNESS')
    expect(text(s, '.thick-sheet__title')).toBe('Thickness')
    expect(text(s, '[data-testid="thickness-line"]')).toBe('8.0mm\u00a0\u00a0(2.8mm~8.0mm)')
    // Filling the screen and opening a sheet are not changes, so no frame may have gone out by
    // now.
    expect(s.take()).toEqual([])
  })

  // 174 A is one below the recommended band. The second screen stands at its own maximum of 140 A,
  // above the recommended 130 A, and must still not turn red.
  it('shows the current red below 175 A and never above, and 140 A as the top of a machine without pfc', async () => {
    const s = await open(dump({ SYN_WELD_CUR: 174 }))
    expect(slider(s, 'current', 'slider-value').classes()).toContain('is-red')
    const t = await open(dump({ pfc: 0, SYN_RECOMMEND_CUR: 130, SYN_WELD_CUR: 140 }))
    expect(slider(t, 'current', 'slider-range').text()).toBe('10~140A')
    expect(slider(t, 'current', 'slider-value').classes()).not.toContain('is-red')
  })

  it('shows 2T or 4T on an inch machine and offers both', async () => {
    const s = await open(dump({ unit: 1, mode: 1 }))
    expect(rowValue(s, 'MODE')).toBe('4T')
    // The diameter changes its label with the unit, while the mode labels stay the same. The
    // default diameter is 3.2mm on a metric machine and 1/8" here.
    expect(rowValue(s, 'DIAMETER')).toBe('1/8"')
    await openSheet(s, 'MODE')
    expect(s.wrapper.findAll('.option-sheet__option').map((b) => b.text())).toEqual(['2T', '4T'])
  })
})

describe('opened on another process\'s record', () => {
  it('shows no value as the machine\'s and sends nothing until a TIG SYN dump reports them', async () => {
    // what the save screens leave after decoding another process's dump
    const s = await open(mmaDump.live(defaultDaParams().MMA))
    expect(store.rstInfo).toMatchObject({ weldType: 'MMA' })
    // The record belongs to another process, so both sliders show dashes, have no knob, and ignore
    // "+". A step from an invented value would change the machine's setting.
    for (const name of ['current', 'slowdown']) {
      expect(slider(s, name, 'slider-value').text()).toBe('--')
      expect(slider(s, name, 'slider-knob').exists()).toBe(false)
      await slider(s, name, 'slider-plus').trigger('click')
    }
    await later(1000)
    expect(slider(s, 'current', 'slider-value').text()).toBe('--')
    expect(s.take()).toEqual([])
    const first = dump({ SYN_WELD_CUR: 150 })
    store.nowModelDirectice = ''
    arrives(first)
    await flushPromises()
    expect(slider(s, 'current', 'slider-value').text()).toBe('150')
    expect(slider(s, 'current', 'slider-knob').exists()).toBe(true)
    await slider(s, 'current', 'slider-plus').trigger('click')
    await later(1000)
    // The acknowledgement goes out when the dump arrives and the step a second later: 150 + 1 =
    // 151, which is 0x97.
    expect(upper(s.take())).toEqual([ack(first), daFrame('C49700')])
  })
})

describe('rows and sheets', () => {
  // Each case starts from a material with the other polarity, so the row has to change. The
  // polarity is worked out on the screen without waiting for the machine, and the single C1 frame
  // carries only the material's number.
  it.each([
    ['AI gives AC', dump({ MATERIAL: 0 }), 1, 'AC'],
    ['Fe gives DC', dump({ MATERIAL: 1 }), 0, 'DC'],
    ['Ss gives DC', dump({ MATERIAL: 1 }), 2, 'DC'],
  ])('%s at once, and only the material is sent', async (_name, first, id, polarity) => {
    const s = await open(first)
    await choose(s, 'MATERIAL', id)
    expect(rowValue(s, 'POLATRITY')).toBe(polarity)
    expect(upper(s.take())).toEqual([daFrame('C1' + '0' + id + '00')])
  })

  it('shows the polarity without an arrow and never opens it; while the machine welds no row opens', async () => {
    const s = await open(CANNED)
    expect(s.wrapper.find('[data-row="POLATRITY"] [data-testid="row-arrow"]').exists()).toBe(false)
    await openSheet(s, 'POLATRITY')
    expect(s.wrapper.find('[data-testid="weld-sheet"]').exists()).toBe(false)
    // Welding starts after the screen was mounted, so the lock has to be checked at the click and
    // not just once at creation.
    store.weldingStatus = 1
    await openSheet(s, 'MODE')
    expect(s.wrapper.find('[data-testid="weld-sheet"]').exists()).toBe(false)
  })

  it('sends 4T as C6 01 00, the diameter and a picked thickness under their directives', async () => {
    const s = await open(CANNED)
    await choose(s, 'MODE', 1)
    await later(500)
    await choose(s, 'DIAMETER', 0)
    await later(500)
    await openSheet(s, 'THICKNESS')
    // The ruler is reached through the component instance and given a touch position as a number,
    // so no rendered geometry is needed.
    const vm = s.wrapper.findComponent({ name: 'WeldTigSyn' }).vm as unknown as { sheets: { ruler: { clacThinknessByTouch(y: number, t: number): void } } }
    vm.sheets.ruler.clacThinknessByTouch(55.2, 0)
    await nextTick()
    await s.wrapper.find('[data-testid="sheet-ok"]').trigger('click')
    // The thickness goes out as its place in the list: 4.8mm is sent as 08, not as 48 tenths.
    expect(upper(s.take())).toEqual(['DAC601006D90', daFrame('C00000'), daFrame('C20800')])
    expect(rowValue(s, 'THICKNESS')).toBe('4.8mm')
  })

  // "Already" is only a label and does not lock the button: a press still sends the command.
  it('sends Get Ready as CE 0000 also while it reads "Already", and stays', async () => {
    const s = await open(CANNED)
    await s.wrapper.find('[data-testid="footer-ready"]').trigger('click')
    expect(upper(s.take())).toEqual(['DACE00003F10'])
    expect(s.router.currentRoute.value.path).toBe('/weld_tig_syn')
  })

  // Starting from 0x0020, 4T adds 0x0100 and Get Ready adds 0x0600. Either order must end at
  // 0x0720; a second word built on the block's old 0x0020 would undo the first write.
  it.each([
    ['4T, then Get Ready', ['4T', 'ready'], ['0120', '0720']],
    ['Get Ready, then 4T', ['ready', '4T'], ['0620', '0720']],
  ])('builds each status word of register 00C8 on the one written before it: %s', async (_name, steps, words) => {
    const s = await open(block(), '', true)
    expect(rowValue(s, 'MODE')).toBe('2T')
    s.take()
    for (const step of steps) {
      if (step === '4T') await choose(s, 'MODE', 1)
      else await s.wrapper.find('[data-testid="footer-ready"]').trigger('click')
      await later(500)
    }
    // Only frames that begin with 0A06, the register writes, are compared, so other traffic to the
    // machine does not matter here.
    expect(s.take().filter((f) => f.startsWith('0A06'))).toEqual(words.map((w) => modbusWrite('00C8', w)))
    // Ties the helper to one frame written out in full, so the comparison above does not rest on
    // the helper alone.
    expect(modbusWrite('00C8', '0720')).toBe('0A0600C807200AA7')
    expect(rowValue(s, 'MODE')).toBe('4T')
  })

  it('keeps its own write through a block read before it went out; a block read after it replaces the write', async () => {
    const s = await open(block(), '', true)
    await choose(s, 'MODE', 1)
    await later(500)
    // the answer to a read sent before 4T, still on its way when 4T went out: it says 2T
    arrives(block(0x0020, { 20: 196 }))
    await flushPromises()
    s.take()
    await s.wrapper.find('[data-testid="footer-ready"]').trigger('click')
    expect(s.take().filter((f) => f.startsWith('0A06'))).toEqual([modbusWrite('00C8', '0720')])
    // read after both writes: the machine's panel set 2T since, and the block says so
    blockReadGoesOut('TIGSYN')
    // This read went out after the writes, so its 2T is newer than the screen's 4T and has to win.
    // The last ready word is therefore 0620, without the 0x0100 of 4T.
    arrives(block(0x0620))
    await flushPromises()
    await choose(s, 'MODE', 0)
    await later(500)
    // another process's dump leaves the record as it was, and the write on it
    arrives(mmaDump.live(defaultDaParams().MMA))
    await flushPromises()
    s.take()
    await s.wrapper.find('[data-testid="footer-ready"]').trigger('click')
    expect(s.take().filter((f) => f.startsWith('0A06'))).toEqual([modbusWrite('00C8', '0620')])
  })
})

describe('the sliders', () => {
  it('steps the current by whole amperes, one frame a second after the last press', async () => {
    const s = await open(dump({ SYN_WELD_CUR: 98 }))
    await slider(s, 'current', 'slider-plus').trigger('click')
    await slider(s, 'current', 'slider-plus').trigger('click')
    expect(slider(s, 'current', 'slider-value').text()).toBe('100')
    await later(1000)
    // Two presses share one frame that carries the end value: 100 is 0x64.
    expect(upper(s.take())).toEqual(['DAC46400FD1A'])
  })

  it('steps the slow-down time by tenths with one decimal shown, and sends tenths', async () => {
    const s = await open(CANNED)
    await slider(s, 'slowdown', 'slider-plus').trigger('click')
    expect(slider(s, 'slowdown', 'slider-value').text()).toBe('7.1')
    await later(1000)
    // 7.1 s is sent as 71 tenths, 0x47.
    expect(upper(s.take())).toEqual([daFrame('C54700')])
  })

  // At a limit the press must leave the value alone and also send no frame, not even one repeating
  // the same value.
  it.each([
    ['"+" of the current at its maximum', { SYN_WELD_CUR: 200 }, 'current', 'slider-plus', '200'],
    ['"-" of the current at its minimum', { SYN_WELD_CUR: 10 }, 'current', 'slider-minus', '10'],
    ['"-" of the slow-down time at 0.0', { slowDownTime: 0 }, 'slowdown', 'slider-minus', '0.0'],
    ['"+" of the slow-down time at 10.0', { slowDownTime: 100 }, 'slowdown', 'slider-plus', '10.0'],
  ])('%s does nothing', async (_name, change, name, button, shown) => {
    const s = await open(dump(change))
    await slider(s, name, button).trigger('click')
    await later(1000)
    expect(slider(s, name, 'slider-value').text()).toBe(shown)
    expect(s.take()).toEqual([])
  })

  it('sends a dragged slow-down time in tenths, rounded before it is encoded', async () => {
    // limits 0.1..10 s: at 7 % the value is 0.1 + 0.693, 0.8 s once rounded, sent as 8
    const s = await open(block(0x0020, { 35: 1 }), '', true)
    expect(slider(s, 'slowdown', 'slider-range').text()).toBe('0.1~10s')
    const vm = s.wrapper.findComponent({ name: 'WeldTigSyn' }).vm as unknown as { slowDown: { dragTo(x: number, l: number, w: number): void; release(): void } }
    s.take()
    vm.slowDown.dragTo(7, 0, 100)
    // Letting go sends at once: only a tick follows, with no clock advance, unlike the one-second
    // wait after a button press.
    vm.slowDown.release()
    await nextTick()
    expect(slider(s, 'slowdown', 'slider-value').text()).toBe('0.8')
    expect(s.take().filter((f) => f.startsWith('0A06'))).toEqual([modbusWrite('00DA', '0008')])
  })
})

describe('its own dump handler', () => {
  it('is installed when the screen is created, and acknowledges each new dump once and an equal one never', async () => {
    const s = await open(CANNED)
    expect(entryOwner('broastFromAndroid')).toBe('weld_tig_syn')
    const next = dump({ slowDownTime: 80 })
    arrives(next)
    await flushPromises()
    expect(slider(s, 'slowdown', 'slider-value').text()).toBe('8.0')
    expect(store.AdroidNewMsg).toBe(next)
    expect(store.AdroidOldMsg).toBe(next)
    // The same dump a second time equals the one recorded, so it is ignored and only one
    // acknowledgement is found below.
    arrives(next)
    await flushPromises()
    expect(upper(s.take())).toEqual([ack(next)])
  })

  it('records the very first frame of a run and neither decodes nor acknowledges it', async () => {
    const s = await open(CANNED)
    // An empty old message marks the start of a run. The next frame only fills both message
    // fields; the identity check on the record shows that nothing was decoded.
    store.AdroidOldMsg = ''
    const before = store.rstInfo
    const first = dump({ SYN_WELD_CUR: 120 })
    arrives(first)
    await flushPromises()
    expect([store.AdroidNewMsg, store.AdroidOldMsg]).toEqual([first, first])
    expect(store.rstInfo).toBe(before)
    expect(s.take()).toEqual([])
  })

  it('refills from the unchanged record after a dump of another process, and a pending step still goes out', async () => {
    const s = await open(CANNED)
    await slider(s, 'current', 'slider-minus').trigger('click')
    const other = mmaDump.live(defaultDaParams().MMA)
    arrives(other)
    await flushPromises()
    expect(store.rstInfo).toMatchObject({ weldType: 'TIGSYN' })
    // The refill reads a record that still says 195 A, yet the pending step to 194 must stay on
    // screen and go out as 0xC2. The foreign dump is acknowledged all the same.
    expect(slider(s, 'current', 'slider-value').text()).toBe('194')
    await later(1000)
    expect(upper(s.take())).toEqual([ack(other), daFrame('C4C200')])
  })

  it('never decodes a frame whose type names no process, so the settings stay', async () => {
    const s = await open(CANNED)
    store.nowModelDirectice = ''
    const before = store.rstInfo
    const unnamed = daFrame('E6001122334455')
    arrives(unnamed)
    await flushPromises()
    // The record must be the very same object, not an equal copy. The frame is still acknowledged,
    // so being answered does not mean being decoded.
    expect(store.rstInfo).toBe(before)
    expect(rowValue(s, 'MATERIAL')).toBe('AI')
    expect(upper(s.take())).toEqual([ack(unnamed)])
  })

  it('drops what is no dump of a DA machine: nothing recorded, decoded or answered', async () => {
    const s = await open(CANNED)
    const good = dump({ SYN_WELD_CUR: 150 })
    const before = { rstInfo: store.rstInfo, AdroidNewMsg: store.AdroidNewMsg }
    // The four inputs are a string without the DA start, a dump with its last check digit altered,
    // one cut to 20 characters and an overlong one of about a million characters. None may be
    // recorded, as the record decides which later dump counts as new.
    for (const noise of [
      'A5C3091F77E2D0',
      good.slice(0, -1) + (good.endsWith('0') ? '1' : '0'),
      good.slice(0, 20),
      'DA' + 'E4'.repeat(500_000),
    ]) arrives(noise)
    await flushPromises()
    expect({ rstInfo: store.rstInfo, AdroidNewMsg: store.AdroidNewMsg }).toEqual(before)
    expect(s.take()).toEqual([])
    // the real dump after it is taken as ever
    arrives(good)
    await flushPromises()
    expect(upper(s.take())).toEqual([ack(good)])
  })

  it('stays in force after the screen is left: the store follows, each dump is acknowledged, nothing throws, and a pending step still goes out', async () => {
    const s = await open(CANNED)
    await slider(s, 'current', 'slider-minus').trigger('click')
    await s.wrapper.find('[data-testid="footer-save"]').trigger('click')
    await flushPromises()
    expect(s.router.currentRoute.value.path).toBe('/saveManage')
    expect(s.wrapper.find('.weld-tig-syn').exists()).toBe(false)
    expect(entryOwner('broastFromAndroid')).toBe('weld_tig_syn')
    const changed = dump({ mode: 1, SYN_WELD_CUR: 150 })
    expect(() => arrives(changed)).not.toThrow()
    await flushPromises()
    // The decoded current is a string, '150', not a number.
    expect(store.rstInfo).toMatchObject({ weldType: 'TIGSYN', SYN_WELD_CUR: '150' })
    expect(store.AdroidOldMsg).toBe(changed)
    await later(1000)
    const frames = upper(s.take())
    // The step to 194 A was given before leaving and is sent unchanged, though the dump that came
    // in between reports 150 A.
    expect(frames).toEqual([ack(changed), daFrame('C4C200')])
    expect(s.bridge.callSendDataToBle).toHaveBeenLastCalledWith('weld_tig_syn', expect.any(String), expect.any(String))
  })
})

describe('leaving', () => {
  it('opens the save list as TIG SYN also when the save screens opened it', async () => {
    const s = await open(CANNED, '?type=TIGMAN&pageBackTo=/saveManage')
    await s.wrapper.find('[data-testid="footer-save"]').trigger('click')
    await flushPromises()
    expect(s.router.currentRoute.value.path).toBe('/saveManage')
    // The type comes from the screen and not from the TIGMAN in its own address. The id is
    // compared as a string because route query values are strings.
    expect(s.router.currentRoute.value.query).toEqual({ type: 'TIGSYN', nowModalTypeId: '2', pageFrom: '/weld_tig_syn' })
  })

  it('keeps every change on the screen in experience mode, the polarity following the material, and sends nothing', async () => {
    const s = await open(CANNED)
    // The flag is set after the fill, so the changes start from the canned AI, AC and 7.0 s.
    // Material 0 turns the polarity to DC on the screen alone, and even after the second's wait no
    // frame may follow.
    GLOBAL_CONFIG.TESTFLAG = true
    await choose(s, 'MATERIAL', 0)
    await slider(s, 'slowdown', 'slider-plus').trigger('click')
    await later(1000)
    expect(rowValue(s, 'POLATRITY')).toBe('DC')
    expect(slider(s, 'slowdown', 'slider-value').text()).toBe('7.1')
    expect(s.take()).toEqual([])
  })
})
