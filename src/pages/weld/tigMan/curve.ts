// The TIG MAN weld cycle as thirteen curve parameters: their table (units, steps, wire factors,
// defaults, limits), the order each weld mode offers them in, the flags a record gives, the
// limits and values a fill takes from a record, and the arithmetic of "+", "-" and the slider.
// Pure: the editors keep the table and apply what these functions give.

import { tigmanLineMap, type InitBean, type WeldState } from '@/protocol'

/** A curve parameter key, as the machine's curve lines name them. */
export type CurveKey = (typeof tigmanLineMap)[number]['key']

/** Unit texts of the table; "percent" shows as "%", "S" means seconds. */
export type CurveUnit = 'S' | 'A' | 'Hz' | 'percent' | '%'

/** One entry of `keysRangeMap`. Values and limits are in the unit shown. */
export interface CurveEntry {
  min: number
  max: number
  nowValue: number
  unit: CurveUnit
  /** display value times `multi` is the wire value */
  multi: 1 | 10
  /** step of "+", "-" and the slider */
  increseRang: 1 | 0.1
}

export type KeysRangeMap = Record<CurveKey, CurveEntry>

/** A table of defaults: the parameters an editor offers and where each starts. */
export type CurveTable = Readonly<Partial<Record<CurveKey, Readonly<CurveEntry>>>>

/** A table entry: its unit, its step (which gives the wire factor), where it starts and its limits. */
export function entry(unit: CurveUnit, step: 1 | 0.1, nowValue: number, min: number, max: number): Readonly<CurveEntry> {
  return Object.freeze({ min, max, nowValue, unit, multi: step === 1 ? 1 : 10, increseRang: step })
}

/** The TIG MAN editor's table, rebuilt at every fill (`initKeysValueMap`). */
export const CURVE_DEFAULTS = Object.freeze({
  pre_gas: entry('S', 0.1, 8, 0.1, 10),
  start_cur_end: entry('A', 1, 80, 10, 200),
  slop_up: entry('S', 0.1, 5, 0, 10),
  weld_cur: entry('A', 1, 120, 10, 140),
  peak_cur: entry('A', 1, 120, 30, 200),
  slop_down: entry('S', 0.1, 6, 0, 10),
  crater_cur: entry('A', 1, 80, 10, 200),
  post_gas: entry('S', 0.1, 10, 0, 10),
  base_cur: entry('A', 1, 130, 10, 200),
  pulse_duty: entry('percent', 1, 50, 5, 100),
  pulse_fre: entry('Hz', 0.1, 100, 0.5, 200),
  ac_fre: entry('Hz', 1, 190, 25, 250),
  ac_balance: entry('percent', 1, 30, 15, 50),
}) satisfies Record<CurveKey, Readonly<CurveEntry>>

/** Names the picker shows (`nowChooseKeysNameMap`). */
export const nowChooseKeysNameMap: Readonly<Record<CurveKey, string>> = Object.freeze({
  pre_gas: 'Pre Gas',
  start_cur_end: 'Start Current',
  slop_up: 'Slop Up',
  weld_cur: 'Welding Current',
  peak_cur: 'Peak Current',
  slop_down: 'Slop Down',
  crater_cur: 'Crater Current',
  post_gas: 'Post Gas',
  base_cur: 'Base Current',
  pulse_duty: 'Pulse Duty',
  pulse_fre: 'Pulse Fre',
  ac_fre: 'Ac Fre',
  ac_balance: 'Ac Balance',
})

/** The five currents; they share one lower and one upper bound. */
export const CURRENT_KEYS: readonly CurveKey[] = ['start_cur_end', 'peak_cur', 'weld_cur', 'base_cur', 'crater_cur']

export function isCurveKey(key: unknown): key is CurveKey {
  return typeof key === 'string' && tigmanLineMap.some((line) => line.key === key)
}

/** A fresh table from its defaults (`initKeysValueMap`). */
export function initKeysValueMap(table: CurveTable = CURVE_DEFAULTS): KeysRangeMap {
  const map = {} as KeysRangeMap
  for (const [key, e] of Object.entries(table) as [CurveKey, CurveEntry][]) map[key] = { ...e }
  return map
}

