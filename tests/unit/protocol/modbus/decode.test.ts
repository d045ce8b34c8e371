/*
 * Feeds hand-built register blocks through decodeModbusDump and checks the welding state that
 * comes out for five processes, then the slot layouts and broken input. A test fills registers by
 * index, wraps them as dump text with blockInput or slotInput under a process tag, and decodes
 * that text. The MIG decoders write their choices into shared option rows while TIG MAN uses a
 * copy, so the tables are reset before each test. Weld-bit tracking is mocked so its arguments can
 * be inspected.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { decodeModbusDump } from '@/protocol/modbus/decode'
import { freshRows, resetOptionTables, sharedRows } from '@/protocol/options'
import type { OptionRow, WeldState } from '@/protocol/types'
import { trackDecodedWeldBit } from '@/protocol/weldSession/tracking'
import { blockInput, registers, slotInput } from './fixtures'

vi.mock('@/protocol/weldSession/tracking', () => ({ trackDecodedWeldBit: vi.fn() }))

/**
 * The casts let tests pass unknown tags, and they also hide that the result can be an empty object
 * without nowTypeList.
 */
function decode(tag: string, context: string, input: string): WeldState {
  return decodeModbusDump(tag as never, context, input) as WeldState
}

/**
 * Reduces the option rows to a map from row name to chosen key, so a test can compare choices
 * without listing whole rows.
 */
function chosen(state: WeldState): Record<string, unknown> {
  return Object.fromEntries(state.nowTypeList.map((r: OptionRow) => [r.typeName, r.chooseKey]))
}

beforeEach(() => {
  resetOptionTables()
  // The calls must be cleared because one test asserts that no tracking happened at all.
  vi.mocked(trackDecodedWeldBit).mockClear()
})

// F: inductance 10 / recommended 3, inch, ready pattern, mode bits
const MIG_SYN = registers(31, {
  0: 0x0001, // welding
  8: 0xa300 | 0b100000 | (0b011 << 2) | 0b10,
  11: 164, 12: 15, 13: 260, 14: 100,
  21: 12, 22: 2, 23: 39, 24: 160, 25: 2, 26: 1, 27: 3, 28: 4, 29: 58, 30: 170,
})

// Register 8 works out to 0xa32e: the top nibble is inductance 10, the next is recommended 3, bit
// 5 is the unit, bits 2 to 4 hold the ready pattern 011 and bit 1 is the mode. Speed and voltage
// limits are stored in tenths, so 164 reads as 16.4 and 260 as 26, while the set values 58 and 170
// stay as they are.
describe('MIG SYN block', () => {
  it('gives numbers, "0"/"1" bit flags, decimal-text inductances and the full bit record', () => {
    const input = blockInput(1, '0570', MIG_SYN)
    const s = decode('0570', 'newIndex', input)
    expect(s).toMatchObject({
      weldType: 'MIGSYN',
      weldTypeNum: 0,
      initBean: {
        isReadyFlag: 1,
        weldStatus: '1',
        unit: '1',
        bitInfoList: { l0: '0000000000000001', l8: '1010001100101110' },
      },
      INDUCTANCE: '10',
      RECOMMEND_INDUCTANCE: '3',
      RECOMMEND_SPEED_DISPLAY: 39,
      SPEED_DISPLAY: 58,
      RECOMMEND_V_WELDING: 160,
      V_WELDING: 170,
      THINKNESS_VALUE: 4,
      MIG_MIN_THICHNESS: 2,
      MIG_MAX_THICHNESS: 12,
      MIG_MATERIAL: 2,
      MAX_SPEED_DISPLAY: 16.4,
      MIN_SPEED_DISPLAY: 1.5,
      MAX_WELD_V_DISPLAY: 26,
      MIN_WELD_V_DISPLAY: 10,
    })
    expect(chosen(s)).toMatchObject({ MODE: '1', MATERIAL: 2, GAS: 1, DIAMETER: 3, THICKNESS: 4 })
    // The tracker gets the weld bit as the number 1, although the state holds it as the text "1",
    // and it gets the dump without spaces.
    expect(trackDecodedWeldBit).toHaveBeenCalledWith(1, 'newIndex', 'MIGSYN', input.replace(/ /g, ''))
  })

  it('writes its choices into the shared rows, so every MIG SYN state shows them', () => {
    const s = decode('0570', 'newIndex', blockInput(1, '0570', MIG_SYN))
    expect(s.nowTypeList).toBe(sharedRows('MIGSYN'))
  })

  it('is not ready for the MIG MAN ready pattern', () => {
    // Copied because MIG_SYN is shared by later tests.
    const regs = [...MIG_SYN]
    // Clears bits 2 to 4 before writing 001, which turns 0xa32e into 0xa326 and leaves the unit,
    // mode and inductances unchanged.
    regs[8] = (regs[8] & ~0b11100) | (0b001 << 2)
    expect(decode('0570', 'newIndex', blockInput(1, '0570', regs)).initBean.isReadyFlag).toBe(0)
  })
})

