// TIG SYN block, 44 registers from 012C; register 0 is the shared TIG status word.

import { rowsFor } from '../../options'
import { numberOfProcess } from '../../weldTypes'
import type { DecodeContext, DumpInput, WeldState } from '../../types'
import { bit, field, numbersOf, readRegisterBlock, reg } from '../registers'
import { WELD_BIT } from '../replies'
import { bitInfo, choose, tracked } from './common'
import { tigBitInfo } from './tigStatus'

const NUMBERS = {
  THINKNESS_VALUE: 17,
  SYN_WELD_CUR: 20,
  SYN_RECOMMEND_CUR: 21,
  slowDownTime: 18,
  postGasTime: 19,
  TIG_MAX_THICHNESS: 26,
  TIG_MIN_THICHNESS: 27,
  sdTime_max: 34,
  sdTime_min: 35,
  TIGSYN_MAX_CUR: 36,
  TIGSYN_MIN_CUR: 37,
} as const

/**
 * The names are `typeName` values of the TIGSYN rows. Register 17 serves twice: as the THICKNESS
 * choice here and as the plain number THINKNESS_VALUE through `NUMBERS`.
 */
const ROWS = { MATERIAL: 16, DIAMETER: 15, THICKNESS: 17 } as const

export function changeToOldTigsynRealData(input: DumpInput, context: DecodeContext): WeldState {
  const block = readRegisterBlock(input, context)
  // On a dump too short for register 0 this is undefined; `bit` and `field` then read 0, whereas
  // missing `NUMBERS` registers stay undefined.
  const s = reg(block, 0)
  // Contexts 'memory' and 'hisweldlist' get a private copy; any other gets the shared list, which
  // the returned state then holds itself.
  const rows = rowsFor('TIGSYN', context)
  choose(rows, 'MODE', bit(s, 8))
  for (const [name, k] of Object.entries(ROWS)) choose(rows, name, reg(block, k))
  const weldStatus = bit(s, WELD_BIT.TIGSYN)
  // Status 1600, for example, has bits 12, 10 and 9 set: bits 11 to 9 read 011, so `isReadyFlag`
  // is 1, `weldStatus` is "1" and `unit` is "0".
  const state: WeldState = {
    nowTypeList: rows,
    weldType: 'TIGSYN',
    weldTypeNum: numberOfProcess('TIGSYN'),
    initBean: {
      isReadyFlag: field(s, 11, 9) === 0b011 ? 1 : 0,
      weldStatus,
      unit: bit(s, 13),
      bitInfoList: bitInfo(tigBitInfo(s)),
    },
    ...numbersOf(block, NUMBERS),
  }
  return tracked(state, weldStatus, context, block.text)
}
