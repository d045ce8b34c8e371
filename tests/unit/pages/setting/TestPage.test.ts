// The placeholder screen: the mock-up as written, one debug line at mount, nothing that reacts.

import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GLOBAL_CONFIG } from '@/config'
import TestPage from '@/pages/setting/TestPage.vue'
import { store } from '@/store'
import { resetAll } from '../../shell/harness'

beforeEach(resetAll)
// Puts the real alert back, also when a test fails before its end.
afterEach(() => vi.unstubAllGlobals())

describe('TestPage', () => {
  it.each([
    [true, 1, ['hahha::testpage']],
    [false, 1, []],
  ])('LOGFLAG %s, TESTDEEPTH %i: alerts %j at mount', async (log, depth, alerts) => {
    // Both settings come before the mount, because the debug line is written at mount and would
    // miss a later change.
    GLOBAL_CONFIG.LOGFLAG = log
    GLOBAL_CONFIG.TESTDEEPTH = depth
    const alert = vi.fn()
    vi.stubGlobal('alert', alert)
    mount(TestPage).unmount()
    // Lets pending promises settle before counting, so a late alert would be caught too.
    await flushPromises()
    expect(alert.mock.calls.map((c) => c[0])).toEqual(alerts)
  })

  it('shows the statement: heading, rows of four cells, the unframed pay row, the footer', () => {
    const wrapper = mount(TestPage)
    // Header and data cells are matched together, which keeps them in page order within each row.
    // The rows of all tables on the page form one list, so the indexes below count across them.
    const rows = wrapper.findAll('tr').map((tr) => tr.findAll('th, td').map((c) => c.text()))
    expect(rows[0]).toEqual(['基本信息'])
    expect(rows[1]).toEqual(['姓名', 'xxxx', '', ''])
    expect(rows[4]).toEqual(['薪资明细', '单位：元'])
    expect(rows[5]).toEqual(['基本工资', '10000.00', '社保个人部分', 'xxxxx'])
    expect(rows.at(-1)).toEqual(['应付工资', 'xxxxxxxxx', '实发工资', 'xxxx'])
    expect(rows).toHaveLength(16)
    expect(wrapper.find('.test-page__close').text()).toBe('关闭')
    expect(wrapper.find('.test-page__foot').text()).toBe('<上一个下一个>')
    wrapper.unmount()
  })

  it('nothing reacts to a touch, and the store is left as it was', async () => {
    // The serialised store is compared as text, which also catches changes in nested values.
    const before = JSON.stringify(store)
    const wrapper = mount(TestPage)
    for (const el of wrapper.findAll('span, th, td')) await el.trigger('click')
    expect(JSON.stringify(store)).toBe(before)
    // With no button, link or input there is no native control that could react either.
    expect(wrapper.find('button, a, input').exists()).toBe(false)
    wrapper.unmount()
  })
})
