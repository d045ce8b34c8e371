// The thickness sheet's state: the slice cut at each fill, the ruler prepared when the sheet is
// fully open, the pick under a finger, and what OK gives the row and the machine.

import {
  buildRulerArrRange,
  captionOfId,
  pickThickness,
  INCH_LABELS,
  METRIC_LABELS,
  sliceOfUnit,
  THICKNESS_SLICE,
  THICKNESS_TABLE,
  type RulerEntry,
  type RulerLabel,
  type RulerLabels,
  type SliceOptions,
  type ThicknessEntry,
} from './ruler'

export interface ThicknessState {
  rulerNumAtr: RulerEntry[]
  rulerInchNumAtr: RulerEntry[]
  /** caption of the thickness under the finger */
  actualNum: string
  /** id of that thickness: the value sent on OK */
  nowThinknessSendIndex: number | undefined
  /** id the THICKNESS row takes on OK */
  nowTouchIndex: number | undefined
  minTRange: string
  maxTRange: string
  disNumAtr: RulerLabel[]
  /** top and bottom captions of the ruler */
  ends: readonly [string, string]
  /** px height of the line and the cube stack in the drawing area */
  lineHeight: number
  winHeight: number
  /** 0 metric, 1 inch: which slice is shown */
  unitFlag: number
}

export function freshThicknessState(labels: RulerLabels = METRIC_LABELS): ThicknessState {
  return {
    rulerNumAtr: [],
    rulerInchNumAtr: [],
    actualNum: '',
    nowThinknessSendIndex: undefined,
    nowTouchIndex: undefined,
    minTRange: '',
    maxTRange: '',
    disNumAtr: labels.disNumAtr,
    ends: labels.ends,
    lineHeight: 0,
    winHeight: 0,
    unitFlag: 0,
  }
}

/** A screen's thickness ruler: its table, how a slice is cut, and the labels beside it. */
export interface ThicknessTable {
  table: readonly ThicknessEntry[]
  slice: SliceOptions
  labels: { metric: RulerLabels; inch: RulerLabels }
}

export const MIG_THICKNESS: ThicknessTable = Object.freeze({
  table: THICKNESS_TABLE,
  slice: THICKNESS_SLICE,
  labels: { metric: METRIC_LABELS, inch: INCH_LABELS },
})

export interface ThicknessRuler {
  readonly state: ThicknessState
  /** the slice of a fill, from the machine's smallest and largest allowed ids, and the caption of its id */
  fill(first: unknown, last: unknown, chosenId: unknown, unitFlag: number): void
  /** the entries of the unit shown */
  slice(): RulerEntry[]
  /** `getNowThinknessChoosed` */
  getNowThinknessChoosed(id: unknown): void
  /**
   * The sheet opens: a pick of an earlier opening is gone, and until a finger picks, OK gives
   * the row's thickness (also before the sheet is prepared).
   */
  opened(chosenId: unknown): void
  /** `sliderParentInit`: the sheet is fully open; the row's thickness is taken unless a finger picked since it opened */
  sliderParentInit(chosenId: unknown, winHeight: number): void
  /**
   * A refill that left the slice as it was, with the row's thickness now: a thickness the
   * machine changed is taken as the pick, else the finger's pick stays (and its caption, which
   * the fill replaced).
   */
  refilled(chosenId: unknown, moved: boolean): void
  /** `clacThinknessByTouch`: a finger at `y`, the drawing area's top at `top` (same coordinates) */
  clacThinknessByTouch(y: number, top: number): void
  /** OK: the id for the row and the id to send, or undefined when none was taken */
  taken(): { rowId: number; sendId: number } | undefined
}

export function createThicknessRuler(state: ThicknessState, spec: ThicknessTable = MIG_THICKNESS): ThicknessRuler {
  function slice(): RulerEntry[] {
    return sliceOfUnit(state, state.unitFlag)
  }

  function take(entry: RulerEntry): void {
    state.actualNum = entry.num
    state.lineHeight = entry.height
    state.nowTouchIndex = entry.id
    state.nowThinknessSendIndex = entry.id
  }

  function getNowThinknessChoosed(id: unknown): void {
    state.actualNum = captionOfId(slice(), id)
  }

  /** a finger picked since the sheet opened */
  let touched = false

  function takeChosen(chosenId: unknown): void {
    touched = false
    state.nowThinknessSendIndex = undefined
    state.nowTouchIndex = undefined
    state.lineHeight = 0
    getNowThinknessChoosed(chosenId)
    const entry = slice().find((e) => e.num === state.actualNum)
    if (entry) take(entry)
  }

  return {
    state,
    slice,
    fill(first, last, chosenId, unitFlag) {
      const cut = buildRulerArrRange(first, last, spec.table, spec.slice)
      state.rulerNumAtr = cut.rulerNumAtr
      state.rulerInchNumAtr = cut.rulerInchNumAtr
      state.unitFlag = unitFlag
      const shown = slice()
      state.actualNum = captionOfId(shown, chosenId)
      state.minTRange = shown[0]?.num ?? ''
      state.maxTRange = shown[shown.length - 1]?.num ?? ''
    },
    getNowThinknessChoosed,
    // A pick of an earlier opening is never sent for this one.
    opened: takeChosen,
    sliderParentInit(chosenId, winHeight) {
      if (!touched) takeChosen(chosenId)
      const labels = state.unitFlag === 1 ? spec.labels.inch : spec.labels.metric
      state.disNumAtr = labels.disNumAtr
      state.ends = labels.ends
      state.winHeight = winHeight
    },
    refilled(chosenId, moved) {
      if (moved) takeChosen(chosenId)
      else if (state.nowTouchIndex !== undefined) getNowThinknessChoosed(state.nowTouchIndex)
    },
    clacThinknessByTouch(y, top) {
      const entry = pickThickness(slice(), y, top)
      if (!entry) return
      touched = true
      take(entry)
    },
    taken() {
      if (state.nowThinknessSendIndex === undefined || state.nowTouchIndex === undefined) return undefined
      return { rowId: state.nowTouchIndex, sendId: state.nowThinknessSendIndex }
    },
  }
}
