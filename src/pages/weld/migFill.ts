// What the MIG screen takes from a decoded record: units, ready flag, rows, thickness slice,
// both sliders and the inductance. Pure: the screen applies the result.

import { isWeldState, type OptionRow, type WeldState } from '@/protocol'
import { numberOr as num, recommendedWindow, unitFlagOf, type SliderFill } from './pattern'
import type { MigType } from './migRules'

export interface MigFill {
  UnitFlag: 0 | 1
  isReadyFlag: number
  nowModalTypeId: number | string
  nowTypeList: OptionRow[]
  inducanceValue: string
  overInducanceFlag: boolean
  /** MIG SYN only */
  MIG_MATERIAL?: unknown
  /** MIG SYN only: smallest and largest allowed thickness ids and the chosen one */
  thickness?: { first: unknown; last: unknown; id: unknown }
  speed: SliderFill
  voltage: SliderFill
  /** `l0` and `l8` of a Modbus block */
  bits: { l0?: string; l8?: string }
}

/** Half the recommended windows, in tenths: wire speed ± 0.9, voltage ± 2.0. */
const SPEED_HALF = 9
const VOLTAGE_HALF = 20
/** A voltage minimum the record lacks (DA machines report none). */
const VOLTAGE_FLOOR = 10

function bitsOf(record: WeldState): MigFill['bits'] {
  const list = record.initBean?.bitInfoList
  if (!list || Array.isArray(list)) return {}
  return { l0: list.l0, l8: list.l8 }
}

/**
 * The fill of a MIG record, or undefined when the record is not one of the screen's process (no
 * settings decoded, or another process): the screen then stays as it was. `current` gives the
 * sliders' present values for fields a record lacks.
 */
export function migFill(record: unknown, type: MigType, current: { speed: SliderFill; voltage: SliderFill }): MigFill | undefined {
  if (!isWeldState(record) || record.weldType !== type || !record.initBean) return undefined
  const syn = type === 'MIGSYN'
  const speedLimits = {
    min: num(record.MIN_SPEED_DISPLAY, current.speed.range.min),
    max: num(record.MAX_SPEED_DISPLAY, current.speed.range.max),
  }
  const minV = num(record.MIN_WELD_V_DISPLAY, 0)
  const voltageLimits = {
    min: minV === 0 ? VOLTAGE_FLOOR : minV,
    max: num(record.MAX_WELD_V_DISPLAY, current.voltage.range.max),
  }
  const speedWindow = syn ? recommendedWindow(record.RECOMMEND_SPEED_DISPLAY, SPEED_HALF, speedLimits) : { diffMin: speedLimits.min, diffMax: speedLimits.max }
  const voltageWindow = syn
    ? recommendedWindow(record.RECOMMEND_V_WELDING, VOLTAGE_HALF, voltageLimits)
    : { diffMin: voltageLimits.min, diffMax: voltageLimits.max }
  const inductance = num(record.INDUCTANCE, NaN)
  const recommended = num(record.RECOMMEND_INDUCTANCE, NaN)
  return {
    UnitFlag: unitFlagOf(record.initBean.unit),
    isReadyFlag: num(record.initBean.isReadyFlag, 0),
    nowModalTypeId: record.weldTypeNum,
    nowTypeList: record.nowTypeList,
    inducanceValue: record.INDUCTANCE === undefined ? '' : String(record.INDUCTANCE),
    overInducanceFlag: recommended <= inductance,
    ...(syn
      ? {
          MIG_MATERIAL: record.MIG_MATERIAL,
          thickness: { first: record.MIG_MIN_THICHNESS, last: record.MIG_MAX_THICHNESS, id: record.THINKNESS_VALUE },
        }
      : {}),
    speed: { range: { ...speedLimits, ...speedWindow }, value: num(record.SPEED_DISPLAY, current.speed.value * 10) / 10 },
    voltage: { range: { ...voltageLimits, ...voltageWindow }, value: num(record.V_WELDING, current.voltage.value * 10) / 10 },
    bits: bitsOf(record),
  }
}
