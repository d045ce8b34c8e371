/*
 * Checks the arithmetic of the thickness ruler: cutting a range of ids into metric and inch
 * entries, placing the band labels, writing the value line and finding the entry under a finger.
 * The slices made by buildRulerArrRange are what captionOfId and pickThickness search, so a touch
 * is measured against the same heights that are drawn.
 */
import { describe, expect, it } from 'vitest'
import {
  buildRulerArrRange,
  captionOfId,
  labelPositions,
  pickThickness,
  rulerLabels,
  thicknessLine,
  THICKNESS_TABLE,
  type ThicknessEntry,
} from '@/pages/weld/pattern/ruler'

describe('buildRulerArrRange', () => {
  it('cuts metric heights × 1.15 to one decimal and keeps inch heights', () => {
    const { rulerNumAtr, rulerInchNumAtr } = buildRulerArrRange(0, 13)
    // Metric heights are the inch heights stretched: id 3 has 12 × 1.15 = 13.8 and id 8 has 48 ×
    // 1.15 = 55.2.
    expect(rulerNumAtr.map((e) => e.height)).toEqual([6.9, 8.0, 10.4, 13.8, 18.4, 24.2, 32.2, 39.1, 55.2, 73.6, 101.2, 109.2, 126.5, 146.0])
    expect(rulerInchNumAtr.map((e) => e.height)).toEqual([6, 7, 9, 12, 16, 21, 28, 34, 48, 64, 88, 95, 110, 127])
    expect(rulerNumAtr[12].num).toBe('11.0mm')
    expect(rulerInchNumAtr.map((e) => e.num).slice(6, 9)).toEqual(['12GA', '1/8"', '3/16"'])
    expect(rulerNumAtr.map((e) => e.id)).toEqual([...Array(14).keys()])
  })

  it.each([
    ['a slice of the canned MIG SYN dump', '02', '12', [2, 12]],
    ['a last id past the table, capped at 13', 9, 20, [9, 13]],
    ['ids as decimal text', '3', '5', [3, 5]],
  ])('%s', (_name, first, last, [from, to]) => {
    const { rulerNumAtr, rulerInchNumAtr } = buildRulerArrRange(first, last)
    // For 9..20 the last id is held at 13, which leaves the five entries 9 to 13.
    expect(rulerNumAtr.map((e) => e.id)).toEqual(Array.from({ length: to - from + 1 }, (_, i) => from + i))
    expect(rulerInchNumAtr).toHaveLength(to - from + 1)
  })

  it.each([
    [5, 5],
    [7, 3],
    [undefined, 12],
    ['x', 'y'],
  ])('gives two empty slices for %s..%s', (first, last) => {
    // The first id must be below the last. Equal, reversed, missing or non-numeric ends give empty
    // slices instead of an error.
    expect(buildRulerArrRange(first, last)).toEqual({ rulerNumAtr: [], rulerInchNumAtr: [] })
  })

  it('takes another table, cap and scale', () => {
    const table: ThicknessEntry[] = [0, 1, 2, 3].map((id) => ({ id, metric: `${id}mm`, inch: `${id}in`, height: 10 * (id + 1) }))
    // The cap of 2 replaces the 11, so ids 1 and 2 remain; their heights 20 and 30 are doubled to
    // 40 and 60.
    const { rulerNumAtr } = buildRulerArrRange(1, 11, table, { cap: 2, metricScale: 2 })
    expect(rulerNumAtr).toEqual([
      { num: '1mm', height: 40, id: 1 },
      { num: '2mm', height: 60, id: 2 },
    ])
  })
})

describe('ruler labels and line', () => {
  it('has four bands and two ends per unit, captions 5 px above each band', () => {
    expect(rulerLabels(0)).toEqual({
      disNumAtr: [
        { num: '1mm', height: 8.05 },
        { num: '4mm', height: 37.95 },
        { num: '8mm', height: 55.2 },
        { num: '12mm', height: 36.8 },
      ],
      ends: ['0mm', '13mm'],
    })
    expect(rulerLabels(1).disNumAtr.map((l) => l.num)).toEqual(['19GA', '2/16"', '5/16"', '9/16"'])
    expect(rulerLabels(1).ends).toEqual(['12GA', '10/16"'])
    // Positions are running sums of the band heights less 5: 8.05 − 5 = 3.05, then 8.05 + 37.95 −
    // 5 = 41.
    expect(labelPositions(rulerLabels(0).disNumAtr).map((p) => Math.round(p * 100) / 100)).toEqual([3.05, 41, 96.2, 133])
  })

  it('writes the value line with two no-break spaces', () => {
    expect(thicknessLine('1.2mm', '0.9mm', '11.0mm')).toBe('1.2mm\u00a0\u00a0(0.9mm~11.0mm)')
  })

  it('finds a caption by a loose id', () => {
    const { rulerNumAtr } = buildRulerArrRange(2, 12)
    expect(captionOfId(rulerNumAtr, '3')).toBe('1.2mm')
    // Id 13 exists in the table but not in the slice 2..12, so it has no caption here.
    expect(captionOfId(rulerNumAtr, 13)).toBe('')
  })
})

describe('pickThickness', () => {
  const slice = buildRulerArrRange(2, 12).rulerNumAtr
  const top = 400
  it.each([
    ['on the mark of 1.2mm', top + 13.8, 3],
    ['just above the mark of 8.0mm', top + 101.2 - 5.9, 10],
    ['at the mark of 8.0mm as drawn', top + 101.2, 10],
    ['at the last entry', top + 126.5, 12],
  ])('%s', (_name, y, id) => {
    // The catch zone is lopsided. A finger 5.9 px above a mark still picks it, yet 1.5 px below a
    // mark picks nothing, and neither does 6.2 px above the mark at 32.2.
    expect(pickThickness(slice, y, top)?.id).toBe(id)
  })

  it.each([
    ['between 4.8mm and 6.4mm', top + 60],
    ['between 2.1mm and 2.8mm', top + 26],
    ['a pixel and a half below the mark of 4.8mm', top + 55.2 + 1.5],
    ['above the drawing area', top - 20],
    ['below the last entry', top + 140],
  ])('picks nothing %s', (_name, y) => {
    expect(pickThickness(slice, y, top)).toBeUndefined()
  })

  it('picks by the height drawn, so the last metric entry is reachable on a 150 px ruler', () => {
    const whole = buildRulerArrRange(0, 13).rulerNumAtr
    // The table height of this entry is 127 but it is drawn at 146, so comparing with the table
    // would miss by 19 px.
    expect(pickThickness(whole, top + 146, top)?.num).toBe('12.7mm')
    expect(THICKNESS_TABLE[13].height).toBe(127)
  })
})
