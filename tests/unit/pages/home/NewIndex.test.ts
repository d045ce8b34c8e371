// The home screen as a component: what it shows for each link state, taps and swipes on the
// cards, the entry points it installs, the login prompt, the back key and the rename sheet.

import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'
import { entryOwner, getEntry } from '@/bridge/entryPoints'
import { GLOBAL_CONFIG } from '@/config'
import { store } from '@/store'
import { DaMachine } from '../../../../sim/machine/da'
import { sentFrames, type FakeAndroid } from '../../shell/harness'
import { mountAt, setUpScreen, tearDownScreen } from './harness'

/**
 * Assigned afresh for each test by beforeEach and open(); the helpers below read whatever is
 * mounted at the moment they are called.
 */
let android: FakeAndroid
let router: Router
let wrapper: VueWrapper

/**
 * Tests set up the store, the fake Android and localStorage before calling this, because link
 * state, login and the running polls are already looked at during mount.
 */
async function open(at: string): Promise<void> {
  ;({ router, wrapper } = await mountAt(at))
}

function cards(): DOMWrapper<Element>[] {
  return wrapper.findAll('[data-card]')
}

/**
 * Maps card name to place. Object.keys of the result follows the order in the DOM, while toEqual
 * ignores that order.
 */
function positions(): Record<string, string | undefined> {
  return Object.fromEntries(cards().map((c) => [c.attributes('data-card'), c.attributes('data-position')]))
}

/**
 * Returns the group number of the dot, not its index: with four cards the groups are 0, 2, 4 and
 * 5.
 */
function activeDot(): string | undefined {
  return wrapper.find('.new-index__dot.is-active').attributes('data-group')
}

/** Tap a card at a point given as fractions of its box (the box is 200 x 300 at the origin). */
async function tap(card: string, fx: number, fy: number): Promise<void> {
  // A simulated DOM does no layout, so the card gets a box of its own; without it the click could
  // not be turned into fractions of the card. A tap at (0.95, 0.05) lands on pixel (190, 15).
  const el = wrapper.find(`[data-card="${card}"]`)
  ;(el.element as HTMLElement).getBoundingClientRect = () =>
    ({ left: 0, top: 0, width: 200, height: 300, right: 200, bottom: 300, x: 0, y: 0 }) as DOMRect
  await el.trigger('click', { clientX: fx * 200, clientY: fy * 300 })
}

/**
 * At touchend no finger is left in touches, so the end point is found in changedTouches alone, as
 * in a browser. The distance counts as start minus end: from 200 to 169 is 31, a swipe forward.
 */
async function swipe(fromX: number, toX: number): Promise<void> {
  const area = wrapper.find('[data-testid="card-area"]')
  await area.trigger('touchstart', { touches: [{ pageX: fromX }], changedTouches: [{ pageX: fromX }] })
  await area.trigger('touchmove', { touches: [{ pageX: toX }], changedTouches: [{ pageX: toX }] })
  await area.trigger('touchend', { touches: [], changedTouches: [{ pageX: toX }] })
}

beforeEach(() => {
  android = setUpScreen()
})

afterEach(tearDownScreen)

