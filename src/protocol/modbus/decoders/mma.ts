// MMA block, 17 registers from 01F4; register 0 is the status word (bits 2..0 polarity, bits
// 7..5 ready, bit 8 welding, bit 9 inch).

import { rowsFor } from '../../options'
import { numberOfProcess } from '../../weldTypes'
import type { DecodeContext, DumpInput, WeldState } from '../../types'
import { bit, bitText, field, numbersOf, readRegisterBlock, reg } from '../registers'
import { WELD_BIT } from '../replies'
import { bitInfo, choose, tracked } from './common'

/**
 * Indexes count from 01F4 hex, so 15 is register 0203. Register 7 serves twice: as the number
 * THINKNESS_VALUE here and as the chosen THICKNESS row.
 */
const NUMBERS = {
  MMA_CURRENT_VAL: 3,
  MMA_RECOMMEND_CURRENT: 4,
  THINKNESS_VALUE: 7,
  ARC_FORCE_VAL: 8,
  MMA_MAX_THICHNESS: 13,
  MMA_MIN_THICHNESS: 14,
  MMA_MAX_CUR: 15,
  MMA_MIN_CUR: 16,
} as const

const ROWS = { ELECTRODE: 5, DIAMETER: 6, THICKNESS: 7 } as const

/**
 * Unlike MIG, readiness, unit and weld bit all come from the one status word: 0361 hex has bits 9
 * and 8 set (inch, welding), 011 in bits 7..5 (ready) and bit 0 set (POLATRITY 1).
 */
export function changeToOldMmaRealData(input: DumpInput, context: DecodeContext): WeldState {
  const block = readRegisterBlock(input, context)
  const s = reg(block, 0)
  const rows = rowsFor('MMA', context)
  // The row follows bit 0 alone; bits 2..0 together survive as the three-character text acdc,
  // "001" for 0361 hex.
  choose(rows, 'POLATRITY', bit(s, 0))
  for (const [name, k] of Object.entries(ROWS)) choose(rows, name, reg(block, k))
  const weldStatus = bit(s, WELD_BIT.MMA)
  const state: WeldState = {
    nowTypeList: rows,
    weldType: 'MMA',
    weldTypeNum: numberOfProcess('MMA'),
    initBean: {
      isReadyFlag: field(s, 7, 5) === 0b011 ? 1 : 0,
      weldStatus,
      unit: bit(s, 9),
      bitInfoList: bitInfo({
        acdc: bitText(s, 2, 0),
        ifvrd: bitText(s, 3),
        unname: bitText(s, 4),
        isReady: bitText(s, 7, 5),
        iswelding: bitText(s, 8),
        ichemm: bitText(s, 9),
      }),
    },
    ...numbersOf(block, NUMBERS),
  }
  // Returns the same state object, after the weld bit has been passed on.
  return tracked(state, weldStatus, context, block.text)
}
