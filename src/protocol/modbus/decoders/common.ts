// Pieces every Modbus block decoder shares: writing chosen ids into option rows, the status-word
// bit record the settings screens rebuild their status words from, and the hand-over of the weld
// bit to the weld-session tracking.

import { trackDecodedWeldBit } from '../../weldSession/tracking'
import type { DecodeContext, InitBean, OptionRow, ProcessKey, WeldState } from '../../types'

/**
 * Status-word bits by field name, each a text of "0"/"1" characters, most significant first
 * (`l0` and `l8` hold all 16 bits of a register). Screens index into these texts and join them
 * back into the words they write, so the texts must keep their full width.
 */
export type ModbusBitInfo = Readonly<Record<string, string>>

/** Set the chosen id of the row named `typeName`; a missing register leaves the row as it was. */
export function choose(rows: OptionRow[], typeName: string, key: string | number | undefined): void {
  if (key === undefined) return
  const row = rows.find((r) => r.typeName === typeName)
  if (row) row.chooseKey = key
}

export function bitInfo(record: ModbusBitInfo): InitBean['bitInfoList'] {
  return { ...record }
}

/** Hand the block's weld bit to the tracking, then give the state back. */
export function tracked(state: WeldState, weldBit: '0' | '1', context: DecodeContext, text: string): WeldState {
  trackDecodedWeldBit(weldBit === '1' ? 1 : 0, context, state.weldType as ProcessKey, text)
  return state
}
