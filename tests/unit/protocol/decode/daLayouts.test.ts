// Every DA layout, decoded from dumps the simulated machine's encoders build (correct CRCs):
// live settings ("newIndex"), memory slot ("memory") and last weld ("hisweldlist"). Values keep
// the forms the screens compute with: decimal text for whole bytes, "0"/"1" for flags, numbers
// for bit-field ids and limits.

import { describe, expect, it } from 'vitest'
import { buildData, toDumpInput } from '@/protocol/decode'
import type { DecodeContext, WeldState, WeldTypeTag } from '@/protocol/types'
import { store } from '@/store'
import { migManDump, migSynDump, mmaDump, tigManDump, tigSynDump } from '../../../../sim/machine/daDumps'
import { choices, MIG_MAN, MIG_SYN, MMA, TIG_MAN_LIVE, TIG_MAN_SLOT, TIG_SYN } from './fixtures'


/**
 * The STATUS fixture holds these flags as the numbers 0 and 1, while the decoder hands them back
 * as text, so the values are spelt out again here. Live and last-weld dumps share them; a memory
 * slot puts its slot number in the same bits.
 */
const LIVE_FLAGS = { unit: '0', pfc: '1', weldStatus: '0', hotStatus: '1', flowStatus: '0', empty1: '1', isReadyFlag: '1' }
// Slot 9 in bits 6..1 of the status byte (0b1001 << 1): only pfc and flowStatus read 1.
const SLOT9_FLAGS = { unit: '0', pfc: '1', weldStatus: '0', hotStatus: '0', flowStatus: '1', empty1: '0', isReadyFlag: '0' }

/**
 * Sends one blank-free hex frame through toDumpInput and buildData. buildData also fills the store
 * entry of its context, which the layout test reads after this call.
 */
function decode(context: DecodeContext, tag: WeldTypeTag, frame: string): WeldState {
  const out = buildData(context, tag, toDumpInput(frame)) as WeldState
  // Stops here with a clear failure when nothing was decoded, because Object.entries below would
  // throw on undefined.
  expect(out).toBeDefined()
  // a complete dump leaves no hole and no NaN in any field
  for (const [k, v] of Object.entries(out)) expect([k, Number.isNaN(v)]).toEqual([k, false])
  return out
}

/**
 * One dump with the result expected from it. The context decides which layout is read and which
 * store entry is filled; the tag names the process.
 */
interface Case {
  name: string
  context: DecodeContext
  tag: WeldTypeTag
  frame: string
  /**
   * Whole frame length in bytes, with head and CRC counted in.
   */
  bytes: number
  /**
   * Expected chooseKey by row name. Rows not listed here are not compared.
   */
  rows: Record<string, unknown>
  /**
   * Expected top-level fields. Extra fields in the result are accepted, except inside initBean,
   * which must match exactly.
   */
  state: Record<string, unknown>
}

/**
 * The three speed and voltage limits at the end are not in the dump: they follow from unit and
 * pfc, here metric with pfc 1. The speeds 300 and 281 and the voltage 305 exceed 255, so a decoder
 * that dropped the high byte or swapped the two would fail: 300 travels as 2C01, which read the
 * wrong way round is 11265.
 */
const MIG_SYN_VALUES = {
  weldType: 'MIGSYN', weldTypeNum: 0,
  THINKNESS_VALUE: '9', MIG_MATERIAL: '4', INDUCTANCE: '12', RECOMMEND_INDUCTANCE: '5',
  RECOMMEND_SPEED_DISPLAY: '300', SPEED_DISPLAY: '281', RECOMMEND_V_WELDING: '210', V_WELDING: '305',
  MIG_MIN_THICHNESS: '2', MIG_MAX_THICHNESS: '12',
  MAX_SPEED_DISPLAY: 16.4, MIN_SPEED_DISPLAY: 1.5, MAX_WELD_V_DISPLAY: 26,
}
/**
 * MATERIAL and THICKNESS repeat MIG_MATERIAL and THINKNESS_VALUE above, since the decoder reports
 * each both as a field and as the row's choice.
 */
const MIG_SYN_ROWS = { MODE: '1', MATERIAL: '4', GAS: '2', DIAMETER: '3', THICKNESS: '9' }

const MIG_MAN_VALUES = {
  weldType: 'MIGMAN', weldTypeNum: 1,
  SPEED_DISPLAY: '600', V_WELDING: '259', INDUCTANCE: '7', RECOMMEND_INDUCTANCE: '3',
  MAX_SPEED_DISPLAY: 16.4, MIN_SPEED_DISPLAY: 1.5, MAX_WELD_V_DISPLAY: 26,
}

