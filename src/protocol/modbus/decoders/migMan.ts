// MIG MAN block, 15 registers from 0064: the MIG SYN status and flag words, but mode in bit 0
// of F and ready when bits 4..2 of F read 001.

import { sharedRows } from '../../options'
import { numberOfProcess } from '../../weldTypes'
import type { DecodeContext, DumpInput, WeldState } from '../../types'
import { bit, bitText, field, numbersOf, readRegisterBlock, reg, tenthsOf } from '../registers'
import { bitInfo, choose, tracked } from './common'

/**
 * Indexes count from the block's first register, 0064 in hex, so 9 is register 006D. They must
 * stay below 15, the length of this block.
 */
const NUMBERS = { SPEED_DISPLAY: 9, V_WELDING: 10 } as const

const TENTHS = {
  MAX_SPEED_DISPLAY: 11,
  MIN_SPEED_DISPLAY: 12,
  MAX_WELD_V_DISPLAY: 13,
  MIN_WELD_V_DISPLAY: 14,
} as const

/**
 * The flag word F carries several fields at once: with F = 5324 hex, bits 15..12 give INDUCTANCE
 * "5", bits 11..8 give "3", bit 5 sets inch, bits 4..2 read 001 and so mean ready, and bit 0
 * leaves MODE at 0.
 */
export function changeToOldMigmanRealData(input: DumpInput, context: DecodeContext): WeldState {
  const block = readRegisterBlock(input, context)
  const s = reg(block, 0)
  const f = reg(block, 8)
  const rows = sharedRows('MIGMAN')
  choose(rows, 'MODE', bit(f, 0))
  const weldStatus = bit(s, 0)
  const state: WeldState = {
    nowTypeList: rows,
    weldType: 'MIGMAN',
    weldTypeNum: numberOfProcess('MIGMAN'),
    initBean: {
      isReadyFlag: field(f, 4, 2) === 0b001 ? 1 : 0,
      weldStatus,
      unit: bit(f, 5),
      bitInfoList: bitInfo({ l0: bitText(s, 15, 0), l8: bitText(f, 15, 0) }),
    },
    INDUCTANCE: String(field(f, 15, 12)),
    RECOMMEND_INDUCTANCE: String(field(f, 11, 8)),
    ...numbersOf(block, NUMBERS),
    ...tenthsOf(block, TENTHS),
  }
  // Tracking comes last because it takes the process from the finished state's weldType.
  return tracked(state, weldStatus, context, block.text)
}
