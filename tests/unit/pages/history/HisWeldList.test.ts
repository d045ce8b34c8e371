// The weld history list as a component: what it asks the service, what it shows for each answer,
// the filter drop-downs and their memory, the overlay's limit, and the replay into the detail.

import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'
import { callEntry, entryOwner } from '@/bridge'
import { GLOBAL_CONFIG } from '@/config'
import { sharedRows } from '@/protocol/options'
import { api, type OnFailure, type OnSuccess, type ServiceReply } from '@/services'
import { store } from '@/store'
import { QUERY_FAILED_TEXT } from '@/pages/history/weldList'
import { migSynDump } from '../../../../sim/machine/daDumps'
import { MIG_SYN } from '../../protocol/decode/fixtures'
import { mountAt, setUpScreen, tearDownScreen } from './harness'

/**
 * One captured query. The test holds its reply, so it decides when, in which order and whether at
 * all the screen hears back.
 */
interface Pending {
  params: Record<string, unknown>
  answer(reply: ServiceReply): void
  fail(): void
}

/**
 * In the order sent: index 0 is the query made on opening, and each filter choice adds another.
 */
let requests: Pending[]
let router: Router
let wrapper: VueWrapper

/**
 * A reply has two layers, each with its own respCode. Both must be '0000' and msgList must be
 * present for the screen to treat it as a success.
 */
function answerWith(msgList: unknown[]): ServiceReply {
  return { respCode: '0000', respData: { respCode: '0000', msgList } }
}

async function open(): Promise<void> {
  ;({ router, wrapper } = await mountAt('/hisWeldList'))
}

/**
 * text() throws when the element is absent, so tests that expect something not to be there use
 * exists() instead.
 */
const text = (id: string): string => wrapper.find(`[data-testid="${id}"]`).text()
/**
 * Reads the class, not the element's presence: the veil stays in the page and is switched on and
 * off by its class.
 */
const loading = (): boolean => wrapper.find('[data-testid="loading-veil"]').classes().includes('qel-loading--on')
const rows = (): string[] => wrapper.findAll('[data-testid="record"]').map((r) => r.text())

/**
 * Waits for the re-render only. A tap that navigates needs a flushPromises() after it before the
 * route is read.
 */
async function tap(selector: string): Promise<void> {
  await wrapper.find(selector).trigger('click')
}

/**
 * Opens the tab's drop-down first, because its options are looked up in the page afterwards. An
 * unknown caption throws by name, which is easier to trace than a click on nothing.
 */
async function pick(tab: 'time' | 'mode', caption: string): Promise<void> {
  await tap(`[data-testid="${tab}-tab"] .his-list__tab-caption`)
  const option = wrapper.findAll(`[data-testid="${tab}-options"] button`).find((b) => b.text() === caption)
  if (!option) throw new Error(`no option ${caption}`)
  await option.trigger('click')
}

/**
 * Gives an empty array both when nothing is highlighted and when the drop-down is closed, so open
 * the drop-down before relying on it.
 */
const chosen = (tab: 'time' | 'mode'): string[] =>
  wrapper.findAll(`[data-testid="${tab}-options"] .is-chosen`).map((b) => b.text())

beforeEach(() => {
  setUpScreen()
  requests = []
  // The screen learns the outcome through the two callbacks, so the returned promise resolves at
  // once and means nothing; neither callback runs until the test calls answer or fail.
  vi.spyOn(api, 'queryAppWeldInfoList').mockImplementation((params, onSuccess?: OnSuccess, onFailure?: OnFailure) => {
    // The params are copied, so a later change to the object the screen passed cannot alter what
    // was recorded.
    requests.push({
      params: { ...(params as Record<string, unknown>) },
      answer: (reply) => onSuccess?.(reply),
      // reply9999 is declared further down; this works because the function runs only inside a
      // test, after the whole module has been evaluated.
      fail: () => onFailure?.(reply9999),
    })
    return Promise.resolve()
  })
  // The stored address is what makes the user count as logged in. It and the two ids below come
  // back as EMAIL, APP_UUID and BT_ADDRESS in the expected request.
  localStorage.setItem('qel_login_email', 'welder@example.com')
  Object.assign(store, { userUuid: 'phone-1', nowConnectAddress: 'C8:47:8C:10:20:01' })
})
afterEach(tearDownScreen)

const reply9999: ServiceReply = { respCode: '9999' }

