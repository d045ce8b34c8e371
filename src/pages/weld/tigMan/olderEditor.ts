// The older TIG MAN editor without its page. It keeps the selected parameter itself on every
// machine, stores it in the host shell's key store at every picker step and reads it back at
// every fill, takes every value the record holds, and sends each value under its own directive.
// A value the record does not hold (a DA live record holds only the machine's selected line) is
// shown as unknown and never sent: the table's default is not the machine's value.
// On a Modbus machine its option and ready frames are status words, as the TIG MAN editor's are:
// its own combined option value and its "0000" would land in the wrong bits of the status
// register there.

import { modbusReadsSent, type FrameText, type OptionRow, type WeldState } from '@/protocol'
import { bitsOf, createStatusBits, type SliderControl, type SliderState } from '@/pages/weld/pattern'
import {
  calcRang,
  curveFlags,
  curveValueText,
  drawCharMainContrl,
  idOf,
  initKeysRangeMapModbus,
  initKeysValueMap,
  isCurveKey,
  isOne,
  isTigManRecord,
  modeNameOf,
  stepInOrder,
  type CurveFlags,
  type CurveKey,
  type KeysRangeMap,
  type ReportedValues,
} from './curve'
import { createCurveSlider, keepSliderValue, showEntry } from './curveSlider'
import {
  combinedOptionFrame,
  isTigManRow,
  panelReadyFrame,
  paramValueFrame,
  sendTigMan,
  statusOptionFrame,
  statusReadyFrame,
  optionFields,
  READY_FIELDS,
  type OptionIds,
  type TigManRow,
} from './frames'
import {
  applyOlderCurrentLimits,
  holdReportedCurrents,
  isOlderKey,
  keysChangelistMap,
  maxAcFre,
  OLDER_CURRENTS,
  OLDER_DEFAULTS,
  OLDER_ORDERS,
  olderCurrentLimits,
  olderInitKeysRangeMap,
  type OlderCurrentLimits,
} from './older'

export interface OlderEnv {
  /** a Modbus machine (`isModbusModal`) */
  modbus(): boolean
  /** the machine welds (`weldingStatus` 1) */
  welding(): boolean
  /** `TESTFLAG` */
  testFlag(): boolean
  /** the key kept in the host shell's key store ("" when none) */
  readKey(): string
  /** keep a key there */
  saveKey(key: string): void
  /** the record is a memory slot's */
  slot(): boolean
}

export interface OlderEditorState {
  nowTypeList: OptionRow[]
  rowsVersion: number
  nowModalTypeId: number | string
  isReadyFlag: number
  keysRangeMap: KeysRangeMap
  keyArr: CurveKey[]
  nowModelTypeName: string
  flags: CurveFlags
  limits: OlderCurrentLimits
  max_ac_fre: number
  /** chosen id per option row, rebuilt at each option change */
  nowChooseKeysMap: Partial<Record<TigManRow, 0 | 1>>
  nowChooseLineKey: CurveKey
  /** the values the record held, as it held them */
  reported: ReportedValues
  /** per parameter, the value last sent, or last reported when a report came after it */
  sent: ReportedValues
  haveInitTimes: number
}

export function freshOlderState(): OlderEditorState {
  return {
    nowTypeList: [],
    rowsVersion: 0,
    nowModalTypeId: '',
    isReadyFlag: 0,
    keysRangeMap: initKeysValueMap(OLDER_DEFAULTS),
    keyArr: [],
    nowModelTypeName: '',
    flags: { pfc_num: 0, ac_dc_num: 0, hf_lift_num: 0, nowDCORACFLAG: 1, typeName: 'TIGMAN' },
    limits: { tigman_min_cur: 30, tigman_max_cur: 140 },
    max_ac_fre: 250,
    nowChooseKeysMap: {},
    nowChooseLineKey: 'weld_cur',
    reported: {},
    sent: {},
    haveInitTimes: 0,
  }
}

export interface OlderEditor {
  readonly slider: SliderControl
  /** `initFuc` */
  fill(record: unknown): boolean
  /** `chooseParam` */
  chooseParam(direction: 0 | 1): void
  /** `changeChecked`: the row changes here and the frame goes out, also for an unchanged choice */
  changeChecked(row: string, id: unknown): FrameText | null
  /** `go` ("/welding") */
  getReady(): FrameText | null
  valueText(value: number): string
  readonly valueKnown: boolean
}

const rowIds = (rows: readonly OptionRow[]): Partial<Record<TigManRow, 0 | 1>> => {
  const out: Partial<Record<TigManRow, 0 | 1>> = {}
  for (const r of rows) {
    const id = idOf(r.chooseKey)
    if (isTigManRow(r.typeName) && (id === 0 || id === 1)) out[r.typeName] = id
  }
  return out
}

