// The option sheet's life: open (overlay and panel at once, the dimmed area 200 ms later), a
// highlighted option, close (dimmed area at once, the panel animates, both gone 500 ms later),
// and the removal a refill makes. While the sheet is open the page under it is held in place.

import type { OptionItem } from '@/protocol'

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
  /** a refill: the sheet goes at once, no animation, and the page is free again */
  removeNow(): void
}

export function createOptionSheet(state: OptionSheetState, hooks: SheetHooks): OptionSheetControl {
  let showTimer: ReturnType<typeof setTimeout> | undefined
  let removeTimer: ReturnType<typeof setTimeout> | undefined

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

  return {
    state,
    openModal(rowKey, options, chosen) {
      if (hooks.refuse()) return false
      stopTimers()
      state.showBtnList = [...options]
      state.nowChoose = chosen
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
    removeNow() {
      stopTimers()
      gone()
      // A refill while a sheet is open must not leave the page held under no sheet at all.
      state.ifFixedFlag = false
    },
  }
}
