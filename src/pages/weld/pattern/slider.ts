// Arithmetic of a value slider: where the knob and the recommended window stand, when the value
// shows red, what a finger on the bar means, a "+"/"-" step, and the number that goes on the
// wire. Values are in the unit shown (5.8 m/min); the wire carries them times the screen's scale.

/** Limits, window and value of one slider. */
export interface SliderRange {
  min: number
  max: number
  /** lower end of the recommended window */
  diffMin: number
  /** upper end of the recommended window */
  diffMax: number
}

/** `block`: the span of the bar in the value's unit. */
export function blockOf(range: Pick<SliderRange, 'min' | 'max'>): number {
  return range.max - range.min
}

function clampPercent(p: number): number {
  if (!Number.isFinite(p)) return 0
  return Math.min(100, Math.max(0, p))
}

/**
 * The knob's place in % of the bar. A value the machine reports outside its own limits keeps
 * the knob at the bar's end rather than drawing it off the bar.
 */
export function knobPercent(value: number, range: Pick<SliderRange, 'min' | 'max'>): number {
  return clampPercent(((value - range.min) / blockOf(range)) * 100)
}

/** The recommended window as % of the bar: where it starts and how wide it is. */
export function windowBand(range: SliderRange): { left: number; width: number } {
  const left = clampPercent(((range.diffMin - range.min) / blockOf(range)) * 100)
  const right = clampPercent(((range.diffMax - range.min) / blockOf(range)) * 100)
  return { left, width: Math.max(0, right - left) }
}

/** The value shows red while it lies outside the recommended window. */
export function isOutsideWindow(value: number, range: Pick<SliderRange, 'diffMin' | 'diffMax'>): boolean {
  return value < range.diffMin || value > range.diffMax
}

/** Rounded to tenths. Sums of tenths in doubles land beside them (1.2 + 1.4 is 2.5999999999999996). */
export function tenths(n: number): number {
  return Math.round(n * 10) / 10
}

/**
 * How the whole percent `k` (0 to 100) a finger stands at becomes a value on a bar spanning
 * `block` from `min`. Screens differ in the unit their sliders move by.
 */
export type DragRule = (block: number, k: number, min: number) => number

/** Tenths: round(block × k / 100 × 10) / 10 + min. */
export const TENTHS_DRAG: DragRule = (block, k, min) => tenths(Math.round((block * k) / 100 * 10) / 10 + min)

/** Whole units: round(block × k / 100) + min. */
export const WHOLE_DRAG: DragRule = (block, k, min) => Math.round((block * k) / 100) + min

/**
 * Whole units of the tenths value: round(round(block × k / 100 × 10) / 10 + min). It rounds twice,
 * so 1.47 gives 2 where `WHOLE_DRAG` gives 1; the machines' own panels count the same way.
 */
export const WHOLE_OF_TENTHS_DRAG: DragRule = (block, k, min) => Math.round(Math.round((block * k) / 100 * 10) / 10 + min)

/**
 * A finger at `x` on a bar whose left edge is at `left` and which is `width` px wide: the place
 * p in % (0 to 100) and the value there, on whole percents of the span (to tenths unless the
 * screen gives its own rule).
 */
export function dragValue(
  x: number,
  left: number,
  width: number,
  range: Pick<SliderRange, 'min' | 'max'>,
  rule: DragRule = TENTHS_DRAG,
): { percent: number; value: number } {
  const percent = clampPercent(((x - left) / width) * 100)
  return { percent, value: rule(blockOf(range), Math.round(percent), range.min) }
}

/**
 * One "+" (`direction` 1) or "-" (-1) step: the next value, or undefined when the value already
 * stands at or beyond the limit it moves towards. A step never passes a limit.
 */
export function stepValue(value: number, step: number, direction: 1 | -1, range: Pick<SliderRange, 'min' | 'max'>): number | undefined {
  if (direction > 0 && value >= range.max) return undefined
  if (direction < 0 && value <= range.min) return undefined
  const next = Math.round(10 * (value + direction * step)) / 10
  return direction > 0 ? Math.min(next, range.max) : Math.max(next, range.min)
}

/** The value as shown: a whole number gets ".0" (5 shows "5.0") unless `decimal` is false. */
export function displayValue(value: number | string, decimal = true): string {
  const text = String(value)
  return !decimal || text.includes('.') ? text : text + '.0'
}

/** What the wire carries for a value: the value times the scale, to the nearest whole number. */
export function sentValue(value: number, scale: number): number {
  return Math.round(value * scale)
}

/** The range line under the bar: `min` "~" `max` and the unit, with no blank ("1.5~16.4m/min"). */
export function rangeLine(range: Pick<SliderRange, 'min' | 'max'>, unit: string): string {
  return String(range.min) + '~' + String(range.max) + unit
}

/**
 * The recommended window around a recommended value R given in tenths (39 is 3.9): R ± `half`
 * tenths, each end held within the limits. Without a usable R the window is the whole range.
 * `perUnit` 1 reads R and `half` in the value's own unit (amperes).
 */
export function recommendedWindow(
  recommended: unknown,
  half: number,
  range: Pick<SliderRange, 'min' | 'max'>,
  perUnit = 10,
): Pick<SliderRange, 'diffMin' | 'diffMax'> {
  const r = parseInt(String(recommended), 10)
  if (!Number.isFinite(r)) return { diffMin: range.min, diffMax: range.max }
  return {
    diffMin: Math.max((r - half) / perUnit, range.min),
    diffMax: Math.min((r + half) / perUnit, range.max),
  }
}
