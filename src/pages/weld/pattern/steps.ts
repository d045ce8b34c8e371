// One value slider's behaviour over time: a fill from the machine's record, "+"/"-" steps that
// go out together a second after the last press, and a drag that goes out when the finger lifts.
// The state is a plain record (a screen passes a reactive one); the timer is the slider's own and
// outlives the screen, so a step pressed just before leaving still reaches the machine, for the
// parameter it was pressed for. A fill while a step waits (the block poll of a Modbus machine
// comes every 3 s) or while a finger is on the bar keeps the welder's value on the slider: the
// machine's report only becomes the value the step is compared with. A step given before the
// link was lost never goes out after it.

import { store } from '@/store'
import { dragValue, stepValue, tenths, type DragRule, type SliderRange } from './slider'

export interface SliderState extends SliderRange {
  /** value shown (`nowPosionX`) */
  value: number
  /** value the machine was last sent or last reported (`oldPosionX`) */
  lastSent: number
}

export interface SliderSpec {
  /** parameter key of the slider's frames ("SPEED", "V_WELDING", ...); a fill may name another */
  key: string
  /** step of "+"/"-" (`paramIncreaseDistance`) */
  step: number
  /** a "+"/"-" press sends this long after the last press */
  delayMs?: number
  /** the value a "+" (1) or "-" (-1) gives, undefined for none; default: `step` in tenths, within the limits */
  next?: (key: string, value: number, direction: 1 | -1, state: SliderState) => number | undefined
  /** the value under a finger; default: whole percents of the span, to tenths */
  drag?: (key: string, x: number, left: number, width: number, state: SliderState) => number
  /**
   * Whether a step's value is still to go out when its timer fires; default: it differs from the
   * value last sent. A screen that compares with what the machine last reported hands its own.
   */
  differs?: (key: string, value: number, state: SliderState) => boolean
  /** false while the value shown is not one the machine may be sent: buttons and bar do nothing */
  enabled?: () => boolean
  /**
   * A press refused at a limit puts a value the machine reported beyond it back on the limit
   * (sending nothing); without it such a press changes nothing.
   */
  settleAtLimit?: boolean
}

/** A slider's limits, window and value as a fill gives them. */
export interface SliderFill {
  range: SliderRange
  value: number
}

/** A spec's `drag` that places the value under the finger by one of the slider's drag rules. */
export function dragWith(rule: DragRule): NonNullable<SliderSpec['drag']> {
  return (_key, x, left, width, s) => dragValue(x, left, width, s, rule).value
}

/** Sends one slider value; the screen turns it into its frame. */
export type SliderSend = (key: string, value: number) => void

export interface SliderControl {
  readonly state: SliderState
  /** the parameter the slider shows now */
  readonly key: string
  /**
   * A fill: limits, window and value from the record; the value counts as sent. `key` switches
   * the parameter shown. While a step waits for the parameter shown, or a finger is on the bar,
   * the slider keeps showing the welder's value and the record's only counts as sent.
   */
  fill(range: SliderRange, value: number, key?: string): void
  /** "+" */
  add(): void
  /** "-" */
  del(): void
  /** a finger lands on the bar */
  grab(): void
  /** the finger at `x` on a bar at `left`, `width` px wide */
  dragTo(x: number, left: number, width: number): void
  /** the finger lifts: the value goes out, also unchanged */
  release(): void
  /** a waiting "+"/"-" send goes out now rather than later (before the machine's selection moves) */
  flush(): void
  /** whether a "+"/"-" send is waiting */
  readonly pending: boolean
  /** the parameter a waiting "+"/"-" send is for */
  readonly pendingFor: string | undefined
  /** a finger is on the bar */
  readonly dragging: boolean
  /** whether the buttons and the bar act */
  readonly enabled: boolean
}

export const STEP_SEND_MS = 1000

export function defaultSliderState(range: SliderRange, value: number): SliderState {
  return { ...range, value, lastSent: value }
}

export function createSliderControl(state: SliderState, spec: SliderSpec, send: SliderSend): SliderControl {
  const delay = spec.delayMs ?? STEP_SEND_MS
  const next = spec.next ?? ((_key, value, direction, s) => stepValue(value, spec.step, direction, s))
  const drag = spec.drag ?? ((_key, x, left, width, s) => dragValue(x, left, width, s).value)
  const differs = spec.differs ?? ((_key, value, s) => value !== s.lastSent)
  const enabled = spec.enabled ?? (() => true)
  let key = spec.key
  let timer: ReturnType<typeof setTimeout> | undefined
  /** what the waiting send is for: the parameter, the value its last step gave, and the link losses counted then */
  let waiting: { key: string; value: number; losses: number } | undefined
  let dragging = false

  // Every value that goes out is the value last sent: a drag followed by steps back to the
  // older value must still reach the machine.
  function sendValue(k: string, value: number): void {
    state.lastSent = value
    send(k, value)
  }

  function fire(): void {
    timer = undefined
    const w = waiting
    waiting = undefined
    if (!w) return
    // The value then shown, unless the slider has moved on to another parameter meanwhile: the
    // step still goes out for the one it was pressed for. A dump in between that set the value
    // and the value last sent alike leaves nothing to send.
    const value = w.key === key ? state.value : w.value
    if (store.linkLosses !== w.losses) {
      // The link went down after the press: the machine may have been changed at its panel
      // since, so the step is dropped and the slider shows what the machine last reported.
      if (w.key === key && !dragging) state.value = state.lastSent
      return
    }
    if (differs(w.key, value, state)) sendValue(w.key, value)
  }

  function step(direction: 1 | -1): void {
    if (!enabled()) return
    const v = next(key, state.value, direction, state)
    if (v === undefined) {
      if (spec.settleAtLimit) state.value = direction > 0 ? Math.min(state.value, state.max) : Math.max(state.value, state.min)
      return
    }
    state.value = v
    waiting = { key, value: v, losses: store.linkLosses }
    clearTimeout(timer)
    timer = setTimeout(fire, delay)
  }

  return {
    state,
    get key() {
      return key
    },
    fill(range, value, nextKey) {
      const before = key
      if (nextKey !== undefined) key = nextKey
      state.min = range.min
      state.max = range.max
      state.diffMin = range.diffMin
      state.diffMax = range.diffMax
      const reported = tenths(value)
      const stepWaits = timer !== undefined && waiting?.key === key
      state.lastSent = reported
      if (dragging && key === before) return
      if (stepWaits && waiting) {
        // back on the parameter the step is for: its value, not the one another parameter showed
        if (key !== before) state.value = waiting.value
        return
      }
      state.value = reported
    },
    add: () => step(1),
    del: () => step(-1),
    grab() {
      if (enabled()) dragging = true
    },
    dragTo(x, left, width) {
      if (!enabled()) return
      dragging = true
      state.value = drag(key, x, left, width, state)
    },
    release() {
      dragging = false
      if (enabled()) sendValue(key, state.value)
    },
    flush() {
      if (timer === undefined) return
      clearTimeout(timer)
      fire()
    },
    get pending() {
      return timer !== undefined
    },
    get pendingFor() {
      return timer === undefined ? undefined : waiting?.key
    },
    get dragging() {
      return dragging
    },
    get enabled() {
      return enabled()
    },
  }
}