/**
 * The last four entries are numeric limits which the TIG_SYN fixture does not supply.
 * TIGSYN_MAX_CUR depends on pfc: 200 for 1, 140 for 0.
 */
const TIG_SYN_VALUES = {
  weldType: 'TIGSYN', weldTypeNum: 2,
  THINKNESS_VALUE: '13', SYN_RECOMMEND_CUR: '185', SYN_WELD_CUR: '260',
  TIG_MIN_THICHNESS: '4', TIG_MAX_THICHNESS: '13', slowDownTime: '55', postGasTime: '12',
  TIGSYN_MIN_CUR: 10, TIGSYN_MAX_CUR: 200, sdTime_min: 0, sdTime_max: 100,
}
// bit-field ids are numbers, the whole-byte thickness is text; POLATRITY is set by no decoder
const TIG_SYN_ROWS = { MODE: '1', MATERIAL: 2, DIAMETER: 1, THICKNESS: '13', POLATRITY: 0 }

const MMA_VALUES = {
  weldType: 'MMA', weldTypeNum: 4,
  THINKNESS_VALUE: '6', ARC_FORCE_VAL: '8', MMA_RECOMMEND_CURRENT: '120', MMA_CURRENT_VAL: '275',
  MMA_MIN_THICHNESS: '3', MMA_MAX_THICHNESS: '10', MMA_MIN_CUR: 10, MMA_MAX_CUR: 200,
}
/**
 * POLATRITY comes from the acdc flag and so is text, while ELECTRODE and DIAMETER are packed ids
 * and stay numbers.
 */
const MMA_ROWS = { POLATRITY: '1', ELECTRODE: 1, DIAMETER: 2, THICKNESS: '6' }

/**
 * Flags of the TIG MAN mode byte plus the captions derived from them: mode 1 gives 4T, ifpulse 1
 * gives PULSE, and nowChooseModel joins both with DC. Only this process adds these keys to the
 * common status flags.
 */
const TIG_MAN_BEAN = {
  empty3: '1', mode: '1', polatrity: '0', ifhf: '1', ifpulse: '1',
  empty20: '0', empty21: '0', empty22: '0', empty23: '0',
  modeValue: '4T', ifpulseValue: 'PULSE', nowChooseModel: '4T_PULSE_DC',
}
const TIG_MAN_ROWS = { MODE: '1', POLATRITY: '0', Pulse: '1', HF: '1' }
/**
 * A live TIG MAN dump carries a single curve parameter, its index and value, whereas the memory
 * slot carries all twelve.
 */
const TIG_MAN_LIVE_VALUES = {
  weldType: 'TIGMAN', weldTypeNum: 3, nowChooseIndex: '3', nowChoosedKeyName: 'weld_cur', paramValue: '310',
}

/**
 * Last-weld cases expect the same values as the live ones. Slot cases differ in the status flags,
 * because slot number 9 overlays them; mode, acdc and unit lie outside those bits and keep their
 * values.
 */