describe('MIG MAN block', () => {
  it('takes mode from bit 0 and ready from pattern 001', () => {
    // Here 0x5a00 gives inductance 5 and recommended 10. Bit 5 is clear, so the unit is "0", yet
    // the top speed is 65.6: it comes from register 11 (656 tenths), not from the unit flag.
    const regs = registers(15, { 8: 0x5a00 | (0b001 << 2) | 0b1, 9: 91, 10: 186, 11: 656, 12: 15, 13: 230, 14: 100 })
    const s = decode('9571', 'newIndex', blockInput(2, '9571', regs))
    expect(s).toMatchObject({
      weldType: 'MIGMAN',
      weldTypeNum: 1,
      initBean: { isReadyFlag: 1, weldStatus: '0', unit: '0' },
      SPEED_DISPLAY: 91,
      V_WELDING: 186,
      INDUCTANCE: '5',
      RECOMMEND_INDUCTANCE: '10',
      MAX_SPEED_DISPLAY: 65.6,
      MIN_SPEED_DISPLAY: 1.5,
      MAX_WELD_V_DISPLAY: 23,
      MIN_WELD_V_DISPLAY: 10,
    })
    expect(chosen(s)).toMatchObject({ MODE: '1' })
    expect(s.nowTypeList).toBe(sharedRows('MIGMAN'))
  })
})

// TIG status word: unit, welding, ready pattern 011, 4T (bit 8), current 001, pinglv
const TIG_S = (1 << 13) | (1 << 12) | (0b011 << 9) | (1 << 8) | (0b001 << 5) | (1 << 2) | 0b01

describe('TIG SYN block', () => {
  it('decodes the status word into flags and its bit record', () => {
    const regs = registers(44, {
      0: TIG_S, 15: 2, 16: 1, 17: 10, 18: 70, 19: 10, 20: 195, 21: 190, 26: 10, 27: 6, 34: 100, 35: 0, 36: 200, 37: 10,
    })
    const s = decode('6571', 'newIndex', blockInput(3, '6571', regs))
    expect(s).toMatchObject({
      weldType: 'TIGSYN',
      weldTypeNum: 2,
      initBean: {
        isReadyFlag: 1,
        weldStatus: '1',
        unit: '1',
        bitInfoList: {
          tigmanWeldMode: '01',
          tigmanPinglv: '1',
          tigmanMc: '0',
          tigmanGas: '0',
          tigmanCurrent: '001',
          tigsynWeldMode: '1',
          tigMode: '011',
          tigIsWeiding: '1',
          tigUnit: '1',
        },
      },
      THINKNESS_VALUE: 10,
      SYN_WELD_CUR: 195,
      SYN_RECOMMEND_CUR: 190,
      slowDownTime: 70,
      postGasTime: 10,
      TIG_MAX_THICHNESS: 10,
      TIG_MIN_THICHNESS: 6,
      sdTime_max: 100,
      sdTime_min: 0,
      TIGSYN_MAX_CUR: 200,
      TIGSYN_MIN_CUR: 10,
    })
    expect(chosen(s)).toMatchObject({ MODE: '1', MATERIAL: 1, DIAMETER: 2, THICKNESS: 10 })
  })
})

