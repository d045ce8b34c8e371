// What the weld history detail shows of the replayed record: its main values by process, its
// option rows in the record's unit (the TIG SYN polarity as its material gives it) and, for TIG
// MAN, the one curve parameter the record names.
// Built once at mount from `replayInfo`; a record that decoded to nothing shows an empty sheet.

import { isWeldState, type MaybeWeldState } from '@/protocol'
import { sheetRows, tenthsText, unitFlagOf, type SheetRow } from '@/pages/weld/pattern'
import { withTigSynPolarity } from '@/pages/weld/tigSynRules'

export type FigureKind = 'wire' | 'voltage' | 'current' | 'postGas' | 'force'

export interface Figure {
  kind: FigureKind
  value: string
  /** small text after the value; only the wire speed has one */
  unit: string
}

export interface TigManLine {
  typeName: string
  value: string
}

export interface HisWeldInfoView {
  name: string
  UnitFlag: 0 | 1
  nowTypeList: SheetRow[]
  figures: Figure[]
  suppllytments: TigManLine[]
}

/** Speed unit of the wire-speed figure. */
export function calcUnit(unitFlag: number): 'inch/min' | 'M/Min' {
  return unitFlag === 1 ? 'inch/min' : 'M/Min'
}

/** The decoded value as the record holds it, as text. */
function asIs(raw: unknown): string {
  return raw === undefined || raw === null ? '' : String(raw)
}

/** Shortest decimal of a value in tenths: 35 "3.5", 30 "3"; the raw text when it is no number. */
function shortTenths(raw: unknown): string {
  const n = Number(raw)
  if (raw === undefined || raw === null || raw === '' || !Number.isFinite(n)) return asIs(raw)
  return String(Math.round(n) / 10)
}

type LineRule = (raw: unknown) => string

const tenthsWith = (unit: string): LineRule => (raw) => shortTenths(raw) + unit
const valueWith = (unit: string): LineRule => (raw) => asIs(raw) + unit

/** How each curve parameter's value is written ("HZ" and "Hz" as the panel prints them). */
const LINE_RULES: Readonly<Record<string, LineRule>> = Object.freeze({
  pre_gas: tenthsWith('s'),
  slop_up: tenthsWith('s'),
  slop_down: tenthsWith('s'),
  post_gas: tenthsWith('s'),
  start_cur_end: valueWith('A'),
  base_cur: valueWith('A'),
  crater_cur: valueWith('A'),
  peak_cur: valueWith('A'),
  weld_cur: valueWith('A'),
  // kept as the machine reports it (5..100 %), as the TIG MAN editor and the slot details show it
  pulse_duty: valueWith('%'),
  pulse_fre: tenthsWith('HZ'),
  ac_balance: valueWith('%'),
  ac_fre: valueWith('Hz'),
})

/**
 * The TIG MAN line of a record: the curve parameter the machine's panel had selected when the
 * weld began, labelled by its key. A parameter the line map does not know gives an empty label
 * and the raw value.
 */
export function buildTigManData20211124(state: MaybeWeldState): TigManLine {
  const key = typeof state.nowChoosedKeyName === 'string' ? state.nowChoosedKeyName : ''
  const rule = Object.hasOwn(LINE_RULES, key) ? LINE_RULES[key] : undefined
  return { typeName: rule ? key : '', value: rule ? rule(state.paramValue) : asIs(state.paramValue) }
}

/** The two main values by process number (the list sends 0..5 with the matching name). */
function figuresOf(type: number, state: MaybeWeldState, unitFlag: 0 | 1): Figure[] {
  switch (type) {
    case 0:
    case 1:
      return [
        { kind: 'wire', value: tenthsText(state.SPEED_DISPLAY), unit: calcUnit(unitFlag) },
        { kind: 'voltage', value: tenthsText(state.V_WELDING), unit: '' },
      ]
    case 2:
      return [
        { kind: 'current', value: asIs(state.SYN_WELD_CUR), unit: '' },
        { kind: 'postGas', value: asIs(state.postGasTime), unit: '' },
      ]
    case 4:
      return [
        { kind: 'current', value: asIs(state.MMA_CURRENT_VAL), unit: '' },
        { kind: 'force', value: asIs(state.ARC_FORCE_VAL), unit: '' },
      ]
    case 5:
      return [{ kind: 'current', value: asIs(state.CUT_CURRENT_VAL), unit: '' }]
    default:
      return []
  }
}

/** The process number of the route query, which arrives as text ("0".."5"); NaN for anything else. */
export function typeOfQuery(type: unknown): number {
  const text = String(Array.isArray(type) ? type[0] : type ?? '').trim()
  return /^\d+$/.test(text) ? Number(text) : NaN
}

/**
 * The sheet of a replayed record. A record without process fields (no `initBean`, as a dump of
 * no known process leaves it) still shows its name, with no values and no rows.
 */
export function hisWeldInfoView(name: string, type: number, state: MaybeWeldState): HisWeldInfoView {
  const view: HisWeldInfoView = { name, UnitFlag: 0, nowTypeList: [], figures: [], suppllytments: [] }
  if (!isWeldState(state) || typeof state.initBean !== 'object' || state.initBean === null) return view
  view.UnitFlag = unitFlagOf(state.initBean.unit)
  view.nowTypeList = sheetRows(withTigSynPolarity(state), view.UnitFlag)
  view.figures = figuresOf(type, state, view.UnitFlag)
  if (type === 3) view.suppllytments = [buildTigManData20211124(state)]
  return view
}
