// The older TIG MAN editor without its page. It keeps the selected parameter itself on every
// machine, stores it in the host shell's key store at every picker step and reads it back at
// every fill, takes every value the record holds, and sends each value under its own directive.
// A value the record does not hold (a DA live record holds only the machine's selected line) is
// shown as unknown and never sent: the table's default is not the machine's value.
// On a Modbus machine its option and ready frames are status words, as the TIG MAN editor's are:
// its own combined option value and its "0000" would land in the wrong bits of the status
// register there.

import type { FrameText, OptionRow } from '@/protocol'
import type { SliderState } from '@/pages/weld/pattern'
import {
  drawCharMainContrl,
  idOf,
  initKeysRangeMapModbus,
  initKeysValueMap,
  modeNameOf,
  stepInOrder,
  type CurveKey,
} from './curve'
import { keepSliderValue } from './curveSlider'
import { createCurveEditorCore, type CurveEditor, type CurveEditorState } from './editorCore'
import { combinedOptionFrame, isTigManRow, paramValueFrame, sendTigMan, type OptionIds, type TigManRow } from './frames'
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

export interface OlderEditorState extends CurveEditorState {
  limits: OlderCurrentLimits
  max_ac_fre: number
  /** chosen id per option row, rebuilt at each option change */
  nowChooseKeysMap: Partial<Record<TigManRow, 0 | 1>>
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

export interface OlderEditor extends CurveEditor {
  /** `changeChecked`: the row changes here and the frame goes out, also for an unchanged choice */
  changeChecked(row: string, id: unknown): FrameText | null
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
  // A value the record does not hold is not shown as the machine's, and nothing goes out from it.
  const core = createCurveEditorCore(state, sliderState, {
    modbus: env.modbus,
    testFlag: env.testFlag,
    orders: OLDER_ORDERS,
    sendValue: (key, v, e) => sendTigMan(paramValueFrame(key, v, e)),
  })
  const { slider, showSelection } = core

  /** The stored key, or the welding current for none, "empty" or one this editor lacks. */
  function storedSelection(): CurveKey {
    if (env.welding() || env.testFlag()) return 'weld_cur'
    const key = env.readKey()
    return key !== '' && key !== 'empty' && isOlderKey(key) ? key : 'weld_cur'
  }

  function fill(record: unknown): boolean {
    return core.fill(record, (r, flags) => {
      const modbus = env.modbus()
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
      state.limits = limits
      state.max_ac_fre = max_ac_fre
      state.nowChooseKeysMap = rowIds(r.nowTypeList)
      return { table: map, reported, selected: storedSelection() }
    })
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
    return env.modbus() ? core.sendStatusOption(row, n) : sendTigMan(combinedOptionFrame(ids))
  }

  return core.face({ fill, chooseParam, changeChecked })
}
