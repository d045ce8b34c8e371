// TIG MAN block, 48 registers from 012C; register 0 is the shared TIG status word. Unlike the
// other processes this decoder works on a copy of the option rows, and the limits are read only
// when the block is long enough to carry them.

import { freshRows, tigmanLineKey } from '../../options'
import { numberOfProcess } from '../../weldTypes'
import type { DecodeContext, DumpInput, WeldState } from '../../types'
import { bit, field, numbersOf, readRegisterBlock, reg, tenthsOf } from '../registers'
import { WELD_BIT } from '../replies'
import { bitInfo, choose, tracked } from './common'
import { tigBitInfo } from './tigStatus'

const NUMBERS = {
  PRE_GAS_VAL: 1,
  START_CUR_VAL: 3,
  STOP_UP_VAL: 4,
  WELD_CUR_VAL: 5,
  DUTY_VAL: 6,
  PULSE_FRE_VAL: 7,
  BASE_CUR_VAL: 8,
  SLOP_DOWN_VAL: 9,
  CRATER_CUR_VAL: 10,
  POST_GAS_VAL: 11,
  AC_FRE_VAL: 12,
  AC_DUTY_VAL: 13,
} as const

const LIMIT_TENTHS = {
  PRE_GAS_MAX: 28,
  PRE_GAS_MIN: 29,
  STOP_UP_MAX: 34,
  STOP_UP_MIN: 35,
  PULSE_FRE_MAX: 38,
  PULSE_FRE_MIN: 39,
  POST_GAS_MAX: 42,
  POST_GAS_MIN: 43,
} as const

const LIMIT_NUMBERS = {
  START_CUR_MAX: 32,
  START_CUR_MIN: 33,
  WELD_CUR_MAX: 36,
  WELD_CUR_MIN: 37,
  BASE_CUR_MAX: 40,
  BASE_CUR_MIN: 41,
  AC_FRE_MAX: 44,
  AC_FRE_MIN: 45,
  AC_DUTY_MAX: 46,
  AC_DUTY_MIN: 47,
} as const

/** Groups of four digits (CRC and trailer included) a block needs before its limits are read. */
const LIMIT_GROUPS = 48

export function changeToOldTigmanRealData(input: DumpInput, context: DecodeContext): WeldState {
  const block = readRegisterBlock(input, context)
  const s = reg(block, 0)
  const mode = field(s, 1, 0)
  const ifpulse = field(s, 3, 3)
  const ifhf = field(s, 2, 2)
  const polatrity = field(s, 7, 5)
  const rows = freshRows('TIGMAN')
  choose(rows, 'MODE', mode)
  choose(rows, 'POLATRITY', polatrity)
  choose(rows, 'Pulse', ifpulse)
  choose(rows, 'HF', ifhf)
  const weldStatus = bit(s, WELD_BIT.TIGMAN)
  const values = numbersOf(block, NUMBERS)
  const state: WeldState = {
    nowTypeList: rows,
    weldType: 'TIGMAN',
    weldTypeNum: numberOfProcess('TIGMAN'),
    initBean: {
      unit: bit(s, 13),
      pfc: 0,
      weldStatus,
      hotStatus: 0,
      flowStatus: 0,
      empty1: 0,
      isReadyFlag: field(s, 11, 9) === 0b001 ? 1 : 0,
      ifhf,
      ifpulse,
      polatrity,
      mode,
      nowChooseModel: `${mode === 1 ? '4T' : '2T'}_${ifpulse === 1 ? 'PULSE' : 'NOPULSE'}_DC`,
      bitInfoList: bitInfo(tigBitInfo(s)),
    },
    ...values,
    ...(block.groups >= LIMIT_GROUPS ? { ...tenthsOf(block, LIMIT_TENTHS), ...numbersOf(block, LIMIT_NUMBERS) } : {}),
    // A block names no selected curve line; the editor starts on the first one.
    nowChooseIndex: '0',
    nowChoosedKeyName: tigmanLineKey(0),
    paramValue: values.PRE_GAS_VAL,
  }
  return tracked(state, weldStatus, context, block.text)
}
