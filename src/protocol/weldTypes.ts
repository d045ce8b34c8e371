// The six processes and the names each one goes by on the wire. A process's tag is the CRC of
// its select command body (directive 10, process number low byte first), which is why the tags
// look random; the table keeps every name of a process on one row. Tag, select body, number and
// key come from the configuration's weld type entries, so the two tables cannot drift apart.

import { callWeldTypeData, type WeldTypeEntry, type WeldTypeName } from '@/config/callWeldTypeData'
import type { ProcessKey, ProcessNumber, WeldTypeTag } from './types'

type DirctiveKey = 'migSyn' | 'migMan' | 'tigSyn' | 'tigMan' | 'mma' | 'cut'

export interface WeldTypeRow {
  process: ProcessKey
  /** key of the process in `weldDirctive` */
  dirctiveKey: DirctiveKey
  tag: WeldTypeTag
  number: ProcessNumber
  /** body of the process select command: "10" + process number low byte first */
  selectBody: string
  /** low nibble of a dump's type byte (E1, D1, C1 ... for MIG SYN) */
  dumpDigit: 1 | 2 | 3 | 4 | 5 | 6
  /** second byte of the process's welding frames */
  liveCode: 'B1' | 'B2' | 'B3' | 'B4' | 'B5' | 'B6'
}

// The names only the frames use; everything else about a process is in its configuration entry.
const WIRE_NAMES = {
  migsyn: { dirctiveKey: 'migSyn', dumpDigit: 1, liveCode: 'B1' },
  migman: { dirctiveKey: 'migMan', dumpDigit: 2, liveCode: 'B2' },
  tigsyn: { dirctiveKey: 'tigSyn', dumpDigit: 3, liveCode: 'B3' },
  tigman: { dirctiveKey: 'tigMan', dumpDigit: 4, liveCode: 'B4' },
  mma: { dirctiveKey: 'mma', dumpDigit: 5, liveCode: 'B5' },
  cut: { dirctiveKey: 'cut', dumpDigit: 6, liveCode: 'B6' },
} as const satisfies Record<WeldTypeName, Pick<WeldTypeRow, 'dirctiveKey' | 'dumpDigit' | 'liveCode'>>

/** One row a process, MIG SYN first. */
export const WELD_TYPE_ROWS: readonly Readonly<WeldTypeRow>[] = Object.freeze(
  (Object.keys(WIRE_NAMES) as WeldTypeName[]).map((name): Readonly<WeldTypeRow> => {
    const entry = callWeldTypeData[name]
    return Object.freeze({
      process: entry.modelKey,
      tag: entry.crcCode,
      number: entry.newIndex,
      selectBody: entry.data,
      ...WIRE_NAMES[name],
    })
  }),
)

/** The six weld type tags by process name. */
export const weldDirctive: Readonly<Record<DirctiveKey, WeldTypeTag>> = Object.freeze(
  Object.fromEntries(WELD_TYPE_ROWS.map((r) => [r.dirctiveKey, r.tag])) as Record<DirctiveKey, WeldTypeTag>,
)

// Tags, type codes and digits come from frames and queries, so lookups accept either case and
// anything at all, and answer undefined for what they don't know.
function rowBy<K extends keyof WeldTypeRow>(field: K, value: unknown): Readonly<WeldTypeRow> | undefined {
  const want = typeof value === 'string' ? value.trim().toUpperCase() : value
  return WELD_TYPE_ROWS.find((r) => {
    const have = r[field]
    return typeof have === 'number' ? String(have) === String(want) : have === want
  })
}

/** The row of a process key ("MIGSYN" ... "CUT"); process keys are exact. */
export function weldTypeRow(process: ProcessKey): Readonly<WeldTypeRow> {
  return WELD_TYPE_ROWS.find((r) => r.process === process)!
}

/** The configuration's weld type entry of a process (name, settings route, card position). */
export function weldTypeEntry(process: ProcessKey): WeldTypeEntry {
  return Object.values(callWeldTypeData).find((e) => e.modelKey === process)!
}

export function tagOfProcess(process: ProcessKey): WeldTypeTag {
  return weldTypeRow(process).tag
}

export function processOfTag(tag: unknown): ProcessKey | undefined {
  return rowBy('tag', tag)?.process
}

/** Process of a dump's type digit 1 to 6 (the low nibble of "E1", "D4", "C6" ...). */
export function processOfDumpDigit(digit: unknown): ProcessKey | undefined {
  return rowBy('dumpDigit', digit)?.process
}

/** Process of a welding frame's type code "B1" to "B6". */
export function processOfLiveCode(code: unknown): ProcessKey | undefined {
  return rowBy('liveCode', code)?.process
}

export function processOfNumber(n: unknown): ProcessKey | undefined {
  return rowBy('number', n)?.process
}

export function numberOfProcess(process: ProcessKey): ProcessNumber {
  return weldTypeRow(process).number
}
