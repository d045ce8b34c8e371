// What a DA dump layout gives: the status flags, the weld bit the status rules act on, the
// option rows' choices by row name, and the process's value fields. Layouts are pure; the
// dispatch in buildData applies choices to the rows and the weld bit to the store.

import type { InitBean, ProcessKey } from '../types'
import { flag, type DumpBytes } from './bytes'

export interface DaDecoded {
  initBean: InitBean
  /** the status byte's weld bit; undefined when the dump has no status byte */
  weldBit: 0 | 1 | undefined
  /** `chooseKey` per option row `typeName`; undefined entries (missing bytes) are not applied */
  choices: Record<string, string | number | undefined>
  /** value fields; undefined entries (missing bytes) are left out */
  values: Record<string, unknown>
}

export interface DaLayout {
  process: ProcessKey
  /** low nibble of the type byte */
  digit: number
  decode(bytes: DumpBytes): DaDecoded
}

/** Byte 2 of every DA dump. */
export const STATUS_BYTE = 2

/**
 * The status byte, bit by bit, as "0"/"1" texts. Bit 7 names the mode (2T/4T) for most
 * processes, the polarity for MMA and nothing (reserved) for TIG MAN.
 */
export function statusBean(value: number, bit7: 'mode' | 'acdc' | 'empty3'): InitBean {
  return {
    unit: flag(value, 0),
    pfc: flag(value, 1),
    weldStatus: flag(value, 2),
    hotStatus: flag(value, 3),
    flowStatus: flag(value, 4),
    empty1: flag(value, 5),
    isReadyFlag: flag(value, 6),
    [bit7]: flag(value, 7),
  }
}

export function weldBitOf(status: number | undefined): 0 | 1 | undefined {
  return status === undefined ? undefined : ((status >> 2) & 1) as 0 | 1
}
