/*
 * Checks the state behind the thickness sheet: fill sets slice, caption and range, opened begins a
 * new opening, sliderParentInit prepares the drawing, touches pick an entry, and taken gives the
 * ids an OK would use. A pick belongs to a single opening and must neither leak into the next one
 * nor be lost when the sheet is prepared late.
 */
import { describe, expect, it } from 'vitest'
import { createThicknessRuler, freshThicknessState } from '@/pages/weld/pattern/thickness'

function ruler(unit = 0) {
  const r = createThicknessRuler(freshThicknessState())
  // Range ids and chosen id come in as text; id 3 is 1.2mm or 18GA.
  r.fill('02', '12', '3', unit)
  return r
}

describe('the thickness ruler', () => {
  it('takes the caption and range of a fill, metric and inch', () => {
    expect(ruler().state).toMatchObject({ actualNum: '1.2mm', minTRange: '0.9mm', maxTRange: '11.0mm' })
    expect(ruler(1).state).toMatchObject({ actualNum: '18GA', minTRange: '20GA', maxTRange: '7/16"' })
  })

  it('is prepared with the chosen entry and gives it on OK without a touch', () => {
    const r = ruler()
    r.sliderParentInit(3, 844)
    expect(r.state).toMatchObject({ nowTouchIndex: 3, nowThinknessSendIndex: 3, lineHeight: 13.8, winHeight: 844 })
    expect(r.state.disNumAtr[0].num).toBe('1mm')
    expect(r.taken()).toEqual({ rowId: 3, sendId: 3 })
  })

  it('picks under the finger and leaves the pick between marks', () => {
    const r = ruler(1)
    r.sliderParentInit(3, 844)
    expect(r.state.ends).toEqual(['12GA', '10/16"'])
    // The second argument is the ruler's top: 288 − 200 = 88, the inch height of id 10.
    r.clacThinknessByTouch(200 + 88, 200)
    expect(r.state).toMatchObject({ actualNum: '5/16"', lineHeight: 88, nowTouchIndex: 10 })
    // 75 falls between the marks at 64 and 88, so the earlier pick stays.
    r.clacThinknessByTouch(200 + 75, 200)
    expect(r.taken()).toEqual({ rowId: 10, sendId: 10 })
  })

  it('never sends a pick of an earlier opening, nor anything when the chosen id is outside the slice', () => {
    const r = ruler()
    r.opened(3)
    r.sliderParentInit(3, 844)
    r.clacThinknessByTouch(101.2, 0)
    // Id 13 lies outside the slice 2..12. The pick of id 10 from the opening before must not fill
    // the gap.
    r.opened(13)
    r.sliderParentInit(13, 844)
    expect(r.state.actualNum).toBe('')
    expect(r.taken()).toBeUndefined()
  })

  it('gives the row\'s thickness on an OK before the sheet is prepared, never an earlier pick', () => {
    const r = ruler()
    r.opened(3)
    r.sliderParentInit(3, 844)
    r.clacThinknessByTouch(55.2, 0)
    expect(r.taken()).toEqual({ rowId: 8, sendId: 8 })
    // the machine's panel set 2.1mm; the sheet opens again and OK comes 50 ms later
    r.fill('02', '12', 5, 0)
    r.opened(5)
    // The sheet has not been prepared yet, so the answer rests on the fill alone: id 5, not the
    // earlier pick 8.
    expect(r.taken()).toEqual({ rowId: 5, sendId: 5 })
    expect(r.state.actualNum).toBe('2.1mm')
  })

  it('keeps a pick made before the sheet is prepared, and through a refill unless the machine moved the thickness', () => {
    const r = ruler()
    r.opened(3)
    r.clacThinknessByTouch(55.2, 0)
    r.sliderParentInit(3, 844)
    expect(r.taken()).toEqual({ rowId: 8, sendId: 8 })
    r.fill('02', '12', 3, 0)
    r.refilled(3, false)
    expect([r.state.actualNum, r.taken()]).toEqual(['4.8mm', { rowId: 8, sendId: 8 }])
    r.fill('02', '12', 5, 0)
    // The second argument tells whether the machine moved the thickness: false kept pick 8 above,
    // true replaces it with id 5 and moves the line.
    r.refilled(5, true)
    expect([r.state.actualNum, r.taken(), r.state.lineHeight]).toEqual(['2.1mm', { rowId: 5, sendId: 5 }, 24.2])
  })

  it('gives nothing for an empty slice', () => {
    const r = createThicknessRuler(freshThicknessState())
    r.fill(5, 5, 5, 0)
    r.sliderParentInit(5, 844)
    r.clacThinknessByTouch(10, 0)
    expect(r.state).toMatchObject({ actualNum: '', minTRange: '', maxTRange: '' })
    expect(r.taken()).toBeUndefined()
  })
})
