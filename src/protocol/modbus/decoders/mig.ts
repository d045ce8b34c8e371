// MIG blocks from 0064: MIG SYN reads 31 registers, MIG MAN the first 15. Both share register 0,
// the status word S (bit 0 welding), and register 8, the flag word F (bits 15..12 inductance,
// 11..8 recommended inductance, bit 5 inch, bits 4..2 ready, bit 1 MIG SYN mode, bit 0 MIG MAN
// mode). The ready pattern differs: 011 for MIG SYN, 001 for MIG MAN.

import { rowsFor } from '../../options'
import { numberOfProcess } from '../../weldTypes'
import type { DecodeContext, DumpInput, WeldState } from '../../types'
import { bit, bitText, field, numbersOf, readRegisterBlock, reg, tenthsOf } from '../registers'
import { WELD_BIT } from '../replies'
import { bitInfo, choose, tracked } from './common'

interface MigLayout {
  process: 'MIGSYN' | 'MIGMAN'
  modeBit: number
  readyPattern: number
  /** option rows set from whole registers */
  rows: Readonly<Record<string, number>>
  numbers: Readonly<Record<string, number>>
}

/** Slider limits, whole units from tenths; the same registers in both blocks. */
const LIMIT_TENTHS = {
  MAX_SPEED_DISPLAY: 11,
  MIN_SPEED_DISPLAY: 12,
  MAX_WELD_V_DISPLAY: 13,
  MIN_WELD_V_DISPLAY: 14,
} as const

const MIG_SYN: MigLayout = {
  process: 'MIGSYN',
  modeBit: 1,
  readyPattern: 0b011,
  rows: { MATERIAL: 25, GAS: 26, DIAMETER: 27, THICKNESS: 28 },
  numbers: {
    RECOMMEND_SPEED_DISPLAY: 23,
    SPEED_DISPLAY: 29,
    RECOMMEND_V_WELDING: 24,
    V_WELDING: 30,
    THINKNESS_VALUE: 28,
    MIG_MIN_THICHNESS: 22,
    MIG_MAX_THICHNESS: 21,
    MIG_MATERIAL: 25,
  },
}

const MIG_MAN: MigLayout = {
  process: 'MIGMAN',
  modeBit: 0,
  readyPattern: 0b001,
  rows: {},
  numbers: { SPEED_DISPLAY: 9, V_WELDING: 10 },
}

function decodeMig(layout: MigLayout, input: DumpInput, context: DecodeContext): WeldState {
  const block = readRegisterBlock(input, context)
  const s = reg(block, 0)
  const f = reg(block, 8)
  const rows = rowsFor(layout.process, context)
  choose(rows, 'MODE', bit(f, layout.modeBit))
  for (const [name, k] of Object.entries(layout.rows)) choose(rows, name, reg(block, k))
  const weldStatus = bit(s, WELD_BIT[layout.process])
  const state: WeldState = {
    nowTypeList: rows,
    weldType: layout.process,
    weldTypeNum: numberOfProcess(layout.process),
    initBean: {
      isReadyFlag: field(f, 4, 2) === layout.readyPattern ? 1 : 0,
      weldStatus,
      unit: bit(f, 5),
      bitInfoList: bitInfo({ l0: bitText(s, 15, 0), l8: bitText(f, 15, 0) }),
    },
    INDUCTANCE: String(field(f, 15, 12)),
    RECOMMEND_INDUCTANCE: String(field(f, 11, 8)),
    ...numbersOf(block, layout.numbers),
    ...tenthsOf(block, LIMIT_TENTHS),
  }
  return tracked(state, weldStatus, context, block.text)
}

export function changeToOldMigsynRealData(input: DumpInput, context: DecodeContext): WeldState {
  return decodeMig(MIG_SYN, input, context)
}

export function changeToOldMigmanRealData(input: DumpInput, context: DecodeContext): WeldState {
  return decodeMig(MIG_MAN, input, context)
}
