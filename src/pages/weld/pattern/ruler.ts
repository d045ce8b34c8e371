// The thickness ruler: the table of plate thicknesses a settings screen cuts its slice from, the
// labels beside the ruler, the caption line above it and the pick under a finger. Everything is
// a function of its arguments; a screen with its own table (CUT) passes it in.

/** One plate thickness: the id the machine uses, its two captions, its height on a 130 scale. */
export interface ThicknessEntry {
  id: number
  metric: string
  inch: string
  height: number
}

/** One entry of a slice as the ruler draws it. */
export interface RulerEntry {
  /** caption */
  num: string
  /** distance in px from the ruler's top */
  height: number
  id: number
}

/** A ruler label: caption and the height in px of the band it closes. */
export interface RulerLabel {
  num: string
  height: number
}

export interface RulerSlices {
  rulerNumAtr: RulerEntry[]
  rulerInchNumAtr: RulerEntry[]
}

const INCH = '"'

/**
 * Plate thicknesses of MIG SYN, TIG SYN and MMA. The height of id 10 is 88, not 80, and id 12
 * reads "11.0mm" here while the option rows say "11mm": the machine's own ruler is drawn so.
 */
export const THICKNESS_TABLE: readonly ThicknessEntry[] = Object.freeze(
  (
    [
      [0, '0.6mm', '24GA', 6],
      [1, '0.7mm', '22GA', 7],
      [2, '0.9mm', '20GA', 9],
      [3, '1.2mm', '18GA', 12],
      [4, '1.6mm', '16GA', 16],
      [5, '2.1mm', '14GA', 21],
      [6, '2.8mm', '12GA', 28],
      [7, '3.4mm', '1/8' + INCH, 34],
      [8, '4.8mm', '3/16' + INCH, 48],
      [9, '6.4mm', '1/4' + INCH, 64],
      [10, '8.0mm', '5/16' + INCH, 88],
      [11, '9.5mm', '3/8' + INCH, 95],
      [12, '11.0mm', '7/16' + INCH, 110],
      [13, '12.7mm', '1/2' + INCH, 127],
    ] as const
  ).map(([id, metric, inch, height]) => Object.freeze({ id, metric, inch, height })),
)

/** How a slice is cut: the largest id taken and the factor metric heights are drawn with. */
export interface SliceOptions {
  /** the last id is capped here */
  cap: number
  /** metric heights are multiplied by this (150 / 130 to two decimals) */
  metricScale: number
}

export const THICKNESS_SLICE: SliceOptions = Object.freeze({ cap: 13, metricScale: 1.15 })

/** Rounded to one decimal in double arithmetic, as the ruler has always been drawn (7 × 1.15 gives 8.0). */
function oneDecimal(n: number): number {
  return Math.round(n * 10) / 10
}

/**
 * `buildRulerArrRange`: the entries from the first id to the last, both included, metric and
 * inch. Ids count as integers; when the last is not above the first both slices are empty.
 */
export function buildRulerArrRange(
  first: unknown,
  last: unknown,
  table: readonly ThicknessEntry[] = THICKNESS_TABLE,
  options: SliceOptions = THICKNESS_SLICE,
): RulerSlices {
  const from = parseInt(String(first), 10)
  const to = Math.min(parseInt(String(last), 10), options.cap)
  if (!(to > from)) return { rulerNumAtr: [], rulerInchNumAtr: [] }
  const taken = table.filter((e) => e.id >= from && e.id <= to)
  return {
    rulerNumAtr: taken.map((e) => ({ num: e.metric, height: oneDecimal(e.height * options.metricScale), id: e.id })),
    rulerInchNumAtr: taken.map((e) => ({ num: e.inch, height: e.height, id: e.id })),
  }
}

/** The slice of the unit shown: inch when `unitFlag` is 1. */
export function sliceOfUnit(slices: RulerSlices, unitFlag: number): RulerEntry[] {
  return unitFlag === 1 ? slices.rulerInchNumAtr : slices.rulerNumAtr
}

/** The labels beside the ruler: four bands and the two ends. */
export interface RulerLabels {
  disNumAtr: RulerLabel[]
  /** top and bottom of the ruler */
  ends: readonly [string, string]
}

const BANDS = [8.05, 37.95, 55.2, 36.8] as const

export const METRIC_LABELS: RulerLabels = Object.freeze({
  disNumAtr: ['1mm', '4mm', '8mm', '12mm'].map((num, i) => ({ num, height: BANDS[i] })),
  ends: ['0mm', '13mm'] as const,
})

export const INCH_LABELS: RulerLabels = Object.freeze({
  disNumAtr: ['19GA', '2/16' + INCH, '5/16' + INCH, '9/16' + INCH].map((num, i) => ({ num, height: BANDS[i] })),
  ends: ['12GA', '10/16' + INCH] as const,
})

export function rulerLabels(unitFlag: number): RulerLabels {
  return unitFlag === 1 ? INCH_LABELS : METRIC_LABELS
}

/** A label's caption stands this far above the lower edge of its band. */
export const LABEL_LIFT_PX = 5

/** Where each label's caption stands: its distance in px from the ruler's top. */
export function labelPositions(labels: readonly RulerLabel[]): number[] {
  let bottom = 0
  return labels.map((l) => {
    bottom += l.height
    return bottom - LABEL_LIFT_PX
  })
}

/** The line above the ruler: the thickness shown, two no-break spaces, then the slice's range. */
export function thicknessLine(actualNum: string, minTRange: string, maxTRange: string): string {
  return actualNum + '\u00a0\u00a0' + '(' + minTRange + '~' + maxTRange + ')'
}

/** The caption of the slice entry with this id (loose: "3" is 3), or "" when none has it. */
export function captionOfId(slice: readonly RulerEntry[], id: unknown): string {
  return slice.find((e) => String(e.id) === String(id).trim())?.num ?? ''
}

/** A finger picks an entry while it stands within this band around the entry's mark. */
export interface PickBand {
  above: number
  below: number
}

export const PICK_BAND: PickBand = Object.freeze({ above: 6, below: 1 })

/**
 * `clacThinknessByTouch`: the first entry whose mark (the drawing area's top plus the entry's
 * height as drawn) lies just below the finger, or undefined between two marks. `top` and `y`
 * are in the same coordinates (the area's top edge and the finger, both in the viewport).
 */
export function pickThickness(
  slice: readonly RulerEntry[],
  y: number,
  top: number,
  band: PickBand = PICK_BAND,
): RulerEntry | undefined {
  return slice.find((e) => {
    const mark = top + e.height
    return mark - band.above < y && y < mark + band.below
  })
}
