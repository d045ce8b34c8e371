// The TIG MAN editor without its page: the fill from a record, the parameter picker, the option
// and Get Ready frames, and the rules by which a value may reach the machine. Two ways of work:
// panel mode (DA machines, experience mode), where the machine keeps the selected parameter and
// a value ("D5") applies to whatever it has selected, and register mode (Modbus machines), where
// the editor keeps the selection and every value goes under its own directive.

import { isWeldState, modbusReadsSent, type MaybeWeldState, type OptionRow, type WeldState } from '@/protocol'
import { bitsOf, createStatusBits, defaultSliderState, type SliderControl, type SliderState } from '@/pages/weld/pattern'
import {
  calcRang,
  curveFlags,
  curveValueText,
  drawCharMainContrl,
  idOf,
  initKeysRangeMap,
  initKeysRangeMapModbus,
  initKeysValueMap,
  isCurveKey,
  isOne,
  isTigManRecord,
  newKeysChangelistMap,
  oldKeysChangelistMap,
  stepInOrder,
  type CurveFlags,
  type CurveKey,
  type KeysRangeMap,
  type ReportedValues,
} from './curve'
import {
  arrowFrame,
  isTigManRow,
  panelOptionFrame,
  panelReadyFrame,
  panelValueFrame,
  paramValueFrame,
  sendTigMan,
  statusOptionFrame,
  statusReadyFrame,
  optionFields,
  READY_FIELDS,
} from './frames'
import type { FrameText } from '@/protocol'
import { createCurveSlider, keepSliderValue, showEntry } from './curveSlider'

/** What the editor asks of the world at each step. */
export interface TigManEnv {
  /** register mode (`isModbusModal`) */
  modbus(): boolean
  /** the machine welds (`weldingStatus` 1) */
  welding(): boolean
  /** experience mode or the developer's switch (`TESTFLAG`): nothing leaves the phone */
  testFlag(): boolean
}

