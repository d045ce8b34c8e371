// The older TIG MAN editor's own tables and rules: twelve parameters (no peak current), its 4T
// pulse order, its current limits (10 A only for DC with LIFT start), the highest AC frequency
// by the currents, and its value loading. What it shares with the TIG MAN editor (the status
// flags, the value arithmetic, the frames) comes from curve.ts and frames.ts.

import {
  loadRecordValues,
  loadValue,
  type CurveEntry,
  type CurveFlags,
  type CurveKey,
  type CurveOrders,
  type CurveTable,
  type KeysRangeMap,
  type ReportedValues,
  type ValueRule,
  numberOf,
} from './curve'

function entry(unit: CurveEntry['unit'], step: 1 | 0.1, nowValue: number, min: number, max: number): Readonly<CurveEntry> {
  return Object.freeze({ min, max, nowValue, unit, multi: step === 1 ? 1 : 10, increseRang: step })
}

/** Its table: AC frequency from 50 Hz, AC balance from 10 with the unit text "%". */
export const OLDER_DEFAULTS: CurveTable = Object.freeze({
  pre_gas: entry('S', 0.1, 8, 0.1, 10),
  start_cur_end: entry('A', 1, 80, 10, 200),
  slop_up: entry('S', 0.1, 5, 0, 10),
  weld_cur: entry('A', 1, 120, 10, 140),
  slop_down: entry('S', 0.1, 6, 0, 10),
  crater_cur: entry('A', 1, 80, 10, 200),
  post_gas: entry('S', 0.1, 10, 0, 10),
  base_cur: entry('A', 1, 130, 10, 200),
  pulse_duty: entry('percent', 1, 50, 5, 100),
  pulse_fre: entry('Hz', 0.1, 100, 0.5, 200),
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

const OLDER_NAMES: Readonly<Partial<Record<CurveKey, string>>> = Object.freeze({
  pre_gas: 'Pre Gas',
  start_cur_end: 'Start Current',
  slop_up: 'Slop Up',
  slop_down: 'Slop Down',
  crater_cur: 'Crater Current',
  post_gas: 'Post Gas',
  base_cur: 'Base Current',
  pulse_duty: 'Pulse Duty',
  pulse_fre: 'Pulse Fre',
  ac_fre: 'Ac Fre',
  ac_balance: 'Ac Balance',
})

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

/** Its value loading (`keysChangelistMap`): some clamped, some not; the AC frequency only from above. */
export const OLDER_VALUES: Readonly<Partial<Record<CurveKey, ValueRule>>> = Object.freeze({
  pre_gas: { field: 'PRE_GAS_VAL', divisor: 10, clamp: 'free' },
  start_cur_end: { field: 'START_CUR_VAL', divisor: 1, clamp: 'clamped' },
  slop_up: { field: 'STOP_UP_VAL', divisor: 10, clamp: 'clamped' },
  weld_cur: { field: 'WELD_CUR_VAL', divisor: 1, clamp: 'clamped' },
  base_cur: { field: 'BASE_CUR_VAL', divisor: 1, clamp: 'clamped' },
  pulse_fre: { field: 'PULSE_FRE_VAL', divisor: 10, clamp: 'free' },
  pulse_duty: { field: 'DUTY_VAL', divisor: 1, clamp: 'free' },
  slop_down: { field: 'SLOP_DOWN_VAL', divisor: 10, clamp: 'free' },
  crater_cur: { field: 'CRATER_CUR_VAL', divisor: 1, clamp: 'clamped' },
  post_gas: { field: 'POST_GAS_VAL', divisor: 10, clamp: 'clamped' },
  ac_fre: { field: 'AC_FRE_VAL', divisor: 1, clamp: 'upper' },
  ac_balance: { field: 'AC_DUTY_VAL', divisor: 1, clamp: 'free' },
})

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