describe('what it shows', () => {
  it('without a link: "Bluetooth Ready", no name, four cards and four dots, MIG in front', async () => {
    // A name left over from an earlier link is in the store, which shows that the link state and
    // not the name decides whether it appears.
    store.nowConnectMachine = 'WELD-200'
    await open('/newIndex')
    expect(wrapper.find('[data-testid="link-state"]').text()).toBe('Bluetooth Ready')
    expect(wrapper.find('[data-testid="machine-name"]').exists()).toBe(false)
    expect(positions()).toEqual({ MIG: 'front', TIG: 'right', MMA: 'left', CUT: 'back' })
    expect(wrapper.findAll('.new-index__dot')).toHaveLength(4)
    expect(activeDot()).toBe('0')
  })

  it('linked to a machine that is no plasma cutter: the name, three cards, three dots', async () => {
    // The Android side and the store are set alike, since the screen's poll takes over the status
    // it finds on the Android side.
    android.status = 'connected'
    store.getConnectStatus = 'connected'
    store.machineModel = 'OLD001'
    // Machine names are shown as text: the markup must come out letter for letter and must not
    // create an img element.
    store.nowConnectMachine = '<img src=x onerror=alert(1)>WELD'
    await open('/newIndex')
    expect(wrapper.find('[data-testid="link-state"]').text()).toBe('Bluetooth connected')
    const name = wrapper.find('[data-testid="machine-name"]')
    expect(name.text()).toBe('<img src=x onerror=alert(1)>WELD')
    expect(name.find('img[src="x"]').exists()).toBe(false)
    expect(Object.keys(positions())).toEqual(['MIG', 'TIG', 'MMA'])
    expect(wrapper.findAll('.new-index__dot')).toHaveLength(3)
  })

  it('a plasma machine brings the CUT card back', async () => {
    android.status = 'connected'
    store.getConnectStatus = 'connected'
    store.machineModel = 'OLD350'
    await open('/newIndex')
    expect(cards()).toHaveLength(3)
    store.machineModel = 'PLASMA'
    // The model changes while the screen is mounted; the flush lets Vue render again before the
    // cards are counted.
    await flushPromises()
    expect(cards()).toHaveLength(4)
  })

  it('experience mode: connected, four cards, and the tap decodes the canned dump without sending', async () => {
    // Experience mode is held both in the config and in the store, and this test sets the two
    // together. The Android side is not set to connected here, yet the screen reports a link.
    GLOBAL_CONFIG.TESTFLAG = true
    store.S_TESTFLAG = true
    await open('/newIndex?pageFrom=/blueToothManage')
    expect(wrapper.find('[data-testid="link-state"]').text()).toBe('Bluetooth connected')
    expect(store.machineModel).toBe('old')
    expect(cards()).toHaveLength(4)
    await tap('MMA', 0.5, 0.5)
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/weld_mma')
    expect(android.callSendDataToBle).not.toHaveBeenCalled()
  })

  // The id is a process number and the dot a group: process 3 belongs to group 2, so TIG comes to
  // the front. An id that is no number falls back to group 0.
  it.each([
    ['3', 'TIG', '2'],
    ['5', 'CUT', '5'],
    ['x', 'MIG', '0'],
  ])('back from a settings screen with nowModalTypeId %s: %s in front, its dot lit', async (id, front, dot) => {
    await open(`/newIndex?nowModalTypeId=${id}`)
    expect(Object.entries(positions()).find(([, p]) => p === 'front')?.[0]).toBe(front)
    expect(activeDot()).toBe(dot)
  })

  it('back from the CUT settings while a machine without CUT is linked: TIG in front, its dot lit', async () => {
    android.status = 'connected'
    store.getConnectStatus = 'connected'
    store.machineModel = 'OLD001'
    // Group 5 has no card on this machine, so the front falls back to group 2, with MIG at its
    // left and MMA at its right.
    await open('/newIndex?nowModalTypeId=5')
    expect(positions()).toEqual({ MIG: 'left', TIG: 'front', MMA: 'right' })
    expect(activeDot()).toBe('2')
  })

  it('the catch-all shows the same screen at start', async () => {
    await open('/')
    expect(wrapper.find('.new-index').exists()).toBe(true)
  })

  it('the busy overlay covers the screen while a new machine\'s protocol is found out', async () => {
    android.status = 'connected'
    store.getConnectStatus = 'connected'
    await open('/newIndex')
    // A function, so that the classes are read anew after each change of the counter.
    const veil = () => wrapper.find('[data-testid="loading-veil"]').classes()
    // The overlay follows modbusSendTimes: 2 turns it on, 7 turns it off again.
    store.modbusSendTimes = 2
    await flushPromises()
    expect(veil()).toContain('qel-loading--on')
    store.modbusSendTimes = 7
    await flushPromises()
    expect(veil()).not.toContain('qel-loading--on')
  })
})

