// A record's settings read only, as the slot and history details show them: each option row with
// the caption of its choice in the record's unit, and the MIG values the machine keeps in tenths.

import { changeStrShowName, type OptionRow, type WeldState } from '@/protocol'
import { optionCaption } from './captions'

/** A headline value of a record panel, its kind naming its picture. */
export interface PanelHeadline {
  kind: string
  value: string
  /** small text after the value ("" for none) */
  unit: string
}

/** A TIG MAN line of a record panel. */
export interface PanelLine {
  typeName: string
  value: string
}

export interface SheetRow {
  /** the row's key ("MODE", "GAS", ...) */
  key: string
  /** its caption ("Mode", "Gas", ...) */
  name: string
  /** the chosen option's caption in the record's unit; "" when none matches */
  value: string
}

/**
 * The option rows of a record, in order. GAS means nothing once the MIG material is not steel,
 * so it is left out then. TIG MAN rows have no inch captions and show nothing on an inch record;
 * the other rows without an inch list (the TIG SYN mode, "2T"/"4T" in both units) show theirs.
 */
export function sheetRows(state: WeldState, unitFlag: 0 | 1): SheetRow[] {
  const hideGas = state.MIG_MATERIAL !== undefined && state.MIG_MATERIAL !== null && Number(state.MIG_MATERIAL) !== 0
  const rows: readonly OptionRow[] = Array.isArray(state.nowTypeList) ? state.nowTypeList : []
  return rows
    .filter((row) => !(hideGas && row.typeName === 'GAS'))
    .map((row) => ({
      key: row.typeName,
      name: changeStrShowName(row.typeName),
      value: optionCaption(row, unitFlag, { inchFallback: state.weldType !== 'TIGMAN' }),
    }))
}

/** A MIG value in tenths as the details show it: 70 "7.0", 75 "7.5", 236 "23.6"; "" for no number. */
export function tenthsText(raw: unknown): string {
  const n = Number(raw)
  if (raw === undefined || raw === null || raw === '' || !Number.isFinite(n)) return ''
  const q = Math.round(n) / 10
  return Number.isInteger(q) ? `${q}.0` : String(q)
}