/** The unit as shown after a value and in the range line: "percent" reads "%". */
export function unitMark(unit: string): string {
  return unit === 'percent' ? '%' : unit
}

// ---- orders --------------------------------------------------------------------------------

/** The record's `nowChooseModel`: the suffix is "_DC" also for AC welding. */
export type ModeName = '2T_NOPULSE_DC' | '4T_NOPULSE_DC' | '2T_PULSE_DC' | '4T_PULSE_DC'

export type CurveOrders = Readonly<Record<ModeName, readonly CurveKey[]>>

/** The order the arrows step in, per mode (`keyArr`). 2T and 4T put base current and pulse frequency apart. */
export const CURVE_ORDERS: CurveOrders = Object.freeze({
  '2T_NOPULSE_DC': ['pre_gas', 'slop_up', 'weld_cur', 'slop_down', 'post_gas'],
  '4T_NOPULSE_DC': ['pre_gas', 'start_cur_end', 'slop_up', 'weld_cur', 'slop_down', 'crater_cur', 'post_gas'],
  '2T_PULSE_DC': ['pre_gas', 'slop_up', 'weld_cur', 'pulse_duty', 'base_cur', 'pulse_fre', 'slop_down', 'post_gas'],
  '4T_PULSE_DC': ['pre_gas', 'start_cur_end', 'slop_up', 'weld_cur', 'pulse_duty', 'pulse_fre', 'base_cur', 'slop_down', 'crater_cur', 'post_gas'],
})

/** Parameters AC welding adds at the end of every order. */
export const AC_KEYS: readonly CurveKey[] = ['ac_balance', 'ac_fre']

export function isModeName(name: unknown, orders: CurveOrders = CURVE_ORDERS): name is ModeName {
  return typeof name === 'string' && Object.hasOwn(orders, name)
}

/** The mode name of MODE and Pulse ids (polarity never enters it). */
export function modeNameOf(modeId: number, pulseId: number): ModeName {
  return `${modeId === 1 ? '4T' : '2T'}_${pulseId === 0 ? 'NOPULSE' : 'PULSE'}_DC`
}

/**
 * `drawCharMainContrl`: the order of a mode, with the AC parameters appended while
 * `nowDCORACFLAG` is 0; a name no order knows leaves `previous` as it was.
 */
export function drawCharMainContrl(name: unknown, nowDCORACFLAG: number, previous: readonly CurveKey[], orders: CurveOrders = CURVE_ORDERS): CurveKey[] {
  if (!isModeName(name, orders)) return [...previous]
  return nowDCORACFLAG === 0 ? [...orders[name], ...AC_KEYS] : [...orders[name]]
}

/**
 * The key an arrow selects: the previous (0) or next (1) in the order, wrapping at both ends. A
 * key the order does not hold steps in from the end the arrow points away from: the left arrow
 * gives the last key, the right arrow the first.
 */
export function stepInOrder(order: readonly CurveKey[], key: CurveKey, direction: 0 | 1): CurveKey {
  if (order.length === 0) return key
  const at = order.indexOf(key)
  if (at < 0) return direction === 0 ? order[order.length - 1] : order[0]
  const n = order.length
  return order[(at + (direction === 0 ? n - 1 : 1)) % n]
}

// ---- flags ---------------------------------------------------------------------------------

/** The editor fields a record's status bits give. */
export interface CurveFlags {
  /** 1 when the machine is the larger variant */
  pfc_num: 0 | 1
  /** 1 for DC */
  ac_dc_num: 0 | 1
  /** 1 for LIFT start */
  hf_lift_num: 0 | 1
  /** the record's polarity: 0 AC; DC is 1, and any other value counts as not AC */
  nowDCORACFLAG: number
  typeName: 'TIGMAN'
}

/** A status flag as the decoders give it ("1" from DA dumps, 1 from Modbus blocks). */
export function isOne(flag: unknown): boolean {
  return (typeof flag === 'string' || typeof flag === 'number') && String(flag).trim() === '1'
}

