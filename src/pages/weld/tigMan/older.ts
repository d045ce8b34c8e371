// The older TIG MAN editor's own tables and rules: twelve parameters (no peak current), its 4T
// pulse order, its current limits (10 A only for DC with LIFT start), the highest AC frequency
// by the currents, and its value loading. Its table, names and value rules are the TIG MAN
// editor's with its own differences; what it shares outright (the status flags, the value
// arithmetic, the frames) comes from curve.ts and frames.ts, what both editors do alike from
// editorCore.ts.

import {
  CURVE_DEFAULTS,
  entry,
  loadRecordValues,
  loadValue,
  MODBUS_VALUES,
  type CurveFlags,
  type CurveKey,
  type CurveOrders,
  type CurveTable,
  type KeysRangeMap,
  type ReportedValues,
  type ValueRule,
  numberOf,
  nowChooseKeysNameMap,
} from './curve'

const { peak_cur: _peak, ...SHARED_DEFAULTS } = CURVE_DEFAULTS

/** Its table: the TIG MAN editor's without the peak current, AC frequency from 50 Hz, AC balance from 10 with the unit text "%". */
export const OLDER_DEFAULTS: CurveTable = Object.freeze({
  ...SHARED_DEFAULTS,
  ac_fre: entry('Hz', 1, 190, 50, 250),
  ac_balance: entry('%', 1, 30, 10, 50),
})

/** Its 4T pulse order puts the base current before the pulse frequency and the crater current before the slope down. */
export const OLDER_ORDERS: CurveOrders = Object.freeze({
  '2T_NOPULSE_DC': ['pre_gas', 'slop_up', 'weld_cur', 'slop_down', 'post_gas'],
  '4T_NOPULSE_DC': ['pre_gas', 'start_cur_end', 'slop_up', 'weld_cur', 'slop_down', 'crater_cur', 'post_gas'],
  '2T_PULSE_DC': ['pre_gas', 'slop_up', 'weld_cur', 'pulse_duty', 'base_cur', 'pulse_fre', 'slop_down', 'post_gas'],
  '4T_PULSE_DC': ['pre_gas', 'start_cur_end', 'slop_up', 'weld_cur', 'pulse_duty', 'base_cur', 'pulse_fre', 'crater_cur', 'slop_down', 'post_gas'],
})

/** The picker's names but for the welding and peak currents, which it names by the mode. */
const { weld_cur: _weld, peak_cur: _peakName, ...sharedNames } = nowChooseKeysNameMap
const OLDER_NAMES: Readonly<Partial<Record<CurveKey, string>>> = sharedNames

/** `nowChooseLineKeyFuc`: in the pulse modes the welding current is the peak current. */
export function nowChooseLineKeyFuc(key: CurveKey, modeName: string): string {
  if (key === 'weld_cur') return modeName === '2T_PULSE_DC' || modeName === '4T_PULSE_DC' ? 'Peak Current' : 'Welding Current'
  return OLDER_NAMES[key] ?? ''
}

export function isOlderKey(key: unknown): key is CurveKey {
  return typeof key === 'string' && Object.hasOwn(OLDER_DEFAULTS, key)
}

/** The mark after a value: none for a unit text it does not know ("%" of the AC balance). */
export function olderValueMark(unit: string): string {
  if (unit === 'percent') return '%'
  return unit === 'S' || unit === 'A' || unit === 'Hz' ? unit : ''
}

/** The four currents it limits. */
export const OLDER_CURRENTS: readonly CurveKey[] = ['start_cur_end', 'weld_cur', 'base_cur', 'crater_cur']

/** `tigman_min_cur`, `tigman_max_cur`: 200 A on the larger variant, else 140 A; 10 A only for DC with LIFT start. */
export interface OlderCurrentLimits {
  tigman_min_cur: number
  tigman_max_cur: number
}

