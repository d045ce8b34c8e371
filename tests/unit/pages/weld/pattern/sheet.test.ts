import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createOptionSheet, freshSheetState, type OptionSheetControl } from '@/pages/weld/pattern/sheet'

const OPTIONS = [
  { id: 0, key: '2T', value: '2T' },
  { id: 1, key: '4T', value: '4T' },
]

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
    vi.advanceTimersByTime(300)
    expect(sheet.state).toMatchObject({ hideFlag: true, downshowFlag: true, upshowFlag: true, closeClass: false, nowtypename: 'GAS' })
  })

  it('is removed at once by a refill, which also releases the page', () => {
    sheet.openModal('MODE', OPTIONS, 0)
    sheet.removeNow()
    expect(sheet.state).toMatchObject({ hideFlag: false, downshowFlag: false, upshowFlag: false, ifFixedFlag: false })
    vi.advanceTimersByTime(500)
    expect(shown).toEqual([])
  })
})
