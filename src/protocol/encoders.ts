// Value encoders: a number becomes the four hex digits of a 16-bit frame value. The digits are
// lower-case on purpose: screens put them into frames as they are, and the machine, the CRC and
// every reader accept either case.

import type { ValueHex } from './types'

/**
 * The integer a value stands for, cut to its low 16 bits. Text counts by its leading decimal
 * digits (a fractional part is dropped); numbers are truncated. Nothing numeric gives 0, and a
 * negative value wraps like a 16-bit register does (-1 is ffff).
 */
function low16(value: number | string): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0
    return mod16(Math.trunc(value))
  }
  const m = /^\s*([+-]?)(\d+)/.exec(String(value ?? ''))
  if (!m) return 0
  // Digit texts can be longer than a double holds exactly; only the low 16 bits matter.
  const n = Number(BigInt(m[2]) % 65536n)
  return m[1] === '-' ? mod16(-n) : n
}

function mod16(n: number): number {
  return ((n % 65536) + 65536) % 65536
}

function hex4(n: number): ValueHex {
  return n.toString(16).padStart(4, '0')
}

/** Decimal value to a 16-bit frame value, low byte first: 300 gives "2c01", 1 gives "0100". */
export function jinzhiChangeFuc(value: number | string): ValueHex {
  const h = hex4(low16(value))
  return h.slice(2) + h.slice(0, 2)
}

/** Decimal value to 16-bit hex, high byte first: 300 gives "012c". */
export function jinzhiChange10jinzhiFuc(value: number | string): ValueHex {
  return hex4(low16(value))
}

/**
 * Bit text to 16-bit hex, high byte first. Only the leading run of 0 and 1 counts: the screens
 * close their bit texts with "}", and that must not spoil the word.
 */
export function jinzhiChange2jinzhiFuc(bits: string | number): ValueHex {
  const run = /^[01]*/.exec(String(bits ?? ''))?.[0] ?? ''
  // Longer runs keep their last 16 bits, as the decimal encoders keep their low 16 bits.
  const tail = run.slice(-16)
  return hex4(tail ? parseInt(tail, 2) : 0)
}