/** An option id or flag as a whole number (DA text or Modbus number); undefined when it is none. */
export function idOf(v: unknown): number | undefined {
  if (typeof v !== 'number' && typeof v !== 'string') return undefined
  const text = String(v).trim()
  return /^\d+$/.test(text) ? Number(text) : undefined
}

export function curveFlags(initBean: InitBean): CurveFlags {
  return {
    pfc_num: isOne(initBean.pfc) ? 1 : 0,
    ac_dc_num: isOne(initBean.polatrity) ? 1 : 0,
    hf_lift_num: isOne(initBean.ifhf) ? 1 : 0,
    nowDCORACFLAG: idOf(initBean.polatrity) ?? 1,
    typeName: 'TIGMAN',
  }
}

/**
 * A record the TIG MAN fills can read: TIG MAN, with its status bits. A dump too short to hold
 * its mode byte decodes into status bits without a mode name, and is no record to fill from.
 */
export function isTigManRecord(record: unknown): record is WeldState {
  if (typeof record !== 'object' || record === null) return false
  const r = record as Partial<WeldState>
  const ib = r.initBean
  return r.weldType === 'TIGMAN' && Array.isArray(r.nowTypeList) && typeof ib === 'object' && ib !== null && typeof ib.nowChooseModel === 'string'
}

// ---- limits --------------------------------------------------------------------------------

/** `calcRang`: the value brought into min..max. */
export function calcRang(value: number, min: number, max: number): number {
  if (value < min) return min
  if (value > max) return max
  return value
}

/**
 * The current bounds of a DA machine (`initKeysRangeMap`): up to 200 A on the larger variant,
 * else 140 A; down to 10 A on DC, 30 A on AC, where the arc needs more current to hold.
 */
export function currentBounds(flags: Pick<CurveFlags, 'pfc_num' | 'ac_dc_num'>): { min: number; max: number } {
  return { min: flags.ac_dc_num === 1 ? 10 : 30, max: flags.pfc_num !== 0 ? 200 : 140 }
}

function setRange(map: KeysRangeMap, key: CurveKey, min: number, max: number): void {
  const e = map[key]
  if (!e) return
  e.min = min
  e.max = max
}

/** `initKeysRangeMap`: the limits of a DA machine, which reports none of its own. */
export function initKeysRangeMap(map: KeysRangeMap, flags: Pick<CurveFlags, 'pfc_num' | 'ac_dc_num'>): void {
  const { min, max } = currentBounds(flags)
  for (const key of CURRENT_KEYS) setRange(map, key, min, max)
  setRange(map, 'post_gas', 1, 10)
  setRange(map, 'ac_fre', 25, 200)
}

/** A number a record holds (DA text or Modbus number); undefined for anything else. */
export function numberOf(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : undefined
}

/** Record limit fields per parameter, in the unit shown: [max field, min field]. */
const MODBUS_LIMITS: ReadonlyArray<readonly [CurveKey, string, string]> = [
  ['pre_gas', 'PRE_GAS_MAX', 'PRE_GAS_MIN'],
  ['start_cur_end', 'START_CUR_MAX', 'START_CUR_MIN'],
  ['slop_up', 'STOP_UP_MAX', 'STOP_UP_MIN'],
  ['weld_cur', 'WELD_CUR_MAX', 'WELD_CUR_MIN'],
  // the crater current has no limits of its own: it takes the start current's
  ['crater_cur', 'START_CUR_MAX', 'START_CUR_MIN'],
  ['post_gas', 'POST_GAS_MAX', 'POST_GAS_MIN'],
  ['base_cur', 'BASE_CUR_MAX', 'BASE_CUR_MIN'],
  ['pulse_fre', 'PULSE_FRE_MAX', 'PULSE_FRE_MIN'],
  ['ac_fre', 'AC_FRE_MAX', 'AC_FRE_MIN'],
  ['ac_balance', 'AC_DUTY_MAX', 'AC_DUTY_MIN'],
]

/**
 * `initKeysRangeMapModbus`: the limits a Modbus machine reports, of every parameter or of
 * `keys` only. A limit the record lacks (a block too short to carry them) keeps the table's.
 */
