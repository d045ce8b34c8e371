// The live welding screen: how current and voltage are written, what a dump does while it is
// shown, and the four ways it returns to the settings screen.

import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'
import { callWeldTypeData, GLOBAL_CONFIG } from '@/config'
import { followedVoltage, loadedVoltage } from '@/pages/home/welding'
import { store } from '@/store'
import { DaMachine } from '../../../../sim/machine/da'
import { sentFrames, type FakeAndroid } from '../../shell/harness'
import { mountAt, setUpScreen, tearDownScreen } from './harness'

describe('voltage forms', () => {
  // Voltages come in tenths of a volt: 230 is 23.0 at a load but 23 while following, where a zero
  // decimal is dropped. Empty and unreadable values count as 0 in both forms.
  it.each([
    [236, '23.6', '23.6'],
    [230, '23.0', '23'],
    [5, '0.5', '0.5'],
    ['', '0.0', '0'],
    ['240', '24.0', '24'],
    [0, '0.0', '0'],
    ['junk', '0.0', '0'],
  ])('%j: at a load %s, while following %s', (v, loaded, followed) => {
    expect(loadedVoltage(v)).toBe(loaded)
    expect(followedVoltage(v)).toBe(followed)
  })
})

let android: FakeAndroid
let router: Router
let wrapper: VueWrapper

/**
 * Returns the element's wrapper, not its text, and searches anew on each call; callers add .text()
 * or .exists().
 */
const text = (id: string) => wrapper.find(`[data-testid="${id}"]`)

async function openWelding(): Promise<void> {
  ;({ router, wrapper } = await mountAt('/welding'))
}

/**
 * Puts the store into the state of a running weld. The entry supplies the caption and the settings
 * screen to return to; the current is in whole amperes, the voltage in tenths, so '236' shows as
 * 23.6V.
 */
function weldingOn(entry = callWeldTypeData.migsyn, cur = '120', volt = '236'): void {
  store.weldingStatus = 1
  store.weldingInfo = entry
  store.weldingCur = cur
  store.weldingVoltage = volt
}

beforeEach(() => {
  // setUpScreen comes first, as it returns the fake whose status is then set; the linked state is
  // thus the ground for every test here, including those that mount the screen in a nested
  // beforeEach.
  android = setUpScreen()
  android.status = 'connected'
  store.getConnectStatus = 'connected'
})

afterEach(tearDownScreen)

