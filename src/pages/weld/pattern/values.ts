// Record fields as numbers: DA dumps give decimal texts, Modbus blocks numbers, and a record
// without the field gives nothing at all.

/** The field as a number, or `fallback` when it holds none. */
export function numberOr(v: unknown, fallback: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : fallback
}