export function initKeysRangeMapModbus(map: KeysRangeMap, record: Readonly<Record<string, unknown>>, keys?: readonly CurveKey[]): void {
  for (const [key, maxField, minField] of MODBUS_LIMITS) {
    const e = map[key]
    if (!e || (keys && !keys.includes(key))) continue
    e.max = numberOf(record[maxField]) ?? e.max
    e.min = numberOf(record[minField]) ?? e.min
  }
}

// ---- values --------------------------------------------------------------------------------

/** How a wire value becomes the value shown, and whether a fill brings it into the limits. */
export type Clamp = 'clamped' | 'free' | 'upper'

export interface ValueRule {
  /** value field of a full record */
  field: string
  divisor: 1 | 10
  clamp: Clamp
}

/** A value put into an entry by its rule; gives the value as reported, before any clamping. */
export function loadValue(map: KeysRangeMap, key: CurveKey, raw: unknown, rule: Pick<ValueRule, 'divisor' | 'clamp'>): number | undefined {
  const e = map[key]
  const n = numberOf(raw)
  if (!e || n === undefined) return undefined
  const reported = rule.divisor === 10 ? Math.round(n) / 10 : n
  e.nowValue =
    rule.clamp === 'clamped' ? calcRang(reported, e.min, e.max) : rule.clamp === 'upper' ? Math.min(reported, e.max) : reported
  return reported
}

/** What a fill took from a record: the machine's values, as reported, of the keys it holds. */
export type ReportedValues = Partial<Record<CurveKey, number>>

/** Register-mode values (`oldKeysChangelistMap`): every one clamped into its limits. */
export const MODBUS_VALUES: Readonly<Partial<Record<CurveKey, ValueRule>>> = Object.freeze({
  pre_gas: { field: 'PRE_GAS_VAL', divisor: 10, clamp: 'clamped' },
  start_cur_end: { field: 'START_CUR_VAL', divisor: 1, clamp: 'clamped' },
  slop_up: { field: 'STOP_UP_VAL', divisor: 10, clamp: 'clamped' },
  weld_cur: { field: 'WELD_CUR_VAL', divisor: 1, clamp: 'clamped' },
  base_cur: { field: 'BASE_CUR_VAL', divisor: 1, clamp: 'clamped' },
  pulse_fre: { field: 'PULSE_FRE_VAL', divisor: 10, clamp: 'clamped' },
  pulse_duty: { field: 'DUTY_VAL', divisor: 1, clamp: 'clamped' },
  slop_down: { field: 'SLOP_DOWN_VAL', divisor: 10, clamp: 'clamped' },
  crater_cur: { field: 'CRATER_CUR_VAL', divisor: 1, clamp: 'clamped' },
  post_gas: { field: 'POST_GAS_VAL', divisor: 10, clamp: 'clamped' },
  ac_fre: { field: 'AC_FRE_VAL', divisor: 1, clamp: 'clamped' },
  ac_balance: { field: 'AC_DUTY_VAL', divisor: 1, clamp: 'clamped' },
})

/** Put every value field of a record into the table by `rules`; a missing field keeps its default. */
export function loadRecordValues(map: KeysRangeMap, record: Readonly<Record<string, unknown>>, rules: Readonly<Partial<Record<CurveKey, ValueRule>>>): ReportedValues {
  const reported: ReportedValues = {}
  for (const [key, rule] of Object.entries(rules) as [CurveKey, ValueRule][]) {
    const v = loadValue(map, key, record[rule.field], rule)
    if (v !== undefined) reported[key] = v
  }
  return reported
}

/** `oldKeysChangelistMap`: all values of a register-mode record (`peak_cur` keeps its default). */
export function oldKeysChangelistMap(map: KeysRangeMap, record: Readonly<Record<string, unknown>>): ReportedValues {
  return loadRecordValues(map, record, MODBUS_VALUES)
}

