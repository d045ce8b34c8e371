/*
 * Checks the CUT screen's rules from the touch ruler down to the bytes on the wire. Table rows are
 * cut to a range of ids, drawn as marks in two units, then picked again by finger position;
 * current window and pressure are plain functions of the chosen values. The frame cases hold both
 * the project's builder and the test oracle to the same literal text, so an error in either one
 * shows up.
 */
import { describe, expect, it } from 'vitest'
import { CUT_THICKNESS, cutCurrentWindow, pressureOfMode, rulerHeight } from '@/pages/weld/cutRules'
import { buildRulerArrRange, labelPositions, pickThickness, sentValue } from '@/pages/weld/pattern'
import { buildCommandFrame, buildParamFrame, buildReadyFrame, freshRows } from '@/protocol'
import { daFrame, modbusWrite } from './oracle'

/**
 * Both ends are ids and both are included in the cut. They are typed unknown because an id may
 * arrive as a number or as decimal text.
 */
const slice = (first: unknown, last: unknown) => buildRulerArrRange(first, last, CUT_THICKNESS.table, CUT_THICKNESS.slice)

describe('the CUT thickness ruler', () => {
  it('draws metric heights × 0.71 to one decimal, inch heights as they are', () => {
    const s = slice(0, 11)
    // The first mark is the one that needs rounding: 5 × 0.71 = 3.55 becomes 3.6, where cutting
    // off the digit would give 3.5. The last is 200 × 0.71 = 142.
    expect(s.rulerNumAtr.map((e) => e.height)).toEqual([3.6, 7.1, 14.2, 21.3, 28.4, 35.5, 42.6, 56.8, 71, 85.2, 106.5, 142])
    expect(s.rulerInchNumAtr.map((e) => e.height)).toEqual([5, 10, 20, 30, 40, 50, 60, 80, 100, 120, 150, 200])
  })

  it('captions the ruler with one decimal in metric and without the inch sign in inch, where the rows carry it', () => {
    const s = slice(0, 11)
    expect(s.rulerNumAtr.map((e) => e.num)).toEqual(['0.5mm', '1.0mm', '2.0mm', '3.0mm', '4.0mm', '5.0mm', '6.0mm', '8.0mm', '10.0mm', '12.0mm', '15.0mm', '20.0mm'])
    expect(s.rulerInchNumAtr.slice(4, 7).map((e) => e.num)).toEqual(['10Ga', '3/16', '1/4'])
    const rows = freshRows('CUT')
    // The row is taken by position, so reordering the fresh CUT rows breaks this check.
    expect(rows[2].inchComList?.slice(4, 7).map((o) => o.value)).toEqual(['10Ga', '3/16"', '1/4"'])
    expect(rows[2].comList.map((o) => o.value)).toEqual(s.rulerNumAtr.map((e) => e.num))
  })

  it.each([
    ['a largest id of 13 is capped at 11', 0, 13, 0, 11],
    ['ids as decimal text', '2', '5', 2, 5],
  ])('%s', (_name, first, last, from, to) => {
    const s = slice(first, last)
    // Text ends still give numeric ids, since toEqual does not accept '2' for 2.
    expect([s.rulerNumAtr[0].id, s.rulerNumAtr[s.rulerNumAtr.length - 1].id]).toEqual([from, to])
  })

  it('cuts nothing when the largest id is not above the smallest', () => {
    // Equal ends count as an empty range, not as a single mark, and the result still holds two
    // arrays.
    expect(slice(11, 11)).toEqual({ rulerNumAtr: [], rulerInchNumAtr: [] })
  })

  it('labels the bands 7.1, 35.5, 42.6 and 42.6 px in both units, with their own ends', () => {
    expect(CUT_THICKNESS.labels.metric.disNumAtr).toEqual([
      { num: '1mm', height: 7.1 },
      { num: '6mm', height: 35.5 },
      { num: '12mm', height: 42.6 },
      { num: '18mm', height: 42.6 },
    ])
    expect(CUT_THICKNESS.labels.inch.disNumAtr.map((l) => l.num)).toEqual(['ch01', 'ch02', 'ch03', 'ch04'])
    expect(CUT_THICKNESS.labels.metric.ends).toEqual(['0mm', '21mm'])
    expect(CUT_THICKNESS.labels.inch.ends).toEqual(['0', '10/16"'])
    // Each position is the running sum of the band heights less 5: 7.1 - 5 = 2.1, then 42.6 - 5 =
    // 37.6, 85.2 - 5 = 80.2 and 127.8 - 5 = 122.8. Rounding removes floating point noise.
    expect(labelPositions(CUT_THICKNESS.labels.metric.disNumAtr).map((p) => Math.round(p * 10) / 10)).toEqual([2.1, 37.6, 80.2, 122.8])
  })

  it('picks by the drawn marks under the finger, the deepest inch one included, and nothing between marks', () => {
    const top = 300
    const metric = slice(0, 11).rulerNumAtr
    const inch = slice(0, 11).rulerInchNumAtr
    expect(pickThickness(metric, top + 142, top)?.num).toBe('20.0mm')
    expect(pickThickness(metric, top + 3, top)?.num).toBe('0.5mm')
    // Offset 50 lies between the marks at 42.6 and 56.8, at least 6.8 from either, and that is too
    // far for a pick. Offset 3 is only 0.6 from the mark at 3.6, so it counts.
    expect(pickThickness(metric, top + 50, top)).toBeUndefined()
    expect(pickThickness(inch, top + 199, top)?.num).toBe('3/4')
    // the drawing area is tall enough for it
    expect(rulerHeight(inch)).toBe(200)
    expect(rulerHeight(metric)).toBe(150)
  })
})

