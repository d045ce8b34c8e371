// The settings screen: unit commands on both kinds of machine, the account line, the website on
// each platform, and the back key.

import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'
import { GLOBAL_CONFIG } from '@/config'
import Setmanage from '@/pages/setting/Setmanage.vue'
import { store } from '@/store'
import { DaMachine } from '../../../../sim/machine/da'
import { SimModbusMachine } from '../../../../sim/machine/modbus'
import { installAndroid, installIos, resetAll, sentFrames, type FakeAndroid } from '../../shell/harness'
import { mountScreen, toastTexts, unmountScreen } from '../screenHarness'

/**
 * openWeb is optional because only the Android website test puts it on the bridge.
 */
let android: FakeAndroid & { openWeb?: ReturnType<typeof vi.fn> }
let router: Router
let wrapper: VueWrapper

async function open(): Promise<void> {
  ;({ router, wrapper } = await mountScreen('/setmanage', Setmanage))
}

async function tapUnit(unit: 'mm' | 'inch'): Promise<void> {
  await wrapper.find(`[data-unit="${unit}"]`).trigger('click')
}

/**
 * attributes() throws when no element matches, so each use also proves that some unit is
 * highlighted.
 */
const chosen = (): string | undefined => wrapper.find('.setmanage__unit.is-chosen').attributes('data-unit')

beforeEach(() => {
  vi.useFakeTimers()
  resetAll()
  android = installAndroid()
  // Unit taps are refused without a link, so a link is the default here. Tests of the other case
  // clear it before they open the screen.
  store.getConnectStatus = 'connected'
})

afterEach(() => {
  unmountScreen()
  vi.useRealTimers()
})

describe('unit', () => {
  it('opens on "MM" although the machine is in inch', async () => {
    // Unit "1" is inch. The screen does not take its first highlight from the decoded settings.
    store.rstInfo = { weldType: 'MIGSYN', weldTypeNum: 0, nowTypeList: [], initBean: { unit: '1' } }
    await open()
    expect(chosen()).toBe('mm')
  })

  it('DA machine: each tap sends its frame, also the unit already shown, and the machine follows', async () => {
    await open()
    await tapUnit('inch')
    expect(chosen()).toBe('inch')
    await tapUnit('inch')
    await tapUnit('mm')
    await tapUnit('mm')
    // Four taps give four frames, so a tap on the unit already shown is not swallowed. After DA40
    // comes 01 for inch or 00 for metric, and the last four digits are the check value.
    expect(sentFrames(android)).toEqual(['DA4001008471', 'DA4001008471', 'DA4000001470', 'DA4000001470'])
    // The bridge gets the page tag, the whole frame and, once more, its last four digits.
    expect(android.callSendDataToBle.mock.calls[0]).toEqual(['setmanage', 'DA4001008471', '8471'])
    expect(chosen()).toBe('mm')

    // The frames are fed to a simulated machine, so the test covers their effect and not only
    // their bytes. Index 0 is the first inch frame and index 2 the first metric one.
    const machine = new DaMachine({ process: 'TIGSYN' })
    machine.receive(sentFrames(android)[0])
    expect(machine.params.TIGSYN.unit).toBe(1)
    machine.receive(sentFrames(android)[2])
    expect(machine.params.TIGSYN.unit).toBe(0)
  })

  it('Modbus machine: register 0406 is written 0100 for inch and 0000 for metric', async () => {
    store.isModbusModal = true
    await open()
    await tapUnit('inch')
    await tapUnit('mm')
    // Read as Modbus: address 0A, function 06 (write one register), register 0406, the value, then
    // the CRC.
    expect(sentFrames(android)).toEqual(['0A06040601006810', '0A06040600006980'])

    const machine = new SimModbusMachine()
    machine.replyHex(sentFrames(android)[0])
    // Hex 0406 is 1030 in decimal. Inch is a 1 in the high byte of the register, so the value is
    // 0x0100 and not 1.
    expect(machine.regs[1030]).toBe(0x0100)
    machine.replyHex(sentFrames(android)[1])
    expect(machine.regs[1030]).toBe(0)
  })

  it('without a link: the toast, the highlight stays, nothing is sent', async () => {
    // Overrides the link set in beforeEach, before the screen opens.
    store.getConnectStatus = ''
    await open()
    await tapUnit('inch')
    expect(toastTexts()).toContain('Please connect Bluetooth first')
    expect(chosen()).toBe('mm')
    expect(sentFrames(android)).toEqual([])
  })

  it('in experience mode a tap changes nothing and shows nothing', async () => {
    GLOBAL_CONFIG.TESTFLAG = true
    // With no link either, a tap would normally raise the Bluetooth toast. Its absence shows that
    // experience mode takes precedence over the link check.
    store.getConnectStatus = ''
    await open()
    await tapUnit('inch')
    expect(chosen()).toBe('mm')
    expect(toastTexts()).toEqual([])
    expect(sentFrames(android)).toEqual([])
  })
})

