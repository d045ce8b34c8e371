/*
 * Checks the number work behind the sliders: knob and window as percentages of the bar, values
 * from a finger position or a button, display texts, wire values and the recommended window.
 * Limits bound what a drag or step can give, while a value that already lies outside them is
 * accepted as input. Results land on tenths or whole units, so scaling by ten for the wire gives
 * the number that was shown.
 */
import { describe, expect, it } from 'vitest'
import {
  displayValue,
  dragValue,
  isOutsideWindow,
  knobPercent,
  rangeLine,
  recommendedWindow,
  sentValue,
  stepValue,
  windowBand,
  WHOLE_DRAG,
  WHOLE_OF_TENTHS_DRAG,
} from '@/pages/weld/pattern/slider'

const SPEED = { min: 1.5, max: 16.4 }

describe('slider geometry', () => {
  it('places knob and window in % of the bar', () => {
    expect(knobPercent(5.8, { min: 0, max: 10 })).toBeCloseTo(58)
    // The width comes from 4.8 − 3, which floating point does not give exactly, hence closeTo.
    expect(windowBand({ min: 0, max: 10, diffMin: 3, diffMax: 4.8 })).toEqual({ left: 30, width: expect.closeTo(18, 6) })
  })

  it('keeps knob and band on the bar for values beyond the limits or an empty span', () => {
    expect(knobPercent(30, { min: 10, max: 26 })).toBe(100)
    expect(knobPercent(0, { min: 10, max: 26 })).toBe(0)
    // An empty span would divide by zero; the knob goes to the left end instead.
    expect(knobPercent(5, { min: 5, max: 5 })).toBe(0)
  })

  it.each([
    [5.8, 3.0, 4.8, true],
    [16.0, 14.0, 18.0, false],
    [3.0, 3.0, 4.8, false],
    [2.9, 3.0, 4.8, true],
  ])('%s against %s..%s is red: %s', (value, diffMin, diffMax, red) => {
    // Both edges belong to the window: 3.0 is fine and 2.9 is red.
    expect(isOutsideWindow(value, { diffMin, diffMax })).toBe(red)
  })
})

describe('dragValue', () => {
  it.each([
    ['p clamped below 0', -30, 0, 1.5],
    ['p clamped above 100', 130, 100, 16.4],
    ['half a percent rounds up', 50.5, 50.5, 9.1],
    ['the middle of 10..200', 50, 50, 9.0],
  ])('%s', (_name, x, percent, value) => {
    // The value uses a whole percent while the returned percent keeps its fraction. At 50.5 the
    // value is taken at 51 %: 1.5 + 0.51 × 14.9 = 9.099, shown as 9.1; an unrounded 50.5 % would
    // give 9.0.
    const r = dragValue(x, 0, 100, SPEED)
    expect(r.percent).toBe(percent)
    expect(r.value).toBe(value)
  })

  it.each([
    // block 147 at 1 %: 1.47 above 10 rounds once to 11, twice (1.5, then 2) to 12
    ['whole units', WHOLE_DRAG, 1, { min: 10, max: 157 }, 11],
    ['whole units of the tenths', WHOLE_OF_TENTHS_DRAG, 1, { min: 10, max: 157 }, 12],
    ['whole units at the end', WHOLE_DRAG, 100, { min: 10, max: 200 }, 200],
    ['arc force at 45 %', WHOLE_OF_TENTHS_DRAG, 45, { min: 0, max: 10 }, 5],
    ['arc force at 44 %', WHOLE_OF_TENTHS_DRAG, 44, { min: 0, max: 10 }, 4],
  ])('a screen\'s own rule: %s', (_name, rule, x, range, value) => {
    // For arc force 45 % of 0..10 is 4.5 and rounds up to 5, while 44 % is 4.4 and rounds down to
    // 4.
    expect(dragValue(x, 0, 100, range, rule).value).toBe(value)
  })

  it('lands on tenths, so 1.2..12.3 at 13 % is sent as 26, not 25', () => {
    // 1.2 + 0.13 × 11.1 = 2.643, which lands on 2.6.
    const { value } = dragValue(13, 0, 100, { min: 1.2, max: 12.3 })
    expect(value).toBe(2.6)
    expect(sentValue(value, 10)).toBe(26)
  })

  it('lands on a tenth at every position of a range with untidy limits', () => {
    for (let p = 0; p <= 100; p++) {
      const { value } = dragValue(p, 0, 100, { min: 1.2, max: 12.3 })
      expect(Math.abs(value * 10 - Math.round(value * 10))).toBeLessThan(1e-9)
    }
  })

  it('uses the bar offset and width', () => {
    // The finger is 100 px into a 200 px bar, so the value is 10 + half of 16.
    expect(dragValue(120, 20, 200, { min: 10, max: 26 }).value).toBe(18)
  })
})

