// The one slider of both TIG MAN editors: the pattern's step sender, stepping and dragging by
// the selected curve parameter's own rules, showing whichever entry the editor selects.

import { createSliderControl, type SliderControl, type SliderSend, type SliderState } from '@/pages/weld/pattern'
import { curveDrag, curveStep, isCurveKey, type CurveEntry, type KeysRangeMap } from './curve'

export interface CurveSliderRules {
  /** the editor's table as it stands now (a fill replaces it) */
  table(): Partial<KeysRangeMap>
  /** whether a waiting step still goes out when its timer fires */
  differs(key: string, value: number): boolean
  /** whether the buttons and the bar act */
  enabled(): boolean
}

export function createCurveSlider(sliderState: SliderState, first: string, rules: CurveSliderRules, send: SliderSend): SliderControl {
  const entryOf = (key: string): CurveEntry | undefined => (isCurveKey(key) ? rules.table()[key] : undefined)
  return createSliderControl(
    sliderState,
    {
      key: first,
      step: 1,
      next: (key, value, direction) => {
        const e = entryOf(key)
        return e && isCurveKey(key) ? curveStep(key, e, value, direction) : undefined
      },
      drag: (key, x, left, width, s) => {
        const e = entryOf(key)
        return e && isCurveKey(key) ? curveDrag(key, e, s.value, x, left, width) : s.value
      },
      differs: rules.differs,
      enabled: rules.enabled,
    },
    send,
  )
}

/** `initChooseline` and `initSliderLineFuc`: an entry of the table on the slider. */
export function showEntry(slider: SliderControl, table: Partial<KeysRangeMap>, key: string): void {
  const e = isCurveKey(key) ? table[key] : undefined
  if (!e) return
  slider.fill({ min: e.min, max: e.max, diffMin: e.min, diffMax: e.max }, e.nowValue, key)
}

/** The value on the slider goes back into its entry before the selection moves on. */
export function keepSliderValue(slider: SliderControl, table: Partial<KeysRangeMap>): void {
  const e = isCurveKey(slider.key) ? table[slider.key] : undefined
  if (e) e.nowValue = slider.state.value
}
