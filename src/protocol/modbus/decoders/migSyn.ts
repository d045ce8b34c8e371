// MIG SYN block, 31 registers from 0064. Register 0 is the status word S (bit 0 welding),
// register 8 the flag word F (bit 1 mode, bits 4..2 ready, bit 5 inch, bits 15..8 inductances).

import { sharedRows } from '../../options'
import { numberOfProcess } from '../../weldTypes'
import type { DecodeContext, DumpInput, WeldState } from '../../types'
import { bit, bitText, field, numbersOf, readRegisterBlock, reg, tenthsOf } from '../registers'
import { bitInfo, choose, tracked } from './common'

/**
 * Indexes from the block start at 0064 hex; 30 is the last of the 31 registers. 28 and 25 are also
 * read through ROWS, so a moved register has to change in both tables.
 */
const NUMBERS = {
  RECOMMEND_SPEED_DISPLAY: 23,
  SPEED_DISPLAY: 29,
  RECOMMEND_V_WELDING: 24,
  V_WELDING: 30,
  THINKNESS_VALUE: 28,
  MIG_MIN_THICHNESS: 22,
  MIG_MAX_THICHNESS: 21,
  MIG_MATERIAL: 25,
} as const

/**
 * Kept apart from NUMBERS because these four registers hold tenths and go through tenthsOf.
 */
const TENTHS = {
  MAX_SPEED_DISPLAY: 11,
  MIN_SPEED_DISPLAY: 12,
  MAX_WELD_V_DISPLAY: 13,
  MIN_WELD_V_DISPLAY: 14,
} as const

/**
 * Keys must equal the typeName of an option row: choose skips a name it cannot find, without an
 * error.
 */
const ROWS = { MATERIAL: 25, GAS: 26, DIAMETER: 27, THICKNESS: 28 } as const

/**
 * With F = 842E hex the inductances are "8" and "4", bit 5 sets inch, bits 4..2 read 011 and so
 * mean ready, and bit 1 puts MODE at 1.
 */
export function changeToOldMigsynRealData(input: DumpInput, context: DecodeContext): WeldState {
  const block = readRegisterBlock(input, context)
  const s = reg(block, 0)
  const f = reg(block, 8)
  const rows = sharedRows('MIGSYN')
  choose(rows, 'MODE', bit(f, 1))
  for (const [name, k] of Object.entries(ROWS)) choose(rows, name, reg(block, k))
  const weldStatus = bit(s, 0)
  const state: WeldState = {
    nowTypeList: rows,
    weldType: 'MIGSYN',
    weldTypeNum: numberOfProcess('MIGSYN'),
    initBean: {
      isReadyFlag: field(f, 4, 2) === 0b011 ? 1 : 0,
      weldStatus,
      unit: bit(f, 5),
      bitInfoList: bitInfo({ l0: bitText(s, 15, 0), l8: bitText(f, 15, 0) }),
    },
    INDUCTANCE: String(field(f, 15, 12)),
    RECOMMEND_INDUCTANCE: String(field(f, 11, 8)),
    ...numbersOf(block, NUMBERS),
    ...tenthsOf(block, TENTHS),
  }
  return tracked(state, weldStatus, context, block.text)
}
