// What the MMA screen takes from a decoded record: units, ready flag, rows, thickness slice, the
// arc force and the current. Pure: the screen applies the result.

import { isWeldState, type OptionRow } from '@/protocol'
import { numberOr, unitFlagOf, type SliderFill } from './pattern'
import { ARC_FORCE_RANGE, mmaCurrentWindow } from './mmaRules'

export interface MmaFill {
  UnitFlag: 0 | 1
  isReadyFlag: number
  nowModalTypeId: number | string
  nowTypeList: OptionRow[]
  /** smallest and largest allowed thickness ids and the chosen one */
  thickness: { first: unknown; last: unknown; id: unknown }
  /** slider 1 */
  force: SliderFill
  /** slider 2 */
  current: SliderFill
  /** status bits of a Modbus block, for the polarity and ready words */
  bits: Readonly<Record<string, unknown>>
}

/**
 * The fill of an MMA record, or undefined when the record holds no MMA settings (nothing decoded,
 * or another process): the screen then stays as it was. `now` gives the sliders' present values
 * for fields a record lacks.
 */
export function mmaFill(record: unknown, now: { force: SliderFill; current: SliderFill }): MmaFill | undefined {
  if (!isWeldState(record) || record.weldType !== 'MMA' || !record.initBean) return undefined
  const limits = {
    min: numberOr(record.MMA_MIN_CUR, now.current.range.min),
    max: numberOr(record.MMA_MAX_CUR, now.current.range.max),
  }
  const list = record.initBean.bitInfoList
  return {
    UnitFlag: unitFlagOf(record.initBean.unit),
    isReadyFlag: numberOr(record.initBean.isReadyFlag, 0),
    nowModalTypeId: record.weldTypeNum,
    nowTypeList: record.nowTypeList,
    thickness: { first: record.MMA_MIN_THICHNESS, last: record.MMA_MAX_THICHNESS, id: record.THINKNESS_VALUE },
    force: { range: ARC_FORCE_RANGE, value: numberOr(record.ARC_FORCE_VAL, now.force.value) },
    current: {
      range: { ...limits, ...mmaCurrentWindow(record.MMA_RECOMMEND_CURRENT, limits) },
      value: numberOr(record.MMA_CURRENT_VAL, now.current.value),
    },
    bits: list && !Array.isArray(list) ? list : {},
  }
}
