// CUT register blocks: the live form (reply head "0A0316") and the memory-slot form (slot
// reply head "0A0368" and two registers naming slot and process), the status word, the mode
// captions of metric and inch machines, and the start and end of a cut.

import { beforeEach, describe, expect, it, vi } from 'vitest'
import { testData } from '@/config'
import { buildData, decodeCutBlock, toDumpInput } from '@/protocol/decode'
import { sharedRows } from '@/protocol/options'
import type { WeldState } from '@/protocol/types'
import { trackDecodedWeldBit } from '@/protocol/weldSession/tracking'
import { store } from '@/store'
import { cutDump, type CutParams } from '../../../../sim/machine/daDumps'
import { choices, CUT, rowOf, shownCaption } from './fixtures'

vi.mock('@/protocol/weldSession/tracking', () => ({
  trackDecodedWeldBit: vi.fn(),
  weldingInfoQuery: vi.fn(),
  trackDaWeldingFrame: vi.fn(),
}))

beforeEach(() => {
  vi.mocked(trackDecodedWeldBit).mockClear()
})

const CUT_VALUES = {
  weldType: 'CUT', weldTypeNum: 5,
  CUT_CURRENT_VAL: 45, modeKey: 3, THINKNESS_VALUE: 7, CUT_MAX_THICHNESS: 11, CUT_MIN_THICHNESS: 1,
  CUT_RECOMMEND_CURRENT: 40, CUT_MAX_CUR: 60, CUT_MIN_CUR: 20,
  PRESSUREKEY: 0, PRESSURSHOW: '4.2BAR', MIG_MATERIAL: 0,
  initBean: { isReadyFlag: 1, weldStatus: '0', unit: '0' },
}

describe('CUT block forms', () => {
  it.each([
    ['live settings', 'newIndex', cutDump.live(CUT)],
    ['memory slot', 'memory', cutDump.slot(CUT, 7)],
    ['last weld', 'hisweldlist', cutDump.lastWeld(CUT)],
  ] as const)('%s', (_n, context, frame) => {
    const out = buildData(context, '5573', toDumpInput(frame)) as WeldState
    expect(out).toMatchObject(CUT_VALUES)
    expect(out.initBean).toStrictEqual(CUT_VALUES.initBean)
    expect(choices(out.nowTypeList)).toStrictEqual({ MODE: 3, MATERIAL: 1, THICKNESS: 7 })
    if (context === 'memory') {
      expect(store.memoryInfo).toStrictEqual(out)
    } else {
      // the record keeps the text without blanks; a replay is kept apart from the live settings
      expect(context === 'hisweldlist' ? store.replayInfo : store.rstInfo).toMatchObject({ pageFrom: 'newIndex', dirctiveType: '5573', data: frame })
    }
  })

  it('the canned CUT dump of the configuration', () => {
    const out = buildData('newIndex', '5573', toDumpInput(testData.cut.heade + testData.cut.data)) as WeldState
    expect(out.initBean).toStrictEqual({ isReadyFlag: 0, weldStatus: '0', unit: '0' })
    expect(choices(out.nowTypeList)).toStrictEqual({ MODE: 1, MATERIAL: 0, THICKNESS: 3 })
    expect(shownCaption(rowOf(out.nowTypeList, 'MODE'), 0)).toBe('Normal')
    expect(out).toMatchObject({
      CUT_CURRENT_VAL: 51, CUT_MIN_THICHNESS: 0, CUT_MAX_THICHNESS: 11, CUT_RECOMMEND_CURRENT: 50,
      CUT_MIN_CUR: 10, CUT_MAX_CUR: 100, PRESSURSHOW: '4.2BAR',
    })
  })

  it('a wrapped Modbus live block (CRC and tag after the registers)', () => {
    const text = 'DAE60A031603010000001400010002000000090000001400280014B4C55573'
    const out = buildData('newIndex', '5573', toDumpInput(text)) as WeldState
    expect(out.initBean).toStrictEqual({ isReadyFlag: 1, weldStatus: '1', unit: '0' })
    expect(choices(out.nowTypeList)).toStrictEqual({ MODE: 1, MATERIAL: 2, THICKNESS: 0 })
    expect(out).toMatchObject({
      CUT_CURRENT_VAL: 20, CUT_MIN_THICHNESS: 0, CUT_MAX_THICHNESS: 9, CUT_RECOMMEND_CURRENT: 20,
      CUT_MIN_CUR: 20, CUT_MAX_CUR: 40,
    })
  })

  it('decodeCutBlock reads blank-free text of either case', () => {
    expect(decodeCutBlock(cutDump.live(CUT).toLowerCase(), 'newIndex')).toMatchObject(CUT_VALUES)
  })

  it('a last-weld slot reply replayed as "hisweldlist" is read past its slot head', () => {
    // a Modbus last-weld read answers with a slot reply (slot register above 9), wrapped as "DAC6"
    const slotReply = cutDump.slot(CUT, 1).slice(4)
    const reply = 'DAC6' + slotReply.slice(0, 6) + '000B' + slotReply.slice(10)
    expect(buildData('hisweldlist', '5573', toDumpInput(reply))).toMatchObject(CUT_VALUES)
  })

  it('a short block leaves the missing registers out', () => {
    const out = decodeCutBlock('DAE60A0316' + '0000' + '0000' + '0021' + '0002', 'newIndex')
    expect(out).toMatchObject({ CUT_CURRENT_VAL: 33, modeKey: 2, PRESSURSHOW: '3.5BAR' })
    expect(out).not.toHaveProperty('THINKNESS_VALUE')
    expect(out).not.toHaveProperty('CUT_MIN_CUR')
  })

  it('gets its own rows: the shared CUT list is untouched', () => {
    buildData('newIndex', '5573', toDumpInput(cutDump.live(CUT)))
    expect(choices(sharedRows('CUT'))).toStrictEqual({ MODE: 'Grid', MATERIAL: 'FE', THICKNESS: 0 })
  })
})

