// A TIG MAN slot has no single headline value: the slot detail screens list one labelled line
// per parameter that the slot's trigger mode, pulse and polarity use.

import type { WeldState } from '@/protocol'

export interface TigManLine {
  typeName: string
  value: string
}

type LineKey =
  | 'pre_gas'
  | 'start_cur_end'
  | 'pulse_duty'
  | 'pulse_fre'
  | 'base_cur'
  | 'slop_down'
  | 'slop_up'
  | 'crater_cur'
  | 'post_gas'
  | 'ac_balance'
  | 'ac_fre'
  | 'weld_current'

export const paramKeysNameMap: Readonly<Record<LineKey, string>> = Object.freeze({
  pre_gas: 'Pre Gas',
  start_cur_end: 'Start Current',
  pulse_duty: 'Pulse Duty',
  pulse_fre: 'Pulse Fre',
  base_cur: 'Base Current',
  slop_down: 'Slop Down',
  slop_up: 'Slop Up',
  crater_cur: 'Crater Current',
  post_gas: 'Post Gas',
  ac_balance: 'Ac Balance',
  ac_fre: 'Ac Fre',
  weld_current: 'Weld current',
})

/** Where each line's number lives, whether it is kept in tenths, and its unit. */
const LINE_SOURCES: Readonly<Record<LineKey, { field: string; tenths: boolean; unit: string }>> = Object.freeze({
  pre_gas: { field: 'PRE_GAS_VAL', tenths: true, unit: 's' },
  start_cur_end: { field: 'START_CUR_VAL', tenths: false, unit: 'A' },
  slop_up: { field: 'STOP_UP_VAL', tenths: true, unit: 's' },
  weld_current: { field: 'WELD_CUR_VAL', tenths: false, unit: 'A' },
  // The editors show the duty as the machine keeps it (5..100 %), so the slot shows it the same way.
  pulse_duty: { field: 'DUTY_VAL', tenths: false, unit: '%' },
  pulse_fre: { field: 'PULSE_FRE_VAL', tenths: true, unit: 'Hz' },
  base_cur: { field: 'BASE_CUR_VAL', tenths: false, unit: 'A' },
  slop_down: { field: 'SLOP_DOWN_VAL', tenths: true, unit: 's' },
  crater_cur: { field: 'CRATER_CUR_VAL', tenths: false, unit: 'A' },
  post_gas: { field: 'POST_GAS_VAL', tenths: true, unit: 's' },
  ac_balance: { field: 'AC_DUTY_VAL', tenths: false, unit: '%' },
  ac_fre: { field: 'AC_FRE_VAL', tenths: false, unit: 'Hz' },
})

const LINES_BY_MODE: Readonly<Record<string, readonly LineKey[]>> = Object.freeze({
  '2T_NOPULSE_DC': ['pre_gas', 'slop_up', 'weld_current', 'slop_down', 'post_gas'],
  '4T_NOPULSE_DC': ['pre_gas', 'slop_up', 'weld_current', 'slop_down', 'post_gas', 'start_cur_end', 'crater_cur'],
  '2T_PULSE_DC': ['pre_gas', 'pulse_duty', 'pulse_fre', 'base_cur', 'slop_down', 'slop_up', 'post_gas', 'weld_current'],
  '4T_PULSE_DC': [
    'pre_gas',
    'start_cur_end',
    'pulse_duty',
    'pulse_fre',
    'base_cur',
    'slop_down',
    'slop_up',
    'crater_cur',
    'post_gas',
    'weld_current',
  ],
})

const AC_LINES: readonly LineKey[] = ['ac_balance', 'ac_fre']

/** Shortest plain decimal: 3 tenths "0.3", 10 tenths "1", a missing number "". */
function valueText(raw: unknown, tenths: boolean): string {
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN
  if (!Number.isFinite(n)) return ''
  // Divide by rounding to one decimal so 7 / 10 never prints as 0.7000000000000001.
  const value = tenths ? Math.round(n) / 10 : n
  return String(Number(value.toFixed(tenths ? 1 : 6)))
}

/**
 * The lines of a TIG MAN slot: by its mode text (`initBean.nowChooseModel`), then the AC lines when
 * its polarity (`initBean.polatrity`) is 0. An unknown mode gives no mode lines.
 */
export function buildTigManData(state: WeldState): TigManLine[] {
  const mode = String(state.initBean?.nowChooseModel ?? '')
  const keys = [...(LINES_BY_MODE[mode] ?? [])]
  const polarity = state.initBean?.polatrity
  if (polarity !== undefined && polarity !== '' && Number(polarity) === 0) keys.push(...AC_LINES)
  return keys.map((key) => {
    const source = LINE_SOURCES[key]
    const text = valueText(state[source.field], source.tenths)
    return { typeName: paramKeysNameMap[key], value: text === '' ? '' : text + source.unit }
  })
}
