/*
 * Drives the mounted TIG MAN curve screen from outside: a test prepares the key store and the
 * global store in a set-up callback, opens the screen on a first dump, clicks its controls and
 * compares both the shown text and the frames it sends. Slider steps wait for a timer, so the
 * clock is advanced before their frames are read. The same behaviour is checked against DA frames,
 * Modbus register writes and memory slot records. Store, configuration flags and the global bridge
 * object are shared between tests, hence the closing step after each one.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import WeldTigManHis from '@/pages/weld/WeldTigManHis.vue'
import { CURVE_PICTURES } from '@/pages/weld/tigMan/pictures'
import { buildData, GLOBAL_CONFIG, toDumpInput } from '@/protocol'
import { store } from '@/store'
import { defaultDaParams } from '../../../../sim/machine/da'
import { tigManDump } from '../../../../sim/machine/daDumps'
import { installIos } from '../../shell/harness'
import { closeScreen, homeTakes, openWeldScreen, type Screen } from './harness'
import { daFrame } from './oracle'
import { blockOf, LINE, panelDump, registerWrite } from './tigManFixtures'

afterEach(closeScreen)

/** The Android key store the host shell keeps, with a key already in it. */
function keyStore(stored?: string): { save: ReturnType<typeof vi.fn>; query: ReturnType<typeof vi.fn> } {
  // Without a stored key the map starts empty and a query answers with an empty string, not
  // undefined. That is how the "nothing" case differs from the literal word "empty".
  const keys = new Map<string, string>(stored === undefined ? [] : [['tig_man_nowChooseLineKey', stored]])
  const save = vi.fn((k: string, v: string) => void keys.set(k, v))
  const query = vi.fn((k: string) => keys.get(k) ?? '')
  // Object.assign throws on an undefined target, so this may run only once the global android
  // object exists. The tests therefore call keyStore inside the set-up callback.
  Object.assign((globalThis as unknown as { android: object }).android, { saveKeyStorage: save, queryKeyStorage: query })
  return { save, query }
}

const open = (first: string, query = '', setUp?: () => void) => openWeldScreen('/weld_tig_man_his', WeldTigManHis, query, first, setUp)

const find = (s: Screen, id: string) => s.wrapper.find(`[data-testid="${id}"]`)
const shown = (s: Screen) => ({ name: find(s, 'picker-name').text(), value: find(s, 'slider-value').text(), range: find(s, 'slider-range').text() })
const rowValue = (s: Screen, row: string) => s.wrapper.find(`[data-row="${row}"] [data-testid="row-value"]`).text()
/**
 * Taking the frames also empties the list, so each call sees only what was sent since the previous
 * one. Frames starting with DAFF acknowledge dumps and are left out, so an empty result means no
 * setting was sent.
 */
const commands = (s: Screen) => s.take().filter((f) => !f.startsWith('DAFF'))

async function tap(s: Screen, id: string, times = 1): Promise<void> {
  // Each click is awaited so the screen has updated before the next one; a later step then starts
  // from the value the earlier one left.
  for (let i = 0; i < times; i++) await find(s, id).trigger('click')
}