export function olderCurrentLimits(flags: Pick<CurveFlags, 'pfc_num' | 'ac_dc_num' | 'hf_lift_num'>): OlderCurrentLimits {
  return {
    tigman_min_cur: flags.ac_dc_num === 1 && flags.hf_lift_num === 1 ? 10 : 30,
    tigman_max_cur: flags.pfc_num === 1 ? 200 : 140,
  }
}

/** `max_ac_fre`: the higher the base (b) or welding (w) current, the lower the highest AC frequency. */
export function maxAcFre(b: unknown, w: unknown): number {
  const base = numberOf(b) ?? 0
  const weld = numberOf(w) ?? 0
  if (base > 170 || weld > 170) return 100
  if (base > 140 || weld > 120) return 120
  if (base > 100 || weld > 100) return 150
  if (base > 70 || weld > 70) return 200
  return 250
}

/** Its `initKeysRangeMap`: the currents, post gas 1 to 10 s, and the AC frequency's highest value. */
export function olderInitKeysRangeMap(map: KeysRangeMap, limits: OlderCurrentLimits, max_ac_fre: number): void {
  applyOlderCurrentLimits(map, limits)
  if (map.post_gas) {
    map.post_gas.min = 1
    map.post_gas.max = 10
  }
  if (map.ac_fre) map.ac_fre.max = max_ac_fre
}

/** Where its value loading differs from the register mode's, which clamps every value. */
const OLDER_CLAMPS: Readonly<Partial<Record<CurveKey, ValueRule['clamp']>>> = Object.freeze({
  pre_gas: 'free',
  pulse_fre: 'free',
  pulse_duty: 'free',
  slop_down: 'free',
  ac_fre: 'upper',
  ac_balance: 'free',
})

/** Its value loading (`keysChangelistMap`): the register mode's fields, some clamped, some not; the AC frequency only from above. */
export const OLDER_VALUES: Readonly<Partial<Record<CurveKey, ValueRule>>> = Object.freeze(
  Object.fromEntries(
    (Object.entries(MODBUS_VALUES) as [CurveKey, ValueRule][]).map(([key, rule]) => [key, { ...rule, clamp: OLDER_CLAMPS[key] ?? rule.clamp }]),
  ),
)

/**
 * `keysChangelistMap`: the record's values; a field the record lacks keeps its default. A DA
 * machine's live record holds none of the fields, only the line it selected last and that line's
 * raw value: that one value is taken too, by the same rule.
 */
export function keysChangelistMap(map: KeysRangeMap, record: Readonly<Record<string, unknown>>): ReportedValues {
  const reported = loadRecordValues(map, record, OLDER_VALUES)
  const line = record.nowChoosedKeyName
  if (isOlderKey(line) && reported[line] === undefined) {
    const rule = OLDER_VALUES[line]
    const e = map[line]
    const v = rule && e ? loadValue(map, line, record.paramValue, { divisor: e.multi, clamp: rule.clamp }) : undefined
    if (v !== undefined) reported[line] = v
  }
  return reported
}

/** Re-applies the current limits after an option change; the values stay as they are. */
export function applyOlderCurrentLimits(map: KeysRangeMap, limits: OlderCurrentLimits): void {
  for (const key of OLDER_CURRENTS) {
    const e = map[key]
    if (!e) continue
    e.min = limits.tigman_min_cur
    e.max = limits.tigman_max_cur
  }
}

/**
 * The currents as the record holds them: a value beyond its range widens the range to it, so
 * the range never changes a value the machine or the slot holds (one "-" from 180 A gives
 * 179 A, never the top of a range the editor guessed).
 */
export function holdReportedCurrents(map: KeysRangeMap, reported: ReportedValues): void {
  for (const key of OLDER_CURRENTS) {
    const e = map[key]
    const v = reported[key]
    if (!e || v === undefined) continue
    e.min = Math.min(e.min, v)
    e.max = Math.max(e.max, v)
    e.nowValue = v
  }
}
