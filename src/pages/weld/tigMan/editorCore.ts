// What both TIG MAN editors do alike: the one slider over the curve table, held within each
// parameter's limits and compared with the value last sent; the register mode's status word; what
// a fill puts on the screen; whether the shown value is the machine's; Get Ready. Each editor
// keeps its own orders, limits, selection and commands, and hands them in here.

import { modbusReadsSent, type FrameText, type InitBean, type OptionRow, type WeldState } from '@/protocol'
import { bitsOf, createStatusBits, type SliderControl, type SliderState, type StatusBits } from '@/pages/weld/pattern'
import {
  calcRang,
  curveFlags,
  curveValueText,
  drawCharMainContrl,
  isCurveKey,
  isOne,
  isTigManRecord,
  type CurveEntry,
  type CurveFlags,
  type CurveKey,
  type CurveOrders,
  type KeysRangeMap,
  type ReportedValues,
} from './curve'
import { createCurveSlider, showEntry } from './curveSlider'
import { optionFields, panelReadyFrame, READY_FIELDS, sendTigMan, statusOptionFrame, statusReadyFrame, type TigManRow } from './frames'

/** The part of an editor's state that both editors keep alike. */
export interface CurveEditorState {
  /** the record's option rows themselves */
  nowTypeList: OptionRow[]
  /** bumped whenever the rows may have changed (they are the protocol layer's, not reactive) */
  rowsVersion: number
  nowModalTypeId: number | string
  isReadyFlag: number
  keysRangeMap: KeysRangeMap
  keyArr: CurveKey[]
  nowModelTypeName: string
  flags: CurveFlags
  nowChooseLineKey: CurveKey
  /** the values the machine reported at the last fill, as it reported them */
  reported: ReportedValues
  /** per parameter, the value last sent, or last reported when a report came after it */
  sent: ReportedValues
  haveInitTimes: number
}

export interface CurveEditorEnv {
  /** register mode (`isModbusModal`) */
  modbus(): boolean
  /** experience mode or the developer's switch (`TESTFLAG`) */
  testFlag(): boolean
  /** the orders of the editor's modes */
  orders?: CurveOrders
  /** whether "+", "-" and the slider act (the shown value is known, unless told otherwise) */
  enabled?(): boolean
  /** one value, within its limits, to the machine; the frame that went out, or null for none */
  sendValue(key: CurveKey, value: number, entry: CurveEntry): FrameText | null
}

/** What both editors offer their page. */
export interface CurveEditor {
  readonly slider: SliderControl
  /** `initFuc`: fill from a record; false (nothing changes) for a record that is not TIG MAN with its status bits */
  fill(record: unknown): boolean
  /** `chooseParam`: the picker's arrows, 0 left, 1 right */
  chooseParam(direction: 0 | 1): void
  /** `changeChecked`: an option from the sheet's OK */
  changeChecked(row: string, id: unknown): FrameText | null
  /** `go` ("/welding"): Get Ready */
  getReady(): FrameText | null
  /** the shown value as text: "--" while the editor does not know the machine's value */
  valueText(value: number): string
  /** whether the editor knows the value of the selected parameter at all */
  readonly valueKnown: boolean
}

/** What an editor reads from a record at a fill: its table, the values it reported, the selection. */
export interface RecordReading {
  table: KeysRangeMap
  reported: ReportedValues
  selected: CurveKey
}

/** An editor's own reading of a TIG MAN record, given the status flags the record holds. */
export type ReadRecord = (record: WeldState, flags: CurveFlags) => RecordReading

export interface CurveEditorCore {
  readonly slider: SliderControl
  /** the editor as its page sees it: its own fill, picker and options beside what both offer alike */
  face(own: Pick<CurveEditor, 'fill' | 'chooseParam' | 'changeChecked'>): CurveEditor
  /** register mode: the option and ready words go to one register, each built on the one before */
  readonly status: StatusBits
  /** the selected entry on the slider */
  showSelection(): void
  /**
   * `initFuc`: fill from a record as `read` reads it; false (nothing changes) for a record that is
   * not TIG MAN with its status bits. A value the welder is still sending stays on the screen.
   */
  fill(record: unknown, read: ReadRecord): boolean
  /** register mode: an option as the status word with that option's bits */
  sendStatusOption(row: TigManRow, id: 0 | 1): FrameText | null
  /** whether the editor knows the value of the selected parameter at all */
  valueKnown(): boolean
}

/** The mode name a record's status flags give ("" for none). */
export function modelNameOf(ib: InitBean): string {
  return typeof ib.nowChooseModel === 'string' ? ib.nowChooseModel : ''
}

export function createCurveEditorCore(state: CurveEditorState, sliderState: SliderState, env: CurveEditorEnv): CurveEditorCore {
  function valueKnown(): boolean {
    return env.testFlag() || state.reported[state.nowChooseLineKey] !== undefined
  }

  function sendValue(key: string, value: number): void {
    const e = isCurveKey(key) ? state.keysRangeMap[key] : undefined
    if (!e || !isCurveKey(key)) return
    const v = calcRang(value, e.min, e.max)
    if (env.sendValue(key, v, e)) state.sent[key] = v
  }

  const status = createStatusBits(modbusReadsSent)

  const slider = createCurveSlider(
    sliderState,
    state.nowChooseLineKey,
    {
      table: () => state.keysRangeMap,
      // Against the value last sent for that parameter, which a report from the machine
      // replaces: "+" then "-" back to it sends nothing, a step back to the reported value after
      // a step went out reaches the machine, and so does a value the machine refused.
      differs: (key, value) => !isCurveKey(key) || state.sent[key] !== value,
      enabled: env.enabled ?? valueKnown,
    },
    sendValue,
  )

  const showSelection = (): void => showEntry(slider, state.keysRangeMap, state.nowChooseLineKey)

  function fill(record: unknown, read: ReadRecord): boolean {
    if (!isTigManRecord(record)) return false
    const r: WeldState = record
    const flags = curveFlags(r.initBean)
    const { table, reported, selected } = read(r, flags)
    const name = modelNameOf(r.initBean)
    // A value the welder is still sending (a "+" waiting, a finger on the bar) stays on the
    // screen through a refill; the machine's report only becomes what it is compared with.
    const busy = slider.dragging || slider.pendingFor === selected
    if (state.haveInitTimes > 0 && selected === state.nowChooseLineKey && busy) table[selected].nowValue = sliderState.value

    state.nowModalTypeId = r.weldTypeNum
    state.nowTypeList = r.nowTypeList
    state.flags = flags
    state.isReadyFlag = isOne(r.initBean.isReadyFlag) ? 1 : 0
    state.keysRangeMap = table
    state.reported = reported
    state.sent = { ...state.sent, ...reported }
    state.nowModelTypeName = name
    status.fill(r, bitsOf(r.initBean.bitInfoList))
    state.nowChooseLineKey = selected
    showSelection()
    state.keyArr = drawCharMainContrl(name, flags.nowDCORACFLAG, state.keyArr, env.orders)
    state.haveInitTimes++
    state.rowsVersion++
    return true
  }

  function sendStatusOption(row: TigManRow, id: 0 | 1): FrameText | null {
    const frame = sendTigMan(statusOptionFrame(status.now, row, id))
    if (frame) status.wrote(optionFields(row, id))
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

  function face(own: Pick<CurveEditor, 'fill' | 'chooseParam' | 'changeChecked'>): CurveEditor {
    return {
      ...own,
      slider,
      getReady,
      valueText,
      get valueKnown() {
        return valueKnown()
      },
    }
  }

  return { slider, face, status, showSelection, fill, sendStatusOption, valueKnown }
}
