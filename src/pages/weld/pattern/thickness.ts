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
  /** `sliderParentInit`: the sheet is fully open */
  sliderParentInit(chosenId: unknown, winHeight: number): void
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
    sliderParentInit(chosenId, winHeight) {
      // A pick of an earlier opening is never sent for this one.
      state.nowThinknessSendIndex = undefined
      state.nowTouchIndex = undefined
      state.lineHeight = 0
      getNowThinknessChoosed(chosenId)
      const labels = state.unitFlag === 1 ? spec.labels.inch : spec.labels.metric
      state.disNumAtr = labels.disNumAtr
      state.ends = labels.ends
      const entry = slice().find((e) => e.num === state.actualNum)
      if (entry) take(entry)
      state.winHeight = winHeight
    },
    clacThinknessByTouch(y, top) {
      const entry = pickThickness(slice(), y, top)
      if (entry) take(entry)
    },
    taken() {
      if (state.nowThinknessSendIndex === undefined || state.nowTouchIndex === undefined) return undefined
      return { rowId: state.nowTouchIndex, sendId: state.nowThinknessSendIndex }
    },
  }
}
