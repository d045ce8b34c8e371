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
