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
 * the bits are the record's with the screen's own writes since on top. A newer record replaces
 * a write, except one that answers a read sent before the write (its reply still on its way
 * when the write went out), which cannot show it yet; a refill from the same record changes
 * nothing.
 */
export interface StatusBits {
  /** the bits the next word is built from */
  readonly now: Bits
  /** a fill from `record` with the bits it carries */
  fill(record: unknown, bits: Bits): void
  /** a word went out: the fields it set, as the machine holds them once it took the word */
  wrote(fields: Bits): void
}

/** The bits of a record's `bitInfoList`; none for a list of another form. */
export function bitsOf(list: unknown): Bits {
  return list && typeof list === 'object' && !Array.isArray(list) ? (list as Bits) : {}
}

/** `readsSent` counts the register reads gone out (`modbusReadsSent`). */
export function createStatusBits(readsSent: () => number): StatusBits {
  let from: unknown
  let record: Bits = {}
  /** the screen's writes the record may not show yet, each with the reads counted when it went out */
  let writes: { fields: Bits; reads: number }[] = []
  let now: Bits = {}
  const build = (): void => {
    now = Object.assign({}, record, ...writes.map((w) => w.fields)) as Bits
  }
  return {
    get now() {
      return now
    },
    fill(next, bits) {
      if (next === from) return
      from = next
      record = bits
      const reads = readsSent()
      writes = writes.filter((w) => w.reads === reads)
      build()
    },
    wrote(fields) {
      const reads = readsSent()
      const last = writes[writes.length - 1]
      if (last && last.reads === reads) last.fields = { ...last.fields, ...fields }
      else writes.push({ fields, reads })
      build()
    },
  }
}
