// What a DA dump layout gives: the status flags, the weld bit the status rules act on, the
// option rows' choices by row name, and the process's value fields. Layouts are pure; the
// dispatch in buildData applies choices to the rows and the weld bit to the store.

import type { InitBean } from '../types'
import { byteAt, flag, type DumpBytes } from './bytes'

export interface DaDecoded {
  initBean: InitBean
  /** the status byte's weld bit; undefined when the dump has no status byte */
  weldBit: 0 | 1 | undefined
  /** `chooseKey` per option row `typeName`; undefined entries (missing bytes) are not applied */
  choices: Record<string, string | number | undefined>
  /** value fields; undefined entries (missing bytes) are left out */
  values: Record<string, unknown>
}

/** Reads the fields of one process's dump (the type byte has been checked already). */
export type DaLayout = (bytes: DumpBytes) => DaDecoded

/** Byte 2 of every DA dump. */
const STATUS_BYTE = 2

/**
 * The status byte, bit by bit, as "0"/"1" texts. Bit 7 names the mode (2T/4T) for most
 * processes, the polarity for MMA and nothing (reserved) for TIG MAN.
 */
function statusBean(value: number, bit7: 'mode' | 'acdc' | 'empty3'): InitBean {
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

/** The status byte of a dump: its flags (none when the byte is missing) and its weld bit. */
export function statusOf(bytes: DumpBytes, bit7: 'mode' | 'acdc' | 'empty3'): Pick<DaDecoded, 'initBean' | 'weldBit'> {
  const status = byteAt(bytes, STATUS_BYTE)
  if (status === undefined) return { initBean: {}, weldBit: undefined }
  return { initBean: statusBean(status, bit7), weldBit: ((status >> 2) & 1) as 0 | 1 }
}

/** The option row that bit 7 of the status byte chooses. */
const ROW_OF_BIT7 = { mode: 'MODE', acdc: 'POLATRITY' } as const

/**
 * A layout that opens with the common status byte (MIG SYN, MIG MAN, TIG SYN, MMA): bit 7
 * chooses the `MODE` row (the `POLATRITY` row for MMA), and the slider limits, which follow
 * from the `unit` and `pfc` flags, are added only when there is a status byte.
 */
export function statusLayout(
  bit7: keyof typeof ROW_OF_BIT7,
  fields: (bytes: DumpBytes) => Pick<DaDecoded, 'choices' | 'values'>,
  limits: (initBean: InitBean) => object,
): DaLayout {
  return (bytes) => {
    const { initBean, weldBit } = statusOf(bytes, bit7)
    const { choices, values } = fields(bytes)
    return {
      initBean,
      weldBit,
      choices: { [ROW_OF_BIT7[bit7]]: initBean[bit7] as string | undefined, ...choices },
      values: weldBit === undefined ? values : { ...values, ...limits(initBean) },
    }
  }
}
