// The option sheet and the thickness ruler of a screen, as one: the thickness sheet is the
// option sheet of the THICKNESS row, prepared once it is fully open.

import { reactive, ref, type Ref } from 'vue'
import { store } from '@/store'
import { createOptionSheet, freshSheetState, type OptionSheetControl } from './sheet'
import { createThicknessRuler, freshThicknessState, MIG_THICKNESS, type ThicknessRuler, type ThicknessTable } from './thickness'

export const THICKNESS_ROW = 'THICKNESS'

export interface SheetSet extends OptionSheetControl {
  ruler: ThicknessRuler
  /** counts the openings of the thickness sheet: its drawing area is built anew for each */
  opening: Ref<number>
  /** the thickness sheet is the one open */
  isThickness(): boolean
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
  return {
    ...sheet,
    openModal(rowKey, options, chosen) {
      const opened = sheet.openModal(rowKey, options, chosen)
      if (opened && rowKey === THICKNESS_ROW) opening.value++
      return opened
    },
    ruler,
    opening,
    isThickness: () => sheet.state.nowtypename === THICKNESS_ROW,
  }
}
