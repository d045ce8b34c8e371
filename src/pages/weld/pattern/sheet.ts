// The option sheet's life: open (overlay and panel at once, the dimmed area 200 ms later), a
// highlighted option, close (dimmed area at once, the panel animates, both gone 500 ms later),
// and what a refill does to it. While the sheet is open the page under it is held in place; a
// closing sheet takes no more taps.

import type { OptionItem } from '@/protocol'
import { sameId } from './captions'

export interface OptionSheetState {
  /** options offered */
  showBtnList: OptionItem[]
  /** id highlighted */
  nowChoose: number | string
  /** key of the row being edited */
  nowtypename: string
  /** the sheet layer is present */
  hideFlag: boolean
  /** the panel is present */
  downshowFlag: boolean
  /** the dimmed area above the panel is present */
  upshowFlag: boolean
  /** the closing animation runs */
  closeClass: boolean
  /** the page under the sheet is held in place */
  ifFixedFlag: boolean
}

export function freshSheetState(): OptionSheetState {
  return {
    showBtnList: [],
    nowChoose: '',
    nowtypename: '',
    hideFlag: false,
    downshowFlag: false,
    upshowFlag: false,
    closeClass: false,
    ifFixedFlag: false,
  }
}

export const SHEET_SHOW_MS = 200
export const SHEET_REMOVE_MS = 500

export interface SheetHooks {
  /** no sheet opens while this says so (the machine welds) */
  refuse(): boolean
  /** the sheet is fully open (the thickness ruler is prepared now) */
  shown?(rowKey: string): void
}

export interface OptionSheetControl {
  readonly state: OptionSheetState
  /** `openModal`: false when refused */
  openModal(rowKey: string, options: readonly OptionItem[], chosen: number | string): boolean
  /** `modalChangeChecked` */
  modalChangeChecked(id: number | string): void
  /** `closeModal`: close without sending */
  closeModal(): void
  /**
   * A refill, with what the sheet's row offers and holds now (undefined: the record has no such
   * row). The sheet stays while its options are the same: a choice the machine changed moves the
   * highlight, one it kept leaves the welder's highlight alone. Other options close it.
   */
  refill(options: readonly OptionItem[] | undefined, chosen: unknown): void
  /** the sheet is open and not closing: its buttons act */
  readonly acting: boolean
}

/** Whether two option lists offer the same ids under the same captions, in the same order. */
export function sameOptions(a: readonly OptionItem[], b: readonly OptionItem[]): boolean {
  return a.length === b.length && a.every((o, i) => sameId(o.id, b[i].id) && o.value === b[i].value)
}

export function createOptionSheet(state: OptionSheetState, hooks: SheetHooks): OptionSheetControl {
  let showTimer: ReturnType<typeof setTimeout> | undefined
  let removeTimer: ReturnType<typeof setTimeout> | undefined
  /** the row's choice as the screen last knew it: a refill that changes it moves the highlight */
  let rowChoice: unknown

  function stopTimers(): void {
    clearTimeout(showTimer)
    clearTimeout(removeTimer)
    showTimer = undefined
    removeTimer = undefined
  }

  function gone(): void {
    state.hideFlag = false
    state.downshowFlag = false
    state.upshowFlag = false
    state.closeClass = false
  }

  const control: OptionSheetControl = {
    state,
    openModal(rowKey, options, chosen) {
      if (hooks.refuse()) return false
      stopTimers()
      state.showBtnList = [...options]
      state.nowChoose = chosen
      rowChoice = chosen
      state.nowtypename = rowKey
      state.ifFixedFlag = true
      state.closeClass = false
      state.hideFlag = true
      state.downshowFlag = true
      state.upshowFlag = false
      showTimer = setTimeout(() => {
        showTimer = undefined
        state.upshowFlag = true
        hooks.shown?.(rowKey)
      }, SHEET_SHOW_MS)
      return true
    },
    modalChangeChecked(id) {
      state.nowChoose = id
    },
    closeModal() {
      if (!state.hideFlag) return
      stopTimers()
      state.ifFixedFlag = false
      state.upshowFlag = false
      state.closeClass = true
      removeTimer = setTimeout(() => {
        removeTimer = undefined
        gone()
      }, SHEET_REMOVE_MS)
    },
    refill(options, chosen) {
      if (!control.acting) return
      if (!options || !sameOptions(options, state.showBtnList)) {
        control.closeModal()
        return
      }
      if (!sameId(chosen, rowChoice)) {
        rowChoice = chosen
        if (typeof chosen === 'number' || typeof chosen === 'string') state.nowChoose = chosen
      }
    },
    get acting() {
      return state.hideFlag && !state.closeClass
    },
  }
  return control
}