describe('TIG MAN block', () => {
  // Same bit positions as TIG_S, but ready is pattern 001 here and the mode comes from the lowest
  // two bits. Bit 3 switches pulse on, which together with 4T and DC gives the name 4T_PULSE_DC.
  const S = (0b001 << 9) | (0b001 << 5) | (1 << 3) | (1 << 2) | 0b01
  const full = registers(48, {
    0: S, 1: 5, 3: 30, 4: 10, 5: 120, 6: 50, 7: 20, 8: 60, 9: 15, 10: 40, 11: 50, 12: 60, 13: 30,
    28: 100, 29: 1, 32: 200, 33: 10, 34: 100, 35: 0, 36: 200, 37: 10, 38: 2000, 39: 5,
    40: 200, 41: 10, 42: 150, 43: 0, 44: 150, 45: 20, 46: 90, 47: 10,
  })

  it('works out numeric flags, the model name, values, limits and the first curve line', () => {
    // Flags are numbers here, unlike the "0" and "1" texts of the other processes. Time and
    // pulse-frequency limits are in tenths (register 38 holds 2000, giving 200, and register 29
    // holds 1, giving 0.1), whereas current, AC frequency and duty limits are read whole.
    const s = decode('F570', 'newIndex', blockInput(4, 'F570', full))
    expect(s).toMatchObject({
      weldType: 'TIGMAN',
      weldTypeNum: 3,
      initBean: {
        unit: '0', pfc: 0, weldStatus: '0', hotStatus: 0, flowStatus: 0, empty1: 0,
        isReadyFlag: 1, ifhf: 1, ifpulse: 1, polatrity: 1, mode: 1,
        nowChooseModel: '4T_PULSE_DC',
      },
      PRE_GAS_VAL: 5, START_CUR_VAL: 30, STOP_UP_VAL: 10, WELD_CUR_VAL: 120, DUTY_VAL: 50,
      PULSE_FRE_VAL: 20, BASE_CUR_VAL: 60, SLOP_DOWN_VAL: 15, CRATER_CUR_VAL: 40,
      POST_GAS_VAL: 50, AC_FRE_VAL: 60, AC_DUTY_VAL: 30,
      PRE_GAS_MAX: 10, PRE_GAS_MIN: 0.1, STOP_UP_MAX: 10, STOP_UP_MIN: 0, PULSE_FRE_MAX: 200,
      PULSE_FRE_MIN: 0.5, POST_GAS_MAX: 15, POST_GAS_MIN: 0,
      START_CUR_MAX: 200, START_CUR_MIN: 10, WELD_CUR_MAX: 200, WELD_CUR_MIN: 10,
      BASE_CUR_MAX: 200, BASE_CUR_MIN: 10, AC_FRE_MAX: 150, AC_FRE_MIN: 20, AC_DUTY_MAX: 90, AC_DUTY_MIN: 10,
      nowChooseIndex: '0',
      nowChoosedKeyName: 'pre_gas',
      paramValue: 5,
    })
    expect(chosen(s)).toEqual({ MODE: 1, POLATRITY: 1, Pulse: 1, HF: 1 })
  })

  it('works on a copy of its rows', () => {
    const s = decode('F570', 'newIndex', blockInput(4, 'F570', full))
    expect(s.nowTypeList).not.toBe(sharedRows('TIGMAN'))
    // Fresh rows still show 0 after the decode, so a choice made in one TIG MAN state does not
    // leak into the next.
    expect(chosen({ nowTypeList: freshRows('TIGMAN') } as WeldState)).toEqual({ MODE: 0, POLATRITY: 0, Pulse: 0, HF: 0 })
  })

  it('leaves the limits unset when fewer than 48 groups follow the first register', () => {
    // 45 registers + CRC + tag = 47 groups
    const s = decode('F570', 'newIndex', blockInput(4, 'F570', full.slice(0, 45)))
    expect(s.WELD_CUR_VAL).toBe(120)
    // The keys must be absent altogether; a key present with the value undefined would fail this
    // check.
    expect(s).not.toHaveProperty('PRE_GAS_MAX')
    expect(s).not.toHaveProperty('AC_DUTY_MIN')
    // 46 registers: 48 groups, limits read (those past the block hold no number)
    const t = decode('F570', 'newIndex', blockInput(4, 'F570', full.slice(0, 46)))
    expect(t.PRE_GAS_MAX).toBe(10)
  })
})