describe('status word', () => {
  const decodeWith = (p: Partial<CutParams>): WeldState => decodeCutBlock(cutDump.live({ ...CUT, ...p }), 'newIndex')

  it.each([
    [{ unit: 0, readyBits: 3 }, { unit: '0', isReadyFlag: 1 }],
    [{ unit: 0, readyBits: 1 }, { unit: '0', isReadyFlag: 0 }],
    // bit 10 is the unit and the top of the ready field at once: an inch 0x0701 is not ready
    [{ unit: 1, readyBits: 3, weldStatus: 1 }, { unit: '1', isReadyFlag: 0, weldStatus: '1' }],
  ] as const)('%j gives %j', (p, bean) => {
    expect(decodeWith(p).initBean).toMatchObject(bean)
  })

  it.each([
    // mode id: metric caption, inch caption (ids 0 and 1 swap between the two)
    [0, 'Grid', 'Normal'],
    [1, 'Normal', 'Grid'],
    [2, 'Gouging', 'Gouging'],
    [3, 'Marking', 'Marking'],
  ])('mode %i shows "%s" on a metric machine and "%s" on an inch one', (MODE, metric, inch) => {
    for (const [unit, caption] of [[0, metric], [1, inch]] as const) {
      const out = decodeWith({ MODE, unit })
      expect(shownCaption(rowOf(out.nowTypeList, 'MODE'), out.initBean.unit)).toBe(caption)
    }
  })

  it.each([[2, '3.5BAR'], [0, '4.2BAR'], [9, '4.2BAR']])('mode %i: pressure %s', (MODE, text) => {
    expect(decodeWith({ MODE }).PRESSURSHOW).toBe(text)
  })
})

describe('start and end of a cut', () => {
  // what the tracking then does with the bit (weld status, live poll, record) is shown in
  // buildData.test.ts with the real tracking
  it.each([
    ['live settings', 'newIndex', cutDump.live({ ...CUT, weldStatus: 1 }), 1],
    ['replayed record', 'hisweldlist', cutDump.lastWeld({ ...CUT, weldStatus: 1 }), 1],
    ['memory slot', 'memory', cutDump.slot(CUT, 5), 0],
  ] as const)('the weld bit of the %s goes to the weld tracking with the blank-free text', (_n, context, frame, bit) => {
    buildData(context, '5573', toDumpInput(frame))
    expect(trackDecodedWeldBit).toHaveBeenCalledExactlyOnceWith(bit, context, 'CUT', frame)
  })

  it('a block without a status word starts and ends nothing', () => {
    decodeCutBlock('DAE60A0316', 'newIndex')
    expect(trackDecodedWeldBit).not.toHaveBeenCalled()
  })
})
