// The experience-mode process list: the canned frame of each button, the count, and when the
// live welding screen opens.

import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'
import { callWeldTypeData, GLOBAL_CONFIG, type WeldTypeName } from '@/config'
import ModelList from '@/pages/experiential/ModelList.vue'
import { MODEL_ENTRIES } from '@/pages/experiential/modelList'
import { crcModelBusClacQuery } from '@/protocol'
import type { WeldState } from '@/protocol/types'
import { store } from '@/store'
import { installAndroid, resetAll, sentFrames, type FakeAndroid } from '../../shell/harness'
import { mountScreen, unmountScreen } from '../screenHarness'

let android: FakeAndroid
let router: Router
let wrapper: VueWrapper

/**
 * Only the fields listed here exist, hence the double cast. Its weldStatus is '0', so the test
 * that opens the live screen with it also shows that no running weld is needed for that.
 */
const decoded = { weldType: 'MMA', weldTypeNum: 4, nowTypeList: [], initBean: { weldStatus: '0' } } as unknown as WeldState

async function open(): Promise<void> {
  ;({ router, wrapper } = await mountScreen('/modelList', ModelList))
}

/**
 * Takes the lower-case type name carried in data-model, such as 'tigsyn'. The flush after the
 * click lets a route change started by the tap settle, so a later path() reads the final screen.
 */
async function tap(typeName: WeldTypeName): Promise<void> {
  await wrapper.find(`[data-model="${typeName}"]`).trigger('click')
  await flushPromises()
}

const path = (): string => router.currentRoute.value.path

// The reset comes before the flags, so it cannot undo them, and fake timers come first so that
// timers started by the mounted screen are under the test's control.
beforeEach(() => {
  vi.useFakeTimers()
  resetAll()
  android = installAndroid()
  // what the connection screen's welding entry sets
  GLOBAL_CONFIG.TESTFLAG = true
  store.getConnectStatus = 'connected'
})

// The screen is unmounted while the fake timers are still in force, so timers it clears on leaving
// are the ones it started.
afterEach(() => {
  unmountScreen()
  vi.useRealTimers()
})

it('the canned frames are welding frames with right CRCs', () => {
  for (const { frame } of MODEL_ENTRIES) {
    // With the spaces gone a frame is 16 characters: 2 leading ones, 10 that the CRC is computed
    // over, and 4 for the CRC itself.
    const f = frame.replace(/\s+/g, '')
    expect(f).toHaveLength(16)
    expect(f.slice(-4)).toBe(crcModelBusClacQuery(f.slice(2, 12)))
  }
})

it('six buttons in order, each "Go To " + caption + " Welding Experience"', async () => {
  await open()
  // Comparing the whole array checks captions, order and count together; a seventh button would
  // fail it.
  expect(wrapper.findAll('.model-list__entry').map((b) => b.text())).toEqual([
    'Go To MIG MAN Welding Experience',
    'Go To MIG SYN Welding Experience',
    'Go To TIG MAN Welding Experience',
    'Go To TIG SYN Welding Experience',
    'Go To MMA Welding Experience',
    'Go To CUT Welding Experience',
  ])
})

describe('a tap with no settings decoded yet', () => {
  // Only the two SYN processes bring preset figures; the other four start from '0'. The figures
  // are strings in the store, so a numeric 505 would not pass.
  it.each([
    ['tigsyn', '505', '223'],
    ['migsyn', '1', '2'],
    ['migman', '0', '0'],
    ['tigman', '0', '0'],
    ['mma', '0', '0'],
    ['cut', '0', '0'],
  ] as const)('%s: its entry, current %s and voltage %s; the screen stays', async (name, cur, volt) => {
    await open()
    await tap(name)
    // toBe demands the very entry object of callWeldTypeData, not an equal copy.
    expect(store.weldingInfo).toBe(callWeldTypeData[name])
    expect([store.weldingCur, store.weldingVoltage]).toEqual([cur, volt])
    expect(store.getWeldingInfoTimes).toBe(1)
    expect(path()).toBe('/modelList')
    // Although each button has a canned frame, a tap sends nothing to the machine.
    expect(sentFrames(android)).toEqual([])
  })

  it('two taps count 2; arriving again starts from 0', async () => {
    await open()
    await tap('mma')
    await tap('cut')
    expect(store.getWeldingInfoTimes).toBe(2)
    // Leaving and coming back makes a second arrival, which has to clear the 2 counted above.
    await router.push('/newIndex')
    await router.push('/modelList')
    await flushPromises()
    expect(store.getWeldingInfoTimes).toBe(0)
  })
})

it('with settings decoded a tap opens the live welding screen, whatever the weld status', async () => {
  // Set before the screen opens; this is the one difference from the taps above that stay on the
  // list.
  store.rstInfo = decoded
  await open()
  await tap('tigsyn')
  expect(path()).toBe('/welding')
  expect(store.weldingCur).toBe('505')
})

it('with a weld status logged, and "" when the record has none', async () => {
  GLOBAL_CONFIG.LOGFLAG = true
  const log = vi.spyOn(console, 'log').mockImplementation(() => {})
  // what a dump of a process the decoder does not recognise leaves behind
  store.rstInfo = { pageFrom: 'newIndex', dirctiveType: '0570', data: '' } as unknown as WeldState
  // A leftover 3 shows who resets the count: the log reads 0, so opening the screen cleared it,
  // and the line was written before this tap could raise it to 1.
  store.getWeldingInfoTimes = 3
  await open()
  await tap('mma')
  // The full call list is compared, so one more console.log during the tap would fail here. A
  // missing weld status ends the second line as empty text, not as "undefined".
  expect(log.mock.calls.map((c) => c[0])).toEqual(['layout::getWeldingInfoTimes=0', 'layout::weldStatus='])
  log.mockRestore()
})

it('outside experience mode a tap changes nothing and opens nothing', async () => {
  // Overrides the flag from beforeEach before mounting. Settings are decoded as well, so it is the
  // flag, not a lack of settings, that keeps the welding screen shut.
  GLOBAL_CONFIG.TESTFLAG = false
  store.rstInfo = decoded
  await open()
  await tap('tigsyn')
  expect(store.weldingCur).toBe('')
  expect(store.getWeldingInfoTimes).toBe(0)
  expect(path()).toBe('/modelList')
})

it('the header\'s arrow opens the home screen', async () => {
  await open()
  await wrapper.find('.model-list__back').trigger('click')
  await flushPromises()
  // fullPath includes the query, so this also proves that none is passed along.
  expect(router.currentRoute.value.fullPath).toBe('/newIndex')
})