describe('the list', () => {
  it('asks for today and every process, then lists the records with their durations and the total', async () => {
    await open()
    // Equality on the whole array also proves that opening the list sends exactly one query.
    expect(requests.map((r) => r.params)).toEqual([
      { BT_ADDRESS: 'C8:47:8C:10:20:01', APP_UUID: 'phone-1', EMAIL: 'welder@example.com', TIME_TYPE: 1, MODEL_TYPE: 'ALL' },
    ])
    expect(loading()).toBe(true)
    requests[0].answer(answerWith([
      { BEGIN_TM: '2025-05-20 08:07:09', COST_TM: 12, MODEL_TYPE: 'MMA' },
      { BEGIN_TM: '2025-05-20 09:00:00', COST_TM: 30, MODEL_TYPE: 'MIGSYN' },
      { BEGIN_TM: '2025-05-20 10:00:00', COST_TM: 0, MODEL_TYPE: 'CUT' },
    ]))
    await flushPromises()
    expect(loading()).toBe(false)
    // 12 + 30 + 0 = 42: the record of 0 s adds nothing to the total but is still listed.
    expect(text('total')).toBe('Total duration:42s')
    expect(rows()).toEqual([
      'Start Time：2025-05-20 08:07:09Duration Time：12sPattern：MMA',
      'Start Time：2025-05-20 09:00:00Duration Time：30sPattern：MIGSYN',
      'Start Time：2025-05-20 10:00:00Duration Time：0sPattern：CUT',
    ])
  })

  it.each([
    ['online', 'No data'],
    ['offLine', 'Please use app welding in the case of networking to record the latest welding records'],
  ] as const)('an empty answer %s: "%s" and no total', async (net, shown) => {
    // The reply is the same empty list in both rows; only the network status, set before opening,
    // picks the text.
    store.netWorkStatus = net
    await open()
    requests[0].answer(answerWith([]))
    await flushPromises()
    expect(text('empty-text')).toBe(shown)
    expect(wrapper.find('[data-testid="total"]').exists()).toBe(false)
  })

  it.each([
    ['no stored address', null],
    ['a stored text that is no address', '<img src=x onerror=alert(1)>'],
  ])('not logged in (%s): no request, "Please log in first", which opens the login screen', async (_n, stored) => {
    // null stands for no entry at all. The other row stores markup, which must be refused as an
    // address just as a missing one is.
    if (stored === null) localStorage.removeItem('qel_login_email')
    else localStorage.setItem('qel_login_email', stored)
    await open()
    expect(requests).toHaveLength(0)
    expect(loading()).toBe(false)
    expect(text('empty-text')).toBe('Please log in first')
    // The message itself is the way to the login screen, so it has to stay tappable.
    await tap('[data-testid="empty-text"]')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/loginIndex')
  })

  // Each row settles the query its own way. The third has outer code '0000' but inner '9999', so
  // checking the outer code alone would miss a failure; the last is a real success with nothing in
  // it and must not read as a failure.
  it.each([
    ['a failure', (p: Pending) => p.fail(), QUERY_FAILED_TEXT],
    ['an answer without msgList', (p: Pending) => p.answer({ respCode: '0000', respData: { respCode: '0000' } }), QUERY_FAILED_TEXT],
    ['an inner error code', (p: Pending) => p.answer({ respCode: '0000', respData: { respCode: '9999' } }), QUERY_FAILED_TEXT],
    ['an empty list', (p: Pending) => p.answer({ respCode: '0000', respData: { respCode: '0000', msgList: [] } }), 'No data'],
  ])('%s: an empty list, the overlay off, and what it means said', async (_n, settle, shown) => {
    await open()
    settle(requests[0])
    await flushPromises()
    expect([loading(), text('empty-text')]).toEqual([false, shown])
  })

  it('a failed query is no longer shown once the next one lists records', async () => {
    await open()
    requests[0].fail()
    await flushPromises()
    // Choosing another day sends the second query, the one requests.at(-1) then answers.
    await pick('time', 'Yesterday')
    requests.at(-1)!.answer({ respCode: '0000', respData: { respCode: '0000', msgList: [] } })
    await flushPromises()
    // The second reply is a success with no records, so the text must change from the failure
    // message to "No data"; a failure flag left set would keep the old one.
    expect(text('empty-text')).toBe('No data')
  })

  it('experience mode: the samples follow the service records', async () => {
    GLOBAL_CONFIG.TESTFLAG = true
    await open()
    requests[0].answer(answerWith([{ BEGIN_TM: 'a', COST_TM: 5, MODEL_TYPE: 'MMA' }]))
    await flushPromises()
    // Cutting at the duration label leaves duration and pattern. The two samples carry a date
    // where a duration belongs, and they come after the service record.
    expect(rows().map((r) => r.split('Duration Time：')[1])).toEqual(['5sPattern：MMA', '2021-10-11Pattern：CUT', '2021-10-11Pattern：TIGSYN'])
    // Only the service record's 5 counts; the samples' dates must not get into the sum.
    expect(text('total')).toBe('Total duration:5s')
  })

  it('a stalled query lowers its overlay after 11000 ms', async () => {
    await open()
    // The query is never answered. One millisecond short of the limit the overlay is still up, and
    // the next one reaches 11000, which pins the limit exactly.
    await vi.advanceTimersByTimeAsync(10999)
    expect(loading()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(loading()).toBe(false)
  })

  it('the back gesture opens the home screen with an empty query', async () => {
    await open()
    window.dispatchEvent(new PopStateEvent('popstate'))
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/newIndex')
  })
})

describe('filters', () => {
  it('a day choice is remembered, shown, asked for, and closes the drop-down at once', async () => {
    await open()
    await pick('time', 'Yesterday')
    // No timer is advanced between the choice and this check, so the closing cannot be waiting for
    // a delay.
    expect(wrapper.find('[data-testid="time-options"]').exists()).toBe(false)
    expect(text('time-tab')).toBe('Yesterday')
    // The stored choice keeps key and caption together: the key 2 is sent as TIME_TYPE and the
    // caption is shown on the tab.
    expect(store.historyTimeInfo).toEqual({ key: 2, value: 'Yesterday' })
    expect(requests.at(-1)!.params).toMatchObject({ TIME_TYPE: 2, MODEL_TYPE: 'ALL' })
  })

  it('a drop-down opened within 200 ms of a choice closes again', async () => {
    await open()
    await pick('mode', 'MMA')
    // Clicked with the clock still standing at the moment of the choice. A delayed close from that
    // choice is pending, and at 200 ms it shuts whichever drop-down is open, here the other tab's.
    await tap('[data-testid="time-tab"] .his-list__tab-caption')
    expect(wrapper.find('[data-testid="time-options"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(200)
    expect(wrapper.find('[data-testid="time-options"]').exists()).toBe(false)
  })

  it('both choices survive leaving: restored, highlighted and asked for on the next visit', async () => {
    // The CUT option is offered for a plasma cutter, so pick('mode', 'CUT') would throw without
    // this.
    store.machineModel = 'PLASMA'
    await open()
    await pick('time', 'Two days ago')
    await pick('mode', 'CUT')
    await router.push('/newIndex')
    await flushPromises()
    // Emptied after leaving, so that requests[0] below is the query of the second visit and not
    // one of the first.
    requests = []
    await router.push('/hisWeldList')
    await flushPromises()
    // Keys do not follow the captions by counting: "Yesterday" is 2, but "Two days ago" is 4.
    expect(requests[0].params).toMatchObject({ TIME_TYPE: 4, MODEL_TYPE: 'CUT' })
    expect([text('time-tab'), text('mode-tab')]).toEqual(['Two days ago', 'CUT'])
    await tap('[data-testid="time-tab"] .his-list__tab-caption')
    expect(chosen('time')).toEqual(['Two days ago'])
    await tap('[data-testid="mode-tab"] .his-list__tab-caption')
    expect(chosen('mode')).toEqual(['CUT'])
  })

  it('a remembered "CUT" is still asked for without a plasma cutter, with nothing highlighted', async () => {
    // A choice remembered from an earlier visit, put in place without going through the drop-down,
    // which does not offer CUT here. It still shapes the query, but no option matches it for
    // highlighting.
    store.historyModeInfo = { key: 'CUT', value: 'CUT' }
    await open()
    expect(requests[0].params).toMatchObject({ MODEL_TYPE: 'CUT' })
    await tap('[data-testid="mode-tab"] .his-list__tab-caption')
    expect(wrapper.findAll('[data-testid="mode-options"] button').map((b) => b.text())).toEqual(['ALL', 'MIGMAN', 'MIGSYN', 'TIGMAN', 'TIGSYN', 'MMA'])
    expect(chosen('mode')).toEqual([])
  })

  it("an earlier query's late reply does not replace the later filter's list", async () => {
    await open()
    await pick('time', 'Yesterday')
    // The later query is answered first and lowers the overlay. The reply to query 0 then arrives
    // and must be ignored, or today's 3 s would replace yesterday's 8 s under a tab reading
    // "Yesterday".
    requests[1].answer(answerWith([{ BEGIN_TM: 'yesterday', COST_TM: 8, MODEL_TYPE: 'MMA' }]))
    await flushPromises()
    expect(loading()).toBe(false)
    requests[0].answer(answerWith([{ BEGIN_TM: 'today', COST_TM: 3, MODEL_TYPE: 'MMA' }]))
    await flushPromises()
    expect(rows()).toEqual(['Start Time：yesterdayDuration Time：8sPattern：MMA'])
    expect(text('total')).toBe('Total duration:8s')
  })

  it('while a later query runs, an earlier reply leaves its overlay up', async () => {
    await open()
    await pick('time', 'Yesterday')
    // The other order: the outdated reply comes while query 1 is still open. It may not switch off
    // the overlay, which by then belongs to query 1.
    requests[0].answer(answerWith([]))
    await flushPromises()
    expect(loading()).toBe(true)
  })
})

describe('replay', () => {
  // WELD_CONTENT holds a complete settings dump, as the service stores it; the detail is decoded
  // from this text when the record is tapped.
  const migRecord = {
    BEGIN_TM: 't', COST_TM: 9, MODEL_TYPE: 'MIGSYN',
    WELD_CONTENT: migSynDump.live({ ...MIG_SYN, weldStatus: 1, SPEED_DISPLAY: 45, MATERIAL: 1 }),
  }

  // Opens the screen and answers its first query, so a test can start with the records on screen.
  async function listed(records: unknown[]): Promise<void> {
    await open()
    requests[0].answer(answerWith(records))
    await flushPromises()
  }

  it('opens the detail with the record decoded, leaving a running weld and the live rows alone', async () => {
    store.weldingStatus = 1
    // Read before the replay. The option rows are shared with the live screens, so decoding an old
    // record must not move their selection.
    const liveMaterial = sharedRows('MIGSYN').find((r) => r.typeName === 'MATERIAL')!.chooseKey
    await listed([migRecord])
    await tap('[data-testid="record"]')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/hisWeldInfo')
    // Query values are strings, the type included; the detail screen turns '0' back into a number.
    expect(router.currentRoute.value.query).toEqual({ name: 'MIG SYN', type: '0', modelCrc: '0570' })
    expect(store.replayInfo).toMatchObject({ weldType: 'MIGSYN', SPEED_DISPLAY: '45' })
    // The decoded record goes to replayInfo. rstInfo, which holds the connected machine's
    // settings, stays empty.
    expect(store.rstInfo).toEqual({})
    expect(store.weldingStatus).toBe(1)
    expect(sharedRows('MIGSYN').find((r) => r.typeName === 'MATERIAL')!.chooseKey).toBe(liveMaterial)
  })

  it('a record of no known process raises no overlay and opens nothing', async () => {
    // 'SPOT' matches no process the list can replay, so the tap has to stop before raising the
    // overlay; nothing would follow that lowers it.
    await listed([{ BEGIN_TM: 't', COST_TM: 1, MODEL_TYPE: 'SPOT', WELD_CONTENT: 'DAE1' }])
    await tap('[data-testid="record"]')
    await flushPromises()
    expect([loading(), router.currentRoute.value.path]).toEqual([false, '/hisWeldList'])
  })

  it('a last-weld dump the machine sends on its own opens nothing, before and after a replay', async () => {
    await listed([migRecord])
    expect(entryOwner('broastHistoryFromAndroid')).toBe('hisWeldList')
    const stray = migSynDump.lastWeld(MIG_SYN)
    // Called while the list itself owns the entry and no replay is under way; owning it must not
    // be reason enough to open the detail.
    callEntry('broastHistoryFromAndroid', stray)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/hisWeldList')
    await tap('[data-testid="record"]')
    await flushPromises()
    await router.push('/newIndex')
    await flushPromises()
    // Taken after the replay and after leaving, so the comparison below sees only what the second
    // stray dump does.
    const before = store.rstInfo
    callEntry('broastHistoryFromAndroid', stray)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/newIndex')
    expect(store.rstInfo).toBe(before)
  })
})