export function createOlderEditor(state: OlderEditorState, sliderState: SliderState, env: OlderEnv): OlderEditor {
  /** A value the record does not hold is not shown as the machine's, and nothing goes out from it. */
  function valueKnown(): boolean {
    return env.testFlag() || state.reported[state.nowChooseLineKey] !== undefined
  }

  function sendValue(key: string, value: number): void {
    const e = isCurveKey(key) ? state.keysRangeMap[key] : undefined
    if (!e || !isCurveKey(key)) return
    const v = calcRang(value, e.min, e.max)
    if (sendTigMan(paramValueFrame(key, v, e))) state.sent[key] = v
  }

  /** register mode: the option and ready words go to one register, each built on the one before */
  const status = createStatusBits(modbusReadsSent)

  const slider = createCurveSlider(
    sliderState,
    state.nowChooseLineKey,
    {
      table: () => state.keysRangeMap,
      // Against the value last sent for that parameter, which a report replaces: "+" then "-"
      // back to it sends nothing, a step back after a step went out reaches the machine, and a
      // value the machine refused can go again.
      differs: (key, value) => !isCurveKey(key) || state.sent[key] !== value,
      enabled: valueKnown,
    },
    sendValue,
  )

  const showSelection = (): void => showEntry(slider, state.keysRangeMap, state.nowChooseLineKey)

  /** The stored key, or the welding current for none, "empty" or one this editor lacks. */
  function storedSelection(): CurveKey {
    if (env.welding() || env.testFlag()) return 'weld_cur'
    const key = env.readKey()
    return key !== '' && key !== 'empty' && isOlderKey(key) ? key : 'weld_cur'
  }

  function fill(record: unknown): boolean {
    if (!isTigManRecord(record)) return false
    const r: WeldState = record
    const ib = r.initBean
    const modbus = env.modbus()
    const flags = curveFlags(ib)
    // Only a DA live dump says which variant the machine is: a slot's status byte holds the
    // slot number there, and a Modbus block always says 0. Not told, the larger variant's
    // limit stands, so that no current a slot or the machine holds is capped by a guess.
    if (modbus || env.slot()) flags.pfc_num = 1
    const limits = olderCurrentLimits(flags)
    const max_ac_fre = maxAcFre(r.BASE_CUR_VAL, r.WELD_CUR_VAL)
    const map = initKeysValueMap(OLDER_DEFAULTS)
    olderInitKeysRangeMap(map, limits, max_ac_fre)
    // a Modbus machine reports its current limits in its block
    if (modbus) initKeysRangeMapModbus(map, r, OLDER_CURRENTS)
    const reported = keysChangelistMap(map, r)
    holdReportedCurrents(map, reported)
    const name = typeof ib.nowChooseModel === 'string' ? ib.nowChooseModel : ''
    const shownBefore = state.nowChooseLineKey
    const selected = storedSelection()
    // A value the welder is still sending stays on the screen through a refill.
    const busy = slider.dragging || slider.pendingFor === selected
    if (state.haveInitTimes > 0 && selected === shownBefore && busy) map[selected].nowValue = sliderState.value

    state.nowModalTypeId = r.weldTypeNum
    state.nowTypeList = r.nowTypeList
    state.flags = flags
    state.isReadyFlag = isOne(ib.isReadyFlag) ? 1 : 0
    state.limits = limits
    state.max_ac_fre = max_ac_fre
    state.keysRangeMap = map
    state.reported = reported
    state.sent = { ...state.sent, ...reported }
    state.nowModelTypeName = name
    status.fill(r, bitsOf(ib.bitInfoList))
    state.nowChooseKeysMap = rowIds(r.nowTypeList)
    state.nowChooseLineKey = selected
    showSelection()
    state.keyArr = drawCharMainContrl(name, flags.nowDCORACFLAG, state.keyArr, OLDER_ORDERS)
    state.haveInitTimes++
    state.rowsVersion++
    return true
  }

  function chooseParam(direction: 0 | 1): void {
    if (env.welding()) return
    keepSliderValue(slider, state.keysRangeMap)
    state.nowChooseLineKey = stepInOrder(state.keyArr, state.nowChooseLineKey, direction)
    // kept at every step, also in experience mode: the next fill reads it back
    env.saveKey(state.nowChooseLineKey)
    showSelection()
  }

  function changeChecked(row: string, id: unknown): FrameText | null {
    const n = idOf(id)
    if (!isTigManRow(row) || (n !== 0 && n !== 1)) return null
    if (row !== 'HF') {
      keepSliderValue(slider, state.keysRangeMap)
      state.nowChooseLineKey = 'pre_gas'
    }
    const target = state.nowTypeList.find((r) => r.typeName === row)
    if (target) target.chooseKey = n
    if (row === 'POLATRITY') state.flags.ac_dc_num = n
    if (row === 'HF') state.flags.hf_lift_num = n
    state.limits = olderCurrentLimits(state.flags)
    // The table's limits move at once (the slider keeps its range until the selection is shown
    // again); a Modbus machine's own limits stand until its next block.
    if (!env.modbus()) applyOlderCurrentLimits(state.keysRangeMap, state.limits)
    state.nowChooseKeysMap = rowIds(state.nowTypeList)
    const ids: OptionIds = { MODE: 0, POLATRITY: 0, HF: 0, Pulse: 0, ...state.nowChooseKeysMap }
    if (row !== 'HF') {
      state.flags.nowDCORACFLAG = ids.POLATRITY === 1 ? 1 : 0
      state.nowModelTypeName = modeNameOf(ids.MODE, ids.Pulse)
      state.keyArr = drawCharMainContrl(state.nowModelTypeName, state.flags.nowDCORACFLAG, state.keyArr, OLDER_ORDERS)
      showSelection()
    }
    state.rowsVersion++
    if (!env.modbus()) return sendTigMan(combinedOptionFrame(ids))
    const frame = sendTigMan(statusOptionFrame(status.now, row, n))
    if (frame) status.wrote(optionFields(row, n))
    return frame
  }

  function getReady(): FrameText | null {
    if (!env.modbus()) return sendTigMan(panelReadyFrame())
    const frame = sendTigMan(statusReadyFrame(status.now))
    if (frame) status.wrote(READY_FIELDS)
    return frame
  }

  function valueText(value: number): string {
    const key = state.nowChooseLineKey
    const e = state.keysRangeMap[key]
    return valueKnown() && e ? curveValueText(key, e, value) : '--'
  }

  return {
    slider,
    fill,
    chooseParam,
    changeChecked,
    getReady,
    valueText,
    get valueKnown() {
      return valueKnown()
    },
  }
}