export interface TigManEditorState {
  /** the record's option rows themselves */
  nowTypeList: OptionRow[]
  /** bumped whenever the rows may have changed (they are the protocol layer's, not reactive) */
  rowsVersion: number
  nowModalTypeId: number | string
  isReadyFlag: number
  ispulseOn: number
  keysRangeMap: KeysRangeMap
  keyArr: CurveKey[]
  nowModelTypeName: string
  flags: CurveFlags
  nowChooseLineKey: CurveKey
  isEditing: 0 | 1
  beforeMainChartType: string
  nowMainChartType: string
  haveInitTimes: number
  /** panel mode: the parameter the machine's last dump says it has selected */
  machineKey: CurveKey | undefined
  /** panel mode: an arrow went out and the dump naming the machine's new selection has not come */
  arrowPending: boolean
  /** the values the machine reported at the last fill, as it reported them */
  reported: ReportedValues
  /** per parameter, the value last sent, or last reported when a report came after it */
  sent: ReportedValues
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

export interface TigManEditor {
  readonly slider: SliderControl
  /** `initFuc`: fill from a record; false (nothing changes) for a record that is not TIG MAN with its status bits */
  fill(record: unknown): boolean
  /** `chooseParam`: the picker's arrows, 0 left, 1 right */
  chooseParam(direction: 0 | 1): void
  /** `changeChecked`: an option from the sheet's OK; the row changes with the machine's next report */
  changeChecked(row: string, id: unknown): FrameText | null
  /** `go` ("/welding"): Get Ready */
  getReady(): FrameText | null
  /** the shown value as text: "--" while the editor does not know the machine's value */
  valueText(value: number): string
  /** whether "+", "-" and the slider act: the value shown is the machine's own and may be sent */
  readonly known: boolean
  /** whether the editor knows the value of the selected parameter at all */
  readonly valueKnown: boolean
}

export function createTigManEditor(state: TigManEditorState, sliderState: SliderState, env: TigManEnv): TigManEditor {
  const entryOf = (key: string) => (isCurveKey(key) ? state.keysRangeMap[key] : undefined)

  function known(): boolean {
    if (env.testFlag()) return true
    if (!env.modbus() && state.arrowPending) return false
    return valueKnown()
  }

  /**
   * One value to the machine, held within the parameter's limits. In panel mode it goes only to
   * the parameter the machine has selected: "D5" carries no key, and sent after the machine's
   * selection moved it would set another parameter.
   */
  function sendValue(key: string, value: number): void {
    const e = entryOf(key)
    if (!e || !isCurveKey(key)) return
    const v = calcRang(value, e.min, e.max)
    let frame: FrameText | null = null
    if (env.modbus()) frame = sendTigMan(paramValueFrame(key, v, e))
    else if (!state.arrowPending && state.machineKey === key) frame = sendTigMan(panelValueFrame(v, e))
    if (frame) state.sent[key] = v
  }

  /** register mode: the option and ready words go to one register, each built on the one before */
  const status = createStatusBits(modbusReadsSent)

  const slider = createCurveSlider(
    sliderState,
    state.nowChooseLineKey,
    {
      table: () => state.keysRangeMap,
      // Against the value last sent for that parameter, which a report from the machine
      // replaces: a step back to the reported value after a step went out reaches the machine,
      // and so does a value the machine refused.
      differs: (key, value) => !isCurveKey(key) || state.sent[key] !== value,
      enabled: known,
    },
    sendValue,
  )

  const showSelection = (): void => showEntry(slider, state.keysRangeMap, state.nowChooseLineKey)

  function fill(record: unknown): boolean {
    if (!isTigManRecord(record)) return false
    const r: WeldState = record
    const ib = r.initBean
    const modbus = env.modbus()
    const flags = curveFlags(ib)
    const map = initKeysValueMap()
    if (modbus) initKeysRangeMapModbus(map, r)
    else initKeysRangeMap(map, flags)
    const name = typeof ib.nowChooseModel === 'string' ? ib.nowChooseModel : ''
    const shownBefore = state.nowChooseLineKey
    let selected = shownBefore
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

    // A value the welder is still sending (a "+" waiting, a finger on the bar) stays on the
    // screen through a refill; the machine's report only becomes what it is compared with.
    const busy = slider.dragging || slider.pendingFor === selected
    if (state.haveInitTimes > 0 && selected === shownBefore && busy) map[selected].nowValue = sliderState.value

    state.nowModalTypeId = r.weldTypeNum
    state.nowTypeList = r.nowTypeList
    state.flags = flags
    state.isReadyFlag = isOne(ib.isReadyFlag) ? 1 : 0
    state.ispulseOn = isOne(ib.ifpulse) ? 1 : 0
    state.keysRangeMap = map
    state.nowModelTypeName = name
    state.keyArr = drawCharMainContrl(name, flags.nowDCORACFLAG, state.keyArr)
    state.nowMainChartType = name
    status.fill(r, bitsOf(ib.bitInfoList))
    state.machineKey = machineKey
    if (!modbus) state.arrowPending = false
    state.reported = reported
    state.sent = { ...state.sent, ...reported }
    state.nowChooseLineKey = selected
    showSelection()
    state.haveInitTimes++
    state.rowsVersion++
    return true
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
    const frame = env.modbus() ? statusOptionFrame(status.now, row, n) : panelOptionFrame(row, n)
    // Experience mode builds the frame and keeps it: no machine will ever report the change.
    if (env.testFlag()) return frame
    sendTigMan(frame)
    if (frame && env.modbus()) status.wrote(optionFields(row, n))
    return frame
  }

  function getReady(): FrameText | null {
    if (!env.modbus()) return sendTigMan(panelReadyFrame())
    const frame = sendTigMan(statusReadyFrame(status.now))
    if (frame) status.wrote(READY_FIELDS)
    return frame
  }

  function valueKnown(): boolean {
    return env.testFlag() || state.reported[state.nowChooseLineKey] !== undefined
  }

  function valueText(value: number): string {
    const key = state.nowChooseLineKey
    return valueKnown() ? curveValueText(key, state.keysRangeMap[key], value) : '--'
  }

  return {
    slider,
    fill,
    chooseParam,
    changeChecked,
    getReady,
    valueText,
    get known() {
      return known()
    },
    get valueKnown() {
      return valueKnown()
    },
  }
}