const CASES: Case[] = [
  {
    name: 'MIG SYN live', context: 'newIndex', tag: '0570', frame: migSynDump.live(MIG_SYN), bytes: 20, rows: MIG_SYN_ROWS,
    state: { ...MIG_SYN_VALUES, initBean: { ...LIVE_FLAGS, mode: '1' }, pageFrom: 'newIndex', dirctiveType: '0570' },
  },
  {
    name: 'MIG SYN memory slot', context: 'memory', tag: '0570', frame: migSynDump.slot(MIG_SYN, 9), bytes: 20, rows: MIG_SYN_ROWS,
    state: { ...MIG_SYN_VALUES, initBean: { ...SLOT9_FLAGS, mode: '1' } },
  },
  {
    name: 'MIG SYN last weld', context: 'hisweldlist', tag: '0570', frame: migSynDump.lastWeld(MIG_SYN), bytes: 20, rows: MIG_SYN_ROWS,
    state: { ...MIG_SYN_VALUES, initBean: { ...LIVE_FLAGS, mode: '1' }, pageFrom: 'newIndex' },
  },
  {
    name: 'MIG MAN live', context: 'newIndex', tag: '9571', frame: migManDump.live(MIG_MAN), bytes: 10, rows: { MODE: '0' },
    state: { ...MIG_MAN_VALUES, initBean: { ...LIVE_FLAGS, mode: '0' } },
  },
  {
    name: 'MIG MAN memory slot', context: 'memory', tag: '9571', frame: migManDump.slot(MIG_MAN, 9), bytes: 10, rows: { MODE: '0' },
    state: { ...MIG_MAN_VALUES, initBean: { ...SLOT9_FLAGS, mode: '0' } },
  },
  {
    name: 'MIG MAN last weld', context: 'hisweldlist', tag: '9571', frame: migManDump.lastWeld(MIG_MAN), bytes: 10, rows: { MODE: '0' },
    state: { ...MIG_MAN_VALUES, initBean: { ...LIVE_FLAGS, mode: '0' } },
  },
  {
    name: 'TIG SYN live', context: 'newIndex', tag: '6571', frame: tigSynDump.live(TIG_SYN), bytes: 15, rows: TIG_SYN_ROWS,
    state: { ...TIG_SYN_VALUES, initBean: { ...LIVE_FLAGS, mode: '1' } },
  },
  {
    name: 'TIG SYN memory slot', context: 'memory', tag: '6571', frame: tigSynDump.slot(TIG_SYN, 9), bytes: 15, rows: TIG_SYN_ROWS,
    state: { ...TIG_SYN_VALUES, initBean: { ...SLOT9_FLAGS, mode: '1' } },
  },
  {
    name: 'TIG SYN last weld', context: 'hisweldlist', tag: '6571', frame: tigSynDump.lastWeld(TIG_SYN), bytes: 15, rows: TIG_SYN_ROWS,
    state: { ...TIG_SYN_VALUES, initBean: { ...LIVE_FLAGS, mode: '1' } },
  },
  {
    name: 'MMA live', context: 'newIndex', tag: 'C572', frame: mmaDump.live(MMA), bytes: 14, rows: MMA_ROWS,
    state: { ...MMA_VALUES, initBean: { ...LIVE_FLAGS, acdc: '1' } },
  },
  {
    name: 'MMA memory slot', context: 'memory', tag: 'C572', frame: mmaDump.slot(MMA, 9), bytes: 14, rows: MMA_ROWS,
    state: { ...MMA_VALUES, initBean: { ...SLOT9_FLAGS, acdc: '1' } },
  },
  {
    name: 'MMA last weld', context: 'hisweldlist', tag: 'C572', frame: mmaDump.lastWeld(MMA), bytes: 14, rows: MMA_ROWS,
    state: { ...MMA_VALUES, initBean: { ...LIVE_FLAGS, acdc: '1' } },
  },
  {
    name: 'TIG MAN live', context: 'newIndex', tag: 'F570', frame: tigManDump.live(TIG_MAN_LIVE), bytes: 9, rows: TIG_MAN_ROWS,
    state: { ...TIG_MAN_LIVE_VALUES, initBean: { ...LIVE_FLAGS, ...TIG_MAN_BEAN } },
  },
  {
    name: 'TIG MAN memory slot (whole curve)', context: 'memory', tag: 'F570', frame: tigManDump.slot(TIG_MAN_SLOT, 9), bytes: 23,
    rows: TIG_MAN_ROWS,
    state: {
      weldType: 'TIGMAN', weldTypeNum: 3, initBean: { ...SLOT9_FLAGS, ...TIG_MAN_BEAN },
      PRE_GAS_VAL: '5', START_CUR_VAL: '300', STOP_UP_VAL: '7', WELD_CUR_VAL: '290', BASE_CUR_VAL: '260',
      PULSE_FRE_VAL: '500', DUTY_VAL: '45', SLOP_DOWN_VAL: '9', CRATER_CUR_VAL: '280', POST_GAS_VAL: '11',
      AC_FRE_VAL: '120', AC_DUTY_VAL: '35',
    },
  },
  {
    name: 'TIG MAN last weld (live layout)', context: 'hisweldlist', tag: 'F570', frame: tigManDump.lastWeld(TIG_MAN_LIVE), bytes: 9,
    rows: TIG_MAN_ROWS,
    state: { ...TIG_MAN_LIVE_VALUES, initBean: { ...LIVE_FLAGS, ...TIG_MAN_BEAN } },
  },
]

