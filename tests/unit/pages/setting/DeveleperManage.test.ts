// The developer screen: its switches, the log output choice, the seconds field, the simulated
// machine and the log copy.

import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'
import { callWeldTypeData, GLOBAL_CONFIG, type WeldTypeName } from '@/config'
import DeveleperManage from '@/pages/setting/DeveleperManage.vue'
import { SIMULATIONS } from '@/pages/setting/develeperManage'
import { crcModelBusClacQuery } from '@/protocol'
import { store } from '@/store'
import { installAndroid, installIos, resetAll, sentFrames, type FakeAndroid } from '../../shell/harness'
import { mountScreen, toastTexts, unmountScreen } from '../screenHarness'

/**
 * A test has to call open(), or mount by itself, before it reads router or wrapper. Only android
 * is renewed by beforeEach.
 */
let android: FakeAndroid
let router: Router
let wrapper: VueWrapper

/**
 * Values that the screen shows on opening, such as the seconds or the log depth, have to be set
 * before this call. The mount goes through the guard, as in the app.
 */
async function open(): Promise<void> {
  ;({ router, wrapper } = await mountScreen('/develeperManage', DeveleperManage))
}

/**
 * Looks the row up on each call, so it finds the new element after the screen was destroyed and
 * mounted again.
 */
const row = (name: string) => wrapper.find(`[data-row="${name}"]`)

/**
 * Waits for the click and its re-render only. The frame due 2000 ms later stays pending until the
 * test advances the clock.
 */
async function simulate(caption: WeldTypeName): Promise<void> {
  await wrapper.find(`[data-simulation="${caption}"]`).trigger('click')
}

beforeEach(() => {
  // The clock is replaced before a screen is mounted, so timers that the screen starts wait for
  // advanceTimersByTime.
  vi.useFakeTimers()
  resetAll()
  android = installAndroid()
})

afterEach(() => {
  // The screen goes while the clock is still fake, so its teardown deals with the same timers that
  // it started.
  unmountScreen()
  vi.useRealTimers()
})

describe('switches', () => {
  it.each(['TESTFLAG', 'LOGFLAG', 'ONLY_CONNECT_STATUS_TOAST'] as const)(
    '%s: each change says "Changed:" and the value, and holds when the screen is opened again',
    async (name) => {
      await open()
      // A function and not a stored wrapper: the route change below destroys the switch, and an
      // old wrapper would point at a detached element.
      const toggle = () => row(name).find('.van-switch')
      expect(toggle().text()).toBe('OFF')
      await toggle().trigger('click')
      expect(GLOBAL_CONFIG[name]).toBe(true)
      expect(toastTexts()).toEqual(['Changed:true'])
      expect(toggle().text()).toBe('ON')

      // Leaving destroys the screen and its local state, so the switch can only be ON afterwards
      // because it reads GLOBAL_CONFIG.
      await router.push('/newIndex')
      await router.push('/develeperManage')
      await flushPromises()
      expect(toggle().attributes('aria-checked')).toBe('true')
      await toggle().trigger('click')
      expect(GLOBAL_CONFIG[name]).toBe(false)
      // The clock has not moved, so the first toast has not timed out. A list with one text shows
      // that the second message took its place.
      expect(toastTexts()).toEqual(['Changed:false'])
    },
  )

  it('turning experience mode on here touches nothing else', async () => {
    await open()
    await row('TESTFLAG').find('.van-switch').trigger('click')
    // GLOBAL_CONFIG.TESTFLAG and store.S_TESTFLAG are separate values: the switch writes the first
    // and must leave the second, and the link state, as they were.
    expect([store.S_TESTFLAG, store.getConnectStatus]).toEqual([false, ''])
  })
})

it('log output: the tapped depth is highlighted and in force, without a message', async () => {
  // Starts at 1 so that the tap on 2 below is a real change.
  GLOBAL_CONFIG.TESTDEEPTH = 1
  await open()
  const choices = row('TESTDEEPTH').findAll('button')
  expect(row('TESTDEEPTH').find('.is-chosen').text()).toBe('1')
  await choices[2].trigger('click')
  expect(GLOBAL_CONFIG.TESTDEEPTH).toBe(2)
  expect(row('TESTDEEPTH').find('.is-chosen').text()).toBe('2')
  expect(toastTexts()).toEqual([])
})

