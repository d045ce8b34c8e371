// Captions in the machine's unit: an option row's chosen option, and a thickness id.

import type { OptionItem, OptionRow } from '@/protocol'
import { THICKNESS_TABLE, type ThicknessEntry } from './ruler'

/** 1 inch, 0 metric; the record's unit bit compared loosely ("1" and 1 both mean inch). */
export function unitFlagOf(unit: unknown): 0 | 1 {
  return typeof unit === 'number' || typeof unit === 'string' ? (Number(unit) === 1 ? 1 : 0) : 0
}

/** Ids compared loosely: "3" is 3. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a).trim() === String(b).trim()
}

export interface CaptionOptions {
  /**
   * A row without an inch list shows its metric captions in inch (the TIG SYN MODE row reads
   * "2T"/"4T" either way). false: such a row shows nothing in inch.
   */
  inchFallback?: boolean
}

/** The options a row offers in the unit shown. */
export function optionsOfUnit(row: OptionRow, unitFlag: number, options: CaptionOptions = {}): OptionItem[] {
  if (unitFlag !== 1) return row.comList ?? []
  if (row.inchComList) return row.inchComList
  return options.inchFallback === false ? [] : (row.comList ?? [])
}

/** The caption of a row's chosen option in the unit shown, or "" when no option carries the id. */
export function optionCaption(row: OptionRow, unitFlag: number, options: CaptionOptions = {}): string {
  return optionsOfUnit(row, unitFlag, options).find((o) => sameId(o.id, row.chooseKey))?.value ?? ''
}

/** A thickness id's caption in the unit shown, from the ruler's table ("" for an unknown id). */
export function thicknessCaption(id: unknown, unitFlag: number, table: readonly ThicknessEntry[] = THICKNESS_TABLE): string {
  const entry = table.find((e) => sameId(e.id, id))
  if (!entry) return ''
  return unitFlag === 1 ? entry.inch : entry.metric
}
