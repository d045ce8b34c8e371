/*
 * Pins the display limits derived from the machine's unit and variant flags. Flags may be texts or
 * numbers, and for MIG an absent flag counts as 0.
 */
import { describe, expect, it } from 'vitest'
import { migLimits, mmaLimits, tigSynLimits } from '@/protocol/limits'

// Unit 1 multiplies the top speed by four, 10 to 40 or 16.4 to 65.6, and pfc 1 raises the top
// voltage from 23 to 26. The minimum speed stays 1.5 except for MIGSYN with both flags set, where
// it is 6.
describe('migLimits', () => {
  it.each([
    // process, unit, pfc, max speed, min speed, max voltage
    ['MIGSYN', '1', '0', 40, 1.5, 23],
    ['MIGSYN', '1', '1', 65.6, 6, 26],
    ['MIGSYN', '0', '0', 10, 1.5, 23],
    ['MIGSYN', '0', '1', 16.4, 1.5, 26],
    ['MIGMAN', '1', '0', 40, 1.5, 23],
    ['MIGMAN', '1', '1', 65.6, 1.5, 26],
    ['MIGMAN', '0', '0', 10, 1.5, 23],
    ['MIGMAN', '0', '1', 16.4, 1.5, 26],
    ['MIGSYN', 1, 1, 65.6, 6, 26], // numbers as well as flag texts
    ['MIGSYN', undefined, undefined, 10, 1.5, 23], // absent flags read as 0
  ] as const)('%s unit %s pfc %s', (process, unit, pfc, max, min, volt) => {
    expect(migLimits(process, unit, pfc)).toEqual({
      MAX_SPEED_DISPLAY: max,
      MIN_SPEED_DISPLAY: min,
      MAX_WELD_V_DISPLAY: volt,
    })
  })
})

describe('TIG SYN and MMA current limits', () => {
  it('raise the top current on the larger variant', () => {
    expect(tigSynLimits('0')).toEqual({ TIGSYN_MIN_CUR: 10, TIGSYN_MAX_CUR: 140, sdTime_min: 0, sdTime_max: 100 })
    expect(tigSynLimits('1').TIGSYN_MAX_CUR).toBe(200)
    expect(mmaLimits('0')).toEqual({ MMA_MIN_CUR: 10, MMA_MAX_CUR: 110 })
    expect(mmaLimits(1).MMA_MAX_CUR).toBe(200)
  })
})
