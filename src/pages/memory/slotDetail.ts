// What the slot detail screens show of a slot: its headline values, its option rows with their
// captions in the slot's unit (the TIG SYN polarity as its material gives it), and the TIG MAN lines.

import { isWeldState, type MaybeWeldState, type WeldTypeTag } from '@/protocol'
import { sheetRows, tenthsText, unitFlagOf, type SheetRow } from '@/pages/weld/pattern'
import { withTigSynPolarity } from '@/pages/weld/tigSynRules'
import { buildTigManData, type TigManLine } from './tigManLines'

export type HeadlineKind = 'wire' | 'voltage' | 'current' | 'force'

export interface Headline {
  kind: HeadlineKind
  value: string
  /** unit text after the value ("" for none) */
  unit: string
}

export interface SlotView {
  UnitFlag: 0 | 1
  MIG_MATERIAL: unknown
  rows: SheetRow[]
  headlines: Headline[]
  suppllytments: TigManLine[]
}

const TAGS = { MIGSYN: '0570', MIGMAN: '9571', TIGSYN: '6571', TIGMAN: 'F570', MMA: 'C572', CUT: '5573' } as const

function plain(raw: unknown): string {
  if (raw === undefined || raw === null || raw === '') return ''
  const n = Number(raw)
  return Number.isFinite(n) ? String(n) : ''
}

export interface DetailTexts {
  /** the memory detail writes the wire speed's unit; the save detail writes none */
  withUnits: boolean
  /** the memory detail names the cutting current; the save detail shows no CUT headline */
  cutHeadline: boolean
}

/** The slot as a detail screen shows it; an empty record shows nothing. */
export function slotView(state: MaybeWeldState, modelCrc: WeldTypeTag | string, texts: DetailTexts): SlotView {
  const view: SlotView = { UnitFlag: 0, MIG_MATERIAL: undefined, rows: [], headlines: [], suppllytments: [] }
  if (!isWeldState(state)) return view
  view.UnitFlag = unitFlagOf(state.initBean?.unit)
  view.MIG_MATERIAL = state.MIG_MATERIAL
  const tag = String(modelCrc).toUpperCase()
  const isTigMan = tag === TAGS.TIGMAN
  view.rows = sheetRows(withTigSynPolarity(state), view.UnitFlag)
  const wireUnit = texts.withUnits ? (view.UnitFlag === 1 ? 'inch/min' : 'm/min') : ''
  if (tag === TAGS.MIGSYN || tag === TAGS.MIGMAN) {
    view.headlines = [
      { kind: 'wire', value: tenthsText(state.SPEED_DISPLAY), unit: wireUnit },
      { kind: 'voltage', value: tenthsText(state.V_WELDING), unit: '' },
    ]
  } else if (tag === TAGS.TIGSYN) {
    view.headlines = [{ kind: 'current', value: plain(state.SYN_WELD_CUR), unit: '' }]
  } else if (tag === TAGS.MMA) {
    view.headlines = [
      { kind: 'current', value: plain(state.MMA_CURRENT_VAL), unit: '' },
      { kind: 'force', value: plain(state.ARC_FORCE_VAL), unit: '' },
    ]
  } else if (tag === TAGS.CUT && texts.cutHeadline) {
    view.headlines = [{ kind: 'current', value: plain(state.CUT_CURRENT_VAL), unit: '' }]
  } else if (isTigMan) {
    view.suppllytments = buildTigManData(state)
  }
  return view
}
