// CUT dumps carry a block of 16-bit registers (high byte first) on both protocols: on a Modbus
// machine it is the register reply wrapped behind "DAE6", and a DA plasma machine sends the same
// shape. Besides the settings, the block's weld bit starts and ends the recording of a cut.
//
// The registers are read like every other Modbus block: a live block after "DAE6" + "0A03" +
// byte count, a memory slot after its slot reply head and the two registers naming slot and
// process. A Modbus machine answers a last-weld read with a slot reply too, which the history
// list decodes in its own context; the head tells it apart from a replayed live block.

import { callWeldTypeData } from '@/config'
import { numbersOf, readRegisterBlock, reg } from '../modbus/registers'
import { freshRows } from '../options'
import type { DecodeContext, DumpInput, WeldState } from '../types'
import { trackDecodedWeldBit } from '../weldSession/tracking'
import { applyChoices, flag, putDefined } from './bytes'

const GOUGING = 2
const PRESSURE = { gouging: '3.5BAR', normal: '4.2BAR' } as const

/** Status word bits 10..8 read 011 when the machine is ready. */
const READY_MASK = 0x0700
const READY = 0x0300

/** Register of each field of the block (register 0 is the status word, 1 is not read). */
const FIELDS = {
  CUT_CURRENT_VAL: 2,
  modeKey: 3,
  THINKNESS_VALUE: 5,
  CUT_MAX_THICHNESS: 6,
  CUT_MIN_THICHNESS: 7,
  CUT_RECOMMEND_CURRENT: 8,
  CUT_MAX_CUR: 9,
  CUT_MIN_CUR: 10,
} as const
const ROWS = { MODE: 3, MATERIAL: 4, THICKNESS: 5 } as const

/**
 * Decodes a CUT dump (any case, blanks or not) for the context "newIndex", "memory" or
 * "hisweldlist" (read like "newIndex", but starting nothing), and hands the block's weld bit to
 * the weld tracking: only the live settings start a cut, any block with the bit clear ends one.
 */
export function decodeCutBlock(input: DumpInput, context: DecodeContext): WeldState {
  const text = String(input ?? '').replace(/\s+/g, '')
  const block = readRegisterBlock(text, context)
  const status = reg(block, 0)
  const mode = reg(block, ROWS.MODE)

  const rows = freshRows('CUT')
  applyChoices(rows, numbersOf(block, ROWS))
  const state: WeldState = {
    nowTypeList: rows,
    weldType: 'CUT',
    weldTypeNum: callWeldTypeData.cut.newIndex,
    initBean: status === undefined ? {} : {
      isReadyFlag: (status & READY_MASK) === READY ? 1 : 0,
      weldStatus: flag(status, 0),
      unit: flag(status, 10),
    },
  }
  putDefined(state, numbersOf(block, FIELDS))
  state.PRESSUREKEY = 0
  state.PRESSURSHOW = mode === GOUGING ? PRESSURE.gouging : PRESSURE.normal
  state.MIG_MATERIAL = 0

  if (status !== undefined) trackDecodedWeldBit((status & 1) as 0 | 1, context, 'CUT', text)
  return state
}