describe('seconds before the jump to the live screen', () => {
  it('opens with the time in force', async () => {
    // The config holds milliseconds and the field shows seconds: 9000 becomes "9".
    GLOBAL_CONFIG.autoRouterTime = 9000
    await open()
    expect((wrapper.find('[data-testid="seconds"]').element as HTMLInputElement).value).toBe('9')
  })

  // Anything but a whole 1 to 20 would let the jump timers fire at once during a weld.
  it.each([
    ['7', 7000],
    ['20', 20000],
    ['1', 1000],
    ['', 5000],
    ['0', 5000],
    ['25', 5000],
    ['-3', 5000],
    ['2.5', 5000],
  ])('typing %j gives %i ms; the field then shows the time in force, and says so when it refused', async (typed, ms) => {
    await open()
    const field = wrapper.find('[data-testid="seconds"]')
    // setValue raises the input event, so the config has to hold the new time before the change
    // event comes. An unusable entry puts 5000 in force at this point already.
    await field.setValue(typed)
    expect(GLOBAL_CONFIG.autoRouterTime).toBe(ms)
    await field.trigger('change')
    expect((field.element as HTMLInputElement).value).toBe(String(ms / 1000))
    // The message is expected only when the field had to be rewritten. For "7", 7000 / 1000 gives
    // "7" again and there is no toast; for "25" the field turns to "5", which differs, so the
    // range is shown.
    expect(toastTexts()).toEqual(String(ms / 1000) === typed ? [] : ['1 to 20 s'])
  })
})

describe('simulation', () => {
  // Runs after the outer beforeEach, so resetAll cannot undo the link state set here.
  beforeEach(() => {
    store.getConnectStatus = 'connected'
  })

  it('opens with "migsyn" highlighted', async () => {
    await open()
    expect(row('simulation').find('.is-chosen').text()).toBe('migsyn')
  })

  it.each(SIMULATIONS.map((s) => [s.caption] as const))(
    '%s: the dump is decoded at once (no weld), the frame 2000 ms later fills the live fields; the screen stays',
    async (caption) => {
      // Both start away from zero, so the zeros expected after the tap prove that the dump cleared
      // them.
      store.getWeldingInfoTimes = 4
      store.weldingStatus = 1
      await open()
      await simulate(caption)
      expect(row('simulation').find('.is-chosen').text()).toBe(caption)
      expect(store.rstInfo.weldType).toBe(callWeldTypeData[caption].modelKey)
      expect([store.weldingStatus, store.getWeldingInfoTimes]).toEqual([0, 0])
      // 1999 ms and then 1 ms pin the delay to exactly 2000 ms: the live fields are still empty
      // just before it.
      vi.advanceTimersByTime(1999)
      expect(store.weldingInfo).toEqual({})
      vi.advanceTimersByTime(1)
      await flushPromises()
      expect(store.getWeldingInfoTimes).toBe(1)
      // toBe compares identity: the store holds the very object of the canned table, not a copy.
      expect(store.weldingInfo).toBe(callWeldTypeData[caption])
      expect([store.weldingCur, store.weldingVoltage]).toEqual(['0', '0'])
      // This was the first frame, but the dump had set weldingStatus to 0, so the jump to the live
      // screen does not happen.
      expect(router.currentRoute.value.path).toBe('/develeperManage')
    },
  )

  it('two taps within 2000 ms: both dumps at once, then both frames in tap order', async () => {
    await open()
    await simulate('migsyn')
    // The taps come at 0 and 500 ms, so their frames are due at 2000 and 2500 ms. The second tap
    // must not cancel or delay the first timer, although the decoded settings are MMA by then.
    vi.advanceTimersByTime(500)
    await simulate('mma')
    expect(store.rstInfo.weldType).toBe('MMA')
    vi.advanceTimersByTime(1500)
    expect(store.weldingInfo).toBe(callWeldTypeData.migsyn)
    vi.advanceTimersByTime(500)
    expect(store.weldingInfo).toBe(callWeldTypeData.mma)
  })

  it('the live screen opens only on the first frame, with settings decoded and the machine welding', async () => {
    await open()
    await simulate('tigman')
    // Set after the tap, because decoding the dump puts weldingStatus back to 0. Set earlier, it
    // would be lost and the screen would stay.
    store.weldingStatus = 1
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/welding')
  })

  it('a count above 0 is kept, and then nothing opens', async () => {
    await open()
    await simulate('tigman')
    // Also set after the tap, which clears the count. With 2 the coming frame no longer counts as
    // the first, so the screen stays even though the machine welds.
    store.getWeldingInfoTimes = 2
    store.weldingStatus = 1
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(store.getWeldingInfoTimes).toBe(2)
    expect(router.currentRoute.value.path).toBe('/develeperManage')
  })

  it('the frame still comes after the screen is gone', async () => {
    await open()
    await simulate('migman')
    // The screen is destroyed with its timer still pending. The timer belongs to the simulation
    // and not to the component's life.
    await router.push('/newIndex')
    await flushPromises()
    vi.advanceTimersByTime(2000)
    expect(store.weldingInfo).toBe(callWeldTypeData.migman)
  })

  it('the canned frames are welding frames with right CRCs', () => {
    for (const { frame } of SIMULATIONS) {
      // The canned text may hold spaces, which would shift the positions cut out below.
      const f = frame.replace(/\s+/g, '')
      // The CRC covers ten hex digits, that is five bytes, after the leading byte. It has to equal
      // the last four digits of the frame.
      expect(f.slice(-4)).toBe(crcModelBusClacQuery(f.slice(2, 12)))
    }
  })

  describe('the acceptance of the simulated frame', () => {
    it('DA machine on Android: DAFF1A586A4B through the send path', async () => {
      await open()
      await simulate('migsyn')
      vi.advanceTimersByTime(2000)
      // One call only, tagged "newIndex" although the developer screen is open. The third argument
      // is the four digits after DAFF, not the last four of the frame.
      expect(android.callSendDataToBle.mock.calls).toEqual([['newIndex', 'DAFF1A586A4B', '1A58']])
    })

    it('DA machine on iOS: posted as a send record', async () => {
      // The outer beforeEach installed the Android bridge. It is removed so that the iOS bridge is
      // the one left to send through.
      delete (globalThis as { android?: unknown }).android
      const posted = installIos()
      GLOBAL_CONFIG.ENV_IOS_FLAG = true
      await open()
      await simulate('migsyn')
      vi.advanceTimersByTime(2000)
      expect(posted).toContainEqual({ method: 'handleSendData', sendDt: 'DAFF1A586A4B' })
    })

    it.each([
      ['a Modbus machine', () => void (store.isModbusModal = true)],
      ['experience mode', () => void (GLOBAL_CONFIG.TESTFLAG = true)],
    ])('nothing for %s', async (_case, arrange) => {
      arrange()
      await open()
      await simulate('migsyn')
      vi.advanceTimersByTime(2000)
      // Only the answer is held back: the frame itself still fills the live fields, as the next
      // line checks.
      expect(sentFrames(android)).toEqual([])
      expect(store.weldingInfo).toBe(callWeldTypeData.migsyn)
    })
  })
})