/** Panel-mode conversion of the machine's selected parameter; some are clamped, some not. */
export const PANEL_VALUES: Readonly<Record<CurveKey, Pick<ValueRule, 'divisor' | 'clamp'>>> = Object.freeze({
  pre_gas: { divisor: 10, clamp: 'free' },
  start_cur_end: { divisor: 1, clamp: 'clamped' },
  slop_up: { divisor: 10, clamp: 'clamped' },
  weld_cur: { divisor: 1, clamp: 'clamped' },
  peak_cur: { divisor: 1, clamp: 'clamped' },
  pulse_duty: { divisor: 1, clamp: 'free' },
  pulse_fre: { divisor: 10, clamp: 'free' },
  base_cur: { divisor: 1, clamp: 'clamped' },
  slop_down: { divisor: 10, clamp: 'free' },
  crater_cur: { divisor: 1, clamp: 'clamped' },
  post_gas: { divisor: 10, clamp: 'clamped' },
  ac_fre: { divisor: 1, clamp: 'upper' },
  ac_balance: { divisor: 1, clamp: 'free' },
})

/** `newKeysChangelistMap`: the machine's selected parameter from its raw value; the rest keep their defaults. */
export function newKeysChangelistMap(map: KeysRangeMap, key: CurveKey, raw: unknown): number | undefined {
  return loadValue(map, key, raw, PANEL_VALUES[key])
}

// ---- "+", "-", the slider and the value shown -------------------------------------------------

/** Rounded to one decimal, a half going up. */
export function round1(n: number): number {
  return Math.round(n * 10) / 10
}

// Pulse frequency moves by 0.1 Hz up to 10 Hz and by whole hertz above: "+" goes whole from
// above 9.9, "-" from above 10 (9.9 + gives 10.0, then 11; 11 - gives 10, then 9.9).
const PULSE_FRE_UP_WHOLE = 9.9
const PULSE_FRE_DOWN_WHOLE = 10

/**
 * One "+" (1) or "-" (-1): the next value, or undefined at (or beyond) the limit it moves to.
 * The result never passes a limit.
 */
export function curveStep(key: CurveKey, e: Pick<CurveEntry, 'min' | 'max' | 'increseRang'>, value: number, direction: 1 | -1): number | undefined {
  if (direction > 0 && value >= e.max) return undefined
  if (direction < 0 && value <= e.min) return undefined
  let next: number
  if (key === 'pulse_fre' && (direction > 0 ? value > PULSE_FRE_UP_WHOLE : value > PULSE_FRE_DOWN_WHOLE)) {
    next = Math.round(value) + direction
  } else {
    next = round1(value + direction * e.increseRang)
  }
  return calcRang(next, e.min, e.max)
}

/** The finger's place on the track as a whole percent 0..100. */
export function trackPercent(x: number, left: number, width: number): number {
  const p = ((x - left) / width) * 100
  if (!Number.isFinite(p)) return 0
  return Math.round(Math.min(100, Math.max(0, p)))
}

/**
 * The value under a finger at `x` on a track at `left`, `width` px wide: whole steps for a step
 * of 1, tenths for 0.1. Pulse frequency above 10 Hz goes by whole hertz there, counted from 1
 * rather than from the lowest value, which can give one more than the highest: the result is
 * held within the limits, so 201 Hz never goes out.
 */
export function curveDrag(key: CurveKey, e: Pick<CurveEntry, 'min' | 'max' | 'increseRang'>, shown: number, x: number, left: number, width: number): number {
  const r = trackPercent(x, left, width)
  const d = e.max - e.min
  let v: number
  if (key === 'pulse_fre' && shown > PULSE_FRE_DOWN_WHOLE) v = Math.round(round1((d * r) / 100) + 1)
  else if (e.increseRang === 1) v = Math.round((d * r) / 100) + e.min
  else v = round1(round1((d * r) / 100) + e.min)
  return calcRang(v, e.min, e.max)
}

/**
 * The value as shown: a whole value of a step-0.1 parameter gets ".0" (8.0, 10.0), except pulse
 * frequency from 10.1 Hz up, which goes by whole hertz there.
 */
export function curveValueText(key: CurveKey, e: Pick<CurveEntry, 'increseRang'>, value: number): string {
  const text = String(value)
  if (e.increseRang !== 0.1 || !Number.isInteger(value)) return text
  if (key === 'pulse_fre' && value >= 10.1) return text
  return text + '.0'
}
