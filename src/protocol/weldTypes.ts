// The six processes and the names each one goes by on the wire. A process's tag is the CRC of
// its select command body (directive 10, process number low byte first), which is why the tags
// look random; the table keeps every name of a process on one row.

import type { ProcessKey, ProcessNumber, WeldTypeTag } from './types'

export interface WeldTypeRow {
  process: ProcessKey
  /** key of the process in `weldDirctive` */
  dirctiveKey: 'migSyn' | 'migMan' | 'tigSyn' | 'tigMan' | 'mma' | 'cut'
  tag: WeldTypeTag
  number: ProcessNumber
  /** body of the process select command: "10" + process number low byte first */
  selectBody: string
  /** low nibble of a dump's type byte (E1, D1, C1 ... for MIG SYN) */
  dumpDigit: 1 | 2 | 3 | 4 | 5 | 6
  /** second byte of the process's welding frames */
  liveCode: 'B1' | 'B2' | 'B3' | 'B4' | 'B5' | 'B6'
}

export const WELD_TYPE_ROWS: readonly Readonly<WeldTypeRow>[] = [
  { process: 'MIGSYN', dirctiveKey: 'migSyn', tag: '0570', number: 0, selectBody: '100000', dumpDigit: 1, liveCode: 'B1' },
  { process: 'MIGMAN', dirctiveKey: 'migMan', tag: '9571', number: 1, selectBody: '100100', dumpDigit: 2, liveCode: 'B2' },
  { process: 'TIGSYN', dirctiveKey: 'tigSyn', tag: '6571', number: 2, selectBody: '100200', dumpDigit: 3, liveCode: 'B3' },
  { process: 'TIGMAN', dirctiveKey: 'tigMan', tag: 'F570', number: 3, selectBody: '100300', dumpDigit: 4, liveCode: 'B4' },
  { process: 'MMA', dirctiveKey: 'mma', tag: 'C572', number: 4, selectBody: '100400', dumpDigit: 5, liveCode: 'B5' },
  { process: 'CUT', dirctiveKey: 'cut', tag: '5573', number: 5, selectBody: '100500', dumpDigit: 6, liveCode: 'B6' },
]

/** The six weld type tags by process name. */
export const weldDirctive = {
  migSyn: '0570',
  migMan: '9571',
  tigSyn: '6571',
  tigMan: 'F570',
  mma: 'C572',
  cut: '5573',
} as const satisfies Record<WeldTypeRow['dirctiveKey'], WeldTypeTag>

export const PROCESS_KEYS: readonly ProcessKey[] = WELD_TYPE_ROWS.map((r) => r.process)

// Tags, type codes and digits come from frames and queries, so lookups accept either case and
// anything at all, and answer undefined for what they don't know.
function rowBy<K extends keyof WeldTypeRow>(field: K, value: unknown): Readonly<WeldTypeRow> | undefined {
  const want = typeof value === 'string' ? value.trim().toUpperCase() : value
  return WELD_TYPE_ROWS.find((r) => {
    const have = r[field]
    return typeof have === 'number' ? String(have) === String(want) : have === want
  })
}

export function isProcessKey(value: unknown): value is ProcessKey {
  return typeof value === 'string' && (PROCESS_KEYS as readonly string[]).includes(value)
}

export function isWeldTypeTag(value: unknown): value is WeldTypeTag {
  return typeof value === 'string' && WELD_TYPE_ROWS.some((r) => r.tag === value)
}

/** The row of a process key ("MIGSYN" ... "CUT"); process keys are exact. */
export function weldTypeRow(process: ProcessKey): Readonly<WeldTypeRow> {
  return WELD_TYPE_ROWS.find((r) => r.process === process)!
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