describe('account', () => {
  const line = (): string => wrapper.find('[data-testid="login-line"]').text()

  it('a logged-in user: the e-mail right after "Login name:"; log out empties the key and offers log in', async () => {
    localStorage.setItem('qel_login_email', 'welder@example.com')
    await open()
    expect(line()).toBe('Login name:welder@example.com')
    await wrapper.find('button.setmanage__button').trigger('click')
    expect(line()).toBe('Not logged in')
    // The key is kept with an empty text and not removed, so an empty value has to count as logged
    // out. The next test covers that on opening.
    expect(localStorage.getItem('qel_login_email')).toBe('')
    expect(wrapper.find('button.setmanage__button').text()).toBe('Go log in')
    // nothing went to the service
    expect(fetch).not.toHaveBeenCalled()
  })

  it.each([
    ['missing', null],
    ['empty', ''],
  ])('key %s: "Not logged in", and "Go log in" opens the login screen', async (_case, value) => {
    // null stands for a key that was never written; the empty text is stored as it is.
    if (value !== null) localStorage.setItem('qel_login_email', value)
    await open()
    expect(line()).toBe('Not logged in')
    await wrapper.find('button.setmanage__button').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/loginIndex')
  })
})

describe('website', () => {
  it('Android: the shell opens it, with no argument', async () => {
    android.openWeb = vi.fn()
    await open()
    const link = wrapper.find('[data-testid="website"]')
    expect(link.text()).toBe('https://www.example.com')
    await link.trigger('click')
    // Fails if the click event is handed on to the bridge as an argument.
    expect(android.openWeb).toHaveBeenCalledWith()
  })

  it('iOS: "handOpenWeb" with the address', async () => {
    const posted = installIos()
    // installIos supplies the recording bridge, and envType tells the screen which platform it
    // runs on.
    store.envType = 'env_ios'
    await open()
    await wrapper.find('[data-testid="website"]').trigger('click')
    // Compares the whole list, so a second post would fail the test.
    expect(posted).toEqual([{ method: 'handOpenWeb', keyName: 'https://www.example.com', valueName: '' }])
  })

  it('without a bridge nothing happens and the page stays', async () => {
    // beforeEach installed this bridge; without it the tap has nothing to call and must not throw.
    delete (globalThis as { android?: unknown }).android
    await open()
    const href = location.href
    await wrapper.find('[data-testid="website"]').trigger('click')
    expect(location.href).toBe(href)
    expect(router.currentRoute.value.path).toBe('/setmanage')
  })
})

describe('navigation', () => {
  it('the back arrow opens the home screen without query', async () => {
    await open()
    await wrapper.find('.qel-head__back').trigger('click')
    await flushPromises()
    // fullPath includes the query, so this also proves that none was added.
    expect(router.currentRoute.value.fullPath).toBe('/newIndex')
  })

  it('the back key goes one step back', async () => {
    ;({ router, wrapper } = await mountScreen('/setmanage', Setmanage, '/newIndex'))
    // Adds a step to the history, so that there is a page to go back to.
    await router.push('/setmanage')
    await flushPromises()
    const back = vi.spyOn(router, 'back')
    // The memory history does not listen to window, so only the screen's own handler can react to
    // this event and call back().
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(back).toHaveBeenCalledTimes(1)
  })
})
