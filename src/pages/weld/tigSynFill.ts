// What the TIG SYN screen takes from a decoded record: its weld type, units, ready flag, rows,
// thickness slice, the welding current, the slow-down time and the post-gas time. Pure: the
// screen applies the result.

import { isWeldState, type OptionRow, type ProcessKey } from '@/protocol'
import { numberOr, recommendedWindow, unitFlagOf, type SliderFill } from './pattern'
import { CURRENT_HALF, wholeWindow } from './tigSynRules'

export interface TigSynFill {
  typeName: ProcessKey
  UnitFlag: 0 | 1
  isReadyFlag: number
  nowModalTypeId: number | string
  nowTypeList: OptionRow[]
  /** smallest and largest allowed thickness ids and the chosen one */
  thickness: { first: unknown; last: unknown; id: unknown }
  /** slider 1, amperes */
  current: SliderFill
  /** slider 2, seconds */
  slowDown: SliderFill
  postGasTime: string
  /** status bits of a Modbus block, for the mode and ready words */
  bits: Readonly<Record<string, unknown>>
}

/**
 * The fill of a TIG SYN record, or undefined when the record holds no TIG SYN settings (nothing
 * decoded, another process, or the record without settings a decode leaves when the save screens
 * emptied the expected process): the screen then stays as it was. `now` gives the sliders'
 * present values for fields a record lacks.
 */
export function tigSynFill(record: unknown, now: { current: SliderFill; slowDown: SliderFill }): TigSynFill | undefined {
  if (!isWeldState(record) || record.weldType !== 'TIGSYN' || !record.initBean) return undefined
  const current = {
    min: numberOr(record.TIGSYN_MIN_CUR, now.current.range.min),
    max: numberOr(record.TIGSYN_MAX_CUR, now.current.range.max),
  }
  // the machine counts the slow-down time in tenths of a second
  const slowDown = {
    min: numberOr(record.sdTime_min, now.slowDown.range.min * 10) / 10,
    max: numberOr(record.sdTime_max, now.slowDown.range.max * 10) / 10,
  }
  const list = record.initBean.bitInfoList
  return {
    typeName: record.weldType,
    UnitFlag: unitFlagOf(record.initBean.unit),
    isReadyFlag: numberOr(record.initBean.isReadyFlag, 0),
    nowModalTypeId: record.weldTypeNum,
    nowTypeList: record.nowTypeList,
    thickness: { first: record.TIG_MIN_THICHNESS, last: record.TIG_MAX_THICHNESS, id: record.THINKNESS_VALUE },
    current: {
      range: { ...current, ...recommendedWindow(record.SYN_RECOMMEND_CUR, CURRENT_HALF, current, 1) },
      value: numberOr(record.SYN_WELD_CUR, now.current.value),
    },
    slowDown: {
      range: { ...slowDown, ...wholeWindow(slowDown) },
      value: numberOr(record.slowDownTime, now.slowDown.value * 10) / 10,
    },
    postGasTime: record.postGasTime === undefined ? '' : String(record.postGasTime),
    bits: list && !Array.isArray(list) ? list : {},
  }
}