describe('stepValue', () => {
  it.each([
    ['+ from 5.0', 5.0, 1, 5.1],
    ['- from 5.0', 5.0, -1, 4.9],
    ['+ keeps tenths', 0.2, 1, 0.3],
    ['+ stops at the limit', 16.35, 1, 16.4],
    ['- stops at the limit', 1.55, -1, 1.5],
    ['- from above the maximum moves towards it', 17, -1, 16.9],
  ])('%s', (_name, value, direction, next) => {
    // Plain 0.2 + 0.1 is not exactly 0.3, so the result must be rounded. The limit ahead holds a
    // step (16.45 becomes 16.4), but stepping down from 17 gives 16.9, not a jump to 16.4.
    expect(stepValue(value, 0.1, direction as 1 | -1, SPEED)).toBe(next)
  })

  it.each([
    ['+ at the maximum', 16.4, 1],
    ['+ beyond the maximum', 17, 1],
    ['- at the minimum', 1.5, -1],
    ['- below the minimum', 1.0, -1],
  ])('does nothing: %s', (_name, value, direction) => {
    // Undefined means no step was made, which a caller can tell from a new value.
    expect(stepValue(value, 0.1, direction as 1 | -1, SPEED)).toBeUndefined()
  })

  it('steps whole units when the step is 1', () => {
    expect(stepValue(195, 1, 1, { min: 10, max: 200 })).toBe(196)
  })
})

describe('texts and wire values', () => {
  it.each([
    [5, '5.0'],
    [5.8, '5.8'],
    ['16.0', '16.0'],
    [0, '0.0'],
  ])('%s shows %s', (v, text) => {
    expect(displayValue(v)).toBe(text)
  })

  it('sends value × scale rounded', () => {
    expect(sentValue(5.8, 10)).toBe(58)
    expect(sentValue(0.3, 10)).toBe(3)
    expect(sentValue(195, 1)).toBe(195)
  })

  it('writes the range line without a blank', () => {
    // Limits are written as they are, so 10 stays "10" here although displayValue would show
    // "10.0".
    expect(rangeLine(SPEED, 'm/min')).toBe('1.5~16.4m/min')
    expect(rangeLine({ min: 10, max: 26 }, 'V')).toBe('10~26V')
  })
})

describe('recommendedWindow', () => {
  it.each([
    ['speed 3.9 in 1.5..16.4', 39, 9, SPEED, 3.0, 4.8],
    ['speed 1.8, held at the minimum', '18', 9, SPEED, 1.5, 2.7],
    ['speed 16.0, held at the maximum', 160, 9, SPEED, 15.1, 16.4],
    ['voltage 16.0 ± 2.0', '160', 20, { min: 10, max: 26 }, 14.0, 18.0],
    ['no recommended value: the whole range', undefined, 20, { min: 10, max: 26 }, 10, 26],
  ])('%s', (_name, r, half, range, diffMin, diffMax) => {
    // Recommended value and half width are in tenths: 39 ± 9 is 30..48, hence 3.0..4.8. For 18 the
    // lower end would be 0.9 and is held at 1.5.
    expect(recommendedWindow(r, half, range)).toEqual({ diffMin, diffMax })
  })
})
