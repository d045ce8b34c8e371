// The CUT screen's own tables and rules: its twelve plate thicknesses with their ruler and its
// labels, the cutting current's recommended window, and the air pressure a mode needs.

import type { RulerLabels, SliceOptions, SliderRange, ThicknessEntry, ThicknessTable } from './pattern'

const INCH = '"'

/**
 * Plate thicknesses of a plasma cutter, heights on a scale of 210 for the full ruler. The inch
 * captions are the ruler's, without the inch sign the option rows write after a fraction.
 */
export const CUT_THICKNESS_TABLE: readonly ThicknessEntry[] = Object.freeze(
  (
    [
      [0, '0.5mm', '24Ga', 5],
      [1, '1.0mm', '18Ga', 10],
      [2, '2.0mm', '14Ga', 20],
      [3, '3.0mm', '12Ga', 30],
      [4, '4.0mm', '10Ga', 40],
      [5, '5.0mm', '3/16', 50],
      [6, '6.0mm', '1/4', 60],
      [7, '8.0mm', '5/16', 80],
      [8, '10.0mm', '3/8', 100],
      [9, '12.0mm', '1/2', 120],
      [10, '15.0mm', '5/8', 150],
      [11, '20.0mm', '3/4', 200],
    ] as const
  ).map(([id, metric, inch, height]) => Object.freeze({ id, metric, inch, height })),
)

/** Ids above 11 are capped; metric heights are drawn × 0.71 (150 / 210 to two decimals), inch ones as they are. */
export const CUT_SLICE: SliceOptions = Object.freeze({ cap: 11, metricScale: 0.71 })

/** Band heights beside the ruler: base heights 10, 50, 60 and 60 × 0.71. */
const BANDS = [7.1, 35.5, 42.6, 42.6] as const

function labels(captions: readonly string[], ends: readonly [string, string]): RulerLabels {
  return Object.freeze({ disNumAtr: captions.map((num, i) => ({ num, height: BANDS[i] })), ends })
}

export const CUT_THICKNESS: ThicknessTable = Object.freeze({
  table: CUT_THICKNESS_TABLE,
  slice: CUT_SLICE,
  labels: {
    metric: labels(['1mm', '6mm', '12mm', '18mm'], ['0mm', '21mm']),
    inch: labels(['ch01', 'ch02', 'ch03', 'ch04'], ['0', '10/16' + INCH]),
  },
})

/** The ruler's drawing height in px: 150, or taller where the slice's deepest mark lies below that (inch heights run to 200). */
export function rulerHeight(slice: readonly { height: number }[], base = 150): number {
  return Math.max(base, ...slice.map((e) => Math.ceil(e.height)))
}

/** The cutting current's window runs from R up to R + 5 A. */
const WINDOW_ABOVE = 5

/**
 * The cutting current's recommended window: R to R + 5 A, the upper end lowered to the maximum
 * and the lower raised to the minimum. Without a usable R the window is the whole range.
 */
export function cutCurrentWindow(recommended: unknown, range: Pick<SliderRange, 'min' | 'max'>): Pick<SliderRange, 'diffMin' | 'diffMax'> {
  const r = typeof recommended === 'number' ? recommended : parseInt(String(recommended), 10)
  if (!Number.isFinite(r)) return { diffMin: range.min, diffMax: range.max }
  return { diffMin: Math.max(r, range.min), diffMax: Math.min(r + WINDOW_ABOVE, range.max) }
}

/** "Gouging" (id 2 in both unit lists) needs less air than every other mode. */
const GOUGING = 2

export function pressureOfMode(modeId: unknown): '3.5BAR' | '4.2BAR' {
  return Number(modeId) === GOUGING ? '3.5BAR' : '4.2BAR'
}

/** Get Ready of a Modbus cutter: the fixed value, high byte first (register 0258 receives 0300). */
export const CUT_MODBUS_READY = '0300'
