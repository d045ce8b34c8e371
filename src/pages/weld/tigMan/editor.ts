// The TIG MAN editor without its page: the fill from a record, the parameter picker, the option
// and Get Ready frames, and the rules by which a value may reach the machine. Two ways of work:
// panel mode (DA machines, experience mode), where the machine keeps the selected parameter and
// a value ("D5") applies to whatever it has selected, and register mode (Modbus machines), where
// the editor keeps the selection and every value goes under its own directive.

import { isWeldState, type MaybeWeldState } from '@/protocol'
import { defaultSliderState, type SliderState } from '@/pages/weld/pattern'
import {
  drawCharMainContrl,
  idOf,
  initKeysRangeMap,
  initKeysRangeMapModbus,
  initKeysValueMap,
  isCurveKey,
  isOne,
  newKeysChangelistMap,
  oldKeysChangelistMap,
  stepInOrder,
  type CurveKey,
  type KeysRangeMap,
  type ReportedValues,
} from './curve'
import { arrowFrame, isTigManRow, panelOptionFrame, panelValueFrame, paramValueFrame, sendTigMan, statusOptionFrame } from './frames'
import type { FrameText } from '@/protocol'
import { keepSliderValue } from './curveSlider'
import { createCurveEditorCore, modelNameOf, type CurveEditor, type CurveEditorState } from './editorCore'

/** What the editor asks of the world at each step. */
export interface TigManEnv {
  /** register mode (`isModbusModal`) */
  modbus(): boolean
  /** the machine welds (`weldingStatus` 1) */
  welding(): boolean
  /** experience mode or the developer's switch (`TESTFLAG`): nothing leaves the phone */
  testFlag(): boolean
}

export interface TigManEditorState extends CurveEditorState {
  ispulseOn: number
  isEditing: 0 | 1
  beforeMainChartType: string
  nowMainChartType: string
  /** panel mode: the parameter the machine's last dump says it has selected */
  machineKey: CurveKey | undefined
  /** panel mode: an arrow went out and the dump naming the machine's new selection has not come */
  arrowPending: boolean
}

export function freshEditorState(): TigManEditorState {
  return {
    nowTypeList: [],
    rowsVersion: 0,
    nowModalTypeId: '',
    isReadyFlag: 0,
    ispulseOn: 0,
    keysRangeMap: initKeysValueMap(),
    keyArr: [],
    nowModelTypeName: '',
    flags: { pfc_num: 0, ac_dc_num: 0, hf_lift_num: 0, nowDCORACFLAG: 1, typeName: 'TIGMAN' },
    nowChooseLineKey: 'weld_cur',
    isEditing: 0,
    beforeMainChartType: '',
    nowMainChartType: '',
    haveInitTimes: 0,
    machineKey: undefined,
    arrowPending: false,
    reported: {},
    sent: {},
  }
}

/** The slider before the first fill: the welding current's defaults. */
export function freshSliderState(map: KeysRangeMap = initKeysValueMap()): SliderState {
  const e = map.weld_cur
  return defaultSliderState({ min: e.min, max: e.max, diffMin: e.min, diffMax: e.max }, e.nowValue)
}

/**
 * Which dumps the editor answers and refills from: every one but a decode that holds no settings
 * at all. A dump that the decoder set aside (another process is selected) gives no record and is
 * answered all the same; the refill then finds the record unchanged.
 */
export function acceptTigManDump(decoded: MaybeWeldState | undefined): boolean {
  return decoded === undefined || isWeldState(decoded)
}

export interface TigManEditor extends CurveEditor {
  /** `changeChecked`: the row changes with the machine's next report */
  changeChecked(row: string, id: unknown): FrameText | null
}

export function createTigManEditor(state: TigManEditorState, sliderState: SliderState, env: TigManEnv): TigManEditor {
  /** whether "+", "-" and the slider act: the value shown is the machine's own and may be sent */
  function known(): boolean {
    if (env.testFlag()) return true
    if (!env.modbus() && state.arrowPending) return false
    return core.valueKnown()
  }

  const core = createCurveEditorCore(state, sliderState, {
    modbus: env.modbus,
    testFlag: env.testFlag,
    enabled: known,
    // In panel mode a value goes only to the parameter the machine has selected: "D5" carries no
    // key, and sent after the machine's selection moved it would set another parameter.
    sendValue: (key, v, e) => {
      if (env.modbus()) return sendTigMan(paramValueFrame(key, v, e))
      return !state.arrowPending && state.machineKey === key ? sendTigMan(panelValueFrame(v, e)) : null
    },
  })
  const { slider, showSelection } = core

  function fill(record: unknown): boolean {
    return core.fill(record, (r, flags) => {
      const ib = r.initBean
      const modbus = env.modbus()
      const map = initKeysValueMap()
      if (modbus) initKeysRangeMapModbus(map, r)
      else initKeysRangeMap(map, flags)
      const name = modelNameOf(ib)
      let selected = state.nowChooseLineKey
      let reported: ReportedValues = {}
      const machineKey = modbus ? undefined : isCurveKey(r.nowChoosedKeyName) ? r.nowChoosedKeyName : undefined

      if (env.welding()) {
        // The welding current stands in every order. Its value is the machine's own or none: a
        // default shown as the current the machine welds with would go out at the next "+".
        selected = 'weld_cur'
        if (modbus) reported = oldKeysChangelistMap(map, r)
        else if (machineKey === 'weld_cur') {
          const v = newKeysChangelistMap(map, machineKey, r.paramValue)
          if (v !== undefined) reported.weld_cur = v
        }
      } else if (modbus) {
        if (env.testFlag()) {
          if (state.isEditing === 0) {
            state.isEditing = 1
            selected = 'weld_cur'
          }
        } else if (state.isEditing === 0 || name !== state.beforeMainChartType) {
          state.beforeMainChartType = name
          state.isEditing = 1
          selected = 'weld_cur'
        }
        reported = oldKeysChangelistMap(map, r)
      } else if (machineKey) {
        selected = machineKey
        const v = newKeysChangelistMap(map, machineKey, r.paramValue)
        if (v !== undefined) reported[machineKey] = v
      }

      state.ispulseOn = isOne(ib.ifpulse) ? 1 : 0
      state.nowMainChartType = name
      state.machineKey = machineKey
      if (!modbus) state.arrowPending = false
      return { table: map, reported, selected }
    })
  }

  function chooseParam(direction: 0 | 1): void {
    if (env.welding()) return
    if (env.testFlag() || env.modbus()) {
      keepSliderValue(slider, state.keysRangeMap)
      state.nowChooseLineKey = stepInOrder(state.keyArr, state.nowChooseLineKey, direction)
      state.keyArr = drawCharMainContrl(state.nowModelTypeName, state.flags.nowDCORACFLAG, state.keyArr)
      showSelection()
      return
    }
    // The machine moves its selection; a value still waiting is for the parameter selected now.
    slider.flush()
    sendTigMan(arrowFrame(direction))
    state.arrowPending = true
  }

  function changeChecked(row: string, id: unknown): FrameText | null {
    const n = idOf(id)
    if (!isTigManRow(row) || (n !== 0 && n !== 1)) return null
    // Experience mode builds the frame and keeps it: no machine will ever report the change.
    if (env.testFlag()) return env.modbus() ? statusOptionFrame(core.status.now, row, n) : panelOptionFrame(row, n)
    return env.modbus() ? core.sendStatusOption(row, n) : sendTigMan(panelOptionFrame(row, n))
  }

  return core.face({ fill, chooseParam, changeChecked })
}
