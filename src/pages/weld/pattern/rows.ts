// The option rows of a record, looked up and changed in place: a record holds the protocol
// layer's rows themselves, so a choice made here is the choice every later record shows.

import type { OptionRow } from '@/protocol'

export function rowOf(rows: readonly OptionRow[] | undefined, key: string): OptionRow | undefined {
  return rows?.find((r) => r.typeName === key)
}

/** Set a row's chosen id; false when the record has no such row. */
export function setChoice(rows: readonly OptionRow[] | undefined, key: string, id: number | string): boolean {
  const row = rowOf(rows, key)
  if (!row) return false
  row.chooseKey = id
  return true
}
