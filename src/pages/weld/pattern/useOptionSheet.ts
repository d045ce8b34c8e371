// The option sheet and the thickness ruler of a screen, as one: the thickness sheet is the
// option sheet of the THICKNESS row, prepared once it is fully open.

import { reactive, ref, type Ref } from 'vue'
import type { OptionRow } from '@/protocol'
import { store } from '@/store'
import { optionsOfUnit, sameId } from './captions'
import { rowOf, setChoice } from './rows'
import { createOptionSheet, freshSheetState, type OptionSheetControl } from './sheet'
import { createThicknessRuler, freshThicknessState, MIG_THICKNESS, type ThicknessRuler, type ThicknessTable } from './thickness'

export const THICKNESS_ROW = 'THICKNESS'

/** A screen refills its sheets through `refilled`, never through the bare sheet's `refill`. */
export interface SheetSet extends Omit<OptionSheetControl, 'refill'> {
  ruler: ThicknessRuler
  /** counts the openings of the thickness sheet: its drawing area is built anew for each */
  opening: Ref<number>
  /** the thickness sheet is the one open */
  isThickness(): boolean
  /**
   * The screen refilled its rows (and its ruler) from a record: an open sheet stays while its
   * row offers what it offered, else it closes.
   */
  refilled(rows: readonly OptionRow[], unitFlag: number): void
}

/**
 * `changeThinckChecked`: the thickness the ruler took, when it took one, is chosen on the rows,
 * goes to the machine through `send` and becomes the ruler's own; whether one was taken.
 */
export function takeThickness(sheets: SheetSet, rows: readonly OptionRow[], send: (sendId: number) => void): boolean {
  const taken = sheets.ruler.taken()
  if (!taken) return false
  setChoice(rows, THICKNESS_ROW, taken.rowId)
  send(taken.sendId)
  sheets.ruler.getNowThinknessChoosed(taken.rowId)
  return true
}

/** No sheet opens while the machine welds. */
export function isWelding(): boolean {
  return Number(store.weldingStatus) === 1
}

export function useOptionSheet(thickness: ThicknessTable = MIG_THICKNESS): SheetSet {
  const ruler = createThicknessRuler(reactive(freshThicknessState(thickness.labels.metric)), thickness)
  const opening = ref(0)
  const sheet = createOptionSheet(reactive(freshSheetState()), {
    refuse: isWelding,
    shown(rowKey) {
      if (rowKey === THICKNESS_ROW) ruler.sliderParentInit(sheet.state.nowChoose, window.innerHeight)
    },
  })
  /** the thickness slice an open thickness sheet shows, and the row's thickness as last known */
  const sliceText = (): string => ruler.slice().map((e) => `${e.id}:${e.num}`).join()
  let openedSlice = ''
  let thicknessChoice: unknown

  return {
    state: sheet.state,
    modalChangeChecked: sheet.modalChangeChecked,
    closeModal: sheet.closeModal,
    get acting() {
      return sheet.acting
    },
    openModal(rowKey, options, chosen) {
      const opened = sheet.openModal(rowKey, options, chosen)
      if (opened && rowKey === THICKNESS_ROW) {
        opening.value++
        ruler.opened(chosen)
        openedSlice = sliceText()
        thicknessChoice = chosen
      }
      return opened
    },
    refilled(rows, unitFlag) {
      if (!sheet.acting) return
      const key = sheet.state.nowtypename
      const row = rowOf(rows, key)
      if (key !== THICKNESS_ROW) {
        sheet.refill(row ? optionsOfUnit(row, unitFlag) : undefined, row?.chooseKey)
        return
      }
      if (!row || sliceText() !== openedSlice) {
        sheet.closeModal()
        return
      }
      const moved = !sameId(row.chooseKey, thicknessChoice)
      thicknessChoice = row.chooseKey
      ruler.refilled(row.chooseKey, moved)
    },
    ruler,
    opening,
    isThickness: () => sheet.state.nowtypename === THICKNESS_ROW,
  }
}