describe('log copy', () => {
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'clipboard')
  })

  it('puts "[]" on the clipboard and says nothing', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    // configurable is needed, or the afterEach could not delete the property again.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    await open()
    await row('copy').trigger('click')
    expect(writeText).toHaveBeenCalledWith('[]')
    expect(toastTexts()).toEqual([])
  })

  it.each([
    ['missing', undefined],
    ['refusing', { writeText: () => Promise.reject(new Error('denied')) }],
  ])('clipboard API %s: a text field off screen is copied and removed', async (_case, clipboard) => {
    Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true })
    const copied: string[] = []
    const execCommand = vi.fn(() => {
      // The text is noted at the moment of the copy, since the field is gone by the time of the
      // assertions. The focused element comes first; if it has no value, the first textarea on the
      // page is read.
      copied.push((document.activeElement as HTMLTextAreaElement | null)?.value ?? (document.querySelector('textarea')?.value ?? ''))
      return true
    })
    Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true })
    await open()
    await row('copy').trigger('click')
    // In the refusing case the fallback can start only once the rejected promise has been handled.
    await flushPromises()
    expect(execCommand).toHaveBeenCalledWith('copy')
    expect(copied).toEqual(['[]'])
    expect(document.querySelector('textarea')).toBeNull()
    Reflect.deleteProperty(document, 'execCommand')
  })
})

it('BACK goes one step back', async () => {
  ;({ router, wrapper } = await mountScreen('/develeperManage', DeveleperManage, '/newIndex'))
  // The mount stood on /newIndex, so this push gives the history an entry to go back to.
  await router.push('/develeperManage')
  await flushPromises()
  await wrapper.find('.developer__back').trigger('click')
  await flushPromises()
  expect(router.currentRoute.value.path).toBe('/newIndex')
})