describe('the cutting current\'s window', () => {
  it.each([
    ['R to R + 5', 50, { min: 10, max: 100 }, 50, 55],
    ['held at the maximum', 98, { min: 10, max: 100 }, 98, 100],
    ['raised to the minimum', 5, { min: 10, max: 100 }, 10, 10],
    ['no R: the whole range', undefined, { min: 10, max: 100 }, 10, 100],
  ])('%s', (_name, r, limits, diffMin, diffMax) => {
    // Both edges are clamped: 98 would reach 103 and stops at 100, while 5 gives 5..10, whose
    // lower edge rises to 10 and leaves a window of no width.
    expect(cutCurrentWindow(r, limits)).toEqual({ diffMin, diffMax })
  })
})

describe('the pressure of a mode', () => {
  it.each([
    [2, '3.5BAR'],
    ['2', '3.5BAR'],
    [0, '4.2BAR'],
    [1, '4.2BAR'],
    [3, '4.2BAR'],
  ])('mode %s needs %s', (id, pressure) => {
    expect(pressureOfMode(id)).toBe(pressure)
  })
})

describe('CUT frames against the CRC oracle', () => {
  // Values in DA frames go low byte first: 50 is hex 32 and is sent as 3200 after the directive
  // F3.
  it.each([
    ['Gouging', buildParamFrame('CUT', 'MODE', 2), 'F00200', 'DAF002009370'],
    ['50 A', buildParamFrame('CUT', 'WELDCUR', sentValue(50, 1)), 'F33200', 'DAF332009394'],
    ['53 A', buildParamFrame('CUT', 'WELDCUR', 53), 'F33500', 'DAF33500A396'],
    ['Get Ready on DA', buildReadyFrame('CUT'), 'FD0000', 'DAFD000030E0'],
    ['Get Ready on Modbus', buildReadyFrame('CUT', '0300'), 'FD0300', 'DAFD0300C0E0'],
  ])('%s', (_name, built, body, frame) => {
    expect(daFrame(body)).toBe(frame)
    // The builder may return lower case hex, so case is levelled before comparing; a missing frame
    // fails as undefined.
    expect(built?.toUpperCase()).toBe(frame)
  })

  it('gives the Modbus writes the cutter receives', () => {
    expect(modbusWrite('025A', '0002')).toBe('0A06025A000228DB')
    // A Modbus write carries its value high byte first, so 50 is 0032 here but 3200 in the DA
    // frame.
    expect(modbusWrite('0259', '0032')).toBe('0A0602590032D8CF')
    expect(modbusWrite('0258', '0300')).toBe('0A0602580300082A')
    expect(buildCommandFrame('FD', '0300')).toBe('DAFD0300C0E0')
  })
})
