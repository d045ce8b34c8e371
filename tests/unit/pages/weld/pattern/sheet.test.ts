/*
 * Steps the option sheet through its life in fake time: opening, refills while it is open, and
 * closing by hand or because the options changed. Opening shows the panel first and the dimmed
 * area after 200 ms; closing releases the page first and removes the rest after 500 ms. The tests
 * stop on either side of these delays and read the flags in sheet.state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createOptionSheet, freshSheetState, type OptionSheetControl } from '@/pages/weld/pattern/sheet'

const OPTIONS = [
  { id: 0, key: '2T', value: '2T' },
  { id: 1, key: '4T', value: '4T' },
]

/**
 * The refuse callback reads this variable when it is called, so a test can start welding after the
 * sheet was created.
 */
let welding: boolean
let shown: string[]
let sheet: OptionSheetControl

beforeEach(() => {
  vi.useFakeTimers()
  welding = false
  shown = []
  sheet = createOptionSheet(freshSheetState(), { refuse: () => welding, shown: (k) => shown.push(k) })
})

afterEach(() => vi.useRealTimers())

describe('the option sheet', () => {
  it('shows overlay and panel at once, the dimmed area 200 ms later, and holds the page', () => {
    expect(sheet.openModal('MODE', OPTIONS, '1')).toBe(true)
    expect(sheet.state).toMatchObject({ hideFlag: true, downshowFlag: true, upshowFlag: false, ifFixedFlag: true, nowChoose: '1', nowtypename: 'MODE' })
    vi.advanceTimersByTime(199)
    expect(shown).toEqual([])
    vi.advanceTimersByTime(1)
    expect(sheet.state.upshowFlag).toBe(true)
    expect(shown).toEqual(['MODE'])
  })

  it('refuses to open while the machine welds', () => {
    welding = true
    expect(sheet.openModal('MODE', OPTIONS, 0)).toBe(false)
    // Waiting past both delays proves that a refused opening left no timer behind.
    vi.advanceTimersByTime(500)
    expect(sheet.state.hideFlag).toBe(false)
    expect(shown).toEqual([])
  })

  it('closes: page released and dimmed area gone at once, the panel animates, all removed 500 ms later', () => {
    sheet.openModal('MODE', OPTIONS, 0)
    vi.advanceTimersByTime(200)
    sheet.closeModal()
    expect(sheet.state).toMatchObject({ ifFixedFlag: false, upshowFlag: false, closeClass: true, hideFlag: true, downshowFlag: true })
    vi.advanceTimersByTime(499)
    expect(sheet.state.hideFlag).toBe(true)
    vi.advanceTimersByTime(1)
    expect(sheet.state).toMatchObject({ hideFlag: false, downshowFlag: false, closeClass: false })
  })

  it('keeps a sheet opened again during the closing animation', () => {
    sheet.openModal('MODE', OPTIONS, 0)
    sheet.closeModal()
    vi.advanceTimersByTime(300)
    sheet.openModal('GAS', OPTIONS, 1)
    // The clock now stands at 600 ms, past the removal due at 500 ms from the first close. The
    // reopened sheet survives only if that removal no longer applies to it.
    vi.advanceTimersByTime(300)
    expect(sheet.state).toMatchObject({ hideFlag: true, downshowFlag: true, upshowFlag: true, closeClass: false, nowtypename: 'GAS' })
  })

  it('stays through a refill with the same options: a choice the machine changed moves the highlight, a kept one leaves the welder\'s', () => {
    sheet.openModal('MODE', OPTIONS, 0)
    sheet.modalChangeChecked(1)
    // The options arrive in a new array with the same content, so they must be compared by
    // content. The reported '0' equals the earlier 0, and the welder's highlight on 1 stays.
    sheet.refill([...OPTIONS], '0')
    expect(sheet.state).toMatchObject({ hideFlag: true, ifFixedFlag: true, closeClass: false, nowChoose: 1 })
    // Now the report moves from 0 to 1 and takes the highlight along. The next report of 1 is no
    // change, so the tap on 0 made in between is kept.
    sheet.refill([...OPTIONS], 1)
    sheet.modalChangeChecked(0)
    sheet.refill([...OPTIONS], 1)
    expect(sheet.state.nowChoose).toBe(0)
    vi.advanceTimersByTime(200)
    expect(shown).toEqual(['MODE'])
    expect(sheet.acting).toBe(true)
  })

  it.each([
    ['another caption', [OPTIONS[0], { id: 1, key: '4T', value: 'S4T' }]],
    ['fewer options', [OPTIONS[0]]],
    ['no such row', undefined],
  ])('closes on a refill with %s, as if closed by hand', (_name, options) => {
    sheet.openModal('MODE', OPTIONS, 0)
    sheet.refill(options, 0)
    expect(sheet.state).toMatchObject({ ifFixedFlag: false, closeClass: true, hideFlag: true })
    expect(sheet.acting).toBe(false)
    // a closing sheet is left to close
    sheet.refill(OPTIONS, 1)
    // Neither the highlight nor the shown callback reacted to the second refill: the sheet was
    // closed before its 200 ms were over.
    vi.advanceTimersByTime(500)
    expect(sheet.state).toMatchObject({ hideFlag: false, nowChoose: 0 })
    expect(shown).toEqual([])
  })
})
