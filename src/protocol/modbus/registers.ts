// Reading the registers of a wrapped Modbus block. A dump built from a block read starts
// "DAE" + digit + "0A03" + byte count, so register 0 sits at character 10; a dump built from a
// slot read starts "DAD"/"DAC" + digit + "0A0368" and two registers naming the slot and its
// process, so the block's register 0 is the slot reply's register 2, at character 18.

import type { DecodeContext, DumpInput } from '../types'

const BLOCK_OFFSET = 10
const SLOT_OFFSET = 18
const DA_SLOT_OFFSET = 12
const REPLY_HEAD = '0A03'
/** Head of a slot reply: slave 0A, function 03, 104 bytes (52 registers from 032A). */
const SLOT_HEAD = '0A0368'

export interface RegisterBlock {
  /** the dump text without blanks, upper-case */
  text: string
  /** the 16-bit registers from the block's register 0 on; a missing one reads undefined */
  regs: readonly number[]
  /** groups of four digits from register 0 on, the CRC and the trailer included */
  groups: number
}

/**
 * The slot layout serves memory-slot dumps and also last-weld dumps, which the history screens
 * decode in their own context: the dump's head tells which layout it carries.
 */
function offsetOf(text: string, context: DecodeContext): number {
  if (text.slice(4, 10) === SLOT_HEAD) return SLOT_OFFSET
  // A DA plasma machine's slot: "DAD6", its status byte, then "0A03" and the byte count.
  if (context === 'memory' && text.slice(6, 10) === REPLY_HEAD) return DA_SLOT_OFFSET
  return context === 'memory' ? SLOT_OFFSET : BLOCK_OFFSET
}

export function readRegisterBlock(input: DumpInput, context: DecodeContext): RegisterBlock {
  const text = String(input ?? '').replace(/\s+/g, '').toUpperCase()
  const body = text.slice(offsetOf(text, context))
  const regs: number[] = []
  for (let i = 0; i + 4 <= body.length; i += 4) {
    const group = body.slice(i, i + 4)
    regs.push(/^[0-9A-F]{4}$/.test(group) ? parseInt(group, 16) : NaN)
  }
  return { text, regs, groups: regs.length }
}

/** Register k as a number, or undefined when the dump is too short or the group no hex. */
export function reg(block: RegisterBlock, k: number): number | undefined {
  const v = block.regs[k]
  return v === undefined || Number.isNaN(v) ? undefined : v
}

/** Register k divided by ten (slider limits in whole units). */
export function tenths(block: RegisterBlock, k: number): number | undefined {
  const v = reg(block, k)
  return v === undefined ? undefined : v / 10
}

/** Bits hi..lo of a register value as a number (a missing register counts as 0). */
export function field(value: number | undefined, hi: number, lo: number): number {
  return ((value ?? 0) >>> lo) & ((1 << (hi - lo + 1)) - 1)
}

/** Bits hi..lo as a text of "0"/"1", most significant first. */
export function bitText(value: number | undefined, hi: number, lo = hi): string {
  return field(value, hi, lo).toString(2).padStart(hi - lo + 1, '0')
}

/** One bit as the flag text "0" or "1". */
export function bit(value: number | undefined, n: number): '0' | '1' {
  return field(value, n, n) === 1 ? '1' : '0'
}

/** Copy numeric registers into fields by a table { field: register }. */
export function numbersOf(block: RegisterBlock, table: Readonly<Record<string, number>>): Record<string, number | undefined> {
  const out: Record<string, number | undefined> = {}
  for (const [name, k] of Object.entries(table)) out[name] = reg(block, k)
  return out
}

/** Copy registers divided by ten into fields by a table { field: register }. */
export function tenthsOf(block: RegisterBlock, table: Readonly<Record<string, number>>): Record<string, number | undefined> {
  const out: Record<string, number | undefined> = {}
  for (const [name, k] of Object.entries(table)) out[name] = tenths(block, k)
  return out
}