describe('taps and swipes', () => {
  // PLASMA is the model that offers the CUT card while linked, which the CUT row and the swipe to
  // group 5 need.
  beforeEach(() => {
    android.status = 'connected'
    store.getConnectStatus = 'connected'
    store.machineModel = 'PLASMA'
  })

  // The diagonal crosses height y at x = 0.25 + 0.75y. For TIG at (0.2, 0.3) that is 0.475, so the
  // tap lies left of it and chooses synergic, process 2. The frame is then DA10, 02, 00 and the
  // process tag 6571. MMA and CUT have one process each, whatever the point.
  it.each([
    ['MIG', 0.95, 0.05, 'DA1001009571'],
    ['MIG', 0.05, 0.95, 'DA1000000570'],
    ['TIG', 0.95, 0.05, 'DA100300F570'],
    ['TIG', 0.2, 0.3, 'DA1002006571'],
    ['MMA', 0.9, 0.1, 'DA100400C572'],
    ['CUT', 0.1, 0.9, 'DA1005005573'],
  ])('a tap on the %s card at (%f, %f) sends %s', async (card, fx, fy, frame) => {
    await open('/newIndex')
    // Drops what was sent during mount, so that the exact comparison sees the frames of the tap
    // alone.
    android.callSendDataToBle.mockClear()
    await tap(card, fx, fy)
    expect(sentFrames(android)).toEqual([frame])
  })

  it('a tap on the MMA card at the left chooses MMA without moving it to the front', async () => {
    await open('/newIndex')
    expect(positions().MMA).toBe('left')
    // Cards at the side react to taps too; the front place changes by swipes, not by taps.
    await tap('MMA', 0.5, 0.5)
    expect(sentFrames(android)).toContain('DA100400C572')
    expect(positions().MMA).toBe('left')
  })

  it('a swipe of 30 px moves nothing, 31 px one group; swipes choose no process', async () => {
    await open('/newIndex')
    android.callSendDataToBle.mockClear()
    // 200 - 170 = 30 is still within the tolerance; the next swipe, 200 - 169 = 31, is the first
    // to count.
    await swipe(200, 170)
    expect(activeDot()).toBe('0')
    await swipe(200, 169)
    expect(activeDot()).toBe('2')
    expect(positions().TIG).toBe('front')
    await swipe(100, 300)
    expect(activeDot()).toBe('0')
    // The long swipe of 200 px moves a single group as well. Going back from group 0 wraps round
    // to 5, as the CUT card is shown.
    await swipe(100, 300)
    expect(activeDot()).toBe('5')
    // Frames that choose a process begin with DA10; other traffic does not matter here.
    expect(sentFrames(android).filter((f) => f.startsWith('DA10'))).toEqual([])
  })

  it('the dump of the tapped process opens its settings screen', async () => {
    await open('/newIndex')
    // The tap comes first because it makes TIGSYN the awaited process; the dump is then handed in
    // through the installed entry point, the way the Android side delivers it.
    await tap('TIG', 0.1, 0.9)
    getEntry('broastFromAndroid')!(new DaMachine({ process: 'TIGSYN' }).settingsDump())
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/weld_tig_syn')
  })
})

describe('entry points and lifecycle', () => {
  it('installs its four entry points at mount; they stay after it is left', async () => {
    await open('/newIndex')
    for (const name of ['broastFromAndroid', 'closeLoading', 'testcallSendDataToBleUtil', 'sendToIndexBleState'] as const) {
      expect(entryOwner(name)).toBe('newIndex')
    }
    // Leaving unmounts the screen but must not remove its entry points: a dump can still arrive
    // while another screen is shown.
    await router.push('/setmanage')
    await flushPromises()
    expect(wrapper.find('.new-index').exists()).toBe(false)
    expect(entryOwner('broastFromAndroid')).toBe('newIndex')
  })

  it('a dump of the chosen process that comes after the screen was left does not pull the welder back', async () => {
    android.status = 'connected'
    store.getConnectStatus = 'connected'
    await open('/newIndex')
    await tap('MMA', 0.5, 0.5)
    await router.push('/setmanage')
    await flushPromises()
    // The late dump is still stored in AdroidNewMsg for whichever screen is shown; what must not
    // happen is the navigation to /weld_mma.
    const dump = new DaMachine({ process: 'MMA' }).settingsDump()
    getEntry('broastFromAndroid')!(dump)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/setmanage')
    expect(store.AdroidNewMsg).toBe(dump)
  })

  // The last three cases remove the e-mail and set one other condition each, so each condition is
  // shown to suppress the prompt by itself.
  it.each([
    ['not logged in', () => localStorage.removeItem('qel_login_email'), '/loginIndex'],
    ['logged out (empty e-mail)', () => localStorage.setItem('qel_login_email', ''), '/loginIndex'],
    ['a stored e-mail that is no address', () => localStorage.setItem('qel_login_email', '<b>welder</b>'), '/loginIndex'],
    ['logged in', () => localStorage.setItem('qel_login_email', 'welder@example.com'), '/newIndex'],
    ['going on without an account', () => {
      localStorage.removeItem('qel_login_email')
      localStorage.setItem('qel_without_login', '1')
    }, '/newIndex'],
    ['offline', () => {
      localStorage.removeItem('qel_login_email')
      store.netWorkStatus = 'offLine'
    }, '/newIndex'],
    ['in experience mode', () => {
      localStorage.removeItem('qel_login_email')
      store.S_TESTFLAG = true
    }, '/newIndex'],
  ])('login prompt, %s: ends on %s', async (_what, arrange, path) => {
    // Has to run before mounting, since the redirect to the login follows from the state found at
    // that time.
    arrange()
    await open('/newIndex')
    expect(router.currentRoute.value.path).toBe(path)
  })

  it('the back key opens the connection screen', async () => {
    await open('/newIndex')
    // Stands for the back key without touching the real history, so the new route can come from
    // the screen's own handler alone.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/blueToothManage')
  })

  it('the link poll of the screen follows the link and lays the cards out again', async () => {
    store.machineModel = 'OLD001'
    await open('/newIndex')
    // OLD001 has no CUT card, but without a link the model does not count and all four are
    // offered.
    expect(cards()).toHaveLength(4)
    android.status = 'connected'
    // One poll period is 1000 ms. Only the Android side was changed, so the new text proves that
    // the poll carried the status over.
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.find('[data-testid="link-state"]').text()).toBe('Bluetooth connected')
    expect(cards()).toHaveLength(3)
    android.status = 'disconnected'
    // Starts at 2 so that the value 1 after the link is lost is seen to be written by the poll.
    store.modbusIosReceiveTime = 2
    await vi.advanceTimersByTimeAsync(1000)
    expect(cards()).toHaveLength(4)
    expect(store.modbusIosReceiveTime).toBe(1)
  })

  it('stops the Modbus polls at mount unless the machine welds', async () => {
    // The very handle kept in the store is what has to be cleared; the spy is in place before
    // mounting because the clearing happens there.
    const block = setInterval(() => {}, 3000)
    store.modbusCircleTimer = block
    const clear = vi.spyOn(globalThis, 'clearInterval')
    await open('/newIndex')
    expect(clear).toHaveBeenCalledWith(block)
  })
})