describe('what it shows', () => {
  it('the process, the current and the voltage; a later voltage in its shortest form, the next load with one decimal', async () => {
    weldingOn()
    await openWelding()
    expect(text('welding-type').text()).toBe('MIG SYN')
    expect(text('welding-current').text()).toBe('120A')
    expect(text('welding-voltage').text()).toBe('23.6V')
    // A change after mount goes through the following form, so '230' loses its decimal.
    store.weldingVoltage = '230'
    store.weldingCur = '121'
    await flushPromises()
    expect(text('welding-voltage').text()).toBe('23V')
    expect(text('welding-current').text()).toBe('121A')

    // the next dump loads the values again
    store.nowModelDirectice = '0570'
    const machine = new DaMachine({ process: 'MIGSYN' })
    // The dump has to say that the weld goes on; with status 0 the screen would leave for the
    // settings.
    machine.params.MIGSYN.weldStatus = 1
    store.AdroidNewMsg = machine.settingsDump()
    await flushPromises()
    // The store still holds '230'. Only the way it was loaded differs, which turns 23V into 23.0V.
    expect(text('welding-voltage').text()).toBe('23.0V')
  })

  it('CUT: only the current, across the whole width, with its label', async () => {
    // The voltage keeps its default of '236', so its absence on the screen is due to the process
    // and not to an empty value.
    weldingOn(callWeldTypeData.cut, '45')
    await openWelding()
    expect(text('welding-current').text()).toBe('45A')
    expect(text('welding-voltage').exists()).toBe(false)
    expect(wrapper.findAll('.welding__label').map((l) => l.text())).toEqual(['current'])
    expect(wrapper.find('.welding__values--single').exists()).toBe(true)
  })

  it('before any live frame: empty caption, "A" alone, 0.0V, until a frame names the process', async () => {
    // Status 1 keeps the periodic check from leaving the screen, while weldingInfo is left unset.
    store.weldingStatus = 1
    await openWelding()
    expect(text('welding-type').text()).toBe('')
    expect(text('welding-current').text()).toBe('A')
    expect(text('welding-voltage').text()).toBe('0.0V')
    // the first live frame names the process
    store.weldingInfo = callWeldTypeData.tigsyn
    await flushPromises()
    expect(text('welding-type').text()).toBe('TIG SYN')
  })

  it('experience mode: random whole values from 1 to 49 every second', async () => {
    GLOBAL_CONFIG.TESTFLAG = true
    weldingOn()
    // Random is pinned to both ends of its range: 0.99 gives 49 and 0 gives 1. These values are
    // shown as they are, 49V and not 4.9V.
    vi.spyOn(Math, 'random').mockReturnValue(0.99)
    await openWelding()
    await vi.advanceTimersByTimeAsync(1000)
    expect(text('welding-current').text()).toBe('49A')
    expect(text('welding-voltage').text()).toBe('49V')
    vi.mocked(Math.random).mockReturnValue(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(text('welding-current').text()).toBe('1A')
  })
})

describe('a dump while shown', () => {
  // Builds a real settings dump with the simulated machine; the flag decides whether it reports a
  // running or an ended weld.
  function dump(process: 'MIGSYN' | 'MMA', welding = true): string {
    const machine = new DaMachine({ process })
    machine.params[process].weldStatus = welding ? 1 : 0
    return machine.settingsDump()
  }

  // Runs after the outer beforeEach, so each test starts with the screen already mounted and
  // showing a MIG SYN weld. Dumps set in the store from here on count as arriving while it is
  // shown.
  beforeEach(async () => {
    weldingOn()
    await openWelding()
  })

  it('is decoded, acknowledged under "newIndex" and becomes the handled frame', async () => {
    const frame = dump('MIGSYN')
    store.AdroidNewMsg = frame
    await flushPromises()
    expect(store.AdroidOldMsg).toBe(frame)
    expect(store.rstInfo).toMatchObject({ weldType: 'MIGSYN' })
    // The acknowledgement goes out under the home screen's name although this screen is in front,
    // and carries the last four characters of the dump it answers.
    expect(android.callSendDataToBle).toHaveBeenCalledWith('newIndex', expect.stringMatching(/^DAFF/), frame.slice(-4))
  })

  it('the handled frame again does nothing', async () => {
    const frame = dump('MIGSYN')
    // Marks the frame as already handled; the same frame arriving again must then cause no second
    // acknowledgement.
    store.AdroidOldMsg = frame
    store.AdroidNewMsg = frame
    await flushPromises()
    expect(sentFrames(android)).toEqual([])
  })

  it('of another process than the one awaited: acknowledged, values reloaded, the live settings left alone', async () => {
    store.nowModelDirectice = '0570'
    store.rstInfo = { weldType: 'MIGSYN', nowTypeList: [], weldTypeNum: 0, initBean: {} }
    // Read back from the store because a reactive object hands out a proxy, not the literal
    // assigned above; toBe needs that same reference to show that nothing was replaced.
    const before = store.rstInfo
    store.weldingVoltage = '250'
    // Lets the new voltage be shown first in its short form, 25V; the 25.0V at the end can then
    // only come from the reload caused by the dump.
    await flushPromises()
    store.AdroidNewMsg = dump('MMA')
    await flushPromises()
    expect(store.rstInfo).toBe(before)
    expect(sentFrames(android)).toHaveLength(1)
    expect(text('welding-voltage').text()).toBe('25.0V')
  })

  it('of an unknown type code: neither decoded nor answered, the live settings kept', async () => {
    store.rstInfo = { weldType: 'MIGSYN', nowTypeList: [], weldTypeNum: 0, initBean: {} }
    const before = store.rstInfo
    store.AdroidNewMsg = 'DAE90102030405'
    await flushPromises()
    expect(store.rstInfo).toBe(before)
    expect(sentFrames(android)).toEqual([])
    // Even a frame that is not answered becomes the handled one, so it is not taken up again.
    expect(store.AdroidOldMsg).toBe('DAE90102030405')
  })

  it('that says the weld ended: the settings screen opens at once', async () => {
    // The store still says that the machine welds; the dump alone brings the change, and no timer
    // is advanced.
    store.AdroidNewMsg = dump('MIGSYN', false)
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/weld_common?type=MIGSYN')
  })
})

describe('leaving', () => {
  // The actions are functions because the wrapper does not exist yet when the table is built; they
  // run once the screen is mounted.
  it.each([
    ['the weld ends', callWeldTypeData.tigsyn, () => {
      store.weldingStatus = 0
    }],
    ['no live frame for 8000 ms', callWeldTypeData.mma, () => {
      // Sets the flag directly instead of letting 8000 ms pass, so this covers the screen's
      // reaction to it and not the measuring of the delay.
      store.weldingDelay = true
    }],
    ['the header\'s back arrow', callWeldTypeData.tigman, () => wrapper.find('.qel-head__back').trigger('click')],
  ])('%s: the welded process\'s settings screen at once', async (_what, entry, act) => {
    weldingOn(entry)
    await openWelding()
    await act()
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe(entry.url)
  })

  it('a way back that another navigation cancelled is tried again at the next check', async () => {
    weldingOn(callWeldTypeData.mma)
    await openWelding()
    let cancelled = false
    // Refuses the first navigation away from the welding screen and lets later ones pass. It is
    // added after mounting, so that opening the screen is not affected.
    router.beforeEach((_to, from) => {
      if (from.path !== '/welding' || cancelled) return true
      cancelled = true
      return false
    })
    store.weldingStatus = 0
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/welding')
    // The status does not change a second time; the retry has to come from the check that runs
    // each second.
    await vi.advanceTimersByTimeAsync(1000)
    expect(router.currentRoute.value.fullPath).toBe('/weld_mma')
  })

  it('not welding at mount: the first check, a second later, returns', async () => {
    weldingOn(callWeldTypeData.migman)
    store.weldingStatus = 0
    await openWelding()
    // 999 ms and then 1 ms pin the first check to exactly one second after mount; an ended weld
    // found at mount does not navigate by itself.
    await vi.advanceTimersByTimeAsync(999)
    expect(router.currentRoute.value.path).toBe('/welding')
    await vi.advanceTimersByTimeAsync(1)
    expect(router.currentRoute.value.fullPath).toBe('/weld_common?type=MIGMAN')
  })

  it('no process known: back to the home screen', async () => {
    // Without weldingInfo there is no settings address to return to, hence the home screen.
    store.weldingStatus = 1
    await openWelding()
    store.weldingStatus = 0
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/newIndex')
  })

  it('once left, its checks stop', async () => {
    weldingOn(callWeldTypeData.mma)
    await openWelding()
    await router.push('/newIndex')
    await flushPromises()
    store.weldingStatus = 0
    // Long enough for three checks. One that was still running would see the ended weld and open
    // /weld_mma.
    await vi.advanceTimersByTimeAsync(3000)
    expect(router.currentRoute.value.path).toBe('/newIndex')
  })
})
