// One value slider's behaviour over time: a fill from the machine's record, "+"/"-" steps that
// go out together a second after the last press, and a drag that goes out when the finger lifts.
// The state is a plain record (a screen passes a reactive one); the timer is the slider's own and
// outlives the screen, so a step pressed just before leaving still reaches the machine.

import { dragValue, stepValue, tenths, type SliderRange } from './slider'

export interface SliderState extends SliderRange {
  /** value shown (`nowPosionX`) */
  value: number
  /** value the machine was last sent or last reported (`oldPosionX`) */
  lastSent: number
}

export interface SliderSpec {
  /** parameter key of the slider's frames ("SPEED", "V_WELDING", ...) */
  key: string
  /** step of "+"/"-" (`paramIncreaseDistance`) */
  step: number
  /** a "+"/"-" press sends this long after the last press */
  delayMs?: number
}

/** Sends one slider value; the screen turns it into its frame. */
export type SliderSend = (key: string, value: number) => void

export interface SliderControl {
  readonly state: SliderState
  /** a fill: limits, window and value from the record; the value counts as sent */
  fill(range: SliderRange, value: number): void
  /** "+" */
  add(): void
  /** "-" */
  del(): void
  /** the finger at `x` on a bar at `left`, `width` px wide */
  dragTo(x: number, left: number, width: number): void
  /** the finger lifts: the value goes out, also unchanged */
  release(): void
  /** whether a "+"/"-" send is waiting */
  readonly pending: boolean
}

export const STEP_SEND_MS = 1000

export function defaultSliderState(range: SliderRange, value: number): SliderState {
  return { ...range, value, lastSent: value }
}

export function createSliderControl(state: SliderState, spec: SliderSpec, send: SliderSend): SliderControl {
  const delay = spec.delayMs ?? STEP_SEND_MS
  let timer: ReturnType<typeof setTimeout> | undefined

  // Every value that goes out is the value last sent: a drag followed by steps back to the
  // older value must still reach the machine.
  function sendValue(value: number): void {
    state.lastSent = value
    send(spec.key, value)
  }

  function fire(): void {
    timer = undefined
    // A dump in between set the value and the value last sent alike: nothing is left to send.
    if (state.value !== state.lastSent) sendValue(state.value)
  }

  function step(direction: 1 | -1): void {
    const next = stepValue(state.value, spec.step, direction, state)
    if (next === undefined) return
    state.value = next
    clearTimeout(timer)
    timer = setTimeout(fire, delay)
  }

  return {
    state,
    fill(range, value) {
      state.min = range.min
      state.max = range.max
      state.diffMin = range.diffMin
      state.diffMax = range.diffMax
      state.value = tenths(value)
      state.lastSent = state.value
    },
    add: () => step(1),
    del: () => step(-1),
    dragTo(x, left, width) {
      state.value = dragValue(x, left, width, state).value
    },
    release() {
      sendValue(state.value)
    },
    get pending() {
      return timer !== undefined
    },
  }
}