describe('the rename sheet', () => {
  beforeEach(() => {
    android.status = 'connected'
    store.getConnectStatus = 'connected'
    store.nowConnectMachine = 'WELD-200'
    // Written with colons; the rename passes on both this form and one without them.
    store.nowConnectAddress = '78:04:73:00:AC:3D'
    store.envType = 'env_android'
  })

  it('opens from the name, the backdrop 200 ms later; confirm stores and shows the new name', async () => {
    // The fake gets this method just for the test, through a cast because its type cannot be
    // indexed by name. It returns the new name as the stored one.
    const update = vi.fn((_bare: string, name: string) => name)
    ;(android as unknown as Record<string, unknown>).updateBleRemarkByAddress = update
    await open('/newIndex')
    const sheet = () => wrapper.find('[data-testid="rename-sheet"]')
    // The sheet is in the DOM from the start and merely hidden, so visibility is checked and not
    // existence.
    expect(sheet().isVisible()).toBe(false)
    await wrapper.find('[data-testid="machine-name"]').trigger('click')
    expect(sheet().isVisible()).toBe(true)
    expect(wrapper.find('[data-testid="rename-backdrop"]').isVisible()).toBe(false)
    // Sheet and backdrop appear in two steps; at 0 ms the sheet is there alone.
    await vi.advanceTimersByTimeAsync(200)
    expect(wrapper.find('[data-testid="rename-backdrop"]').isVisible()).toBe(true)
    expect((wrapper.find('[data-testid="rename-input"]').element as HTMLInputElement).value).toBe('WELD-200')

    await wrapper.find('[data-testid="rename-input"]').setValue('Bay 3')
    await wrapper.find('.rename-sheet__button--confirm').trigger('click')
    // The first argument is the address without its colons, the third the address as the store has
    // it.
    expect(update).toHaveBeenCalledWith('78047300AC3D', 'Bay 3', '78:04:73:00:AC:3D', 0)
    expect(wrapper.find('[data-testid="machine-name"]').text()).toBe('Bay 3')
    expect(store.nowConnectMachine).toBe('Bay 3')
    expect(sheet().isVisible()).toBe(false)
  })

  it('the backdrop and the cross close it; nothing is stored', async () => {
    const update = vi.fn(() => 'x')
    ;(android as unknown as Record<string, unknown>).updateBleRemarkByAddress = update
    await open('/newIndex')
    await wrapper.find('[data-testid="machine-name"]').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    await wrapper.find('[data-testid="rename-backdrop"]').trigger('click')
    expect(wrapper.find('[data-testid="rename-sheet"]').isVisible()).toBe(false)
    // Opened again because the backdrop has just closed it; the cross is used at once, without
    // waiting for the backdrop.
    await wrapper.find('[data-testid="machine-name"]').trigger('click')
    await wrapper.find('.rename-sheet__close').trigger('click')
    expect(wrapper.find('[data-testid="rename-sheet"]').isVisible()).toBe(false)
    expect(update).not.toHaveBeenCalled()
  })
})
