// A value slider for a screen: reactive state and its control.

import { reactive } from 'vue'
import type { SliderRange } from './slider'
import { createSliderControl, defaultSliderState, type SliderControl, type SliderSend, type SliderSpec } from './steps'

export function useValueSlider(spec: SliderSpec, defaults: SliderRange & { value: number }, send: SliderSend): SliderControl {
  const state = reactive(defaultSliderState(defaults, defaults.value))
  return createSliderControl(state, spec, send)
}
