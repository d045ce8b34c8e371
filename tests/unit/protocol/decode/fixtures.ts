// Parameter states of a DA machine, one per process, and helpers to read a decoded WeldState
// the way the screens do. The dumps themselves are built by sim/machine/daDumps.ts.

import type { OptionRow } from '@/protocol/types'
import type {
  CutParams, MigManParams, MigSynParams, MmaParams, StatusFlags, TigManLiveParams, TigManSlotParams, TigSynParams,
} from '../../../../sim/machine/daDumps'

/** Metric, larger variant, ready, not welding; flow and hot bits set so their places show. */
export const STATUS: StatusFlags = {
  unit: 0, pfc: 1, weldStatus: 0, hotStatus: 1, flowStatus: 0, empty1: 1, isReadyFlag: 1,
}

export const MIG_SYN: MigSynParams = {
  ...STATUS, mode: 1,
  MATERIAL: 4, GAS: 2, DIAMETER: 3, THICKNESS: 9,
  INDUCTANCE: 12, RECOMMEND_INDUCTANCE: 5,
  RECOMMEND_SPEED_DISPLAY: 300, SPEED_DISPLAY: 281, RECOMMEND_V_WELDING: 210, V_WELDING: 305,
  MIG_MIN_THICHNESS: 2, MIG_MAX_THICHNESS: 12,
}

export const MIG_MAN: MigManParams = {
  ...STATUS, mode: 0, SPEED_DISPLAY: 600, V_WELDING: 259, INDUCTANCE: 7, RECOMMEND_INDUCTANCE: 3,
}

export const TIG_SYN: TigSynParams = {
  ...STATUS, mode: 1, MATERIAL: 2, DIAMETER: 1, THICKNESS: 13,
  SYN_RECOMMEND_CUR: 185, SYN_WELD_CUR: 260, TIG_MIN_THICHNESS: 4, TIG_MAX_THICHNESS: 13,
  slowDownTime: 55, postGasTime: 12,
}

export const MMA: MmaParams = {
  ...STATUS, acdc: 1, ELECTRODE: 1, DIAMETER: 2, THICKNESS: 6, ARC_FORCE_VAL: 8,
  MMA_RECOMMEND_CURRENT: 120, MMA_CURRENT_VAL: 275, MMA_MIN_THICHNESS: 3, MMA_MAX_THICHNESS: 10,
}

const TIG_MAN_HEAD = { ...STATUS, empty3: 1, mode: 1, polatrity: 0, ifhf: 1, ifpulse: 1 } as const

export const TIG_MAN_LIVE: TigManLiveParams = { ...TIG_MAN_HEAD, nowChooseIndex: 3, paramValue: 310 }

export const TIG_MAN_SLOT: TigManSlotParams = {
  ...TIG_MAN_HEAD,
  PRE_GAS_VAL: 5, START_CUR_VAL: 300, STOP_UP_VAL: 7, WELD_CUR_VAL: 290, BASE_CUR_VAL: 260,
  PULSE_FRE_VAL: 500, DUTY_VAL: 45, SLOP_DOWN_VAL: 9, CRATER_CUR_VAL: 280, POST_GAS_VAL: 11,
  AC_FRE_VAL: 120, AC_DUTY_VAL: 35,
}

export const CUT: CutParams = {
  weldStatus: 0, unit: 0, readyBits: 3,
  CUT_CURRENT_VAL: 45, MODE: 3, MATERIAL: 1, THICKNESS: 7, CUT_MAX_THICHNESS: 11, CUT_MIN_THICHNESS: 1,
  CUT_RECOMMEND_CURRENT: 40, CUT_MAX_CUR: 60, CUT_MIN_CUR: 20,
}

/** `chooseKey` of every option row, by row name. */
export function choices(rows: unknown): Record<string, unknown> {
  return Object.fromEntries((rows as OptionRow[]).map((r) => [r.typeName, r.chooseKey]))
}

/** The caption a screen shows for a row: the loose id match, inch list on an inch machine. */
export function shownCaption(row: OptionRow, unit: unknown): string | undefined {
  const list = String(unit) === '1' && row.inchComList ? row.inchComList : row.comList
  return list.find((o) => String(o.id) === String(row.chooseKey))?.value
}

export function rowOf(rows: unknown, typeName: string): OptionRow {
  return (rows as OptionRow[]).find((r) => r.typeName === typeName)!
}