async function later(ms: number): Promise<void> {
  // The tick comes first so that watchers triggered by the last click can start their timers;
  // moving the clock before that would miss them. The final flush lets promises started by those
  // timers settle.
  await nextTick()
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

async function choose(s: Screen, row: string, id: number): Promise<void> {
  await s.wrapper.find(`[data-row="${row}"] button`).trigger('click')
  await s.wrapper.find(`[data-option="${id}"]`).trigger('click')
  await tap(s, 'sheet-ok')
}

/** A memory slot's TIG MAN record: the whole curve. */
function slotRecord(change: Record<string, number> = {}, slot = 4): void {
  // The change is spread last and so wins over both the defaults and the two values fixed here.
  // STOP_UP_VAL is in tenths: 25 is shown as 2.5S by the memory screen test.
  const params = { ...defaultDaParams().TIGMAN, STOP_UP_VAL: 25, DUTY_VAL: 50, ...change }
  buildData('memory', 'F570', toDumpInput(tigManDump.slot(params, slot)))
}

describe('the selection from the key store', () => {
  // Only a key found in the screen's current table selects a line. An unknown key, the word
  // "empty" and an empty answer all fall back to the welding current.
  it.each([
    ['a key of its table', 'slop_down', 'Slop Down'],
    ['the TIG MAN editor\'s peak current, which it lacks', 'peak_cur', 'Welding Current'],
    ['"empty"', 'empty', 'Welding Current'],
    ['nothing', undefined, 'Welding Current'],
  ])('%s gives %s', async (_what, stored, name) => {
    const s = await open(panelDump(), '', () => void keyStore(stored))
    expect(shown(s).name).toBe(name)
  })

  it('is the welding current while the machine welds, in experience mode and without a bridge', async () => {
    // Where a key is stored it is slop_down, which would otherwise select Slop Down, so the
    // welding current can only come from the condition under test.
    for (const setUp of [
      () => {
        keyStore('slop_down')
        store.weldingStatus = 1
      },
      () => {
        keyStore('slop_down')
        GLOBAL_CONFIG.TESTFLAG = true
      },
      () => {
        delete (globalThis as { android?: unknown }).android
      },
    ]) {
      const s = await open(panelDump({ weldStatus: 1 }), '', setUp)
      expect(shown(s).name).toBe('Welding Current')
      // The afterEach hook runs once for the whole test, so each pass closes its own screen before
      // the next set-up changes the shared state.
      closeScreen()
    }
  })

  it('reads the store field on iOS, which the TIG MAN editor sets as it posts the key', async () => {
    const s = await open(panelDump(), '', () => {
      installIos()
      store.envType = 'env_ios'
      store.tigManChooseLineKey = 'post_gas'
    })
    // the live record holds only the welding current: the post gas is not known
    expect(shown(s)).toEqual({ name: 'Post Gas', value: '--S', range: '1~10S' })
  })

  // From the welding current, two steps to the right pass Slop Down and end on Post Gas. Each step
  // must save its own key, in that order.
  it('is stored at every picker step, also in experience mode, and when left', async () => {
    let keys: ReturnType<typeof keyStore> | undefined
    const s = await open(panelDump(), '', () => {
      keys = keyStore('weld_cur')
      GLOBAL_CONFIG.TESTFLAG = true
    })
    await tap(s, 'picker-right')
    await tap(s, 'picker-right')
    expect(keys!.save.mock.calls).toEqual([
      ['tig_man_nowChooseLineKey', 'slop_down'],
      ['tig_man_nowChooseLineKey', 'post_gas'],
    ])
    await s.router.push('/newIndex')
    await flushPromises()
    // nothing more when left in experience mode
    expect(keys!.save).toHaveBeenCalledTimes(2)
  })
})

describe('on the curve firmware (DA)', () => {
  it('takes from a live record only its selected line, keeps the defaults, and sends values under their own directives', async () => {
    const s = await open(panelDump(), '', () => void keyStore())
    expect(shown(s)).toEqual({ name: 'Welding Current', value: '120A', range: '30~200A' })
    // Three quick presses make one frame: 120 + 3 = 123, which is 0x7B, so the payload after
    // directive D4 is 7b00. The last four digits are the frame's check.
    await tap(s, 'slider-plus', 3)
    await later(1000)
    expect(commands(s)).toEqual(['DAD47b000813'])
    // a line the machine has not reported shows no value and sends none
    await tap(s, 'picker-left')
    expect(shown(s).value).toBe('--S')
    await tap(s, 'slider-plus')
    await tap(s, 'slider-minus')
    await later(1000)
    expect(commands(s)).toEqual([])
  })

  it('shows a value the live record does not hold as unknown, and sends nothing from it until a dump reports it', async () => {
    // the machine has the pre gas selected: the welding current on screen would be the table's 120 A
    const s = await open(panelDump({ nowChooseIndex: LINE.pre_gas, paramValue: 5 }), '', () => void keyStore('weld_cur'))
    expect(shown(s)).toEqual({ name: 'Welding Current', value: '--A', range: '30~200A' })
    // An unknown value has no knob either, and both ways of changing it, the buttons and a touch
    // on the bar, must stay without effect. Otherwise a step from the table's 120 A would
    // overwrite a setting the machine never reported.
    expect(find(s, 'slider-knob').exists()).toBe(false)
    await tap(s, 'slider-plus')
    await later(1000)
    const touch = find(s, 'slider-bar')
    await touch.trigger('touchstart', { touches: [{ clientX: 50 }] })
    await touch.trigger('touchend', { touches: [] })
    expect(commands(s)).toEqual([])
    homeTakes(panelDump({ paramValue: 95 }))
    await flushPromises()
    expect(shown(s).value).toBe('95A')
    await tap(s, 'slider-plus')
    await later(1000)
    // The step starts from the reported 95 A: 96 is 0x60, hence 6000 after D4.
    expect(commands(s)).toEqual([daFrame('D46000')])
  })

  it('changes the row itself, selects the pre gas, and sends the four option bits', async () => {
    const s = await open(panelDump(), '', () => void keyStore('weld_cur'))
    await choose(s, 'MODE', 1)
    expect(rowValue(s, 'MODE')).toBe('4T')
    expect(shown(s).name).toBe('Pre Gas')
    await choose(s, 'POLATRITY', 1)
    await choose(s, 'Pulse', 1)
    // Only the last frame is compared, since the earlier choices send their own. The byte 0x0d has
    // bit 0 set for 4T, bit 2 for DC and bit 3 for pulse, 1 + 4 + 8 = 13; bit 1, for HF, stays
    // clear.
    expect(commands(s).slice(-1)).toEqual(['DAD00d00A974'])
    expect(rowValue(s, 'Pulse')).toBe('On')
    // 4T with pulse: its own order, base current before pulse frequency
    const names: string[] = []
    for (let i = 0; i < 7; i++) {
      await tap(s, 'picker-right')
      names.push(shown(s).name)
    }
    expect(names).toEqual(['Start Current', 'Slop Up', 'Peak Current', 'Pulse Duty', 'Base Current', 'Pulse Fre', 'Crater Current'])
  })

  // Without pfc the top is 140 A, and HF under DC lowers the bottom from 30 A to 10 A. The payload
  // 06 is HF (2) plus DC (4). Stepping away and back makes the screen read the moved limits.
  it('moves the current limits in the table at an HF change under DC; the shown range waits for the next step', async () => {
    const s = await open(panelDump({ polatrity: 1, pfc: 0 }), '', () => void keyStore('weld_cur'))
    expect(shown(s).range).toBe('30~140A')
    await choose(s, 'HF', 1)
    expect(commands(s)).toEqual([daFrame('D00600')])
    expect(shown(s)).toEqual({ name: 'Welding Current', value: '120A', range: '30~140A' })
    await tap(s, 'picker-right')
    await tap(s, 'picker-left')
    expect(shown(s).range).toBe('10~140A')
  })

  it('sends Get Ready as "0000" and stays', async () => {
    const s = await open(panelDump(), '', () => void keyStore())
    await tap(s, 'footer-ready')
    expect(commands(s)).toEqual(['DADE0000FA11'])
    expect(s.router.currentRoute.value.path).toBe('/weld_tig_man_his')
  })

  // Welding locks the option rows, so the MODE click opens no sheet, but the welding current stays
  // adjustable once it is known. The first dump reports the pre gas, which must not be shown as a
  // current.
  it('while the machine welds shows no welding current it does not know, and sends nothing from it', async () => {
    const s = await open(panelDump({ weldStatus: 1, nowChooseIndex: LINE.pre_gas, paramValue: 5 }), '', () => {
      keyStore()
      store.weldingStatus = 1
    })
    expect(shown(s).value).toBe('--A')
    await tap(s, 'slider-plus')
    await s.wrapper.find('[data-row="MODE"] button').trigger('click')
    await later(1000)
    expect(find(s, 'weld-sheet').exists()).toBe(false)
    expect(commands(s)).toEqual([])
    // the live record names the welding current: that is the value the machine welds with
    homeTakes(panelDump({ weldStatus: 1, paramValue: 95 }))
    await flushPromises()
    expect(commands(s)).toHaveLength(0)
    await tap(s, 'slider-plus')
    await later(1000)
    expect(commands(s)).toEqual([daFrame('D46000')])
  })
})

describe('the current limits', () => {
  it('on a Modbus machine are the ones its block reports: 180 A of 250 A stays, and "-" sends 179 A', async () => {
    const s = await open(blockOf({ 5: 180, 36: 250 }), '', () => {
      keyStore('weld_cur')
      store.isModbusModal = true
    })
    expect(shown(s)).toEqual({ name: 'Welding Current', value: '180A', range: '10~250A' })
    await tap(s, 'slider-minus')
    await later(1000)
    // A write to one register: 00CD is the status register 00C8 plus block index 5, where the 180
    // A was given, and 00B3 is 179.
    expect(commands(s)).toEqual(['0A0600CD00B358FB'])
    // an option change leaves the machine's limits until its next block
    await choose(s, 'POLATRITY', 0)
    // The option change puts the picker back on Pre Gas, and in this 2T table two steps to the
    // right reach the welding current again.
    await tap(s, 'picker-right', 2)
    expect(shown(s)).toMatchObject({ name: 'Welding Current', range: '10~250A' })
  })

  // The live dump would give 120 A, so 180 A shows that the slot's record is used. Both slots must
  // give the same 30~200A range, whatever number the record carries.
  it.each([1, 2])('on memory slot %s never come from the slot number in its status byte', async (slot) => {
    const s = await open(panelDump(), '?pageBackTo=/memoryManage', () => {
      keyStore('weld_cur')
      slotRecord({ WELD_CUR_VAL: 180 }, slot)
    })
    expect(shown(s)).toEqual({ name: 'Welding Current', value: '180A', range: '30~200A' })
    await tap(s, 'slider-minus')
    await later(1000)
    expect(commands(s)).toEqual([daFrame('D4b300')])
  })

  it('never cap a value the machine holds: a current beyond the range widens it', async () => {
    const s = await open(blockOf({ 5: 260 }), '', () => {
      keyStore('weld_cur')
      store.isModbusModal = true
    })
    expect(shown(s)).toEqual({ name: 'Welding Current', value: '260A', range: '10~260A' })
    await tap(s, 'slider-minus')
    await later(1000)
    // The step goes down from the widened end: 260 - 1 = 259 is sent as it is, not pulled back to
    // a lower limit.
    expect(commands(s)).toEqual([registerWrite(0x00cd, 259)])
  })
})

describe('a step back and a lost link', () => {
  // The frames carry 0x79 and then 0x78, that is 121 and 120. A screen that compared only with the
  // last reported value would see no change at 120 and leave the machine on 121.
  it.each([
    ['DA', panelDump(), false, ['DAD479006812', 'DAD47800F813']],
    ['Modbus', blockOf(), true, ['0A0600CD0079D8AC', '0A0600CD0078196C']],
  ])('%s: "-" back to the reported 120 A after "+" went out sends 120 A again', async (_name, first, onModbus, frames) => {
    const s = await open(first, '', () => {
      keyStore('weld_cur')
      store.isModbusModal = onModbus
    })
    await tap(s, 'slider-plus')
    // The wait is longer than the sending delay, so the "+" has gone out before the "-" is
    // pressed; otherwise the two steps would cancel out in one pending value.
    await later(1500)
    await tap(s, 'slider-minus')
    await later(1000)
    expect(shown(s).value).toBe('120A')
    expect(commands(s)).toEqual(frames)
  })

  it('drops a step given before the link went down', async () => {
    const s = await open(blockOf(), '', () => {
      keyStore('weld_cur')
      store.isModbusModal = true
    })
    await tap(s, 'slider-plus')
    // The loss is counted while the step to 121 still waits for its timer. The pending value must
    // be dropped together with the shown one, so the next press gives 121 and not 122.
    store.linkLosses++
    await later(1000)
    expect(commands(s)).toEqual([])
    // back to what the machine reported; the next step goes from there
    expect(shown(s).value).toBe('120A')
    await tap(s, 'slider-plus')
    await later(1000)
    expect(commands(s)).toEqual([registerWrite(0x00cd, 121)])
  })
})

describe('from the memory screens', () => {
  it('works on the slot\'s record, shows "Already" until the next fill, and marks the AC balance only in its range line', async () => {
    const s = await open(panelDump(), '?pageBackTo=/memoryManage&pageFrom=/memoryDetail', () => {
      keyStore('slop_up')
      slotRecord()
    })
    expect(shown(s)).toEqual({ name: 'Slop Up', value: '2.5S', range: '0~10S' })
    expect(find(s, 'footer-ready').text()).toBe('Already')
    homeTakes(panelDump({ paramValue: 130 }))
    await flushPromises()
    expect(find(s, 'footer-ready').text()).toBe('Get Ready')
    // Four steps from Slop Up pass the welding current, Slop Down and Post Gas before they reach
    // the AC balance.
    for (let i = 0; i < 4; i++) await tap(s, 'picker-right')
    expect(shown(s)).toEqual({ name: 'Ac Balance', value: '30', range: '10~50%' })
  })

  it('keeps what it shows for a record without status bits', async () => {
    const s = await open(panelDump(), '', () => void keyStore('slop_down'))
    // The first record has no initBean at all and the second an empty one. Slop Down and 2T come
    // from the opening and must still be shown at the end.
    for (const record of [{ weldType: 'TIGMAN', weldTypeNum: 3, nowTypeList: [] }, { weldType: 'TIGMAN', weldTypeNum: 3, nowTypeList: [], initBean: {} }]) {
      store.rstInfo = record as never
      // a CUT dump is only answered; the refill reads the record as it stands
      store.AdroidNewMsg = 'DAE6' + String(record.nowTypeList.length) + 'ABCD'
      await flushPromises()
    }
    expect(shown(s).name).toBe('Slop Down')
    expect(rowValue(s, 'MODE')).toBe('2T')
  })

  it('leads its header home with the process and the TIG MAN editor\'s path; Save opens the save list', async () => {
    const s = await open(panelDump(), '?pageBackTo=/memoryManage', () => {
      keyStore()
      slotRecord()
    })
    await s.wrapper.find('.qel-head__back').trigger('click')
    await flushPromises()
    expect(s.router.currentRoute.value.fullPath).toBe('/newIndex?type=TIGMAN&pageFrom=/weld_tig_man&nowModalTypeId=3')
    // Going home left the screen, so it is opened again before Save is tried. Both routes name
    // /weld_tig_man as their origin, not this screen's own path.
    await s.router.push('/weld_tig_man_his?pageBackTo=/memoryManage')
    await flushPromises()
    await s.wrapper.find('[data-testid="footer-save"]').trigger('click')
    await flushPromises()
    expect(s.router.currentRoute.value.fullPath).toBe('/saveManage?type=TIGMAN&nowModalTypeId=3&pageFrom=/weld_tig_man')
  })
})

describe('on a Modbus machine', () => {
  it('writes option and ready status words, so mode and polarity survive Get Ready', async () => {
    const s = await open(blockOf({ 0: 0x002d }), '', () => {
      keyStore()
      store.isModbusModal = true
    })
    // 4T, DC, pulse, LIFT
    expect(['MODE', 'POLATRITY', 'Pulse', 'HF'].map((r) => rowValue(s, r))).toEqual(['4T', 'DC', 'On', 'Off'])
    // The pictures are components, so the expected one is mounted on its own and the markup is
    // compared. With no key stored, 4T with pulse shows the peak current picture.
    expect(find(s, 'curve-picture').element.innerHTML).toBe(mount(CURVE_PICTURES.peak_cur).element.innerHTML)
    await choose(s, 'MODE', 0)
    await tap(s, 'footer-ready')
    // the ready word carries the mode just sent, not the block's older one
    expect(commands(s)).toEqual([registerWrite(0x00c8, 0x002c), registerWrite(0x00c8, 0x022c)])
  })

  it('builds the option word on the Get Ready just written', async () => {
    const s = await open(blockOf(), '', () => {
      keyStore()
      store.isModbusModal = true
    })
    await tap(s, 'footer-ready')
    await choose(s, 'MODE', 1)
    // The opposite order: the ready bit 0x0200 written first must survive the option change, which
    // only adds bit 0 for 4T.
    expect(commands(s)).toEqual([registerWrite(0x00c8, 0x0220), registerWrite(0x00c8, 0x0221)])
  })

  it('sends a value under its directive to its register', async () => {
    const s = await open(blockOf(), '', () => {
      keyStore('pre_gas')
      store.isModbusModal = true
    })
    expect(shown(s).value).toBe('0.5S')
    // The time is kept in tenths: 0.5 s plus two steps is 0.7 s, written as 7 in a single frame.
    await tap(s, 'slider-plus', 2)
    await later(1000)
    expect(commands(s)).toEqual([registerWrite(0x00c9, 7)])
  })
})
