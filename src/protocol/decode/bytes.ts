// Reading fields of a DA dump by position. A dump is not length-checked against its layout: a
// field whose bytes are missing (or are not two hex digits) reads as undefined, and the decoders
// leave such a field out of the WeldState instead of writing NaN into it.

import type { OptionRow } from '../types'

/** The dump's bytes, the input text split at its blanks. */
export type DumpBytes = readonly string[]

/** A status flag as the DA decoders keep it. */
type FlagText = '0' | '1'

const HEX_BYTE = /^[0-9a-fA-F]{2}$/

/** Byte `i` as a number 0..255. */
export function byteAt(bytes: DumpBytes, i: number): number | undefined {
  const b = bytes[i]
  return b !== undefined && HEX_BYTE.test(b) ? parseInt(b, 16) : undefined
}

/** The 16-bit field at bytes `i` (low byte) and `i + 1` (high byte). */
export function wordAt(bytes: DumpBytes, i: number): number | undefined {
  const lo = byteAt(bytes, i)
  const hi = byteAt(bytes, i + 1)
  return lo === undefined || hi === undefined ? undefined : hi * 256 + lo
}

/** Decimal text of a value, the form whole-byte fields of a DA dump keep. */
export function dec(n: number | undefined): string | undefined {
  return n === undefined ? undefined : String(n)
}

export function flag(value: number, bit: number): FlagText {
  return (value >> bit) & 1 ? '1' : '0'
}

/** Bits `hi`..`lo` of a value as a number. */
export function bits(value: number | undefined, hi: number, lo: number): number | undefined {
  return value === undefined ? undefined : (value >> lo) & ((1 << (hi - lo + 1)) - 1)
}

/** Copies the defined entries of `fields` onto `target`. */
export function putDefined(target: Record<string, unknown>, fields: Record<string, unknown>): void {
  for (const [k, v] of Object.entries(fields)) if (v !== undefined) target[k] = v
}

/** Sets each row's `chooseKey` from `choices` by row name; a row without a defined choice keeps its own. */
export function applyChoices(rows: OptionRow[], choices: Readonly<Record<string, string | number | undefined>>): void {
  for (const row of rows) {
    const id = choices[row.typeName]
    if (id !== undefined) row.chooseKey = id
  }
}

/**
 * An option id packed in a bit field; one above `max` counts as the first option (id 0). The
 * bit fields are wider than the option lists, so the machine could send ids no row has.
 */
export function idOrFirst(id: number | undefined, max: number): number | undefined {
  return id === undefined ? undefined : id > max ? 0 : id
}