describe('DA dump layouts', () => {
  it.each(CASES)('$name', ({ context, tag, frame, bytes, rows, state }) => {
    // Two hex digits per byte, so 20 bytes are 40 characters. Checking this first tells a wrong
    // encoder from a wrong decoder.
    expect(frame.length).toBe(bytes * 2)
    const out = decode(context, tag, frame)
    expect(out).toMatchObject(state)
    // toMatchObject above would let an additional flag through; the strict comparison does not.
    expect(out.initBean).toStrictEqual(state.initBean)
    expect(choices(out.nowTypeList)).toMatchObject(rows)
    // A slot is kept in memoryInfo without origin fields. The other two contexts record pageFrom,
    // tag and text, and a replay also gets "newIndex" as pageFrom although it is stored in
    // replayInfo.
    if (context === 'memory') {
      expect(store.memoryInfo).toStrictEqual(out)
      expect(out).not.toHaveProperty('pageFrom')
    } else {
      expect(context === 'hisweldlist' ? store.replayInfo : store.rstInfo).toStrictEqual(out)
      expect(out).toMatchObject({ pageFrom: 'newIndex', dirctiveType: tag, data: toDumpInput(frame) })
    }
  })

  // The inch range depends on pfc at both ends: 1.5 to 40 for 0, 6 to 65.6 for 1.
  it('an inch MIG SYN dump takes its speed range from pfc', () => {
    const small = decode('newIndex', '0570', migSynDump.live({ ...MIG_SYN, unit: 1, pfc: 0 }))
    expect(small).toMatchObject({ MIN_SPEED_DISPLAY: 1.5, MAX_SPEED_DISPLAY: 40, MAX_WELD_V_DISPLAY: 23 })
    const big = decode('newIndex', '0570', migSynDump.live({ ...MIG_SYN, unit: 1, pfc: 1 }))
    expect(big).toMatchObject({ MIN_SPEED_DISPLAY: 6, MAX_SPEED_DISPLAY: 65.6, MAX_WELD_V_DISPLAY: 26 })
  })

  // Keys after the spread override the fixture, so TIG SYN and MMA stay metric here and only pfc
  // changes. MMA falls from 200 to 110.
  it('small-variant limits of MIG MAN, TIG SYN and MMA', () => {
    expect(decode('newIndex', '9571', migManDump.live({ ...MIG_MAN, unit: 1, pfc: 0 })))
      .toMatchObject({ MIN_SPEED_DISPLAY: 1.5, MAX_SPEED_DISPLAY: 40, MAX_WELD_V_DISPLAY: 23 })
    expect(decode('newIndex', '6571', tigSynDump.live({ ...TIG_SYN, pfc: 0 }))).toMatchObject({ TIGSYN_MAX_CUR: 140 })
    expect(decode('newIndex', 'C572', mmaDump.live({ ...MMA, pfc: 0 }))).toMatchObject({ MMA_MAX_CUR: 110 })
  })

  it.each([
    ['TIG SYN diameter 5 and material 3', '6571', tigSynDump.live({ ...TIG_SYN, DIAMETER: 5, MATERIAL: 3 }), { DIAMETER: 0, MATERIAL: 0 }],
    ['TIG SYN diameter 3 (no option, but not above 3)', '6571', tigSynDump.live({ ...TIG_SYN, DIAMETER: 3 }), { DIAMETER: 3 }],
    ['MMA electrode 2 and diameter 4', 'C572', mmaDump.live({ ...MMA, ELECTRODE: 2, DIAMETER: 4 }), { ELECTRODE: 0, DIAMETER: 0 }],
  ] as const)('packed ids out of range count as the first option: %s', (_n, tag, frame, rows) => {
    expect(choices(decode('newIndex', tag, frame).nowTypeList)).toMatchObject(rows)
  })

  // Index 13 lies past the last named line: the index is still reported as text, but the key name
  // is undefined. That passes the check in decode, which rejects only NaN.
  it.each([
    [4, 'peak_cur'],
    [12, 'ac_balance'],
    [13, undefined],
  ])('TIG MAN curve line %i is named %s', (index, key) => {
    const out = decode('newIndex', 'F570', tigManDump.live({ ...TIG_MAN_LIVE, nowChooseIndex: index }))
    expect(out.nowChooseIndex).toBe(String(index))
    expect(out.nowChoosedKeyName).toBe(key)
  })

  it('TIG MAN mode byte: 2T, no pulse, lift; the polarity never enters nowChooseModel', () => {
    // The reserved bits are listed lowest first: 0b1010 sets empty21 and empty23. Polarity 1
    // reaches the POLATRITY row, yet the model name still ends in DC.
    const out = decode('newIndex', 'F570', tigManDump.live({ ...TIG_MAN_LIVE, mode: 0, ifpulse: 0, ifhf: 1, polatrity: 1, modeReserved: 0b1010 }))
    expect(out.initBean).toMatchObject({
      modeValue: '2T', ifpulseValue: 'NOPULSE', nowChooseModel: '2T_NOPULSE_DC', polatrity: '1',
      empty20: '0', empty21: '1', empty22: '0', empty23: '1',
    })
    expect(choices(out.nowTypeList)).toStrictEqual({ MODE: '0', POLATRITY: '1', Pulse: '0', HF: '1' })
  })
})