describe('MMA block', () => {
  it('decodes polarity, ready pattern and values', () => {
    // The word is 0x0261: bit 9 is the unit, bits 7 to 5 hold the ready pattern 011, bit 8
    // (welding) is clear, and the lowest three bits give polarity 001.
    const S = (1 << 9) | (0b011 << 5) | 0b001
    const regs = registers(17, { 0: S, 3: 90, 4: 85, 5: 1, 6: 2, 7: 7, 8: 5, 13: 13, 14: 0, 15: 200, 16: 10 })
    const s = decode('C572', 'newIndex', blockInput(5, 'C572', regs))
    expect(s).toMatchObject({
      weldType: 'MMA',
      weldTypeNum: 4,
      initBean: {
        isReadyFlag: 1,
        weldStatus: '0',
        unit: '1',
        bitInfoList: { acdc: '001', ifvrd: '0', unname: '0', isReady: '011', iswelding: '0', ichemm: '1' },
      },
      MMA_CURRENT_VAL: 90,
      MMA_RECOMMEND_CURRENT: 85,
      THINKNESS_VALUE: 7,
      ARC_FORCE_VAL: 5,
      MMA_MAX_THICHNESS: 13,
      MMA_MIN_THICHNESS: 0,
      MMA_MAX_CUR: 200,
      MMA_MIN_CUR: 10,
    })
    expect(chosen(s)).toMatchObject({ POLATRITY: '1', ELECTRODE: 1, DIAMETER: 2, THICKNESS: 7 })
    // The byte count 22 in the header is hex for 34, two bytes for each of the 17 registers.
    expect(trackDecodedWeldBit).toHaveBeenCalledWith(0, 'newIndex', 'MMA', expect.stringMatching(/^DAE50A0322/))
  })
})

describe('slot layouts', () => {
  it('reads a memory slot from register 2 of the slot reply', () => {
    const input = slotInput('D', 1, 3, 1, MIG_SYN)
    const s = decode('0570', 'memory', input)
    expect(s).toMatchObject({ SPEED_DISPLAY: 58, V_WELDING: 170, initBean: { weldStatus: '1', isReadyFlag: 1 } })
    expect(trackDecodedWeldBit).toHaveBeenCalledWith(1, 'memory', 'MIGSYN', expect.any(String))
  })

  it('reads a last-weld slot dump decoded for the history screens in the slot layout too', () => {
    // Passes the same context as the replay test below, yet needs a different layout, so the
    // context alone cannot decide how the registers are found.
    const s = decode('0570', 'hisweldlist', slotInput('C', 1, 10, 1, MIG_SYN))
    expect(s).toMatchObject({ SPEED_DISPLAY: 58, MIG_MATERIAL: 2 })
  })

  it('reads a replayed stored record ("dac" + live block) in the block layout', () => {
    // Only the frame start changes to "da c1"; the registers stay where a live block has them, so
    // reading this as a slot would shift each value.
    const replay = blockInput(1, '0570', MIG_SYN).replace('DA E1', 'da c1').toLowerCase()
    expect(decode('0570', 'hisweldlist', replay)).toMatchObject({ SPEED_DISPLAY: 58, V_WELDING: 170 })
  })
})

describe('decodeModbusDump', () => {
  it('has no decoder for CUT or an unknown tag', () => {
    expect(decode('5573', 'newIndex', blockInput(6, '5573', registers(11, {})))).toEqual({})
    // The block itself is a valid MIG SYN one, which shows that the tag selects the decoder and
    // the block's own header does not.
    expect(decode('1234', 'newIndex', blockInput(1, '0570', MIG_SYN))).toEqual({})
    expect(trackDecodedWeldBit).not.toHaveBeenCalled()
  })

  it.each([[''], ['DA E1'], ['DA E1 0A 03 3E zz zz'], ['not hex at all'], [undefined as unknown as string]])(
    'never throws on a short or broken dump (%s)',
    (input) => {
      // Missing or unreadable registers give undefined values, not an exception, and the process
      // name is still set because it follows from the tag.
      const s = decode('0570', 'newIndex', input)
      expect(s.weldType).toBe('MIGSYN')
      expect(s.SPEED_DISPLAY).toBeUndefined()
    },
  )
})
