// What the CUT screen takes from a decoded record: units, ready flag, rows, the pressure text, the
// thickness slice and the cutting current. Pure: the screen applies the result.

import { isWeldState, type OptionRow } from '@/protocol'
import { numberOr, unitFlagOf, type SliderFill } from './pattern'
import { cutCurrentWindow } from './cutRules'

export interface CutFill {
  UnitFlag: 0 | 1
  isReadyFlag: number
  nowModalTypeId: number | string
  nowTypeList: OptionRow[]
  /** the pressure text the mode needs (`PRESSURSHOW`) */
  inducanceValue: string
  /** smallest and largest allowed thickness ids and the chosen one */
  thickness: { first: unknown; last: unknown; id: unknown }
  current: SliderFill
}

/**
 * The fill of a CUT record, or undefined when the record holds no CUT settings: the screen then
 * stays as it was. `now` gives the current's present limits and value for fields a record lacks.
 */
export function cutFill(record: unknown, now: SliderFill): CutFill | undefined {
  if (!isWeldState(record) || record.weldType !== 'CUT' || !record.initBean) return undefined
  const limits = {
    min: numberOr(record.CUT_MIN_CUR, now.range.min),
    max: numberOr(record.CUT_MAX_CUR, now.range.max),
  }
  return {
    UnitFlag: unitFlagOf(record.initBean.unit),
    isReadyFlag: numberOr(record.initBean.isReadyFlag, 0),
    nowModalTypeId: record.weldTypeNum,
    nowTypeList: record.nowTypeList,
    inducanceValue: typeof record.PRESSURSHOW === 'string' ? record.PRESSURSHOW : '',
    thickness: { first: record.CUT_MIN_THICHNESS, last: record.CUT_MAX_THICHNESS, id: record.THINKNESS_VALUE },
    current: {
      range: { ...limits, ...cutCurrentWindow(record.CUT_RECOMMEND_CURRENT, limits) },
      value: numberOr(record.CUT_CURRENT_VAL, now.value),
    },
  }
}