describe('canned dumps of the configuration', () => {
  // "dae" + data, normalised to the input form; their CRCs are not valid and not read here
  const canned = (data: string): string => toDumpInput('dae' + data)

  it('MMA', () => {
    // The leading 5 completes the head to DAE5. Two-byte values are low byte first, so 5A00 is 90
    // and 3800 is 56.
    const out = buildData('newIndex', 'C572', canned('5 4A 00 07 05 5A00 3800 04 07 6134')) as WeldState
    expect(out.initBean).toMatchObject({ acdc: '0', pfc: '1', isReadyFlag: '1' })
    expect(choices(out.nowTypeList)).toMatchObject({ POLATRITY: '0', ELECTRODE: 0, DIAMETER: 0, THICKNESS: '7' })
    expect(out).toMatchObject({
      THINKNESS_VALUE: '7', ARC_FORCE_VAL: '5', MMA_RECOMMEND_CURRENT: '90', MMA_CURRENT_VAL: '56',
      MMA_MIN_THICHNESS: '4', MMA_MAX_THICHNESS: '7', MMA_MIN_CUR: 10, MMA_MAX_CUR: 200,
    })
  })

  it('MIG SYN', () => {
    // One byte holds both inductances: in A3 the high half is the set value 10 and the low half
    // the recommended 3.
    const out = buildData('newIndex', '0570', canned('1 4A 00 01 03 03 A3 2700 3A00 A000 A000 020C 1FDB')) as WeldState
    expect(choices(out.nowTypeList)).toMatchObject({ MATERIAL: '0', GAS: '1', DIAMETER: '3', THICKNESS: '3' })
    expect(out).toMatchObject({
      INDUCTANCE: '10', RECOMMEND_INDUCTANCE: '3', RECOMMEND_SPEED_DISPLAY: '39', SPEED_DISPLAY: '58',
      RECOMMEND_V_WELDING: '160', V_WELDING: '160', MIG_MIN_THICHNESS: '2', MIG_MAX_THICHNESS: '12',
      MIN_SPEED_DISPLAY: 1.5, MAX_SPEED_DISPLAY: 16.4, MAX_WELD_V_DISPLAY: 26,
    })
  })

  it('MIG MAN', () => {
    // The halves are the other way round than in MIG SYN: 0A means inductance 10 and recommended
    // 0. The minimum speed also stays 1.5 on an inch machine with pfc 1, where MIG SYN gives 6.
    const out = buildData('newIndex', '9571', canned('2 CB 5B00 BA00 0A 5A0D')) as WeldState
    expect(out.initBean).toMatchObject({ mode: '1', unit: '1', pfc: '1', weldStatus: '0' })
    expect(out).toMatchObject({
      SPEED_DISPLAY: '91', V_WELDING: '186', INDUCTANCE: '10', RECOMMEND_INDUCTANCE: '0',
      MAX_SPEED_DISPLAY: 65.6, MIN_SPEED_DISPLAY: 1.5,
    })
  })

  it('TIG SYN', () => {
    // The first 0A after the status byte packs diameter 2 and material 1; the second is the
    // thickness 10. Near the end, 46 is a slow-down time of 70.
    const out = buildData('newIndex', '6571', canned('3 4A 0A 0A C300 C300 06 0A 46 0A FA07')) as WeldState
    expect(choices(out.nowTypeList)).toMatchObject({ DIAMETER: 2, MATERIAL: 1, THICKNESS: '10' })
    expect(out).toMatchObject({
      SYN_RECOMMEND_CUR: '195', SYN_WELD_CUR: '195', TIG_MIN_THICHNESS: '6', TIG_MAX_THICHNESS: '10',
      slowDownTime: '70', postGasTime: '10', TIGSYN_MAX_CUR: 200,
    })
  })

  it('TIG MAN (20 bytes, read with the live layout)', () => {
    // The "newIndex" context selects the short layout whatever the length: mode byte 03 sets mode
    // and polarity, the next 03 is the curve index, and 2300 is the value 35. The bytes after that
    // do not affect these fields.
    const out = buildData('newIndex', 'F570', canned('4 08 03 03 23 00 63 4e 00 23 00 64 00 05 30 23 00 64 32')) as WeldState
    expect(out).toMatchObject({ nowChooseIndex: '3', nowChoosedKeyName: 'weld_cur', paramValue: '35' })
    expect(choices(out.nowTypeList)).toStrictEqual({ MODE: '1', POLATRITY: '1', Pulse: '0', HF: '0' })
  })
})
