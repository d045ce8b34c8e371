// Record fields as numbers: DA dumps give decimal texts, Modbus blocks numbers, and a record
// without the field gives nothing at all.

/** The field as a number, or `fallback` when it holds none. */
export function numberOr(v: unknown, fallback: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : fallback
}

/**
 * A field of a Modbus record's `bitInfoList` as `width` bit characters: its last ones, each "1"
 * or, for anything else (a missing field included), "0". The screens join such fields into the
 * status words they write.
 */
export function statusBits(bits: Readonly<Record<string, unknown>>, name: string, width = 1): string {
  const v = bits[name]
  const text = typeof v === 'string' ? v : ''
  let out = ''
  for (let i = 0; i < width; i++) out += text.charAt(text.length - width + i) === '1' ? '1' : '0'
  return out
}

type Bits = Readonly<Record<string, unknown>>

/**
 * The status bits a screen builds its Modbus status words from. Two words of a screen often go
 * to the same register (mode and Get Ready), and the block is read again only every few
 * seconds: a word built from the record alone would undo the one written just before it. So
 * the bits are the record's with the screen's own writes since on top; a record other than the
 * one they came from replaces both, while a refill from the same record keeps the writes.
 */
export interface StatusBits {
  /** the bits the next word is built from */
  readonly now: Bits
  /** a fill from `record` with the bits it carries */
  fill(record: unknown, bits: Bits): void
  /** a word went out: the fields it set, as the machine holds them once it took the word */
  wrote(fields: Bits): void
}

export function createStatusBits(): StatusBits {
  let from: unknown
  let now: Bits = {}
  return {
    get now() {
      return now
    },
    fill(record, bits) {
      if (record === from) return
      from = record
      now = bits
    },
    wrote(fields) {
      now = { ...now, ...fields }
    },
  }
}
