/*
 * Mounts the settings rows, the option sheet and the value slider, checks the text, classes and
 * events they put out, and tests the rule that places the footer. Sheet and slider draw from state
 * owned by a control made outside the component, so the tests change that state through clicks or
 * the control and read the DOM after a tick. Fake time stands in for the delays of both controls.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { OptionRows, OptionSheet, useValueSlider, ValueSlider, createOptionSheet, footerJoinsFlow, freshSheetState } from '@/pages/weld/pattern'
import { freshRows } from '@/protocol'

// Fake timers go in before a control is made, because a slider step waits 1000 ms and the sheet's
// dimmed area 200 ms.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('OptionRows', () => {
  it('shows name, caption in the unit and an arrow unless told otherwise; a tap asks to open', async () => {
    const rows = freshRows('MIGSYN')
    // One key is text and the other a number, since rows may hold either. The MODE row keeps its
    // start key, which is why its value is expected to be empty.
    rows[1].chooseKey = '1'
    rows[3].chooseKey = 4
    const w = mount(OptionRows, { props: { rows, unitFlag: 1, noArrow: (r: { typeName: string }) => r.typeName === 'GAS' } })
    const names = w.findAll('.weld-rows__name').map((n) => n.text())
    expect(names).toEqual(['Mode', 'Material', 'Gas', 'Diameter', 'Thickness'])
    expect(w.find('[data-row="DIAMETER"] [data-testid="row-value"]').text()).toBe('.045"')
    expect(w.find('[data-row="MODE"] [data-testid="row-value"]').text()).toBe('')
    expect(w.find('[data-row="GAS"] [data-testid="row-arrow"]').exists()).toBe(false)
    expect(w.find('[data-row="MATERIAL"] [data-testid="row-arrow"]').exists()).toBe(true)
    await w.find('[data-row="MATERIAL"] button').trigger('click')
    // The event carries the row object itself, as toBe compares identity, so a listener can work
    // on the row it was handed.
    expect(w.emitted('open')?.[0]?.[0]).toBe(rows[1])
  })
})

describe('OptionSheet', () => {
  it('marks the highlighted option and passes taps and OK on', async () => {
    const sheet = createOptionSheet(freshSheetState(), { refuse: () => false })
    // The chosen key is the text '1' while option ids are numbers; the highlight must still land
    // on option 1.
    sheet.openModal('MODE', freshRows('MIGSYN')[0].comList, '1')
    const w = mount(OptionSheet, { props: { sheet: sheet.state } })
    expect(w.find('[data-option="1"]').classes()).toContain('is-chosen')
    expect(w.find('.option-sheet__title').text()).toBe('Mode')
    await w.find('[data-option="0"]').trigger('click')
    await w.find('[data-testid="sheet-ok"]').trigger('click')
    expect(w.emitted('choose')).toEqual([[0]])
    expect(w.emitted('ok')).toHaveLength(1)
    // No time has passed since openModal, so the dimmed area is in the DOM but still hidden.
    expect(w.find('[data-testid="sheet-dim"]').attributes('style')).toContain('display: none')
  })
})

describe('ValueSlider', () => {
  it('steps with its buttons, shows ".0", red outside the window, and the range line', async () => {
    const sends: number[] = []
    // 4.9 lies just above the window's upper edge of 4.8, so the value starts red. One minus step
    // of 0.1 puts it on the edge, which counts as inside.
    const control = useValueSlider({ key: 'SPEED', step: 0.1 }, { min: 1.5, max: 16.4, diffMin: 3, diffMax: 4.8, value: 4.9 }, (_k, v) => sends.push(v))
    const w = mount(ValueSlider, { props: { control, unit: 'm/min', name: 'speed' } })
    expect(w.find('[data-testid="slider-value"]').text()).toBe('4.9')
    expect(w.find('[data-testid="slider-value"]').classes()).toContain('is-red')
    await w.find('[data-testid="slider-minus"]').trigger('click')
    await nextTick()
    expect(w.find('[data-testid="slider-value"]').text()).toBe('4.8')
    expect(w.find('[data-testid="slider-value"]').classes()).not.toContain('is-red')
    expect(w.find('[data-testid="slider-range"]').text()).toBe('1.5~16.4m/min')
    // The click alone sends nothing; the callback gets 4.8 once the 1000 ms wait has run out.
    vi.advanceTimersByTime(1000)
    expect(sends).toEqual([4.8])
    // With the step sent nothing is waiting, so this fill replaces both the limits and the value.
    control.fill({ min: 10, max: 26, diffMin: 10, diffMax: 26 }, 16)
    await nextTick()
    expect(w.find('[data-testid="slider-value"]').text()).toBe('16.0')
  })

  it('draws its knob unless told the value is unknown, and hides the range line when asked', async () => {
    const control = useValueSlider({ key: 'WELDCUR', step: 1 }, { min: 10, max: 200, diffMin: 175, diffMax: 200, value: 195 }, () => {})
    const w = mount(ValueSlider, { props: { control, unit: 'A', name: 'current' } })
    expect(w.find('[data-testid="slider-knob"]').exists()).toBe(true)
    expect(w.find('[data-testid="slider-range"]').exists()).toBe(true)
    await w.setProps({ valueKnown: false, hideRange: true })
    expect(w.find('[data-testid="slider-knob"]').exists()).toBe(false)
    expect(w.find('[data-testid="slider-range"]').exists()).toBe(false)
  })
})

describe('footer placement', () => {
  it.each([
    [false, 300, 844, false],
    [false, 760, 844, true],
    [true, 100, 844, true],
  ])('from %s, rows %s px high in a %s px window: %s', (before, rows, win, flag) => {
    // Rows of 760 px leave 84 px of an 844 px window and the footer joins the flow, while 300 px
    // leave room enough. Once joined it stays joined, even with rows of 100 px.
    expect(footerJoinsFlow(before, rows, win)).toBe(flag)
  })
})
